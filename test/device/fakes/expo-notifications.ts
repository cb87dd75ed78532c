// expo-notifications' native modules, as their Kotlin and Swift behave, on the platform the test
// project runs as. The library's own JavaScript (node_modules/expo-notifications/build) runs over
// them: test/device/setup.ts installs `nativeModules` where expo's requireNativeModule finds them.
// Paths below are under node_modules/expo-notifications/android/src/main/java/expo/modules/
// notifications/ (Android) and ios/ExpoNotifications/ (iOS).
//
// Events to JavaScript: a module's events reach only the JavaScript listeners it has when they are
// sent; nothing is held for a listener that comes later. Each is delivered on a later turn of the
// JavaScript thread (later still while JavaScript is busy, `jsBusyFor`).
//
// Taps (notifications/NotificationManager.kt, a process-wide object; NotificationCenterManager.swift
// pendingResponses; emitting/NotificationsEmitter.kt, Notifications/Emitter/EmitterModule.swift):
// - a tap that comes while no emitter exists (the app was not running) is kept pending by the
//   process and handed to the emitter when it is created (OnCreate, with the JavaScript runtime);
//   the emitter keeps the latest response for getLastNotificationResponse until it is cleared;
// - it sends each response as onDidReceiveNotificationResponse to the listeners of that moment: a
//   cold-start tap reaches a listener that subscribes by the next turn, or none at all and then
//   only getLastNotificationResponse has it (`coldStart` picks which);
// - Android: a tap on the messaging library's tray notification comes as the activity's intent
//   (service/delegates/ExpoNotificationLifecycleListener.kt onCreate / onNewIntent) and is sent
//   as NotificationSerializer.toResponseBundleFromExtras makes it: trigger "push", the message id
//   as identifier, every intent extra (the message's data and the google.* keys) as data. iOS: a
//   tap on a push; its content's data is userInfo["body"] (NotificationRecords.swift
//   serializedNotificationData), which a Firebase message does not have, so it is null; the
//   whole userInfo is the push trigger's payload (NotificationTriggerRecord).
//
// Presentation (handling/NotificationsHandler.kt, handling/SingleNotificationHandlerTask.java;
// Handler/HandlerModule.swift, Handler/SingleNotificationHandlerTask.swift): the handler module
// asks JavaScript only while JavaScript observes onHandleNotification (OnStartObserving), which
// the library's JavaScript does from its import (its default handler) until the app passes null.
// A notification shown while the app is in the foreground sends onHandleNotification and waits
// 3 s; handleNotificationAsync for a task that is gone (answered or timed out) rejects
// (NotificationWasAlreadyHandledException / ERR_NOTIFICATION_HANDLED); at the timeout it sends
// onHandleNotificationTimeout and presents with every option (ALLOW_ALL; .banner, .list, .sound,
// .badge). Nobody observing: Android presents nothing while the app is in front (the scheduling
// delegate hands it to the listeners only), iOS presents nothing either
// (NotificationCenterManager.willPresent completes with []). A notification is presented when
// shouldShowBanner, shouldShowList or shouldShowAlert is true (NotificationBehaviorRecord
// .shouldPresentAlert). On iOS a remote notification in front comes here from the messaging
// library's willPresentNotification. Nothing is shown while the permission is not granted.
//
// Triggers (Android's scheduling/NotificationScheduler.kt, iOS's Scheduling/SchedulerModule.swift):
// what the library's parseTrigger hands over. Android: a `channel` trigger is posted at once,
// and its request comes back with trigger { type: "channel", channelId }. iOS: a null trigger is
// delivered at once and comes back with trigger null (NotificationRecords.swift). Any other
// trigger is not delivered in these tests.
//
// Channels (presentation/builders/BaseNotificationBuilder.kt): Android posts a notification on
// the channel its trigger names if that channel exists, else on expo's fallback channel (its own
// sound and importance). The channel and group modules exist on Android only
// (expo-module.config.json lists NotificationChannelManagerModule and
// NotificationChannelGroupManagerModule for Android; ios/ has no such module): on iOS the
// library's JavaScript takes its `.js` twins (setNotificationChannelAsync.js and the others), which
// only log and answer null, and a native call would find no module. What the system does with
// them is Android's NotificationManager (channels/managers/AndroidXNotificationsChannelManager.java
// and AndroidXNotificationsChannelGroupManager.java call it straight through):
// - createNotificationChannel of an existing channel updates its name and description, its group
//   only if it had none, and its importance only downwards and only while the parent has not
//   changed the channel in the settings; a channel deleted earlier comes back with the settings it
//   had (NotificationManager#createNotificationChannel, #deleteNotificationChannel);
// - configureChannelWithOptions makes a missing group named by its id before binding a channel to
//   it (the name a parent then reads in the settings is the bare id);
// - deleteNotificationChannelGroup deletes the group's channels with it, and deleting a channel
//   cancels its notifications;
// - a notification posted on a channel of importance NONE, or in a group the parent blocked, is
//   not shown (NotificationManagerService drops it); getNotificationChannelGroupAsync reports
//   `isBlocked` (ExpoNotificationsChannelGroupSerializer.toBundle) and each channel its `groupId`.
//
// Groups of notifications (notifications/ArgumentsNotificationContentBuilder.java reads the
// content's threadIdentifier as the group; presentation/builders/ExpoNotificationBuilder.kt
// setGroup; service/delegates/ExpoPresentationDelegate.kt): on Android, posting a notification
// with a group also posts that group's summary, on the channel of the notification just posted,
// and a dismissal (by id, by a tap's auto-cancel) cancels every summary left without members;
// getPresentedNotificationsAsync leaves summaries out, cancelAll takes them too. The content's
// threadIdentifier comes back in what JavaScript reads (NotificationSerializer.java; iOS's
// NotificationRecords.swift, where it is the thread the notification centre groups by).
//
// Badge (badge/BadgeHelper.kt, Badge/BadgeModule.swift): on Android a count of 0 calls
// cancelAll(), which empties the whole tray, the messaging library's notifications included; any
// other count goes to the launcher. iOS sets the count.
//
// Permission (permissions/NotificationPermissionsModule.kt, expo-modules-core's PermissionsService,
// Permissions/ExpoNotificationsPermissionsRequester.swift): Android 13+ shows the system dialog
// for each request while it may still ask; a request made while a dialog is open is queued and
// shows the dialog again once the first is answered; after two refusals Android no longer shows
// it (canAskAgain false). iOS asks once: requests while its alert is open share its answer, and
// once answered no request shows anything (canAskAgain false). Before Android 13 (API 33) there is
// no runtime permission (getPermissionsWithPromiseImplClassic): the status is whether the app's
// notifications are on in the phone's settings (on unless the parent turned them off), a request
// shows nothing and answers the same, and canAskAgain is that same value. From Android 13 the
// dialog shows only for a POST_NOTIFICATIONS the merged manifest declares: an undeclared one is
// refused at once (expo-modules-core's PermissionsService → Activity.requestPermissions).
/* eslint-disable @typescript-eslint/no-require-imports -- the platform is read at call time */

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/** The handler task's wait for JavaScript's answer (SECONDS_TO_TIMEOUT, Timer of 3 s). */
export const HANDLER_TIMEOUT_MS = 3000;

