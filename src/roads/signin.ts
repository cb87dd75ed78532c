// The roads that sign a parent in or pick a child: the login screen's login, the notification
// page's login again, the chooser, the strip. Each continues after its waits only while the
// session it began under is still the current one.

import type { AuthController } from '../controller/authcontroller.ts';
import type { LoginResult } from '../service/dio_client.ts';
import { isFamily, keptChild, childrenOf } from '../controller/children.ts';
import { navigation } from '../navigation/navigation.ts';
import { ChildChooserScreen, WebViewScreen } from '../navigation/screens.ts';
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
 * The login screen's login: a family goes to the chooser; one child's portal opens at once, with
 * its token registered alongside (the registration road follows the session). A failure says
 * why; `cancelled` when a logout or a newer login came first, and nothing was opened.
 */
export async function logIn(
  controller: AuthController,
  loginId: string,
  password: string,
): Promise<LoginOutcome> {
  const result = await controller.logincontroller(loginId, password);
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind !== 'success') return failureOf[result.kind];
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
 * The chooser's pick: the chosen child's portal opens, and the push token is registered for every
 * child alongside, the chosen one last (the registration road follows the session).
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
