// The inbox's two files (snapshot and journal) under a writer killed at random moments, and with
// each write cut at every byte offset: they always read back whole, holding every change the
// writer had seen on disk (or one more), never an error, and a cut-off journal line never
// swallows the change written after it.

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../src/platform/files.node.ts';
import type { Files } from '../../src/platform/ports.ts';
import {
  keep,
  markAllRead,
  markRead,
  remove,
  type Inbox,
  type InboxMessage,
} from '../../src/service/inbox/inbox.ts';
import { InboxStore, journalPathOf } from '../../src/service/inbox/inboxstore.ts';
import { wrapWrites } from '../adapters/countingfiles.ts';
import { deviceFilesOn, type FilesKind } from './devicefiles.ts';
import { inParallel, killWriter } from './kills.ts';
import { tally, type CheckResult } from './result.ts';

const writer = new URL('./inbox-writer.ts', import.meta.url).pathname;
export const INBOX_FILE = 'Inbox.json';
const JOURNAL_FILE = journalPathOf(INBOX_FILE);
export const WRITER_LIMIT = 50;
export const WRITER_JOURNAL_LIMIT = 2048;

/** The writer's message number `n`. Bodies grow and shrink, so torn rewrites would show. */
export const writerMessage = (n: number): InboxMessage => ({
  msgId: String(n),
  title: `Message ${n}`,
  body: 'x'.repeat((n * 37) % 300),
  redirectUrl: `page${n}`,
  receivedAt: n,
  read: n % 3 === 0,
});

const named = (check: string, kind: FilesKind): string =>
  kind === 'node' ? check : `${check} (${kind})`;

const filesOf = async (dir: string, kind: FilesKind): Promise<Files> =>
  kind === 'node' ? nodeFiles(dir) : deviceFilesOn(dir, kind === 'device ios' ? 'ios' : 'android');

async function reopen(
  dir: string,
  kind: FilesKind,
  journalLimit?: number,
): Promise<{ inbox: InboxStore; errors: string[] }> {
  const errors: string[] = [];
  const inbox = new InboxStore({
    files: await filesOf(dir, kind),
    logger: { log: () => undefined, error: (line) => void errors.push(line) },
    path: `${dir}/${INBOX_FILE}`,
    ...(journalLimit !== undefined && { journalLimit }),
  });
  await inbox.load();
  return { inbox, errors };
}

async function killOnce(row: ReturnType<typeof tally>, kind: FilesKind): Promise<void> {
  const { dir, acked } = await killWriter(writer, kind, 'inbox-kill-');
  row.cases++;
  const { inbox, errors } = await reopen(dir, kind);
  const messages = inbox.current.messages;
  const newest = Number(messages[0]?.msgId ?? 0);
  if (errors.length > 0) row.fail(`after ${acked}: ${errors.join('; ')}`);
  if (newest !== acked && newest !== acked + 1) row.fail(`reopened at ${newest}, on disk ${acked}`);
  if (messages.length !== Math.min(newest, WRITER_LIMIT)) {
    row.fail(`${messages.length} messages up to ${newest}`);
  }
  // Every message is the writer's, read as kept or as marked; the newest two may miss the mark.
  for (const m of messages) {
    const n = Number(m.msgId);
    const read = writerMessage(n).read || (n % 2 === 1 && n <= newest - 2);
    if (!(m.read === read || n > newest - 2) || m.body !== writerMessage(n).body) {
      row.fail(`message ${n} of ${newest} reads ${JSON.stringify(m)}`);
      break;
    }
  }
}

export async function checkInboxKills(
  kills: number,
  kind: FilesKind = 'node',
  parallel = kind === 'node' ? 12 : 1,
): Promise<CheckResult[]> {
  const row = tally(named('inbox: writer killed at random moments', kind));
  await inParallel(kills, parallel, () => killOnce(row, kind));
  return [row];
}

/** One write the inbox made: the files before it, and the inbox before and after its change. */
interface Write {
  file: string;
  how: 'append' | 'rewrite';
  bytes: Uint8Array;
  snapshot: Buffer;
  journal: Buffer;
  before: Inbox;
  after: Inbox;
}

const CUT_JOURNAL_LIMIT = 900;

