// A family's notification channels: made when its children are known, removed at the sign-out,
// and the channel and thread each of its messages is posted with.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { CHANNEL } from '../../src/service/channelroad.ts';
import { setChildQuiet } from '../../src/service/childchannels.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { releaseTaps } from '../../src/roads/messageroad.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { logIn } from '../../src/roads/signin.ts';
import { signOut } from '../../src/roads/signout.ts';
import { main } from '../../src/startup.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';

/**
 * One demo server serves every suite here. It exists only once the before hook has run, so
 * `server.url` is read inside tests and helpers, not while the suites are being declared.
 */
let server: DemoServer;
before(async () => {
  server = await startDemoServer();
});
after(() => server.close());

/**
 * A stored sign-in that is still open. `resloginId` names the child being shown, here Ravi, so a
 * message that names no child is expected in Ravi's thread.
 */
const FAMILY =
  '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[' +
  '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"},' +
  '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}]}';
/**
 * Without a `studentList` the stored account counts as one child: no group, no child channels and
 * no thread.
 */
const SINGLE = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';
/**
 * The login id stays in the store after a sign-out; `islogout` alone makes the start a signed-out
 * one.
 */
const SIGNED_OUT = '{"loginId":"1002","islogout":true}';

/** Waits until the condition holds, for up to a minute. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tried before the clock, so one that already holds returns at once. A
  // condition that never comes true throws with `what`, so the failure names the step that did not
  // happen.
  const end = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets every step that is only waiting for the event loop run. */
const quiet = () => new Promise((r) => setTimeout(r, 100));

/** The whole start-up with `stored` as the store, past its splash. */
async function started(
  stored: string,
  phone: (world: TestWorld) => void = () => undefined,
): Promise<TestWorld> {
  // The world comes first because the store's folder and file name are read from it. Login and
  // delivery reports both go to the demo server.
  const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
  writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, stored);
  // What the phone already holds must be in place before `main` runs, or the start would find
  // nothing to tidy.
  phone(world);
  await main(() => undefined);
  releaseTaps();
  return world;
}

/**
 * The ids are `child-` followed by each child's `LogInId` in FAMILY. Tests sort both sides before
 * comparing, so the order of making does not matter there.
 */
const FAMILY_CHANNELS = ['child-P1002', 'child-P1002B'];

