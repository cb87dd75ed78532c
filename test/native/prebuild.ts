// Generates a native project the way `npm run prebuild:<platform>` does, for the parsed checks.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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

const runPrebuild = (platform: 'android' | 'ios'): void =>
  void execFileSync('npm', ['run', '--silent', `prebuild:${platform}`], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });

export function prebuild(platform: 'android' | 'ios'): void {
  withPrebuildLock(() => runPrebuild(platform));
}

/** The files of a fresh native project whose paths match `wanted`, read before anyone cleans it. */
export function generated(platform: 'android' | 'ios', wanted: RegExp): Record<string, string> {
  const files: Record<string, string> = {};
  withPrebuildLock(() => {
    runPrebuild(platform);
    const walk = (dir: string): void => {
      for (const entry of readdirSync(`${root}${dir}`, { withFileTypes: true })) {
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) {
          if (!['build', 'Pods', '.gradle'].includes(entry.name)) walk(path);
        } else if (wanted.test(path)) files[path] = read(path);
      }
    };
    walk(platform);
  });
  return files;
}
