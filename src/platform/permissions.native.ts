// The notification permission on expo-notifications.

import {
  getPermissionsAsync,
  IosAuthorizationStatus,
  requestPermissionsAsync,
} from 'expo-notifications';

import { keepsProcessState } from './current.ts';
import type { Permissions } from './ports.ts';

// Android 13+ queues a request made while its dialog is open and shows the dialog again once the
// first is answered, so one "Don't allow" would bring it straight back and a second would refuse
// for good. The app asks at most once per run: a request while one is open shares it, and after
// an answer in this run none is made.
let asking: Promise<void> | undefined;
let answered = false;
keepsProcessState(() => {
  asking = undefined;
  answered = false;
});

/** Asks for the notification permission, at most once per run. */
export function askForNotifications(): Promise<void> {
  if (answered) return Promise.resolve();
  asking ??= requestPermissionsAsync()
    .then(() => {
      answered = true;
    })
    .finally(() => {
      asking = undefined;
    });
  return asking;
}

export const devicePermissions: Permissions = {
  async notificationStatus() {
    const status = await getPermissionsAsync();
    if (status.granted) return 'granted';
    if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'limited';
    return status.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
  requestNotification: askForNotifications,
};
