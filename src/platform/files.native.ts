// The store's files on expo-file-system. The File API has no file locks and no flush: writes to
// the main file are kept exclusive by the store's single write queue, and each batch is written
// to a temp file first, which then takes the main file's place.
//
// On Android the legacy moveAsync is one rename, which replaces the main file in a single step.
// It is called on the library's legacy native module itself: its JavaScript wrapper
// (expo-file-system/legacy) would bring the whole legacy API, about 20 KB of bytecode, for it.
// On iOS every move the library has removes the target before moving the temp file in, so for a
// moment there is no main file: there the backup is written only once the main file is back,
// and an open that finds the main file missing or empty beside a temp file finishes the move.

import { requireNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { keepsProcessState } from './current.ts';
import type { Files, OpenFile } from './ports.ts';

const tempOf = (path: string): string => `${path}.tmp`;

/** expo-file-system's legacy native module, as far as the store uses it. */
interface LegacyFileSystem {
  moveAsync(options: { from: string; to: string }): Promise<void>;
}

/** Whether putting the temp file in place is one step that cannot leave the main file missing. */
const atomicReplace = (): boolean => Platform.OS === 'android';

function fileAt(path: string): File {
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: true });
  return file;
}

async function putInPlace(temp: File, target: File): Promise<void> {
  if (!atomicReplace()) return temp.move(target, { overwrite: true });
  const legacy = requireNativeModule<LegacyFileSystem>('ExponentFileSystem');
  await legacy.moveAsync({ from: temp.uri, to: target.uri });
}

/** The main file's replacement in flight, which a backup write waits for where it is not atomic. */
let replacing: Promise<unknown> = Promise.resolve();
keepsProcessState(() => {
  replacing = Promise.resolve();
});

export const deviceFiles: Files = {
  documentsDirectory: () => Paths.document.uri,
  async open(path): Promise<OpenFile> {
    const temp = new File(tempOf(path));
    const main = new File(path);
    if ((!main.exists || main.size === 0) && temp.exists && temp.size > 0) {
      // A replacement was cut off after the old main file was removed: the temp file is whole.
      await putInPlace(temp, main);
    }
    const file = fileAt(path);
    return {
      read: () => file.bytes(),
      rewrite(bytes) {
        const done = (async () => {
          const next = new File(tempOf(path));
          if (next.exists) next.delete();
          next.create();
          await next.write(bytes);
          await putInPlace(next, new File(path));
        })();
        replacing = done.catch(() => undefined);
        return done;
      },
      // Android opens the file for appending (FileOutputStream), iOS seeks to its end first.
      append: (bytes) => fileAt(path).write(bytes, { append: true }),
    };
  },
  readOrCreate: async (path) => fileAt(path).bytes(),
  async writeFlushed(path, bytes) {
    if (!atomicReplace()) await replacing;
    await fileAt(path).write(bytes);
  },
};
