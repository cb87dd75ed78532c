/*
 * Checks how the optional strings of a build become typed settings: missing values fall back to
 * defaults or to the web page's origin, and malformed numbers and flags throw instead of being
 * guessed at. Nearly all cases hand object literals straight to settingsFrom. The last one
 * evaluates app.config.ts in a child process and feeds its `extra` back in, which covers the path
 * from an environment variable to the setting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsFrom } from '../../src/config.ts';

describe('build settings', () => {
  it('defaults, environment values and the web page origin', () => {
    assert.deepEqual(settingsFrom(undefined).institutionIds, [1271, 2015]);
    const web = settingsFrom({}, 'http://127.0.0.1:8081');
    assert.equal(web.serviceOrigin, 'http://127.0.0.1:8081');
    assert.equal(web.reportOrigin, 'http://127.0.0.1:8081');
    // With both given, the build's own origin wins over the page's, and its trailing slash is
    // dropped.
    const built = settingsFrom(
      { serviceOrigin: 'https://s.example/', institutionIds: '7|8' },
      'http://x',
    );
    assert.equal(built.serviceOrigin, 'https://s.example');
    assert.deepEqual(built.institutionIds, [7, 8]);
    // One bad entry rejects the whole list; it is not shortened to [12].
    assert.throws(() => settingsFrom({ institutionIds: '12,abc' }), /whole numbers/);
  });

  it("the probe asks the service's own host unless PROBE_HOST names another", () => {
    assert.equal(settingsFrom({ serviceOrigin: 'https://s.school.org' }).probeHost, 's.school.org');
    assert.equal(settingsFrom({}, 'http://127.0.0.1:8081').probeHost, '127.0.0.1');
    assert.equal(
      settingsFrom({ serviceOrigin: 'https://s.school.org', probeHost: 'probe.org' }).probeHost,
      'probe.org',
    );
  });
});

describe('release logging and the reply limit', () => {
  it('come from the build: flags and counts are read strictly', () => {
    assert.equal(settingsFrom(undefined).releaseLogs, false);
    assert.equal(settingsFrom({ releaseLogs: 'true' }).releaseLogs, true);
    assert.equal(settingsFrom({ releaseLogs: '0' }).releaseLogs, false);
    assert.throws(() => settingsFrom({ releaseLogs: 'sometimes' }), /releaseLogs/);
    assert.equal(settingsFrom(undefined).maxReplyBytes, 1024 * 1024);
    assert.equal(settingsFrom({ maxReplyBytes: '2048' }).maxReplyBytes, 2048);
    assert.throws(() => settingsFrom({ maxReplyBytes: '-1' }), /maxReplyBytes/);
  });

  it('the app config turns release logging on from RELEASE_LOGS', async () => {
    const { execFileSync } = await import('node:child_process');
    // A fresh process for each call evaluates the config with the given variables, not from a
    // module cached earlier. The import path is relative, so the tests have to run from the folder
    // that holds app.config.ts, and the child may print nothing but the JSON.
    const extra = (env: Record<string, string>) =>
      JSON.parse(
        execFileSync(
          process.execPath,
          [
            '--input-type=module',
            '-e',
            "const c = (await import('./app.config.ts')).default; console.log(JSON.stringify(c.extra))",
          ],
          { encoding: 'utf8', env: { ...process.env, ...env } },
        ),
      ) as { releaseLogs?: string };
    assert.equal(settingsFrom(extra({ RELEASE_LOGS: '1' })).releaseLogs, true);
    // Passed as empty rather than left out, so that a RELEASE_LOGS inherited from the shell is
    // overridden.
    assert.equal(settingsFrom(extra({ RELEASE_LOGS: '' })).releaseLogs, false);
  });
});
