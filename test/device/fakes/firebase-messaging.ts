// @react-native-firebase/messaging (modular API) as its native sides behave, on the platform the
// test project runs as (react-native's Platform.OS).
//
// Both platforms:
// - the native event emitter holds each event while JavaScript has no listener for its name, and
//   sends the held ones (on the main queue, a turn later) once a listener for that name is added;
// - the background handler is a module-level variable of the library's JavaScript, kept for the
//   life of the runtime;
// - onTokenRefresh hears each new token the library is given; deleteToken invalidates the token
//   (the next getToken makes a new one) and rejects while the network is down; getToken rejects
//   while there is no token to be had (no network; on iOS, no APNs token yet).
//
// Android (ReactNativeFirebaseMessagingReceiver, ...HeadlessService, NativeRNFBTurboMessaging):
// - a message while no screen is in the foreground starts the headless task only for a
//   high-priority message (startService throws for a normal one, and the handler never runs); the
//   task runs in the app's own runtime (when the app is not running, the runtime is started for
//   it: index.ts runs, no screen, and a later start of the screens reuses it) and is stopped after
//   `messaging_android_headless_task_timeout` of firebase.json (60 s without it);
// - getInitialNotification answers the message of the tray notification that started the
//   activity, once per message id for the life of the native module, and null while no activity
//   is there; a cold-start tap sends no opened event.
//
// iOS (RNFBMessaging+UNUserNotificationCenter.m, +AppDelegate.m):
// - a foreground message with a notification part reaches willPresentNotification, which sends
//   `messaging_message_received` (unless content-available, when didReceiveRemoteNotification
//   sends it) and then defers the presentation to the original delegate, expo-notifications; a
//   data-only message reaches the app only with content-available;
// - a message in the background runs the handler only with content-available, and the completion
//   handler is called (the app may be suspended) 25 s after it came;
// - a tap on a remote notification sends `messaging_notification_opened` and also becomes the
//   initial notification, answered once by getInitialNotification; the tap then goes on to
//   expo-notifications as a response. A cold-start tap therefore comes both ways.
/* eslint-disable @typescript-eslint/no-require-imports -- the platform and firebase.json are read at call time */

import { notificationsNative } from './expo-notifications.ts';

export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** Android: the priority the sender gave (FCM's default: high with a notification, else normal). */
  priority?: 'high' | 'normal';
  /** iOS: the sender's content-available flag. */
  contentAvailable?: boolean;
}

type Listener<T> = (value: T) => void;
type EventName = 'message' | 'opened' | 'token';

/** How a background message's handler ended: it settled in time, was stopped, or never ran. */
export type BackgroundOutcome = 'finished' | 'stopped' | 'not run';

interface Runtime {
  backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | undefined;
  onMessage: Set<Listener<RemoteMessage>>;
  onOpened: Set<Listener<RemoteMessage>>;
  onToken: Set<Listener<string>>;
  token: string | undefined;
  tokens: number;
  online: boolean;
  /** Android: the message carried by the intent that started the activity, if any. */
  launchIntent: RemoteMessage | undefined;
  initialAnswered: Set<string>;
  /** iOS: the last remote notification tapped, until getInitialNotification takes it. */
  initialNotification: RemoteMessage | undefined;
  activity: boolean;
  tokenRequests: number;
  deletions: number;
  /** Events sent while no listener of their name existed, in the order they came. */
  held: { name: EventName; value: unknown }[];
}

const fresh = (): Runtime => ({
  backgroundHandler: undefined,
  onMessage: new Set(),
  onOpened: new Set(),
  onToken: new Set(),
  token: 'token-1',
  tokens: 1,
  online: true,
  launchIntent: undefined,
  initialAnswered: new Set(),
  initialNotification: undefined,
  activity: false,
  tokenRequests: 0,
  deletions: 0,
  held: [],
});

let runtime = fresh();

