// The files the app reads and writes: the sign-in store (a family's, with its 3-child list) opened
// and written, against a raw read + JSON.parse and the same flushed writes made raw; and the inbox
// at 10 and 200 kept, read first through the decoder, against a raw read + JSON.parse of the same
// files, and what each change writes. The hand decoder (the fallback where an engine has no
// fatal-mode TextDecoder) is timed in node and, when HERMES_CLI names a Hermes binary, in Hermes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import ts from 'typescript';

import { defaultSettings } from '../../src/config.ts';
import { KeyValueStore } from '../../src/controller/keyvaluestore.ts';
import { decodeUtf8ByHand } from '../../src/helpers/utf8.ts';
import { nodeFiles } from '../../src/platform/files.node.ts';
import {
  keep,
  markRead,
  remove,
  type Inbox,
  type InboxMessage,
} from '../../src/service/inbox/inbox.ts';
import { InboxStore, journalPathOf } from '../../src/service/inbox/inboxstore.ts';
import { countingFiles, wrapWrites } from '../../test/adapters/countingfiles.ts';
import { median, root, RUNS, spreadOf, type Figure } from './figures.ts';
import { account } from './service.ts';

/**
 * Awaits whatever fn returns, so synchronous and asynchronous work are both timed to their end; if
 * fn fails, the rejection passes to the caller and no sample is recorded.
 */
const time = async (fn: () => unknown): Promise<number> => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

/**
 * Drops the stores' log lines, so that console output does not count in the timings.
 */
const quiet = { log: () => undefined, error: () => undefined };

/** A parent's sign-in with three children, as the store keeps it after a family's login. */
const FAMILY = {
  loginId: account.loginId,
  islogout: false,
  resloginId: 'P1001B',
  studentList: [
    { LogInId: 'P1001', StudentName: 'Asha Rao', ClassName: 'V' },
    { LogInId: 'P1001B', StudentName: 'Kiran Rao', ClassName: 'II' },
    { LogInId: 'P1001C', StudentName: 'Meera Rao', ClassName: 'VIII' },
  ],
};

async function signInStore(): Promise<Figure[]> {
  const { storeFile, storeBackupFile } = defaultSettings;
  const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  const text = JSON.stringify(FAMILY);
  writeFileSync(join(dir, storeFile), text);
  writeFileSync(join(dir, storeBackupFile), text);
  const { files, writes: counts } = countingFiles(dir);
  const make = () =>
    new KeyValueStore({
      files,
      protectedStorage: {
        get: async () => null,
        set: async () => undefined,
        remove: async () => undefined,
      },
      logger: quiet,
      storeFile,
      storeBackupFile,
    });
  const openOurs: number[] = [];
  const openRaw: number[] = [];
  const writeOurs: number[] = [];
  const writeRaw: number[] = [];
  for (let i = 0; i < RUNS * 20; i++) {
    openOurs.push(await time(() => make().open()));
    openRaw.push(await time(async () => JSON.parse(await readFile(join(dir, storeFile), 'utf8'))));
    const s = make();
    await s.open();
    writeOurs.push(
      await time(async () => {
        s.write('islogout', i % 2 === 0);
        await s.whenIdle();
      }),
    );
    // The same two flushed files, sent to the disk together as the store sends them: the main
    // one through a temp file and a rename, the backup beside it.
    writeRaw.push(
      await time(async () => {
        const bytes = JSON.stringify({ ...FAMILY, islogout: i % 2 === 0 });
        await Promise.all([
          writeFile(join(dir, 'raw.tmp'), bytes, { flush: true }).then(() =>
            rename(join(dir, 'raw.tmp'), join(dir, 'raw.json')),
          ),
          writeFile(join(dir, 'raw.bak'), bytes, { flush: true }),
        ]);
      }),
    );
  }
  const s = make();
  await s.open();
  counts.main = counts.backup = 0;
  for (let i = 0; i < 1000; i++) s.write('loginId', String(i));
  await s.whenIdle();
  return [
    {
      figure: 'Store: open and load, a family of 3',
      ours: median(openOurs),
      baseline: median(openRaw),
      unit: 'ms',
      goal: 2,
      spread: spreadOf(openOurs, openRaw),
    },
    {
      figure: 'Store: write a batch',
      ours: median(writeOurs),
      baseline: median(writeRaw),
      unit: 'ms',
      goal: 2,
      spread: spreadOf(writeOurs, writeRaw),
      note:
        'baseline: the same two flushed files raw, at once (main through a temp file and a ' +
        'rename, backup beside it); ' +
        `1,000 writes in one turn: ${counts.main} main and ${counts.backup} backup write`,
    },
  ];
}

/** A message as the push roads keep one, about 310 bytes in the file. */
const message = (n: number): InboxMessage => ({
  msgId: `${100000 + n}`,
  title: `Term ${1 + (n % 3)} fees are due`,
  body: `Dear parent, the fees for term ${1 + (n % 3)} are due by Friday. Please pay at the school office or online through the portal; receipts are under Fees (notice ${n}).`,
  redirectUrl: 'fees details',
  receivedAt: 1_766_000_000_000 + n * 60_000,
  read: n % 4 !== 0,
  loginId: 'P1001',
});

