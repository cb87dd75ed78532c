// The Android bundle and its assets, against a blank app and against a blank app with our
// libraries linked in.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_LIBRARIES, blankProject, expoExport } from './blanks.ts';
import { out, root, type Figure } from './figures.ts';

function dirBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? dirBytes(path) : statSync(path).size);
  }, 0);
}

/** The app's own bytes beyond the blank app with its libraries before they were cut down. */
const OWN_BYTES_BEFORE = 412 * 1024;

export function androidBundles(): Figure[] {
  const size = (project: string, name: string) => {
    const dir = join(out, `${name}-android`);
    expoExport(project, 'android', dir);
    return dirBytes(dir);
  };
  const ours = size(root, 'app');
  const blank = size(blankProject('blank-app'), 'blank');
  const libraries = size(blankProject('blank-libraries'), 'libraries');
  return [
    { figure: 'Android bundle + assets', ours, baseline: blank, unit: 'bytes', goal: 1.5 },
    {
      figure: "Android bundle: blank + the app's libraries",
      ours: libraries,
      baseline: blank,
      unit: 'bytes',
      goal: 1.5,
      note: `no code or assets of ours, only the libraries in package.json (${APP_LIBRARIES.length}); ours is ${(ours / libraries).toFixed(2)}× this`,
    },
    {
      figure: "Android bundle: the app's own code and assets",
      ours: ours - libraries,
      baseline: OWN_BYTES_BEFORE,
      unit: 'bytes',
      goal: 0.75,
      note: 'ours less the blank app with the same libraries; baseline: the same, 412 KB, before this was cut',
    },
  ];
}
