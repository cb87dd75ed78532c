// Builds the web export into dist/ when it is missing or older than the app's sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Paths relative to the root; an absent one is skipped. An input not listed here can change
 * without causing a rebuild.
 */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'index.web.ts',
  'app.config.ts',
  'metro.config.cjs',
  'babel.config.cjs',
  'config',
  'package-lock.json',
];

/**
 * The latest change time in a file or a whole tree. A directory's own time counts too, since
 * deleting a file touches only its directory.
 */
function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

export function ensureWebExport(): string {
  const dist = join(root, 'dist');
  const index = join(dist, 'index.html');
  // The time of index.html stands for the whole export. Its existence is tested first because
  // statSync throws on an absent file.
  const stale =
    !existsSync(index) ||
    SOURCES.some(
      (s) => existsSync(join(root, s)) && newest(join(root, s)) > statSync(index).mtimeMs,
    );
  if (stale) {
    console.log('Building the web export (dist/)…');
    // Blocks until the build ends and throws when it fails, so no caller gets the path after a
    // failed build.
    execFileSync('npm', ['run', '--silent', 'export:web'], { cwd: root, stdio: 'inherit' });
  }
  return dist;
}

if (import.meta.url === `file://${process.argv[1]}`) ensureWebExport();
