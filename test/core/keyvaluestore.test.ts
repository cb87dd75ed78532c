/*
 * Runs the key-value store on two real files in a fresh temporary directory, with a map in memory
 * as its protected storage. A test seeds the files, opens the store, waits for `whenIdle` and then
 * compares the files' exact text, the values read back and the logged errors. The wait matters
 * because a write shows in memory at once and reaches the disk later. Wrappers around the file
 * port make a chosen operation fail or run slowly, which brings out the retry and the ordering of
 * batches.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { KeyValueStore } from '../../src/controller/keyvaluestore.ts';
import type { Files } from '../../src/platform/ports.ts';
import { countingFiles, wrapWrites } from '../adapters/countingfiles.ts';
import { SIGN_IN_KEYS as K } from '../../src/controller/signinkeys.ts';

const MAIN = 'GetStorage.gs';
const BACKUP = 'GetStorage.bak';

/**
 * `writes` is a live count that a test may set back to zero. `main()` and `backup()` read the disk
 * at the moment of the call, so they throw if the file does not exist and show old text if the
 * store is not idle yet.
 */
interface Fixture {
  dir: string;
  store: KeyValueStore;
  errors: string[];
  secrets: Map<string, string>;
  writes: { main: number; backup: number };
  main(): string;
  backup(): string;
}

/**
 * Content left undefined means that the file does not exist when the store opens, while an empty
 * string makes a zero-length file. The tests below need both cases.
 */
function fixture(
  files?: { main?: string | Buffer; backup?: string | Buffer },
  wrap?: (f: Files) => Files,
): Fixture {
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
  if (files?.main !== undefined) writeFileSync(join(dir, MAIN), files.main);
  if (files?.backup !== undefined) writeFileSync(join(dir, BACKUP), files.backup);
  const errors: string[] = [];
  const secrets = new Map<string, string>();
  const { files: counted, writes } = countingFiles(dir);
  // `wrap` goes around the counting files, so a wrapper that throws before calling the inner write
  // leaves the disk as it was.
  const store = new KeyValueStore({
    files: wrap ? wrap(counted) : counted,
    protectedStorage: {
      // A map gives undefined for a missing name; the port's answer for "nothing stored" here is
      // null.
      get: async (name) => secrets.get(name) ?? null,
      set: async (name, value) => void secrets.set(name, value),
      remove: async (name) => void secrets.delete(name),
    },
    logger: { log: () => undefined, error: (line) => void errors.push(line) },
    storeFile: MAIN,
    storeBackupFile: BACKUP,
  });
  return {
    dir,
    store,
    errors,
    secrets,
    writes,
    main: () => readFileSync(join(dir, MAIN), 'utf8'),
    backup: () => readFileSync(join(dir, BACKUP), 'utf8'),
  };
}

/**
 * The first line is logged when the main file has content that is no JSON object. The second
 * follows only when a backup is there and cannot be parsed either; a missing backup, or one
 * holding null, does not add it.
 */
const CORRUPT = 'Corrupted box, recovering backup file';
const LOST = 'Can not recover Corrupted box';

