// Which navigations a portal page starts stay in the web view, and which leave the app.

import { isOfOrigin, opensOutside } from '../../portal/urls.ts';
import type { UrlLauncher } from '../../platform/ports.ts';
import type { NavigationDecision } from '../../types/webview.ts';

export type { NavigationDecision };
// The marks are read where a link that opened the app is read too: neither may show a marked page.
export { LINK_MARKS, opensOutside } from '../../portal/urls.ts';

/** Schemes a web view cannot load: their links always belong to another app. */
export const APP_SCHEMES = ['tel', 'mailto', 'sms'] as const;

/** A call, a mail or a text: a link of the page's main frame that its app handles. */
export function isAppLink(url: string): boolean {
  return new RegExp(`^(${APP_SCHEMES.join('|')}):`, 'i').test(url);
}

export function decideNavigation(url: string): NavigationDecision {
  return opensOutside(url) ? 'prevent' : 'navigate';
}

/** What another app may be given: a web page, a mail, a call or a text; never a script or intent. */
export function mayHandOut(url: string): boolean {
  return /^(https?|mailto|tel|sms):/i.test(url);
}

const handOut = (url: string, launcher: UrlLauncher): void => {
  if (mayHandOut(url)) void launcher.open(url, 'external');
};

/**
 * The answer to a navigation request of the page's main frame. Web views ask synchronously
 * (Android must answer at once), so a marked link, or a call, mail or text link, which no web view
 * can load, is handed to the operating system and prevented in the same step; the web view stays
 * on its page whether or not the hand-over succeeds.
 */
export function answerNavigation(url: string, launcher: UrlLauncher): NavigationDecision {
  const decision = isAppLink(url) ? 'prevent' : decideNavigation(url);
  if (decision === 'prevent') handOut(url, launcher);
  return decision;
}

/** Same scheme, host and port as the service. */
export const isServicePage = (url: string, serviceOrigin: string): boolean =>
  isOfOrigin(url, serviceOrigin);

/** A web page, the only thing a new window may hand to the system browser. */
export const isWebPage = (url: string): boolean => /^https?:/i.test(url);

/**
 * A new window a page asks for (target="_blank", window.open), from any of its frames: a page
 * of the service opens inside, in place of the current one; marked links and every other web
 * page go to the system browser, so an embedded frame can never put a page of its own in place
 * of the portal. Any other scheme (a text, a call, a mail) is refused: the platform does not say
 * which frame asked, and an advert's frame must not open the messaging app with one tap.
 */
export function answerNewWindow(
  url: string,
  serviceOrigin: string,
  launcher: UrlLauncher,
): NavigationDecision {
  if (!opensOutside(url) && isServicePage(url, serviceOrigin)) return 'navigate';
  if (isWebPage(url)) void launcher.open(url, 'external');
  return 'prevent';
}
