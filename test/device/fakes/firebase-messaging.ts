// @react-native-firebase/messaging's native side (and the event emitter of @react-native-firebase/
// app that carries its events), as their Java, Kotlin and Objective-C behave, on the platform the
// test project runs as. The libraries' own JavaScript (dist/module) runs over them:
// test/device/setup.ts installs `turboModules` where React Native's TurboModuleRegistry finds them
// (NativeRNFBTurboMessaging, NativeRNFBTurboApp, and React Native's HeadlessJsTaskSupport).
// Paths: messaging's android/src/main/java/io/invertase/firebase/messaging/ and ios/RNFBMessaging/;
// app's android/src/reactnative/java/io/invertase/firebase/common/ and ios/RNFBApp/.
//
// The event emitter (ReactNativeFirebaseEventEmitter.kt, RNFBRCTEventEmitterCore.swift), one per
// process: an event whose name JavaScript has not subscribed natively (eventsAddListener), or
// sent before eventsNotifyReady(true), is queued; eventsAddListener and eventsNotifyReady send
// the queued ones of that name. Android posts both the flush and each send to the main looper
// (a turn later each); iOS sends at once. Either way an event reaches JavaScript on a later turn
// of its thread, and there it goes to whatever listeners the library's JavaScript has for it
// then (its SharedEventEmitter holds nothing). The library's JavaScript subscribes natively to
// every messaging event as soon as its module is first made (registry/nativeModule.js
// initialiseNativeModule), not when the app adds a listener: what was queued is sent then.
//
// Both platforms:
// - the background handler is a module-level variable of the library's JavaScript;
// - getToken answers the current token, making one if it was deleted, and rejects while there is
//   no token to be had (no network; on iOS, no APNs token yet); deleteToken invalidates it and
//   rejects while the network is down; a new token comes as messaging_token_refresh { token }.
//
// Android (ReactNativeFirebaseMessagingReceiver.java, ReactNativeFirebaseMessagingHeadlessService
// .java, NativeRNFBTurboMessaging.java):
// - a message in the foreground is sent as messaging_message_received; a notification message's
//   RemoteMessage is kept (notifications, the messaging store) for its tap;
// - a message while no screen is in the foreground starts the headless task only for a
//   high-priority message (startService throws for a normal one, and the handler never runs).
//   The task is React Native's AppRegistry.startHeadlessTask('ReactNativeFirebaseMessagingHeadless
//   Task'): it runs in the app's own runtime (started for it if the app is not running: index.ts
//   runs, no screen, and a later start of the screens reuses it), ends when the library's task
//   promise resolves (notifyTaskFinished; a rejection only logs, and the task then runs on), and
//   is stopped after `messaging_android_headless_task_timeout` of firebase.json (60 s without it);
// - getInitialNotification answers the message of the tray notification that started the
//   activity, once per message id for the life of the module, and null while no activity is
//   there; a cold-start tap sends no opened event;
// - a tap on a tray notification while the activity exists comes by onNewIntent: the module
//   sends messaging_notification_opened and also keeps the message as its initialNotification,
//   which the next getInitialNotification answers (once). Only a module that exists (JavaScript
//   reached it in this runtime) hears onNewIntent. The same intent goes to expo-notifications'
//   lifecycle listener, which sends it as a response.
//
// iOS (RNFBMessaging+UNUserNotificationCenter.m, RNFBMessaging+AppDelegate.m, RNFBMessagingModule
// .mm):
// - a foreground message with a notification part reaches willPresentNotification, which sends
//   messaging_message_received (unless content-available, when didReceiveRemoteNotification
//   sends it) and then defers the presentation to the original delegate, expo-notifications; a
//   data-only message reaches the app only with content-available;
// - a message in the background runs the handler only with content-available: the app delegate
//   sends messaging_message_received_background (once the JavaScript has signalled its handler,
//   waiting at most 25 s), the library's JavaScript runs the handler and then calls
//   completeNotificationProcessing; the completion handler is called 25 s after the message
//   came if the JavaScript has not called it by then (the app may be suspended);
// - a tap on a remote notification sends messaging_notification_opened and also becomes the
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

