// Writes src/views/splashpictures.web.ts: the splash's logo and the backdrops the preview can show
// inlined in the preview's bundle, so the splash's first frame draws them instead of starting two
// requests once it is on screen. `npx node scripts/draw-assets.ts` runs it after drawing the
// pictures; `npx node scripts/splashpictures.ts` runs it alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const root = new URL('..', import.meta.url);
export const SPLASH_MODULE = new URL('src/views/splashpictures.web.ts', root);

/**
 * The preview's screen is at most its frame's 430 px wide, so the widest backdrop (for widths
 * above 480) is never drawn there; it stays a file. The web export ships the logo at 1× only.
 */
const INLINED_BACKDROPS = ['240px320px', '320px480px', '480px800px'];

const dataUri = (file: string, type: string): string =>
  `data:${type};base64,${readFileSync(new URL(`assets/${file}`, root)).toString('base64')}`;

/** The module's text, from the picture files as they are now, as Prettier lays it out. */
export async function splashModule(): Promise<string> {
  const backdrops = INLINED_BACKDROPS.map(
    (name) => `  '${name}': { uri: '${dataUri(`${name}.jpg`, 'image/jpeg')}' },\n`,
  );
  const text =
    '// Made by scripts/splashpictures.ts from assets/logo.png and the backdrops; do not edit.\n' +
    "// The preview draws the splash's pictures from its bundle, in the splash's first frame.\n\n" +
    "import type { ImageSourcePropType } from 'react-native';\n\n" +
    "import type { Backdrop } from './rules/backdrop.ts';\n\n" +
    `export const logo: ImageSourcePropType = { uri: '${dataUri('logo.png', 'image/png')}' };\n\n` +
    'export const backdrops: Record<Backdrop, ImageSourcePropType> = {\n' +
    backdrops.join('') +
    "  // Wider than the preview's frame: never drawn there.\n" +
    "  '720px1280px': require('../../assets/720px1280px.jpg'),\n" +
    '};\n';
  const filepath = fileURLToPath(SPLASH_MODULE);
  return format(text, { ...(await resolveConfig(filepath)), filepath });
}

if (import.meta.url === `file://${process.argv[1]}`)
  writeFileSync(SPLASH_MODULE, await splashModule());
