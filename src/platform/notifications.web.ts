import type { LocalNotifications, Permissions } from './ports';
import { tray } from './tray';

export const webNotifications: LocalNotifications = {
  requestPermission: () => undefined,
  createChannel: async () => undefined,
  initialize: (onTap) => tray.setTapHandler(onTap),
  post: async (notification) => tray.post(notification),
};

export const webPermissions: Permissions = {
  notificationStatus: async () => 'granted',
  requestNotification: async () => undefined,
};
