// Notifications in the web preview: drawn in the page by the preview tray.
import type { LocalNotifications } from './ports.ts';
import { previewNotificationSettings } from './notificationsettings.web.ts';
import { tray } from './tray.web.ts';

export const webNotifications: LocalNotifications = {
  createChannel: async () => undefined,
  initialize: (onTap) => tray.setTapHandler(onTap),
  post: async (notification) => tray.post(notification),
  dismissAll: async () => tray.dismissAll(),
  dismissMessage: async (msgId) => tray.dismissMessage(msgId),
  setBadgeCount: async () => undefined,
  // The preview's notifications are all the app's own.
  conceal: () => undefined,
  channelEnabled: async (channelId) => previewNotificationSettings.channelEnabled(channelId),
};