/** How a background message's handler ended: it settled in time, was stopped, or never ran. */
export type BackgroundOutcome = 'finished' | 'stopped' | 'not run';

interface NativeEvent {
  name: string;
  body: unknown;
}

interface Process {
  token: string | undefined;
  tokens: number;
  online: boolean;
  /** Android: the message carried by the intent that started the activity, if any. */
  launchIntent: RemoteMessage | undefined;
  /** Android: initialNotificationMap, the launch intents already answered. */
  initialAnswered: Set<string>;
  /** The module's initialNotification: iOS's last tap, Android's last onNewIntent tap. */
  initialNotification: Record<string, unknown> | undefined;
  activity: boolean;
  /** JavaScript reached NativeRNFBTurboMessaging in this runtime (the module exists). */
  moduleCreated: boolean;
  tokenRequests: number;
  deletions: number;
  /** The emitter's state: names JavaScript subscribed natively, readiness and the queue. */
  jsListeners: Map<string, number>;
  jsReady: boolean;
  queued: NativeEvent[];
  /** iOS: signalBackgroundMessageHandlerSet was called; the completion handler waiting. */
  handlerSignalled: boolean;
  waitingForSignal: (() => void)[];
  completion: ((how: 'completed' | 'timed out') => void) | undefined;
  /** Android's running headless tasks by id. */
  tasks: Map<number, (how: 'finished') => void>;
  nextTaskId: number;
  /** Native calls the libraries' JavaScript made, by name. */
  calls: string[];
}

const fresh = (): Process => ({
  token: 'token-1',
  tokens: 1,
  online: true,
  launchIntent: undefined,
  initialAnswered: new Set(),
  initialNotification: undefined,
  activity: false,
  moduleCreated: false,
  tokenRequests: 0,
  deletions: 0,
  jsListeners: new Map(),
  jsReady: false,
  queued: [],
  handlerSignalled: false,
  waitingForSignal: [],
  completion: undefined,
  tasks: new Map(),
  nextTaskId: 1,
  calls: [],
});

let state = fresh();
let sentTime = 1_700_000_000_000;

const later = (): Promise<void> => new Promise((r) => setImmediate(r));
const os = (): string => require('react-native').Platform.OS;

/** The headless task's window from firebase.json, as the Android service reads it. */
function headlessTimeoutMs(): number {
  const timeout = firebaseJson()['messaging_android_headless_task_timeout'];
  return typeof timeout === 'number' ? timeout : 60_000;
}

function firebaseJson(): Record<string, number | string | boolean | undefined> {
  const json = require('../../../firebase.json') as { 'react-native'?: Record<string, never> };
  return json['react-native'] ?? {};
}

/** iOS calls the background completion handler 25 s after the message came. */
export const IOS_BACKGROUND_WINDOW_MS = 25_000;

/** JavaScript gets an event on a later turn of its thread, from React Native's device emitter. */
function toJavaScript(event: NativeEvent): void {
  setImmediate(() =>
    require('react-native').DeviceEventEmitter.emit(`rnfb_${event.name}`, event.body),
  );
}

const deliverable = (name: string): boolean =>
  state.jsReady && (state.jsListeners.get(name) ?? 0) > 0;

/** ReactNativeFirebaseEventEmitter.sendEvent / RNFBRCTEventEmitterCore.sendEvent. */
function sendEvent(event: NativeEvent): void {
  const now = (): void => {
    if (deliverable(event.name)) toJavaScript(event);
    else state.queued.push(event);
  };
  // Android posts to the main looper; iOS sends on the calling queue.
  if (os() === 'ios') now();
  else setImmediate(now);
}

