/*
 * Checks the inbox in layers: first the pure functions that turn one inbox value into the next,
 * then the store that writes those values to a snapshot and a journal, then the push handlers that
 * feed the store. Store tests read the files back through a second store or a second world over
 * the same directory, so what they compare came from disk and not from memory. Calls such as
 * inboxStore() and storeHandle() take no world as an argument, so each test that uses them sets up
 * its testWorld first. The push tests also share one demo server, whose fault setting has to be
 * put back after use.
 */
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import {
  emptyInbox,
  forAccount,
  keep,
  markAllRead,
  markRead,
  remove,
  unreadCount,
  type Inbox,
  type InboxMessage,
} from '../../src/service/inbox/inbox.ts';
import { nodeFiles } from '../../src/platform/files.node.ts';
import { tray } from '../../src/platform/tray.web.ts';
import {
  applyChange,
  applyChanges,
  InboxStore,
  inboxStore,
} from '../../src/service/inbox/inboxstore.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { _firebaseMessagingBackgroundHandler } from '../../src/startup.ts';
import { toInbound } from '../../src/types/message.ts';
import { groupByDay } from '../../src/views/rules/messagedays.ts';
import { wrapWrites } from '../adapters/countingfiles.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';
import { until } from '../adapters/until.ts';

/**
 * The spread comes last, so a test can override any default, even the title with an empty string.
 */
const msg = (msgId: string, receivedAt: number, extra: Partial<InboxMessage> = {}) => ({
  msgId,
  title: `Title ${msgId}`,
  body: '',
  redirectUrl: 'fees',
  receivedAt,
  read: false,
  ...extra,
});
const ids = (inbox: Inbox) => inbox.messages.map((m) => m.msgId);

describe('inbox model', () => {
  // Message 3 comes again with time 40, an empty title, a body and read set. The merged record
  // keeps time 20 and "Title 3", because neither a later time nor an empty title replaces what is
  // there, but it takes the new body and the read mark. Its place between 2 (time 30) and 1 (time
  // 10) therefore stays the same.
  it('keeps newest first, and a message that came by two roads once, read once either was', () => {
    let inbox = keep(emptyInbox, 'P1', msg('1', 10), 200);
    inbox = keep(inbox, 'P1', msg('2', 30), 200);
    inbox = keep(inbox, 'P1', msg('3', 20), 200);
    assert.deepEqual(ids(inbox), ['2', '3', '1']);
    const again = keep(inbox, 'P1', msg('3', 40, { title: '', body: 'more', read: true }), 200);
    assert.deepEqual(ids(again), ['2', '3', '1']);
    assert.deepEqual(again.messages[1], msg('3', 20, { body: 'more', read: true }));
  });

  // Of 205 messages with times 1 to 205, the five oldest fall out, which leaves 205 down to 6.
  it('keeps only the newest `limit`', () => {
    let inbox = emptyInbox;
    for (let i = 1; i <= 205; i++) inbox = keep(inbox, 'P1', msg(String(i), i), 200);
    assert.equal(inbox.messages.length, 200);
    assert.deepEqual([ids(inbox)[0], ids(inbox).at(-1)], ['205', '6']);
  });

  // The index in the reduce serves as the arrival time, so 1, 2 and 3 get times 0, 1 and 2 and are
  // listed in reverse. The last row shows that removing or marking an id that isn't there changes
  // nothing and doesn't throw.
  it('read state: one, all, and removal; the count follows', () => {
    const inbox = ['1', '2', '3'].reduce((i, id, n) => keep(i, 'P1', msg(id, n), 200), emptyInbox);
    const table: [string, Inbox, number, string[]][] = [
      ['as kept', inbox, 3, ['3', '2', '1']],
      ['one read', markRead(inbox, '2'), 2, ['3', '2', '1']],
      ['all read', markAllRead(inbox), 0, ['3', '2', '1']],
      ['one removed', remove(inbox, '3'), 2, ['2', '1']],
      ['an unknown id', markRead(remove(inbox, 'x'), 'x'), 3, ['3', '2', '1']],
    ];
    for (const [name, changed, unread, order] of table) {
      assert.equal(unreadCount(changed), unread, name);
      assert.deepEqual(ids(changed), order, name);
    }
  });

  // Keeping a message for P2 in an inbox owned by P1 drops P1's messages instead of mixing the
  // two. Only the value returned by that keep is affected: `mine` still holds message 1
  // afterwards, so the functions must not change their input.
  it('belongs to one account: another account sees nothing and its first message starts afresh', () => {
    const mine = keep(emptyInbox, 'P1', msg('1', 1), 200);
    assert.deepEqual(forAccount(mine, 'P2').messages, []);
    assert.deepEqual(ids(keep(mine, 'P2', msg('9', 2), 200)), ['9']);
    assert.deepEqual(ids(forAccount(mine, 'P1')), ['1']);
  });

  it('groups by day, newest first', () => {
    // Months count from 0, so 11 is December. Grouping goes by local calendar day and not by hours
    // passed: b, at 22:00 on the 19th, is under twelve hours before `now` and still counts as
    // yesterday, while c, at 01:00 on the 20th, is today. The input has b between a and c, so a
    // day's messages needn't be adjacent.
    const now = new Date(2026, 11, 20, 9, 30).getTime();
    const at = (d: number, h: number) => new Date(2026, 11, d, h).getTime();
    const sections = groupByDay(
      [msg('a', at(20, 8)), msg('b', at(19, 22)), msg('c', at(20, 1)), msg('d', at(14, 9))],
      now,
    );
    assert.deepEqual(
      sections.map((s) => [s.title, s.data.map((m) => m.msgId)]),
      [
        ['Today', ['a', 'c']],
        ['Yesterday', ['b']],
        ['Mon 14 Dec', ['d']],
      ],
    );
  });
});