/** A notification as the system keeps it in its tray. */
interface Request {
  identifier: string;
  /** On iOS a push's data is its userInfo; on Android a tray notification of Firebase keeps none. */
  content: {
    title: string | null;
    body: string | null;
    data: Record<string, unknown>;
    threadIdentifier?: string | null;
  };
  trigger: { type: string; channelId?: string | null };
  /** Android: the tap intent's extras of a notification the messaging library drew. */
  extras?: Record<string, string>;
  /** Android: the channel it was posted on (BaseNotificationBuilder.channelId). */
  channel?: string;
}
/** A response as the emitter sends it to JavaScript. */
export interface NotificationResponse {
  actionIdentifier: string;
  notification: { date: number; request: unknown };
}

interface Behavior {
  shouldShowAlert?: boolean;
  shouldShowBanner?: boolean;
  shouldShowList?: boolean;
  shouldPlaySound?: boolean;
  shouldSetBadge?: boolean;
}

type PermissionStatus = 'undetermined' | 'granted' | 'denied';

/** A JavaScript-side wrapper of one of the modules: expo's NativeModule, an event emitter. */
interface JsModule {
  emit(event: string, payload: unknown): void;
}

/** A channel as Android's NotificationChannel holds it; options in expo's names. */
interface Channel {
  id: string;
  name: string;
  description: string | null;
  /** expo's AndroidImportance value (NotificationImportance.getEnumValue). */
  importance: number;
  groupId: string | null;
  options: Record<string, unknown>;
  /** The parent changed it in the phone's settings: the app can no longer change its importance. */
  userLocked: boolean;
  deleted: boolean;
}

