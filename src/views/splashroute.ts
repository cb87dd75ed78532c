// Where the splash screen goes when its time is up: the page of a tap that came during the splash
// (or of the message that launched the app), else the portal when someone is signed in, else the
// login screen.

import type { AuthController } from '../controller/authcontroller.ts';
import { navigation } from '../navigation/navigation.ts';
import { LoginScreen, WebViewScreen } from '../navigation/screens.ts';
import { openMessage, releaseTaps } from '../service/messageroad.ts';

export function routeDecision(controller: AuthController): void {
  const held = releaseTaps();
  const account = controller.session.account();
  if (account === undefined) {
    navigation.replaceAll(LoginScreen());
    return;
  }
  if (held !== undefined && openMessage(controller, held)) return;
  navigation.replaceAll(WebViewScreen(account.child, false));
}
