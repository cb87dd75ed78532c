// Cuts the Abhaya Libre weights the app uses down to the letters of the texts set in them:
//   node scripts/subset-fonts.ts
// The full fonts also cover the Sinhala script (over 500 KB each); the results go to assets/fonts/.
// A screen test (test/screens/displayface.test.tsx) fails when a screen draws a letter in one of
// them that it does not have: add the text here and run this again. It writes the preview's
// inlined copies too (scripts/startfonts.ts).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import subsetFont from 'subset-font';

import { START_FONTS_MODULE, startFontsModule } from './startfonts.ts';

const source = new URL('../node_modules/@expo-google-fonts/abhaya-libre/', import.meta.url);
const target = new URL('../assets/fonts/', import.meta.url);
/** Every text the screens set in each weight: the splash's and the login's. */
const TEXTS = {
  '400Regular': [
    'Zovadadure zev Evaduva',
    'Get Instant Communication, Exam',
    'Reports & lot more...',
  ],
  '600SemiBold': ['New User / Request Access'],
};

mkdirSync(target, { recursive: true });
for (const [weight, texts] of Object.entries(TEXTS)) {
  const full = readFileSync(new URL(`${weight}/AbhayaLibre_${weight}.ttf`, source));
  // Without the hinting programs (phones draw TrueType unhinted) and without the glyphs only
  // ligatures and alternates reach: under half the bytes, the same letters.
  const subset = await subsetFont(full, texts.join(''), {
    targetFormat: 'truetype',
    noHinting: true,
    noLayoutClosure: true,
  });
  writeFileSync(new URL(`AbhayaLibre_${weight}.ttf`, target), subset);
  console.log(`${weight}: ${full.length} → ${subset.length} bytes`);
}
// The preview's bundle carries the files too.
writeFileSync(START_FONTS_MODULE, await startFontsModule());
