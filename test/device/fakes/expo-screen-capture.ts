// expo-screen-capture's native module (ExpoScreenCapture), as its Kotlin (ScreenCaptureModule.kt)
// and Swift (ScreenCaptureModule.swift) act; the library's own JavaScript (its tags for
// preventScreenCaptureAsync) runs on top.
//
// Android: preventScreenCapture adds FLAG_SECURE to the current activity's window (the app
// switcher shows it blank and screenshots are refused), allowScreenCapture clears it; both need
// an activity. It has no app-switcher protection: the library throws UnavailabilityError.
// iOS: enableAppSwitcherProtection(blurIntensity) watches willResignActive / didBecomeActive
// and lays a blur of that intensity over the key window between the two; disable stops watching
// and takes the blur away.
import { Platform } from 'react-native';

export const screen = {
  /** Android: the current activity's window has FLAG_SECURE. */
  secureWindow: false,
  activity: true,
  /** iOS: the blur's intensity while app-switcher protection is on. */
  switcherBlur: undefined as number | undefined,
  calls: [] as string[],

  reset(): void {
    screen.secureWindow = false;
    screen.activity = true;
    screen.switcherBlur = undefined;
    screen.calls = [];
  },

  /** What the app switcher's snapshot shows once the app has left the foreground. */
  snapshot(): 'the app' | 'blank' | 'blurred' {
    if (Platform.OS === 'android') return screen.secureWindow ? 'blank' : 'the app';
    return screen.switcherBlur !== undefined && screen.switcherBlur >= 1 ? 'blurred' : 'the app';
  },
};

const needsActivity = (): void => {
  if (!screen.activity) throw new Error('Current activity is no longer available');
};

const shared = {
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
  getPermissionsAsync: async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
  requestPermissionsAsync: async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
};

const android = {
  ...shared,
  preventScreenCapture: async () => {
    screen.calls.push('preventScreenCapture');
    needsActivity();
    screen.secureWindow = true;
  },
  allowScreenCapture: async () => {
    screen.calls.push('allowScreenCapture');
    needsActivity();
    screen.secureWindow = false;
  },
};

const ios = {
  ...shared,
  preventScreenCapture: async () => void screen.calls.push('preventScreenCapture'),
  allowScreenCapture: async () => void screen.calls.push('allowScreenCapture'),
  enableAppSwitcherProtection: async (blurIntensity: number) => {
    screen.calls.push(`enableAppSwitcherProtection ${blurIntensity}`);
    screen.switcherBlur = blurIntensity;
  },
  disableAppSwitcherProtection: async () => {
    screen.calls.push('disableAppSwitcherProtection');
    screen.switcherBlur = undefined;
  },
};

export default Platform.OS === 'ios' ? ios : android;
