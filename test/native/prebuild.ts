// Generates a native project the way `npm run prebuild:<platform>` does, for the parsed checks.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = new URL('../../', import.meta.url).pathname;

export const read = (path: string): string => readFileSync(`${root}${path}`, 'utf8');

const lock = join(tmpdir(), `prebuild-${createHash('sha1').update(root).digest('hex')}.lock`);
const STALE_MS = 5 * 60_000;

/**
 * One prebuild at a time for this checkout: the test runner runs the Android and iOS checks side
 * by side, and a prebuild unpacks the whole template (both platforms' files) while the other
 * cleans its folder, so two at once tear each other's files.
 */
function withPrebuildLock(run: () => void): void {
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A lock left by a run that was killed part-way is taken over.
      try {
        if (Date.now() - statSync(lock).mtimeMs > STALE_MS)
          rmSync(lock, { recursive: true, force: true });
      } catch {
        // gone in the meantime: try again
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    }
  }
  try {
    run();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export function prebuild(platform: 'android' | 'ios'): void {
  withPrebuildLock(() =>
    execFileSync('npm', ['run', '--silent', `prebuild:${platform}`], {
      cwd: root,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    }),
  );
}