describe('opening the store', () => {
  it('a first start writes "{}" to both files and every key reads empty', async () => {
    const f = fixture();
    await f.store.open();
    await f.store.whenIdle();
    assert.equal(f.main(), '{}');
    assert.equal(f.backup(), '{}');
    assert.equal(f.store.read(K.loginId), undefined);
    assert.deepEqual(f.errors, []);
  });

  // `files` is the one text that both files must hold afterwards, since a recovery also repairs
  // the backup. A row without `loginId` expects the key to read as undefined.
  const recoveries: {
    name: string;
    main: string | Buffer;
    backup?: string;
    loginId?: string;
    files: string;
    errors: string[];
  }[] = [
    {
      name: 'invalid main, valid backup',
      main: '{"loginId":"12',
      backup: '{"loginId":"1001","islogout":true}',
      loginId: '1001',
      files: '{"loginId":"1001","islogout":true}',
      errors: [CORRUPT],
    },
    {
      name: 'both invalid',
      main: 'garbage',
      backup: '[1,2',
      files: '{}',
      errors: [CORRUPT, LOST],
    },
    {
      name: 'a main holding a JSON array',
      main: '["loginId"]',
      backup: '{"loginId":"7"}',
      loginId: '7',
      files: '{"loginId":"7"}',
      errors: [CORRUPT],
    },
    {
      name: 'a main with bad UTF-8',
      main: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      backup: 'null',
      files: '{}',
      errors: [CORRUPT],
    },
    {
      name: 'an invalid main and no backup at all',
      main: '{',
      files: '{}',
      errors: [CORRUPT],
    },
  ];
  for (const c of recoveries) {
    it(`recovers: ${c.name}`, async () => {
      const f = fixture({ main: c.main, backup: c.backup });
      await f.store.open();
      await f.store.whenIdle();
      assert.equal(f.store.read(K.loginId), c.loginId);
      assert.equal(f.main(), c.files);
      assert.equal(f.backup(), c.files);
      assert.deepEqual(f.errors, c.errors);
    });
  }

  // An empty or missing main file beside a whole backup can only follow a crash: the backup holds
  // the sign-in. Beside no usable backup it is a new install.
  const emptyMains: {
    /**
     * These rows differ from the recoveries above in what is logged: an empty or missing main is
     * not reported as corrupted.
     */
    name: string;
    main?: string;
    backup?: string;
    loaded?: string;
    files: string;
  }[] = [
    {
      name: 'zero-length main, full backup',
      main: '',
      backup: '{"loginId":"1001"}',
      loaded: '1001',
      files: '{"loginId":"1001"}',
    },
    {
      name: 'no main, full backup',
      backup: '{"loginId":"1001"}',
      loaded: '1001',
      files: '{"loginId":"1001"}',
    },
    { name: 'zero-length main, empty backup', main: '', backup: '', files: '{}' },
    { name: 'zero-length main, unreadable backup', main: '', backup: '{"loginId"', files: '{}' },
    { name: 'zero-length main, backup holding null', main: '', backup: 'null', files: '{}' },
  ];
  for (const c of emptyMains) {
    it(`${c.name}: loads ${c.loaded ?? 'nothing'} and rewrites both files`, async () => {
      const f = fixture({ main: c.main, backup: c.backup });
      await f.store.open();
      await f.store.whenIdle();
      assert.equal(f.store.read(K.loginId), c.loaded);
      assert.equal(f.main(), c.files);
      assert.equal(f.backup(), c.files);
      // This holds even for the row whose backup is cut off in the middle: with an empty main it
      // counts as a new install, not as a loss.
      assert.deepEqual(f.errors, []);
    });
  }

  it('a main file that cannot be read starts empty in memory and never writes the files', async () => {
    const f = fixture({ main: '{"loginId":"1001"}', backup: '{"loginId":"1001"}' }, (files) => ({
      ...files,
      // Only `open` is replaced. The other operations still reach the real directory, so a stray
      // write would show in the file checks below.
      open: async () => Promise.reject(new Error('EACCES: permission denied')),
    }));
    await f.store.open();
    assert.equal(f.store.read(K.loginId), undefined);
    f.store.write(K.loginId, '2002');
    await f.store.whenIdle();
    assert.equal(f.store.read(K.loginId), '2002');
    // The sign-in on disk survives: an unreadable file may be whole, and writing the nearly empty
    // memory over it would lose "1001".
    assert.equal(f.main(), '{"loginId":"1001"}');
    assert.equal(f.backup(), '{"loginId":"1001"}');
    assert.deepEqual(f.errors, ['Store could not be opened: EACCES: permission denied']);
  });

  it("moves an old file's password to protected storage, once", async () => {
    const f = fixture({
      main: '{"loginId":"1001","loginPassword":"pw","islogout":false,"resloginId":"P1"}',
    });
    await f.store.open();
    await f.store.whenIdle();
    assert.equal(f.secrets.get(K.loginPassword), 'pw');
    // The password's key is gone from the file altogether, and the other keys keep their order.
    assert.equal(f.main(), '{"loginId":"1001","islogout":false,"resloginId":"P1"}');
    assert.equal(f.backup(), f.main());
    assert.equal(f.store.read(K.loginPassword), 'pw');

    // A second start on the cleaned file, with the password already in protected storage. It has
    // to read the password from there without rewriting the main file.
    const again = fixture({ main: f.main() });
    again.secrets.set(K.loginPassword, 'pw');
    await again.store.open();
    await again.store.whenIdle();
    assert.equal(again.store.read(K.loginPassword), 'pw');
    assert.equal(again.writes.main, 0, 'nothing left to move');
  });
});

