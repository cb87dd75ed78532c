// The store's files on node:fs, for tests and tools: real files in a real folder.

import { mkdir, open, readFile, writeFile, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { Files, OpenFile } from './ports.ts';

async function handleFor(path: string): Promise<FileHandle> {
  await mkdir(dirname(path), { recursive: true });
  try {
    return await open(path, 'r+');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return open(path, 'w+');
  }
}

export function nodeFiles(documentsDirectory: string): Files {
  return {
    documentsDirectory: () => documentsDirectory,
    async open(path): Promise<OpenFile> {
      const handle = await handleFor(path);
      return {
        read: async () => new Uint8Array(await readFile(handle)),
        async rewrite(bytes) {
          await handle.write(bytes, 0, bytes.length, 0);
          await handle.truncate(bytes.length);
        },
      };
    },
    async readOrCreate(path) {
      const handle = await handleFor(path);
      try {
        return new Uint8Array(await readFile(handle));
      } finally {
        await handle.close();
      }
    },
    async writeFlushed(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes, { flush: true });
    },
  };
}
