// A process that keeps inbox messages until it is killed:
//   node inbox-writer.ts <dir> [node | "device android" | "device ios"]
// Each even message also marks the one before it read, a journal line of its own. It prints each
// message's number once the inbox holding it (and that mark) is on disk.
import { writeSync } from 'node:fs';

import { nodeFiles } from '../../src/platform/files.node.ts';
import { keep, markRead } from '../../src/service/inbox/inbox.ts';
import { InboxStore } from '../../src/service/inbox/inboxstore.ts';
import { deviceFilesOn, type FilesKind } from './devicefiles.ts';
import { INBOX_FILE, WRITER_JOURNAL_LIMIT, WRITER_LIMIT, writerMessage } from './inbox.ts';

const dir = process.argv[2]!;
const kind = (process.argv[3] ?? 'node') as FilesKind;
const inbox = new InboxStore({
  files:
    kind === 'node'
      ? nodeFiles(dir)
      : await deviceFilesOn(dir, kind === 'device ios' ? 'ios' : 'android'),
  logger: { log: () => undefined, error: () => undefined },
  path: `${dir}/${INBOX_FILE}`,
  // Small, so the kills land in compactions as well as in appends.
  journalLimit: WRITER_JOURNAL_LIMIT,
});
await inbox.load();
let n = Number(inbox.current.messages[0]?.msgId ?? 0);
for (;;) {
  n++;
  await inbox.change((current) => keep(current, 'P1', writerMessage(n), WRITER_LIMIT));
  if (n % 2 === 0) await inbox.change((current) => markRead(current, String(n - 1)));
  writeSync(1, `${n}\n`);
}
