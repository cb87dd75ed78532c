// The app's lock on the test ports: how a run starts, the unlock's outcomes, taps and
// notifications while locked, the time in the background, turning it on and the sign-out.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { sharedController, type AuthController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import type { ScreenLockOutcome } from '../../src/platform/ports.ts';
import {
  askToTurnLockOff,
  BACKGROUND_LOCK_MS,
  startLock,
  turnLockOff,
  turnLockOn,
  unlock,
} from '../../src/roads/applock.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { signOut } from '../../src/roads/signout.ts';
import { routeDecision } from '../../src/views/splashroute.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';

/**
 * On its own this has no appLock key, so a run starts with the lock off. Tests spread it and add
 * appLock: true to start locked, or islogout: true to start signed out.
 */
const SIGNED_IN = { loginId: '1001', islogout: false, resloginId: 'P1001' };
/**
 * Yields to the event loop n times, so that promise chains already under way can go on. It waits
 * for no condition: where more steps lie between the cause and the assertion, the tests pass 30
 * instead of 10.
 */
const turns = async (n = 10): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

/** A run started on this stored sign-in, its push listeners on, its splash not yet routed. */
async function app(
  stored: Record<string, unknown>,
): Promise<{ world: TestWorld; controller: AuthController; clock: { now: number } }> {
  // Requests get the same delivered reply, so reporting a message needs no server here.
  const world = testWorld({ fetch: async () => new Response('[{"Status":"Delivered"}]') });
  const clock = { now: 1_000_000 };
  // The wall clock is read through this object, so a test moves time by setting clock.now. The
  // monotonic clock is apart from it, in world.monotonic, and stands still unless a test moves it
  // too.
  world.ports.timers = { ...world.ports.timers, now: () => clock.now };
  // The order matters: the file is written first, then open() reads it, and only then is the
  // controller taken, whose lock state follows from what was stored.
  writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, JSON.stringify(stored));
  await storeHandle().open();
  const controller = sharedController();
  await new PushNotificationService().setupInteractedMessage();
  return { world, controller, clock };
}

const screens = (world: TestWorld) => world.stack.map((s) => s.name);
/**
 * Reads the file and not the controller, so it shows what a next start would find. Writes land
 * later than the call that makes them, so a test that expects one awaits whenIdle() first. A
 * missing key gives undefined.
 */
const storedLock = (world: TestWorld): unknown =>
  (
    JSON.parse(readFileSync(`${world.dir}/${world.ports.settings.storeFile}`, 'utf8')) as {
      appLock?: unknown;
    }
  ).appLock;

describe('how a run starts', () => {
  // A stored lock counts only for a signed-in parent: with islogout true the same appLock: true
  // gives off.
  for (const [name, stored, kind] of [
    ['the lock on, signed in', { ...SIGNED_IN, appLock: true }, 'locked'],
    ['the lock on, logged out', { ...SIGNED_IN, islogout: true, appLock: true }, 'off'],
    ['a store of an earlier build', SIGNED_IN, 'off'],
  ] as const) {
    it(`${name}: ${kind}`, async () => {
      const { controller } = await app(stored);
      assert.equal(controller.lock.current.kind, kind);
    });
  }

  it('locked: the window is protected, the phone is asked once, and the splash routes only after the unlock', async () => {
    const { world, controller } = await app({ ...SIGNED_IN, appLock: true });
    // Does nothing until the phone is asked; from then on it holds the resolver of that prompt, so
    // the test decides when the answer comes.
    let answer: (outcome: ScreenLockOutcome) => void = () => undefined;
    world.screenLock.answer = () => new Promise((resolve) => (answer = resolve));
    startLock(controller);
    startLock(controller);
    // Asked for while locked, so the route has to be held back and carried out later by the
    // unlock, without a second call.
    routeDecision(controller);
    await turns();
    assert.deepEqual(
      world.calls.filter((c) => c.startsWith('screenLock')),
      // The second start (a root mounted again) asks no second time.
      ['screenLock.protectWindow true', 'screenLock.authenticate', 'screenLock.protectWindow true'],
    );
    // The prompt is still unanswered: the splash has asked for its route, yet no screen has been
    // opened.
    assert.deepEqual(screens(world), []);
    answer('unlocked');
    await turns();
    assert.deepEqual(screens(world), ['WebViewScreen']);
  });
});