interface ChannelGroup {
  id: string;
  name: string;
  description: string | null;
  blocked: boolean;
}

/** expo's AndroidImportance: NONE and DEFAULT (NotificationImportance.java). */
export const IMPORTANCE = { NONE: 2, DEFAULT: 5, MAX: 7 } as const;

interface Task {
  request: Request;
  date: number;
  timer: ReturnType<typeof setTimeout>;
}

interface Runtime {
  /** NotificationManager's pending responses, kept until an emitter is created. */
  pending: NotificationResponse[];
  last: NotificationResponse | null;
  /** The system tray: every notification shown and not yet dismissed. */
  posted: Request[];
  /** The app's channels as the system keeps them, the deleted ones too (they can come back). */
  channels: Map<string, Channel>;
  groups: Map<string, ChannelGroup>;
  /** Android: the group summaries in the tray, by group, with the channel each was posted on. */
  summaries: Map<string, string>;
  /** The handler module's tasks by notification id (tasksMap). */
  tasks: Map<string, Task>;
  /** Notifications whose handler did not answer within 3 s and were shown with every option. */
  timedOut: string[];
  /** Late answers that handleNotificationAsync rejected. */
  lateAnswers: string[];
  /** JavaScript is busy until then (Date.now()) and takes no event before. */
  busyUntil: number;
  badge: number;
  badgeCalls: number[];
  permission: { status: PermissionStatus; refusals: number };
  permissionRequests: number;
  /** Times the system permission dialog was shown in this run. */
  dialogs: number;
  /** The open dialog's waiting requests, and the requests queued behind it (Android). */
  dialog: { waiting: (() => void)[] } | undefined;
  queued: (() => void)[];
  coldStart: 'first listener' | 'nobody';
  emitterCreated: boolean;
  /** The JavaScript wrappers observing each module's events (OnStartObserving / OnStopObserving). */
  observers: Map<string, Set<JsModule>>;
  /** Calls the library's JavaScript made, by module and function. */
  calls: string[];
  registrationInfo: string | null;
}

const fresh = (): Runtime => ({
  pending: [],
  last: null,
  posted: [],
  channels: new Map(),
  groups: new Map(),
  summaries: new Map(),
  tasks: new Map(),
  timedOut: [],
  lateAnswers: [],
  busyUntil: 0,
  badge: 0,
  badgeCalls: [],
  permission: { status: 'undetermined', refusals: 0 },
  permissionRequests: 0,
  dialogs: 0,
  dialog: undefined,
  queued: [],
  coldStart: 'first listener',
  emitterCreated: false,
  observers: new Map(),
  calls: [],
  registrationInfo: null,
});

let runtime = fresh();
let clock = 1_700_000_000_000;

const os = (): string => require('react-native').Platform.OS;

const observersOf = (module: string, event: string): Set<JsModule> => {
  const key = `${module} ${event}`;
  let set = runtime.observers.get(key);
  if (set === undefined) runtime.observers.set(key, (set = new Set()));
  return set;
};

/** An event sent now reaches the listeners of now, on the JavaScript thread's next turn. */
function send(module: string, event: string, payload: unknown): void {
  const targets = [...observersOf(module, event)];
  if (targets.length === 0) return;
  const deliver = (): void => targets.forEach((target) => target.emit(event, payload));
  const busy = runtime.busyUntil - Date.now();
  if (busy > 0) setTimeout(deliver, busy);
  else setImmediate(deliver);
}

/** Android's NotificationSerializer.toBundle / iOS's NotificationRecord: what JavaScript sees. */
function serialize(request: Request): unknown {
  const ios = os() === 'ios';
  const push = request.trigger.type === 'push';
  return {
    identifier: request.identifier,
    content: {
      title: request.content.title,
      subtitle: null,
      body: request.content.body,
      data: ios && push ? null : request.content.data,
      threadIdentifier: request.content.threadIdentifier ?? null,
      ...(ios ? { sound: null, badge: null } : { color: null, vibrationPattern: null }),
    },
    trigger: ios
      ? request.trigger.type === 'immediate'
        ? null
        : {
            type: 'push',
            class: 'UNPushNotificationTrigger',
            repeats: false,
            // NotificationTriggerRecord: a push trigger carries the whole userInfo.
            payload: request.content.data,
          }
      : { type: request.trigger.type, channelId: request.trigger.channelId ?? null },
  };
}

