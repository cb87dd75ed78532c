// What the build links, as `expo prebuild` and the native builds ask for it: Expo's autolinking.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { root } from './prebuild.ts';

/** `expo-modules-autolinking <args> --json`, offline, parsed. */
export function autolinking(args: string[]): unknown {
  return JSON.parse(
    execFileSync(join(root, 'node_modules/.bin/expo-modules-autolinking'), [...args, '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }),
  ) as unknown;
}
