import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsFrom } from '../../src/config.ts';

describe('build settings', () => {
  it('defaults, environment values and the web page origin', () => {
    assert.deepEqual(settingsFrom(undefined).institutionIds, [1271, 2015]);
    const web = settingsFrom({}, 'http://127.0.0.1:8081');
    assert.equal(web.serviceOrigin, 'http://127.0.0.1:8081');
    assert.equal(web.reportOrigin, 'http://127.0.0.1:8081');
    const built = settingsFrom(
      { serviceOrigin: 'https://s.example/', institutionIds: '7|8' },
      'http://x',
    );
    assert.equal(built.serviceOrigin, 'https://s.example');
    assert.deepEqual(built.institutionIds, [7, 8]);
    assert.throws(() => settingsFrom({ institutionIds: '12,abc' }), /whole numbers/);
  });
});
