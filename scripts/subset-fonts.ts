// Cuts the Abhaya Libre weights the app uses down to the Latin glyphs its texts need:
//   node scripts/subset-fonts.ts
// The full fonts also cover the Sinhala script (over 500 KB each); the results go to assets/fonts/.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import subsetFont from 'subset-font';

const source = new URL('../node_modules/@expo-google-fonts/abhaya-libre/', import.meta.url);
const target = new URL('../assets/fonts/', import.meta.url);
// Printable ASCII and the typographic punctuation a Latin text may carry.
const TEXT =
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('') + '‘’“”–—…•€£₹©®°·';

mkdirSync(target, { recursive: true });
for (const weight of ['400Regular', '600SemiBold']) {
  const full = readFileSync(new URL(`${weight}/AbhayaLibre_${weight}.ttf`, source));
  // Without the hinting programs (phones draw TrueType unhinted) and without the glyphs only
  // ligatures and alternates reach: under half the bytes, the same letters.
  const subset = await subsetFont(full, TEXT, {
    targetFormat: 'truetype',
    noHinting: true,
    noLayoutClosure: true,
  });
  writeFileSync(new URL(`AbhayaLibre_${weight}.ttf`, target), subset);
  console.log(`${weight}: ${full.length} → ${subset.length} bytes`);
}
