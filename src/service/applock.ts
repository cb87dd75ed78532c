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

/** When the app last went to the background, while it is there. */
let backgroundSince: number | undefined;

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
 * The lock as the app's screens start: the window's protection as the lock stands, the first
 * prompt when the app opens locked, and the background rule. Returns the way to stop listening.
 */
export function startLock(controller: AuthController): Unsubscribe {
  const { notifications, screenLock } = ports();
  if (controller.lock.isOn) void protect(true);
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

/** Turns the lock off (from the switch, or by the sign-out): the window is the phone's again. */
export function turnLockOff(controller: AuthController): void {
  const wasOn = controller.lock.isOn;
  controller.lock.turnedOff();
  if (wasOn) void protect(false);
}

function activityChanged(controller: AuthController, activity: AppActivity): void {
  const { timers } = ports();
  // iOS's `inactive` (a system prompt, the control centre) is not the background.
  if (activity === 'background') {
    backgroundSince ??= timers.now();
    return;
  }
  if (activity !== 'active') return;
  const since = backgroundSince;
  backgroundSince = undefined;
  if (since === undefined || timers.now() - since < BACKGROUND_LOCK_MS) return;
  if (controller.lock.current.kind !== 'open') return;
  controller.lock.lock();
  void unlock(controller);
}
