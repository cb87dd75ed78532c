// Opening the key-value store and writing a batch, against a raw read and a raw flushed write of
// the same text.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultSettings } from '../../src/config.ts';
import { KeyValueStore } from '../../src/controller/keyvaluestore.ts';
import { countingFiles } from '../../test/adapters/countingfiles.ts';
import { median, RUNS, type Figure } from './figures.ts';
import { account, logInId } from './service.ts';

export async function store(): Promise<Figure[]> {
  const { storeFile, storeBackupFile } = defaultSettings;
  const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  const text = JSON.stringify({ loginId: account.loginId, islogout: false, resloginId: logInId });
  writeFileSync(join(dir, storeFile), text);
  writeFileSync(join(dir, storeBackupFile), text);
  const { files, writes: counts } = countingFiles(dir);
  const make = () =>
    new KeyValueStore({
      files,
      protectedStorage: { get: async () => null, set: async () => undefined },
      logger: { log: () => undefined, error: () => undefined },
      storeFile,
      storeBackupFile,
    });
  const time = async (fn: () => Promise<unknown>) => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };
  const openOurs: number[] = [];
  const openRaw: number[] = [];
  const writeOurs: number[] = [];
  const writeRaw: number[] = [];
  for (let i = 0; i < RUNS * 20; i++) {
    openOurs.push(await time(() => make().open()));
    openRaw.push(await time(async () => JSON.parse(await readFile(join(dir, storeFile), 'utf8'))));
    const s = make();
    await s.open();
    writeOurs.push(
      await time(async () => {
        s.write('islogout', i % 2 === 0);
        await s.whenIdle();
      }),
    );
    writeRaw.push(await time(() => writeFile(join(dir, 'raw.json'), text, { flush: true })));
  }
  const s = make();
  await s.open();
  counts.main = counts.backup = 0;
  for (let i = 0; i < 1000; i++) s.write('loginId', String(i));
  await s.whenIdle();
  return [
    {
      figure: 'Store: open and load',
      ours: median(openOurs),
      baseline: median(openRaw),
      unit: 'ms',
      goal: 2,
    },
    {
      figure: 'Store: write a batch',
      ours: median(writeOurs),
      baseline: median(writeRaw),
      unit: 'ms',
      goal: 2,
      note: `1,000 writes in one turn: ${counts.main} main and ${counts.backup} backup write`,
    },
  ];
}
