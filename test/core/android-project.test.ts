// The generated Android project (expo prebuild), parsed: what the manifest and resources hold.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import { BUILD_NUMBER } from '../../app.config.ts';
import { blockedPermissions, cappedPermissions } from '../../config/permissions.ts';
import { defaultSettings } from '../../src/config.ts';
import { CHANNEL } from '../../src/service/pushnotification.ts';
import { readPng } from '../native/png.ts';
import { prebuild, read, root } from '../native/prebuild.ts';

/**
 * Stays empty until the hook below has run, so read it inside a test or a function called from
 * one; code in a describe body runs too early and would match against an empty string.
 */
let manifest = '';
const res = 'android/app/src/main/res';

// Runs once ahead of the tests, and the order inside matters: reading the manifest before the
// prebuild call would fail or pick up whatever an earlier run left behind.
before(() => {
  prebuild('android');
  manifest = read('android/app/src/main/AndroidManifest.xml');
});

/** The items of one style in a values file, by name. */
function styleItems(xml: string, style: string): Map<string, string> {
  // The lazy body ends at the first closing style tag, so items of a later style can't leak in.
  // The name goes into the pattern unescaped, so pass plain names.
  const body = xml.match(new RegExp(`<style name="${style}"[^>]*>([\\s\\S]*?)</style>`))?.[1];
  assert.ok(body !== undefined, `no style ${style}`);
  // Only items whose single attribute is the name and whose content is plain text are collected;
  // for others `get` answers undefined. If a name repeats, the last value wins.
  return new Map(
    [...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1]!, m[2]!]),
  );
}

/**
 * A function rather than a constant, because the manifest is filled in later. Each result is the
 * element's whole text, nested intent filters included, which lets a test match an activity's
 * children as well as its attributes.
 */
const activities = () =>
  [...manifest.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>|<activity\b[^>]*\/>/g)].map(
    (m) => m[0],
  );