function respond(response: NotificationResponse): void {
  if (!runtime.emitterCreated) {
    runtime.pending.push(response);
    return;
  }
  runtime.last = response;
  send('ExpoNotificationsEmitter', 'onDidReceiveNotificationResponse', response);
}

/** The emitter module is created with the JavaScript runtime: pending taps go to it. */
function createEmitter(): void {
  runtime.emitterCreated = true;
  const pending = runtime.pending.splice(0);
  if (pending.length === 0) return;
  runtime.last = pending[pending.length - 1]!;
  if (runtime.coldStart === 'nobody') return;
  // Sent as events: the listeners subscribed by the next turn hear them.
  setImmediate(() =>
    pending.forEach((response) =>
      [...observersOf('ExpoNotificationsEmitter', 'onDidReceiveNotificationResponse')].forEach(
        (target) => target.emit('onDidReceiveNotificationResponse', response),
      ),
    ),
  );
}

const canAskAgain = (): boolean => {
  const { status, refusals } = runtime.permission;
  if (status === 'granted') return true;
  if (os() === 'ios') return status === 'undetermined';
  return refusals < 2;
};

/** The phone's API level and the app's manifest, as the web view's fake keeps them. */
const androidDevice = () =>
  require('./react-native-webview.tsx') as typeof import('./react-native-webview.tsx');
const classic = (): boolean => os() !== 'ios' && androidDevice().device.api < 33;
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const declared = (): boolean => {
  const { device, appManifestPermissions } = androidDevice();
  return (device.manifest ?? appManifestPermissions()).some(
    (entry) => entry.name === POST_NOTIFICATIONS && entry.removed !== true,
  );
};

/** Before Android 13: the app's notifications are on unless the parent turned them off. */
const classicEnabled = (): boolean => runtime.permission.status !== 'denied';

const allowed = (): boolean =>
  classic() ? classicEnabled() : runtime.permission.status === 'granted';

/** BaseNotificationBuilder: a channel that does not exist falls back to expo's own. */
export const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

const liveChannel = (id: string | null | undefined): Channel | undefined => {
  const channel = id === null || id === undefined ? undefined : runtime.channels.get(id);
  return channel === undefined || channel.deleted ? undefined : channel;
};

/** NotificationManagerService: a channel of importance NONE, or in a blocked group, shows nothing. */
const blocked = (channelId: string): boolean => {
  const channel = liveChannel(channelId);
  if (channel === undefined) return false;
  if (channel.importance === IMPORTANCE.NONE) return true;
  return channel.groupId !== null && runtime.groups.get(channel.groupId)?.blocked === true;
};

/** ExpoPresentationDelegate.cleanUpOrphanedGroupSummaries. */
function dropOrphanedSummaries(): void {
  for (const group of runtime.summaries.keys()) {
    if (!runtime.posted.some((r) => (r.content.threadIdentifier ?? null) === group)) {
      runtime.summaries.delete(group);
    }
  }
}

function toTray(request: Request): void {
  if (!allowed()) return;
  const requested = request.trigger.type === 'channel' ? request.trigger.channelId : undefined;
  const posted =
    requested === undefined
      ? request
      : {
          ...request,
          channel: liveChannel(requested) !== undefined ? requested! : FALLBACK_CHANNEL_ID,
        };
  if (posted.channel !== undefined && blocked(posted.channel)) return;
  runtime.posted = [...runtime.posted.filter((r) => r.identifier !== request.identifier), posted];
  const group = request.content.threadIdentifier;
  // Android: the summary follows the last child's channel (postGroupSummary).
  if (os() !== 'ios' && group && posted.channel !== undefined) {
    runtime.summaries.set(group, posted.channel);
  }
}

const presents = (behavior: Behavior): boolean =>
  behavior.shouldShowBanner === true ||
  behavior.shouldShowList === true ||
  behavior.shouldShowAlert === true;

