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

import { setForegroundPresentation } from './notifications.native.ts';
import type { Messaging, PushMessage } from './ports.ts';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  return {
    messageId: remote.messageId,
    data: remote.data ?? {},
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : null,
  };
}

const messaging = () => getMessaging(getApp());

export const deviceMessaging: Messaging = {
  // The default app is configured natively from google-services.json; this only obtains it.
  initializeApp: async () => {
    getApp();
  },
  getToken: () => getToken(messaging()),
  deleteToken: () => deleteToken(messaging()),
  getInitialMessage: async () => {
    const remote = await getInitialNotification(messaging());
    return remote ? toMessage(remote) : null;
  },
  onMessage: (handler) => onMessage(messaging(), (remote) => handler(toMessage(remote))),
  onMessageOpenedApp: (handler) =>
    onNotificationOpenedApp(messaging(), (remote) => handler(toMessage(remote))),
  onTokenRefresh: (handler) => onTokenRefresh(messaging(), handler),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote))),
  setForegroundPresentationOptions: async (options) => setForegroundPresentation(options),
};
