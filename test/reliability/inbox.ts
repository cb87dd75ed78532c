// The inbox file under a writer killed at random moments: it always reads back whole, holding
// every message the writer had seen on disk (or one more), never an error.

import { nodeFiles } from '../../src/platform/files.node.ts';
import { InboxStore } from '../../src/service/inbox/inboxstore.ts';
import { deviceFilesOn, type FilesKind } from './devicefiles.ts';
import { inParallel, killWriter } from './kills.ts';
import { tally, type CheckResult } from './result.ts';

const writer = new URL('./inbox-writer.ts', import.meta.url).pathname;
const INBOX_FILE = 'Inbox.json';
const WRITER_LIMIT = 50;

async function killOnce(row: ReturnType<typeof tally>, kind: FilesKind): Promise<void> {
  const { dir, acked } = await killWriter(writer, kind, 'inbox-kill-');
  row.cases++;
  const errors: string[] = [];
  const inbox = new InboxStore({
    files:
      kind === 'node'
        ? nodeFiles(dir)
        : await deviceFilesOn(dir, kind === 'device ios' ? 'ios' : 'android'),
    logger: { log: () => undefined, error: (line) => void errors.push(line) },
    path: `${dir}/${INBOX_FILE}`,
  });
  await inbox.load();
  const newest = Number(inbox.current.messages[0]?.msgId ?? 0);
  if (errors.length > 0) row.fail(`after ${acked}: ${errors.join('; ')}`);
  if (newest !== acked && newest !== acked + 1) row.fail(`reopened at ${newest}, on disk ${acked}`);
  if (inbox.current.messages.length !== Math.min(newest, WRITER_LIMIT)) {
    row.fail(`${inbox.current.messages.length} messages up to ${newest}`);
  }
}

export async function checkInboxKills(
  kills: number,
  kind: FilesKind = 'node',
  parallel = kind === 'node' ? 12 : 1,
): Promise<CheckResult[]> {
  const row = tally(`inbox: writer killed at random moments${kind === 'node' ? '' : ` (${kind})`}`);
  await inParallel(kills, parallel, () => killOnce(row, kind));
  return [row];
}
