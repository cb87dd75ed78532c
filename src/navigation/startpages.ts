// The pages the web-view screens start with. The dashboard and request-access pages are plain
// concatenations: the portal reads their values exactly as they stand. A push message's page
// comes from outside, so it opens only when its URL stays one of this account's user pages.

import { ports } from '../platform/current.ts';
import {
  DASHBOARD_PAGE,
  decodePercent,
  isLoginIdKey,
  REQUEST_ACCESS_PAGE,
  USER_PAGES,
} from '../portal/urls.ts';

const origin = (): string => ports().settings.serviceOrigin;

export const dashboardUrl = (logInId: string): string =>
  `${origin()}${USER_PAGES}${DASHBOARD_PAGE}?LoginId=${logInId}`;

export const requestAccessUrl = (): string => `${origin()}${USER_PAGES}${REQUEST_ACCESS_PAGE}`;

/**
 * The page of a push message's RedirectUrl for the account, or undefined when the value could
 * leave this account's user pages or name a LoginId of its own: a path that climbs (".." in any
 * spelling, also percent-encoded or as a servlet's "..;"), a backslash, a fragment (which would
 * swallow ours), or a key after "?" that some server could read as LoginId. The value is always
 * a path under the user pages: a colon in it is text, never a scheme, so "reports:2024" is the
 * page of that name. Everything else goes as the service sent it, spaces, colons and semicolons
 * in values included; a RedirectUrl with a query of its own keeps it, with the LoginId joined by
 * "&".
 */
export function notificationPageUrl(redirectUrl: string, logInId: string): string | undefined {
  const question = redirectUrl.indexOf('?');
  const path = question === -1 ? redirectUrl : redirectUrl.slice(0, question);
  const query = question === -1 ? undefined : redirectUrl.slice(question + 1);
  if (redirectUrl.includes('#') || redirectUrl.includes('\\') || climbs(path)) return undefined;
  if (setsLoginId(redirectUrl)) return undefined;
  const text = `${origin()}${USER_PAGES}${redirectUrl}${query === undefined ? '?' : '&'}LoginId=${logInId}`;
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
  const ids = [...url.searchParams].filter(([key]) => isLoginIdKey(key));
  if (ids.length !== 1 || ids[0]![1] !== logInId) return undefined;
  return text;
}

/** Undoes one round of %XX (as UTF-8, a bad sequence as U+FFFD) and of IIS's %uXXXX. */
function unescapeOnce(text: string): string {
  return decodePercent(
    text.replace(/%u([0-9a-f]{4})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'replace',
  );
}

/**
 * Every reading of the text that servers decoding it once, twice or more could make, or
 * undefined for one that is still changing after more rounds than any server decodes.
 */
function readings(text: string): string[] | undefined {
  const seen = [text];
  for (let round = 0; round < 8; round++) {
    const next = unescapeOnce(seen.at(-1)!);
    if (next === seen.at(-1)) return seen;
    seen.push(next);
  }
  return undefined;
}

/** A path that a server decoding it could read as leaving its folder. */
function climbs(path: string): boolean {
  const all = readings(path);
  return (
    all === undefined ||
    all.some(
      (reading) =>
        reading.includes('\\') ||
        // A servlet container drops ";…" path parameters before it resolves dot segments.
        // A server in C may end the segment at a NUL.
        reading.split('/').some((segment) => segment.split(/[;\0]/)[0]!.trim() === '..'),
    )
  );
}

/**
 * Whether a server could read a key of the query, split on "&" or ";", as LoginId: in the value
 * as it stands or after any round of decoding, so a "?" hidden in the path by its encoding
 * starts a query too.
 */
function setsLoginId(redirectUrl: string): boolean {
  const all = readings(redirectUrl);
  return (
    all === undefined ||
    all.some((reading) => {
      const question = reading.indexOf('?');
      if (question === -1) return false;
      return reading
        .slice(question + 1)
        .split(/[&;]/)
        .some((pair) => isLoginIdKey(pair.split('=')[0]!.replace(/\+/g, ' ')));
    })
  );
}
