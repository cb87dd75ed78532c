import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { storeHandle } from '../../src/controller/storehandle.ts';
import { main } from '../../src/startup.ts';
import { testWorld } from '../adapters/ports.ts';

describe('start-up', () => {
  it('brings the platform up in order and runs the app root last', async () => {
    const world = testWorld();
    world.preferences.set('userIgnoredVersion', '2.0.0');
    world.preferences.set('lastTimeAlerted', '2026-12-01T10:00:00');
    let appRan = false;
    await main(() => {
      appRan = true;
      world.calls.push('runApp');
    });
    assert.ok(appRan);
    const order = world.calls.filter((c) => !c.startsWith('messaging.getInitialMessage'));
    assert.deepEqual(order, [
      'orientation.lockPortraitUp',
      'messaging.initializeApp',
      'messaging.setBackgroundMessageHandler',
      'messaging.setForegroundPresentationOptions',
      'messaging.initializeApp',
      'messaging.setForegroundPresentationOptions',
      'messaging.onMessageOpenedApp',
      'notifications.requestPermission',
      'notifications.createChannel high_importance_channel-1',
      'notifications.initialize',
      'messaging.onMessage',
      'preferences.remove userIgnoredVersion',
      'preferences.remove lastTimeAlerted',
      'preferences.remove lastVersionAlerted',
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
    let release!: () => void;
    world.ports.orientation.lockPortraitUp = () => new Promise<void>((r) => (release = r));
    const running = main(() => world.calls.push('runApp'));
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(world.calls, []);
    release();
    await running;
    assert.equal(world.calls.at(-1), 'runApp');
  });

  it('opens the store before the launch-message check and the app root', async () => {
    const world = testWorld();
    const { writeFileSync } = await import('node:fs');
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
    await new Promise((r) => setTimeout(r, 20));
    assert.ok(!world.logs.some((l) => l.startsWith('initialMessage')));
    assert.deepEqual(requests, []);
  });
});
