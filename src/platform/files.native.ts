// The store's files on expo-file-system. The File API has no file locks: writes to the main file
// are kept exclusive by the store's single in-process write queue, and each replaces the file
// through a temp file moved over it, so a crash never leaves half of one batch in it.

import { File, Paths } from 'expo-file-system';

import type { Files, OpenFile } from './ports.ts';

function fileAt(path: string): File {
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: true });
  return file;
}

export const deviceFiles: Files = {
  documentsDirectory: () => Paths.document.uri,
  async open(path): Promise<OpenFile> {
    const file = fileAt(path);
    return {
      read: () => file.bytes(),
      async rewrite(bytes) {
        const temp = new File(`${path}.tmp`);
        if (temp.exists) temp.delete();
        temp.create();
        await temp.write(bytes);
        temp.move(file, { overwrite: true });
      },
    };
  },
  readOrCreate: async (path) => fileAt(path).bytes(),
  writeFlushed: async (path, bytes) => fileAt(path).write(bytes),
};
