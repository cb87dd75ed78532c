// The one gate before a push message's page opens, whatever road the message came by.

import { isSignedIn, type AuthController } from '../controller/authcontroller.ts';
import { messageStudent } from '../controller/students.ts';
import { WebViewnotificationScreen, type Screen } from '../navigation/screens.ts';
import { notificationPageUrl } from '../navigation/startpages.ts';

/**
 * The notification page screen for a message's page, or undefined when it must not open: after
 * a logout (the next person on the phone must not land in the parent's portal), when the
 * message's "LoginId" names none of the account's children, or when the page would leave the
 * child's user pages. `logInId` is the chosen child's; a message for another of the account's
 * children opens that child's page and makes it the chosen one, so the ways back lead to it.
 */
export function messagePageScreen(
  controller: AuthController,
  logInId: string,
  redirectUrl: string,
  title: string,
  messageLoginId?: string,
): Screen | undefined {
  if (!isSignedIn(controller)) return undefined;
  const student = messageStudent(logInId, controller.students(), messageLoginId);
  if (student === undefined) return undefined;
  if (notificationPageUrl(redirectUrl, student) === undefined) return undefined;
  if (student !== logInId) controller.choose(student);
  return WebViewnotificationScreen(student, redirectUrl, true, title);
}
