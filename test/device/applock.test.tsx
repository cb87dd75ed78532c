// The screen-lock adapter on fakes of expo-local-authentication's and expo-screen-capture's
// native sides and of AppState's events, as Android and as iOS: the library's outcomes, a phone
// without a screen lock, the window's protection.
import { Platform } from 'react-native';

import { deviceScreenLock } from '../../src/platform/screenlock.native.ts';
import type { AndroidPromptError, IosPromptError } from './fakes/expo-local-authentication.ts';
import { phone } from './fakes/expo-local-authentication.ts';
import { screen as window } from './fakes/expo-screen-capture.ts';
import { appState } from './fakes/react-native-appstate.ts';

const turns = async (n = 20): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};
const ios = Platform.OS === 'ios';

describe('the screen-lock adapter on the libraries', () => {
  beforeEach(() => {
    phone.reset();
    window.reset();
    window.moduleCreated();
    appState.reset();
  });

  type Case = [
    name: string,
    answer: AndroidPromptError | IosPromptError | 'success',
    outcome: string,
  ];
  const cases: Case[] = ios
    ? [
        ['the face or passcode given', 'success', 'unlocked'],
        ['cancelled', 'userCancel', 'cancelled'],
        ['another app took the screen', 'systemCancel', 'cancelled'],
        ['locked out', 'biometryLockout', 'lockout'],
        ['not recognised', 'authenticationFailed', 'failed'],
      ]
    : [
        ['the fingerprint or PIN given', 'success', 'unlocked'],
        ['cancelled', 'ERROR_USER_CANCELED', 'cancelled'],
        ['the prompt taken away', 'ERROR_CANCELED', 'cancelled'],
        ['locked out', 'ERROR_LOCKOUT', 'lockout'],
        ['locked out for good', 'ERROR_LOCKOUT_PERMANENT', 'lockout'],
        ['timed out', 'ERROR_TIMEOUT', 'failed'],
      ];

  it.each(cases)('%s: %s gives %s', async (_name, answer, outcome) => {
    const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
    await turns();
    // The passcode stays the fallback.
    expect(phone.showing?.options).toMatchObject({ promptMessage: 'Unlock Parent Portal' });
    expect(phone.showing?.options.disableDeviceFallback).not.toBe(true);
    if (answer === 'success') phone.succeed();
    else phone.fail(answer);
    await expect(asked).resolves.toBe(outcome);
  });

  it('a phone with neither biometrics nor a passcode: not available, and a prompt says so at once', async () => {
    phone.passcode = false;
    phone.biometrics = false;
    await expect(deviceScreenLock.available()).resolves.toBe(false);
    await expect(deviceScreenLock.authenticate('Unlock Parent Portal')).resolves.toBe(
      'noScreenLock',
    );
    expect(phone.prompts).toEqual([]);
    phone.passcode = true;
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
  }

  if (ios) {
    it('iOS: the prompt makes the app inactive, which the adapter reports as it comes', async () => {
      const seen: string[] = [];
      const stop = deviceScreenLock.onActivity((a) => seen.push(a));
      const asked = deviceScreenLock.authenticate('Unlock Parent Portal');
      await turns();
      phone.succeed();
      await asked;
      stop();
      expect(seen).toEqual(['inactive', 'active']);
    });
  }
});
