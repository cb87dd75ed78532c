// Writes src/components/startfonts.web.ts: the app's font files (assets/fonts/) inlined in the
// preview's bundle. The root waits for the fonts before the splash draws its tagline; from the
// bundle they are ready as the bundle runs, where requests for the files were answered only once
// the bundle's script had let go of the page. `node scripts/subset-fonts.ts` runs it after
// cutting the fonts; `node scripts/startfonts.ts` runs it alone.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const root = new URL('..', import.meta.url);
const fontsDir = new URL('assets/fonts/', root);
export const START_FONTS_MODULE = new URL('src/components/startfonts.web.ts', root);

/** The module's text, from the font files as they are now, as Prettier lays it out. */
export async function startFontsModule(): Promise<string> {
  const files = readdirSync(fontsDir)
    .filter((name) => name.endsWith('.ttf'))
    .sort();
  const entries = files.map(
    (name) =>
      `  ${name.replace(/\.ttf$/, '')}: '${readFileSync(new URL(name, fontsDir)).toString('base64')}',\n`,
  );
  const text =
    '// Made by scripts/startfonts.ts from assets/fonts/; do not edit. The preview loads the\n' +
    "// app's fonts from its bundle.\n\n" +
    '/** Each font file of assets/fonts/, by its family name (the file name), in base64. */\n' +
    'export const fontBytes: Record<string, string> = {\n' +
    entries.join('') +
    '};\n';
  const filepath = fileURLToPath(START_FONTS_MODULE);
  return format(text, { ...(await resolveConfig(filepath)), filepath });
}

if (import.meta.url === `file://${process.argv[1]}`)
  writeFileSync(START_FONTS_MODULE, await startFontsModule());