describe('inbox file', () => {
  const path = (world: TestWorld) => `${world.dir}/${world.ports.settings.inboxFile}`;

  // A new testWorld over the same directory plays the part of a restart: the message can only come
  // back from the file.
  it('survives a restart; a corrupt file gives an empty inbox and one error line', async () => {
    const world = testWorld();
    await inboxStore().change((i) => keep(i, 'P1', msg('1', 1), 200));
    const kept = readFileSync(path(world), 'utf8');

    const next = testWorld({ dir: world.dir });
    await inboxStore().load();
    assert.deepEqual(ids(inboxStore().current), ['1']);

    // The first two rows are well-formed JSON with a wrong field type, a numeric msgId and a
    // numeric loginId. The others are cut short, the wrong kind of value, or not JSON at all. One
    // bad field is enough to reject the whole file.
    const table = [
      '{"account":"P1","messages":[{"msgId":1}]}',
      '{"account":"P1","messages":[{"msgId":"1","title":"","body":"","redirectUrl":"",' +
        '"receivedAt":1,"read":false,"loginId":7}]}',
      '{"accou',
      '[]',
      'null',
      '\u0000\u0001',
    ];
    // Each row gets its own world, so `w.errors` starts empty and the comparison proves exactly
    // one error line per load.
    for (const corrupt of table) {
      writeFileSync(path(next), corrupt);
      const w = testWorld({ dir: world.dir });
      await inboxStore().load();
      assert.deepEqual(inboxStore().current, emptyInbox, corrupt);
      assert.deepEqual(w.errors, ['Inbox file unreadable, starting empty'], corrupt);
    }
    // `kept` was read before the rows above overwrote the file. It shows that the id is stored as
    // a string, which is what sets the first corrupt row apart from a good file.
    assert.ok(kept.includes('"msgId":"1"'));
  });

  // Random sequences of changes are applied to a store, and after each one a second store opened
  // on the same files must hold the same inbox. A mismatch names the step that caused it.
  it('reads back every change through the journal and its compactions, whatever the mix', async () => {
    const at = (i: number) => Math.floor(i / 3); // ties in time, which keep orders by arrival
    const step = fc.oneof(
      fc.record({ op: fc.constant('keep'), id: fc.nat(30), read: fc.boolean() }),
      fc.record({ op: fc.constantFrom('read', 'remove'), id: fc.nat(30) }),
      fc.record({ op: fc.constantFrom('all read', 'logout', 'other account') }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        // Each generated run needs its own directory, or it would start with the messages of the
        // run before.
        const dir = mkdtempSync(join(tmpdir(), 'inbox-journal-'));
        // Any error line fails the test, so a reload that silently fell back to an empty inbox
        // can't pass. The journal limit is kept low so that a run of at most 40 steps can get past
        // it.
        const open = async () => {
          const store = new InboxStore({
            files: nodeFiles(dir),
            logger: { log: () => undefined, error: (line) => assert.fail(line) },
            path: join(dir, 'Inbox.json'),
            journalLimit: 1500,
          });
          await store.load();
          return store;
        };
        let store = await open();
        let account = 'P1';
        for (const [i, s] of steps.entries()) {
          const id = 'id' in s ? String(s.id) : '';
          // The limit of 8 is far below the 31 possible ids, so long runs also push old messages
          // out. "other account" leaves the inbox as it is and only switches the variable; the
          // effect comes with the next keep, which starts afresh for the new account.
          await store.change((inbox) => {
            if (s.op === 'keep') return keep(inbox, account, msg(id, at(i), { read: s.read }), 8);
            if (s.op === 'read') return markRead(inbox, id);
            if (s.op === 'remove') return remove(inbox, id);
            if (s.op === 'all read') return markAllRead(inbox);
            if (s.op === 'other account') account = account === 'P1' ? 'P2' : 'P1';
            return s.op === 'logout' ? emptyInbox : inbox;
          });
          const reopened = await open();
          assert.deepEqual(reopened.current, store.current, `after ${JSON.stringify(s)}`);
          // After steps 4, 9, 14 and so on, the run goes on with the reopened store, so later
          // changes are also written by a store that got its state from disk.
          if (i % 5 === 4) store = reopened;
        }
      }),
      { numRuns: 60 },
    );
  });

  it('a journal whose lines came out of time order reads back newest first, ties by arrival', async () => {
    // Messages reach the phone by several roads, so a later line may hold an older message; a
    // line may also change or drop a message an earlier line added.
    const dir = mkdtempSync(join(tmpdir(), 'inbox-order-'));
    const line = (change: object) => `${JSON.stringify(change)}\n`;
    // The snapshot's seq of 1 says which journal lines it already contains: those with `s` up to 1
    // are skipped on load, so "old" must not turn up in the result.
    writeFileSync(
      join(dir, 'Inbox.json'),
      JSON.stringify({ account: 'P1', messages: [msg('s2', 50), msg('s1', 20)], seq: 1 }),
    );
    writeFileSync(
      join(dir, 'Inbox.journal'),
      line({ s: 1, p: [msg('old', 1)] }) + // already in the snapshot: skipped
        line({ s: 2, p: [msg('a', 30), msg('b', 10)] }) +
        line({ s: 3, p: [msg('c', 40)], r: ['s1'] }) +
        line({ s: 4, p: [msg('d', 30), msg('e', 30)] }) + // ties with a: these came later
        line({ s: 5, p: [msg('b', 10, { title: 'changed' })], d: ['c'] }) +
        line({ s: 6, p: [msg('f', 60), msg('g', 5)], r: ['d'] }),
    );
    const store = new InboxStore({
      files: nodeFiles(dir),
      logger: { log: () => undefined, error: (text) => assert.fail(text) },
      path: join(dir, 'Inbox.json'),
    });
    await store.load();
    // Sorted by time this is f 60, s2 50, the three at 30, s1 20, b 10, g 5. Among the ties a
    // later line goes in front of an earlier one, so d and e precede a, while messages within one
    // line keep the order they are written in.
    assert.deepEqual(ids(store.current), ['f', 's2', 'd', 'e', 'a', 's1', 'b', 'g']);
    const byId = new Map(store.current.messages.map((m) => [m.msgId, m]));
    assert.equal(byId.get('b')?.title, 'changed');
    assert.deepEqual(
      store.current.messages.filter((m) => m.read).map((m) => m.msgId),
      ['d', 's1'],
    );
    // The same as the app's own changes would have left it, one after another.
    let inbox: Inbox = { account: 'P1', messages: [msg('s2', 50), msg('s1', 20)] };
    inbox = keep(keep(inbox, 'P1', msg('a', 30), 200), 'P1', msg('b', 10), 200);
    inbox = markRead(keep(inbox, 'P1', msg('c', 40), 200), 's1');
    // e is kept before d because each keep puts a message in front of others with the same time.
    // This gives d, e, a, the order the journal line spells out.
    inbox = keep(keep(inbox, 'P1', msg('e', 30), 200), 'P1', msg('d', 30), 200);
    inbox = remove(inbox, 'c');
    inbox = keep(keep(inbox, 'P1', msg('f', 60), 200), 'P1', msg('g', 5), 200);
    inbox = markRead(inbox, 'd');
    assert.deepEqual(ids(store.current), ids(inbox));
  });

  // applyChanges handles a run of lines in one go, and applyChange, one line at a time, is the
  // reference for it. A change to how one treats ties, repeated ids or removals has to be made in
  // the other too.
  it('a run of lines read at once gives what applying them one by one gives, whatever their times', () => {
    const id = fc.nat(12).map(String);
    // A message keeps the time it first came at (`keep` never moves it): ties, and ids in any order.
    const time = (i: string) => Number(i) % 5;
    // With no required keys, a change may lack any of the three lists, as journal lines do.
    const change = fc.record(
      {
        p: fc.array(
          fc.tuple(id, fc.boolean()).map(([i, read]) => msg(i, time(i), { read })),
          { maxLength: 4 },
        ),
        r: fc.array(id, { maxLength: 3 }),
        d: fc.array(id, { maxLength: 2 }),
      },
      { requiredKeys: [] },
    );
    // The starting list must be a valid inbox: ids unique and newest first. The sort is stable, so
    // ids with equal times, such as 3 and 8, stay in the order they were generated.
    const start = fc
      .uniqueArray(id, { maxLength: 6 })
      .map((list) => list.map((i) => msg(i, time(i))).sort((a, b) => b.receivedAt - a.receivedAt));
    fc.assert(
      fc.property(start, fc.array(change, { maxLength: 8 }), (messages, changes) => {
        const inbox: Inbox = { account: 'P1', messages };
        // reduce also passes the index and the array to applyChange, so a third parameter added to
        // that function would receive the index here.
        assert.deepEqual(applyChanges(inbox, changes), changes.reduce(applyChange, inbox));
      }),
      { numRuns: 300 },
    );
  });

  it('at 200 kept a new message, a mark-read or a delete writes a few hundred bytes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'inbox-bytes-'));
    let written = 0;
    // Counts the bytes and then passes them on, so the store still works on real files. It wraps
    // rewrites as well as appends, so the cost of a new snapshot is counted too.
    const count = (next: (bytes: Uint8Array) => Promise<void>) => async (bytes: Uint8Array) => {
      written += bytes.length;
      await next(bytes);
    };
    const files = wrapWrites(nodeFiles(dir), { rewrite: count, append: count });
    const store = new InboxStore({ files, logger: console, path: join(dir, 'Inbox.json') });
    const long = { body: 'b'.repeat(200), title: 'Term 2 fees are due this week' };
    for (let i = 0; i < 200; i++)
      await store.change((x) => keep(x, 'P1', msg(`${i}`, i, long), 200));
    // Each change is awaited before the next, otherwise several could share one write and the mean
    // would come out too low. Averaging over 100 spreads the cost of an occasional full rewrite:
    // one snapshot of about 63,000 bytes adds some 630 bytes per change.
    const perChange = async (change: (i: number) => (x: Inbox) => Inbox) => {
      written = 0;
      for (let i = 0; i < 100; i++) await store.change(change(i));
      return written / 100;
    };
    // The rows run in order and depend on it: the first adds n0 to n99, the second marks those
    // same messages read and the third removes them. In another order the later rows would name
    // ids that aren't there and measure nothing.
    const table: [string, number][] = [
      [
        'new message',
        await perChange((i) => (x) => keep(x, 'P1', msg(`n${i}`, 500 + i, long), 200)),
      ],
      ['mark-read', await perChange((i) => (x) => markRead(x, `n${i}`))],
      ['delete', await perChange((i) => (x) => remove(x, `n${i}`))],
    ];
    const snapshot = readFileSync(join(dir, 'Inbox.json')).length;
    assert.ok(snapshot > 40_000, `a full snapshot is ${snapshot} bytes`);
    for (const [name, bytes] of table) assert.ok(bytes <= 4096, `${name}: ${bytes} bytes each`);
  });

  // Both files are searched because a message may sit in the journal as well as in the snapshot.
  // Emptying only one of them would leave the text of "secret" on the phone.
  it('a logout leaves no message in either file', async () => {
    const world = testWorld();
    await inboxStore().change((i) => keep(i, 'P1', msg('1', 1), 200));
    await inboxStore().change((i) => keep(i, 'P1', msg('secret', 2), 200));
    await inboxStore().change(() => emptyInbox);
    for (const name of ['Inbox.json', 'Inbox.journal']) {
      assert.doesNotMatch(readFileSync(join(world.dir, name), 'utf8'), /secret|msgId/, name);
    }
  });

  it("a change's write is under way before its listeners are told; one made meanwhile waits for it", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'inbox-order-'));
    const seen: string[] = [];
    let release: (() => void) | undefined;
    // Lists the message ids in the bytes of a write, in file order, so a log entry shows what that
    // write carried.
    const kept = (bytes: Uint8Array) =>
      [...new TextDecoder().decode(bytes).matchAll(/"msgId":"(\w+)"/g)].map((m) => m[1]).join(' ');
    // Every write that holds messages is noted as it is issued; the first is held there.
    const held = (next: (bytes: Uint8Array) => Promise<void>) => async (bytes: Uint8Array) => {
      if (bytes.length > 0) seen.push(`write ${kept(bytes)}`);
      // The promise's executor runs at once, so `release` is set as soon as the first write
      // arrives. That write waits until the test calls it, and later writes find it set and go
      // straight through.
      if (release === undefined) await new Promise<void>((r) => (release = r));
      await next(bytes);
    };
    const files = wrapWrites(nodeFiles(dir), { rewrite: held, append: held });
    const store = new InboxStore({ files, logger: console, path: join(dir, 'Inbox.json') });
    await store.load();
    store.subscribe((inbox) => seen.push(`told ${ids(inbox).join(' ')}`));
    // A new listener is first told the inbox as loaded. That entry is awaited and cleared, so the
    // log below holds only what the two changes cause.
    await until(() => seen.length === 1, 'the listener told the inbox read');
    seen.length = 0;
    // Neither change is awaited here: the first write is being held, so waiting for it would hang
    // the test.
    const first = store.change((x) => keep(x, 'P1', msg('a', 1), 200));
    const second = store.change((x) => keep(x, 'P1', msg('b', 2), 200));
    await until(() => seen.length === 3, 'both changes told');
    // Listeners hear of b while a's write is still held, so what they are told can be ahead of the
    // disk. There is no "write b" yet, because writes don't overlap.
    assert.deepEqual(seen, ['write a', 'told a', 'told b a']);
    release!();
    await Promise.all([first, second]);
    // The second write carries b alone, not "b a": only the new change is written, not the whole
    // inbox.
    assert.deepEqual(seen.slice(3), ['write b']);
    const reopened = new InboxStore({
      files: nodeFiles(dir),
      logger: console,
      path: join(dir, 'Inbox.json'),
    });
    await reopened.load();
    assert.deepEqual(ids(reopened.current), ['b', 'a']);
  });

  it('a burst of changes in one turn is one or two writes, the last holding them all', async () => {
    const world = testWorld();
    const writes: string[] = [];
    const watch = (next: (bytes: Uint8Array) => Promise<void>, path: string) => {
      return async (bytes: Uint8Array) => {
        if (bytes.length > 0) writes.push(`${path.slice(path.lastIndexOf('/') + 1)}`);
        await next(bytes);
      };
    };
    // The port is wrapped before this world's first call to inboxStore(), so the counting covers
    // the burst from its first write.
    world.ports.files = wrapWrites(world.ports.files, { rewrite: watch, append: watch });
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        inboxStore().change((inbox) => keep(inbox, 'P1', msg(String(i), i), 200)),
      ),
    );
    // The first change starts a write at once, and the other 49, made while it is under way, can
    // go together in a second one. The reload below shows that none was lost in the merging.
    assert.ok(writes.length <= 2, writes.join(', '));
    testWorld({ dir: world.dir });
    await inboxStore().load();
    assert.equal(inboxStore().current.messages.length, 50);
  });
});

