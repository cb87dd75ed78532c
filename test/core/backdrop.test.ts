/*
 * Checks which backdrop picture backdropFor gives for widths at and just beside each size
 * boundary.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backdropFor } from '../../src/views/rules/backdrop.ts';

describe('backdrop image rule', () => {
  // Width 240 already takes the next picture, while 320 and 480 still keep their own.
  const cases: [number, string][] = [
    [239.9, '240px320px'],
    [240, '320px480px'],
    [320, '320px480px'],
    [320.5, '480px800px'],
    [480, '480px800px'],
    [480.5, '720px1280px'],
  ];
  for (const [width, picture] of cases) {
    it(`width ${width} shows ${picture}`, () => assert.equal(backdropFor(width), picture));
  }
});
