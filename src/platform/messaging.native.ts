// Firebase Cloud Messaging through the modular API of @react-native-firebase.

import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { keepsProcessState } from './current.ts';
import { toInbound, type MessageSource } from '../types/message.ts';
import { setForegroundPresentation } from './notifications.native.ts';
import type { Messaging } from './ports.ts';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

const toMessage = (remote: RemoteMessage, source: MessageSource) =>
  toInbound(
    {
      messageId: remote.messageId,
      data: remote.data ?? {},
      notification: remote.notification
        ? { title: remote.notification.title, body: remote.notification.body }
        : null,
    },
    source,
  );

type Road<T> = { handlers: Set<(value: T) => void>; waiting: T[] };
const road = <T>(): Road<T> => ({ handlers: new Set(), waiting: [] });

// The library subscribes natively to every one of its events the first time its module is made
// (index.ts, by the background handler), and the native side then sends JavaScript what it held:
// a message, a tap or a token that comes before start-up adds the app's listeners would be lost.
// So the adapter listens from that first moment and keeps what comes until a handler takes it.
let roads = {
  message: road<RemoteMessage>(),
  opened: road<RemoteMessage>(),
  token: road<string>(),
};
let unsubscribe: (() => void)[] = [];

function hand<T>(to: Road<T>, value: T): void {
  if (to.handlers.size === 0) to.waiting.push(value);
  else for (const handler of [...to.handlers]) handler(value);
}

function listen<T>(to: Road<T>, handler: (value: T) => void): () => void {
  const own = (value: T): void => handler(value);
  to.handlers.add(own);
  for (const value of to.waiting.splice(0)) own(value);
  return () => void to.handlers.delete(own);
}

const messaging = () => {
  const instance = getMessaging(getApp());
  if (unsubscribe.length === 0) {
    unsubscribe = [
      onMessage(instance, (remote) => hand(roads.message, remote)),
      onNotificationOpenedApp(instance, (remote) => hand(roads.opened, remote)),
      onTokenRefresh(instance, (token) => hand(roads.token, token)),
    ];
  }
  return instance;
};

// iOS: a tap on a remote notification is sent as an opened event and also kept as the initial
// notification (answered once), so the tap that launched the app comes both ways, the event
// held until start-up listens. It is the launch message: until the launch road has asked, an
// opened event that is the initial notification is left to it.
let initial: Promise<RemoteMessage | null> | undefined;
let launchAsked = false;
keepsProcessState(() => {
  initial = undefined;
  launchAsked = false;
  for (const stop of unsubscribe) stop();
  unsubscribe = [];
  roads = { message: road(), opened: road(), token: road() };
});
const initialNotification = (): Promise<RemoteMessage | null> =>
  (initial ??= getInitialNotification(messaging()));

export const deviceMessaging: Messaging = {
  // The default app is configured natively from google-services.json; this only obtains it.
  initializeApp: async () => {
    getApp();
  },
  getToken: () => getToken(messaging()),
  deleteToken: () => deleteToken(messaging()),
  getInitialMessage: async () => {
    const ios = Platform.OS === 'ios';
    const remote = ios ? await initialNotification() : await getInitialNotification(messaging());
    // Taken: a later call asks the library again, which answers once.
    initial = undefined;
    launchAsked = true;
    return remote ? toMessage(remote, 'launch') : null;
  },
  // On iOS the messaging library hands a foreground notification on to expo-notifications, whose
  // handler shows it (within 3 s, or with every option after): a notification of the app's own
  // would be a second one.
  onMessage: (handler) => {
    messaging();
    return listen(roads.message, (remote) => {
      const message = toMessage(remote, 'foreground');
      if (Platform.OS === 'ios' && message.hasNotification) message.shownByPlatform = true;
      handler(message);
    });
  },
  onMessageOpenedApp: (handler) => {
    messaging();
    return listen(roads.opened, (remote) => {
      if (Platform.OS !== 'ios' || launchAsked) return handler(toMessage(remote, 'tray'));
      void initialNotification().then((launch) => {
        if (launch?.messageId !== remote.messageId || launchAsked)
          handler(toMessage(remote, 'tray'));
      });
    });
  },
  onTokenRefresh: (handler) => {
    messaging();
    return listen(roads.token, handler);
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote, 'background'))),
  setForegroundPresentationOptions: async (options) => setForegroundPresentation(options),
};
