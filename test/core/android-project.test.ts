// The generated Android project (expo prebuild), parsed: what the manifest and resources hold.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import { CHANNEL } from '../../src/service/pushnotification.ts';

const root = new URL('../../', import.meta.url).pathname;
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8');
let manifest = '';

before(() => {
  execFileSync('npm', ['run', '--silent', 'prebuild:android'], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  manifest = read('android/app/src/main/AndroidManifest.xml');
});

const activities = () =>
  [...manifest.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>|<activity\b[^>]*\/>/g)].map(
    (m) => m[0],
  );

describe('generated Android project', () => {
  it('locks the main activity to portrait and exports only the launcher activity', () => {
    const exported = activities().filter((a) => /android:exported="true"/.test(a));
    assert.equal(exported.length, 1);
    assert.match(exported[0]!, /android:name="\.MainActivity"/);
    assert.match(exported[0]!, /android:screenOrientation="portrait"/);
    assert.match(exported[0]!, /android\.intent\.category\.LAUNCHER/);
  });

  it('asks for the notification permission and removes what the libraries add but the app never uses', () => {
    assert.match(
      manifest,
      /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/,
    );
    for (const unused of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      assert.match(manifest, new RegExp(`android\\.permission\\.${unused}" tools:node="remove"`));
    }
  });

  it('ships the notification sound as a raw resource and names the channel for Firebase', () => {
    assert.ok(existsSync(`${root}android/app/src/main/res/raw/notification.wav`));
    const firebase = JSON.parse(read('firebase.json')) as Record<string, Record<string, string>>;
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
});
