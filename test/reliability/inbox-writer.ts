// A process that keeps inbox messages until it is killed:
//   node inbox-writer.ts <dir> [node | "device android" | "device ios"]
// It prints each message's number once the inbox holding it is on disk.
import { writeSync } from 'node:fs';

import { nodeFiles } from '../../src/platform/files.node.ts';
import { keep } from '../../src/service/inbox/inbox.ts';
import { InboxStore } from '../../src/service/inbox/inboxstore.ts';
import { deviceFilesOn, type FilesKind } from './devicefiles.ts';

const INBOX_FILE = 'Inbox.json';
const WRITER_LIMIT = 50;

const dir = process.argv[2]!;
const kind = (process.argv[3] ?? 'node') as FilesKind;
const inbox = new InboxStore({
  files:
    kind === 'node'
      ? nodeFiles(dir)
      : await deviceFilesOn(dir, kind === 'device ios' ? 'ios' : 'android'),
  logger: { log: () => undefined, error: () => undefined },
  path: `${dir}/${INBOX_FILE}`,
});
await inbox.load();
let n = Number(inbox.current.messages[0]?.msgId ?? 0);
for (;;) {
  n++;
  // Bodies grow and shrink, so a rewrite in place would leave old tails behind when cut short.
  const message = {
    msgId: String(n),
    title: `Message ${n}`,
    body: 'x'.repeat((n * 37) % 300),
    redirectUrl: `page${n}`,
    receivedAt: n,
    read: n % 3 === 0,
  };
  await inbox.change((current) => keep(current, 'P1', message, WRITER_LIMIT));
  writeSync(1, `${n}\n`);
}