describe('unlocking', () => {
  // These are the answers other than unlocked. The lock treats them alike and keeps the answer
  // itself as its failure.
  for (const outcome of ['cancelled', 'lockout', 'noScreenLock', 'failed'] as const) {
    it(`${outcome}: stays locked, says so, and a tap keeps waiting`, async () => {
      const { world, controller } = await app({ ...SIGNED_IN, appLock: true });
      world.screenLock.answer = async () => outcome;
      routeDecision(controller);
      // Resolves once the phone's answer has been dealt with, so the failure is already in place
      // when the tap comes in. The splash's route is waiting by then as well.
      await unlock(controller);
      world.openFromTray({
        messageId: 't1',
        data: { MsgId: '5', RedirectUrl: 'fees' },
        notification: { title: 'Fees' },
      });
      await turns();
      assert.deepEqual(controller.lock.current, {
        kind: 'locked',
        asking: false,
        failure: outcome,
      });
      assert.deepEqual(screens(world), []);
      // "Try again" that the phone answers this time opens the tapped page.
      world.screenLock.answer = async () => 'unlocked';
      // Two things wait for this unlock, the splash's route and the tap. The tapped page ends up
      // alone on the stack, with no WebViewScreen beneath it.
      await unlock(controller);
      await turns();
      assert.deepEqual(screens(world), ['WebViewnotificationScreen']);
    });
  }

  it('while locked a message is reported and kept, and its notification says only "New message"', async () => {
    const { world, controller } = await app({ ...SIGNED_IN, appLock: true });
    world.deliver({
      messageId: 'f1',
      data: { MsgId: '7', RedirectUrl: 'fees' },
      notification: { title: 'Fees due', body: 'Term 2' },
    });
    await turns(30);
    // The body is left out as well, so neither "Fees due" nor "Term 2" can be read from the
    // notification of a locked app.
    assert.deepEqual(
      world.posted.map((n) => [n.title, n.body]),
      [['New message', undefined]],
    );
    // Its tap, after the unlock, opens the page and leaves the kept title as it came.
    world.tap({ kind: 'default', data: world.posted[0]!.data });
    await turns();
    // The tap was made while still locked and is held until here. It carries the data of the
    // posted notification, so that data must be enough to find the page and the kept message
    // again.
    world.screenLock.answer = async () => 'unlocked';
    routeDecision(controller);
    await unlock(controller);
    await turns(30);
    assert.deepEqual(screens(world), ['WebViewnotificationScreen']);
    await inboxStore().load();
    const kept = inboxStore().current.messages;
    // The title and body are those of the delivery, not the "New message" that was shown, and read
    // is true because of the tap.
    assert.deepEqual(
      kept.map((m) => [m.msgId, m.title, m.body, m.read]),
      [['7', 'Fees due', 'Term 2', true]],
    );
    // With the lock open, the same road posts the title as it came.
    world.deliver({ messageId: 'f2', data: { MsgId: '8' }, notification: { title: 'Open now' } });
    await turns(30);
    assert.equal(world.posted.at(-1)?.title, 'Open now');
  });
});

