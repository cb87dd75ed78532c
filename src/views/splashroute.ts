// Where the splash screen goes when its time is up: the portal when a sign-in is stored and the
// user has not logged out (or the page of the message that launched the app), else the login.

import { navigation } from '../navigation/navigation.ts';
import { LoginScreen, WebViewScreen, WebViewnotificationScreen } from '../navigation/screens.ts';
import { isSignedIn, type AuthController } from '../controller/authcontroller.ts';
import { storedText } from '../controller/signin.ts';
import { takeLaunchPage } from '../service/launchpage.ts';

export function routeDecision(controller: AuthController): void {
  const launch = takeLaunchPage();
  const logInId = storedText(controller.resloginId) ?? '';
  if (isSignedIn(controller)) {
    navigation.replaceAll(
      launch !== undefined && logInId !== ''
        ? WebViewnotificationScreen(logInId, launch.redirectUrl, true, launch.title)
        : WebViewScreen(logInId, false),
    );
  } else {
    navigation.replaceAll(LoginScreen());
  }
}
