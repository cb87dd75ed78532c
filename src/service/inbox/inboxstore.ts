// The inbox kept in a file of its own beside the sign-in store. Each write replaces the whole file
// through the file port (a temp file moved over it), so a kill at any point leaves one whole copy.
// It is read when something first needs it (a message arriving, the portal's inbox button), never
// as part of start-up.

import { errorText } from '../../helpers/errors.ts';
import { joinPath } from '../../helpers/paths.ts';
import { decodeUtf8, encodeUtf8 } from '../../helpers/utf8.ts';
import { keepsProcessState, ports } from '../../platform/current.ts';
import type { Files, Logger, OpenFile } from '../../platform/ports.ts';
import { emptyInbox, parseInbox, type Inbox } from './inbox.ts';

export interface InboxStoreOptions {
  files: Files;
  logger: Logger;
  path: string;
  /** Told the inbox after each change (the app icon's badge). */
  onChange?: (inbox: Inbox) => void;
}

type Listener = (inbox: Inbox) => void;

export class InboxStore {
  private inbox: Inbox = emptyInbox;
  private file: OpenFile | undefined;
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private writeWaiting = false;
  private readonly listeners = new Set<Listener>();
  private readonly options: InboxStoreOptions;

  constructor(options: InboxStoreOptions) {
    this.options = options;
  }

  /** Reads the file once. A file that is not an inbox gives an empty one and one error line. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  get current(): Inbox {
    return this.inbox;
  }

  /** Applies a change once the file has been read; resolves when the change is on disk. */
  async change(update: (inbox: Inbox) => Inbox): Promise<void> {
    await this.load();
    const next = update(this.inbox);
    if (next === this.inbox) return;
    this.inbox = next;
    this.notify();
    await this.save();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    void this.load().then(() => this.listeners.has(listener) && listener(this.inbox));
    return () => this.listeners.delete(listener);
  }

  private async read(): Promise<void> {
    const { files, logger, path } = this.options;
    try {
      const file = await files.open(path);
      const bytes = await file.read();
      this.file = file;
      if (bytes.length === 0) return;
      let parsed: Inbox | undefined;
      try {
        parsed = parseInbox(JSON.parse(decodeUtf8(bytes, true)));
      } catch {
        parsed = undefined;
      }
      if (parsed === undefined) logger.error('Inbox file unreadable, starting empty');
      else this.inbox = parsed;
    } catch (error) {
      // Kept in memory only: a file that could not be read is never overwritten.
      logger.error(`Inbox could not be opened: ${errorText(error)}`);
    }
  }

  /** Changes made while a write runs go to the disk together, in the next write. */
  private save(): Promise<void> {
    if (!this.writeWaiting) {
      this.writeWaiting = true;
      this.writing = this.writing.then(async () => {
        this.writeWaiting = false;
        if (this.file === undefined) return;
        try {
          await this.file.rewrite(encodeUtf8(JSON.stringify(this.inbox)));
        } catch (error) {
          this.options.logger.error(`Inbox write failed: ${errorText(error)}`);
        }
      });
    }
    return this.writing;
  }

  private notify(): void {
    this.options.onChange?.(this.inbox);
    for (const listener of this.listeners) listener(this.inbox);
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