describe('the time in the background', () => {
  // Each move is an activity and its time in milliseconds from the start, not from the move
  // before. Exactly BACKGROUND_LOCK_MS locks, one millisecond less does not. In the case that goes
  // inactive first, the background begins at 60,000 and ends at the limit plus 30,000, so the time
  // away is 30,000 short of the limit; counted from inactive it would be over. In the last case
  // the active at 1000 ends the absence, so the later one has nothing to measure.
  const cases: { name: string; moves: [string, number][]; locked: boolean }[] = [
    {
      name: 'just under 5 minutes',
      moves: [
        ['background', 0],
        ['active', BACKGROUND_LOCK_MS - 1],
      ],
      locked: false,
    },
    {
      name: '5 minutes',
      moves: [
        ['background', 0],
        ['active', BACKGROUND_LOCK_MS],
      ],
      locked: true,
    },
    // iOS's prompt and control centre make the app inactive, which is not the background.
    {
      name: 'inactive for an hour',
      moves: [
        ['inactive', 0],
        ['active', 3_600_000],
      ],
      locked: false,
    },
    {
      name: 'background after inactive, timed from the background',
      moves: [
        ['inactive', 0],
        ['background', 60_000],
        ['active', BACKGROUND_LOCK_MS + 30_000],
      ],
      locked: false,
    },
    // Android reports each resume, also one that follows no pause.
    {
      name: 'a second active',
      moves: [
        ['background', 0],
        ['active', 1000],
        ['active', BACKGROUND_LOCK_MS + 1],
      ],
      locked: false,
    },
  ];
  for (const { name, moves, locked } of cases) {
    it(`${name}: ${locked ? 'locks and asks' : 'stays open'}`, async () => {
      const { world, controller, clock } = await app({ ...SIGNED_IN, appLock: true });
      const stop = startLock(controller);
      // The stored lock starts the run locked. The test world's prompt unlocks unless a test sets
      // another answer, so after these turns the lock is open and the background can be timed.
      await turns();
      routeDecision(controller);
      await turns();
      const start = clock.now;
      // The start has already asked for the screen lock once. Without emptying the list, the check
      // for authenticate below would be true in the cases that stay open too.
      world.calls.length = 0;
      // A prompt that never answers keeps a lock that has closed from opening again before the
      // assertions.
      world.screenLock.answer = () => new Promise(() => undefined);
      for (const [activity, at] of moves) {
        clock.now = start + at;
        // The table types its activities as plain strings; the cast only satisfies the port's
        // narrower type and changes no value.
        world.activity(activity as 'active');
      }
      // Nothing is awaited between the last move and this check: the lock must close, and ask,
      // within the activity event itself.
      assert.equal(controller.lock.isLocked, locked);
      assert.equal(world.calls.includes('screenLock.authenticate'), locked);
      stop();
    });
  }

  // The wall clock is the phone owner's to set; the monotonic one may stand still in sleep.
  const clocks: { name: string; wall: number; monotonic: number; locked: boolean }[] = [
    {
      name: 'the wall clock set back 10 minutes',
      wall: -10 * 60_000,
      monotonic: 10 * 60_000,
      locked: true,
    },
    {
      name: 'the wall clock set back a minute, away a minute',
      wall: -60_000,
      monotonic: 60_000,
      locked: true,
    },
    {
      name: 'asleep: the monotonic clock stood still',
      wall: BACKGROUND_LOCK_MS,
      monotonic: 1000,
      locked: true,
    },
    {
      name: 'the wall clock set back, away long enough',
      wall: 60_000,
      monotonic: BACKGROUND_LOCK_MS,
      locked: true,
    },
    {
      name: 'both under the limit',
      wall: BACKGROUND_LOCK_MS - 1,
      monotonic: BACKGROUND_LOCK_MS - 1,
      locked: false,
    },
  ];
  // wall and monotonic are how far each clock moves while away. The lock closes when either
  // reaches the limit, or when the wall clock has gone backwards at all: set back a minute after a
  // minute away, neither clock reaches the limit and it still locks. Only both moving forward and
  // staying under the limit leaves it open.
  for (const { name, wall, monotonic, locked } of clocks) {
    it(`${name}: ${locked ? 'locks' : 'stays open'}`, async () => {
      const { world, controller, clock } = await app({ ...SIGNED_IN, appLock: true });
      const stop = startLock(controller);
      await turns();
      routeDecision(controller);
      await turns();
      world.screenLock.answer = () => new Promise(() => undefined);
      world.activity('background');
      // Both clocks move between the two events, as the time away is the difference between their
      // readings at background and at active.
      clock.now += wall;
      world.monotonic += monotonic;
      world.activity('active');
      assert.equal(controller.lock.isLocked, locked);
      stop();
    });
  }

  it('a root that mounts in front after long enough away is locked before it draws', async () => {
    const { world, controller, clock } = await app({ ...SIGNED_IN, appLock: true });
    const stop = startLock(controller);
    await turns();
    routeDecision(controller);
    await turns();
    world.activity('background');
    // The activity is made again; its root listens only after the return to the foreground.
    stop();
    // No root listens any more, so the active event below passes unheard. The moment of going to
    // the background must therefore be kept outside the root's own listener, for the next
    // startLock to compare with.
    clock.now += BACKGROUND_LOCK_MS;
    world.activity('active');
    world.screenLock.answer = () => new Promise(() => undefined);
    startLock(controller);
    // Checked before any turn of the event loop: startLock itself has to close the lock, since one
    // that closed later would let the page be drawn first. The prompt may follow in a later turn,
    // hence the wait below.
    assert.equal(controller.lock.isLocked, true);
    await turns();
    assert.ok(world.calls.includes('screenLock.authenticate'));
  });

  it('an app whose lock is off never locks', async () => {
    const { world, controller, clock } = await app(SIGNED_IN);
    startLock(controller);
    world.activity('background');
    clock.now += 10 * BACKGROUND_LOCK_MS;
    world.activity('active');
    assert.equal(controller.lock.current.kind, 'off');
  });
});