describe('generated Android project', () => {
  it('locks the main activity to portrait and exports only the launcher activity', () => {
    // With the count pinned to one first, the three matches after it all speak about the same
    // activity.
    const exported = activities().filter((a) => /android:exported="true"/.test(a));
    assert.equal(exported.length, 1);
    assert.match(exported[0]!, /android:name="\.MainActivity"/);
    assert.match(exported[0]!, /android:screenOrientation="portrait"/);
    assert.match(exported[0]!, /android\.intent\.category\.LAUNCHER/);
  });

  it("claims the portal's user pages, verified, and nothing else of its site", () => {
    const main = activities().find((a) => /android:name="\.MainActivity"/.test(a))!;
    const filters = [...main.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    // Plain http is matched as well as https, so an additional http filter would raise the count
    // to two and fail the test.
    const web = filters.filter((f) => /android:scheme="https?"/.test(f[2]!));
    assert.equal(web.length, 1, web.map((f) => f[0]).join('\n'));
    const [, attributes, body] = web[0]!;
    assert.match(attributes!, /android:autoVerify="true"/);
    assert.match(body!, /<action android:name="android\.intent\.action\.VIEW"\/>/);
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      assert.match(body!, new RegExp(`android\\.intent\\.category\\.${category}"`));
    }
    // The complete list of data elements is compared, so one more host, scheme or path fails. The
    // prefix ends in a slash: /mw/user/5 is claimed, /mw/users is not. The host follows the
    // configured origin, while the attribute order is fixed.
    const data = [...body!.matchAll(/<data ([^>]*)\/>/g)].map((m) => m[1]!);
    assert.deepEqual(data, [
      `android:scheme="https" android:host="${new URL(defaultSettings.serviceOrigin).host}" android:pathPrefix="/mw/user/"`,
    ]);
  });

  it('asks for the notification permission, removes what the libraries add but the app does without, and caps what it needs only on old phones', () => {
    assert.match(
      manifest,
      /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/,
    );
    const removed = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"\/>/g),
    ].map((m) => m[1]);
    // Both sides are sorted because order carries no meaning here; a permission missing from
    // either list, or removed twice, still fails.
    assert.deepEqual(removed.sort(), blockedPermissions.map((p) => p.name).sort());
    // expo-screen-capture's module registers its screenshot callback on Android 14 and later
    // whether or not the app listens, and that call throws without the permission.
    assert.doesNotMatch(manifest, /DETECT_SCREEN_CAPTURE/);
    // A portal download on Android 7 to 9 asks for storage; the libraries ask up to Android 13.
    assert.ok(cappedPermissions.length > 0);
    // The pattern accepts any attributes after the name, so a second entry without the cap would
    // be found too and break the one-entry comparison. The tools:replace attribute makes this
    // maxSdkVersion win over a library's when the manifests are merged.
    for (const { name, maxSdkVersion } of cappedPermissions) {
      const entries = [
        ...manifest.matchAll(new RegExp(`<uses-permission android:name="${name}"[^>]*/>`, 'g')),
      ].map((m) => m[0]);
      assert.deepEqual(entries, [
        `<uses-permission android:name="${name}" android:maxSdkVersion="${maxSdkVersion}" tools:replace="android:maxSdkVersion"/>`,
      ]);
    }
    // The tools: attributes checked above need this namespace declared on the root element, or the
    // manifest is not valid XML for the merger.
    assert.match(manifest, /^<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    // The app's lock asks for the phone's biometrics.
    assert.match(manifest, /<uses-permission android:name="android\.permission\.USE_BIOMETRIC"\/>/);
  });

  it("finds the camera app for a page's file input, and declares no other app it looks for", () => {
    const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]!);
    const actions = queries.flatMap((q) =>
      [...q.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
    );
    // From Android 11 on, an app sees only those other apps whose packages or intents it declares
    // in queries.
    assert.ok(actions.includes('android.media.action.IMAGE_CAPTURE'), actions.join(', '));
    // Calls, mails and texts go through Linking.openURL, which needs no declaration.
    assert.doesNotMatch(queries.join(''), /android:scheme="(tel|mailto|sms)"/);
    // Android refuses the image capture intent to an app that declares the camera permission
    // without having been granted it. The pattern matches an entry with no attribute after the
    // name, so one marked for removal passes.
    assert.doesNotMatch(manifest, /android\.permission\.CAMERA"\/>/);
  });

  it('ships the notification sound as a raw resource and names the channel for Firebase', () => {
    assert.ok(existsSync(`${root}android/app/src/main/res/raw/notification.wav`));
    const firebase = JSON.parse(read('firebase.json')) as Record<string, Record<string, string>>;
    // Firebase shows a message that names no channel on this default one, so the id has to equal
    // that of the app's own channel constant.
    assert.equal(firebase['react-native']!.messaging_android_notification_channel_id, CHANNEL.id);
    // The messaging library's manifest carries that value into the app's at build time.
    assert.match(
      read('node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'),
      /com\.google\.firebase\.messaging\.default_notification_channel_id/,
    );
  });

  it('allows no cleartext traffic in release and keeps the protected password out of backups', () => {
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    assert.match(manifest, /android:enableOnBackInvokedCallback="false"/);
    // The captured name is used again below to pick the file inside the library archive. This
    // attribute serves Android 11 and older, dataExtractionRules the versions from 12 on.
    const rules = manifest.match(/android:fullBackupContent="@xml\/([a-z_]+)"/)?.[1];
    assert.equal(rules, 'secure_store_backup_rules');
    assert.match(
      manifest,
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    );
    // The rule files come with the secure-store library and are merged in at build time.
    const aar = execFileSync(
      'find',
      [`${root}node_modules/expo-secure-store/local-maven-repo`, '-name', '*.aar'],
      {
        encoding: 'utf8',
      },
    ).trim();
    // An aar is a zip archive, so Python's zipfile can print a single entry. The path must be
    // exactly one line: if find lists no archive or several, the script exits with an error and
    // execFileSync throws.
    const xml = execFileSync(
      'python3',
      [
        '-c',
        'import sys,zipfile;print(zipfile.ZipFile(sys.argv[1]).read(sys.argv[2]).decode())',
        aar,
        `res/xml/${rules}.xml`,
      ],
      { encoding: 'utf8' },
    );
    assert.match(xml, /<exclude domain="sharedpref" path="SecureStore"\/>/);
  });

  it('keeps the light theme whatever the system says, with status-bar icons readable on white', () => {
    const styles = read(`${res}/values/styles.xml`);
    const parent = styles.match(/<style name="AppTheme" parent="([^"]+)"/)?.[1];
    assert.equal(parent, 'Theme.AppCompat.Light.NoActionBar');
    const items = styleItems(styles, 'AppTheme');
    // Edge to edge: the bars are see-through and the screens draw under them.
    assert.equal(items.get('android:statusBarColor'), '@android:color/transparent');
    assert.equal(items.get('android:navigationBarColor'), '@android:color/transparent');
    // True asks for dark status-bar icons; the bar itself is transparent, so they are drawn over
    // the screen's own background.
    assert.equal(items.get('android:windowLightStatusBar'), 'true');
    const strings = read(`${res}/values/strings.xml`);
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('is never mirrored on a right-to-left phone', () => {
    // The manifest attribute is the platform's switch and the string resource a separate setting,
    // so each is pinned.
    assert.match(manifest, /<application [^>]*android:supportsRtl="false"/);
    assert.match(
      read(`${res}/values/strings.xml`),
      /name="ExpoLocalization_supportsRTL"[^>]*>false</,
    );
  });

  it('gives notifications a white-on-transparent small icon at every density', () => {
    // Each library reads its icon from its own metadata key, so setting one leaves the other's
    // notifications without it.
    for (const key of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.match(
        manifest,
        new RegExp(
          `"${key}\\.default_notification_icon" android:resource="@drawable/notification_icon"`,
        ),
      );
    }
    // Folders are found by the icon they hold, so both a missing density and an unexpected extra
    // one fail the comparison.
    const densities = readdirSync(`${root}${res}`).filter((d) =>
      existsSync(`${root}${res}/${d}/notification_icon.png`),
    );
    assert.deepEqual(densities.sort(), [
      'drawable-hdpi',
      'drawable-mdpi',
      'drawable-xhdpi',
      'drawable-xxhdpi',
      'drawable-xxxhdpi',
    ]);
    for (const density of densities) {
      const { data } = readPng(readFileSync(`${root}${res}/${density}/notification_icon.png`));
      let clear = 0;
      let drawn = 0;
      // Pixels are four bytes each, alpha last. Only alpha 0 counts as clear, so a
      // half-transparent edge pixel is drawn and must be near white too.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! === 0) clear++;
        else {
          drawn++;
          // The lowest of the three channels bounds the others: 255, 255, 200 gives 200 and fails,
          // although two channels are full.
          const darkest = Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
          assert.ok(darkest >= 235, `${density}: a coloured pixel (${darkest}) in the small icon`);
        }
      }
      // Android fills every drawn pixel with one colour: an opaque icon shows as a square.
      const pixels = data.length / 4;
      // Every pixel is counted as either clear or drawn, so each share must lie between 25 and 75
      // percent. In a 24 by 24 icon of 576 pixels, both counts must exceed 144.
      assert.ok(
        clear / pixels > 0.25 && drawn / pixels > 0.25,
        `${density}: ${clear} clear, ${drawn} drawn`,
      );
    }
  });

  it('has a themed launcher icon and the committed version code', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      assert.match(
        read(`${res}/mipmap-anydpi-v26/${icon}.xml`),
        /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
      );
    }
    // The newline closes the number; without it, an expected 12 would also match 120.
    assert.match(read('android/app/build.gradle'), new RegExp(`versionCode ${BUILD_NUMBER}\\n`));
  });

  it('never signs a release with the public debug key', () => {
    const gradle = read('android/app/build.gradle');
    // Starting at buildTypes skips the release block among the signing configs. The capture ends
    // at a closing brace indented by exactly eight spaces, so deeper nested blocks stay inside it.
    const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1];
    assert.ok(release !== undefined, 'no release build type');
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    assert.match(release, /signingConfig\(signingConfigs\.release\.storeFile != null/);
    // The upload key comes from the environment of the build, never from the repository.
    assert.match(
      gradle,
      /release \{\n\s+def uploadStore = System\.getenv\('ANDROID_UPLOAD_STORE_FILE'\)/,
    );
  });
});
