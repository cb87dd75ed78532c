// The phone's screen lock through expo-local-authentication, the window's privacy through
// expo-screen-capture and the app's activity through React Native's AppState.

import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';
import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { AppState, Platform } from 'react-native';

import type { AppActivity, ScreenLock, ScreenLockOutcome } from './ports.ts';

/** The library's error codes (Android's and iOS's) as the app tells them apart. */
function outcomeOf(error: string | null | undefined): ScreenLockOutcome {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'lockout':
      return 'lockout';
    case 'not_enrolled':
    case 'passcode_not_set':
    case 'not_available':
      return 'noScreenLock';
    default:
      return 'failed';
  }
}

/** Full blur: at the library's default of half, the page's headings can still be read. */
const SWITCHER_BLUR = 1;

export const deviceScreenLock: ScreenLock = {
  async available() {
    const level = await getEnrolledLevelAsync();
    return level !== SecurityLevel.NONE;
  },

  async authenticate(reason) {
    try {
      // The passcode is the fallback (disableDeviceFallback stays false), on both platforms.
      const result = await authenticateAsync({ promptMessage: reason });
      return result.success ? 'unlocked' : outcomeOf(result.error);
    } catch {
      // Android rejects when there is no activity to show the prompt over.
      return 'failed';
    }
  },

  // iOS covers the window when it leaves the foreground; Android's secure window shows blank in
  // the app switcher (and refuses screenshots). Neither library call exists on the other system.
  async protectWindow(on) {
    if (Platform.OS === 'ios') {
      await (on
        ? enableAppSwitcherProtectionAsync(SWITCHER_BLUR)
        : disableAppSwitcherProtectionAsync());
    } else {
      await (on ? preventScreenCaptureAsync() : allowScreenCaptureAsync());
    }
  },

  onActivity(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'inactive' || state === 'background') {
        listener(state satisfies AppActivity);
      }
    });
    return () => subscription.remove();
  },

  activity() {
    const state = AppState.currentState;
    return state === 'inactive' || state === 'background' ? state : 'active';
  },
};
