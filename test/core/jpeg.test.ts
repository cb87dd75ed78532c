// The backdrops lose only their colour profile: every other segment and the scan stay as drawn.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { withoutIccProfile } from '../../scripts/jpeg.ts';

/**
 * Two bytes of marker, then a big-endian length that counts its own two bytes but not the marker:
 * a body of 65 bytes is written with length 67.
 */
const segment = (marker: number, body: Buffer) => {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(marker, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};

describe("a JPEG's colour profile", () => {
  it('is cut out, and nothing else: other APP2 segments, the tables and the scan stay', () => {
    const jfif = segment(0xffe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'));
    const icc = segment(0xffe2, Buffer.from('ICC_PROFILE\0\x01\x01profile bytes', 'latin1'));
    // Has the same marker as the profile, so the cut must go by the text at the start of the body,
    // not by the marker alone.
    const other = segment(0xffe2, Buffer.from('MPF\0 not a profile', 'latin1'));
    const tables = segment(0xffdb, Buffer.alloc(65, 7));
    // The scan's data may hold any bytes, an ICC_PROFILE text among them.
    const scan = Buffer.concat([
      segment(0xffda, Buffer.alloc(10, 1)),
      icc,
      Buffer.from([0xff, 0xd9]),
    ]);
    const soi = Buffer.from([0xff, 0xd8]);
    const cut = withoutIccProfile(Buffer.concat([soi, jfif, icc, other, tables, scan]));
    assert.deepEqual(cut, Buffer.concat([soi, jfif, other, tables, scan]));
  });

  it('is gone from the backdrops, which are still JPEGs from start to end', () => {
    for (const name of ['240px320px', '320px480px', '480px800px', '720px1280px']) {
      const jpeg = readFileSync(new URL(`../../assets/${name}.jpg`, import.meta.url));
      // Cutting again changes nothing, which shows that the files in assets/ hold no profile any
      // more. The next two checks read the start and end markers, so a file truncated at its end
      // fails.
      assert.deepEqual(withoutIccProfile(jpeg), jpeg, name);
      assert.equal(jpeg.readUInt16BE(0), 0xffd8, name);
      assert.equal(jpeg.readUInt16BE(jpeg.length - 2), 0xffd9, name);
    }
  });
});
