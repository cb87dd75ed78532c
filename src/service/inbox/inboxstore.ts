// The inbox kept in two files of its own beside the sign-in store: a snapshot (Inbox.json) and a
// journal of the changes made since (Inbox.journal), so a new message, a mark-read or a delete
// adds a few hundred bytes instead of rewriting every message kept. Now and then, and whenever
// the account changes (a logout empties both), the snapshot is rewritten whole and the journal
// emptied: that is compaction.
//
// Crash safety: the snapshot is replaced through the file port (a temp file moved over it), so a
// kill leaves one whole copy. Each change is one line of the journal, numbered; the snapshot
// names the last change it holds, so lines a compaction already took in (a kill between the
// snapshot and the journal's emptying) are skipped, and a line cut off at the end (a kill or cut
// part-way through an append) is left out and the next write compacts, so nothing is ever added
// after a torn tail.
//
// It is read when something first needs it (a message arriving, the portal's inbox button), never
// as part of start-up.

import { errorText } from '../../helpers/errors.ts';
import { joinPath } from '../../helpers/paths.ts';
import { Listeners, type Listener } from '../../helpers/observable.ts';
import { decodeUtf8, encodeUtf8 } from '../../helpers/utf8.ts';
import { keepsProcessState, ports } from '../../platform/current.ts';
import type { Files, Logger, OpenFile } from '../../platform/ports.ts';
import { emptyInbox, parseInbox, type Inbox, type InboxMessage } from './inbox.ts';

export interface InboxStoreOptions {
  files: Files;
  logger: Logger;
  /** The snapshot; the journal lies beside it (`Inbox.json` beside `Inbox.journal`). */
  path: string;
  /** Journal bytes past which the next write compacts. */
  journalLimit?: number;
  /** Told the inbox after each change (the app icon's badge). */
  onChange?: (inbox: Inbox) => void;
}

/**
 * One journal line: change number `s`, the messages added or changed (`p`), the ones only marked
 * read (`r`) and the ones gone (`d`), by MsgId.
 */
interface Change {
  s: number;
  p?: InboxMessage[];
  r?: string[];
  d?: string[];
}

/** Large enough that compaction at 200 kept (about 62 KB) is rare, small enough to read at once. */
export const JOURNAL_LIMIT = 16 * 1024;
const NEWLINE = 0x0a;

export const journalPathOf = (path: string): string => `${path.replace(/\.json$/, '')}.journal`;

const sameMessage = (a: InboxMessage, b: InboxMessage): boolean =>
  a === b ||
  (a.msgId === b.msgId &&
    a.title === b.title &&
    a.body === b.body &&
    a.redirectUrl === b.redirectUrl &&
    a.receivedAt === b.receivedAt &&
    a.read === b.read &&
    a.loginId === b.loginId);

const sameInbox = (a: Inbox, b: Inbox): boolean =>
  a.account === b.account &&
  a.messages.length === b.messages.length &&
  a.messages.every((m, i) => sameMessage(m, b.messages[i]!));

/** The inbox after a journal line: its account stays, messages added take their place by time. */
export function applyChange(inbox: Inbox, change: Omit<Change, 's'>): Inbox {
  let messages = inbox.messages;
  if (change.d) {
    const gone = new Set(change.d);
    messages = messages.filter((m) => !gone.has(m.msgId));
  }
  if (change.r) {
    const read = new Set(change.r);
    messages = messages.map((m) => (read.has(m.msgId) && !m.read ? { ...m, read: true } : m));
  }
  if (change.p) {
    const added: InboxMessage[] = [];
    let copied = false;
    for (const m of change.p) {
      const at = messages.findIndex((x) => x.msgId === m.msgId);
      if (at === -1) {
        const twice = added.findIndex((x) => x.msgId === m.msgId);
        if (twice === -1) added.push(m);
        else added[twice] = m;
        continue;
      }
      if (!copied) messages = messages.slice();
      copied = true;
      messages[at] = m;
    }
    if (added.length > 0) messages = withAdded(messages, added);
  }
  return { account: inbox.account, messages };
}

const byTime = (a: InboxMessage, b: InboxMessage): number => b.receivedAt - a.receivedAt;

/**
 * The inbox after a run of journal lines, as `applyChange` line by line would leave it, with one
 * sort at the end: a start reads up to a whole journal, and putting each line's messages in
 * place would cost a pass over the list per line. The list is kept last-first meanwhile, so a
 * line's new messages go at its end; the stable sort then puts each before the older arrivals of
 * the same time, as `keep` does.
 */