const later = (): Promise<void> => new Promise((r) => setImmediate(r));
const os = (): string => require('react-native').Platform.OS;

/** The headless task's window from firebase.json, as the Android service reads it. */
function headlessTimeoutMs(): number {
  const json = require('../../../firebase.json') as {
    'react-native'?: { messaging_android_headless_task_timeout?: number };
  };
  return json['react-native']?.messaging_android_headless_task_timeout ?? 60_000;
}

/** iOS calls the background completion handler 25 s after the message came. */
export const IOS_BACKGROUND_WINDOW_MS = 25_000;

const toEvent = (message: RemoteMessage): RemoteMessage => {
  const { priority: _p, contentAvailable: _c, ...event } = message;
  return { ...event, ...(message.contentAvailable === true && { contentAvailable: true }) };
};

export const fcm = {
  /** A new process: the library's module state starts empty. */
  newProcess(): void {
    runtime = fresh();
  },
  get handlersSubscribed(): { message: number; opened: number; token: number } {
    return {
      message: runtime.onMessage.size,
      opened: runtime.onOpened.size,
      token: runtime.onToken.size,
    };
  },
  get tokenRequests(): number {
    return runtime.tokenRequests;
  },
  get deletions(): number {
    return runtime.deletions;
  },
  get token(): string | undefined {
    return runtime.token;
  },
  /** The network (and on iOS the APNs registration) is there or not. */
  setOnline(online: boolean): void {
    runtime.online = online;
  },
  /**
   * The app's screen starts: on Android the activity is created, started by a tap on a tray
   * notification or not; on iOS a tap that launched the app goes through the delegate chain.
   */
  activityCreated(launchedBy?: RemoteMessage): void {
    runtime.activity = true;
    if (os() === 'ios') {
      if (launchedBy !== undefined) fcm.tappedRemote(launchedBy);
    } else {
      runtime.launchIntent = launchedBy;
    }
  },
  /**
   * A message while no screen of the app is in the foreground. Resolves with how its handler
   * ended: Android runs it only for a high-priority message and stops the task at its timeout;
   * iOS only with content-available, for 25 s.
   */
  async background(message: RemoteMessage): Promise<BackgroundOutcome> {
    const ios = os() === 'ios';
    if (message.notification !== undefined) {
      // The system draws a notification message's notification itself, whatever the handler.
      notificationsNative.systemDrew({
        messageId: message.messageId ?? 'remote',
        title: message.notification.title ?? null,
        data: { ...message.data },
      });
    }
    const priority = message.priority ?? (message.notification ? 'high' : 'normal');
    if (ios ? message.contentAvailable !== true : priority !== 'high') return 'not run';
    const handler = runtime.backgroundHandler;
    if (handler === undefined) return 'not run';
    const windowMs = ios ? IOS_BACKGROUND_WINDOW_MS : headlessTimeoutMs();
    let stop: (() => void) | undefined;
    const stopped = new Promise<BackgroundOutcome>((resolve) => {
      const timer = setTimeout(() => resolve('stopped'), windowMs);
      stop = () => clearTimeout(timer);
    });
    const ran = Promise.resolve()
      .then(() => handler(toEvent(message)))
      .then(
        (): BackgroundOutcome => 'finished',
        (): BackgroundOutcome => 'finished',
      );
    const outcome = await Promise.race([ran, stopped]);
    stop?.();
    return outcome;
  },
  /** A message while the app is in the foreground. */
  foreground(message: RemoteMessage): void {
    if (os() !== 'ios') {
      send('message', toEvent(message));
      return;
    }
    if (message.notification === undefined) {
      // Only content-available wakes the app for a data-only message.
      if (message.contentAvailable === true) send('message', toEvent(message));
      return;
    }
    // willPresentNotification: the event first (didReceiveRemoteNotification sends it for a
    // content-available one), then expo-notifications is asked how to present it.
    send('message', toEvent(message));
    notificationsNative.remoteWillPresent({
      identifier: message.messageId ?? 'remote',
      title: message.notification.title ?? null,
      body: message.notification.body ?? null,
      data: { ...message.data },
    });
  },
  /** A tray notification tapped while the app runs in the background. */
  openedFromTray(message: RemoteMessage): void {
    if (os() === 'ios') return fcm.tappedRemote(message);
    send('opened', toEvent(message));
    notificationsNative.tapFirebaseTray({
      messageId: message.messageId ?? 'remote',
      data: { ...message.data },
    });
  },
  /** iOS: didReceiveNotificationResponse for a remote notification, default action. */
  tappedRemote(message: RemoteMessage): void {
    send('opened', toEvent(message));
    runtime.initialNotification = toEvent(message);
    notificationsNative.tapFirebaseTray({
      messageId: message.messageId ?? 'remote',
      data: { ...message.data },
    });
  },
  refreshToken(token: string): void {
    runtime.token = token;
    send('token', token);
  },
};