/**
 * An inbox folder after `count` messages came, kept through the store as the app keeps them (the
 * newest of them, up to the limit), as the app leaves it.
 */
async function inboxFolder(count: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-inbox-'));
  const store = new InboxStore({
    files: nodeFiles(dir),
    logger: quiet,
    path: join(dir, 'Inbox.json'),
  });
  for (let n = 0; n < count; n++) {
    // Each change is awaited before the next begins, so the messages go in one by one in the order
    // of n.
    await store.change((x) => keep(x, 'P1001', message(n), defaultSettings.inboxLimit));
  }
  return dir;
}

/** The first read after `received` messages came, of which the inbox keeps `count`. */
async function firstRead(count: number, received = count): Promise<Figure> {
  const dir = await inboxFolder(received);
  const path = join(dir, 'Inbox.json');
  const ours: number[] = [];
  const raw: number[] = [];
  let kept = 0;
  for (let i = 0; i < RUNS * 20; i++) {
    ours.push(
      await time(async () => {
        const store = new InboxStore({ files: nodeFiles(dir), logger: quiet, path });
        await store.load();
        kept = store.current.messages.length;
      }),
    );
    raw.push(
      await time(async () => {
        const [snapshot, journal] = await Promise.all([
          readFile(path, 'utf8'),
          readFile(journalPathOf(path), 'utf8'),
        ]);
        JSON.parse(snapshot);
        for (const line of journal.split('\n')) if (line !== '') JSON.parse(line);
      }),
    );
  }
  if (kept !== count) throw new Error(`the inbox read back ${kept} of ${count} messages`);
  const bytes = readFileSync(path).length + readFileSync(journalPathOf(path)).length;
  const steady = received > count;
  return {
    figure: steady
      ? `Inbox: first read, ${received.toLocaleString('en')} received, ${count} kept`
      : `Inbox: first read, ${count} kept`,
    ours: median(ours),
    baseline: median(raw),
    unit: 'ms',
    goal: steady ? 1.3 : 1.5,
    spread: spreadOf(ours, raw),
    note:
      `${(bytes / 1024).toFixed(1)} KB in its two files; baseline: a raw read + JSON.parse of them` +
      (steady ? '; steady state: the journal as the compactions left it' : ''),
  };
}

/** Bytes written per change at 200 kept, over 200 of each, compactions included. */
async function writesAt200(): Promise<Figure[]> {
  const dir = await inboxFolder(defaultSettings.inboxLimit);
  let written = 0;
  // Wraps a write function so that the size is added before the bytes are passed on. Rewrites and
  // appends share the one total, which is how compactions get into the mean.
  const count = (next: (bytes: Uint8Array) => Promise<void>) => async (bytes: Uint8Array) => {
    written += bytes.length;
    await next(bytes);
  };
  const store = new InboxStore({
    files: wrapWrites(nodeFiles(dir), { rewrite: count, append: count }),
    logger: quiet,
    path: join(dir, 'Inbox.json'),
  });
  await store.load();
  // Takes a function from the round number to an inbox edit, and returns the mean bytes per edit.
  // It resets the shared total, so two calls must not overlap. Meeting the 4,096-byte budget means
  // at most 819,200 bytes over the 200 edits.
  const per = async (change: (n: number) => (x: Inbox) => Inbox) => {
    written = 0;
    for (let n = 0; n < 200; n++) await store.change(change(n));
    return written / 200;
  };
  const limit = defaultSettings.inboxLimit;
  // The entries are awaited from top to bottom on the same store, so each starts from the inbox
  // the one before left. Delete has to stay last, as it takes a message away in every round. New
  // messages are numbered from 1000, which keeps their ids clear of those already in the folder.
  const table: [string, number][] = [
    ['a new message', await per((n) => (x) => keep(x, 'P1001', message(1000 + n), limit))],
    [
      'mark-read',
      await per((n) => (x) => markRead(x, x.messages.find((m) => !m.read)?.msgId ?? `${n}`)),
    ],
    ['delete', await per(() => (x) => remove(x, x.messages.at(-1)!.msgId))],
  ];
  const snapshot = readFileSync(join(dir, 'Inbox.json')).length;
  return table.map(([what, bytes]) => ({
    figure: `Inbox: bytes written per ${what}, 200 kept`,
    ours: bytes,
    baseline: 4096,
    unit: 'bytes',
    goal: 1,
    note: `mean over 200, compactions included; baseline is the 4 KB budget (a whole file was ${(snapshot / 1024).toFixed(1)} KB and more)`,
  }));
}

/** The same messages in Hindi, as a school may write them: most bytes outside ASCII. */
const inHindi = (m: InboxMessage, n: number): InboxMessage => ({
  ...m,
  title: `सत्र ${1 + (n % 3)} का शुल्क देय है`,
  body: `प्रिय अभिभावक, सत्र ${1 + (n % 3)} का शुल्क शुक्रवार तक देय है। कृपया विद्यालय कार्यालय में या पोर्टल से ऑनलाइन भुगतान करें; रसीदें शुल्क में हैं (सूचना ${n})।`,
});

