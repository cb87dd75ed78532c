// expo-local-authentication's native module (ExpoLocalAuthentication), as its Kotlin
// (android/.../LocalAuthenticationModule.kt) and Swift (ios/LocalAuthenticationModule.swift)
// answer; the library's own JavaScript runs on top. The phone's prompt stays up until the test
// answers it with the system's own error code, which the fake maps as the module does.
//
// Android (LocalAuthenticationModule.kt):
// - authenticateAsync: no activity rejects (appContext.throwingActivity); no secure keyguard
//   answers `not_enrolled` at once, with no prompt; a second call while a prompt is up answers
//   `app_cancel` (authenticate, isAuthenticating);
// - the prompt allows the biometrics and the device credential (BIOMETRIC_WEAK |
//   DEVICE_CREDENTIAL unless disableDeviceFallback); on API 30+ a phone without usable
//   biometrics shows the credential at once;
// - a prompt error that isBiometricUnavailable names (HW_NOT_PRESENT, HW_UNAVAILABLE,
//   NO_BIOMETRICS, UNABLE_TO_PROCESS, NO_SPACE), with the keyguard still secure and no retry yet,
//   retries with the device credential alone (promptDeviceCredentialsFallback): with the activity
//   gone by then that answers `not_available` ("getCurrentActivity() returned null"); below
//   API 30 the retry is the keyguard's own screen, whose result is success or `user_cancel`;
// - any other error, and every error of the retry, maps as convertErrorCode does: so a hardware
//   error during the retry, or ERROR_NO_DEVICE_CREDENTIAL, is `not_available` on a phone that has
//   a PIN;
// - cancelAuthenticate (main queue) answers the prompt `user_cancel`; the prompt's late callback
//   is dropped (finishCall);
// - getEnrolledLevelAsync: SECRET with a secure keyguard, BIOMETRIC_WEAK / BIOMETRIC_STRONG when
//   BiometricManager.canAuthenticate says so for that class now (not while the sensor is down).
// iOS (LocalAuthenticationModule.swift):
// - evaluatePolicy(deviceOwnerAuthentication): no passcode answers `passcode_not_set` with no
//   prompt; the prompt makes the app inactive and active again (AppState), as system prompts do;
//   its LAError maps as convertErrorCode does (`biometryNotAvailable` is `not_available`,
//   `biometryNotEnrolled` `not_enrolled`, an unnamed code "unknown: <code>, <text>");
// - getEnrolledLevelAsync: secret (1) with a passcode, biometric (3) while
//   canEvaluatePolicy(deviceOwnerAuthenticationWithBiometrics) passes: not after a biometry
//   lockout, nor while the sensor is unavailable;
// - there is no cancelAuthenticate (the library's JavaScript throws UnavailabilityError).
// Both resolve with {success, error?, warning?}; iOS always carries error and warning (null).
import { Platform } from 'react-native';

import { appState } from './react-native-appstate.ts';

/** BiometricPrompt's error codes (androidx.biometric.BiometricPrompt.ERROR_*). */
export type AndroidPromptError =
  | 'ERROR_HW_UNAVAILABLE'
  | 'ERROR_UNABLE_TO_PROCESS'
  | 'ERROR_TIMEOUT'
  | 'ERROR_NO_SPACE'
  | 'ERROR_CANCELED'
  | 'ERROR_LOCKOUT'
  | 'ERROR_VENDOR'
  | 'ERROR_LOCKOUT_PERMANENT'
  | 'ERROR_USER_CANCELED'
  | 'ERROR_NO_BIOMETRICS'
  | 'ERROR_HW_NOT_PRESENT'
  | 'ERROR_NEGATIVE_BUTTON'
  | 'ERROR_NO_DEVICE_CREDENTIAL'
  | 'ERROR_SECURITY_UPDATE_REQUIRED';
/** LAError codes the policy can end with. */
export type IosPromptError =
  | 'userCancel'
  | 'systemCancel'
  | 'appCancel'
  | 'biometryLockout'
  | 'userFallback'
  | 'biometryNotAvailable'
  | 'invalidContext'
  | 'biometryNotEnrolled'
  | 'passcodeNotSet'
  | 'authenticationFailed'
  | 'notInteractive';

type Result = { success: boolean; error?: string | null; warning?: string | null };

/** LocalAuthenticationModule.kt, convertErrorCode. */
const ANDROID_ERRORS: Record<AndroidPromptError, string> = {
  ERROR_CANCELED: 'user_cancel',
  ERROR_NEGATIVE_BUTTON: 'user_cancel',
  ERROR_USER_CANCELED: 'user_cancel',
  ERROR_HW_NOT_PRESENT: 'not_available',
  ERROR_HW_UNAVAILABLE: 'not_available',
  ERROR_NO_BIOMETRICS: 'not_available',
  ERROR_NO_DEVICE_CREDENTIAL: 'not_available',
  ERROR_LOCKOUT: 'lockout',
  ERROR_LOCKOUT_PERMANENT: 'lockout',
  ERROR_NO_SPACE: 'no_space',
  ERROR_TIMEOUT: 'timeout',
  ERROR_UNABLE_TO_PROCESS: 'unable_to_process',
  ERROR_VENDOR: 'unknown',
  ERROR_SECURITY_UPDATE_REQUIRED: 'unknown',
};
/** LocalAuthenticationModule.kt, isBiometricUnavailable: these retry with the credential. */
const ANDROID_RETRIED = new Set<AndroidPromptError>([
  'ERROR_HW_NOT_PRESENT',
  'ERROR_HW_UNAVAILABLE',
  'ERROR_NO_BIOMETRICS',
  'ERROR_UNABLE_TO_PROCESS',
  'ERROR_NO_SPACE',
]);
/** LocalAuthenticationModule.swift, convertErrorCode (the LAError raw values for the rest). */
const IOS_ERRORS: Record<IosPromptError, string> = {
  systemCancel: 'system_cancel',
  appCancel: 'app_cancel',
  biometryLockout: 'lockout',
  userFallback: 'user_fallback',
  userCancel: 'user_cancel',
  biometryNotAvailable: 'not_available',
  invalidContext: 'invalid_context',
  biometryNotEnrolled: 'not_enrolled',
  passcodeNotSet: 'passcode_not_set',
  authenticationFailed: 'authentication_failed',
  notInteractive: 'unknown: -1004, Authentication was not interactive.',
};

