// The bench's own arithmetic: what counts as shipped bytes, how paired runs scatter, what a heap
// that grew names, and the docs page's results block. A slip in any of these bends a figure
// without failing a run.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BLOCK_END, BLOCK_START, withResults } from '../../scripts/bench/docsblock.ts';
import { grown, quantile, spreadOf } from '../../scripts/bench/figures.ts';
import { ships, shippedBytes } from '../../scripts/bench/shipped.ts';

describe('the bytes a release ships of an export', () => {
  const cases: [path: string, shipped: boolean][] = [
    ['_expo/static/js/android/index-9526a3.hbc', true],
    ['_expo/static/js/android/index-9526a3.hbc.map', false],
    ['_expo/static/js/android/index-9526a3.js.map', false],
    ['assets/7ed6865833969922fe70301b239ad893', true],
    ['metadata.json', false],
    // Only the export's own manifest stays home; an asset of that name is the app's.
    ['assets/fonts/metadata.json', true],
    ['assetmap.json.ttf', true],
  ];
  for (const [path, shipped] of cases) {
    it(`${shipped ? 'counts' : 'leaves out'} ${path}`, () => assert.equal(ships(path), shipped));
  }

  it('sums what ships and nothing else', () => {
    const files = [
      { path: '_expo/static/js/android/index.hbc', bytes: 2_000 },
      { path: '_expo/static/js/android/index.hbc.map', bytes: 9_000 },
      { path: 'assets/a1', bytes: 300 },
      { path: 'metadata.json', bytes: 40 },
    ];
    assert.equal(shippedBytes(files), 2_300);
    assert.equal(shippedBytes([]), 0);
  });
});

describe("paired runs' spread", () => {
  it('interpolates between the two nearest samples, in any order given', () => {
    const table: [xs: number[], q: number, expected: number][] = [
      [[4, 1, 3, 2], 0.25, 1.75],
      [[4, 1, 3, 2], 0.5, 2.5],
      [[4, 1, 3, 2], 0.75, 3.25],
      [[4, 1, 3, 2], 1, 4],
      [[7], 0.25, 7],
    ];
    for (const [xs, q, expected] of table) assert.equal(quantile(xs, q), expected, `${xs} at ${q}`);
  });

  it('is taken over the ratios of pairs, not over each side sorted apart', () => {
    // The machine slowed for the second pair: both sides slowed alike, so the ratios agree.
    assert.equal(spreadOf([10, 20], [10, 20]), '1.00–1.00');
    // Sorted apart these would read 1.00 on every quantile; paired, ours is twice in one pair.
    assert.equal(spreadOf([20, 10, 10, 10], [10, 10, 20, 10]), '0.88–1.25');
  });
});

describe('what a heap that grew names', () => {
  it('lists the names that grew, most first, and leaves out those that did not', () => {
    const early = new Map([
      ['Array', 100],
      ['HTMLIFrameElement', 10],
      ['Shrunk', 50],
    ]);
    const late = new Map([
      ['Array', 130],
      ['HTMLIFrameElement', 510],
      ['Shrunk', 20],
      ['Fresh', 5],
    ]);
    assert.equal(
      grown(early, late, (n) => `${n} B`),
      'HTMLIFrameElement +500 B, Array +30 B, Fresh +5 B',
    );
    assert.equal(grown(late, late, String), '');
  });

  it('names at most five', () => {
    const late = new Map(Array.from({ length: 8 }, (_, i) => [`N${i}`, i + 1] as const));
    assert.equal(grown(new Map(), late, String), 'N7 +8, N6 +7, N5 +6, N4 +5, N3 +4');
  });
});

describe("the docs page's results block", () => {
  const page = (inside: string) =>
    `# Speed\n\nBefore.\n\n${BLOCK_START}\n\n${inside}\n\n${BLOCK_END}\n\nAfter.\n`;

  it('replaces what lies between the markers and keeps the rest of the page', () => {
    assert.equal(withResults(page('old table'), 'new table\n\n'), page('new table'));
    // The table's empty last column leaves blanks at the ends of lines, which the page drops.
    assert.equal(withResults(page('old'), 'a  met   \nb  met  1.1'), page('a  met\nb  met  1.1'));
    // A second run replaces the first's, it does not stack beside it.
    assert.equal(withResults(withResults(page('a'), 'b'), 'c'), page('c'));
  });

  it('refuses a page whose markers are missing, reversed or doubled', () => {
    const table: [what: string, text: string][] = [
      ['no markers', '# Speed\n'],
      ['no end', `${BLOCK_START}\nold\n`],
      ['reversed', `${BLOCK_END}\nold\n${BLOCK_START}\n`],
      ['two starts', `${BLOCK_START}\n${BLOCK_START}\nold\n${BLOCK_END}\n`],
      ['two ends', `${BLOCK_START}\nold\n${BLOCK_END}\n${BLOCK_END}\n`],
    ];
    for (const [what, text] of table) assert.throws(() => withResults(text, 'new'), what);
  });
});
