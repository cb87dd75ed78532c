// The notification permission on expo-notifications.

import * as Notifications from 'expo-notifications';
import { IosAuthorizationStatus } from 'expo-notifications';

import type { Permissions } from './ports.ts';

export const devicePermissions: Permissions = {
  async notificationStatus() {
    const status = await Notifications.getPermissionsAsync();
    if (status.granted) return 'granted';
    if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'limited';
    return status.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
  async requestNotification() {
    await Notifications.requestPermissionsAsync();
  },
};