describe('writing', () => {
  it('four writes in one turn give one write of each file, keys in first-written order', async () => {
    const f = fixture();
    await f.store.open();
    await f.store.whenIdle();
    // The first start has already written "{}" to both files, so the counts go back to zero to
    // measure the batch alone.
    f.writes.main = f.writes.backup = 0;
    f.store.write(K.loginId, '1001');
    f.store.write(K.loginPassword, 's3cret');
    f.store.write(K.islogout, false);
    f.store.write(K.resloginId, 'P1001');
    assert.equal(f.store.read(K.islogout), false, 'reads see the write at once');
    await f.store.whenIdle();
    assert.deepEqual(f.writes, { main: 1, backup: 1 });
    // Four keys were written but three are in the file: the password went to protected storage, as
    // the last check shows.
    assert.equal(f.main(), '{"loginId":"1001","islogout":false,"resloginId":"P1001"}');
    assert.equal(f.backup(), f.main());
    assert.equal(f.secrets.get(K.loginPassword), 's3cret');
  });

  it('"resloginId" null is stored as null and read as empty', async () => {
    const f = fixture();
    await f.store.open();
    f.store.write(K.resloginId, null);
    await f.store.whenIdle();
    // The key stays in the file with its null, yet a reader cannot tell it from a key that was
    // never written.
    assert.equal(f.main(), '{"resloginId":null}');
    assert.equal(f.store.read(K.resloginId), undefined);
  });

  it('replacing a longer file leaves only the new batch', async () => {
    const f = fixture({ main: '{"loginId":"a very long login id indeed"}' });
    await f.store.open();
    f.store.write(K.loginId, 'x');
    await f.store.whenIdle();
    // The new text has 15 characters and the old one 41, so a write that did not cut the file
    // would leave 26 old characters behind and break the JSON.
    assert.equal(f.main(), '{"loginId":"x"}');
  });

  it('a failed write is retried with the whole map by the next one', async () => {
    let failNext = false;
    const f = fixture(undefined, (files) =>
      wrapWrites(files, {
        // Fails one write of the main file and then clears its own flag. It throws before `next`,
        // so the old content stays whole.
        rewrite: (next) => async (bytes) => {
          if (failNext) {
            failNext = false;
            throw new Error('disk full');
          }
          await next(bytes);
        },
      }),
    );
    await f.store.open();
    await f.store.whenIdle();
    // Set only once the store is idle, or the write that opening makes would use up the failure.
    failNext = true;
    f.store.write(K.loginId, '1001');
    await f.store.whenIdle();
    assert.equal(f.main(), '{}');
    assert.equal(f.store.read(K.loginId), '1001');
    f.store.write(K.islogout, true);
    await f.store.whenIdle();
    // This write named only `islogout`. That "loginId" is there too shows that the whole map is
    // written, not just the changed key.
    assert.equal(f.main(), '{"loginId":"1001","islogout":true}');
  });

  it('batches in flight at once reach each file in their order, however slow the first', async () => {
    // The first backup write outlasts the first main write, so the second batch starts while it runs.
    const slowFirst =
      (ms: number) =>
      <T extends unknown[]>(write: (...args: T) => Promise<void>) => {
        // The count belongs to one wrapped write, so the main file and the backup each delay their
        // own first call.
        let calls = 0;
        return async (...args: T) => {
          if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, ms));
          await write(...args);
        };
      };
    const f = fixture({ main: '{}', backup: '{}' }, (files) =>
      wrapWrites(files, { rewrite: slowFirst(5), writeFlushed: slowFirst(60) }),
    );
    await f.store.open();
    f.store.write(K.loginId, '1');
    // After 20 ms the first main write (5 ms) is over and the first backup write (60 ms) still
    // waits. The second backup write has no delay of its own, so without a queue "1" would land
    // after "2" and stay in the backup.
    await new Promise((resolve) => setTimeout(resolve, 20));
    f.store.write(K.loginId, '2');
    await f.store.whenIdle();
    assert.deepEqual(f.writes, { main: 2, backup: 2 });
    assert.equal(f.main(), '{"loginId":"2"}');
    assert.equal(f.backup(), '{"loginId":"2"}');
  });

  it('writes made before the store has loaded are kept over the loaded values', async () => {
    const f = fixture({ main: '{"loginId":"old","islogout":false}' });
    // Written before `open`, this value must win over the file's false, while the untouched
    // "loginId" still comes from the file.
    f.store.write(K.islogout, true);
    assert.equal(f.store.read(K.loginId), undefined, 'empty until loaded');
    await f.store.open();
    await f.store.whenIdle();
    assert.equal(f.store.read(K.loginId), 'old');
    assert.equal(f.main(), '{"loginId":"old","islogout":true}');
  });
});
