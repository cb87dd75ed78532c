// The inbox file under a writer killed at random moments: it always reads back whole, holding
// every message the writer had seen on disk (or one more), never an error.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../src/platform/files.node.ts';
import { InboxStore } from '../../src/service/inbox/inboxstore.ts';
import { deviceFilesOn, type FilesKind } from './devicefiles.ts';
import { tally, type CheckResult } from './result.ts';

const writer = new URL('./inbox-writer.ts', import.meta.url).pathname;
const INBOX_FILE = 'Inbox.json';
const WRITER_LIMIT = 50;

async function killOnce(row: ReturnType<typeof tally>, kind: FilesKind): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'inbox-kill-'));
  const child = spawn(process.execPath, [writer, dir, kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let acked = 0;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const lines = output.trim().split('\n');
    acked = Number(lines[lines.length - 1]) || acked;
  });
  const warmUp = kind === 'node' ? 150 : 300;
  await new Promise((r) => setTimeout(r, warmUp + Math.random() * 150));
  child.kill('SIGKILL');
  await new Promise((r) => child.once('exit', r));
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
  let started = 0;
  const worker = async (): Promise<void> => {
    while (started < kills) {
      started++;
      await killOnce(row, kind);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, kills) }, worker));
  return [row];
}