export function applyChanges(inbox: Inbox, changes: readonly Omit<Change, 's'>[]): Inbox {
  if (changes.length === 1) return applyChange(inbox, changes[0]!);
  if (changes.length === 0) return inbox;
  const slots: (InboxMessage | undefined)[] = inbox.messages.slice().reverse();
  const at = new Map(slots.map((m, i) => [m!.msgId, i]));
  let added = false;
  for (const change of changes) {
    for (const id of change.d ?? []) {
      const i = at.get(id);
      if (i === undefined) continue;
      slots[i] = undefined;
      at.delete(id);
    }
    for (const id of change.r ?? []) {
      const i = at.get(id);
      const m = i === undefined ? undefined : slots[i];
      if (m !== undefined && !m.read) slots[i!] = { ...m, read: true };
    }
    const fresh: InboxMessage[] = [];
    for (const m of change.p ?? []) {
      const i = at.get(m.msgId);
      if (i !== undefined) {
        slots[i] = m;
        continue;
      }
      const twice = fresh.findIndex((x) => x.msgId === m.msgId);
      if (twice === -1) fresh.push(m);
      else fresh[twice] = m;
    }
    // Last-first: the line's last new message goes in first.
    for (let k = fresh.length - 1; k >= 0; k--) {
      at.set(fresh[k]!.msgId, slots.length);
      slots.push(fresh[k]);
      added = true;
    }
  }
  const messages = slots.reverse().filter((m): m is InboxMessage => m !== undefined);
  return { account: inbox.account, messages: added ? messages.sort(byTime) : messages };
}

/**
 * New messages among the others by time, each before those of the same time, as `keep` puts
 * them (the same order as sorting them all, new ones first): put in place one by one where the
 * others are in order already, as they are after every change the app makes.
 */
function withAdded(messages: InboxMessage[], added: InboxMessage[]): InboxMessage[] {
  for (let i = 1; i < messages.length; i++) {
    if (messages[i - 1]!.receivedAt < messages[i]!.receivedAt) {
      return [...added, ...messages].sort(byTime);
    }
  }
  const out = messages.slice();
  // The last first, so those of the same time keep their order ahead of it.
  for (let k = added.length - 1; k >= 0; k--) {
    const m = added[k]!;
    let [lo, hi] = [0, out.length];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (out[mid]!.receivedAt > m.receivedAt) lo = mid + 1;
      else hi = mid;
    }
    out.splice(lo, 0, m);
  }
  return out;
}

/**
 * The journal line that takes `from` to `to`, or undefined when only a snapshot can (another
 * account, or an order the line would not give back).
 */
function changeBetween(from: Inbox, to: Inbox): Omit<Change, 's'> | undefined {
  if (from.account !== to.account) return undefined;
  const before = new Map(from.messages.map((m) => [m.msgId, m]));
  const p: InboxMessage[] = [];
  const r: string[] = [];
  for (const m of to.messages) {
    const was = before.get(m.msgId);
    before.delete(m.msgId);
    if (was === undefined) p.push(m);
    else if (sameMessage(was, m)) continue;
    else if (!was.read && m.read && sameMessage({ ...was, read: true }, m)) r.push(m.msgId);
    else p.push(m);
  }
  const change = {
    ...(p.length > 0 && { p }),
    ...(r.length > 0 && { r }),
    ...(before.size > 0 && { d: [...before.keys()] }),
  };
  return sameInbox(applyChange(from, change), to) ? change : undefined;
}

/** A journal line read back; undefined when it is not one. */
function parseChange(line: string): Change | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { s, p, r, d } = value as Record<string, unknown>;
  const ids = (list: unknown) =>
    list === undefined || (Array.isArray(list) && list.every((id) => typeof id === 'string'));
  if (typeof s !== 'number' || !ids(r) || !ids(d)) return undefined;
  const put = p === undefined ? undefined : parseInbox({ messages: p })?.messages;
  if (p !== undefined && put === undefined) return undefined;
  return {
    s,
    ...(put && { p: put }),
    ...(r !== undefined && { r: r as string[] }),
    ...(d !== undefined && { d: d as string[] }),
  };
}

export class InboxStore {
  private inbox: Inbox = emptyInbox;
  /** The inbox as the two files hold it, and the number of the last change they hold. */
  private written: Inbox = emptyInbox;
  private seq = 0;
  private journalBytes = 0;
  /** The journal cannot take another line (a torn tail, a failed write): the next write compacts. */
  private compactNext = false;
  private snapshot: OpenFile | undefined;
  private journal: OpenFile | undefined;
  private loading: Promise<void> | undefined;
  private wasRead = false;
  private writing: Promise<void> = Promise.resolve();
  private writeWaiting = false;
  /** A write has started and not yet ended. */
  private busy = false;
  private readonly listeners = new Listeners<Inbox>();
  private readonly options: InboxStoreOptions;

  constructor(options: InboxStoreOptions) {
    this.options = options;
  }

  /** Reads the files once. A file that is not an inbox gives an empty one and one error line. */
  load(): Promise<void> {
    this.loading ??= this.read().finally(() => {
      this.wasRead = true;
    });
    return this.loading;
  }

  get current(): Inbox {
    return this.inbox;
  }

  /** The files have been read (or found unreadable): `current` is what they hold. */
  get isRead(): boolean {
    return this.wasRead;
  }

  /** Applies a change once the file has been read; resolves when the change is on disk. */
  async change(update: (inbox: Inbox) => Inbox): Promise<void> {
    await this.load();
    const next = update(this.inbox);
    if (next === this.inbox) return;
    this.inbox = next;
    // The write is issued before anyone is told, so a listener's work (a screen drawn again)
    // never holds back the message's way to the disk.
    const saved = this.save();
    this.notify();
    await saved;
  }

