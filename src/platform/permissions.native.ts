// The notification permission on expo-notifications.

import { applicationId } from 'expo-application';
import {
  getPermissionsAsync,
  IosAuthorizationStatus,
  requestPermissionsAsync,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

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

// Settings.ACTION_APP_NOTIFICATION_SETTINGS and ACTION_CHANNEL_NOTIFICATION_SETTINGS (Android 8+),
// with the extras they read.
const APP_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const CHANNEL_SETTINGS = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

async function opened(open: () => Promise<unknown>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch {
    return false;
  }
}

export const devicePermissions: Permissions = {
  async notificationStatus() {
    const status = await getPermissionsAsync();
    if (status.granted) return 'granted';
    if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'limited';
    return status.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
  requestNotification: askForNotifications,
  async openSettings(channelId) {
    if (Platform.OS !== 'android') return opened(() => Linking.openSettings());
    const extras = [{ key: EXTRA_APP_PACKAGE, value: applicationId ?? '' }];
    if (channelId !== undefined) extras.push({ key: EXTRA_CHANNEL_ID, value: channelId });
    const action = channelId === undefined ? APP_SETTINGS : CHANNEL_SETTINGS;
    // A phone whose settings take neither action still has the app's details page, where the
    // notifications are one tap away.
    return (
      (await opened(() => Linking.sendIntent(action, extras))) ||
      opened(() => Linking.openSettings())
    );
  },
};
