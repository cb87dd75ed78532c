// The preview's inlined icons must be the icon files as drawn, every one of them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ICON_MODULE, iconModule } from '../../scripts/iconpictures.ts';

describe("the preview's inlined icons", () => {
  it('are the 3× files of assets/icons as they are now (npx node scripts/iconpictures.ts)', async () => {
    assert.equal(readFileSync(ICON_MODULE, 'utf8'), await iconModule());
  });
});
