import type { Permissions } from './ports.ts';

// A page may always draw its own notifications.
export const webPermissions: Permissions = {
  notificationStatus: async () => 'granted',
  requestNotification: async () => undefined,
};
