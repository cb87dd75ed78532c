import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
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
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { _firebaseMessagingBackgroundHandler } from '../../src/startup.ts';
import { toInbound } from '../../src/platform/message.ts';
import { groupByDay } from '../../src/views/rules/messagedays.ts';
import { wrapWrites } from '../adapters/countingfiles.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';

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
  it('keeps newest first, and a message that came by two roads once, read once either was', () => {
    let inbox = keep(emptyInbox, 'P1', msg('1', 10), 200);
    inbox = keep(inbox, 'P1', msg('2', 30), 200);
    inbox = keep(inbox, 'P1', msg('3', 20), 200);
    assert.deepEqual(ids(inbox), ['2', '3', '1']);
    const again = keep(inbox, 'P1', msg('3', 40, { title: '', body: 'more', read: true }), 200);
    assert.deepEqual(ids(again), ['2', '3', '1']);
    assert.deepEqual(again.messages[1], msg('3', 20, { body: 'more', read: true }));
  });

  it('keeps only the newest `limit`', () => {
    let inbox = emptyInbox;
    for (let i = 1; i <= 205; i++) inbox = keep(inbox, 'P1', msg(String(i), i), 200);
    assert.equal(inbox.messages.length, 200);
    assert.deepEqual([ids(inbox)[0], ids(inbox).at(-1)], ['205', '6']);
  });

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

  it('belongs to one account: another account sees nothing and its first message starts afresh', () => {
    const mine = keep(emptyInbox, 'P1', msg('1', 1), 200);
    assert.deepEqual(forAccount(mine, 'P2').messages, []);
    assert.deepEqual(ids(keep(mine, 'P2', msg('9', 2), 200)), ['9']);
    assert.deepEqual(ids(forAccount(mine, 'P1')), ['1']);
  });

  it('groups by day, newest first', () => {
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

  it('survives a restart; a corrupt file gives an empty inbox and one error line', async () => {
    const world = testWorld();
    await inboxStore().change((i) => keep(i, 'P1', msg('1', 1), 200));
    const kept = readFileSync(path(world), 'utf8');

    const next = testWorld({ dir: world.dir });
    await inboxStore().load();
    assert.deepEqual(ids(inboxStore().current), ['1']);

    const table = [
      '{"account":"P1","messages":[{"msgId":1}]}',
      '{"account":"P1","messages":[{"msgId":"1","title":"","body":"","redirectUrl":"",' +
        '"receivedAt":1,"read":false,"loginId":7}]}',
      '{"accou',
      '[]',
      'null',
      '\u0000\u0001',
    ];
    for (const corrupt of table) {
      writeFileSync(path(next), corrupt);
      const w = testWorld({ dir: world.dir });
      await inboxStore().load();
      assert.deepEqual(inboxStore().current, emptyInbox, corrupt);
      assert.deepEqual(w.errors, ['Inbox file unreadable, starting empty'], corrupt);
    }
    assert.ok(kept.includes('"msgId":"1"'));
  });

  it('a burst of changes in one turn is one or two writes, the last holding them all', async () => {
    const world = testWorld();
    const writes: string[] = [];
    world.ports.files = wrapWrites(world.ports.files, {
      rewrite: (next) => async (bytes) => {
        writes.push(new TextDecoder().decode(bytes));
        await next(bytes);
      },
    });
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        inboxStore().change((inbox) => keep(inbox, 'P1', msg(String(i), i), 200)),
      ),
    );
    assert.ok(writes.length <= 2, `${writes.length} writes`);
    assert.equal((JSON.parse(writes.at(-1)!) as Inbox).messages.length, 50);
  });
});

describe('the push roads fill the inbox', () => {
  let server: DemoServer;
  before(async () => {
    server = await startDemoServer({ slowMs: 2000 });
  });
  after(() => server.close());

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
      const arriving = new PushNotificationService().onMessage(
        toInbound(message('61'), 'foreground'),
      );
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(world.posted.length, 1, 'posted before the report has an answer');
      assert.deepEqual(ids(inboxStore().current), ['61']);
      assert.equal(world.badge, 1);
      await arriving;
    } finally {
      server.setFault('none');
    }
  });

  it('the background handler in a fresh context keeps the message in the file before it resolves', async () => {
    const world = await signedIn();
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
    await service.onMessageOpenedApp(toInbound({ ...message('63'), messageId: 'fcm-63' }, 'tray'));
    assert.deepEqual(
      inboxStore().current.messages.map((m) => [m.msgId, m.read]),
      [['63', true]],
    );
    assert.ok(world.calls.includes('notifications.dismissMessage 63'));
    assert.equal(world.badge, 0);
  });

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
    const forChild = (MsgId: string, LoginId?: string) => ({
      data: { MsgId, RedirectUrl: 'fees', ...(LoginId !== undefined && { LoginId }) },
      notification: { title: 'Fees' },
    });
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

    const restarted = testWorld({ dir: world.dir, settings: world.ports.settings });
    await inboxStore().load();
    assert.deepEqual(
      inboxStore().current.messages.map((m) => m.loginId),
      ['P1002', 'P1002'],
    );
    assert.deepEqual(restarted.errors, []);
  });
});
