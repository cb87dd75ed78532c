// The one sign-out, whatever calls it (the portal, the notification page, the chooser): the
// session ends first, so every wait begun under it comes to nothing, then everything the phone
// keeps of the parent goes.

import type { AuthController } from '../controller/authcontroller.ts';
import { attempt } from '../helpers/errors.ts';
import { ports } from '../platform/current.ts';
import { turnLockOff } from './applock.ts';
import { removeChannels } from '../service/channelroad.ts';
import { emptyTheInbox } from '../service/inbox/keeper.ts';
import { forgetKeptMessage } from './messageroad.ts';
import { stopReading } from '../service/readaloud.ts';

/**
 * Signs out: the controller's logout (session, stored flag, push token, cookies, the login
 * screen), the app's lock cleared, the latest message and any waiting tap forgotten, the inbox
 * emptied and the app's notifications cleared from the tray (a tap on one of them would file it
 * under the next account), a family's notification channels removed (the next parent on the
 * phone would read the children's names in its settings). Every origin's web data goes whether
 * or not a web view is on screen (the lock's and the chooser's sign-outs have none); a web-view
 * screen hands in its page's own data to clear as well. With the lock on, the stored password
 * goes too: refilled on the login screen, it would open the portal again without the phone's
 * screen lock. A message being read aloud stops: the next person to hold the phone must not
 * hear it.
 */
export function signOut(controller: AuthController, webView?: { clearData(): void }): void {
  webView?.clearData();
  void attempt(ports().logger, 'Clearing the web data', () => ports().webData.clearAll());
  if (controller.lock.isOn) controller.storage.forgetPassword();
  // Read before the logout ends the session: the family's channels are named by it.
  removeChannels(controller);
  controller.logOut();
  stopReading();
  turnLockOff(controller);
  forgetKeptMessage(controller);
  void emptyTheInbox();
  void ports()
    .notifications.dismissAll()
    .catch(() => undefined);
}
