// expo-notifications as its native modules behave, on the platform the test project runs as.
//
// Taps (NotificationManager, a process-wide singleton, and NotificationsEmitter):
// - a tap that comes while no emitter is listening (the app was not running) is kept pending and
//   handed to the emitter when the module is created; the emitter keeps the latest response as
//   its "last notification response" for the life of the runtime, until it is cleared;
// - the emitter sends each response as an event to whatever JavaScript listeners it has at that
//   moment: a cold-start tap reaches a listener that subscribes early, or none at all and then
//   only getLastNotificationResponse has it (`coldStart` picks which);
// - a tap on a remote notification (drawn by the messaging library on Android, by iOS for a push)
//   reaches the same listeners as a response with trigger type "push" and the message id as the
//   request identifier.
//
// Presentation (NotificationsHandler / SingleNotificationHandlerTask on both platforms): a
// notification shown while the app runs asks the JavaScript handler how to present it and waits
// 3 s for the answer; without one it is presented with every option (Android's ALLOW_ALL, iOS's
// banner, list, sound and badge). Without a handler set it is not presented. On iOS a remote
// notification comes here too, from the messaging library's willPresentNotification. Nothing is
// shown while the notification permission is not granted.
//
// Badge (BadgeHelper.kt, BadgeModule.swift): on Android a count of 0 calls cancelAll(), which
// empties the whole tray, the messaging library's notifications included; any other count goes
// to the launcher. iOS sets the count.
//
// Permission (NotificationPermissionsModule.kt, expo-modules-core's PermissionsService,
// ExpoNotificationsPermissionsRequester.swift): Android 13+ shows the system dialog for each
// request while it may still ask; a request made while a dialog is open is queued and shows the
// dialog again once the first is answered; after two refusals Android no longer shows it
// (canAskAgain false). iOS asks once: requests while its alert is open share its answer, and
// once answered no request shows anything (canAskAgain false).
/* eslint-disable @typescript-eslint/no-require-imports -- the platform is read at call time */

export {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/** The handler task's wait for JavaScript's answer. */
export const HANDLER_TIMEOUT_MS = 3000;

interface Request {
  identifier: string;
  content: { title: string | null; body: string | null; data: Record<string, unknown> };
  trigger: { type: string; channelId?: string | null };
}
export interface NotificationResponse {
  actionIdentifier: string;
  notification: { date: number; request: Request };
}

interface Behavior {
  shouldShowBanner?: boolean;
  shouldShowList?: boolean;
  shouldShowAlert?: boolean;
  shouldPlaySound?: boolean;
  shouldSetBadge?: boolean;
}
interface Handler {
  handleNotification(notification: { date: number; request: Request }): Promise<Behavior>;
}

type Listener = (response: NotificationResponse) => void;
type PermissionStatus = 'undetermined' | 'granted' | 'denied';

interface Runtime {
  listeners: Set<Listener>;
  pending: NotificationResponse[];
  last: NotificationResponse | null;
  /** The system tray: every notification shown and not yet dismissed. */
  posted: Request[];
  channels: Map<string, Record<string, unknown>>;
  handler: Handler | null;
  handlerSet: number;
  /** Notifications whose handler did not answer within 3 s and were shown with every option. */
  timedOut: string[];
  /** JavaScript is busy this long before the handler can answer. */
  busyMs: number;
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
}

const fresh = (): Runtime => ({
  listeners: new Set(),
  pending: [],
  last: null,
  posted: [],
  channels: new Map(),
  handler: null,
  handlerSet: 0,
  timedOut: [],
  busyMs: 0,
  badge: 0,
  badgeCalls: [],
  permission: { status: 'undetermined', refusals: 0 },
  permissionRequests: 0,
  dialogs: 0,
  dialog: undefined,
  queued: [],
  coldStart: 'first listener',
  emitterCreated: false,
});

let runtime = fresh();
let clock = 1_700_000_000_000;

const os = (): string => require('react-native').Platform.OS;

function emit(response: NotificationResponse): void {
  runtime.last = response;
  for (const listener of [...runtime.listeners]) listener(response);
}

function respond(response: NotificationResponse): void {
  if (!runtime.emitterCreated) runtime.pending.push(response);
  else emit(response);
}

/** The emitter module is created with the JavaScript runtime: pending taps go to it. */
function createEmitter(): void {
  runtime.emitterCreated = true;
  const pending = runtime.pending.splice(0);
  if (pending.length === 0) return;
  runtime.last = pending[pending.length - 1]!;
  if (runtime.coldStart === 'nobody') return;
  // Sent as events, which the listeners subscribed by the next turn hear.
  setImmediate(() => pending.forEach(emit));
}

const canAskAgain = (): boolean => {
  const { status, refusals } = runtime.permission;
  if (status === 'granted') return true;
  if (os() === 'ios') return status === 'undetermined';
  return refusals < 2;
};

const allowed = (): boolean => runtime.permission.status === 'granted';

function toTray(request: Request): void {
  if (!allowed()) return;
  runtime.posted = [...runtime.posted.filter((r) => r.identifier !== request.identifier), request];
}

/** SingleNotificationHandlerTask: ask the handler, present by its answer or after 3 s. */
function presentWhileRunning(request: Request): void {
  const handler = runtime.handler;
  // Android listens in NotificationManager only while JavaScript has a handler; iOS's handler
  // module always asks, and with nobody to answer the task times out.
  if (handler === null && os() !== 'ios') return;
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    runtime.timedOut.push(request.identifier);
    toTray(request);
  }, HANDLER_TIMEOUT_MS);
  if (handler === null) return;
  const busy = new Promise<void>((r) => (runtime.busyMs > 0 ? setTimeout(r, runtime.busyMs) : r()));
  void busy
    .then(() => handler.handleNotification({ date: clock++, request }))
    .then(
      (behavior) => {
        // A late answer: handleNotificationAsync throws NotificationWasAlreadyHandled.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const shows = behavior.shouldShowBanner || behavior.shouldShowList;
        if (shows || (shows === undefined && behavior.shouldShowAlert)) toTray(request);
      },
      () => undefined,
    );
}

