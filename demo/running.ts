// Where a running preview says it listens, so `npm run push` finds it on whatever port it took.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const recordFile = (): string =>
  process.env.PREVIEW_RECORD_FILE ?? new URL('../.expo/preview.json', import.meta.url).pathname;

/** Notes the preview's address until this process ends. */
export function recordRunningPreview(url: string): void {
  const file = recordFile();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ url, pid: process.pid }));
  process.on('exit', () => {
    if (runningPreview() === url) rmSync(file, { force: true });
  });
}

/** The address of the preview still running, if one noted it. */
export function runningPreview(): string | undefined {
  const file = recordFile();
  if (!existsSync(file)) return undefined;
  try {
    const { url, pid } = JSON.parse(readFileSync(file, 'utf8')) as { url: string; pid: number };
    process.kill(pid, 0);
    return url;
  } catch {
    return undefined;
  }
}
