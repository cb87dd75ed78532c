// A link to the portal that opened the app (from a school's email or text): what it asks for.
// The app claims the portal's user pages; a link to one of them becomes a message's page, with
// the link's LoginId as the message's; the request-access page has its own screen, and any
// other page of the portal's origin is the browser's, as it was before the app claimed links. A
// page marked for another app (a receipt) is the browser's too, though its path is claimed.

import {
  decodePercent,
  isLoginIdKey,
  opensOutside,
  REQUEST_ACCESS_PAGE,
  USER_PAGES,
} from '../portal/urls.ts';

export type PortalLink =
  /** A user page: `redirectUrl` goes through the RedirectUrl rules like a message's. */
  | { kind: 'page'; redirectUrl: string; loginId?: string }
  | { kind: 'requestAccess' }
  /** A page of the portal's origin outside the user pages, or one marked for another app. */
  | { kind: 'browser' }
  | { kind: 'refused'; why: string };

const decoded = (part: string): string | undefined => decodePercent(part, 'fail', true);

/**
 * Reads a link against the portal's origin. The path and the rest of the query stay as the link
 * wrote them (percent-encoding and all): the page rules judge them as they would be sent. The
 * fragment is the page's own and is left out.
 */
export function portalLink(url: string, portalOrigin: string): PortalLink {
  const parts = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (parts === null) return { kind: 'refused', why: 'not a web address' };
  let origin: string;
  try {
    origin = new URL(parts[1]!).origin;
  } catch {
    return { kind: 'refused', why: 'not a web address' };
  }
  if (origin !== new URL(portalOrigin).origin) return { kind: 'refused', why: 'another site' };
  const path = parts[2] ?? '';
  // Android gives the app every claimed page, marked or not: its filters cannot read a query.
  if (!path.startsWith(USER_PAGES) || opensOutside(url)) return { kind: 'browser' };
  const page = path.slice(USER_PAGES.length);
  const rest: string[] = [];
  const ids: string[] = [];
  for (const pair of (parts[3] ?? '').split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const key = decoded(cut === -1 ? pair : pair.slice(0, cut));
    if (key !== undefined && isLoginIdKey(key)) {
      const id = decoded(cut === -1 ? '' : pair.slice(cut + 1));
      if (id === undefined) return { kind: 'refused', why: 'an unreadable LoginId' };
      ids.push(id);
    } else rest.push(pair);
  }
  if (ids.length > 1) return { kind: 'refused', why: 'more than one LoginId' };
  if (page === REQUEST_ACCESS_PAGE && rest.length === 0) return { kind: 'requestAccess' };
  const redirectUrl = rest.length > 0 ? `${page}?${rest.join('&')}` : page;
  return ids[0] === undefined || ids[0] === ''
    ? { kind: 'page', redirectUrl }
    : { kind: 'page', redirectUrl, loginId: ids[0] };
}