function sendQueued(name?: string): void {
  const run = (): void => {
    const due = state.queued.filter(
      (e) => (name === undefined || e.name === name) && deliverable(e.name),
    );
    state.queued = state.queued.filter((e) => !due.includes(e));
    due.forEach(sendEvent);
  };
  if (os() === 'ios') run();
  else setImmediate(run);
}

/** ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap / RNFBMessagingSerializer. */
function toMap(message: RemoteMessage): Record<string, unknown> {
  const ios = os() === 'ios';
  const notification =
    message.notification === undefined
      ? undefined
      : {
          ...(message.notification.title !== undefined && { title: message.notification.title }),
          ...(message.notification.body !== undefined && { body: message.notification.body }),
          ...(ios ? { ios: {} } : { android: {} }),
        };
  const map: Record<string, unknown> = {
    ...(message.messageId !== undefined && { messageId: message.messageId }),
    data: { ...message.data },
    ...(notification !== undefined && { notification }),
  };
  if (ios) {
    if (message.contentAvailable === true) map.contentAvailable = true;
  } else {
    const priority = message.priority ?? (message.notification ? 'high' : 'normal');
    Object.assign(map, {
      from: '1234567890',
      ttl: 2419200,
      sentTime: sentTime++,
      priority: priority === 'high' ? 1 : 2,
      originalPriority: priority === 'high' ? 1 : 2,
    });
  }
  return map;
}

const messageId = (message: RemoteMessage): string => message.messageId ?? 'remote';

/** Android's AppRegistry.startHeadlessTask under HeadlessJsTaskContext, stopped at its timeout. */
async function headlessTask(map: Record<string, unknown>): Promise<BackgroundOutcome> {
  const id = state.nextTaskId++;
  const finished = new Promise<BackgroundOutcome>((resolve) => state.tasks.set(id, resolve));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopped = new Promise<BackgroundOutcome>((resolve) => {
    timer = setTimeout(() => resolve('stopped'), headlessTimeoutMs());
  });
  require('react-native').AppRegistry.startHeadlessTask(
    id,
    'ReactNativeFirebaseMessagingHeadlessTask',
    map,
  );
  const outcome = await Promise.race([finished, stopped]);
  clearTimeout(timer);
  state.tasks.delete(id);
  return outcome;
}

/** iOS: didReceiveRemoteNotification in the background, with its 25 s completion handler. */
async function iosBackground(map: Record<string, unknown>): Promise<BackgroundOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outcome = new Promise<BackgroundOutcome>((resolve) => {
    state.completion = (how) => resolve(how === 'completed' ? 'finished' : 'stopped');
    timer = setTimeout(() => state.completion?.('timed out'), IOS_BACKGROUND_WINDOW_MS);
  });
  const send = (): void => sendEvent({ name: 'messaging_message_received_background', body: map });
  if (state.handlerSignalled) send();
  // Waits (on a background queue) for the JavaScript to signal its handler, up to 25 s.
  else state.waitingForSignal.push(send);
  const how = await outcome;
  clearTimeout(timer);
  state.completion = undefined;
  state.waitingForSignal = [];
  return how;
}

const reject = (code: string, message: string): Error =>
  Object.assign(new Error(message), { code, userInfo: { code, message } });

