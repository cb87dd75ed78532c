// Where the notification permission is asked: behind the app's line after a login from the login
// screen (a family's once a child is picked), at once at a start with a stored sign-in, never
// twice in a run, and never for a sign-in a logout has ended.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { sharedController, type AuthController } from '../../src/controller/authcontroller.ts';
import type { StoredStudent } from '../../src/controller/signinkeys.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import type { PermissionStatus } from '../../src/platform/ports.ts';
import {
  acceptOffer,
  askAtStart,
  declineOffer,
  followLogins,
  notificationOffer,
} from '../../src/service/notificationask.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';

/**
 * Lets pending promise callbacks run by going round the event loop n times. The login listener
 * works asynchronously and hands the test no promise to await, so tests wait this way before
 * looking at the offer.
 */
const turns = async (n = 10): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};
const offerShown = (): boolean => notificationOffer.current.shown;
const asks = (world: TestWorld): number =>
  world.calls.filter((c) => c === 'permissions.requestNotification').length;

/**
 * Two children make a family. The first one's LogInId becomes the id of the login in logIn, and
 * P1002B is the one picked later.
 */
const CHILDREN: StoredStudent[] = [
  { LogInId: 'P1002', StudentName: 'Ravi Menon', ClassName: 'V' },
  { LogInId: 'P1002B', StudentName: 'Mira Menon', ClassName: 'II' },
];

/**
 * Starts a run from a given stored state and permission status. The settings file is written
 * before the store is opened, so the store opens on that content, and followLogins is attached
 * before any test logs in.
 */
async function run(stored: string, status: PermissionStatus = 'denied') {
  const world = testWorld();
  writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, stored);
  world.ports.permissions.notificationStatus = async () => status;
  await storeHandle().open();
  const controller = sharedController();
  followLogins(controller);
  return { world, controller };
}

/** A login from the login screen that answers for one child. */
async function logIn(controller: AuthController, children: StoredStudent[] = []): Promise<void> {
  controller.session.loginStarted();
  // With no children the id is P1001 and the last argument false; with CHILDREN the id is P1002
  // and the last argument true, which means a child still has to be picked.
  controller.session.loggedIn(children[0]?.LogInId ?? 'P1001', children, children.length > 1);
  await turns();
}

describe('the notification permission, asked where it is used', () => {
  it('a login shows the line first; going on asks once, and a later login in the run offers nothing', async () => {
    const { world, controller } = await run('{"islogout":true}');
    await logIn(controller);
    // The offer carries the sign-in it was made for, so it can be told apart from one belonging to
    // an earlier login.
    assert.deepEqual(notificationOffer.current, { shown: true, signIn: controller.session.signIn });
    assert.equal(asks(world), 0);
    acceptOffer(controller);
    assert.equal(offerShown(), false);
    assert.equal(asks(world), 1);
    // Logging out does not reset the run's one offer: after the second login the count of requests
    // stays at 1.
    controller.session.loggedOut();
    await logIn(controller);
    assert.equal(offerShown(), false);
    assert.equal(asks(world), 1);
  });

  it('a family sees the line once a child is picked, not over the chooser', async () => {
    const { controller } = await run('{"islogout":true}');
    await logIn(controller, CHILDREN);
    assert.equal(offerShown(), false);
    // Picking the child is what releases the offer that the login itself held back.
    controller.session.chose('P1002B');
    await turns();
    assert.equal(offerShown(), true);
  });

  it('a logout while the status is read shows nothing; one while the line is up takes it away and asks nothing', async () => {
    const { world, controller } = await run('{"islogout":true}');
    let answer!: (status: PermissionStatus) => void;
    // The status read stays open until the test calls answer. The turns inside logIn must have
    // reached this function first, because answer has no value before that.
    world.ports.permissions.notificationStatus = () => new Promise((r) => (answer = r));
    await logIn(controller);
    controller.session.loggedOut();
    answer('denied');
    await turns();
    assert.equal(offerShown(), false);

    // The login that ended during the read did not use up the run's offer, so this next one still
    // shows it.
    world.ports.permissions.notificationStatus = async () => 'denied';
    await logIn(controller);
    assert.equal(offerShown(), true);
    controller.session.loggedOut();
    // There is no wait between the logout and this check: the line has to go in the same call.
    assert.equal(offerShown(), false);
    // A press that was on its way when the logout came.
    acceptOffer(controller);
    assert.equal(asks(world), 0);
  });

  it('"Not now" asks nothing', async () => {
    const { world, controller } = await run('{"islogout":true}');
    await logIn(controller);
    declineOffer();
    assert.equal(offerShown(), false);
    assert.equal(asks(world), 0);
  });

  // These three all end without a line, whereas denied, the default of run, is the status that
  // lets it show.
  for (const status of ['granted', 'limited', 'permanentlyDenied'] as const) {
    it(`no line when the phone would not ask (${status})`, async () => {
      const { controller } = await run('{"islogout":true}', status);
      await logIn(controller);
      assert.equal(offerShown(), false);
    });
  }

  it('a start with a stored sign-in asks at once, and a login later in the run offers nothing', async () => {
    const { world, controller } = await run('{"islogout":false,"resloginId":"P1001"}');
    // No login happens before this call; the stored id with islogout false is enough for it to
    // ask, without a line first.
    await askAtStart(controller);
    assert.equal(asks(world), 1);
    controller.session.loggedOut();
    await logIn(controller);
    assert.equal(offerShown(), false);
    assert.equal(asks(world), 1);
  });

  it('a login again over a stored sign-in is no first login: no line', async () => {
    const { controller } = await run('{"islogout":false,"resloginId":"P1001"}', 'denied');
    controller.session.loginStarted();
    // No logout came before this login, so the stored sign-in still stands. The status is denied,
    // which would otherwise bring up the line, so the missing line comes from the stored sign-in
    // alone.
    controller.session.loggedIn('P1001', [], false);
    await turns();
    assert.equal(offerShown(), false);
  });
});