interface Prompt {
  options: Record<string, unknown>;
  /** Android: the prompt asks for the device credential alone (the biometrics fell through). */
  credentialOnly: boolean;
  /** Android: the credential retry has begun (isRetryingWithDeviceCredentials). */
  retried: boolean;
  resolve(result: Result): void;
}

/** The phone: what it has set up, the prompts it shows and the answers given to them. */
export const phone = {
  /** A PIN, pattern or password (Android: KeyguardManager#isDeviceSecure; iOS: a passcode). */
  passcode: true,
  /** Biometrics enrolled. */
  biometrics: true,
  /** Android: the class of the enrolled biometrics (BiometricManager.Authenticators). */
  biometricClass: 'strong' as 'weak' | 'strong',
  /** The biometric sensor answers now (off: Android BIOMETRIC_ERROR_HW_UNAVAILABLE, iOS
   * biometryNotAvailable from canEvaluatePolicy). */
  sensor: true,
  /** iOS: biometrics locked out after failed tries, until the passcode is given. */
  biometryLockedOut: false,
  /** Android: an activity to show the prompt over. */
  activity: true,
  /** Android: the API level (below 30 the credential retry is the keyguard's own screen). */
  sdk: 34,
  prompts: [] as Prompt[],
  /** The options of every authenticateAsync that reached the native side. */
  asked: [] as Record<string, unknown>[],
  /** How many times getEnrolledLevelAsync was asked. */
  levelAsked: 0,

  reset(): void {
    phone.passcode = true;
    phone.biometrics = true;
    phone.biometricClass = 'strong';
    phone.sensor = true;
    phone.biometryLockedOut = false;
    phone.activity = true;
    phone.sdk = 34;
    phone.prompts = [];
    phone.asked = [];
    phone.levelAsked = 0;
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
    if (Platform.OS !== 'android') {
      if (error === 'biometryLockout') phone.biometryLockedOut = true;
      settle({ success: false, error: IOS_ERRORS[error as IosPromptError] });
      return;
    }
    const code = error as AndroidPromptError;
    if (prompt.credentialOnly && phone.sdk < 30) {
      // onActivityResult of DEVICE_CREDENTIAL_FALLBACK_CODE: anything but RESULT_OK.
      settle({ success: false, error: 'user_cancel', warning: 'Device Credentials canceled' });
      return;
    }
    // onAuthenticationError: the keyguard is read again at the moment of the error.
    const retry =
      ANDROID_RETRIED.has(code) &&
      phone.passcode &&
      !prompt.retried &&
      prompt.options.disableDeviceFallback !== true;
    if (retry) {
      prompt.retried = true;
      if (!phone.activity) {
        settle({
          success: false,
          error: 'not_available',
          warning: 'getCurrentActivity() returned null',
        });
        return;
      }
      prompt.credentialOnly = true;
      return;
    }
    settle({ success: false, error: ANDROID_ERRORS[code], warning: code });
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

/** BiometricManager.canAuthenticate(BIOMETRIC_WEAK / BIOMETRIC_STRONG) == BIOMETRIC_SUCCESS. */
const androidBiometricsUsable = (strong: boolean): boolean =>
  phone.biometrics && phone.sensor && (!strong || phone.biometricClass === 'strong');

/** canEvaluatePolicy(deviceOwnerAuthenticationWithBiometrics) passes. */
const iosBiometricsUsable = (): boolean =>
  phone.passcode && phone.biometrics && phone.sensor && !phone.biometryLockedOut;

const level = (): number => {
  phone.levelAsked++;
  if (Platform.OS === 'android') {
    let answer = phone.passcode ? 1 : 0;
    if (androidBiometricsUsable(false)) answer = 2;
    if (androidBiometricsUsable(true)) answer = 3;
    return answer;
  }
  // iOS reports any biometrics as strong.
  if (iosBiometricsUsable()) return 3;
  return phone.passcode ? 1 : 0;
};

function authenticateAsync(options: Record<string, unknown>): Promise<Result> {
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
    const credentialOnly =
      Platform.OS === 'android' && phone.sdk >= 30 && !androidBiometricsUsable(false);
    phone.prompts.push({ options, credentialOnly, retried: false, resolve });
  });
}

const nativeModule: Record<string, unknown> = {
  // Android: a sensor that is down is not BIOMETRIC_ERROR_NO_HARDWARE; iOS: biometryNotAvailable.
  hasHardwareAsync: async () => Platform.OS === 'android' || phone.sensor,
  isEnrolledAsync: async () =>
    Platform.OS === 'android'
      ? androidBiometricsUsable(false)
      : iosBiometricsUsable() || phone.biometryLockedOut,
  supportedAuthenticationTypesAsync: async () => (phone.biometrics ? [1] : []),
  getEnrolledLevelAsync: async () => level(),
  authenticateAsync,
};
if (Platform.OS === 'android') {
  nativeModule.cancelAuthenticate = async () => {
    const prompt = phone.prompts.pop();
    prompt?.resolve({ success: false, error: 'user_cancel' });
  };
}

export default nativeModule;
