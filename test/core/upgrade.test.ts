/*
 * Covers the update prompt from its parts up to the whole. Version comparison, the minimum-version
 * tag, the store locale, the display rule and the listing readers are checked as plain functions
 * on tables and literals; after that, checkForUpdate runs against a local demo server whose
 * storeMode picks what the stores answer. In that part a test world has to exist before each
 * check, since the ports come from it, and its preferences carry what was offered or ignored from
 * one check to the next. The server and its request list are shared by the whole suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import {
  minimumAppVersion,
  readAppStoreLookup,
  readPlayListing,
} from '../../src/service/upgrade/listing.ts';
import { storeLocale } from '../../src/service/upgrade/locale.ts';
import { checkForUpdate, ignoreUpdate, INTERVAL_MS } from '../../src/service/upgrade/prompt.ts';
import { decideDisplay, type DisplayFacts } from '../../src/service/upgrade/rule.ts';
import { dialogTexts, translations } from '../../src/service/upgrade/texts.ts';
import { compareVersions, parseVersion } from '../../src/service/upgrade/version.ts';
import { testWorld } from '../adapters/ports.ts';

describe('versions', () => {
  // The third column is the sign of the first version against the second, or undefined when one
  // cannot be read. Parts compare as numbers, so 1.10.0 is above 1.9.9 and beta.2 below beta.11. A
  // pre-release ranks below its release, a numeric identifier below a word, and a list that merely
  // continues another above it. Text after + plays no part. Surrounding spaces, leading zeros, a
  // leading v and a fifth number make a version unreadable.
  const order: [string, string, number | undefined][] = [
    ['2.1', '2.1.0', 0],
    ['2', '2.0.0', 0],
    ['2.1.0-beta', '2.1.0', -1],
    ['2.1.0-alpha', '2.1.0-alpha.1', -1],
    ['2.1.0-alpha.beta', '2.1.0-beta', -1],
    ['2.1.0-beta.2', '2.1.0-beta.11', -1],
    ['2.1.0-rc.1', '2.1.0-beta.11', 1],
    ['2.1.0-1', '2.1.0-alpha', -1],
    ['1.0.0+build.7', '1.0.0+build.1', 0],
    ['1.10.0', '1.9.9', 1],
    [' 1.0.0', '1.0.0', undefined],
    ['1.0.0 ', '1.0.0', undefined],
    // A fourth number counts after the first three.
    ['1.0.0.1', '1.0.0', 1],
    ['1.2.3.4', '1.2.3.3', 1],
    ['1.2.3', '1.2.3.0', 0],
    ['1.2.4', '1.2.3.9', 1],
    ['1.1.0.3', '1.1.0', 1],
    ['1.1.0.3-beta', '1.1.0.3', -1],
    ['1.1.0.3', '1.1.0.10', -1],
    ['1.0.0.0.1', '1.0.0', undefined],
    ['1.0.0.01', '1.0.0', undefined],
    ['v1.0', '1.0.0', undefined],
    ['01.0.0', '1.0.0', undefined],
    ['garbage', '1.0.0', undefined],
    ['', '1.0.0', undefined],
  ];
  for (const [a, b, expected] of order) {
    it(`"${a}" against "${b}" → ${expected}`, () => assert.equal(compareVersions(a, b), expected));
  }
  it('a missing minor or patch counts as 0', () => {
    assert.deepEqual(parseVersion('3'), {
      major: 3,
      minor: 0,
      patch: 0,
      revision: 0,
      preRelease: [],
    });
  });
});

describe('minimum app version tag', () => {
  // Each system has its own form of the tag, and the other system's form is ignored. Letter case
  // and spaces around the version do not matter, but what stands there has to be a version: "two"
  // gives undefined.
  const table: [string, 'android' | 'ios', string | undefined][] = [
    ['Great app [Minimum supported app version: 2.1.0] now', 'android', '2.1.0'],
    ['[minimum SUPPORTED app VERSION:2.1.0]', 'android', '2.1.0'],
    ['[Minimum supported app version:   3.0.0-beta   ]', 'android', '3.0.0-beta'],
    ['[Minimum supported app version: two]', 'android', undefined],
    ['[:mav: 2.1.0]', 'ios', '2.1.0'],
    ['[:MAV:4]', 'ios', '4'],
    ['[:mav: 2.1.0]', 'android', undefined],
    ['[Minimum supported app version: 2.1.0]', 'ios', undefined],
    ['no tag at all', 'android', undefined],
  ];
  for (const [description, os, version] of table) {
    it(`${os}: ${description}`, () => assert.equal(minimumAppVersion(description, os), version));
  }
});

describe('store locale', () => {
  // Columns: language and country as the device gives them, then as the store is asked. Withdrawn
  // codes are replaced by their successors, for the language and the country separately: iw-IL
  // changes only its language, my-BU only its country. A missing country becomes US, while a
  // missing language stays empty.
  const table: [string | undefined, string | undefined, string, string][] = [
    ['iw', 'IL', 'he', 'IL'],
    ['in', 'ID', 'id', 'ID'],
    ['my', 'BU', 'my', 'MM'],
    ['de', 'DD', 'de', 'DE'],
    ['fr', 'FX', 'fr', 'FR'],
    ['pt', 'TP', 'pt', 'TL'],
    ['ar', 'YD', 'ar', 'YE'],
    ['fr', 'ZR', 'fr', 'CD'],
    ['en', undefined, 'en', 'US'],
    [undefined, undefined, '', 'US'],
  ];
  for (const [languageCode, countryCode, language, country] of table) {
    it(`${languageCode}-${countryCode} → ${language}-${country}`, () =>
      assert.deepEqual(storeLocale({ languageCode, countryCode }), { language, country }));
  }
});

describe('display rule', () => {
  // A fixed clock keeps the day boundary exact.
  const now = Date.parse('2026-12-20T10:00:00Z');
  // These facts alone already show the dialog, so a row that expects none proves that the fact it
  // changes is the cause.
  const base: DisplayFacts = {
    storeVersion: '1.2.0',
    installedVersion: '1.0.0',
    now,
    intervalMs: INTERVAL_MS,
  };
  // `show` and `blocked` are decided separately. A minimum of 1.1.0 above the installed 1.0.0
  // blocks, and that overrides both an ignored version and a recent alert, yet nothing shows while
  // the store has no newer version to offer. The interval's end counts as over: an alert exactly
  // INTERVAL_MS ago allows the dialog again, one a second younger does not. A store version that
  // cannot be read never leads to a dialog.
  const table: [string, Partial<DisplayFacts>, { show: boolean; blocked: boolean }][] = [
    ['equal versions', { storeVersion: '1.0.0' }, { show: false, blocked: false }],
    ['store older', { storeVersion: '0.9.0' }, { show: false, blocked: false }],
    ['store greater', {}, { show: true, blocked: false }],
    [
      'store greater by its fourth number',
      { storeVersion: '1.0.0.3' },
      { show: true, blocked: false },
    ],
    [
      'the same version with a fourth 0',
      { storeVersion: '1.0.0.0' },
      { show: false, blocked: false },
    ],
    [
      'after "LATER", within a day',
      { lastTimeAlerted: now - INTERVAL_MS + 1000 },
      { show: false, blocked: false },
    ],
    ['a day after "LATER"', { lastTimeAlerted: now - INTERVAL_MS }, { show: true, blocked: false }],
    ['that version ignored', { userIgnoredVersion: '1.2.0' }, { show: false, blocked: false }],
    ['another version ignored', { userIgnoredVersion: '1.1.0' }, { show: true, blocked: false }],
    [
      'blocked shows despite both',
      { minAppVersion: '1.1.0', userIgnoredVersion: '1.2.0', lastTimeAlerted: now },
      { show: true, blocked: true },
    ],
    [
      'blocked but no update',
      { minAppVersion: '1.1.0', storeVersion: '1.0.0' },
      { show: false, blocked: true },
    ],
    ['unparseable store version', { storeVersion: 'latest' }, { show: false, blocked: false }],
  ];
  for (const [name, facts, expected] of table) {
    it(name, () => assert.deepEqual(decideDisplay({ ...base, ...facts }), expected));
  }
});

describe('reading the stores', () => {
  it('a Play page with notes, a description and a version', () => {
    const html = `<meta name="description" content="School app [Minimum supported app version: 1.5.0]">
      <h2>What&#39;s New</h2><div><div itemprop="description">Faster.<br>Fixes &amp; more</div></div>
      <div>Current Version</div><span><div><span>1.2.0</span></div></span>`;
    // Entities are decoded and <br> becomes a line break in the notes. The minimum-version tag
    // stays in the description, in the form minimumAppVersion expects to find it.
    assert.deepEqual(readPlayListing(html, 'https://p/x'), {
      version: '1.2.0',
      listingUrl: 'https://p/x',
      releaseNotes: 'Faster.\nFixes & more',
      description: 'School app [Minimum supported app version: 1.5.0]',
    });
  });

  it('a Play page without notes, and one with only the embedded data', () => {
    const plain = readPlayListing(
      '<div>Current Version</div><span><div><span>3.0</span></div></span>',
      'u',
    );
    assert.equal(plain.releaseNotes, undefined);
    assert.equal(plain.version, '3.0');
    // Without a "Current Version" block the version comes from the data embedded in the page; the
    // other numbers there, such as 13, must not be mistaken for it.
    assert.equal(
      readPlayListing('data:[[["4.1.2"]],[[[33]],[[[30,"13"]]]]]', 'u').version,
      '4.1.2',
    );
    assert.equal(readPlayListing('<html>no version here</html>', 'u').version, undefined);
  });

  it('an App Store answer gives its first result', () => {
    // The empty second result shows that only the first is read.
    const info = readAppStoreLookup({
      results: [
        { version: '2.0', trackViewUrl: 'https://apps/x', releaseNotes: 'n', description: 'd' },
        {},
      ],
    });
    assert.deepEqual(info, {
      version: '2.0',
      listingUrl: 'https://apps/x',
      releaseNotes: 'n',
      description: 'd',
    });
    // No results, or an answer that is not an object, give undefined rather than an exception, so
    // the caller has one case to handle.
    assert.equal(readAppStoreLookup({ results: [] }), undefined);
    assert.equal(readAppStoreLookup('nonsense'), undefined);
  });
});

describe('the check against the stand-in stores', () => {
  let server: DemoServer;
  // One server serves all tests below, so each sets storeMode itself and cannot rely on what an
  // earlier test left.
  before(async () => {
    server = await startDemoServer();
  });
  after(() => server.close());

  // Installs ports that point both store addresses at the demo server. It reads server.url, so it
  // can only be called inside a test, once `before` has run. The country is fixed to IN, which is
  // where the gl value in the expected queries comes from.
  function world(os: 'android' | 'ios' | 'web' = 'android', languageCode = 'en') {
    const w = testWorld({
      settings: {
        playStoreUrl: `${server.url}/store/play/details`,
        appStoreLookupUrl: `${server.url}/store/lookup`,
      },
    });
    w.ports.os = os;
    w.ports.locale = { current: () => ({ languageCode, countryCode: 'IN' }) };
    return w;
  }

  it('Android: the listing is fetched with id, gl, hl and _cb; a newer version is offered once', async () => {
    server.storeMode = 'newer';
    const w = world();
    const dialog = await checkForUpdate();
    assert.ok(dialog);
    // Requests pile up across tests, so the last one on this path is the one the check above has
    // just made.
    const request = server.requests.filter((r) => r.path === '/store/play/details').at(-1)!;
    assert.deepEqual(
      request.query.map(([k]) => k),
      ['id', 'gl', 'hl', '_cb'],
    );
    // Only the first three values are compared; _cb is checked by name and position alone.
    assert.deepEqual(request.query.slice(0, 3), [
      ['id', 'com.example'],
      ['gl', 'IN'],
      ['hl', 'en'],
    ]);
    assert.equal(
      dialog.message,
      'A new version of Parent Portal is available! Version 1.2.0 is now available-you have 1.0.0.',
    );
    assert.equal(dialog.releaseNotes, 'Faster sign-in.\nFee receipts open in your browser.');
    assert.equal(dialog.style, 'material');
    assert.equal(w.preferences.get('lastVersionAlerted'), '1.2.0');
    // No button was pressed in between: making the offer is enough to hold back the next one.
    assert.equal(await checkForUpdate(), undefined, 'not again within the day');
  });

  it('"IGNORE" keeps that version from being offered again', async () => {
    server.storeMode = 'newer';
    const w = world();
    const dialog = (await checkForUpdate())!;
    await ignoreUpdate(dialog);
    // Without this the one-day interval alone could hold back the second check, and the test would
    // pass even if the ignored version had no effect.
    w.preferences.delete('lastTimeAlerted');
    assert.equal(await checkForUpdate(), undefined);
  });

  it('below the minimum: blocked, and shown despite an ignored version', async () => {
    server.storeMode = 'below';
    // iOS and German take the other branch at every step: the look-up address, its query names,
    // the dialog style and the translated title.
    const w = world('ios', 'de');
    w.preferences.set('userIgnoredVersion', '2.0.0');
    const dialog = (await checkForUpdate())!;
    assert.equal(dialog.blocked, true);
    assert.equal(dialog.style, 'cupertino');
    assert.equal(dialog.texts.title, 'App aktualisieren?');
    const request = server.requests.filter((r) => r.path === '/store/lookup').at(-1)!;
    // The look-up names the app and the country but no language, unlike the Play request.
    assert.deepEqual(
      request.query.map(([k]) => k),
      ['bundleId', 'country', '_cb'],
    );
  });

  it('the same version, an error status, or the web: no dialog', async () => {
    server.storeMode = 'same';
    // Called for its effect only: fresh ports with empty preferences, so a missing dialog is due
    // to the store's answer and not to an offer made earlier.
    world();
    assert.equal(await checkForUpdate(), undefined);
    server.storeMode = 'none';
    world();
    assert.equal(await checkForUpdate(), undefined);
    // With a newer version on offer a look-up would lead to a dialog, so getting none on the web
    // means something.
    server.storeMode = 'newer';
    world('web');
    // Inside this test the name hides the imported `before` hook.
    const before = server.requests.length;
    assert.equal(await checkForUpdate(), undefined);
    assert.equal(server.requests.length, before, 'no look-up on the web');
  });

  it("the web listed for Android (the preview's ?store=play): asks Play as Android does", async () => {
    server.storeMode = 'below';
    const w = world('web', 'ar');
    // `listedFor` outweighs the 'web' set as the system: the Play page is asked, and both the
    // dialog style and the reading of the minimum-version tag follow Android.
    w.ports.packageInfo = {
      get: async () => ({
        appName: 'Parent Portal',
        packageName: 'com.example',
        version: '1.0.0',
        listedFor: 'android',
      }),
    };
    const dialog = (await checkForUpdate())!;
    assert.deepEqual(
      [dialog.blocked, dialog.style, dialog.texts.updateNow],
      [true, 'material', 'حدّث الآن'],
    );
    const request = server.requests.filter((r) => r.path === '/store/play/details').at(-1)!;
    assert.deepEqual(request.query.slice(0, 3), [
      ['id', 'com.example'],
      ['gl', 'IN'],
      ['hl', 'ar'],
    ]);
  });
});

describe('dialog texts', () => {
  it('"Release Notes" is translated only for its twelve languages; others fall back to English', () => {
    // An untranslated label is left undefined in the table rather than copied from English, which
    // lets this filter find the languages that have their own.
    const translated = Object.entries(translations)
      .filter(([, t]) => t.releaseNotes !== undefined)
      .map(([code]) => code)
      .sort();
    assert.deepEqual(translated, [
      'ar',
      'da',
      'de',
      'es',
      'fr',
      'he',
      'hi',
      'id',
      'it',
      'ja',
      'pt',
      'te',
    ]);
    // The fallback works for a single text as well as for a whole language: ko lacks only this
    // label here, while xx is no known language and gets the English title too.
    assert.equal(dialogTexts('ko').releaseNotes, 'Release Notes');
    assert.equal(dialogTexts('xx').title, 'Update App?');
    // The slots are filled with the app name and the two versions when the dialog is built, so a
    // translation that lost one would silently drop that value from the message.
    for (const [code, t] of Object.entries(translations)) {
      for (const slot of [
        '{{appName}}',
        '{{currentAppStoreVersion}}',
        '{{currentInstalledVersion}}',
      ]) {
        assert.ok(t.message.includes(slot), `${code} keeps ${slot}`);
      }
    }
    // Adding or removing a language has to change this count too.
    assert.equal(Object.keys(translations).length, 33);
  });
});
