// The preview's inlined pictures and fonts must be the files as drawn and cut, every one of them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ICON_MODULE, iconModule } from '../../scripts/iconpictures.ts';
import { START_FONTS_MODULE, startFontsModule } from '../../scripts/startfonts.ts';
import { START_MODULE, startModule } from '../../scripts/startpictures.ts';

describe("the preview's inlined pictures", () => {
  // Each row pairs a module on disk with the function that makes its text. `script` appears only
  // in the test's name, so a failure shows which command to run.
  for (const { what, file, made, script } of [
    { what: 'icons', file: ICON_MODULE, made: iconModule, script: 'iconpictures' },
    {
      what: "start screens' pictures",
      file: START_MODULE,
      made: startModule,
      script: 'startpictures',
    },
    { what: 'fonts', file: START_FONTS_MODULE, made: startFontsModule, script: 'startfonts' },
  ]) {
    it(`the ${what} are the files of assets/ as they are now (npx node scripts/${script}.ts)`, async () => {
      // The whole text is compared, so a changed asset, an edit by hand or a changed generator
      // fails here alike.
      assert.equal(readFileSync(file, 'utf8'), await made());
    });
  }
});
