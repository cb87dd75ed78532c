// expo-file-system as its Android and iOS modules behave, on real files in a folder of this
// machine. What the store has to live with:
// - `File.move(to, { overwrite: true })` deletes the target and then renames (Android
//   CopyMoveStrategy.LocalFile.prepareAsDestination, iOS FileSystemPath.move): between the two
//   steps there is no file at the target.
// - `write` opens the file truncating it and then writes (Android FileOutputStream): between the
//   two steps the file is empty. With `{ append: true }` it opens the file for appending (Android
//   FileOutputStream(file, true), iOS FileHandle seekToEndOfFile) and writes: one step, whose
//   bytes a power cut could still cut short (the cut checks build those files themselves).
// - `write`, `bytes` and `move` are async functions that run on an IO thread: a caller that does
//   not await them sees their effect later.
// - there is no flush or sync call at all.
// - the legacy `moveAsync` is `File.renameTo` on Android (one rename(2), replacing the target)
//   and remove-then-move on iOS.
// Every step that changes the disk goes through `disk.step`, so a test can kill the process
// between any two of them: the step throws, and so does every later one.

import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';

export class ProcessKilled extends Error {
  override name = 'ProcessKilled';
}

interface Disk {
  /** Folder that stands for the app's documents directory. */
  documents: string;
  /** The platform whose move semantics the legacy `moveAsync` has. */
  os: 'android' | 'ios';
  /** Steps that changed the disk, in order ("truncate GetStorage.gs", ...). */
  steps: string[];
  /** Kill the process just before step number `killAt` (0-based); undefined: never. */
  killAt: number | undefined;
  killed: boolean;
  /** Each async call's result arrives after this many turns of the event loop. */
  latency: number;
}

export const disk: Disk = {
  documents: '/tmp',
  os: 'android',
  steps: [],
  killAt: undefined,
  killed: false,
  latency: 1,
};

/** A fresh process on the disk as it stands: nothing pending, nothing killed. */
export function boot(documents: string, os: 'android' | 'ios' = 'android'): void {
  Object.assign(disk, { documents, os, steps: [], killAt: undefined, killed: false, latency: 1 });
}

function step(name: string, action: () => void): void {
  if (disk.killed) throw new ProcessKilled(`process is dead (${name})`);
  if (disk.killAt !== undefined && disk.steps.length >= disk.killAt) {
    disk.killed = true;
    throw new ProcessKilled(`killed before ${name}`);
  }
  action();
  disk.steps.push(name);
}

const alive = (what: string): void => {
  if (disk.killed) throw new ProcessKilled(`process is dead (${what})`);
};

async function onIoThread<T>(what: string, work: () => T): Promise<T> {
  for (let i = 0; i < disk.latency; i++) await new Promise<void>((r) => setImmediate(r));
  alive(what);
  return work();
}

const name = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

function joinUri(parts: (string | { uri: string })[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((a, b) => (a === '' ? b : `${a.replace(/\/+$/, '')}/${b.replace(/^\/+/, '')}`), '');
}

const isFile = (path: string): boolean => existsSync(path) && statSync(path).isFile();

export class File {
  uri: string;

  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joinUri(parts);
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  get exists(): boolean {
    return isFile(this.path);
  }

  get size(): number {
    return this.exists ? statSync(this.path).size : 0;
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    const path = this.path;
    if (!options.overwrite && existsSync(path)) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    if (options.overwrite && isFile(path)) step(`delete ${name(path)}`, () => unlinkSync(path));
    if (options.intermediates && !existsSync(dirname(path))) {
      step(`mkdir ${name(dirname(path))}`, () => mkdirSync(dirname(path), { recursive: true }));
    }
    if (!existsSync(dirname(path))) throw new Error('Unable to create file: no parent folder');
    step(`create ${name(path)}`, () => writeFileSync(path, new Uint8Array(0), { flag: 'wx' }));
  }

  delete(): void {
    const path = this.path;
    if (!existsSync(path)) throw new Error(`Unable to delete '${this.uri}': it does not exist`);
    step(`delete ${name(path)}`, () => unlinkSync(path));
  }

  async write(content: string | Uint8Array, options: { append?: boolean } = {}): Promise<void> {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    await onIoThread('write', () => {
      if (!this.exists) this.create();
      const path = this.path;
      if (options.append) {
        step(`append ${name(path)}`, () => writeFileSync(path, bytes, { flag: 'a' }));
        return;
      }
      step(`truncate ${name(path)}`, () => writeFileSync(path, new Uint8Array(0)));
      step(`write ${name(path)}`, () => writeFileSync(path, bytes));
    });
  }

  async bytes(): Promise<Uint8Array> {
    return onIoThread('bytes', () => {
      if (!this.exists) throw new Error(`${this.uri} (No such file or directory)`);
      return new Uint8Array(readFileSync(this.path));
    });
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
    await onIoThread('move', () => {
      const from = this.path;
      const target = pathOf(to.uri);
      if (!this.exists) throw new Error(`Unable to move '${this.uri}': it does not exist`);
      if (!existsSync(dirname(target))) throw new Error('Destination does not exist');
      if (existsSync(target)) {
        if (!options.overwrite) throw new Error('Destination already exists');
        step(`delete ${name(target)}`, () => unlinkSync(target));
      }
      step(`rename ${name(from)} ${name(target)}`, () => renameSync(from, target));
      this.uri = to.uri;
    });
  }
}

export class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joinUri(parts);
  }
  get exists(): boolean {
    const path = pathOf(this.uri);
    return existsSync(path) && statSync(path).isDirectory();
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(`file://${disk.documents.replace(/\/?$/, '/')}`);
  },
};

/** The legacy native module's move: one rename on Android, remove then move on iOS. */
export async function moveAsync(options: { from: string; to: string }): Promise<void> {
  await onIoThread('moveAsync', () => {
    const from = pathOf(options.from);
    const to = pathOf(options.to);
    if (!isFile(from)) throw new Error(`File '${options.from}' could not be moved`);
    if (disk.os === 'ios' && existsSync(to)) step(`delete ${name(to)}`, () => unlinkSync(to));
    step(`rename ${name(from)} ${name(to)}`, () => renameSync(from, to));
  });
}