/** NativeRNFBTurboMessaging's functions the library's JavaScript calls, on either platform. */
const messagingModule = {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isNotificationDelegationEnabled: false,
    isInstallationIdEnabled: false,
    ...(os() === 'ios' && { isRegisteredForRemoteNotifications: true }),
  }),
  async getToken(_appName: string, _senderId: string): Promise<string> {
    state.calls.push('getToken');
    state.tokenRequests++;
    await later();
    if (!state.online) throw reject('unknown', 'SERVICE_NOT_AVAILABLE');
    state.token ??= `token-${++state.tokens}`;
    return state.token;
  },
  async deleteToken(_appName: string, _senderId: string): Promise<null> {
    state.calls.push('deleteToken');
    await later();
    if (!state.online) throw reject('unknown', 'SERVICE_NOT_AVAILABLE');
    state.deletions++;
    state.token = undefined;
    return null;
  },
  async getInitialNotification(): Promise<Record<string, unknown> | null> {
    state.calls.push('getInitialNotification');
    await later();
    const kept = state.initialNotification;
    if (kept !== undefined) {
      state.initialNotification = undefined;
      return kept;
    }
    if (os() === 'ios' || !state.activity) return null;
    const message = state.launchIntent;
    const id = message?.messageId;
    if (message === undefined || id === undefined || state.initialAnswered.has(id)) return null;
    state.initialAnswered.add(id);
    return toMap(message);
  },
  async getIsHeadless(): Promise<boolean> {
    return false;
  },
  async getDidOpenSettingsForNotification(): Promise<boolean> {
    return false;
  },
  signalBackgroundMessageHandlerSet(): void {
    state.calls.push('signalBackgroundMessageHandlerSet');
    if (os() !== 'ios') return;
    state.handlerSignalled = true;
    const waiting = state.waitingForSignal.splice(0);
    waiting.forEach((send) => send());
  },
  completeNotificationProcessing(): void {
    state.calls.push('completeNotificationProcessing');
    if (os() !== 'ios') return;
    // Dispatched to the main queue.
    setImmediate(() => state.completion?.('completed'));
  },
  async hasPermission(): Promise<number> {
    return 1;
  },
};

/** NativeRNFBTurboApp: the default app from google-services.json / GoogleService-Info.plist. */
const appModule = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: {
          name: '[DEFAULT]',
          automaticDataCollectionEnabled: true,
          automaticResourceManagement: false,
        },
        options: {
          apiKey: 'placeholder-api-key',
          appId: '1:1234567890:android:0000000000000000',
          projectId: 'placeholder-project',
          messagingSenderId: '1234567890',
          storageBucket: 'placeholder-project.appspot.com',
          databaseURL: '',
        },
      },
    ],
    FIREBASE_RAW_JSON: JSON.stringify(firebaseJson()),
  }),
  eventsNotifyReady(ready: boolean): void {
    state.jsReady = ready;
    if (ready) sendQueued();
  },
  eventsAddListener(name: string): void {
    state.jsListeners.set(name, (state.jsListeners.get(name) ?? 0) + 1);
    sendQueued(name);
  },
  eventsRemoveListener(name: string, all: boolean): void {
    const count = state.jsListeners.get(name);
    if (count === undefined) return;
    if (count <= 1 || all) state.jsListeners.delete(name);
    else state.jsListeners.set(name, count - 1);
  },
  // React Native's NativeEventEmitter contract; the counting is the methods above.
  addListener(_name: string): void {},
  removeListeners(_count: number): void {},
};

/** React Native's HeadlessJsTaskSupport: the JavaScript's end of a headless task. */
const headlessSupport = {
  notifyTaskFinished(taskId: number): void {
    state.tasks.get(taskId)?.('finished');
  },
  async notifyTaskRetry(_taskId: number): Promise<boolean> {
    return false;
  },
};

export const turboModules: Record<string, () => unknown> = {
  NativeRNFBTurboMessaging: () => {
    state.moduleCreated = true;
    return messagingModule;
  },
  NativeRNFBTurboApp: () => appModule,
  HeadlessJsTaskSupport: () => headlessSupport,
};

/** iOS: didReceiveNotificationResponse for a remote notification, default action. */
function iosTap(message: RemoteMessage): void {
  const map = toMap(message);
  sendEvent({ name: 'messaging_notification_opened', body: map });
  state.initialNotification = map;
  notificationsNative.tapFirebaseTray({ messageId: messageId(message), data: { ...message.data } });
}

/** The SharedEventEmitter of this runtime's library JavaScript. */
const sharedEmitter = (): { listenerCount(name: string): number } =>
  require('@react-native-firebase/app/dist/module/internal/SharedEventEmitter').default;

