// Test adapters for every port: recording, scriptable, and real files in a temp folder.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Screen } from '../../src/navigation/screens.ts';
import { defaultSettings, type BuildSettings } from '../../src/config.ts';
import { installPorts, resetProcessState } from '../../src/platform/current.ts';
import { nodeFiles } from '../../src/platform/files.node.ts';
import { toInbound, type InboundMessage, type RawMessage } from '../../src/types/message.ts';
import type { SpeechChoice, SpeechVoice } from '../../src/helpers/speechlanguage.ts';
import type {
  AppActivity,
  LocalNotification,
  NotificationChannel,
  NotificationChannelGroup,
  Ports,
  ScreenLockOutcome,
  SpeechEnd,
  StackDriver,
} from '../../src/platform/ports.ts';

/** A push message as the messaging library hands it over. */
export type PushMessage = RawMessage;
/** A tap on one of the app's notifications, as the notifications library reports it. */
export interface NotificationTap {
  /**
   * Goes to `toInbound` as its third argument, beside the 'local' source.
   */
  kind: string;
  data: Record<string, string>;
  messageId?: string;
}

/** Node's own fetch, also under the React Native test preset (which polyfills its own). */
const realFetch: typeof fetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;

export interface TestWorld {
  ports: Ports;
  /** Every call a port received, in order, as "port.method arg". */
  calls: string[];
  logs: string[];
  errors: string[];
  stack: Screen[];
  secrets: Map<string, string>;
  preferences: Map<string, string>;
  posted: LocalNotification[];
  launched: string[];
  dir: string;
  /** The app icon's badge as last set. */
  badge: number | undefined;
  /** The notification channels the parent turned off in the phone's settings. */
  channelsOff: Set<string>;
  /** What the app told the notifications to hold back, by a message's LoginId (iOS). */
  isQuiet: ((loginId: string | undefined) => boolean) | undefined;
  /** The channels the app has made and not removed, by id. */
  channels: Map<string, NotificationChannel>;
  /** The channel groups the app has made and not removed, by id. */
  channelGroups: Map<string, NotificationChannelGroup>;
  /** What the probe's lookup does next. */
  lookup: () => Promise<number>;
  /** The device's network coming up again, as the resolver reports it. */
  networkBack(): void;
  initialMessage: PushMessage | null;
  /** Delivers a message as the messaging service would in the foreground. */
  deliver(message: PushMessage): void;
  openFromTray(message: PushMessage): void;
  /** The messaging service is given a new push token. */
  refreshToken(token: string): void;
  tap(tap: NotificationTap): void;
  /** Runs the background handler as the messaging service would, for a message it received. */
  background(message: PushMessage): Promise<void>;
  backgroundHandler: ((message: InboundMessage) => Promise<void>) | undefined;
  /** Whether the phone has a screen lock, and what its next prompt answers. */
  screenLock: { available: boolean; answer: () => Promise<ScreenLockOutcome> };
  /** The app's activity changes, as the platform reports it. */
  activity(activity: AppActivity): void;
  /** The activity the platform answers when asked. */
  currentActivity: AppActivity;
  /** The monotonic clock, in ms: it moves only when a test moves it. */
  monotonic: number;
  /** The link the root's screens were started with. */
  initialLink: string | null;
  /** A link opened while the app runs, as the system hands it over. */
  openLink(url: string): void;
  /** What the speech engine answers for its voices (it is starting until then). */
  voices: () => Promise<SpeechVoice[]>;
  /** Every utterance handed to the engine; `end` ends it as the engine would. */
  utterances: { text: string; choice: SpeechChoice; end(how: SpeechEnd): void }[];
  /** Every text handed to the share sheet, and what the sheet answers next. */
  shared: { title: string; text: string }[];
  shareAnswer: () => Promise<'shared' | 'dismissed' | 'failed'>;
}

/**
 * Changes the given array in place, so whoever holds it sees each navigation, and logs each change
 * before making it.
 */
export function memoryStack(stack: Screen[], calls: string[]): StackDriver {
  return {
    currentName: () => stack[stack.length - 1]?.name,
    push: (s) => {
      calls.push(`stack.push ${s.name}`);
      stack.push(s);
    },
    // Swaps the top entry: [A, B] replaced with C gives [A, C]. On an empty stack the start index
    // of -1 is clamped to 0 and nothing is removed, so the result is [C].
    replace: (s) => {
      calls.push(`stack.replace ${s.name}`);
      stack.splice(stack.length - 1, 1, s);
    },
    // Splicing out the whole length keeps the same array, where an assignment would leave the
    // world's `stack` behind.
    reset: (s) => {
      calls.push(`stack.reset ${s.name}`);
      stack.splice(0, stack.length, s);
    },
    pop: () => {
      calls.push('stack.pop');
      stack.pop();
    },
  };
}

