// The roads that sign a parent in or pick a child: the login screen's login, the notification
// page's login again, the chooser, the strip. Each continues after its waits only while the
// session it began under is still the current one.

import type { AuthController } from '../controller/authcontroller.ts';
import { SIGN_IN_KEYS, writeSignIn } from '../controller/signinkeys.ts';
import type { LoginResult } from '../service/dio_client.ts';
import { isFamily, keptChild, childrenOf } from '../controller/children.ts';
import { navigation } from '../navigation/navigation.ts';
import { ChildChooserScreen, WebViewScreen } from '../navigation/screens.ts';
import { afterPortalLoad } from '../service/afterload.ts';
import { openLinkAfterSignIn } from './messageroad.ts';

/**
 * Why a login failed, as the parent is told: the Login Id or password was not accepted (or the
 * account is another school's), the school's service did not answer or answered with an error,
 * or the request never got through.
 */
export type LoginFailure = 'refused' | 'serviceFailed' | 'noConnection';

export type LoginOutcome = 'opened' | 'cancelled' | LoginFailure;

const failureOf: Record<Exclude<LoginResult['kind'], 'success'>, LoginFailure> = {
  refused: 'refused',
  transportFailure: 'serviceFailed',
  unreadable: 'serviceFailed',
  noConnection: 'noConnection',
};

/**
 * The login screen's login: a family goes to the chooser; one child's portal opens at once, and
 * its token is registered once the portal's page has loaded (the registration road follows the
 * session). A failure says
 * why; `cancelled` when a logout or a newer login came first, and nothing was opened. The
 * password reaches protected storage once the portal's page has loaded (see keepPassword).
 */
export async function logIn(
  controller: AuthController,
  loginId: string,
  password: string,
): Promise<LoginOutcome> {
  const result = await controller.logincontroller(loginId, password, { passwordLater: true });
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind !== 'success') return failureOf[result.kind];
  keepPassword(controller, password);
  if (isFamily(childrenOf(result.loginList))) {
    navigation.replace(ChildChooserScreen());
    return 'opened';
  }
  const logInId = result.loginList[0]?.logInId ?? '';
  // A link that came while signed out opens in place of the dashboard.
  if (!openLinkAfterSignIn(controller)) navigation.replace(WebViewScreen(logInId, false));
  return 'opened';
}

/**
 * The protected write is the slowest of the login's writes (a keystore operation on Android), and
 * the dashboard needs none of it, so it waits for the portal's first load. A logout or another
 * parent's login meanwhile drops it: the password of a sign-in that has ended is not kept. If the
 * app is killed before it, the next start has the Login Id and the sign-in, and the password kept
 * before (none after a first login, else this Login Id's earlier one: logincontroller forgot any
 * other account's). The portal opens as signed in, which needs no password; the login form
 * shows the Login Id with that password, and the notification page's way back logs in with it
 * only when there is one (a refusal leaves the page as it is, none leaves for the portal).
 */
function keepPassword(controller: AuthController, password: string): void {
  const { session, storage } = controller;
  if (storage.read(SIGN_IN_KEYS.loginPassword) === password) return;
  const signIn = session.signIn;
  afterPortalLoad(() => {
    if (session.isSameSignIn(signIn)) writeSignIn(storage, 'loginPassword', password);
  });
}

/**
 * The notification page's way back when it has no history: the stored sign-in logs in again and
 * the portal of the child shown before opens (a family keeps its choice).
 */
export async function logInAgain(
  controller: AuthController,
  loginId: string,
  password: string,
): Promise<void> {
  const chosen = controller.session.account()?.child;
  const result = await controller.logincontroller(loginId, password, { again: true });
  if (result.kind !== 'success') return;
  const logInId = keptChild(chosen, result.loginList) ?? '';
  if (isFamily(childrenOf(result.loginList))) controller.choose(logInId);
  navigation.replace(WebViewScreen(logInId, false));
}

/**
 * The chooser's pick: the chosen child's portal opens, and once its page has loaded the push token
 * is registered for every child, the chosen one last (the registration road follows the session).
 */
export function chooseChild(controller: AuthController, logInId: string): void {
  controller.choose(logInId);
  if (!openLinkAfterSignIn(controller)) navigation.replace(WebViewScreen(logInId, false));
}

/** The strip's switch: another child's portal, without signing in again. */
export function switchChild(controller: AuthController, logInId: string): void {
  controller.choose(logInId);
  // The same screen for another child: replace all, as a replace of a screen by one of its kind
  // does nothing.
  navigation.replaceAll(WebViewScreen(logInId, false));
}
