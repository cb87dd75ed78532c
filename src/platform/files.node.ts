// The store's files on node:fs, for tests and tools: real files in a real folder.

import {
  appendFile,
  mkdir,
  open,
  readFile,
  rename,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { dirname } from 'node:path';

import type { Files, OpenFile } from './ports.ts';

async function handleFor(path: string): Promise<FileHandle> {
  try {
    return await open(path, 'r+');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    await mkdir(dirname(path), { recursive: true });
    return open(path, 'w+');
  }
}

/** Reads the whole file through the handle, then closes it. */
async function readAndClose(handle: FileHandle): Promise<Uint8Array> {
  try {
    return new Uint8Array(await readFile(handle));
  } finally {
    await handle.close();
  }
}

/** Writes a sibling temp file, flushes it, and renames it over the target. */
async function replaceAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const temp = `${path}.tmp`;
  await writeFile(temp, bytes, { flush: true });
  await rename(temp, path);
}

export function nodeFiles(documentsDirectory: string): Files {
  return {
    documentsDirectory: () => documentsDirectory,
    async open(path): Promise<OpenFile> {
      // The first read goes through the handle that opened (or created) the file.
      let opened: FileHandle | undefined = await handleFor(path);
      return {
        read: async () => {
          const handle = opened;
          opened = undefined;
          return handle ? readAndClose(handle) : new Uint8Array(await readFile(path));
        },
        rewrite: (bytes) => replaceAtomically(path, bytes),
        append: (bytes) => appendFile(path, bytes, { flush: true }),
      };
    },
    readOrCreate: async (path) => readAndClose(await handleFor(path)),
    async writeFlushed(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes, { flush: true });
    },
  };
}