/** A fresh process (every module's state forgotten) on new test ports. */
export function testWorld(
  options: { settings?: Partial<BuildSettings>; fetch?: typeof fetch; dir?: string } = {},
): TestWorld {
  resetProcessState();

  const onMessage: ((m: InboundMessage) => void)[] = [];
  const onOpened: ((m: InboundMessage) => void)[] = [];
  const onToken: ((t: string) => void)[] = [];
  let onTap: ((t: InboundMessage) => void) | undefined;
  const networkListeners = new Set<() => void>();
  const activityListeners = new Set<(activity: AppActivity) => void>();
  const linkListeners = new Set<(url: string) => void>();
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'portal-test-'));

  const world: TestWorld = {
    calls: [],
    logs: [],
    errors: [],
    stack: [],
    secrets: new Map(),
    preferences: new Map(),
    posted: [],
    launched: [],
    dir,
    badge: undefined,
    channelsOff: new Set(),
    isQuiet: undefined,
    channels: new Map(),
    channelGroups: new Map(),
    lookup: async () => 1,
    networkBack: () => networkListeners.forEach((listener) => listener()),
    initialMessage: null,
    deliver: (m) => onMessage.forEach((h) => h(toInbound(m, 'foreground'))),
    openFromTray: (m) => onOpened.forEach((h) => h(toInbound(m, 'tray'))),
    refreshToken: (t) => onToken.forEach((h) => h(t)),
    tap: (t) =>
      onTap?.(
        toInbound(
          {
            data: t.data,
            notification: {},
            ...(t.messageId !== undefined && { messageId: t.messageId }),
          },
          'local',
          t.kind,
        ),
      ),
    background: async (m) => world.backgroundHandler?.(toInbound(m, 'background')),
    backgroundHandler: undefined,
    screenLock: { available: true, answer: async () => 'unlocked' },
    activity: (activity) => {
      world.currentActivity = activity;
      activityListeners.forEach((listener) => listener(activity));
    },
    currentActivity: 'active',
    monotonic: 0,
    initialLink: null,
    openLink: (url) => linkListeners.forEach((listener) => listener(url)),
    voices: async () => [],
    utterances: [],
    shared: [],
    shareAnswer: async () => 'shared',
    ports: undefined as unknown as Ports,
  };
  const record = (call: string): void => void world.calls.push(call);

  world.ports = {
    os: 'android',
    settings: { ...defaultSettings, ...options.settings },
    logger: {
      log: (line) => void world.logs.push(line),
      error: (line) => void world.errors.push(line),
    },
    files: nodeFiles(dir),
    protectedStorage: {
      get: async (name) => world.secrets.get(name) ?? null,
      set: async (name, value) => void world.secrets.set(name, value),
      remove: async (name) => void world.secrets.delete(name),
    },
    preferences: {
      getString: async (key) => world.preferences.get(key) ?? null,
      setString: async (key, value) => void world.preferences.set(key, value),
      remove: async (key) => {
        record(`preferences.remove ${key}`);
        world.preferences.delete(key);
      },
    },
    messaging: {
      initializeApp: async () => record('messaging.initializeApp'),
      getToken: async () => {
        record('messaging.getToken');
        return 'test-token';
      },
      deleteToken: async () => record('messaging.deleteToken'),
      getInitialMessage: async () => {
        record('messaging.getInitialMessage');
        return world.initialMessage === null ? null : toInbound(world.initialMessage, 'launch');
      },
      onMessage: (handler) => {
        record('messaging.onMessage');
        onMessage.push(handler);
        return () => undefined;
      },
      onMessageOpenedApp: (handler) => {
        record('messaging.onMessageOpenedApp');
        onOpened.push(handler);
        return () => undefined;
      },
      onTokenRefresh: (handler) => {
        record('messaging.onTokenRefresh');
        onToken.push(handler);
        return () => undefined;
      },
      setBackgroundMessageHandler: (handler) => {
        record('messaging.setBackgroundMessageHandler');
        world.backgroundHandler = handler;
      },
      setForegroundPresentationOptions: async () =>
        record('messaging.setForegroundPresentationOptions'),
    },
    notifications: {
      createChannel: async (channel) => {
        record(`notifications.createChannel ${channel.id}`);
        world.channels.set(channel.id, channel);
      },
      createChannelGroup: async (group) => {
        record(`notifications.createChannelGroup ${group.id}`);
        world.channelGroups.set(group.id, group);
      },
      // As Android's: a group's removal takes its channels with it.
      deleteChannelGroup: async (groupId) => {
        record(`notifications.deleteChannelGroup ${groupId}`);
        world.channelGroups.delete(groupId);
        for (const [id, channel] of world.channels) {
          if (channel.group === groupId) world.channels.delete(id);
        }
      },
      deleteChannel: async (channelId) => {
        record(`notifications.deleteChannel ${channelId}`);
        world.channels.delete(channelId);
      },
      channelGroups: async () =>
        [...world.channelGroups.keys()].map((id) => ({
          id,
          channelIds: [...world.channels.values()].filter((c) => c.group === id).map((c) => c.id),
        })),
      initialize: (handler) => {
        record('notifications.initialize');
        onTap = handler;
      },
      post: async (notification) => {
        record('notifications.post');
        world.posted.push(notification);
      },
      dismissAll: async () => {
        record('notifications.dismissAll');
        world.posted.length = 0;
      },
      dismissMessage: async (msgId) => record(`notifications.dismissMessage ${msgId}`),
      setBadgeCount: async (count) => {
        world.badge = count;
      },
      conceal: (concealed) => record(`notifications.conceal ${concealed}`),
      holdBackQuiet: (quiet) => {
        world.isQuiet = quiet;
      },
      // As Android's: a channel never made (or removed) shows nothing.
      channelEnabled: async (channelId) =>
        world.channels.has(channelId) && !world.channelsOff.has(channelId),
    },
    permissions: {
      notificationStatus: async () => 'granted',
      requestNotification: async () => record('permissions.requestNotification'),
      openSettings: async (channelId) => {
        record(`permissions.openSettings${channelId === undefined ? '' : ` ${channelId}`}`);
        return true;
      },
    },
    resolver: {
      lookup: () => world.lookup(),
      onNetworkBack: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    // As a phone's: the clearing is done on its own time, so the login hands its reply's
    // cookies over.
    cookies: {
      clearAll: async () => record('cookies.clearAll'),
      clearsAtOnce: false,
      keepFromReply: async (replies) =>
        record(
          `cookies.keepFromReply ${replies.flatMap((r) => r.setCookie.map((c) => c.split('=')[0])).join(' ')}`,
        ),
    },
    webData: { clearAll: async () => record('webData.clearAll') },
    launcher: {
      open: async (url) => {
        world.launched.push(url);
        return true;
      },
    },
    links: {
      initial: async () => {
        record('links.initial');
        return world.initialLink;
      },
      onLink: (listener) => {
        record('links.onLink');
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
    packageInfo: {
      get: async () => ({ appName: 'Parent Portal', packageName: 'com.example', version: '1.0.0' }),
    },
    locale: { current: () => ({ languageCode: 'en', countryCode: 'US' }) },
    orientation: { lockPortraitUp: async () => record('orientation.lockPortraitUp') },
    stack: memoryStack(world.stack, world.calls),
    timers: {
      setTimeout(fn, ms) {
        const handle = setTimeout(fn, ms);
        return () => clearTimeout(handle);
      },
      now: () => Date.now(),
      monotonic: () => world.monotonic,
    },
    screenLock: {
      available: async () => world.screenLock.available,
      authenticate: async () => {
        record('screenLock.authenticate');
        return world.screenLock.answer();
      },
      protectWindow: async (on) => record(`screenLock.protectWindow ${on}`),
      onActivity: (listener) => {
        activityListeners.add(listener);
        return () => activityListeners.delete(listener);
      },
      activity: () => world.currentActivity,
    },
    speech: {
      voices: () => {
        record('speech.voices');
        return world.voices();
      },
      maxLength: 4000,
      speak: (text, choice, end) => {
        record('speech.speak');
        world.utterances.push({ text, choice, end });
      },
      stop: async () => record('speech.stop'),
    },
    share: {
      share: (content) => {
        record('share.share');
        world.shared.push(content);
        return world.shareAnswer();
      },
    },
    fetch: options.fetch ?? ((input, init) => realFetch(input, init)),
  };
  installPorts(world.ports);
  return world;
}
