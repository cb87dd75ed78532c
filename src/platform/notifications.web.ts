import type { LocalNotifications, Permissions } from './ports.ts';
import { tray } from './tray.web.ts';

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
