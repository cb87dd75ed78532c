/*
 * These tests run the whole start-up against a fake platform and judge it by the calls that
 * platform records. main receives just the app root callback, so testWorld() must come first, and
 * a test replaces ports or writes the store file between the two. Because start-up does its
 * subscriptions once per process, a new world also has to give main a fresh start. Work that
 * outlasts main is awaited through a short timer or the store's whenIdle.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { storeHandle } from '../../src/controller/storehandle.ts';
import { main } from '../../src/startup.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';

describe('start-up', () => {
  it('brings the platform up in order and runs the app root last', async () => {
    const world = testWorld();
    world.preferences.set('userIgnoredVersion', '2.0.0');
    world.preferences.set('lastTimeAlerted', '2026-12-01T10:00:00');
    let appRan = false;
    await main(() => {
      appRan = true;
      // The app root writes into the same list as the ports, so its place after the other steps
      // can be compared.
      world.calls.push('runApp');
    });
    assert.ok(appRan);
    // The launch-message call is taken out because its position is not fixed; that it happened is
    // asserted separately below.
    const order = world.calls.filter((c) => !c.startsWith('messaging.getInitialMessage'));
    // The list is exact, repeats included, so a new or moved platform call in start-up has to be
    // entered here.
    assert.deepEqual(order, [
      // Neither platform holds a link for a listener that comes later.
      'links.onLink',
      'orientation.lockPortraitUp',
      'messaging.initializeApp',
      'messaging.setBackgroundMessageHandler',
      'messaging.setForegroundPresentationOptions',
      'messaging.initializeApp',
      'messaging.setForegroundPresentationOptions',
      'messaging.onMessageOpenedApp',
      'messaging.onTokenRefresh',
      // The permission is asked where it is used: after a login, or at a start signed in.
      'notifications.createChannel high_importance_channel-1',
      'notifications.initialize',
      'messaging.onMessage',
      'preferences.remove userIgnoredVersion',
      'preferences.remove lastTimeAlerted',
      'preferences.remove lastVersionAlerted',
      'links.initial',
      'runApp',
    ]);
    assert.equal(world.preferences.size, 0);
    assert.ok(
      world.calls.includes('messaging.getInitialMessage'),
      'check() asked for the launch message',
    );
  });

  it('awaits each step: a slow orientation lock holds everything after it', async () => {
    const world = testWorld();
    // Assigned when main calls the lock, which is why the declaration needs the
    // definite-assignment mark.
    let release!: () => void;
    world.ports.orientation.lockPortraitUp = () => new Promise<void>((r) => (release = r));
    const running = main(() => world.calls.push('runApp'));
    // The pause gives a step that was not awaited time to record its call and fail the next
    // assertion. The replaced lock records nothing itself, so just the link listener is expected.
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(world.calls, ['links.onLink']);
    release();
    await running;
    assert.equal(world.calls.at(-1), 'runApp');
  });

  it('opens the store before the launch-message check and the app root', async () => {
    const world = testWorld();
    const { writeFileSync } = await import('node:fs');
    // The file must be there before main runs, since main opens the store, and the app root
    // already reads from it.
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"islogout":false,"resloginId":"P9"}',
    );
    await main(() => assert.equal(storeHandle().read('resloginId'), 'P9'));
  });

  it('a normal start writes no "initialMessage" line and sends no report', async () => {
    const requests: string[] = [];
    const world = testWorld({
      fetch: async (input) => {
        requests.push(String(input));
        return new Response('[]');
      },
    });
    await main(() => undefined);
    // A report sent without being awaited would go out after main returns, so the check waits a
    // little.
    await new Promise((r) => setTimeout(r, 20));
    assert.ok(!world.logs.some((l) => l.startsWith('initialMessage')));
    assert.deepEqual(requests, []);
  });

  it('runs once per process: a second mount of the root shows the app and subscribes nothing again', async () => {
    const world = testWorld();
    let shown = 0;
    await main(() => shown++);
    // Marks where the first start ended, so the slice below holds just what the second one called.
    const subscriptions = world.calls.length;
    await main(() => shown++);
    assert.equal(shown, 2);
    // Only the link its activity started with is asked for again.
    assert.deepEqual(world.calls.slice(subscriptions), ['links.initial']);
  });

  const failingSteps: [string, (world: TestWorld) => void][] = [
    ['the orientation lock', (w) => (w.ports.orientation.lockPortraitUp = reject)],
    ['Firebase initialisation', (w) => (w.ports.messaging.initializeApp = reject)],
    ['the notification channel', (w) => (w.ports.notifications.createChannel = reject)],
    ['a preference removal', (w) => (w.ports.preferences.remove = reject)],
    ['the store', (w) => (w.ports.files.open = reject)],
  ];
  for (const [name, breakIt] of failingSteps) {
    it(`a failing ${name} is logged and the app still starts with its listeners`, async () => {
      const world = testWorld();
      // The port is replaced after the world is made and before main uses it.
      breakIt(world);
      let shown = false;
      await main(() => (shown = true));
      assert.ok(shown);
      assert.ok(
        world.errors.some((e) => e.includes('broken on purpose')),
        world.errors.join('\n'),
      );
      // In the start-up order both come after the lock, Firebase and the channel, so finding them
      // shows that the failure did not end the sequence.
      for (const listener of ['notifications.initialize', 'messaging.onMessage']) {
        assert.ok(world.calls.includes(listener), `${listener} subscribed`);
      }
    });
  }
});

describe('a sign-out that could not finish', () => {
  it("a logout's token deletion that failed offline is tried at the next start, when the network is back and when the app comes to the front", async () => {
    const world = testWorld();
    // A signed-out store with the pending flag is what a logout leaves behind when its token
    // deletion failed.
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1001","islogout":true,"tokenDeletionPending":true}',
    );
    let online = false;
    const deletions = (): number => world.calls.filter((c) => c === 'messaging.deleteToken').length;
    // The call is recorded before the throw, so failed attempts count too: 1 at start, 2 at the
    // front, 3 with the network back.
    world.ports.messaging.deleteToken = async () => {
      world.calls.push('messaging.deleteToken');
      if (!online) throw new Error('SERVICE_NOT_AVAILABLE');
    };
    await main(() => undefined);
    await storeHandle().whenIdle();
    assert.equal(deletions(), 1, 'tried at start');
    world.activity('background');
    world.activity('active');
    await storeHandle().whenIdle();
    assert.equal(deletions(), 2, 'tried when the app came to the front');
    online = true;
    world.networkBack();
    await storeHandle().whenIdle();
    assert.equal(deletions(), 3, 'tried when the network came back');
    // Success removes the flag, and that is what keeps the next two triggers from making a fourth
    // attempt.
    assert.equal(storeHandle().read('tokenDeletionPending'), undefined);
    world.networkBack();
    world.activity('active');
    await storeHandle().whenIdle();
    assert.equal(deletions(), 3, 'nothing left to finish');
  });
});

/**
 * The table of failing steps names this const inside functions that run later; holding its value
 * directly there could read it before this line has run, which throws.
 */
const reject = async (): Promise<never> => Promise.reject(new Error('broken on purpose'));
