// The hand-written UTF-8 decoder against the engine's TextDecoder (Node's follows the Encoding
// Standard): the app uses whichever the engine has, so both must give the same text for any bytes.
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  decodesNatively,
  decodeUtf8,
  decodeUtf8ByHand,
  MalformedUtf8,
} from '../../src/helpers/utf8.ts';

/**
 * The engine's answer in a form that compares by value: text, or 'throws' for a refusal. Without
 * `ignoreBOM` TextDecoder would strip a leading byte-order mark, which the app's decoders keep.
 */
const reference = (bytes: Uint8Array, strict: boolean): string | 'throws' => {
  try {
    return new TextDecoder('utf-8', { fatal: strict, ignoreBOM: true }).decode(bytes);
  } catch {
    return 'throws';
  }
};

/**
 * Only MalformedUtf8 counts as a refusal. Any other error fails the test, so a crash inside a
 * decoder cannot pass for a correct rejection.
 */
const ours = (decode: typeof decodeUtf8, bytes: Uint8Array, strict: boolean): string | 'throws' => {
  try {
    return decode(bytes, strict);
  } catch (error) {
    assert.ok(error instanceof MalformedUtf8, String(error));
    return 'throws';
  }
};

/**
 * Bytes that begin a valid sequence and then break off give one mark together, other bad bytes one
 * each: E2 82 at the end gives one, but E0 80 AF gives three, because 80 may not follow E0.
 */
const F = '\ufffd';
/** Bytes, and the lenient text (a strict decode throws exactly when it holds U+FFFD). */
const TABLE: [name: string, bytes: number[], lenient: string][] = [
  ['empty', [], ''],
  ['ASCII', [0x7b, 0x22, 0x61, 0x22, 0x7d], '{"a"}'],
  ['two-byte', [0xc3, 0xa9], 'é'],
  ['three-byte', [0xe2, 0x82, 0xac], '€'],
  ['four-byte, a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '😀'],
  ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ['byte-order mark kept', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
  ['lone continuation', [0x80], F],
  ['C0 and C1 are never lead bytes', [0xc0, 0xaf, 0xc1, 0xbf], F + F + F + F],
  ['overlong three-byte', [0xe0, 0x80, 0xaf], F + F + F],
  ['surrogate encoded', [0xed, 0xa0, 0x80], F + F + F],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], F + F + F + F],
  ['F5 and above', [0xf5, 0xff, 0x41], F + F + 'A'],
  ['truncated at the end', [0x41, 0xe2, 0x82], 'A' + F],
  ['truncated before ASCII', [0xf0, 0x9f, 0x41], F + 'A'],
  ['truncated before another lead', [0xe2, 0xc3, 0xa9], F + 'é'],
];

describe('UTF-8 decoding', () => {
  it('the hand decoder and TextDecoder agree on a table of valid and invalid inputs', () => {
    for (const [name, list, lenient] of TABLE) {
      const bytes = new Uint8Array(list);
      // Deriving the strict result this way works only while no row encodes U+FFFD itself as valid
      // input.
      const strict = lenient.includes(F) ? 'throws' : lenient;
      for (const decode of [decodeUtf8ByHand, decodeUtf8]) {
        assert.equal(ours(decode, bytes, false), lenient, `${name}, lenient`);
        assert.equal(ours(decode, bytes, true), strict, `${name}, strict`);
      }
      // Holds the expected texts against the engine, so a mistake in the table is not blamed on
      // the decoders.
      assert.equal(reference(bytes, false), lenient, `${name}: the table itself`);
    }
  });

  it('agrees on random bytes, long texts and chunk edges', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.boolean(), (bytes, strict) => {
        assert.equal(ours(decodeUtf8ByHand, bytes, strict), reference(bytes, strict));
      }),
      { numRuns: 2_000 },
    );
    // Random bytes are seldom valid for long, so this second property starts from text and covers
    // well-formed input of all lengths.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        const bytes = new TextEncoder().encode(text);
        assert.equal(decodeUtf8ByHand(bytes, true), text);
      }),
      { numRuns: 500 },
    );
    // Past the chunk of code units handed over at once, with a pair straddling its edge.
    for (const text of ['a'.repeat(20_000), `${'a'.repeat(8191)}😀${'é'.repeat(9000)}`]) {
      // After 8191 letters the emoji's two code units sit at indexes 8191 and 8192, so a split at
      // 8192 falls between them.
      assert.equal(decodeUtf8ByHand(new TextEncoder().encode(text), true), text);
    }
  });

  it('uses the engine decoder where it refuses malformed input, and the hand one otherwise', () => {
    // Since this holds on Node, the hand decoder is covered only where the tests call it by name.
    assert.equal(decodesNatively(), true, "Node's TextDecoder is a fatal-mode one");
  });
});
