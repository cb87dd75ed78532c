import { previewNotificationSettings } from './notificationsettings.web.ts';
import type { Permissions } from './ports.ts';

// A page may always draw its own notifications; the preview's stand-in settings may refuse them.
export const webPermissions: Permissions = {
  notificationStatus: async () => previewNotificationSettings.permission(),
  requestNotification: () => previewNotificationSettings.request(),
  openSettings: async (channelId) => {
    await previewNotificationSettings.open(channelId);
    return true;
  },
};
