// The generated iOS project (expo prebuild), parsed: Info.plist, entitlements, the privacy
// manifest, Podfile settings.
import plistModule from '@expo/plist';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import { BUILD_NUMBER } from '../../app.config.ts';
import { defaultSettings } from '../../src/config.ts';
import { prebuild, read, root } from '../native/prebuild.ts';
import { linkedIosLibraries, missingFromManifest, undeclaredCalls } from '../native/privacy.ts';

type Plist = Record<string, unknown>;
// A CommonJS module whose default export holds the parser.
const { parse } = (plistModule as unknown as { default: typeof plistModule }).default;
let info: Plist = {};
let entitlements: Plist = {};
let project = '';

/** The reason for each category when the app touches only what is its own. */
const OWN_REASON: Record<string, string> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
};

// The project is generated once, before anything is read; the tests then share the three parsed
// results and do not change them.
before(() => {
  prebuild('ios');
  info = parse(read('ios/ParentPortal/Info.plist')) as Plist;
  entitlements = parse(read('ios/ParentPortal/ParentPortal.entitlements')) as Plist;
  project = read('ios/ParentPortal.xcodeproj/project.pbxproj');
});

describe('generated iOS project', () => {
  it('wakes for data messages and may receive pushes', () => {
    // The exact list matters: a further background mode added by a library would fail here too.
    assert.deepEqual(info.UIBackgroundModes, ['remote-notification']);
    assert.equal(entitlements['aps-environment'], 'development');
  });

  it("opens the portal's links by the site's association file", () => {
    // An applinks entry takes a bare host, so the scheme and any path of the service origin are
    // dropped.
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      `applinks:${new URL(defaultSettings.serviceOrigin).host}`,
    ]);
  });

  it('asks only for what the app uses and allows no insecure loads', () => {
    // The camera, its microphone for a video and the photo library for a portal page's file
    // input, Face ID for the app's lock; nothing else.
    const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(usage.sort(), [
      'NSCameraUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The lock's own words, not a library's default.
    assert.match(String(info.NSFaceIDUsageDescription), /lock the app/);
    for (const key of usage) assert.match(String(info[key]), /\w{4,}.*\w{4,}/);
    const ats = info.NSAppTransportSecurity as Plist;
    assert.equal(ats.NSAllowsArbitraryLoads, false);
    assert.equal(ats.NSExceptionDomains, undefined);
  });

  it('declares the data it sends and the reasons for what its libraries call without a manifest of their own', () => {
    const file = 'ios/ParentPortal/PrivacyInfo.xcprivacy';
    assert.ok(existsSync(`${root}${file}`), 'the app has no privacy manifest');
    const privacy = parse(read(file)) as Plist;
    const accessed = privacy.NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    const declared = accessed.map((a) => a.NSPrivacyAccessedAPIType);
    const calls = undeclaredCalls(linkedIosLibraries());
    assert.deepEqual(missingFromManifest(declared, calls), []);
    // Nothing declared that no linked code calls.
    assert.deepEqual(declared.sort(), [...new Set(calls.map((c) => c.category))].sort());
    // Each for the app's own data in its own container, never a reason for another app's.
    for (const {
      NSPrivacyAccessedAPIType: type,
      NSPrivacyAccessedAPITypeReasons: reasons,
    } of accessed) {
      assert.deepEqual(reasons, [OWN_REASON[type]], type);
    }
    assert.equal(privacy.NSPrivacyTracking, false);
    assert.deepEqual(privacy.NSPrivacyTrackingDomains, []);
    const collected = privacy.NSPrivacyCollectedDataTypes as Plist[];
    // The Login Id, the push token registered for it and each message's delivery report.
    assert.deepEqual(collected.map((c) => c.NSPrivacyCollectedDataType).sort(), [
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeProductInteraction',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    for (const type of collected) {
      assert.equal(type.NSPrivacyCollectedDataTypeTracking, false);
      assert.deepEqual(type.NSPrivacyCollectedDataTypePurposes, [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }
    // The file is built into the app, where iOS and the store look for it.
    assert.match(project, /PrivacyInfo\.xcprivacy in Resources/);
  });

  it('reports a library call whose category the manifest leaves out', () => {
    const calls = undeclaredCalls(linkedIosLibraries());
    assert.deepEqual(
      missingFromManifest(['NSPrivacyAccessedAPICategoryUserDefaults'], calls).map((m) =>
        m.replace(/:\d+$/, ''),
      ),
      [
        'NSPrivacyAccessedAPICategoryFileTimestamp: expo-modules-core ios/Core/Logging/PersistentFileLog.swift',
      ],
    );
  });

  it('is light, left-to-right and portrait whatever the phone says', () => {
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    // Each screen sets its own status-bar icons, which iOS takes only from the view controllers.
    assert.equal(info.UIViewControllerBasedStatusBarAppearance, true);
    assert.equal(info.ExpoLocalization_supportsRTL, false);
    assert.equal(info.EXDefaultScreenOrientationMask, 'UIInterfaceOrientationMaskPortrait');
  });

  it('carries the committed build number', () => {
    // The plist holds the version as a string, hence the conversion.
    assert.equal(info.CFBundleVersion, String(BUILD_NUMBER));
    assert.equal(info.CFBundleShortVersionString, '1.0.0');
  });

  it('links the Firebase pods as dynamic frameworks and bundles the Firebase file and sound', () => {
    const properties = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
    // The setting has two halves, the value here and the Podfile line that reads it; one without
    // the other would not change how the pods are linked.
    assert.equal(properties['ios.useFrameworks'], 'dynamic');
    assert.match(
      read('ios/Podfile'),
      /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym/,
    );
    for (const file of ['GoogleService-Info.plist', 'notification.wav']) {
      assert.ok(existsSync(`${root}ios/ParentPortal/${file}`), `${file} is not in the project`);
      // Lying in the folder is not enough: a file reaches the app bundle through the project's
      // Resources entries. Each name has a single dot, so one replace escapes it for the pattern.
      assert.match(project, new RegExp(`${file.replace('.', '\\.')} in Resources`));
    }
  });
});