/**
 * The hand decoder and JSON.parse on a 200-message inbox, in node, against what it stands in for:
 * the engine's own TextDecoder in fatal mode, then JSON.parse.
 */
function handDecoderInNode(bytes: Uint8Array, label: string): Figure {
  const native = new TextDecoder('utf-8', { fatal: true });
  const ours: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < RUNS * 20; i++) {
    let t = performance.now();
    JSON.parse(decodeUtf8ByHand(bytes, true));
    ours.push(performance.now() - t);
    t = performance.now();
    JSON.parse(native.decode(bytes));
    raw.push(performance.now() - t);
  }
  return {
    figure: `Inbox 200${label}: hand decoder + parse (node)`,
    ours: median(ours),
    baseline: median(raw),
    unit: 'ms',
    goal: 1.5,
    spread: spreadOf(ours, raw),
    note:
      `${(bytes.length / 1024).toFixed(1)} KB; the fallback decoder, for engines without a ` +
      "fatal-mode TextDecoder; baseline: node's TextDecoder (fatal) + JSON.parse",
  };
}

/** The same in the Hermes binary HERMES_CLI names (hermes-engine-cli), with its version. */
function handDecoderInHermes(bytes: Uint8Array, label: string): Figure | undefined {
  const hermes = process.env.HERMES_CLI;
  if (hermes === undefined || !existsSync(hermes)) return undefined;
  const source = readFileSync(join(root, 'src/helpers/utf8.ts'), 'utf8');
  const decoder = ts
    .transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES5, module: ts.ModuleKind.None },
    })
    .outputText.replace(/^export /gm, '')
    .replace(/^Object\.defineProperty\(exports.*$/m, '')
    .replace(/^exports\..*$/gm, '');
  const runs = RUNS * 20;
  const script = `${decoder}
var bytes = new Uint8Array([${Array.from(bytes).join(',')}]);
var text = decodeUtf8ByHand(bytes, true);
// Against the engine's own decoder where it has one; where it has none, parse alone is the floor.
var native = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : undefined;
var ours = [], raw = [];
for (var i = 0; i < ${runs}; i++) {
  var t = Date.now(); for (var k = 0; k < 10; k++) JSON.parse(decodeUtf8ByHand(bytes, true)); ours.push((Date.now() - t) / 10);
  t = Date.now(); for (var k = 0; k < 10; k++) JSON.parse(native ? native.decode(bytes) : text); raw.push((Date.now() - t) / 10);
}
function med(xs) { xs.sort(function (a, b) { return a - b; }); return (xs[(xs.length - 1) >> 1] + xs[xs.length >> 1]) / 2; }
print(JSON.stringify({ ours: med(ours), raw: med(raw), native: typeof TextDecoder }));
`;
  const file = join(mkdtempSync(join(tmpdir(), 'bench-hermes-')), 'decode.js');
  writeFileSync(file, script);
  const output = execFileSync(hermes, [file], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const result = JSON.parse(output) as {
    ours: number;
    raw: number;
    native: string;
  };
  const packageFile = join(dirname(hermes), '..', 'package.json');
  const version = existsSync(packageFile)
    ? (JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }).version
    : 'unknown';
  return {
    figure: `Inbox 200${label}: hand decoder + parse (Hermes ${version})`,
    ours: result.ours,
    baseline: Math.max(result.raw, 0.01),
    unit: 'ms',
    goal: 1.5,
    note:
      `${(bytes.length / 1024).toFixed(1)} KB; hermes-engine-cli ${version}; baseline: ` +
      (result.native === 'function'
        ? "the engine's TextDecoder (fatal) + JSON.parse"
        : 'JSON.parse alone, as this engine has no TextDecoder') +
      '; means of 10 per sample',
  };
}

export async function store(): Promise<Figure[]> {
  const kept = defaultSettings.inboxLimit;
  const figures = [
    ...(await signInStore()),
    await firstRead(10),
    await firstRead(kept),
    // As a phone that has had the app a while finds it: far more came than it keeps.
    await firstRead(kept, 1000),
  ];
  figures.push(...(await writesAt200()));
  const full = await inboxFolder(defaultSettings.inboxLimit);
  // The 200 messages as one file, what the decoder meets at a compaction's next read.
  const one = new InboxStore({
    files: nodeFiles(full),
    logger: quiet,
    path: join(full, 'Inbox.json'),
  });
  await one.load();
  const hindi = { ...one.current, messages: one.current.messages.map(inHindi) };
  for (const [inbox, label] of [
    [one.current, ''],
    [hindi, ', Hindi'],
  ] as const) {
    const bytes = new TextEncoder().encode(JSON.stringify(inbox));
    figures.push(handDecoderInNode(bytes, label));
    const hermes = handDecoderInHermes(bytes, label);
    if (hermes) figures.push(hermes);
  }
  if (process.env.HERMES_CLI === undefined)
    console.error(
      'HERMES_CLI not set: the Hermes figures are left out (hermes-engine-cli, 133 MB)',
    );
  return figures;
}