/** SingleNotificationHandlerTask: ask JavaScript, present by its answer or after 3 s. */
function presentWhileRunning(request: Request): void {
  const date = clock++;
  // NotificationManager.onNotificationReceived / EmitterModule: the emitter hears it too.
  send('ExpoNotificationsEmitter', 'onDidReceiveNotification', {
    date,
    request: serialize(request),
  });
  if (observersOf('ExpoNotificationsHandlerModule', 'onHandleNotification').size === 0) return;
  const timer = setTimeout(() => {
    runtime.tasks.delete(request.identifier);
    runtime.timedOut.push(request.identifier);
    send('ExpoNotificationsHandlerModule', 'onHandleNotificationTimeout', {
      id: request.identifier,
      notification: { date, request: serialize(request) },
    });
    toTray(request);
  }, HANDLER_TIMEOUT_MS);
  runtime.tasks.set(request.identifier, { request, date, timer });
  send('ExpoNotificationsHandlerModule', 'onHandleNotification', {
    id: request.identifier,
    notification: { date, request: serialize(request) },
  });
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The modules as expo's module registry holds them. Each function is called by the library's
 * JavaScript on a wrapper (expo's NativeModule) that jest-expo makes of it, so `this` is that
 * wrapper: startObserving and stopObserving record which wrappers listen to what.
 */
function module(name: string, functions: Record<string, (...args: never[]) => unknown>) {
  return {
    ...functions,
    startObserving: function (this: JsModule, event: string) {
      observersOf(name, event).add(this);
    },
    stopObserving: function (this: JsModule, event: string) {
      observersOf(name, event).delete(this);
    },
  };
}

const record = (call: string): void => void runtime.calls.push(call);

async function permissionResponse() {
  if (classic()) {
    const enabled = classicEnabled();
    return {
      status: enabled ? 'granted' : 'denied',
      granted: enabled,
      canAskAgain: enabled,
      expires: 'never' as const,
      android: { importance: enabled ? 3 : 0, interruptionFilter: 1 },
    };
  }
  const { status } = runtime.permission;
  return {
    status,
    granted: status === 'granted',
    canAskAgain: canAskAgain(),
    expires: 'never' as const,
    ...(os() === 'ios'
      ? { ios: { status: status === 'granted' ? 2 : status === 'denied' ? 1 : 0 } }
      : { android: { importance: 3, interruptionFilter: 1 } }),
  };
}

function ask(done: () => void): void {
  if (classic() || allowed() || !canAskAgain()) return done();
  if (os() !== 'ios' && !declared()) {
    runtime.permission = { status: 'denied', refusals: 2 };
    return done();
  }
  if (runtime.dialog !== undefined) {
    // iOS shares the open alert's answer; Android queues the request behind the dialog.
    if (os() === 'ios') runtime.dialog.waiting.push(done);
    else runtime.queued.push(() => ask(done));
    return;
  }
  runtime.dialogs++;
  runtime.dialog = { waiting: [done] };
}

/** ExpoNotificationsChannelSerializer.toBundle. */
function channelBundle(channel: Channel): Record<string, unknown> {
  const { options } = channel;
  return {
    id: channel.id,
    name: channel.name,
    importance: channel.importance,
    bypassDnd: false,
    description: channel.description,
    groupId: channel.groupId,
    lightColor: '#00000000',
    lockscreenVisibility: 0,
    showBadge: options.showBadge ?? true,
    sound: 'sound' in options ? (options.sound === null ? null : 'custom') : 'default',
    audioAttributes: options.audioAttributes ?? null,
    vibrationPattern: options.vibrationPattern ?? null,
    enableLights: options.enableLights ?? false,
    enableVibrate: options.enableVibrate ?? false,
  };
}

/** ExpoNotificationsChannelGroupSerializer.toBundle (Android 9+: description and isBlocked). */
function groupBundle(group: ChannelGroup): Record<string, unknown> {
  return {
    id: group.id,
    name: group.name,
    description: group.description,
    isBlocked: group.blocked,
    channels: [...runtime.channels.values()]
      .filter((c) => c.groupId === group.id && !c.deleted)
      .map(channelBundle),
  };
}

/** NotificationManager.deleteNotificationChannel: kept as deleted, its notifications cancelled. */
function deleteChannel(id: string): void {
  const channel = runtime.channels.get(id);
  if (channel === undefined) return;
  channel.deleted = true;
  deleteNotificationsOf(id);
}

/** The channel's notifications cancelled, a summary posted on it too. */
function deleteNotificationsOf(channelId: string): void {
  runtime.posted = runtime.posted.filter((r) => r.channel !== channelId);
  for (const [group, summaryChannel] of runtime.summaries) {
    if (summaryChannel === channelId) runtime.summaries.delete(group);
  }
  dropOrphanedSummaries();
}

/** Modules the library has on Android only (expo-module.config.json). */
export const ANDROID_ONLY = new Set([
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
]);

export const nativeModules: Record<string, unknown> = {
  ExpoNotificationsEmitter: module('ExpoNotificationsEmitter', {
    getLastNotificationResponse: () => runtime.last,
    clearLastNotificationResponse: () => {
      runtime.last = null;
      return null;
    },
  }),
  ExpoNotificationsHandlerModule: module('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: async (identifier: string, behavior: Behavior) => {
      record(`handleNotificationAsync ${identifier}`);
      const task = runtime.tasks.get(identifier);
      if (task === undefined) {
        runtime.lateAnswers.push(identifier);
        // Android: NotificationWasAlreadyHandledException, its code inferred from the class name
        // (CodedException.inferCode); iOS: HandlerModule.swift's own code.
        throw os() === 'ios'
          ? codedError(
              'ERR_NOTIFICATION_HANDLED',
              `Failed to handle notification ${identifier} because it has already been handled`,
            )
          : codedError(
              'ERR_NOTIFICATION_WAS_ALREADY_HANDLED',
              `Failed to handle notification ${identifier}, it has already been handled.`,
            );
      }
      clearTimeout(task.timer);
      runtime.tasks.delete(identifier);
      if (presents(behavior)) toTray(task.request);
    },
  }),
  ExpoNotificationScheduler: module('ExpoNotificationScheduler', {
    scheduleNotificationAsync: async (
      identifier: string,
      content: {
        title?: string | null;
        body?: string | null;
        data?: Record<string, unknown>;
        threadIdentifier?: string;
      },
      trigger: { type?: string; channelId?: string } | null,
    ) => {
      record(`scheduleNotificationAsync ${identifier} ${JSON.stringify(trigger)}`);
      const ios = os() === 'ios';
      const now = ios ? trigger === null : trigger?.type === 'channel';
      if (!now) return identifier;
      presentWhileRunning({
        identifier,
        content: {
          title: content.title ?? null,
          body: content.body ?? null,
          data: content.data ?? {},
          threadIdentifier: content.threadIdentifier ?? null,
        },
        trigger: ios
          ? { type: 'immediate' }
          : { type: 'channel', channelId: trigger?.channelId ?? null },
      });
      return identifier;
    },
    getAllScheduledNotificationsAsync: async () => [],
    cancelScheduledNotificationAsync: async () => undefined,
    cancelAllScheduledNotificationsAsync: async () => undefined,
  }),
  ExpoNotificationPresenter: module('ExpoNotificationPresenter', {
    getPresentedNotificationsAsync: async () =>
      runtime.posted.map((request) => ({ date: clock, request: serialize(request) })),
    dismissNotificationAsync: async (identifier: string) => {
      runtime.posted = runtime.posted.filter((r) => r.identifier !== identifier);
      dropOrphanedSummaries();
    },
    dismissAllNotificationsAsync: async () => {
      runtime.posted = [];
      runtime.summaries.clear();
    },
  }),
  ExpoNotificationChannelManager: module('ExpoNotificationChannelManager', {
    setNotificationChannelAsync: async (id: string, options: Record<string, unknown>) => {
      record(`setNotificationChannelAsync ${id}`);
      const groupId = typeof options.groupId === 'string' ? options.groupId : null;
      // configureChannelWithOptions: a group it names but nobody made is made, named by its id.
      if (groupId !== null && !runtime.groups.has(groupId)) {
        runtime.groups.set(groupId, {
          id: groupId,
          name: groupId,
          description: null,
          blocked: false,
        });
      }
      const name = String(options.name);
      const description = typeof options.description === 'string' ? options.description : null;
      const importance = Number(options.importance ?? IMPORTANCE.DEFAULT);
      const existing = runtime.channels.get(id);
      if (existing === undefined) {
        runtime.channels.set(id, {
          id,
          name,
          description,
          importance,
          groupId,
          options,
          userLocked: false,
          deleted: false,
        });
      } else {
        // An existing (or deleted) channel keeps what the parent set; only these follow the app.
        existing.deleted = false;
        existing.name = name;
        if (description !== null) existing.description = description;
        if (existing.groupId === null) existing.groupId = groupId;
        if (!existing.userLocked && importance < existing.importance) {
          existing.importance = importance;
        }
      }
      return channelBundle(runtime.channels.get(id)!);
    },
    getNotificationChannelAsync: async (id: string) => {
      const channel = liveChannel(id);
      return channel === undefined ? null : channelBundle(channel);
    },
    getNotificationChannelsAsync: async () =>
      [...runtime.channels.values()].filter((c) => !c.deleted).map(channelBundle),
    deleteNotificationChannelAsync: async (id: string) => {
      record(`deleteNotificationChannelAsync ${id}`);
      deleteChannel(id);
    },
  }),
  ExpoNotificationChannelGroupManager: module('ExpoNotificationChannelGroupManager', {
    getNotificationChannelGroupAsync: async (id: string) => {
      const group = runtime.groups.get(id);
      return group === undefined ? null : groupBundle(group);
    },
    getNotificationChannelGroupsAsync: async () => [...runtime.groups.values()].map(groupBundle),
    setNotificationChannelGroupAsync: async (id: string, options: Record<string, unknown>) => {
      record(`setNotificationChannelGroupAsync ${id}`);
      const description = typeof options.description === 'string' ? options.description : null;
      const group = runtime.groups.get(id);
      if (group === undefined) {
        runtime.groups.set(id, { id, name: String(options.name), description, blocked: false });
      } else {
        group.name = String(options.name);
        group.description = description;
      }
      return groupBundle(runtime.groups.get(id)!);
    },
    deleteNotificationChannelGroupAsync: async (id: string) => {
      record(`deleteNotificationChannelGroupAsync ${id}`);
      for (const channel of runtime.channels.values()) {
        if (channel.groupId === id && !channel.deleted) deleteChannel(channel.id);
      }
      runtime.groups.delete(id);
    },
  }),
  ExpoNotificationCategoriesModule: module('ExpoNotificationCategoriesModule', {}),
  ExpoBadgeModule: module('ExpoBadgeModule', {
    setBadgeCountAsync: async (count: number) => {
      runtime.badgeCalls.push(count);
      // BadgeHelper.setBadgeCount: 0 is NotificationManager.cancelAll().
      if (os() !== 'ios' && count === 0) {
        runtime.posted = [];
        runtime.summaries.clear();
      }
      runtime.badge = count;
      return true;
    },
    getBadgeCountAsync: async () => runtime.badge,
  }),
  ExpoNotificationPermissionsModule: module('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: permissionResponse,
    requestPermissionsAsync: async () => {
      runtime.permissionRequests++;
      await new Promise<void>((done) => ask(done));
      return permissionResponse();
    },
  }),
  ExpoPushTokenManager: module('ExpoPushTokenManager', {}),
  // ServerRegistrationModule.kt / .swift: the registration info kept for expo's push service,
  // which this app never uses; nothing is stored before the first run.
  NotificationsServerRegistrationModule: module('NotificationsServerRegistrationModule', {
    getInstallationIdAsync: async () => 'installation-1',
    getRegistrationInfoAsync: async () => runtime.registrationInfo,
    setRegistrationInfoAsync: async (info: string | null) => {
      runtime.registrationInfo = info;
    },
  }),
  ExpoBackgroundNotificationTasksModule: module('ExpoBackgroundNotificationTasksModule', {}),
};

