// Files on node:fs that count the writes of the store's main and backup files.
import { nodeFiles } from '../../src/platform/files.node.ts';
import type { Files } from '../../src/platform/ports.ts';

export function countingFiles(dir: string): {
  files: Files;
  writes: { main: number; backup: number };
} {
  const writes = { main: 0, backup: 0 };
  const real = nodeFiles(dir);
  const files: Files = {
    ...real,
    async open(path) {
      const file = await real.open(path);
      return {
        read: file.read,
        rewrite: async (bytes) => {
          writes.main++;
          await file.rewrite(bytes);
        },
      };
    },
    writeFlushed: async (path, bytes) => {
      writes.backup++;
      await real.writeFlushed(path, bytes);
    },
  };
  return { files, writes };
}
