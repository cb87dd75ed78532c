// The store's files on expo-file-system. The File API has no file locks: writes to the main file
// are kept exclusive by the store's single in-process write queue.

import { File, Paths } from 'expo-file-system';

import type { Files, OpenFile } from './ports';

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
      rewrite: (bytes) => file.write(bytes),
    };
  },
  readOrCreate: async (path) => fileAt(path).bytes(),
  writeFlushed: async (path, bytes) => fileAt(path).write(bytes),
};
