// The one road that registers the push token with the service, so the account's messages reach
// this phone: whenever the session is signed in on a child (after a login, a pick, a link or a
// tap that opened a child's page while the chooser showed, a start), unless the token held now
// was already registered for this account's children; and again for each new token. A sign-in's
// registration waits for the portal's first page, whose request and drawing come first.

import type { AuthController } from '../controller/authcontroller.ts';
import { SIGN_IN_KEYS, writeSignIn } from '../controller/signinkeys.ts';
import { keepsProcessState } from '../platform/current.ts';
import type { Unsubscribe } from '../platform/ports.ts';
import { afterPortalLoad } from '../service/afterload.ts';

/** The registration under way and the sign-in it is for, so two reasons to register send once. */
let running: { signIn: number; done: Promise<void> } | undefined;

keepsProcessState(() => {
  running = undefined;
});

/**
 * Follows the session: every time it is signed in on a child, this sign-in's registration runs
 * if it has not yet. Also looks once the store is open, for a start with a stored sign-in whose
 * token was never registered (the app was stopped at the chooser, or before the reply came).
 */
export function followSession(controller: AuthController): Unsubscribe {
  const stop = controller.session.subscribe((state) => {
    if (state.kind === 'signedIn') registerAfterLoad(controller);
  });
  void controller.session.started().then(() => registerAfterLoad(controller));
  return stop;
}

/**
 * This sign-in's registration once the portal's page has loaded (or at that wait's bound); not
 * at all if the sign-in has ended by then: the next one has its own.
 */
function registerAfterLoad(controller: AuthController): void {
  const { session } = controller;
  const signIn = session.signIn;
  afterPortalLoad(() => {
    if (session.isSameSignIn(signIn)) void register(controller);
  });
}

/**
 * Registers the token for the signed-in account's children, the shown one last. `renewed` for a
 * new token, which is registered whatever was registered before it.
 */
export async function register(
  controller: AuthController,
  options: { renewed?: boolean } = {},
): Promise<void> {
  const { session } = controller;
  const state = session.current;
  if (state.kind !== 'signedIn' || state.child === '') return;
  const signIn = session.signIn;
  const ids = accountIds(
    state.child,
    state.children.map((s) => s.LogInId),
  );
  if (options.renewed !== true && isRegistered(controller, ids)) return;
  if (running !== undefined && running.signIn === signIn && options.renewed !== true) {
    return running.done;
  }
  const done = (async () => {
    const token = await controller.pushToken();
    if (token === undefined || !session.isSameSignIn(signIn)) return;
    const accepted = await controller.registerStudents(token, ids, state.child, signIn);
    // Marked only once the service took it, so a registration that failed is tried again.
    if (accepted && session.isSameSignIn(signIn)) {
      writeSignIn(controller.storage, 'pushRegistration', ids);
    }
  })();
  const mine = { signIn, done };
  running = mine;
  try {
    await done;
  } finally {
    if (running === mine) running = undefined;
  }
}

/** The account's children, the shown one last; a one-child account has only the shown one. */
function accountIds(shown: string, children: string[]): string[] {
  const others = children.includes(shown) ? children.filter((id) => id !== shown) : [];
  return [...others, shown];
}

/** The stored mark names these children, in any order. */
function isRegistered(controller: AuthController, ids: string[]): boolean {
  const mark = controller.storage.read(SIGN_IN_KEYS.pushRegistration);
  if (!Array.isArray(mark) || mark.length !== ids.length) return false;
  return ids.every((id) => mark.includes(id));
}