export const notificationsNative = {
  /** The app's process ends; the system tray, the channels and the permission stay. */
  newProcess(coldStart: Runtime['coldStart'] = 'first listener'): void {
    const { posted, channels, permission, badge } = runtime;
    runtime = { ...fresh(), posted, channels, permission, badge, coldStart };
  },
  /** The JavaScript runtime comes up (for the UI or a headless task). */
  runtimeStarted(): void {
    if (!runtime.emitterCreated) createEmitter();
  },
  get runtime(): Runtime {
    return runtime;
  },
  /** JavaScript's thread is busy: the handler's answers come this much later. */
  jsBusyFor(ms: number): void {
    runtime.busyMs = ms;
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
   * The messaging library's part of a tap on a remote notification (iOS: its delegate comes
   * first in the chain); it then hands the tap on here.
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
    respond({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: { date: clock++, request },
    });
  },
  /** The app was not running when the user tapped one of its notifications in the tray. */
  tappedBeforeStart(identifier: string, data: Record<string, string>): void {
    respond({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: clock++,
        request: {
          identifier,
          content: { title: 'Fees', body: null, data },
          trigger: { type: 'channel', channelId: 'high_importance_channel-1' },
        },
      },
    });
  },
  /** The user taps a remote notification (the messaging library's, or iOS's for a push). */
  tapFirebaseTray(message: { messageId: string; data: Record<string, string> }): void {
    runtime.posted = runtime.posted.filter((r) => r.identifier !== message.messageId);
    respond({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: clock++,
        request: {
          identifier: message.messageId,
          content: { title: null, body: null, data: { ...message.data } },
          trigger: { type: 'push', channelId: null },
        },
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

export function setNotificationHandler(handler: Handler | null): void {
  runtime.handlerSet++;
  runtime.handler = handler;
}

export function addNotificationResponseReceivedListener(listener: Listener): { remove(): void } {
  const own: Listener = (response) => listener(response);
  runtime.listeners.add(own);
  return { remove: () => void runtime.listeners.delete(own) };
}

export function getLastNotificationResponse(): NotificationResponse | null {
  return runtime.last;
}

export function clearLastNotificationResponse(): void {
  runtime.last = null;
}

export async function getLastNotificationResponseAsync(): Promise<NotificationResponse | null> {
  return runtime.last;
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  runtime.channels.set(id, channel);
  return { id, ...channel };
}

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger: { channelId?: string } | null;
}): Promise<string> {
  const identifier = request.identifier ?? String(clock++);
  // Posted at once (no time in the trigger): it goes through the handler like any other.
  presentWhileRunning({
    identifier,
    content: {
      title: request.content.title ?? null,
      body: request.content.body ?? null,
      data: request.content.data ?? {},
    },
    trigger: {
      type: os() === 'ios' ? 'timeInterval' : 'channel',
      channelId: request.trigger?.channelId ?? null,
    },
  });
  return identifier;
}

export async function getPresentedNotificationsAsync() {
  return runtime.posted.map((request) => ({ date: clock, request }));
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  runtime.posted = runtime.posted.filter((r) => r.identifier !== identifier);
}

export async function dismissAllNotificationsAsync(): Promise<void> {
  runtime.posted = [];
}

export async function setBadgeCountAsync(count: number): Promise<boolean> {
  runtime.badgeCalls.push(count);
  // BadgeHelper.setBadgeCount: 0 is NotificationManager.cancelAll().
  if (os() !== 'ios' && count === 0) runtime.posted = [];
  runtime.badge = count;
  return true;
}

export async function getBadgeCountAsync(): Promise<number> {
  return runtime.badge;
}

export async function getPermissionsAsync() {
  const { status } = runtime.permission;
  return {
    status,
    granted: status === 'granted',
    canAskAgain: canAskAgain(),
    expires: 'never' as const,
    ...(os() === 'ios' && {
      ios: { status: status === 'granted' ? 2 : status === 'denied' ? 1 : 0 },
    }),
  };
}

export async function requestPermissionsAsync() {
  runtime.permissionRequests++;
  await new Promise<void>((done) => ask(done));
  return getPermissionsAsync();
}

function ask(done: () => void): void {
  if (allowed() || !canAskAgain()) return done();
  if (runtime.dialog !== undefined) {
    // iOS shares the open alert's answer; Android queues the request behind the dialog.
    if (os() === 'ios') runtime.dialog.waiting.push(done);
    else runtime.queued.push(() => ask(done));
    return;
  }
  runtime.dialogs++;
  runtime.dialog = { waiting: [done] };
}
