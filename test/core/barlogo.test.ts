// The app bar shows only LOGO_ART_BOX of the logo: at every density the box must hold all of the
// drawn art (nothing cut off) and no more than its air around it (the bar centres the box).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { decodePng } from '../../scripts/png.ts';
import { LOGO_ART_BOX, LOGO_UNITS } from '../../src/views/rules/appbar.ts';

/** The smallest box, in the logo's units, that holds every pixel not wholly transparent. */
function artBox(file: string) {
  const { width, height, rgba } = decodePng(
    readFileSync(new URL(`../../assets/${file}`, import.meta.url)),
  );
  let [left, top, right, bottom] = [width, height, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  const unit = LOGO_UNITS.width / width;
  assert.ok(
    Math.abs(LOGO_UNITS.height / height / unit - 1) < 0.01,
    `${file} is ${width} × ${height}`,
  );
  return { left: left * unit, top: top * unit, right: right * unit, bottom: bottom * unit, unit };
}

describe("the app bar's cut of the logo", () => {
  // The lock's logo for a white screen is the same art in other colours: the same box holds it.
  for (const file of ['logo', 'logo-on-white'].flatMap((name) =>
    ['', '@2x', '@3x'].map((density) => `${name}${density}.png`),
  )) {
    it(`holds all of ${file}'s art, with at most its air around it`, () => {
      const art = artBox(file);
      const box = LOGO_ART_BOX;
      // Air between the art and each edge of the box; below zero the box cuts the art.
      const edges = [
        ['left', box.x, art.left],
        ['top', box.y, art.top],
        ['right', art.right, box.x + box.width],
        ['bottom', art.bottom, box.y + box.height],
      ] as const;
      for (const [edge, inner, outer] of edges) {
        const air = outer - inner;
        // Antialiasing reaches a pixel past the art's own outline.
        assert.ok(air >= -art.unit, `${edge}: art ${-air} units outside the box`);
        assert.ok(air <= 4 + 2 * art.unit, `${edge}: ${air} units of air`);
      }
    });
  }
});