describe('turning it on and off', () => {
  it('a phone without a screen lock cannot have it and is not asked', async () => {
    const { world, controller } = await app(SIGNED_IN);
    // Availability is looked at before the prompt, which is why the result is noScreenLock
    // although authenticate is never called.
    world.screenLock.available = false;
    assert.equal(await turnLockOn(controller), 'noScreenLock');
    assert.equal(world.calls.includes('screenLock.authenticate'), false);
    assert.equal(controller.lock.current.kind, 'off');
  });

  // The phone's answer is handed back unchanged, and nothing is written to the store.
  for (const outcome of ['cancelled', 'lockout', 'noScreenLock'] as const) {
    it(`the prompt answered ${outcome}: stays off`, async () => {
      const { world, controller } = await app(SIGNED_IN);
      world.screenLock.answer = async () => outcome;
      assert.equal(await turnLockOn(controller), outcome);
      assert.equal(controller.lock.current.kind, 'off');
      assert.equal(storedLock(world), undefined);
    });
  }

  it('given: on, kept in the store and the window protected; off takes both back', async () => {
    const { world, controller } = await app(SIGNED_IN);
    assert.equal(await turnLockOn(controller), 'on');
    await storeHandle().whenIdle();
    // The prompt has just been passed, so turning the lock on leaves it open and does not ask for
    // a second unlock.
    assert.equal(controller.lock.current.kind, 'open');
    assert.equal(storedLock(world), true);
    turnLockOff(controller);
    await storeHandle().whenIdle();
    // Turning off removes the key instead of storing false, so the store looks like one that never
    // had a lock.
    assert.equal(storedLock(world), undefined);
    assert.deepEqual(
      world.calls.filter((c) => c.startsWith('screenLock.protect')),
      ['screenLock.protectWindow true', 'screenLock.protectWindow false'],
    );
  });

  // Each row holds a name, the phone's answer, whether the lock stays on, and what the caller is
  // told. An unlocked prompt is told as off; the others come back as they are.
  const offs: [string, () => Promise<ScreenLockOutcome>, boolean, string][] = [
    ['given', async () => 'unlocked', false, 'off'],
    ['cancelled', async () => 'cancelled', true, 'cancelled'],
    ['refused for a while', async () => 'lockout', true, 'lockout'],
  ];
  for (const [name, answer, stays, outcome] of offs) {
    it(`off from the switch asks for the screen lock first; ${name}: ${outcome}`, async () => {
      const { world, controller } = await app({ ...SIGNED_IN, appLock: true });
      // Opens the lock directly, without a prompt, since the switch is used from within an open
      // app.
      controller.lock.unlocked();
      world.screenLock.answer = answer;
      world.calls.length = 0;
      assert.equal(await askToTurnLockOff(controller), outcome);
      assert.ok(world.calls.includes('screenLock.authenticate'));
      assert.equal(controller.lock.isOn, stays);
    });
  }

  // Here no prompt could ever be passed, so the lock is taken off without one. Its own outcome
  // lets the caller tell this from an off that the owner confirmed.
  it('off from the switch on a phone with no screen lock any more: off, and it says so', async () => {
    const { world, controller } = await app({ ...SIGNED_IN, appLock: true });
    controller.lock.unlocked();
    world.screenLock.available = false;
    assert.equal(await askToTurnLockOff(controller), 'offWithoutScreenLock');
    assert.equal(controller.lock.isOn, false);
  });

  it('a logout while the prompt is up turns nothing on', async () => {
    const { world, controller } = await app(SIGNED_IN);
    let answer: (outcome: ScreenLockOutcome) => void = () => undefined;
    world.screenLock.answer = () => new Promise((resolve) => (answer = resolve));
    const turning = turnLockOn(controller);
    // Lets turnLockOn get as far as the prompt; before that, answer is still the empty function
    // and calling it would settle nothing.
    await turns();
    signOut(controller);
    answer('unlocked');
    // The phone did say unlocked, but the account it was asked for is gone, so the caller gets
    // cancelled and the lock stays off.
    assert.equal(await turning, 'cancelled');
    assert.equal(controller.lock.current.kind, 'off');
  });
});

