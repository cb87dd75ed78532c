// The pages the web-view screens start with. The dashboard and request-access pages are plain
// concatenations: the portal reads their values exactly as they stand. A push message's page
// comes from outside, so it opens only when its URL stays one of this account's user pages.

import { ports } from '../platform/current.ts';

const USER_PAGES = '/mw/user/';

const origin = (): string => ports().settings.serviceOrigin;

export const dashboardUrl = (logInId: string): string =>
  `${origin()}${USER_PAGES}mwdashboard?LoginId=${logInId}`;

export const requestAccessUrl = (): string => `${origin()}${USER_PAGES}requestaccess`;

/**
 * The page of a push message's RedirectUrl for the account, or undefined when the result would
 * leave this account's user pages: a path that climbs out of them (dots and backslashes, also
 * percent-encoded), a scheme or a host of its own, or a LoginId other than exactly this one (a
 * fragment that swallows ours, a second one, another account's). A RedirectUrl with a query of
 * its own keeps it, with the LoginId joined by "&".
 */
export function notificationPageUrl(redirectUrl: string, logInId: string): string | undefined {
  const joiner = redirectUrl.includes('?') ? '&' : '?';
  const text = `${origin()}${USER_PAGES}${redirectUrl}${joiner}LoginId=${logInId}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(redirectUrl)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(origin()).origin) return undefined;
  if (!url.pathname.startsWith(USER_PAGES) || url.pathname.length === USER_PAGES.length) {
    return undefined;
  }
  if (climbs(url.pathname.slice(USER_PAGES.length))) return undefined;
  // Servers read a query in ways the URL standard does not: ";" as a separator, "%u0049" as a
  // character, case folding of non-ASCII letters in keys. A query that one of them could read
  // as another LoginId is refused.
  const pairs = [...url.searchParams];
  if (/;|%u/i.test(url.search) || pairs.some(([key]) => /[^\x20-\x7e]/.test(key))) {
    return undefined;
  }
  const ids = pairs.filter(([key]) => key.toLowerCase() === 'loginid');
  if (ids.length !== 1 || ids[0]![1] !== logInId) return undefined;
  return text;
}

/** A path that a server decoding it (once or twice) could read as leaving its folder. */
function climbs(path: string): boolean {
  let decoded = path;
  for (let round = 0; round < 2; round++) {
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      return true;
    }
  }
  // A servlet container drops ";…" path parameters before it resolves dot segments.
  const segments = decoded.split('/').map((part) => part.split(';')[0]);
  return decoded.includes('\\') || segments.some((part) => part === '..' || part === '.');
}