function tapOf(request: Request): NotificationResponse {
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: { date: clock++, request: serialize(request) },
  };
}

export const notificationsNative = {
  /** The app's process ends; the system tray, the channels, their groups and the permission stay. */
  newProcess(coldStart: Runtime['coldStart'] = 'first listener'): void {
    const { posted, channels, groups, summaries, permission, badge } = runtime;
    for (const task of runtime.tasks.values()) clearTimeout(task.timer);
    runtime = { ...fresh(), posted, channels, groups, summaries, permission, badge, coldStart };
  },
  /** The JavaScript runtime comes up (for the UI or a headless task), with its modules. */
  runtimeStarted(): void {
    if (!runtime.emitterCreated) createEmitter();
  },
  get runtime(): Runtime {
    return runtime;
  },
  /** JavaScript's thread is busy for this long from now: events sent meanwhile wait for it. */
  jsBusyFor(ms: number): void {
    runtime.busyUntil = Date.now() + ms;
  },
  /** The parent turns a channel off (importance NONE) or on again in the phone's settings. */
  userSetsChannel(id: string, on: boolean): void {
    const channel = liveChannel(id);
    if (channel === undefined) throw new Error(`no channel ${id} in the settings`);
    channel.importance = on ? IMPORTANCE.MAX : IMPORTANCE.NONE;
    channel.userLocked = true;
    // Turning a channel off cancels what it shows.
    if (!on) deleteNotificationsOf(id);
  },
  /** The parent blocks a whole channel group in the phone's settings. */
  userBlocksGroup(id: string, blockedNow: boolean): void {
    const group = runtime.groups.get(id);
    if (group === undefined) throw new Error(`no channel group ${id} in the settings`);
    group.blocked = blockedNow;
  },
  /** The settings screen's tests' name for the same switch. */
  setChannelInSettings(id: string, on: boolean): void {
    this.userSetsChannel(id, on);
  },
  /**
   * The parent flips the app's own switch in the phone's settings: on grants the permission, off
   * revokes it for good (Android: the permission is user-fixed; iOS: denied).
   */
  setPermissionInSettings(on: boolean): void {
    runtime.permission = on
      ? { status: 'granted', refusals: 0 }
      : { status: 'denied', refusals: 2 };
  },
  /** The parent answered the permission earlier (before this run). */
  permissionWas(status: PermissionStatus, refusals = status === 'denied' ? 1 : 0): void {
    runtime.permission = { status, refusals };
  },
  /** The parent answers the open permission dialog. */
  answerDialog(allow: boolean): void {
    const dialog = runtime.dialog;
    if (dialog === undefined) throw new Error('no permission dialog is open');
    runtime.dialog = undefined;
    if (allow) runtime.permission = { status: 'granted', refusals: 0 };
    else runtime.permission = { status: 'denied', refusals: runtime.permission.refusals + 1 };
    dialog.waiting.forEach((done) => done());
    // Android: the next queued request shows the dialog again (if it may still ask).
    const next = runtime.queued.shift();
    next?.();
  },
  /**
   * The messaging library's part of a tap on a remote notification (Android: the tap intent goes
   * to its activity listener; iOS: its delegate comes first in the chain); it then hands the tap
   * on here by tapFirebaseTray.
   */
  remoteTap: undefined as ((request: Request) => void) | undefined,
  /** The user taps one of the notifications in the tray. */
  tapPosted(identifier: string): void {
    const request = runtime.posted.find((r) => r.identifier === identifier);
    if (request === undefined) throw new Error(`no notification ${identifier} in the tray`);
    if (request.trigger.type === 'push' && notificationsNative.remoteTap !== undefined) {
      notificationsNative.remoteTap(request);
      return;
    }
    runtime.posted = runtime.posted.filter((r) => r !== request);
    // The tap's auto-cancel: removeOrphanedGroupSummaries.
    dropOrphanedSummaries();
    respond(tapOf(request));
  },
  /** The app was not running when the user tapped one of its own notifications in the tray. */
  tappedBeforeStart(identifier: string, data: Record<string, string>): void {
    respond(
      tapOf({
        identifier,
        content: { title: 'Fees', body: null, data },
        trigger:
          os() === 'ios'
            ? { type: 'immediate' }
            : { type: 'channel', channelId: 'high_importance_channel-1' },
      }),
    );
  },
  /**
   * The user tapped a remote notification: on Android its intent's extras
   * (toResponseBundleFromExtras), on iOS the push.
   */
  tapFirebaseTray(message: { messageId: string; data: Record<string, string>; sentTime?: number }) {
    runtime.posted = runtime.posted.filter((r) => r.identifier !== message.messageId);
    const ios = os() === 'ios';
    const data = ios
      ? { ...message.data, 'gcm.message_id': message.messageId }
      : {
          ...message.data,
          'google.message_id': message.messageId,
          'google.sent_time': message.sentTime ?? clock,
          from: '1234567890',
        };
    respond({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: ios ? clock++ : (message.sentTime ?? clock),
        request: serialize({
          identifier: message.messageId,
          content: { title: null, body: null, data },
          trigger: { type: 'push', channelId: null },
        }),
      },
    });
  },
  /**
   * The system draws a remote message's notification while the app is not in the foreground:
   * on Android the messaging library's, whose data stays in its tap intent (out of reach of
   * getPresentedNotificationsAsync); on iOS the push's, whose data is its userInfo.
   */
  systemDrew(message: { messageId: string; title: string | null; data: Record<string, string> }) {
    toTray({
      identifier: message.messageId,
      content: {
        title: message.title,
        body: null,
        data: os() === 'ios' ? { ...message.data, 'gcm.message_id': message.messageId } : {},
      },
      trigger: { type: 'push', channelId: null },
      ...(os() !== 'ios' && { extras: { ...message.data } }),
    });
  },
  /** iOS: a remote notification while the app is in the foreground, handed on by the messaging library. */
  remoteWillPresent(message: {
    identifier: string;
    title: string | null;
    body: string | null;
    data: Record<string, string>;
  }): void {
    presentWhileRunning({
      identifier: message.identifier,
      content: {
        title: message.title,
        body: message.body,
        data: { ...message.data, 'gcm.message_id': message.identifier },
      },
      trigger: { type: 'push', channelId: null },
    });
  },
};