describe('the sign-out from the lock', () => {
  for (const [name, lock, password] of [
    ['with the lock on: the stored password goes, the Login Id stays', true, undefined],
    ['with the lock off: both stay for the login screen', false, 'demo123'],
  ] as const) {
    it(name, async () => {
      // With lock false the spread adds nothing, so the appLock key is missing and not stored as
      // false.
      const { world, controller } = await app({ ...SIGNED_IN, ...(lock && { appLock: true }) });
      // The password lands in world.secrets and not in the store file, which is why the check
      // below looks there.
      controller.storage.write('loginPassword', 'demo123');
      await storeHandle().whenIdle();
      controller.lock.unlocked();
      signOut(controller);
      await storeHandle().whenIdle();
      assert.equal(world.secrets.get('loginPassword'), password);
      assert.deepEqual(controller.storedCredentials(), {
        loginId: '1001',
        loginPassword: password,
      });
    });
  }

  it('clears the lock, and neither the splash waiting behind it nor a held tap opens anything', async () => {
    const { world, controller } = await app({ ...SIGNED_IN, appLock: true });
    world.screenLock.answer = async () => 'cancelled';
    routeDecision(controller);
    world.openFromTray({
      messageId: 't2',
      data: { MsgId: '9', RedirectUrl: 'fees' },
      notification: { title: 'Fees' },
    });
    await unlock(controller);
    // Two things are waiting at this point, the splash's route and the tap of t2. The sign-out has
    // to drop both: if either survived the lock going off, a portal page would open over the login
    // screen.
    signOut(controller);
    // Plenty of turns, so that a route or tap that was wrongly kept would have had time to show on
    // the stack.
    await turns(30);
    await storeHandle().whenIdle();
    assert.equal(controller.lock.current.kind, 'off');
    assert.equal(storedLock(world), undefined);
    assert.ok(world.calls.includes('screenLock.protectWindow false'));
    assert.deepEqual(screens(world), ['LoginScreen']);
  });
});
