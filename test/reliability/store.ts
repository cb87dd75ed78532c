// Store crash consistency on real files: a writer killed at random moments, writes cut at every
// byte offset, and random garbage in either file. The kill and cut checks also run the store on
// its device adapter over the expo-file-system fake, as Android and iOS move files.
import * as fc from 'fast-check';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KeyValueStore } from '../../src/controller/keyvaluestore.ts';
import { nodeFiles } from '../../src/platform/files.node.ts';
import { deviceFilesOn, type FilesKind } from './devicefiles.ts';
import { inParallel, killWriter } from './kills.ts';
import { tally, type CheckResult } from './result.ts';

const MAIN = 'GetStorage.gs';
const BACKUP = 'GetStorage.bak';
const CORRUPT = 'Corrupted box, recovering backup file';
const LOST = 'Can not recover Corrupted box';
const writer = new URL('./store-writer.ts', import.meta.url).pathname;

const filesOf = async (dir: string, kind: FilesKind) =>
  kind === 'node' ? nodeFiles(dir) : deviceFilesOn(dir, kind === 'device ios' ? 'ios' : 'android');

const named = (check: string, kind: FilesKind): string =>
  kind === 'node' ? check : `${check} (${kind})`;

async function reopen(
  dir: string,
  kind: FilesKind = 'node',
): Promise<{ store: KeyValueStore; errors: string[] }> {
  const errors: string[] = [];
  const store = new KeyValueStore({
    files: await filesOf(dir, kind),
    protectedStorage: {
      get: async () => null,
      set: async () => undefined,
      remove: async () => undefined,
    },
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
 * five, and 96 kills caught it in every one of eight runs; so the quick form kills 96. The
 * device files' fake keeps one disk per process, so their reopens run one at a time.
 */
export async function checkKills(
  kills: number,
  kind: FilesKind = 'node',
  parallel = kind === 'node' ? 12 : 1,
): Promise<CheckResult[]> {
  const row = tally(named('store: writer killed at random moments', kind));
  await inParallel(kills, parallel, () => killOnce(row, kind));
  return [row];
}

async function killOnce(row: ReturnType<typeof tally>, kind: FilesKind): Promise<void> {
  {
    const { dir, acked } = await killWriter(writer, kind, 'store-kill-');
    row.cases++;
    const main = readOr(join(dir, MAIN));
    const backup = readOr(join(dir, BACKUP));
    const { store, errors } = await reopen(dir, kind);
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

export async function checkCutWrites(kind: FilesKind = 'node'): Promise<CheckResult[]> {
  const row = tally(named('store: writes cut at every byte offset', kind));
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
      const whole = k === newer.length;
      const cut = newer.subarray(0, k);
      // The ways a cut write can leave the files: the main file cut short (with the previous
      // batch in the backup; cut at 0 it is empty, which only a crash leaves beside a backup),
      // the main file's temp copy cut short, the backup cut short.
      const shapes: {
        name: string;
        main?: Buffer;
        backup: Buffer;
        temp?: Buffer;
        loads: string;
        errors?: string[];
      }[] = [
        { name: 'main cut', main: cut, backup: older, loads: whole ? id(newer) : id(older) },
        { name: 'temp cut', main: older, backup: older, temp: cut, loads: id(older) },
        { name: 'backup cut', main: newer, backup: cut, loads: id(newer) },
      ];
      if (kind !== 'node') {
        // A move that removes the main file before it renames the temp file in its place: the
        // temp file is whole there, unless the disk lost its tail in a power cut.
        shapes.push({
          name: 'main removed, temp cut',
          backup: older,
          temp: cut,
          loads: whole ? id(newer) : id(older),
          errors: k === 0 || whole ? [] : [CORRUPT],
        });
      }
      for (const shape of shapes) {
        row.cases++;
        const dir = mkdtempSync(join(tmpdir(), 'store-cut-'));
        if (shape.main) writeFileSync(join(dir, MAIN), shape.main);
        writeFileSync(join(dir, BACKUP), shape.backup);
        if (shape.temp) writeFileSync(join(dir, `${MAIN}.tmp`), shape.temp);
        const { store, errors } = await reopen(dir, kind);
        const where = `${shape.name} at ${k}`;
        if (store.read('loginId') !== shape.loads)
          row.fail(`${where}: loaded ${String(store.read('loginId'))}`);
        const wanted = shape.errors ?? expectedErrors(shape.main ?? Buffer.alloc(0), shape.backup);
        if (errors.join('|') !== wanted.join('|')) {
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
