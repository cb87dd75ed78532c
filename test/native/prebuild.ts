// Generates a native project the way `npm run prebuild:<platform>` does, for the parsed checks.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const root = new URL('../../', import.meta.url).pathname;

export const read = (path: string): string => readFileSync(`${root}${path}`, 'utf8');

export function prebuild(platform: 'android' | 'ios'): void {
  execFileSync('npm', ['run', '--silent', `prebuild:${platform}`], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