describe("a family's channels", () => {
  it('a family login makes one group for the account and a channel per child', async () => {
    const world = await started(SIGNED_OUT);
    assert.equal(await logIn(sharedController(), '1002', 'twins'), 'opened');
    // The login can answer before the channels exist, so the test waits. Three is the main channel
    // plus one for each of the two children.
    await until(() => world.channels.size === 3, 'the children channels are made');
    assert.deepEqual([...world.channelGroups.keys()], ['account-1002']);
    assert.equal(world.channelGroups.get('account-1002')!.name, 'Account 1002');
    const ravi = world.channels.get('child-P1002')!;
    // The main channel's sound, vibration, lights, badge and importance, under the group.
    assert.deepEqual(ravi, {
      ...CHANNEL,
      id: 'child-P1002',
      name: 'Messages about Ravi Menon',
      description: "The school's messages about Ravi Menon.",
      group: 'account-1002',
    });
    assert.equal(world.channels.get('child-P1002B')!.name, 'Messages about Mira Menon');
    // The group exists before its first channel names it.
    const order = world.calls.filter((c) => c.startsWith('notifications.create'));
    // The first create call is the main channel's and is dropped. The remaining three pin the
    // order: the group, then the children as the account lists them.
    assert.deepEqual(order.slice(1), [
      'notifications.createChannelGroup account-1002',
      'notifications.createChannel child-P1002',
      'notifications.createChannel child-P1002B',
    ]);
  });

  it("a one-child account's messages keep the main channel alone", async () => {
    const world = await started(SIGNED_OUT);
    assert.equal(await logIn(sharedController(), '1001', 'demo123'), 'opened');
    // Something that must not happen gives no event to wait for, so a wrongly made channel gets
    // 100 ms to show up before its absence is checked.
    await quiet();
    assert.deepEqual([...world.channels.keys()], [CHANNEL.id]);
    assert.equal(world.channelGroups.size, 0);
  });

  it('a start with a stored family makes them again', async () => {
    const world = await started(FAMILY);
    // Nobody logs in here: the stored sign-in alone has to bring the count to three.
    await until(() => world.channels.size === 3, 'the children channels are made');
    assert.deepEqual([...world.channels.keys()].sort(), [CHANNEL.id, ...FAMILY_CHANNELS].sort());
  });

  it('a sign-out removes the group and its channels; the main channel stays', async () => {
    const world = await started(FAMILY);
    await until(() => world.channels.size === 3, 'the children channels are made');
    signOut(sharedController());
    // `signOut` is not awaited and the removal ends later, so the test waits for the count to fall
    // back to the main channel alone.
    await until(() => world.channels.size === 1, 'the children channels are gone');
    assert.deepEqual([...world.channels.keys()], [CHANNEL.id]);
    assert.equal(world.channelGroups.size, 0);
  });

  it('a sign-out while they are being made leaves none behind', async () => {
    const world = await started(SIGNED_OUT);
    // Each making answers late, so the sign-out comes in the middle of it.
    const slow = world.ports.notifications;
    // The original method is bound and kept before it is replaced; the wrapper would otherwise
    // call itself. The replacement comes after the start, so the main channel is already made and
    // is not held up.
    const createChannel = slow.createChannel.bind(slow);
    slow.createChannel = async (channel) => {
      await quiet();
      await createChannel(channel);
    };
    assert.equal(await logIn(sharedController(), '1002', 'twins'), 'opened');
    // The group's making is not slowed, so its appearance marks the middle: the group is there
    // while the first child channel is still held back for 100 ms.
    await until(() => world.channelGroups.size === 1, 'the group is made');
    signOut(sharedController());
    // Two slowed channels made one after the other take about 200 ms. The third wait leaves time
    // for whatever has to remove them, so a channel landing after the sign-out would be seen
    // below.
    await quiet();
    await quiet();
    await quiet();
    assert.deepEqual([...world.channels.keys()], [CHANNEL.id]);
    assert.equal(world.channelGroups.size, 0);
  });

  it('a removal that fails is logged; the sign-out goes on to the login screen', async () => {
    const world = await started(FAMILY);
    await until(() => world.channels.size === 3, 'the children channels are made');
    // Both ways of removing are made to fail, so the removal cannot succeed by either one. They
    // are replaced only after the channels exist, which leaves the start-up undisturbed.
    world.ports.notifications.deleteChannelGroup = async () => {
      throw new Error('NotificationManager refused');
    };
    world.ports.notifications.deleteChannel = async () => {
      throw new Error('NotificationManager refused');
    };
    signOut(sharedController());
    // Checked straight after the call with nothing awaited: the login screen must not depend on
    // how the removal ends.
    assert.equal(world.stack.at(-1)?.name, 'LoginScreen');
    await until(
      () => world.errors.some((e) => /channel group failed: NotificationManager refused/.test(e)),
      'the failure is logged',
    );
    assert.equal(sharedController().session.current.kind, 'signedOut');
  });
});

describe('what earlier sign-ins left', () => {
  /** The phone keeps a group with channels from a run whose sign-out could not remove them. */
  const left =
    (groupId: string, ...channelIds: string[]) =>
    (world: TestWorld) => {
      // Written straight into the fake phone's maps, so these entries look like ones that were
      // there before this run began.
      world.channelGroups.set(groupId, { id: groupId, name: groupId, description: '' });
      for (const id of channelIds) world.channels.set(id, { ...CHANNEL, id, group: groupId });
    };

  it("a start signed out removes every account's group", async () => {
    // The store names account 1002 while the leftover group is 1009's, so the clearing cannot be
    // limited to the account the store remembers.
    const world = await started(SIGNED_OUT, left('account-1009', 'child-P1009', 'child-P1009B'));
    await until(() => world.channelGroups.size === 0, 'the group is removed');
    assert.deepEqual([...world.channels.keys()], [CHANNEL.id]);
  });

  it("a start of a family keeps its own group but a child it no longer has, and removes another account's", async () => {
    // The first leftover group is the family's own, with one child it still has and one, P1002C,
    // that FAMILY does not list. The second belongs to another account and has to go whole.
    const world = await started(FAMILY, (w) => {
      left('account-1002', 'child-P1002', 'child-P1002C')(w);
      left('account-1009', 'child-P1009')(w);
    });
    await until(
      () => !world.channels.has('child-P1002C') && world.channels.has('child-P1002B'),
      'the family channels are tidied and made',
    );
    // The wait above says nothing of account 1009's group, so its removal gets a little more time
    // before the exact lists are compared.
    await quiet();
    assert.deepEqual([...world.channelGroups.keys()], ['account-1002']);
    assert.deepEqual([...world.channels.keys()].sort(), [CHANNEL.id, ...FAMILY_CHANNELS].sort());
  });
});

