// expo-local-authentication's native module (ExpoLocalAuthentication), as its Kotlin
// (LocalAuthenticationModule.kt) and Swift (LocalAuthenticationModule.swift) answer; the
// library's own JavaScript runs on top. The phone's prompt stays up until the test answers it.
//
// Android: no secure keyguard answers `not_enrolled` at once, with no prompt; a second call while
// a prompt is up answers `app_cancel`; biometrics that are unavailable fall back to the device
// credential (unless disableDeviceFallback); the prompt's errors map as convertErrorCode does;
// with no activity the call rejects. iOS: the policy with the passcode fallback, whose errors map
// as convertErrorCode does (`passcode_not_set` with no passcode); the prompt makes the app
// inactive and active again (AppState), as iOS's system prompts do. Both resolve with
// {success, error?, warning?}.
import { Platform } from 'react-native';

import { appState } from './react-native-appstate.ts';

/** The BiometricPrompt errors (Android) and LAError codes (iOS) a prompt can end with. */
export type AndroidPromptError =
  | 'ERROR_USER_CANCELED'
  | 'ERROR_CANCELED'
  | 'ERROR_NEGATIVE_BUTTON'
  | 'ERROR_LOCKOUT'
  | 'ERROR_LOCKOUT_PERMANENT'
  | 'ERROR_HW_UNAVAILABLE'
  | 'ERROR_NO_BIOMETRICS'
  | 'ERROR_TIMEOUT';
export type IosPromptError =
  | 'userCancel'
  | 'systemCancel'
  | 'appCancel'
  | 'biometryLockout'
  | 'authenticationFailed'
  | 'passcodeNotSet';

type Result = { success: boolean; error?: string | null; warning?: string | null };

const ANDROID_ERRORS: Record<AndroidPromptError, string> = {
  ERROR_USER_CANCELED: 'user_cancel',
  ERROR_CANCELED: 'user_cancel',
  ERROR_NEGATIVE_BUTTON: 'user_cancel',
  ERROR_LOCKOUT: 'lockout',
  ERROR_LOCKOUT_PERMANENT: 'lockout',
  ERROR_HW_UNAVAILABLE: 'not_available',
  ERROR_NO_BIOMETRICS: 'not_available',
  ERROR_TIMEOUT: 'timeout',
};
const ANDROID_BIOMETRIC_UNAVAILABLE = new Set<AndroidPromptError>([
  'ERROR_HW_UNAVAILABLE',
  'ERROR_NO_BIOMETRICS',
]);
const IOS_ERRORS: Record<IosPromptError, string> = {
  userCancel: 'user_cancel',
  systemCancel: 'system_cancel',
  appCancel: 'app_cancel',
  biometryLockout: 'lockout',
  authenticationFailed: 'authentication_failed',
  passcodeNotSet: 'passcode_not_set',
};

interface Prompt {
  options: Record<string, unknown>;
  /** Android: the prompt now asks for the device credential (its biometrics fell through). */
  credentialOnly: boolean;
  resolve(result: Result): void;
}

/** The phone: what it has set up, the prompts it shows and the answers given to them. */
export const phone = {
  /** A PIN, pattern or password (Android: KeyguardManager#isDeviceSecure; iOS: a passcode). */
  passcode: true,
  biometrics: true,
  /** Android: an activity to show the prompt over. */
  activity: true,
  prompts: [] as Prompt[],
  /** The options of every authenticateAsync that reached the native side. */
  asked: [] as Record<string, unknown>[],

  reset(): void {
    phone.passcode = true;
    phone.biometrics = true;
    phone.activity = true;
    phone.prompts = [];
    phone.asked = [];
  },

  /** The prompt up now, if any. */
  get showing(): Prompt | undefined {
    return phone.prompts.at(-1);
  },

  succeed(): void {
    settle({ success: true });
  },

  /** The prompt ends with one of its platform's errors. */
  fail(error: AndroidPromptError | IosPromptError): void {
    const prompt = phone.showing;
    if (prompt === undefined) throw new Error('no prompt is showing');
    if (Platform.OS === 'android') {
      const code = error as AndroidPromptError;
      const fallback =
        ANDROID_BIOMETRIC_UNAVAILABLE.has(code) &&
        phone.passcode &&
        !prompt.credentialOnly &&
        prompt.options.disableDeviceFallback !== true;
      if (fallback) {
        prompt.credentialOnly = true;
        return;
      }
      settle({ success: false, error: ANDROID_ERRORS[code], warning: code });
    } else {
      settle({ success: false, error: IOS_ERRORS[error as IosPromptError], warning: null });
    }
  },
};

function settle(result: Result): void {
  const prompt = phone.prompts.pop();
  if (prompt === undefined) throw new Error('no prompt is showing');
  if (Platform.OS === 'ios') {
    appState.native('didBecomeActive');
    prompt.resolve({ error: null, warning: null, ...result });
  } else {
    prompt.resolve(result);
  }
}

const level = (): number => {
  if (Platform.OS === 'android') {
    if (phone.biometrics) return 2;
    return phone.passcode ? 1 : 0;
  }
  // iOS reports any biometrics as strong.
  if (phone.biometrics && phone.passcode) return 3;
  return phone.passcode ? 1 : 0;
};

export default {
  hasHardwareAsync: async () => true,
  isEnrolledAsync: async () => phone.biometrics,
  supportedAuthenticationTypesAsync: async () => (phone.biometrics ? [1] : []),
  getEnrolledLevelAsync: async () => level(),
  authenticateAsync: (options: Record<string, unknown>): Promise<Result> => {
    phone.asked.push(options);
    if (Platform.OS === 'android') {
      if (!phone.activity)
        return Promise.reject(new Error('Current activity is no longer available'));
      if (!phone.passcode) {
        return Promise.resolve({
          success: false,
          error: 'not_enrolled',
          warning: 'KeyguardManager#isDeviceSecure() returned false',
        });
      }
      if (phone.prompts.length > 0) return Promise.resolve({ success: false, error: 'app_cancel' });
    } else if (!phone.passcode) {
      return Promise.resolve({ success: false, error: 'passcode_not_set', warning: null });
    }
    return new Promise<Result>((resolve) => {
      if (Platform.OS === 'ios') appState.native('willResignActive');
      phone.prompts.push({ options, credentialOnly: false, resolve });
    });
  },
  cancelAuthenticate: async () => {
    const prompt = phone.prompts.pop();
    prompt?.resolve({ success: false, error: 'user_cancel' });
  },
};