export const fcm = {
  /** A new process: the native modules and the emitter start empty. */
  newProcess(): void {
    state = fresh();
  },
  /** The library JavaScript's listeners for each of the app's events. */
  get handlersSubscribed(): { message: number; opened: number; token: number } {
    const emitter = sharedEmitter();
    return {
      message: emitter.listenerCount('messaging_message_received'),
      opened: emitter.listenerCount('messaging_notification_opened'),
      token: emitter.listenerCount('messaging_token_refresh'),
    };
  },
  get tokenRequests(): number {
    return state.tokenRequests;
  },
  get deletions(): number {
    return state.deletions;
  },
  get token(): string | undefined {
    return state.token;
  },
  get calls(): readonly string[] {
    return state.calls;
  },
  /** The network (and on iOS the APNs registration) is there or not. */
  setOnline(online: boolean): void {
    state.online = online;
  },
  /**
   * The app's screen starts: on Android the activity is created, started by a tap on a tray
   * notification or not; on iOS a tap that launched the app goes through the delegate chain.
   */
  activityCreated(launchedBy?: RemoteMessage): void {
    state.activity = true;
    if (os() === 'ios') {
      if (launchedBy !== undefined) iosTap(launchedBy);
      return;
    }
    state.launchIntent = launchedBy;
    if (launchedBy !== undefined) {
      // ExpoNotificationLifecycleListener.onCreate hands the intent's extras on as a response.
      notificationsNative.tapFirebaseTray({
        messageId: messageId(launchedBy),
        data: { ...launchedBy.data },
      });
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
        messageId: messageId(message),
        title: message.notification.title ?? null,
        data: { ...message.data },
      });
    }
    if (ios) {
      if (message.contentAvailable !== true) return 'not run';
      return iosBackground(toMap(message));
    }
    const priority = message.priority ?? (message.notification ? 'high' : 'normal');
    // startService throws IllegalStateException for a message that is not high priority.
    if (priority !== 'high') return 'not run';
    return headlessTask(toMap(message));
  },
  /** A message while the app is in the foreground. */
  foreground(message: RemoteMessage): void {
    const map = toMap(message);
    if (os() !== 'ios') {
      sendEvent({ name: 'messaging_message_received', body: map });
      return;
    }
    if (message.notification === undefined) {
      // Only content-available wakes the app for a data-only message (didReceiveRemoteNotification).
      if (message.contentAvailable === true)
        sendEvent({ name: 'messaging_message_received', body: map });
      return;
    }
    // willPresentNotification: the event first (didReceiveRemoteNotification sends it for a
    // content-available one), then expo-notifications is asked how to present it.
    sendEvent({ name: 'messaging_message_received', body: map });
    notificationsNative.remoteWillPresent({
      identifier: messageId(message),
      title: message.notification.title ?? null,
      body: message.notification.body ?? null,
      data: { ...message.data },
    });
  },
  /** A tray notification tapped while the app runs in the background. */
  openedFromTray(message: RemoteMessage): void {
    if (os() === 'ios') return iosTap(message);
    // NativeRNFBTurboMessaging.onNewIntent: kept as the initial notification, and sent as opened.
    if (state.moduleCreated) {
      const map = toMap(message);
      state.initialNotification = map;
      sendEvent({ name: 'messaging_notification_opened', body: map });
    }
    notificationsNative.tapFirebaseTray({
      messageId: messageId(message),
      data: { ...message.data },
    });
  },
  /** iOS: didReceiveNotificationResponse for a remote notification, default action. */
  tappedRemote(message: RemoteMessage): void {
    iosTap(message);
  },
  refreshToken(token: string): void {
    state.token = token;
    sendEvent({ name: 'messaging_token_refresh', body: { token } });
  },
};

// A tap on a remote notification in the tray starts in the messaging library.
notificationsNative.remoteTap = (request) => {
  const { 'gcm.message_id': _id, ...data } = (request.extras ?? request.content.data) as Record<
    string,
    string
  >;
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
