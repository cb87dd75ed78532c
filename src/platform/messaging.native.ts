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

import { toInbound, type MessageSource } from './message.ts';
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
    return remote ? toMessage(remote, 'launch') : null;
  },
  // On iOS the messaging library hands a foreground notification on to expo-notifications, whose
  // handler shows it (within 3 s, or with every option after): a notification of the app's own
  // would be a second one.
  onMessage: (handler) =>
    onMessage(messaging(), (remote) => {
      const message = toMessage(remote, 'foreground');
      if (Platform.OS === 'ios' && message.hasNotification) message.shownByPlatform = true;
      handler(message);
    }),
  onMessageOpenedApp: (handler) =>
    onNotificationOpenedApp(messaging(), (remote) => handler(toMessage(remote, 'tray'))),
  onTokenRefresh: (handler) => onTokenRefresh(messaging(), handler),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote, 'background'))),
  setForegroundPresentationOptions: async (options) => setForegroundPresentation(options),
};