describe("the preview's notification list", () => {
  // With a limit of 3, posting 1 to 5 leaves 5, 4 and 3. Tapping 1, which has been dropped, does
  // nothing, while tapping 3 hands over its MsgId, "m3".
  it('keeps no more than the inbox does, the newest, and still taps the ones it keeps', () => {
    testWorld({ settings: { inboxLimit: 3 } });
    const taps: string[] = [];
    tray.setTapHandler((tap) => taps.push(String(tap.msgId)));
    let shown: readonly { id: number }[] = [];
    tray.subscribe((items) => (shown = items));
    for (let id = 1; id <= 5; id++) {
      tray.post({ id, channelId: 'c', title: `t${id}`, data: { MsgId: `m${id}` } });
    }
    assert.deepEqual(
      shown.map((n) => n.id),
      [5, 4, 3],
    );
    tray.tap(1);
    tray.tap(3);
    assert.deepEqual(taps, ['m3']);
  });
});

describe('the push roads fill the inbox', () => {
  let server: DemoServer;
  before(async () => {
    server = await startDemoServer({ slowMs: 2000 });
  });
  after(() => server.close());

  // The store file has to be written before the handle is opened, since opening it is what reads
  // the signed-in account.
  async function signedIn(): Promise<TestWorld> {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1001","islogout":false,"resloginId":"P1001"}',
    );
    await storeHandle().open();
    sharedController();
    return world;
  }
  const message = (MsgId: string, title = 'Fees due') => ({
    data: { MsgId, RedirectUrl: 'fee details' },
    notification: { title, body: 'Term 2' },
  });

  it('a foreground message shows at once, while its report is still held by a slow service', async () => {
    const world = await signedIn();
    server.setFault('slow');
    try {
      // Not awaited on purpose: the promise settles only later, and the test has to look at the
      // notification and the inbox while the report is still waiting.
      const arriving = new PushNotificationService().onMessage(
        toInbound(message('61'), 'foreground'),
      );
      await until(
        () => world.posted.length > 0 && world.badge === 1,
        'the notification posted and the message kept',
      );
      assert.equal(world.posted.length, 1, 'posted before the report has an answer');
      assert.deepEqual(ids(inboxStore().current), ['61']);
      assert.equal(world.badge, 1);
      // Waiting here lets the slow report finish within this test. The fault is then cleared in
      // the finally block, even after a failure, because the next tests use the same server.
      await arriving;
    } finally {
      server.setFault('none');
    }
  });

  it("a foreground message's write is issued before its notification is posted or the inbox's listeners hear of it", async () => {
    const world = await signedIn();
    const order: string[] = [];
    const watch = (next: (bytes: Uint8Array) => Promise<void>) => async (bytes: Uint8Array) => {
      if (bytes.length > 0) order.push('write');
      await next(bytes);
    };
    world.ports.files = wrapWrites(world.ports.files, { rewrite: watch, append: watch });
    const post = world.ports.notifications.post;
    // Notes the call and then does the real post, so `order` records when posting begins, in the
    // same list as writes and listener calls.
    world.ports.notifications.post = async (notification) => {
      order.push('post');
      await post(notification);
    };
    const service = new PushNotificationService();
    // The first message also reads the inbox's files; the next finds them open.
    await service.onMessage(toInbound(message('65'), 'foreground'));
    inboxStore().subscribe(() => order.push('told'));
    await until(() => order.includes('told'), 'the listener told the inbox read');
    order.length = 0;
    await service.onMessage(toInbound(message('66'), 'foreground'));
    // Writing first means that a message the user can see, in the list or in the tray, already has
    // its write under way.
    assert.deepEqual(order, ['write', 'told', 'post']);
    assert.deepEqual(ids(inboxStore().current), ['66', '65']);
  });

  it('the background handler in a fresh context keeps the message in the file before it resolves', async () => {
    const world = await signedIn();
    // The new world has neither opened the store nor made a controller, so the handler must find
    // the account and the inbox from the files itself. The file is read right after the await,
    // which would fail if the handler resolved before its write was done.
    const fresh = testWorld({ dir: world.dir, settings: world.ports.settings });
    await _firebaseMessagingBackgroundHandler(toInbound(message('62'), 'background'));
    const file = JSON.parse(readFileSync(`${fresh.dir}/${fresh.ports.settings.inboxFile}`, 'utf8'));
    assert.deepEqual(
      (file as Inbox).messages.map((m) => [m.msgId, m.read]),
      [['62', false]],
    );
  });

  it('opened from the tray it is kept once, read, and its tray notification dismissed', async () => {
    const world = await signedIn();
    const service = new PushNotificationService();
    await service.onMessage(toInbound(message('63'), 'foreground'));
    // The tap brings a messageId that the first arrival lacked. The two are still matched by
    // MsgId, so there is one record, now read, and the badge falls from 1 to 0.
    await service.onMessageOpenedApp(toInbound({ ...message('63'), messageId: 'fcm-63' }, 'tray'));
    assert.deepEqual(
      inboxStore().current.messages.map((m) => [m.msgId, m.read]),
      [['63', true]],
    );
    assert.ok(world.calls.includes('notifications.dismissMessage 63'));
    assert.equal(world.badge, 0);
  });

  // The store was opened with an account, so it is the logout that keeps message 64 out.
  it('after a logout nothing is kept', async () => {
    await signedIn();
    sharedController().logOut();
    await new PushNotificationService().onMessage(toInbound(message('64'), 'foreground'));
    assert.deepEqual(inboxStore().current.messages, []);
  });
  it('a family keeps one inbox for all its children, each message with the child it is for', async () => {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1002","islogout":false,"resloginId":"P1002B","studentList":[' +
        '{"LogInId":"P1002","StudentName":null,"ClassName":null},' +
        '{"LogInId":"P1002B","StudentName":null,"ClassName":null}]}',
    );
    await storeHandle().open();
    const service = new PushNotificationService();
    // The spread leaves the LoginId key out altogether when no child is given, rather than setting
    // it to undefined.
    const forChild = (MsgId: string, LoginId?: string) => ({
      data: { MsgId, RedirectUrl: 'fees', ...(LoginId !== undefined && { LoginId }) },
      notification: { title: 'Fees' },
    });
    // The child shown at this point is P1002B, yet the message names P1002 and is recorded under
    // that id.
    await service.onMessage(toInbound(forChild('71', 'P1002'), 'foreground'));
    sharedController().choose('P1002');
    await service.onMessage(toInbound(forChild('72'), 'foreground'));
    assert.deepEqual(ids(inboxStore().current), ['72', '71'], 'switching child keeps the list');
    await service.onMessageOpenedApp(
      toInbound({ ...forChild('71', 'P1002'), messageId: 'fcm-71' }, 'tray'),
    );
    const inbox = inboxStore().current;
    assert.equal(inbox.account, 'P1002');
    assert.deepEqual(
      inbox.messages.map((m) => [m.msgId, m.loginId, m.read]),
      [
        // Without a "LoginId", the child shown when it came.
        ['72', 'P1002', false],
        ['71', 'P1002', true],
      ],
    );

    // Loading in a new world shows that loginId is written to the file and accepted when read
    // back, with no error line.
    const restarted = testWorld({ dir: world.dir, settings: world.ports.settings });
    await inboxStore().load();
    assert.deepEqual(
      inboxStore().current.messages.map((m) => m.loginId),
      ['P1002', 'P1002'],
    );
    assert.deepEqual(restarted.errors, []);
  });
});