describe("a family's messages: their channel and thread", () => {
  /** A running app in the foreground with `stored` as the store. */
  async function running(stored: string): Promise<TestWorld> {
    // Unlike `started`, this skips `main` and sets up only what messages need: the opened store,
    // the controller and the push service, in that order.
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, stored);
    await storeHandle().open();
    sharedController();
    await new PushNotificationService().setupInteractedMessage();
    releaseTaps();
    // The server outlives each test, so earlier reports are cleared; a report found later then
    // belongs to the message this test delivers.
    server.deliveryReports.length = 0;
    return world;
  }

  const RAVI = { id: 'child-P1002', name: 'Ravi Menon' };
  const MIRA = { id: 'child-P1002B', name: 'Mira Menon' };
  // The columns are the test's name, the store, the message's `LoginId`, the channel expected and
  // the thread expected. A thread has the id of the child's channel even when the message is
  // posted on the main one.
  const table: [string, string, string | undefined, string, typeof RAVI | undefined][] = [
    ["a child's message: the child's channel", FAMILY, 'P1002B', 'child-P1002B', MIRA],
    ['the shown child named: its channel', FAMILY, 'P1002', 'child-P1002', RAVI],
    [
      "no child named: the main channel, the shown child's thread",
      FAMILY,
      undefined,
      CHANNEL.id,
      RAVI,
    ],
    ['a one-child account: the main channel, no thread', SINGLE, 'P1001', CHANNEL.id, undefined],
  ];
  for (const [name, stored, loginId, channelId, thread] of table) {
    it(name, async () => {
      const world = await running(stored);
      const data: Record<string, string> = { MsgId: '81', RedirectUrl: 'fees' };
      // When no child is named the key is left out altogether, not sent with an undefined value.
      if (loginId !== undefined) data.LoginId = loginId;
      world.deliver({ data, notification: { title: 'Fees' } });
      await until(() => world.posted.length === 1, 'the notification is posted');
      assert.equal(world.posted[0]!.channelId, channelId);
      assert.deepEqual(world.posted[0]!.thread, thread);
    });
  }

  // Two separate switches silence a child: the phone's own setting for the channel, and the app's,
  // kept in its storage. Either one alone must be enough.
  const silenced: [string, (world: TestWorld) => void][] = [
    ["the child's channel turned off", (world) => world.channelsOff.add('child-P1002B')],
    [
      'the child quieted in the app',
      () => setChildQuiet(sharedController().storage, 'P1002B', true),
    ],
  ];
  for (const [name, silence] of silenced) {
    it(`${name}: no notification, still reported and kept; the other child's shows`, async () => {
      const world = await running(FAMILY);
      silence(world);
      world.deliver({
        data: { MsgId: '82', RedirectUrl: 'fees', LoginId: 'P1002B' },
        notification: { title: 'Fees for Mira' },
      });
      // The report and the kept message show that 82 was handled to the end, so its missing
      // notification is a decision and not a delay.
      await until(() => server.deliveryReports.includes('82'), 'the report');
      await until(
        () => inboxStore().current.messages.some((m) => m.msgId === '82'),
        'the message is kept',
      );
      world.deliver({
        data: { MsgId: '83', RedirectUrl: 'fees', LoginId: 'P1002' },
        notification: { title: 'Fees for Ravi' },
      });
      await until(() => world.posted.length === 1, "Ravi's notification");
      // One more wait, so a late notification for 82 would still be caught; the list must hold 83
      // alone.
      await quiet();
      assert.deepEqual(
        world.posted.map((n) => n.data.MsgId),
        ['83'],
      );
    });
  }

  it("the system's own foreground notification (iOS) is held back for a quiet child alone", async () => {
    const world = await running(FAMILY);
    setChildQuiet(sharedController().storage, 'P1002B', true);
    // Only the quieted child is held back. Its sibling, a message naming no child and an id
    // outside the family all show.
    assert.deepEqual(
      ['P1002B', 'P1002', undefined, 'P9'].map((loginId) => world.isQuiet!(loginId)),
      [true, false, false, false],
    );
    signOut(sharedController());
    // The same child stops being quiet once nobody is signed in, though its setting was never
    // switched back.
    assert.equal(world.isQuiet!('P1002B'), false);
  });

  it('a message that comes while the chooser shows waits for the channels', async () => {
    const world = await started(SIGNED_OUT);
    const slow = world.ports.notifications;
    const createChannel = slow.createChannel.bind(slow);
    slow.createChannel = async (channel) => {
      await quiet();
      await createChannel(channel);
    };
    assert.equal(await logIn(sharedController(), '1002', 'twins'), 'opened');
    // Delivered right after the login, while the slowed making still holds back Mira's channel,
    // which comes second in the list.
    world.deliver({
      data: { MsgId: '84', RedirectUrl: 'fees', LoginId: 'P1002B' },
      notification: { title: 'Fees for Mira' },
    });
    await until(() => world.posted.length === 1, 'the notification is posted');
    // It was asked about only once the child's channel was there.
    assert.ok(world.channels.has('child-P1002B'));
    assert.equal(world.posted[0]!.channelId, 'child-P1002B');
  });
});