/** The writes of a run of changes that appends, marks, deletes and compacts, recorded. */
async function recordWrites(): Promise<Write[]> {
  const dir = mkdtempSync(join(tmpdir(), 'inbox-record-'));
  const writes: Write[] = [];
  let before: Inbox | undefined;
  const readOr = (name: string) => {
    try {
      return readFileSync(join(dir, name));
    } catch {
      return Buffer.alloc(0);
    }
  };
  const watch =
    (how: Write['how']) => (next: (bytes: Uint8Array) => Promise<void>, path: string) => {
      return async (bytes: Uint8Array) => {
        const file = path.slice(path.lastIndexOf('/') + 1);
        const [snapshot, journal] = [readOr(INBOX_FILE), readOr(JOURNAL_FILE)];
        writes.push({ file, how, bytes, snapshot, journal, before: before!, after: before! });
        await next(bytes);
      };
    };
  const files = wrapWrites(nodeFiles(dir), { rewrite: watch('rewrite'), append: watch('append') });
  const inbox = new InboxStore({
    files,
    logger: { log: () => undefined, error: (line) => console.error(line) },
    path: join(dir, INBOX_FILE),
    journalLimit: CUT_JOURNAL_LIMIT,
  });
  await inbox.load();
  const changes: ((x: Inbox) => Inbox)[] = [
    ...[1, 2, 3, 4].map((n) => (x: Inbox) => keep(x, 'P1', writerMessage(n), 5)),
    (x) => markRead(x, '2'),
    (x) => remove(x, '3'),
    ...[5, 6, 7, 8].map((n) => (x: Inbox) => keep(x, 'P1', writerMessage(n), 5)),
    markAllRead,
    (x) => keep(x, 'P2', writerMessage(9), 5),
  ];
  for (const change of changes) {
    before = inbox.current;
    const from = writes.length;
    await inbox.change(change);
    for (const w of writes.slice(from)) w.after = inbox.current;
  }
  return writes;
}

const shown = (inbox: Inbox): string => JSON.stringify(inbox);

/**
 * Cuts each write of a recorded run at every byte offset, as a kill or a power cut leaves the
 * files: an append cut short; a snapshot or journal rewrite whose temp file is cut short beside
 * the old file; on the device files, the old file removed before a whole temp file moves in.
 * Each reopens to the inbox before the change or after it, without an error, and takes one more
 * change that reads back.
 */
export async function checkInboxCuts(kind: FilesKind = 'node', stride = 1): Promise<CheckResult[]> {
  const row = tally(
    named(
      `inbox: writes cut at ${stride === 1 ? 'every' : `one in ${stride}`} byte offset${stride === 1 ? '' : 's'}`,
      kind,
    ),
  );
  const writes = await recordWrites();
  for (const [i, w] of writes.entries()) {
    const compacting = w.how === 'rewrite' && w.file === INBOX_FILE;
    const old = w.file === INBOX_FILE ? w.snapshot : w.journal;
    const shapes: { name: string; files: Record<string, Uint8Array>; loads: Inbox }[] = [];
    const offsets = [...Array(w.bytes.length + 1).keys()].filter(
      (k) => k % stride === 0 || k >= w.bytes.length - 1,
    );
    for (const k of offsets) {
      const cut = w.bytes.subarray(0, k);
      const whole = k === w.bytes.length;
      const files = { [INBOX_FILE]: w.snapshot, [JOURNAL_FILE]: w.journal };
      if (w.how === 'append') {
        const journal = Buffer.concat([w.journal, cut]);
        shapes.push({
          name: `append ${i} cut at ${k}`,
          files: { ...files, [JOURNAL_FILE]: journal },
          loads: whole ? w.after : w.before,
        });
      } else if (kind === 'node' || old.length > 0 || k === 0) {
        // Until the snapshot is in place the change is not on disk; once it is, it is. (On the
        // device files a non-empty temp beside an empty file is a move cut off, which the next
        // open finishes; only a power cut in a file's very first write leaves that temp short.)
        const loads = compacting ? w.before : w.after;
        shapes.push({
          name: `${w.file} rewrite ${i}, temp cut at ${k}`,
          files: { ...files, [`${w.file}.tmp`]: cut },
          loads,
        });
      }
    }
    if (w.how === 'rewrite') {
      // The step after the temp file is whole: in place (node, Android), or the old file removed
      // first (iOS's move), which the next open finishes.
      const done = { [INBOX_FILE]: w.snapshot, [JOURNAL_FILE]: w.journal, [w.file]: w.bytes };
      shapes.push({ name: `${w.file} rewrite ${i}, in place`, files: done, loads: w.after });
      if (kind !== 'node') {
        const removed: Record<string, Uint8Array> = { ...done, [`${w.file}.tmp`]: w.bytes };
        delete removed[w.file];
        shapes.push({
          name: `${w.file} rewrite ${i}, old removed`,
          files: removed,
          loads: w.after,
        });
      }
    }
    for (const shape of shapes) {
      row.cases++;
      const dir = mkdtempSync(join(tmpdir(), 'inbox-cut-'));
      for (const [name, bytes] of Object.entries(shape.files))
        writeFileSync(join(dir, name), bytes);
      const first = await reopen(dir, kind, CUT_JOURNAL_LIMIT);
      if (first.errors.length > 0) row.fail(`${shape.name}: ${first.errors.join('; ')}`);
      if (shown(first.inbox.current) !== shown(shape.loads)) {
        row.fail(`${shape.name}: loaded ${shown(first.inbox.current)}`);
        continue;
      }
      await first.inbox.change((x) => keep(x, x.account ?? 'P1', writerMessage(100), 5));
      const next = await reopen(dir, kind, CUT_JOURNAL_LIMIT);
      if (shown(next.inbox.current) !== shown(first.inbox.current) || next.errors.length > 0) {
        row.fail(`${shape.name}, then one more change: ${shown(next.inbox.current)}`);
      }
    }
  }
  return [row];
}
