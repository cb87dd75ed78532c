// The asset drawing's PNG writer: it must give back the pixels it was handed, and when asked for
// fewer colours, move none of them far.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { compactPng, decodePng, rgbaPng, type Pixels } from '../../scripts/png.ts';

const assets = new URL('../../assets/', import.meta.url);

/** A drawing's kind of picture: flat colours with soft edges, some fading, transparent corners. */
function softEdges(): Pixels {
  const [width, height] = [48, 24];
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.min(1, Math.max(0, (x - 14) / 20));
      const at = (y * width + x) * 4;
      rgba[at] = Math.round(43 + t * 212);
      rgba[at + 1] = Math.round(155 + t * 28);
      rgba[at + 2] = Math.round(175 - t * 98);
      rgba[at + 3] = (x < 3 && y < 3) || (x > 44 && y > 20) ? 0 : 255 - y * 9;
    }
  }
  return { width, height, rgba };
}

const colours = (p: Pixels) =>
  new Set(Array.from({ length: p.width * p.height }, (_, i) => p.rgba.readUInt32BE(i * 4)));

describe('PNG writing for the assets', () => {
  it('gives back every committed picture pixel for pixel, whatever colour type it chose', () => {
    for (const file of readdirSync(assets).filter((f) => f.endsWith('.png'))) {
      const png = readFileSync(new URL(file, assets));
      const again = compactPng(png);
      assert.ok(again.length <= png.length, file);
      assert.ok(decodePng(again).rgba.equals(decodePng(png).rgba), file);
    }
  });

  // Most of its shades are rarer than a real drawing's: a few move by up to 5% of full scale.
  it('brings a picture down to 256 colours moving no pixel far and keeping transparency', () => {
    const original = softEdges();
    assert.ok(colours(original).size > 256);
    const cut = decodePng(compactPng(rgbaPng(original), { colours: 256 }));
    assert.ok(colours(cut).size <= 256);
    for (let i = 0; i < original.rgba.length; i += 4) {
      const [a, b] = [original.rgba[i + 3]!, cut.rgba[i + 3]!];
      assert.equal(a === 0, b === 0, `pixel ${i / 4}: transparency`);
      for (let c = 0; c < 3; c++) {
        const moved = Math.abs((original.rgba[i + c]! * a) / 255 - (cut.rgba[i + c]! * b) / 255);
        assert.ok(moved <= 12 && Math.abs(a - b) <= 12, `pixel ${i / 4} moved by ${moved}`);
      }
    }
  });
});
