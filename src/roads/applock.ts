// The roads of the app's lock: turning it on and off, the unlock, and the rule that locks it
// again after a while in the background. While it is on, the app's window is kept out of the app
// switcher's snapshot; while it is locked, taps on messages wait behind it (the message road).

import type { AuthController } from '../controller/authcontroller.ts';
import type { UnlockFailure } from '../controller/applock.ts';
import { errorText } from '../helpers/errors.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import type { AppActivity, Unsubscribe } from '../platform/ports.ts';
import { afterUnlock } from './messageroad.ts';

/** Back in front after this long in the background, the app asks again. */
export const BACKGROUND_LOCK_MS = 5 * 60_000;

const UNLOCK_REASON = 'Unlock Parent Portal';
const TURN_ON_REASON = 'Lock Parent Portal with this phone';
const TURN_OFF_REASON = 'Stop locking Parent Portal';

/**
 * When the app last went to the background, while it is there, by both clocks: the wall clock
 * can be set back by whoever holds the phone, the monotonic one may stand still while it sleeps.
 */
let backgroundSince: { wall: number; monotonic: number } | undefined;

keepsProcessState(() => {
  backgroundSince = undefined;
});

/** Keeps the app's window out of the app switcher, or lets it back; a failure is logged. */
async function protect(on: boolean): Promise<void> {
  const { screenLock, logger } = ports();
  await screenLock.protectWindow(on).catch((error: unknown) => {
    logger.error(`Window protection failed: ${errorText(error)}`);
  });
}

/**
 * The lock as the app's screens start (run it before their first frame is drawn): the window's
 * protection as the lock stands, the background rule for a root that mounts in front (an
 * activity made again may have missed the return to the foreground), the first prompt when the
 * app opens locked, and the background rule from then on. Returns the way to stop listening.
 */
export function startLock(controller: AuthController): Unsubscribe {
  const { notifications, screenLock } = ports();
  if (controller.lock.isOn) void protect(true);
  if (screenLock.activity() === 'active') cameToFront(controller, false);
  // While locked, no notification the system draws itself may show a message's words.
  notifications.conceal(controller.lock.isLocked);
  const stopConcealing = controller.lock.subscribe(() =>
    notifications.conceal(controller.lock.isLocked),
  );
  if (controller.lock.isLocked) void unlock(controller);
  const stopListening = screenLock.onActivity((activity) => activityChanged(controller, activity));
  return () => {
    stopConcealing();
    stopListening();
  };
}

/**
 * Asks for the phone's screen lock and opens the app when it is given; a failed or cancelled
 * prompt leaves it locked, saying why. Taps that waited behind the lock open after it.
 */
export async function unlock(controller: AuthController): Promise<void> {
  const { lock, session } = controller;
  const state = lock.current;
  if (state.kind !== 'locked' || state.asking) return;
  const since = session.now;
  lock.asking();
  const outcome = await ports().screenLock.authenticate(UNLOCK_REASON);
  // A logout from the lock screen while the prompt was up has ended this sign-in.
  if (!session.isCurrent(since) || !lock.isLocked) return;
  if (outcome !== 'unlocked') {
    lock.failed(outcome);
    return;
  }
  lock.unlocked();
  afterUnlock(controller);
}

export type TurnOnOutcome = 'on' | UnlockFailure;

/**
 * Turns the lock on once the parent has given the phone's screen lock; a phone with none cannot
 * have it. Nothing changes when the sign-in ended meanwhile.
 */
export async function turnLockOn(controller: AuthController): Promise<TurnOnOutcome> {
  const { session, lock } = controller;
  const { screenLock } = ports();
  const since = session.now;
  const available = await screenLock.available().catch(() => false);
  if (!session.isCurrent(since)) return 'cancelled';
  if (!available) return 'noScreenLock';
  const outcome = await screenLock.authenticate(TURN_ON_REASON);
  if (!session.isCurrent(since) || session.account() === undefined) return 'cancelled';
  if (outcome !== 'unlocked') return outcome;
  lock.turnedOn();
  await protect(true);
  return 'on';
}

export type TurnOffOutcome =
  'off' | 'offWithoutScreenLock' | Exclude<UnlockFailure, 'noScreenLock'>;

/**
 * The switch's way to turn the lock off: only once the phone's screen lock is given, as an
 * unlock's, so whoever picks up an open phone cannot take the lock away. A phone that has no
 * screen lock any more cannot ask, and its lock goes (`offWithoutScreenLock`, which the switch
 * says). Nothing changes when the sign-in ended meanwhile.
 */
export async function askToTurnLockOff(controller: AuthController): Promise<TurnOffOutcome> {
  const { session } = controller;
  const { screenLock } = ports();
  const since = session.now;
  const available = await screenLock.available().catch(() => true);
  if (!session.isCurrent(since) || !controller.lock.isOn) return 'cancelled';
  if (!available) {
    turnLockOff(controller);
    return 'offWithoutScreenLock';
  }
  const outcome = await screenLock.authenticate(TURN_OFF_REASON);
  if (!session.isCurrent(since) || !controller.lock.isOn) return 'cancelled';
  if (outcome === 'noScreenLock') {
    turnLockOff(controller);
    return 'offWithoutScreenLock';
  }
  if (outcome !== 'unlocked') return outcome;
  turnLockOff(controller);
  return 'off';
}

/** Turns the lock off (the sign-out's, and the switch's once asked): the window is the phone's again. */
export function turnLockOff(controller: AuthController): void {
  const wasOn = controller.lock.isOn;
  controller.lock.turnedOff();
  if (wasOn) void protect(false);
}

function activityChanged(controller: AuthController, activity: AppActivity): void {
  const { timers } = ports();
  // iOS's `inactive` (a system prompt, the control centre) is not the background.
  if (activity === 'background') {
    backgroundSince ??= { wall: timers.now(), monotonic: timers.monotonic() };
    return;
  }
  if (activity === 'active') cameToFront(controller, true);
}

/** Back in front: locks an open lock after long enough away, and asks when `ask`. */
function cameToFront(controller: AuthController, ask: boolean): void {
  const since = backgroundSince;
  backgroundSince = undefined;
  if (since === undefined || !awayLongEnough(since)) return;
  if (controller.lock.current.kind !== 'open') return;
  controller.lock.lock();
  if (ask) void unlock(controller);
}

/** Either clock says the time away reached the limit, or the wall clock was set back. */
function awayLongEnough(since: { wall: number; monotonic: number }): boolean {
  const { timers } = ports();
  const wall = timers.now() - since.wall;
  return (
    wall < 0 ||
    wall >= BACKGROUND_LOCK_MS ||
    timers.monotonic() - since.monotonic >= BACKGROUND_LOCK_MS
  );
}
