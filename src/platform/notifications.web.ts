// Notifications in the web preview: drawn in the page by the preview tray, as a phone would show
// them: nothing while its stand-in settings refuse the app's notifications or turned the
// notification's channel off (the message is kept and reported all the same).
import type { LocalNotifications } from './ports.ts';
import { previewNotificationSettings } from './notificationsettings.web.ts';
import { tray } from './tray.web.ts';

export const webNotifications: LocalNotifications = {
  // The preview's channels are its stand-in settings' switches, which need no making.
  createChannel: async () => undefined,
  createChannelGroup: async () => undefined,
  deleteChannelGroup: async () => undefined,
  deleteChannel: async () => undefined,
  channelGroups: async () => [],
  initialize: (onTap) => tray.setTapHandler(onTap),
  post: async (notification) => {
    const settings = previewNotificationSettings;
    if (settings.permission() !== 'granted') return;
    if (!settings.channelEnabled(notification.channelId)) return;
    tray.post(notification);
  },
  dismissAll: async () => tray.dismissAll(),
  dismissMessage: async (msgId) => tray.dismissMessage(msgId),
  setBadgeCount: async () => undefined,
  // The preview's notifications are all the app's own.
  conceal: () => undefined,
  holdBackQuiet: () => undefined,
  channelEnabled: async (channelId) => previewNotificationSettings.channelEnabled(channelId),
};
