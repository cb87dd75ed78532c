// A production build refuses the demo and placeholder settings; other builds take them.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { appConfig } from '../../app.config.ts';

const root = new URL('../../', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'release-'));
const json = join(dir, 'google-services.json');
const plist = join(dir, 'GoogleService-Info.plist');
// The two Firebase files are written while the module loads, before a case passes their paths to
// appConfig. They carry a project id of their own, so they do not count as placeholders.
writeFileSync(json, '{"project_info": {"project_id": "greenfield-school-parents"}}');
writeFileSync(
  plist,
  '<plist><dict><key>PROJECT_ID</key><string>greenfield-school-parents</string></dict></plist>',
);

/**
 * A complete set of production settings that loads; the refusal cases change a copy of it. The
 * certificate value holds two fingerprints parted by a comma, each of 31 pairs and a last one, so
 * 32 bytes, in upper or lower case.
 */
const ready = {
  APP_ENV: 'production',
  SERVICE_ORIGIN: 'https://parents.greenfield-school.org',
  REPORT_ORIGIN: 'https://reports.greenfield-school.org',
  GOOGLE_SERVICES_JSON: json,
  GOOGLE_SERVICE_INFO_PLIST: plist,
  // The Play Console's app-signing certificate and the upload key's, as Play re-signs the app.
  ANDROID_CERT_SHA256: `${'AB:'.repeat(31)}CD, ${'12:'.repeat(31)}3f`,
  APPLE_TEAM_ID: 'A1B2C3D4E5',
};

