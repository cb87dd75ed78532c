// The store on the device files adapter, on expo-file-system as it behaves: a move with
// overwrite deletes and then renames, a write truncates and then writes, nothing is flushed.
// The process is killed before each step of a batch in turn; the next start must find a whole
// copy of the sign-in, the old one or the new one.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { KeyValueStore } from '../../src/controller/keyvaluestore.ts';
import { deviceFiles } from '../../src/platform/files.native.ts';
import { boot, disk } from './fakes/expo-file-system.ts';

const MAIN = 'GetStorage.gs';
const BACKUP = 'GetStorage.bak';
const OLD = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

async function start(errors: string[] = []): Promise<KeyValueStore> {
  const store = new KeyValueStore({
    files: deviceFiles,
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
  return store;
}

function signedIn(dir: string): void {
  writeFileSync(join(dir, MAIN), OLD);
  writeFileSync(join(dir, BACKUP), OLD);
}

/** One login's batch, with the process killed before step `killAt` (never when undefined). */
async function loginBatch(dir: string, os: 'android' | 'ios', killAt?: number): Promise<string[]> {
  boot(dir, os);
  const store = await start();
  const opened = disk.steps.length;
  disk.killAt = killAt === undefined ? undefined : opened + killAt;
  store.write('loginId', '2002');
  store.write('islogout', true);
  store.write('resloginId', 'P2002');
  await store.whenIdle();
  // Work the store did not wait for still runs on the IO thread.
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
  return disk.steps.slice(opened);
}

describe.each(['android', 'ios'] as const)('device store files on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('a batch replaces the main file through its temp file, and the backup follows it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'device-store-'));
    signedIn(dir);
    const steps = await loginBatch(dir, os);
    const replace =
      os === 'android'
        ? [`rename ${MAIN}.tmp ${MAIN}`]
        : [`delete ${MAIN}`, `rename ${MAIN}.tmp ${MAIN}`];
    expect(steps.filter((s) => s.includes(MAIN))).toEqual([
      `create ${MAIN}.tmp`,
      `truncate ${MAIN}.tmp`,
      `write ${MAIN}.tmp`,
      ...replace,
    ]);
    if (os === 'ios') {
      // Without a one-step replace, the backup is not touched while the main file is missing.
      expect(steps.indexOf(`truncate ${BACKUP}`)).toBeGreaterThan(steps.indexOf(replace[1]!));
    }
    const written = '{"loginId":"2002","islogout":true,"resloginId":"P2002"}';
    expect(readFileSync(join(dir, MAIN), 'utf8')).toBe(written);
    expect(readFileSync(join(dir, BACKUP), 'utf8')).toBe(written);
  });

  it('a kill before any step of a batch leaves a whole sign-in for the next start', async () => {
    const probe = mkdtempSync(join(tmpdir(), 'device-store-'));
    signedIn(probe);
    const count = (await loginBatch(probe, os)).length;
    expect(count).toBeGreaterThanOrEqual(6);
    for (let killAt = 0; killAt <= count; killAt++) {
      const dir = mkdtempSync(join(tmpdir(), 'device-store-'));
      signedIn(dir);
      await loginBatch(dir, os, killAt);
      boot(dir, os);
      const errors: string[] = [];
      const store = await start(errors);
      const loaded = [store.read('loginId'), store.read('resloginId')].join(' ');
      expect({ killAt, loaded }).toEqual({
        killAt,
        loaded: expect.stringMatching(/^(1001 P1001|2002 P2002)$/),
      });
      expect({ killAt, errors }).toEqual({ killAt, errors: [] });
      // And the start leaves both files whole for the next one.
      expect(JSON.parse(readFileSync(join(dir, MAIN), 'utf8'))).toMatchObject({
        loginId: store.read('loginId'),
      });
    }
  });
});
