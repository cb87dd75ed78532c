// The Android bundle and its assets as a release ships them, against a blank app and against a
// blank app with our libraries linked in, all exported in the same run by the same toolchain.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { APP_LIBRARIES, blankProject, expoExport } from './blanks.ts';
import { out, root, type Figure } from './figures.ts';
import { shippedBytes, type ExportedFile } from './shipped.ts';

function filesUnder(dir: string, top = dir): ExportedFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory()
      ? filesUnder(path, top)
      : [{ path: relative(top, path).split(sep).join('/'), bytes: statSync(path).size }];
  });
}

/**
 * The ratio of ours to the blank app with the same libraries, as a release ships both, when the
 * line tables first left the count: the app's own share may not grow from it.
 */
export const SHIPPED_RATIO_BEFORE = 1.175;

export function androidBundles(): Figure[] {
  const exported = (project: string, name: string) => {
    const dir = join(out, `${name}-android`);
    expoExport(project, 'android', dir, { sourceMaps: true });
    const files = filesUnder(dir);
    return { shipped: shippedBytes(files), all: files.reduce((sum, f) => sum + f.bytes, 0) };
  };
  const ours = exported(root, 'app');
  const blank = exported(blankProject('blank-app'), 'blank');
  const libraries = exported(blankProject('blank-libraries'), 'libraries');
  const kept = 'source maps and the export manifest left out, the line tables in the maps';
  return [
    {
      figure: 'Android bundle + assets, as shipped',
      ours: ours.shipped,
      baseline: blank.shipped,
      unit: 'bytes',
      goal: 1.5,
      note: `a blank app as the baseline; ${kept}; ${(ours.all / 1024).toFixed(0)} KB with them`,
    },
    {
      figure: "Android bundle: blank + the app's libraries, as shipped",
      ours: libraries.shipped,
      baseline: blank.shipped,
      unit: 'bytes',
      goal: 1.5,
      note: `no code or assets of ours, only the libraries in package.json (${APP_LIBRARIES.length}), against a blank app`,
    },
    {
      figure: 'Android bundle: ours against blank + the same libraries',
      ours: ours.shipped,
      baseline: libraries.shipped,
      unit: 'bytes',
      goal: SHIPPED_RATIO_BEFORE,
      note:
        `the app's own code and assets are ${((ours.shipped - libraries.shipped) / 1024).toFixed(0)} KB ` +
        `of it; the goal is the ${SHIPPED_RATIO_BEFORE}× measured this way before, not to grow`,
    },
  ];
}
