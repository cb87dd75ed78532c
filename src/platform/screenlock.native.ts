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

/**
 * The library's error codes (Android's and iOS's) as the app tells them apart; `askLevel` for
 * those that also come on a phone that has a screen lock.
 */
function outcomeOf(error: string | null | undefined): ScreenLockOutcome | 'askLevel' {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'lockout':
      return 'lockout';
    // These also come on a phone that has its PIN or passcode: Android's `not_available` for a
    // sensor or credential error during the PIN retry and for ERROR_NO_DEVICE_CREDENTIAL, iOS's
    // for Face ID that is unavailable, iOS's `not_enrolled` for no face or finger enrolled. The
    // level the phone reports now decides.
    case 'not_enrolled':
    case 'passcode_not_set':
    case 'not_available':
      return 'askLevel';
    default:
      return 'failed';
  }
}

/** After such an error only the phone's own answer of no security at all means no lock. */
async function levelOutcome(): Promise<ScreenLockOutcome> {
  try {
    return (await getEnrolledLevelAsync()) === SecurityLevel.NONE ? 'noScreenLock' : 'failed';
  } catch {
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
      if (result.success) return 'unlocked';
      const outcome = outcomeOf(result.error);
      return outcome === 'askLevel' ? await levelOutcome() : outcome;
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
