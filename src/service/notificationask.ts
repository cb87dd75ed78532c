// The notification permission is asked where it is used, never before the parent knows what it
// is for: Android stops asking for good after two refusals. After a login from the login screen
// the app first says in one line what notifications bring and asks only if the parent goes on;
// a start with a stored sign-in asks straight away, as it always has. Either way at most once a
// run: a second system dialog straight after a refusal would be the second refusal.

import type { AuthController } from '../controller/authcontroller.ts';
import { Listeners, type Store } from '../helpers/observable.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import type { PermissionStatus, Unsubscribe } from '../platform/ports.ts';

/** What the line before the ask says. */
export const OFFER_TEXT = 'Get school messages as they arrive';

/** Whether the line is up, and the sign-in it was offered for. */
export type Offer = { shown: false } | { shown: true; signIn: number };

let asked = false;
let offer: Offer = { shown: false };
const listeners = new Listeners<Offer>();

keepsProcessState(() => {
  asked = false;
  offer = { shown: false };
});

function setOffer(next: Offer): void {
  offer = next;
  listeners.tell(next);
}

/** The line before the ask, for the view that draws it. */
export const notificationOffer: Store<Offer> = {
  get current() {
    return offer;
  },
  subscribe: (listener) => listeners.add(listener),
};

/** Whether the app may post notifications with this answer of the phone. */
export const mayPost = (status: PermissionStatus): boolean =>
  status === 'granted' || status === 'limited';

/** Shows the system dialog once a run; nothing when it was shown already. */
function ask(): void {
  if (asked) return;
  asked = true;
  void ports()
    .permissions.requestNotification()
    .catch(() => undefined);
}

/** Whether the phone would still show its dialog (and this run has not shown it). */
async function askable(): Promise<boolean> {
  if (asked) return false;
  const status = await ports()
    .permissions.notificationStatus()
    .catch((): PermissionStatus => 'granted');
  return status === 'denied';
}

/** A start with a stored sign-in: asks at once, as earlier builds did. */
export async function askAtStart(controller: AuthController): Promise<void> {
  const state = await controller.session.started();
  if (state.kind !== 'signedIn') return;
  const since = controller.session.now;
  if ((await askable()) && controller.session.isCurrent(since)) ask();
}

/**
 * Follows the session: when a login from the login screen has signed someone in (a family once a
 * child is picked), offers the line; a logout takes it away.
 */
export function followLogins(controller: AuthController): Unsubscribe {
  const { session } = controller;
  let loggingIn = false;
  return session.subscribe((state) => {
    if (state.kind === 'signingIn') loggingIn = true;
    else if (state.kind === 'signedOut') {
      loggingIn = false;
      if (offer.shown) setOffer({ shown: false });
    } else if (state.kind === 'signedIn' && loggingIn) {
      loggingIn = false;
      const since = session.now;
      const signIn = session.signIn;
      void askable().then((may) => {
        if (may && session.isCurrent(since)) setOffer({ shown: true, signIn });
      });
    }
  });
}

/** The parent goes on from the line: the system dialog, if the sign-in is still the one offered. */
export function acceptOffer(controller: AuthController): void {
  const current = offer;
  setOffer({ shown: false });
  if (!current.shown || !controller.session.isSameSignIn(current.signIn)) return;
  ask();
}

/** "Not now": nothing is asked in this run. */
export function declineOffer(): void {
  setOffer({ shown: false });
}
