// Writes src/components/iconpictures.web.ts: the line icons' 3× sheet inlined in the preview's bundle,
// so a preview that comes up offline still draws them. `npx node scripts/draw-assets.ts` runs it
// after drawing the icons; `npx node scripts/iconpictures.ts` runs it alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const root = new URL('..', import.meta.url);
export const ICON_MODULE = new URL('src/components/iconpictures.web.ts', root);

/** The module's text, from the sheet's file as it is now, as Prettier lays it out. */
export async function iconModule(): Promise<string> {
  const png = readFileSync(new URL('assets/icons@3x.png', root)).toString('base64');
  const text =
    '// Made by scripts/iconpictures.ts from assets/icons@3x.png; do not edit.\n' +
    '// The preview draws the line icons from its bundle: no request, so none fails offline.\n\n' +
    `export const iconSheet = { uri: 'data:image/png;base64,${png}' };\n`;
  const filepath = fileURLToPath(ICON_MODULE);
  return format(text, { ...(await resolveConfig(filepath)), filepath });
}

if (import.meta.url === `file://${process.argv[1]}`) writeFileSync(ICON_MODULE, await iconModule());