  /** Also starts the first read, and tells the listener the inbox once it has been read. */
  subscribe(listener: Listener<Inbox>): () => void {
    const stop = this.listeners.add(listener);
    void this.load().then(() => this.listeners.has(listener) && listener(this.inbox));
    return stop;
  }

  private async read(): Promise<void> {
    const { files, logger, path } = this.options;
    let snapshot: OpenFile;
    let journal: OpenFile;
    let bytes: Uint8Array;
    let lines: Uint8Array;
    try {
      [snapshot, journal] = await Promise.all([files.open(path), files.open(journalPathOf(path))]);
      [bytes, lines] = await Promise.all([snapshot.read(), journal.read()]);
    } catch (error) {
      // Kept in memory only: files that could not be read are never overwritten.
      logger.error(`Inbox could not be opened: ${errorText(error)}`);
      return;
    }
    this.snapshot = snapshot;
    this.journal = journal;
    this.journalBytes = lines.length;
    if (bytes.length > 0) {
      let value: unknown;
      let parsed: Inbox | undefined;
      try {
        value = JSON.parse(decodeUtf8(bytes, true));
        parsed = parseInbox(value);
      } catch {
        parsed = undefined;
      }
      if (parsed === undefined) {
        logger.error('Inbox file unreadable, starting empty');
        this.compactNext = true;
        return;
      }
      const seq = (value as { seq?: unknown }).seq;
      this.seq = typeof seq === 'number' ? seq : 0;
      this.written = parsed;
    }
    if (lines.length > 0) this.replay(lines);
    this.inbox = this.written;
  }

  /** Applies the journal's lines the snapshot does not hold, up to the first that is not whole. */
  private replay(lines: Uint8Array): void {
    const end = lines.lastIndexOf(NEWLINE) + 1;
    // A tail without its newline is an append cut off: left out, never written after.
    if (end < lines.length) this.compactNext = true;
    if (end === 0) return;
    let text: string;
    try {
      text = decodeUtf8(lines.subarray(0, end - 1), true);
    } catch {
      text = '';
    }
    const changes: Change[] = [];
    let seq = this.seq;
    for (const line of text.split('\n')) {
      const change = parseChange(line);
      if (change !== undefined && change.s <= seq) continue;
      if (change === undefined || change.s !== seq + 1) {
        this.options.logger.error('Inbox journal unreadable, keeping the changes before it');
        this.compactNext = true;
        break;
      }
      changes.push(change);
      seq = change.s;
    }
    this.written = applyChanges(this.written, changes);
    this.seq = seq;
  }

  /**
   * With no write running, this change's write starts at once; changes made while one runs go to
   * the disk together, in the next write.
   */
  private save(): Promise<void> {
    if (this.writeWaiting) return this.writing;
    if (!this.busy) {
      this.writing = this.flush();
      return this.writing;
    }
    this.writeWaiting = true;
    this.writing = this.writing.then(() => {
      this.writeWaiting = false;
      return this.flush();
    });
    return this.writing;
  }

  private async flush(): Promise<void> {
    if (this.snapshot === undefined || this.journal === undefined) return;
    this.busy = true;
    try {
      await this.write(this.inbox, this.snapshot, this.journal);
    } catch (error) {
      this.compactNext = true;
      this.options.logger.error(`Inbox write failed: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
  }

  private async write(next: Inbox, snapshot: OpenFile, journal: OpenFile): Promise<void> {
    const seq = this.seq + 1;
    const change = this.compactNext ? undefined : changeBetween(this.written, next);
    const line = change && encodeUtf8(`${JSON.stringify({ s: seq, ...change })}\n`);
    if (line !== undefined && this.journalBytes + line.length <= this.limit()) {
      await journal.append(line);
      this.journalBytes += line.length;
    } else {
      await snapshot.rewrite(encodeUtf8(JSON.stringify({ seq, ...next })));
      // The snapshot holds change `seq` now: whatever the journal still holds is skipped.
      this.seq = seq;
      this.written = next;
      await journal.rewrite(new Uint8Array(0));
      this.journalBytes = 0;
      this.compactNext = false;
    }
    this.seq = seq;
    this.written = next;
  }

  private limit(): number {
    return this.options.journalLimit ?? JOURNAL_LIMIT;
  }

  private notify(): void {
    this.options.onChange?.(this.inbox);
    this.listeners.tell(this.inbox);
  }
}

let handle: InboxStore | undefined;
keepsProcessState(() => {
  handle = undefined;
});

/** This process's inbox. */
export function inboxStore(): InboxStore {
  if (handle === undefined) {
    const { files, logger, settings, notifications } = ports();
    handle = new InboxStore({
      files,
      logger,
      path: joinPath(files.documentsDirectory(), settings.inboxFile),
      onChange: (inbox) => {
        const unread = inbox.messages.filter((m) => !m.read).length;
        void notifications.setBadgeCount(unread).catch(() => undefined);
      },
    });
  }
  return handle;
}
