// Where the splash screen goes when its time is up: the page of a tap or a link that came during
// the splash (or of the message that launched the app), else the portal when someone is signed
// in, else the login screen; with the app locked, once the lock has opened.

import type { AuthController } from '../controller/authcontroller.ts';
import { navigation } from '../navigation/navigation.ts';
import { ForgetPasswordScreen, LoginScreen, WebViewScreen } from '../navigation/screens.ts';
import { openMessage, releaseTaps, REQUEST_ACCESS } from '../roads/messageroad.ts';

export function routeDecision(controller: AuthController): void {
  // Locked: nothing of the portal opens until the lock does, and taps keep waiting.
  if (controller.lock.isLocked) {
    const since = controller.session.now;
    const stop = controller.lock.subscribe((state) => {
      if (state.kind === 'locked') return;
      stop();
      if (controller.session.isCurrent(since)) routeDecision(controller);
    });
    return;
  }
  const held = releaseTaps();
  const account = controller.session.account();
  if (account === undefined) navigation.replaceAll(LoginScreen());
  else if (held === undefined || held === REQUEST_ACCESS || !openMessage(controller, held)) {
    navigation.replaceAll(WebViewScreen(account.child, false));
  }
  // A link to the request-access page shows it over the screen the splash routed to.
  if (held === REQUEST_ACCESS) navigation.push(ForgetPasswordScreen());
}
