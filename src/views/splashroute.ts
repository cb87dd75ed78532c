// Where the splash screen goes when its time is up: the portal when a sign-in is stored and the
// user has not logged out (or the page of the message that launched the app), else the login.

import { isSignedIn, type AuthController } from '../controller/authcontroller.ts';
import { storedText } from '../controller/signin.ts';
import { navigation } from '../navigation/navigation.ts';
import { LoginScreen, WebViewScreen } from '../navigation/screens.ts';
import { takeLaunchPage } from '../service/launchpage.ts';
import { messagePageScreen } from '../service/messagepage.ts';

export function routeDecision(controller: AuthController): void {
  const launch = takeLaunchPage();
  const logInId = storedText(controller.resloginId) ?? '';
  if (!isSignedIn(controller)) {
    navigation.replaceAll(LoginScreen());
    return;
  }
  const page =
    launch !== undefined && logInId !== ''
      ? messagePageScreen(controller, logInId, launch.redirectUrl, launch.title, launch.loginId)
      : undefined;
  navigation.replaceAll(page ?? WebViewScreen(logInId, false));
}
