// The display face ships only the letters of the texts set in it (scripts/subset-fonts.ts): every
// letter a screen draws in one of its weights must be in that weight's file, or the phone would
// draw it in another font.
import { readFileSync } from 'node:fs';

import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { fonts } from '../../src/components/assets.ts';
import { startApp } from './app.tsx';

/** The code points a TrueType font maps to a glyph, from its Windows Unicode (format 4) cmap. */
function codePointsOf(path: string): Set<number> {
  const ttf = readFileSync(path);
  const tables = new Map<string, number>();
  // The font's header is 12 bytes long and is followed by one 16-byte record per table, with the
  // tag first and the offset 8 bytes in. For record 1 the tag is at bytes 28 to 31 and the offset
  // at 36.
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    tables.set(ttf.toString('latin1', 12 + 16 * i, 16 + 16 * i), ttf.readUInt32BE(20 + 16 * i));
  }
  const cmap = tables.get('cmap')!;
  const found = new Set<number>();
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const table = cmap + ttf.readUInt32BE(record + 4);
    const windowsUnicode = ttf.readUInt16BE(record) === 3 && ttf.readUInt16BE(record + 2) === 1;
    if (!windowsUnicode || ttf.readUInt16BE(table) !== 4) continue;
    // This field holds twice the number of segments, which is the byte length of each 16-bit array
    // below. That is why it is added as it stands and `s` steps by 2.
    const segments = ttf.readUInt16BE(table + 6);
    const ends = table + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + segments + 2;
    const deltas = starts + segments;
    const offsets = deltas + segments;
    for (let s = 0; s < segments; s += 2) {
      const [start, end] = [ttf.readUInt16BE(starts + s), ttf.readUInt16BE(ends + s)];
      const [delta, offset] = [ttf.readInt16BE(deltas + s), ttf.readUInt16BE(offsets + s)];
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A non-zero offset counts in bytes from its own position in the file, so the address
        // starts at `offsets + s`. With offset 8, the third character of the segment is read at
        // `offsets + s + 8 + 4`.
        const indexed = offset === 0 ? c : ttf.readUInt16BE(offsets + s + offset + 2 * (c - start));
        if (offset !== 0 && indexed === 0) continue;
        // The sum wraps at 16 bits: character 65 with delta -60 gives glyph 5, while delta -65
        // gives glyph 0, which means the font has no such letter.
        if (((indexed + delta) & 0xffff) !== 0) found.add(c);
      }
    }
  }
  if (found.size === 0) throw new Error(`${path}: no Windows Unicode cmap`);
  return found;
}

const WEIGHTS = Object.values(fonts).map((family) => ({
  family,
  has: codePointsOf(`${__dirname}/../../assets/fonts/${family}.ttf`),
}));

/** Every text on the screen set in `family`, with the letters the font lacks. */
function drawnIn(family: string): { text: string; missing: string[] }[] {
  const has = WEIGHTS.find((w) => w.family === family)!.has;
  return screen
    .queryAllByText(/./)
    .filter((node) => (StyleSheet.flatten(node.props.style) as TextStyle)?.fontFamily === family)
    .map((node) => {
      const text = [node.props.children].flat().join('');
      // Spreading the string splits it by code point, so a character outside the 16-bit range is
      // looked up whole.
      return { text, missing: [...text].filter((c) => !has.has(c.codePointAt(0)!)) };
    });
}

describe('the display face', () => {
  it("is read letter by letter: the uncut fonts' printable ASCII, fewer letters in the cut ones", () => {
    for (const { family, has } of WEIGHTS) {
      const weight = family.replace('AbhayaLibre_', '');
      const uncut = codePointsOf(
        `${__dirname}/../../node_modules/@expo-google-fonts/abhaya-libre/${weight}/${family}.ttf`,
      );
      // Checking the uncut fonts first shows that the reader finds letters where they are known to
      // be. There are 95 printable ASCII characters, 32 to 126.
      for (let c = 32; c < 127; c++) expect(uncut.has(c)).toBe(true);
      expect([...has].every((c) => uncut.has(c))).toBe(true);
      expect(has.size).toBeLessThan(95);
    }
  });

  it('has every letter the splash and the login screen draw in it, in each weight', async () => {
    const world = await startApp();
    const seen: Record<string, { text: string; missing: string[] }[]> = {};
    const look = () =>
      WEIGHTS.forEach(({ family }) => (seen[family] ??= []).push(...drawnIn(family)));
    look();
    await world.advance(3000);
    await screen.findByTestId('login-screen');
    look();
    for (const { family } of WEIGHTS) {
      // Without at least one text in each weight, the loop below would pass without checking
      // anything.
      expect(seen[family]!.length).toBeGreaterThan(0);
      for (const { text, missing } of seen[family]!)
        expect({ family, text, missing: missing.join('') }).toEqual({ family, text, missing: '' });
    }
  });
});
