// Writes src/components/startpictures.web.ts: the pictures of the screens the preview starts on (the
// splash's logo, the lock's, the backdrops the preview can show, the no-internet picture) inlined
// in its bundle. The splash's first frame (or the lock's) draws them instead of starting requests
// once it is on screen, and a preview that has gone offline still draws the no-internet screen's. `npx node
// scripts/draw-assets.ts` runs it after drawing the pictures; `npx node scripts/startpictures.ts`
// runs it alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import { jpegSize } from './jpeg.ts';

const root = new URL('..', import.meta.url);
export const START_MODULE = new URL('src/components/startpictures.web.ts', root);

/**
 * The preview's screen is at most its frame's 430 px wide, so the widest backdrop (for widths
 * above 480) is never drawn there; it stays a file. The web export ships pictures at 1× only.
 */
const INLINED_BACKDROPS = ['240px320px', '320px480px', '480px800px'];

/**
 * A picture as the web export gives a file: its address (here the bytes themselves) and its size
 * at 1×, which an Image without a size of its own takes.
 */
function source(file: string): string {
  const bytes = readFileSync(new URL(`assets/${file}`, root));
  const png = file.endsWith('.png');
  const { width, height } = png ? pngSize(bytes) : jpegSize(bytes);
  const uri = `data:image/${png ? 'png' : 'jpeg'};base64,${bytes.toString('base64')}`;
  return `{ uri: '${uri}', width: ${width}, height: ${height} }`;
}

/** The size in a PNG's header chunk. */
const pngSize = (bytes: Buffer) => ({
  width: bytes.readUInt32BE(16),
  height: bytes.readUInt32BE(20),
});

/** The module's text, from the picture files as they are now, as Prettier lays it out. */
export async function startModule(): Promise<string> {
  const backdrops = INLINED_BACKDROPS.map((name) => `  '${name}': ${source(`${name}.jpg`)},\n`);
  const text =
    '// Made by scripts/startpictures.ts from assets/logo.png, assets/logo-on-white.png, the\n' +
    '// backdrops and assets/no-internet.png; do not edit. The preview draws them from its bundle.\n\n' +
    "import type { ImageSourcePropType } from 'react-native';\n\n" +
    "import type { Backdrop } from '../views/rules/backdrop.ts';\n\n" +
    `export const logo: ImageSourcePropType = ${source('logo.png')};\n\n` +
    `export const logoOnWhite: ImageSourcePropType = ${source('logo-on-white.png')};\n\n` +
    'export const backdrops: Record<Backdrop, ImageSourcePropType> = {\n' +
    backdrops.join('') +
    "  // Wider than the preview's frame: never drawn there.\n" +
    "  '720px1280px': require('../../assets/720px1280px.jpg'),\n" +
    '};\n\n' +
    `export const noInternetPicture: ImageSourcePropType = ${source('no-internet.png')};\n`;
  const filepath = fileURLToPath(START_MODULE);
  return format(text, { ...(await resolveConfig(filepath)), filepath });
}

if (import.meta.url === `file://${process.argv[1]}`)
  writeFileSync(START_MODULE, await startModule());
