// Where the splash screen goes when its time is up: the page of a tap that came during the splash
// (or of the message that launched the app), else the portal when someone is signed in, else the
// login screen; with the app locked, once the lock has opened.

import type { AuthController } from '../controller/authcontroller.ts';
import { navigation } from '../navigation/navigation.ts';
import { LoginScreen, WebViewScreen } from '../navigation/screens.ts';
import { openMessage, releaseTaps } from '../service/messageroad.ts';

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
  if (account === undefined) {
    navigation.replaceAll(LoginScreen());
    return;
  }
  if (held !== undefined && openMessage(controller, held)) return;
  navigation.replaceAll(WebViewScreen(account.child, false));
}
