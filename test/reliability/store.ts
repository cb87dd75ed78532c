// Store crash consistency on real files: a writer killed at random moments, writes cut at every
// byte offset, and random garbage in either file.
import * as fc from 'fast-check';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KeyValueStore } from '../../src/controller/keyvaluestore.ts';
import { nodeFiles } from '../../src/platform/files.node.ts';
import { tally, type CheckResult } from './result.ts';

const MAIN = 'GetStorage.gs';
const BACKUP = 'GetStorage.bak';
const CORRUPT = 'Corrupted box, recovering backup file';
const LOST = 'Can not recover Corrupted box';
const node = process.execPath;
const writer = new URL('./store-writer.ts', import.meta.url).pathname;

async function reopen(dir: string): Promise<{ store: KeyValueStore; errors: string[] }> {
  const errors: string[] = [];
  const store = new KeyValueStore({
    files: nodeFiles(dir),
    protectedStorage: { get: async () => null, set: async () => undefined },
    logger: { log: () => undefined, error: (line) => void errors.push(line) },
    storeFile: MAIN,
    storeBackupFile: BACKUP,
  });
  await store.open();
  await store.whenIdle();
  return { store, errors };
}

const parsesAsObject = (bytes: Buffer): boolean => {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
};

const readOr = (path: string): Buffer => {
  try {
    return readFileSync(path);
  } catch {
    return Buffer.alloc(0);
  }
};

/** The expected diagnostics for a pair of files, from their bytes alone. */
function expectedErrors(main: Buffer, backup: Buffer): string[] {
  if (main.length === 0 || parsesAsObject(main)) return [];
  if (backup.length === 0 || parsesAsObject(backup) || backup.toString() === 'null')
    return [CORRUPT];
  return [CORRUPT, LOST];
}

/**
 * Kills writers at random moments, `parallel` at a time. A torn rewrite shows in only some kills:
 * a rewrite in 64-byte chunks in place slipped through most 8-kill runs and one 48-kill run in
 * five, and 96 kills caught it in every one of eight runs; so the quick form kills 96.
 */
export async function checkKills(kills: number, parallel = 12): Promise<CheckResult[]> {
  const row = tally('store: writer killed at random moments');
  let started = 0;
  const worker = async (): Promise<void> => {
    while (started < kills) {
      started++;
      await killOnce(row);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, kills) }, worker));
  return [row];
}

async function killOnce(row: ReturnType<typeof tally>): Promise<void> {
  {
    const dir = mkdtempSync(join(tmpdir(), 'store-kill-'));
    const child = spawn(node, [writer, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
    let acked = 0;
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const lines = output.trim().split('\n');
      acked = Number(lines[lines.length - 1]) || acked;
    });
    // Let it get going (node starts in ~100 ms), then kill it at a random moment.
    await new Promise((r) => setTimeout(r, 150 + Math.random() * 150));
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    row.cases++;
    const main = readOr(join(dir, MAIN));
    const backup = readOr(join(dir, BACKUP));
    const { store, errors } = await reopen(dir);
    const batch = Number(store.read('batch') ?? 0);
    const wanted = expectedErrors(main, backup);
    if (batch !== acked && batch !== acked + 1)
      row.fail(`reopened at batch ${batch}, last on disk ${acked}`);
    if (acked > 0 && batch === 0) row.fail(`empty after ${acked} batches`);
    if (batch > 0 && store.read('resloginId') !== `P${batch}`) row.fail(`batch ${batch} is mixed`);
    if (errors.join('|') !== wanted.join('|'))
      row.fail(`errors ${JSON.stringify(errors)}, expected ${JSON.stringify(wanted)}`);
  }
}

export async function checkCutWrites(): Promise<CheckResult[]> {
  const row = tally('store: writes cut at every byte offset');
  const previous = Buffer.from(
    '{"loginId":"1001","islogout":false,"resloginId":"P1001","note":"longer than the next"}',
  );
  const last = Buffer.from('{"loginId":"2002","islogout":true,"resloginId":"P2"}');
  const id = (b: Buffer) => (JSON.parse(b.toString()) as { loginId: string }).loginId;
  for (const [older, newer] of [
    [previous, last],
    [last, previous],
  ] as const) {
    for (let k = 0; k <= newer.length; k++) {
      // The three ways a cut write can leave the files: the main file cut short (with the
      // previous batch in the backup), the main file's temp copy cut short, the backup cut short.
      const shapes: { name: string; main: Buffer; backup: Buffer; temp?: Buffer; loads: string }[] =
        [
          {
            name: 'main cut',
            main: newer.subarray(0, k),
            backup: older,
            loads: k === newer.length ? id(newer) : id(older),
          },
          {
            name: 'temp cut',
            main: older,
            backup: older,
            temp: newer.subarray(0, k),
            loads: id(older),
          },
          { name: 'backup cut', main: newer, backup: newer.subarray(0, k), loads: id(newer) },
        ];
      for (const shape of shapes) {
        if (shape.name === 'main cut' && k === 0) continue; // an empty main is a new store by design
        row.cases++;
        const dir = mkdtempSync(join(tmpdir(), 'store-cut-'));
        writeFileSync(join(dir, MAIN), shape.main);
        writeFileSync(join(dir, BACKUP), shape.backup);
        if (shape.temp) writeFileSync(join(dir, `${MAIN}.tmp`), shape.temp);
        const { store, errors } = await reopen(dir);
        const where = `${shape.name} at ${k}`;
        if (store.read('loginId') !== shape.loads)
          row.fail(`${where}: loaded ${String(store.read('loginId'))}`);
        if (errors.join('|') !== expectedErrors(shape.main, shape.backup).join('|')) {
          row.fail(`${where}: errors ${errors.join('|')}`);
        }
      }
    }
  }
  return [row];
}

export async function checkGarbage(runs: number): Promise<CheckResult[]> {
  const row = tally('store: random garbage in either file');
  const bytes = fc.oneof(
    fc.uint8Array({ maxLength: 80 }),
    fc.json().map((t) => new TextEncoder().encode(t)),
    fc.string().map((t) => new TextEncoder().encode(t)),
  );
  await fc.assert(
    fc.asyncProperty(bytes, bytes, async (main, backup) => {
      row.cases++;
      const dir = mkdtempSync(join(tmpdir(), 'store-garbage-'));
      writeFileSync(join(dir, MAIN), main);
      writeFileSync(join(dir, BACKUP), backup);
      try {
        const { errors } = await reopen(dir);
        const wanted = expectedErrors(Buffer.from(main), Buffer.from(backup));
        if (errors.join('|') !== wanted.join('|'))
          row.fail(`errors ${JSON.stringify(errors)} for ${Buffer.from(main).toString('hex')}`);
      } catch (error) {
        row.fail(`threw ${String(error)}`);
      }
    }),
    { numRuns: runs },
  );
  return [row];
}
