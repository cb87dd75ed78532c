// The Android permissions the app removes or caps, held against the native code of every library
// Gradle links: who adds each one, and every call in their Kotlin and Java that needs it.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { appConfig } from '../../app.config.ts';
import {
  blockedPermissions,
  cappedPermissions,
  type PermissionRule,
} from '../../config/permissions.ts';
import {
  linkedAndroidLibraries,
  NEEDS,
  permissionProblems,
  scan,
  type Library,
  type Scan,
} from '../native/permissions.ts';

/**
 * This name appears only in the first faulty rule below. That rule lists no call sites, so the
 * check has to come up with the one in expo-screen-capture's module itself.
 */
const DETECT = 'android.permission.DETECT_SCREEN_CAPTURE';
const rules = [...blockedPermissions, ...cappedPermissions];
let libraries: Library[] = [];
/**
 * Filled by the before hook, so it can be read only inside a test body. The faulty table is built
 * earlier, while describe runs, and therefore draws on blockedPermissions and not on this.
 */
let found: Scan;

before(() => {
  libraries = linkedAndroidLibraries();
  // The Set drops names that are both in a rule and in NEEDS. Keys of NEEDS without a rule are
  // scanned too.
  found = scan(libraries, [...new Set([...rules.map((r) => r.name), ...Object.keys(NEEDS)])]);
});

describe("the app's removed and capped Android permissions", () => {
  it('finds the libraries Gradle links, Expo modules and React Native ones alike', () => {
    const names = libraries.map((l) => l.name);
    // Two Expo modules and two plain React Native packages, so losing either kind of library from
    // the discovery fails here by name instead of leaving the later checks with less to look at.
    for (const name of [
      'expo-screen-capture',
      'expo-file-system',
      'react-native-webview',
      'react-native',
    ]) {
      assert.ok(names.includes(name), `${name} is not among ${names.join(', ')}`);
    }
  });

  it('each has a reason, names who adds it, and every linked call that needs it says why the app does without', () => {
    // Comparing with an empty list, not just testing the length, makes a failure print the
    // problems themselves.
    assert.deepEqual(permissionProblems(rules, found), []);
  });

  it('the app config removes exactly the listed ones and asks for none of them', () => {
    const android = appConfig({}).android!;
    // The comparison covers order as well as content: the config has to list the names in the
    // order of blockedPermissions.
    assert.deepEqual(
      android.blockedPermissions,
      blockedPermissions.map((r) => r.name),
    );
    // A config with no permissions list at all passes, since the optional chain then gives
    // undefined.
    for (const rule of rules) assert.ok(!android.permissions?.includes(rule.name), rule.name);
    for (const capped of cappedPermissions) {
      // A permission is either removed or capped, so a name in both lists fails here.
      assert.ok(!android.blockedPermissions!.includes(capped.name), `${capped.name} is removed`);
    }
  });

  // Rules as someone might write them, and what the check must say about each.
  const faulty: [what: string, rule: PermissionRule, reported: RegExp][] = [
    [
      "removing what expo-screen-capture's module registers on Android 14",
      {
        name: DETECT,
        reason: 'The lock uses no screenshot listener.',
        addedBy: ['expo-screen-capture'],
        callSites: [],
      },
      /expo-screen-capture src\/main\/java\/expo\/modules\/screencapture\/ScreenCaptureModule\.kt:\d+ uses registerScreenCaptureCallback/,
    ],
    [
      'a call site named that no longer needs it',
      {
        name: 'android.permission.SYSTEM_ALERT_WINDOW',
        reason: 'The app draws over no other app.',
        addedBy: ['react-native'],
        callSites: [
          ...blockedPermissions.find((r) => r.name.endsWith('SYSTEM_ALERT_WINDOW'))!.callSites,
          {
            library: 'react-native-webview',
            file: 'RNCWebView.java',
            why: 'an overlay it never draws',
          },
        ],
      },
      /react-native-webview RNCWebView\.java no longer needs it/,
    ],
    [
      'a library that adds it left out',
      {
        ...blockedPermissions.find((r) => r.name.endsWith('READ_EXTERNAL_STORAGE'))!,
        addedBy: ['expo-screen-capture'],
      },
      /added by expo-file-system, expo-screen-capture, the entry says expo-screen-capture/,
    ],
    [
      'no reason',
      { ...blockedPermissions.find((r) => r.name.endsWith('READ_MEDIA_IMAGES'))!, reason: '' },
      /READ_MEDIA_IMAGES: no reason given/,
    ],
    [
      'a permission whose needing calls the check does not know',
      {
        name: 'android.permission.CAMERA',
        reason: 'The camera app takes the photo.',
        addedBy: [],
        callSites: [],
      },
      /CAMERA: the check does not know which calls need it/,
    ],
  ];

  for (const [what, rule, reported] of faulty) {
    it(`reports ${what}`, () => {
      // Only the one rule's permission is scanned. Other problems may be reported beside it; the
      // test needs just one that matches the row's pattern.
      const problems = permissionProblems([rule], scan(libraries, [rule.name]));
      assert.ok(
        problems.some((p) => reported.test(p)),
        `nothing matching ${reported} in:\n${problems.join('\n')}`,
      );
    });
  }
});