/** The message of the refusal, or undefined when the configuration loads. */
function refusal(env: Record<string, string | undefined>): string | undefined {
  // Turns the thrown error into a value, so one helper serves both the settings that must load and
  // those that must not.
  try {
    appConfig(env, root);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('release settings', () => {
  it('lets development and preview builds run on the placeholders', () => {
    // An APP_ENV that is not set at all loads as well, without any other setting.
    for (const APP_ENV of [undefined, 'development', 'preview']) {
      const config = appConfig({ APP_ENV }, root);
      assert.equal(config.android?.googleServicesFile, './config/google-services.placeholder.json');
    }
  });

  it('loads a production build whose settings are all the school’s own', () => {
    assert.equal(refusal(ready), undefined);
    // A release also keeps reply bodies and push payloads out of the device log.
    assert.equal(appConfig(ready, root).extra?.releaseLogs, 'true');
    assert.equal(refusal({ ...ready, RELEASE_LOGS: '1' }), undefined);
    // Other builds may write the details, for debugging against the demo service.
    assert.equal(
      appConfig({ APP_ENV: 'preview', RELEASE_LOGS: '0' }, root).extra?.releaseLogs,
      '0',
    );
    // EAS Build names the platform it builds; the other platform's Firebase file is not needed.
    assert.equal(
      refusal({
        ...ready,
        EAS_BUILD_PLATFORM: 'android',
        GOOGLE_SERVICE_INFO_PLIST: '',
        APPLE_TEAM_ID: undefined,
      }),
      undefined,
    );
    assert.equal(
      refusal({
        ...ready,
        EAS_BUILD_PLATFORM: 'ios',
        GOOGLE_SERVICES_JSON: undefined,
        ANDROID_CERT_SHA256: '',
      }),
      undefined,
    );
  });

  // Columns: test name, the settings to change and the text the refusal must contain. An explicit
  // undefined overrides the good value and so removes the setting; an empty string counts as not
  // set too, as the first row shows with one of each. That row uses [\s\S]* because its two
  // problems stand on different lines. The SHA-1 row has 19 pairs and a last one, 20 bytes where
  // 32 are needed.
  const cases: [string, Record<string, string | undefined>, RegExp][] = [
    [
      'origins not set',
      { SERVICE_ORIGIN: undefined, REPORT_ORIGIN: '' },
      /SERVICE_ORIGIN is not set[\s\S]*REPORT_ORIGIN is not set/,
    ],
    [
      'the placeholder origin',
      { SERVICE_ORIGIN: 'https://mobile.schoolconnect.example' },
      /SERVICE_ORIGIN=https:\/\/mobile\.schoolconnect\.example is a placeholder host/,
    ],
    [
      'the demo service',
      { REPORT_ORIGIN: 'http://127.0.0.1:8081' },
      /REPORT_ORIGIN=http:\/\/127\.0\.0\.1:8081 is not https/,
    ],
    [
      'a local https address',
      { SERVICE_ORIGIN: 'https://192.168.1.20' },
      /SERVICE_ORIGIN=https:\/\/192\.168\.1\.20 is a local address/,
    ],
    ['no Firebase file', { GOOGLE_SERVICES_JSON: undefined }, /GOOGLE_SERVICES_JSON is not set/],
    [
      'the placeholder Firebase file',
      { GOOGLE_SERVICES_JSON: './config/google-services.placeholder.json' },
      /GOOGLE_SERVICES_JSON names the placeholder file/,
    ],
    [
      'the placeholder iOS Firebase file',
      { GOOGLE_SERVICE_INFO_PLIST: './config/GoogleService-Info.placeholder.plist' },
      /GOOGLE_SERVICE_INFO_PLIST names the placeholder file/,
    ],
    [
      'a Firebase file that is not there',
      { GOOGLE_SERVICES_JSON: join(dir, 'missing.json') },
      /GOOGLE_SERVICES_JSON names .*missing\.json, which cannot be read/,
    ],
    [
      'the demo Play listing',
      { PLAY_STORE_URL: 'http://127.0.0.1:8081/store/play/details' },
      /PLAY_STORE_URL=http:\/\/127\.0\.0\.1:8081\/store\/play\/details is not https/,
    ],
    [
      'the demo App Store look-up',
      { APP_STORE_LOOKUP_URL: 'https://localhost:8081/store/lookup' },
      /APP_STORE_LOOKUP_URL=.* is a placeholder host/,
    ],
    ['release logging turned off', { RELEASE_LOGS: '0' }, /RELEASE_LOGS=0 would write reply/],
    ['release logging set to false', { RELEASE_LOGS: 'false' }, /RELEASE_LOGS=false/],
    ['release logging set to nonsense', { RELEASE_LOGS: 'maybe' }, /RELEASE_LOGS=maybe/],
    [
      'the placeholder signing fingerprint',
      { ANDROID_CERT_SHA256: `${'00:'.repeat(31)}00` },
      /ANDROID_CERT_SHA256 is the placeholder fingerprint/,
    ],
    [
      'a fingerprint of the wrong length (a SHA-1)',
      { ANDROID_CERT_SHA256: `${'AB:'.repeat(19)}CD` },
      /ANDROID_CERT_SHA256 has AB:.*, which is not a SHA-256 fingerprint/,
    ],
    [
      'the placeholder team id',
      { APPLE_TEAM_ID: 'TEAMID0000' },
      /APPLE_TEAM_ID=TEAMID0000 is not a team id/,
    ],
    ['a team id that is not one', { APPLE_TEAM_ID: 'Acme School' }, /APPLE_TEAM_ID=Acme School/],
  ];
  for (const [name, change, message] of cases) {
    it(`refuses ${name}, naming the setting`, () => {
      // The change is spread last, so it wins over the good settings, and what it names is the
      // only thing wrong with the configuration.
      const text = refusal({ ...ready, ...change });
      assert.ok(text !== undefined, 'the production build loaded');
      // The opening words show that the production check refused the settings, so an unrelated
      // error with a similar text does not pass.
      assert.match(text, /^APP_ENV=production/);
      assert.match(text, message);
    });
  }

  it('lists every problem at once and rejects an unknown APP_ENV', () => {
    // Starts from nothing but APP_ENV, so all six required settings are missing together. Should
    // the configuration load after all, the empty string makes the first match fail.
    const text = refusal({ APP_ENV: 'production' }) ?? '';
    for (const name of [
      'SERVICE_ORIGIN',
      'REPORT_ORIGIN',
      'GOOGLE_SERVICES_JSON',
      'GOOGLE_SERVICE_INFO_PLIST',
      'ANDROID_CERT_SHA256',
      'APPLE_TEAM_ID',
    ]) {
      assert.match(text, new RegExp(`- ${name} is not set`));
    }
    // The other settings are the good ones, so the name alone causes the refusal: an unknown
    // 'release' is not quietly taken for a development build.
    assert.match(
      refusal({ ...ready, APP_ENV: 'release' }) ?? '',
      /APP_ENV must be one of development, preview, production/,
    );
  });
});
