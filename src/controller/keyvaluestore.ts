// The small persistent key-value store of the sign-in state: a JSON object in a main file and a
// backup copy beside it, in the app's documents directory. The password never reaches either
// file; it lives in the platform's protected storage under "loginPassword".

import { errorName, errorText } from '../helpers/errors.ts';
import type { Json } from '../helpers/json.ts';
import { joinPath } from '../helpers/paths.ts';
import { decodeUtf8, encodeUtf8 } from '../helpers/utf8.ts';
import type { Files, Logger, OpenFile, ProtectedStorage } from '../platform/ports.ts';
import { PASSWORD_KEY } from './signinkeys.ts';

export interface StoreOptions {
  files: Files;
  protectedStorage: ProtectedStorage;
  logger: Logger;
  storeFile: string;
  storeBackupFile: string;
  /** Runs a function at the end of the current turn of the event loop. */
  defer?: (fn: () => void) => void;
}

/** Runs after the current turn of the event loop, without a timer's minimum delay where it can. */
const endOfTurn = (fn: () => void): void => {
  if (typeof setImmediate === 'function') setImmediate(fn);
  else setTimeout(fn, 0);
};

function isObject(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class KeyValueStore {
  private map = new Map<string, Json>();
  /** Writes made before the files were read, to lay over them; undefined is a removal. */
  private readonly earlyWrites = new Map<string, Json | undefined>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  private main: OpenFile | undefined;
  private writeScheduled = false;
  private mainChain: Promise<void> = Promise.resolve();
  private backupChain: Promise<void> = Promise.resolve();
  private secretChain: Promise<void> = Promise.resolve();
  /** Set when the main file could not be opened or read: the files are then never written. */
  private filesUnavailable = false;
  /** Set while an old file's password could not be moved to protected storage: keep it on disk. */
  private passwordStaysInFile = false;
  private readonly defer: (fn: () => void) => void;
  readonly mainPath: string;
  readonly backupPath: string;

  private readonly options: StoreOptions;

  constructor(options: StoreOptions) {
    this.options = options;
    const dir = options.files.documentsDirectory();
    this.mainPath = joinPath(dir, options.storeFile);
    this.backupPath = joinPath(dir, options.storeBackupFile);
    this.defer = options.defer ?? endOfTurn;
  }

  /** Opens and loads the files; the same promise for every caller. */
  open(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** True once the files have been read (or found unreadable). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The value held for the key; empty (undefined) for a key never written or holding null. */
  read(key: string): Json | undefined {
    const value = this.map.get(key);
    return value === null ? undefined : value;
  }

  /** Sets the value at once; the disk follows at the end of this turn, in one batch. */
  write(key: string, value: Json): void {
    this.map.set(key, value);
    if (!this.loaded) this.earlyWrites.set(key, value);
    if (key === PASSWORD_KEY) {
      if (typeof value === 'string') this.savePassword(value);
      return;
    }
    this.scheduleWrite();
  }

  /** Forgets the key, so the files hold it no more. Not for the password. */
  remove(key: string): void {
    this.map.delete(key);
    if (!this.loaded) this.earlyWrites.set(key, undefined);
    this.scheduleWrite();
  }

  /** Forgets the password: gone from protected storage, and from an old file that still held it. */
  forgetPassword(): void {
    this.map.delete(PASSWORD_KEY);
    if (!this.loaded) this.earlyWrites.set(PASSWORD_KEY, undefined);
    this.secretChain = this.secretChain.then(() =>
      this.options.protectedStorage.remove(PASSWORD_KEY).catch((error: unknown) => {
        this.options.logger.error(`Protected storage unavailable: ${errorName(error)}`);
      }),
    );
    if (this.passwordStaysInFile) this.scheduleWrite();
  }

  /** Resolves once every scheduled file write, backup and protected write has run. */
  async whenIdle(): Promise<void> {
    while (this.writeScheduled) await new Promise<void>((resolve) => this.defer(resolve));
    await this.mainChain;
    await this.backupChain;
    await this.secretChain;
  }

  private async load(): Promise<void> {
    const { files, protectedStorage, logger } = this.options;
    let bytes: Uint8Array;
    try {
      this.main = await files.open(this.mainPath);
      bytes = await this.main.read();
    } catch (error) {
      // Files it could not read are never overwritten: the sign-in may still be in them.
      logger.error(`Store could not be opened: ${errorText(error)}`);
      this.filesUnavailable = true;
      this.map = new Map();
      this.layEarlyWrites(this.map);
      this.loaded = true;
      return;
    }
    let map = new Map<string, Json>();
    let rewrite = false;
    if (bytes.length === 0) {
      // A new install, or a main file cut off by a crash: then the backup beside it is whole.
      map = await this.backupBesideEmptyMain();
      rewrite = true;
    } else {
      const parsed = this.parse(bytes);
      if (parsed !== undefined) map = parsed;
      else {
        logger.error('Corrupted box, recovering backup file');
        map = await this.recoverBackup();
        rewrite = true;
      }
    }

    const oldPassword = map.get(PASSWORD_KEY);
    if (oldPassword !== undefined) {
      try {
        if (typeof oldPassword === 'string') await protectedStorage.set(PASSWORD_KEY, oldPassword);
        rewrite = true;
      } catch (error) {
        logger.error(`Protected storage unavailable: ${errorName(error)}`);
        this.passwordStaysInFile = true;
      }
    } else {
      try {
        const stored = await protectedStorage.get(PASSWORD_KEY);
        if (stored !== null) map.set(PASSWORD_KEY, stored);
      } catch (error) {
        logger.error(`Protected storage unavailable: ${errorName(error)}`);
      }
    }

    this.layEarlyWrites(map);
    this.map = map;
    this.loaded = true;
    if (rewrite) {
      this.writeScheduled = false;
      await this.writeFiles();
    }
  }

  private layEarlyWrites(map: Map<string, Json>): void {
    for (const [key, value] of this.earlyWrites) {
      if (value === undefined) map.delete(key);
      else map.set(key, value);
    }
    this.earlyWrites.clear();
  }

  private parse(bytes: Uint8Array): Map<string, Json> | undefined {
    try {
      const value: unknown = JSON.parse(decodeUtf8(bytes, true));
      return isObject(value) ? new Map(Object.entries(value)) : undefined;
    } catch {
      return undefined;
    }
  }

  private async backupBesideEmptyMain(): Promise<Map<string, Json>> {
    try {
      const bytes = await this.options.files.readOrCreate(this.backupPath);
      return (bytes.length > 0 && this.parse(bytes)) || new Map();
    } catch {
      return new Map();
    }
  }

  private async recoverBackup(): Promise<Map<string, Json>> {
    const { files, logger } = this.options;
    try {
      const bytes = await files.readOrCreate(this.backupPath);
      if (bytes.length === 0) return new Map();
      const value: unknown = JSON.parse(decodeUtf8(bytes, true));
      if (value === null) return new Map();
      if (isObject(value)) return new Map(Object.entries(value));
    } catch {
      // falls through to the second diagnostic
    }
    logger.error('Can not recover Corrupted box');
    return new Map();
  }

  private scheduleWrite(): void {
    if (this.writeScheduled) return;
    this.writeScheduled = true;
    this.defer(() => {
      this.writeScheduled = false;
      void this.writeFiles();
    });
  }

  /**
   * One batch: the main file replaced whole, and the backup overwritten and flushed beside it.
   * The two go to the disk together, so their flushes share one commit of the file system; the
   * main file is never torn (it is swapped in whole), so a crash between the two leaves at least
   * one whole copy. Each file's writes still run one at a time, in the order of the batches.
   */
  private writeFiles(): Promise<void> {
    this.mainChain = this.mainChain.then(async () => {
      if (!this.loaded) await this.open();
      if (this.filesUnavailable) return;
      const bytes = encodeUtf8(this.encode());
      this.backupChain = this.backupChain.then(() =>
        this.options.files.writeFlushed(this.backupPath, bytes).catch((error: unknown) => {
          this.options.logger.error(`Backup write failed: ${errorText(error)}`);
        }),
      );
      try {
        await this.main!.rewrite(bytes);
      } catch (error) {
        this.options.logger.error(`Store write failed: ${errorText(error)}`);
      }
    });
    return this.mainChain;
  }

  private savePassword(value: string): void {
    this.secretChain = this.secretChain.then(() =>
      this.options.protectedStorage.set(PASSWORD_KEY, value).then(
        () => {
          if (this.passwordStaysInFile) {
            this.passwordStaysInFile = false;
            this.scheduleWrite();
          }
        },
        (error: unknown) => {
          this.options.logger.error(`Protected storage unavailable: ${errorName(error)}`);
        },
      ),
    );
  }

  /** The map as compact JSON, members in first-written order, the password left out. */
  private encode(): string {
    const members: string[] = [];
    for (const [key, value] of this.map) {
      if (key === PASSWORD_KEY && !this.passwordStaysInFile) continue;
      members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
    }
    return `{${members.join(',')}}`;
  }
}
