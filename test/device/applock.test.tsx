// The screen-lock adapter on fakes of expo-local-authentication's and expo-screen-capture's
// native sides and of AppState's events, as Android and as iOS: the library's outcomes, a phone
// without a screen lock, the window's protection.
import { Platform } from 'react-native';

import { deviceScreenLock } from '../../src/platform/screenlock.native.ts';
import type { AndroidPromptError, IosPromptError } from './fakes/expo-local-authentication.ts';
import { phone } from './fakes/expo-local-authentication.ts';
import { screen as window } from './fakes/expo-screen-capture.ts';
import { appState } from './fakes/react-native-appstate.ts';

/**
 * Lets pending promise chains run for n rounds, so that a prompt requested by the adapter has
 * reached the fake before a test answers it.
 */
const turns = async (n = 20): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};
/**
 * Read once at load: each run registers only the cases and tests of its own system.
 */
const ios = Platform.OS === 'ios';

describe('the screen-lock adapter on the libraries', () => {
  beforeEach(() => {
    phone.reset();
    window.reset();
    window.moduleCreated();
    appState.reset();
  });

  type Answer = AndroidPromptError | IosPromptError | 'success';
  /** What the prompt is answered with, in order (Android's credential retry is a second one). */
  type Case = [name: string, answers: Answer | Answer[], outcome: string];
  const cases: Case[] = ios
    ? [
        ['the face or passcode given', 'success', 'unlocked'],
        ['cancelled', 'userCancel', 'cancelled'],
        ['another app took the screen', 'systemCancel', 'cancelled'],
        ['the app took the prompt away', 'appCancel', 'cancelled'],
        ['locked out', 'biometryLockout', 'lockout'],
        ['not recognised', 'authenticationFailed', 'failed'],
        // A phone with a passcode: Face ID unavailable or not set up is no missing screen lock.
        ['Face ID unavailable for the moment', 'biometryNotAvailable', 'failed'],
        ['no face enrolled', 'biometryNotEnrolled', 'failed'],
        ['the prompt could not be shown', 'notInteractive', 'failed'],
      ]
    : [
        ['the fingerprint or PIN given', 'success', 'unlocked'],
        ['cancelled', 'ERROR_USER_CANCELED', 'cancelled'],
        ['the prompt taken away', 'ERROR_CANCELED', 'cancelled'],
        ['locked out', 'ERROR_LOCKOUT', 'lockout'],
        ['locked out for good', 'ERROR_LOCKOUT_PERMANENT', 'lockout'],
        ['timed out', 'ERROR_TIMEOUT', 'failed'],
        ['the sensor failed, then the PIN given', ['ERROR_HW_UNAVAILABLE', 'success'], 'unlocked'],
        // A phone with a PIN: these come as `not_available`, which is no missing screen lock.
        [
          'a hardware error during the credential retry',
          ['ERROR_HW_UNAVAILABLE', 'ERROR_HW_UNAVAILABLE'],
          'failed',
        ],
        ['the prompt reported no device credential', 'ERROR_NO_DEVICE_CREDENTIAL', 'failed'],
        [
          'no device credential during the retry',
          ['ERROR_UNABLE_TO_PROCESS', 'ERROR_NO_DEVICE_CREDENTIAL'],
          'failed',
        ],
        ['the vendor sensor failed during the retry', ['ERROR_NO_SPACE', 'ERROR_VENDOR'], 'failed'],
      ];

  it.each(cases)('%s: %s gives %s', async (_name, answers, outcome) => {
    const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
    await turns();
    // The passcode stays the fallback.
    expect(phone.showing?.options).toMatchObject({ promptMessage: 'Unlock Parent Portal' });
    expect(phone.showing?.options.disableDeviceFallback).not.toBe(true);
    for (const answer of [answers].flat()) {
      if (answer === 'success') phone.succeed();
      else phone.fail(answer);
    }
    await expect(asked).resolves.toBe(outcome);
    expect(phone.prompts).toEqual([]);
  });

  it('only a phone whose level is none has no screen lock: the level is asked after the prompt', async () => {
    // The screen lock is removed while the prompt is up.
    const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
    await turns();
    const before = phone.levelAsked;
    phone.passcode = false;
    phone.biometrics = false;
    phone.fail(ios ? 'passcodeNotSet' : 'ERROR_NO_DEVICE_CREDENTIAL');
    await expect(asked).resolves.toBe('noScreenLock');
    expect(phone.levelAsked).toBe(before + 1);
  });

  it('a phone with a passcode and its biometric sensor down: a transient failure, not a missing lock', async () => {
    phone.sensor = false;
    await expect(deviceScreenLock.available()).resolves.toBe(true);
    const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
    await turns();
    // Android shows the PIN straight away; a hardware error there still retries once, and the
    // retry's own is `not_available`.
    if (!ios) expect(phone.showing?.credentialOnly).toBe(true);
    if (ios) phone.fail('biometryNotAvailable');
    else for (let i = 0; i < 2; i++) phone.fail('ERROR_HW_UNAVAILABLE');
    await expect(asked).resolves.toBe('failed');
  });

  it('a phone with neither biometrics nor a passcode: not available, and a prompt says so at once', async () => {
    phone.passcode = false;
    phone.biometrics = false;
    await expect(deviceScreenLock.available()).resolves.toBe(false);
    await expect(deviceScreenLock.authenticate('Unlock Parent Portal')).resolves.toBe(
      'noScreenLock',
    );
    // The outcome came without a prompt ever being shown.
    expect(phone.prompts).toEqual([]);
    phone.passcode = true;
    // Biometrics are still off, so a passcode alone is enough to make the lock available.
    await expect(deviceScreenLock.available()).resolves.toBe(true);
  });

  it('the window leaves the app switcher blank (Android) or fully blurred (iOS) while protected', async () => {
    expect(window.snapshot()).toBe('the app');
    await deviceScreenLock.protectWindow(true);
    expect(window.snapshot()).toBe(ios ? 'blurred' : 'blank');
    await deviceScreenLock.protectWindow(false);
    expect(window.snapshot()).toBe('the app');
    // Each system's own call only: the other one does not exist there.
    expect(window.calls).toEqual(
      ios
        ? ['enableAppSwitcherProtection 1', 'disableAppSwitcherProtection']
        : ['preventScreenCapture', 'allowScreenCapture'],
    );
  });

  if (!ios) {
    // The module registers its screen-capture callback on Android 14 and later whether or not
    // the app listens for screenshots; without its permission that call ends the app.
    it.each([24, 28, 33, 34, 35, 36])(
      'Android %i: the module is made and the app resumes, pauses and resumes without a throw',
      (sdk) => {
        window.reset({ sdk });
        window.moduleCreated();
        window.hostResumed();
        window.hostPaused();
        window.hostResumed();
        expect(window.callbackRegistered).toBe(sdk >= 34);
        // The library declares it from Android 14 on, and the app keeps it.
        expect(window.granted.has('android.permission.DETECT_SCREEN_CAPTURE')).toBe(sdk >= 34);
      },
    );

    it('Android 14: a build without DETECT_SCREEN_CAPTURE dies when the module is made, or at the first resume', () => {
      const blocked = ['android.permission.DETECT_SCREEN_CAPTURE'];
      window.reset({ sdk: 34, blocked });
      expect(() => window.moduleCreated()).toThrow(/SecurityException|DETECT_SCREEN_CAPTURE/);
      // No activity yet when the host made its modules: the first resume makes the call.
      window.reset({ sdk: 34, blocked });
      window.activity = false;
      window.moduleCreated();
      window.activity = true;
      expect(() => window.hostResumed()).toThrow(/DETECT_SCREEN_CAPTURE/);
      // It tries again on every resume.
      expect(() => window.hostResumed()).toThrow(/DETECT_SCREEN_CAPTURE/);
      expect(window.callbackRegistered).toBe(false);
    });

    it('Android: biometrics that fell through leave the device credential asking; no activity fails', async () => {
      const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
      await turns();
      phone.fail('ERROR_HW_UNAVAILABLE');
      expect(phone.showing?.credentialOnly).toBe(true);
      phone.succeed();
      await expect(asked).resolves.toBe('unlocked');
      phone.activity = false;
      await expect(deviceScreenLock.authenticate('Unlock Parent Portal')).resolves.toBe('failed');
    });

    it('Android: the activity gone when the credential retry starts is not_available, and a failure', async () => {
      const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
      await turns();
      phone.activity = false;
      phone.fail('ERROR_NO_BIOMETRICS');
      await expect(asked).resolves.toBe('failed');
    });

    it('Android before 11: the keyguard screen of the retry answers success or a cancel', async () => {
      phone.sdk = 29;
      for (const [answer, outcome] of [
        ['success', 'unlocked'],
        ['ERROR_HW_UNAVAILABLE', 'cancelled'],
      ] as const) {
        const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
        await turns();
        phone.fail('ERROR_HW_UNAVAILABLE');
        expect(phone.showing?.credentialOnly).toBe(true);
        if (answer === 'success') phone.succeed();
        else phone.fail(answer);
        await expect(asked).resolves.toBe(outcome);
      }
    });
  }

  if (ios) {
    it('iOS: the prompt makes the app inactive, which the adapter reports as it comes', async () => {
      const seen: string[] = [];
      // Subscribed before the prompt opens, otherwise the first event would be missed.
      const stop = deviceScreenLock.onActivity((a) => seen.push(a));
      const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
      await turns();
      phone.succeed();
      await asked;
      stop();
      // The adapter does not filter out the events its own prompt causes, so a listener has to
      // expect 'inactive' during an unlock and not only when the user leaves the app.
      expect(seen).toEqual(['inactive', 'active']);
    });
  }
});
