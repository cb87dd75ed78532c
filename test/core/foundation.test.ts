/*
 * Checks the parts the app stands on: the backdrop choice, the instance registry, the navigation
 * rules, the start-up order and the build settings. Tests of the registry, navigation and start-up
 * first call testWorld(), then act through the real modules. Where platform effects matter, they
 * read them back from the returned world's stack, calls, preferences and logs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { navigation } from '../../src/navigation/navigation.ts';
import { Controller, find, register, registerLazily } from '../../src/binding/registry.ts';
import {
  LoginScreen,
  NoInternetScreen,
  SplashScreen,
  WebViewScreen,
} from '../../src/navigation/screens.ts';
import { snackbars } from '../../src/navigation/snackbar.ts';
import { settingsFrom } from '../../src/config.ts';
import { main } from '../../src/startup.ts';
import { backdropFor } from '../../src/views/rules/backdrop.ts';
import { testWorld } from '../adapters/ports.ts';

describe('backdrop image rule', () => {
  // The lower bound 240 belongs to the larger picture, the bounds 320 and 480 to the smaller one.
  const cases: [number, string][] = [
    [239.9, '240px320px'],
    [240, '320px480px'],
    [320, '320px480px'],
    [320.5, '480px800px'],
    [480, '480px800px'],
    [480.5, '720px1280px'],
  ];
  for (const [width, picture] of cases) {
    it(`width ${width} shows ${picture}`, () => assert.equal(backdropFor(width), picture));
  }
});

describe('dependency registry', () => {
  // Counts onInit calls, so a test can tell an instance started once from one started twice or not
  // at all.
  class Counter extends Controller {
    starts = 0;
    override onInit(): void {
      this.starts++;
    }
  }

  it('keeps the first instance, starts it once and drops later ones unstarted', () => {
    testWorld();
    const first = new Counter();
    const second = new Counter();
    assert.equal(register(Counter, first), first);
    // The caller gets back the instance already held, so it must use the return value and not the
    // object it passed in.
    assert.equal(register(Counter, second), first);
    assert.equal(first.starts, 1);
    assert.equal(second.starts, 0);
  });

  it('lazy registration is a no-op when the type is registered', () => {
    testWorld();
    const first = register(Counter, new Counter());
    let built = 0;
    registerLazily(Counter, () => {
      built++;
      return new Counter();
    });
    assert.equal(find(Counter), first);
    assert.equal(built, 0);
  });

  it('a lazily registered builder runs at first use and starts its instance once', () => {
    testWorld();
    registerLazily(Counter, () => new Counter());
    // The first find builds and starts the instance; the second find and the later register must
    // hand back that same one without another onInit.
    const instance = find(Counter)!;
    assert.equal(find(Counter), instance);
    assert.equal(register(Counter, new Counter()), instance);
    assert.equal(instance.starts, 1);
  });
});

describe('navigation rules', () => {
  it('push and replace do nothing when the current screen is of the same class', () => {
    const world = testWorld();
    navigation.replaceAll(LoginScreen());
    // This push acts. The next push and the replace find NoInternetScreen already on top and leave
    // the stack at two.
    navigation.push(NoInternetScreen());
    navigation.push(NoInternetScreen());
    navigation.replace(NoInternetScreen());
    assert.deepEqual(
      world.stack.map((s) => s.name),
      ['LoginScreen', 'NoInternetScreen'],
    );
  });

  it('replace swaps the top screen; replace all always acts', () => {
    const world = testWorld();
    navigation.replaceAll(SplashScreen());
    navigation.push(LoginScreen());
    navigation.replace(WebViewScreen('P1', false));
    assert.deepEqual(
      world.stack.map((s) => s.name),
      ['SplashScreen', 'WebViewScreen'],
    );
    // The top is already a WebViewScreen, so a plain replace would do nothing here. Comparing
    // whole screens, not names, shows that P2 took the place of P1.
    navigation.replaceAll(WebViewScreen('P2', false));
    assert.deepEqual(world.stack, [WebViewScreen('P2', false)]);
  });

  it('pop closes a showing snackbar instead of the screen', () => {
    const world = testWorld();
    navigation.replaceAll(LoginScreen());
    navigation.push(NoInternetScreen());
    snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });
    // With a snackbar up, this pop is spent on closing it and both screens stay; the next pop
    // removes NoInternetScreen.
    navigation.pop();
    assert.equal(snackbars.isShowing, false);
    assert.equal(world.stack.length, 2);
    navigation.pop();
    assert.deepEqual(
      world.stack.map((s) => s.name),
      ['LoginScreen'],
    );
  });
});

describe('start-up', () => {
  it('brings the platform up in order and runs the app root last', async () => {
    const world = testWorld();
    // Two of the three keys that start-up removes are set; lastVersionAlerted is left absent, and
    // its removal is still expected.
    world.preferences.set('userIgnoredVersion', '2.0.0');
    world.preferences.set('lastTimeAlerted', '2026-12-01T10:00:00');
    let appRan = false;
    await main(() => {
      appRan = true;
      world.calls.push('runApp');
    });
    assert.ok(appRan);
    // Leaves getInitialMessage out, so its place among the other calls is not fixed; a separate
    // assertion checks that it happened.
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
    // Set when main calls the lock, so main must have got that far before release() runs. The
    // replacement lock records nothing itself, so an empty calls list means that no later step has
    // begun.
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
    // Written before main runs, so that start-up finds it when it opens the store. The check sits
    // inside the app root callback to show that the value is readable by then.
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"islogout":false,"resloginId":"P9"}',
    );
    const { storage } = await import('../../src/controller/storage.ts');
    await main(() => assert.equal(storage().read('resloginId'), 'P9'));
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
    // Gives work that was started but not awaited time to show up before the two negative checks.
    await new Promise((r) => setTimeout(r, 20));
    assert.ok(!world.logs.some((l) => l.startsWith('initialMessage')));
    assert.deepEqual(requests, []);
  });
});

describe('build settings', () => {
  it('defaults, environment values and the web page origin', () => {
    assert.deepEqual(settingsFrom(undefined).institutionIds, [1271, 2015]);
    const web = settingsFrom({}, 'http://127.0.0.1:8081');
    assert.equal(web.serviceOrigin, 'http://127.0.0.1:8081');
    assert.equal(web.reportOrigin, 'http://127.0.0.1:8081');
    // A given serviceOrigin wins over the page origin and loses its trailing slash; the pipe
    // separates the ids.
    const built = settingsFrom(
      { serviceOrigin: 'https://s.example/', institutionIds: '7|8' },
      'http://x',
    );
    assert.equal(built.serviceOrigin, 'https://s.example');
    assert.deepEqual(built.institutionIds, [7, 8]);
    // A value that is not a list of whole numbers throws instead of falling back to the defaults.
    assert.throws(() => settingsFrom({ institutionIds: '12,abc' }), /whole numbers/);
  });
});
