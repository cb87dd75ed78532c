// The one gate before a push message's page opens, whatever road the message came by.

import { isSignedIn, type AuthController } from '../controller/authcontroller.ts';
import { WebViewnotificationScreen, type Screen } from '../navigation/screens.ts';
import { notificationPageUrl } from '../navigation/startpages.ts';

/**
 * The notification page screen for a message's page, or undefined when it must not open: after
 * a logout (the next person on the phone must not land in the parent's portal), or when the
 * page would leave this account's user pages.
 */
export function messagePageScreen(
  controller: AuthController,
  logInId: string,
  redirectUrl: string,
  title: string,
): Screen | undefined {
  if (!isSignedIn(controller)) return undefined;
  if (notificationPageUrl(redirectUrl, logInId) === undefined) return undefined;
  return WebViewnotificationScreen(logInId, redirectUrl, true, title);
}
