// The store's files in browser storage, one entry per path.

import { decodeUtf8, encodeUtf8 } from '../helpers/utf8.ts';
import type { Files } from './ports.ts';

/**
 * Put before each path, so '/documents/a' is stored under 'file:/documents/a', apart from other
 * localStorage keys such as the push token.
 */
export const FILE_PREFIX = 'file:';

/**
 * A path with no entry gets an empty one here, so merely opening or reading it leaves a key
 * behind.
 */
function readText(path: string): string {
  const key = FILE_PREFIX + path;
  const text = localStorage.getItem(key);
  if (text === null) localStorage.setItem(key, '');
  return text ?? '';
}

const writeText = (path: string, bytes: Uint8Array): void =>
  localStorage.setItem(FILE_PREFIX + path, decodeUtf8(bytes, false));

export const webFiles: Files = {
  documentsDirectory: () => '/documents',
  async open(path) {
    readText(path);
    return {
      read: async () => encodeUtf8(readText(path)),
      rewrite: async (bytes) => writeText(path, bytes),
      // localStorage cannot extend an entry, so the whole text is read, joined and stored again.
      append: async (bytes) =>
        localStorage.setItem(FILE_PREFIX + path, readText(path) + decodeUtf8(bytes, false)),
    };
  },
  readOrCreate: async (path) => encodeUtf8(readText(path)),
  writeFlushed: async (path, bytes) => writeText(path, bytes),
};
