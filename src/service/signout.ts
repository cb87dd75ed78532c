// A logout as the app carries it out: the controller signs out, and everything the push side
// keeps of the parent goes with it.

import type { AuthController } from '../controller/authcontroller.ts';
import { ports } from '../platform/current.ts';
import { emptyTheInbox } from './inbox/keeper.ts';
import { forgetKeptMessage } from './pushnotification.ts';

/**
 * Empties the inbox, forgets the latest message, clears the app's notifications from the tray
 * (a tap on one of them would file it under the next account), then signs out.
 */
export function signOut(controller: AuthController): void {
  forgetKeptMessage();
  void emptyTheInbox();
  void ports()
    .notifications.dismissAll()
    .catch(() => undefined);
  controller.logOut();
}
