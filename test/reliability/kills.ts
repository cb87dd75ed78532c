// Writers killed at random moments: the one way the store and inbox checks start, kill and count.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FilesKind } from './devicefiles.ts';

/**
 * Runs `writer <dir> <kind>` in a fresh folder, kills it at a random moment, and gives the folder
 * and the last number the writer printed (what it had seen on disk).
 */
export async function killWriter(
  writer: string,
  kind: FilesKind,
  prefix: string,
): Promise<{ dir: string; acked: number }> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const child = spawn(process.execPath, [writer, dir, kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let acked = 0;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const lines = output.trim().split('\n');
    acked = Number(lines[lines.length - 1]) || acked;
  });
  // Let it get going (node starts in ~100 ms, with the device fakes ~200 ms), then kill it at a
  // random moment.
  const warmUp = kind === 'node' ? 150 : 300;
  await new Promise((r) => setTimeout(r, warmUp + Math.random() * 150));
  child.kill('SIGKILL');
  await new Promise((r) => child.once('exit', r));
  return { dir, acked };
}

/** Runs `once` `count` times, `parallel` at a time. */
export async function inParallel(
  count: number,
  parallel: number,
  once: () => Promise<void>,
): Promise<void> {
  let started = 0;
  const worker = async (): Promise<void> => {
    while (started < count) {
      started++;
      await once();
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, count) }, worker));
}