// A tap on a remote notification in the tray starts in the messaging library.
notificationsNative.remoteTap = (request) => {
  const { 'gcm.message_id': _id, ...data } = request.content.data as Record<string, string>;
  const message: RemoteMessage = {
    messageId: request.identifier,
    data,
    notification: {
      ...(request.content.title !== null && { title: request.content.title }),
      ...(request.content.body !== null && { body: request.content.body }),
    },
  };
  fcm.openedFromTray(message);
};

const messaging = { app: 'default' };

export const getMessaging = (): typeof messaging => messaging;

export async function getToken(): Promise<string> {
  runtime.tokenRequests++;
  await later();
  if (!runtime.online) throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
  runtime.token ??= `token-${++runtime.tokens}`;
  return runtime.token;
}

export async function deleteToken(): Promise<void> {
  await later();
  if (!runtime.online) throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
  runtime.deletions++;
  runtime.token = undefined;
}

export async function getInitialNotification(): Promise<RemoteMessage | null> {
  await later();
  if (os() === 'ios') {
    const message = runtime.initialNotification;
    runtime.initialNotification = undefined;
    return message ?? null;
  }
  if (!runtime.activity) return null;
  const message = runtime.launchIntent;
  const id = message?.messageId;
  if (message === undefined || id === undefined || runtime.initialAnswered.has(id)) return null;
  runtime.initialAnswered.add(id);
  return toEvent(message);
}

const listenersOf = (name: EventName): Set<Listener<unknown>> =>
  ({ message: runtime.onMessage, opened: runtime.onOpened, token: runtime.onToken })[name] as Set<
    Listener<unknown>
  >;

function send(name: EventName, value: unknown): void {
  const listeners = listenersOf(name);
  if (listeners.size === 0) runtime.held.push({ name, value });
  else for (const listener of [...listeners]) listener(value);
}

function subscribe<T>(name: EventName, listener: Listener<T>): () => void {
  const set = listenersOf(name);
  const own = (value: unknown) => listener(value as T);
  set.add(own);
  // addListener posts the held events of this name to the main queue.
  setImmediate(() => {
    const due = runtime.held.filter((event) => event.name === name);
    runtime.held = runtime.held.filter((event) => event.name !== name);
    for (const event of due) send(event.name, event.value);
  });
  return () => set.delete(own);
}

export const onMessage = (_: unknown, listener: Listener<RemoteMessage>) =>
  subscribe('message', listener);
export const onNotificationOpenedApp = (_: unknown, listener: Listener<RemoteMessage>) =>
  subscribe('opened', listener);
export const onTokenRefresh = (_: unknown, listener: Listener<string>) =>
  subscribe('token', listener);

export function setBackgroundMessageHandler(
  _: unknown,
  handler: (message: RemoteMessage) => Promise<unknown>,
): void {
  runtime.backgroundHandler = handler;
}
