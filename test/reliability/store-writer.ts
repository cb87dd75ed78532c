// A process that writes store batches until it is killed:
//   node store-writer.ts <dir> [node | "device android" | "device ios"]
// It prints each batch number once that batch is on disk (both files).
import { KeyValueStore } from '../../src/controller/keyvaluestore.ts';
import { nodeFiles } from '../../src/platform/files.node.ts';
import { writeSync } from 'node:fs';
import { deviceFilesOn, type FilesKind } from './devicefiles.ts';

const dir = process.argv[2]!;
const kind = (process.argv[3] ?? 'node') as FilesKind;
const store = new KeyValueStore({
  files:
    kind === 'node'
      ? nodeFiles(dir)
      : await deviceFilesOn(dir, kind === 'device ios' ? 'ios' : 'android'),
  protectedStorage: {
    get: async () => null,
    set: async () => undefined,
    remove: async () => undefined,
  },
  logger: { log: () => undefined, error: () => undefined },
  storeFile: 'GetStorage.gs',
  storeBackupFile: 'GetStorage.bak',
});
await store.open();
let n = Number(store.read('batch') ?? 0);
for (;;) {
  n++;
  // Batches grow and shrink, so in-place rewrites leave old tails behind when cut short.
  store.write('batch', n);
  store.write('loginId', `login-${n}-${'x'.repeat(n % 7 === 0 ? 40 : n % 5)}`);
  store.write('islogout', n % 2 === 0);
  store.write('resloginId', `P${n}`);
  await store.whenIdle();
  writeSync(1, `${n}\n`);
}
