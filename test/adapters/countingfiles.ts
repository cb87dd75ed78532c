// Files on node:fs whose writes of the store's main and backup files can be watched or changed.
import { nodeFiles } from '../../src/platform/files.node.ts';
import type { Files, OpenFile } from '../../src/platform/ports.ts';

type Rewrite = OpenFile['rewrite'];
type Append = OpenFile['append'];
type WriteFlushed = Files['writeFlushed'];

/**
 * The same files, an open file's rewrites and appends and the backup writes passed through the
 * wrappers (each told the open file's path).
 */
export function wrapWrites(
  files: Files,
  wrap: {
    rewrite?: (next: Rewrite, path: string) => Rewrite;
    append?: (next: Append, path: string) => Append;
    writeFlushed?: (next: WriteFlushed) => WriteFlushed;
  },
): Files {
  return {
    ...files,
    async open(path) {
      const file = await files.open(path);
      return {
        read: file.read,
        rewrite: wrap.rewrite?.(file.rewrite, path) ?? file.rewrite,
        append: wrap.append?.(file.append, path) ?? file.append,
      };
    },
    writeFlushed: wrap.writeFlushed?.(files.writeFlushed) ?? files.writeFlushed,
  };
}

/** Files on node:fs that count the writes of the store's main and backup files. */
export function countingFiles(dir: string): {
  files: Files;
  writes: { main: number; backup: number };
} {
  const writes = { main: 0, backup: 0 };
  const files = wrapWrites(nodeFiles(dir), {
    rewrite: (next) => async (bytes) => {
      writes.main++;
      await next(bytes);
    },
    writeFlushed: (next) => async (path, bytes) => {
      writes.backup++;
      await next(path, bytes);
    },
  });
  return { files, writes };
}
