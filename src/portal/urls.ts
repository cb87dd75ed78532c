// The portal's URL conventions, in one place: where its user pages live, its dashboard and
// request-access pages, the query key that names an account, and the marks of a link meant for
// another app. The app claims the user pages as links, opens them in its web views and builds
// them for messages; the site itself decides nothing else the app relies on.

import { decodeUtf8 } from '../helpers/utf8.ts';

/** The path under which the portal's user pages live, on the service's origin. */
export const USER_PAGES = '/mw/user/';

/** The dashboard's page name under the user pages. */
export const DASHBOARD_PAGE = 'mwdashboard';

/** The request-access page's name under the user pages. */
export const REQUEST_ACCESS_PAGE = 'requestaccess';

/** What in a URL marks a link for another app. */
export const LINK_MARKS = ['open=1', 'downloadreceipt'] as const;

/** Links marked "open=1" or "downloadreceipt" leave the app; everything else loads inside. */
export function opensOutside(url: string): boolean {
  return LINK_MARKS.some((mark) => url.includes(mark));
}

/**
 * Same scheme, host and port: a page of `origin`'s site. `url` may be a bare origin (as Android
 * names a page message's sender); anything that is not an address is of no site.
 */
export function isOfOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** The dashboard's path: the portal's home, where the bar shows the logo. */
export const DASHBOARD_PATH = `${USER_PAGES}${DASHBOARD_PAGE}`;

// Marks and format characters. Built from text when the module first runs: as a literal the
// bundle would carry the whole compiled Unicode table (about 2.8 KB).
const MARKS_AND_FORMATS = new RegExp('[\\p{M}\\p{Cf}]', 'gu');

/**
 * A query key some server could read as LoginId: in any case, also in letters that fold to it
 * (dotless ı, full-width, accents, soft hyphens). The one rule, for the pages the app builds and
 * for the links it reads.
 */
export function isLoginIdKey(key: string): boolean {
  const folded = key.normalize('NFKD').replace(MARKS_AND_FORMATS, '').trim();
  return folded.toLowerCase() === 'loginid' || folded.toUpperCase() === 'LOGINID';
}

/**
 * What to do with what does not decode: a run of %XX that is not UTF-8, or a "%" without two hex
 * digits. `fail` gives undefined for the whole text (as `decodeURIComponent` throws), `keep`
 * leaves that run as it stands, `replace` writes U+FFFD for each bad sequence (as a server's
 * lenient decoder reads it) and keeps a lone "%".
 */
export type BadEscapes = 'fail' | 'keep' | 'replace';

/**
 * The one percent-decoder of the app's URL rules: each run of %XX as UTF-8; a "+" as a space in
 * a query's keys and values (`form`).
 */
export function decodePercent(text: string, bad: 'fail', form?: boolean): string | undefined;
export function decodePercent(text: string, bad: 'keep' | 'replace', form?: boolean): string;
export function decodePercent(text: string, bad: BadEscapes, form = false): string | undefined {
  const spaced = form ? text.replace(/\+/g, ' ') : text;
  if (bad === 'fail' && /%(?![0-9a-f]{2})/i.test(spaced)) return undefined;
  let failed = false;
  const out = spaced.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    const bytes = Uint8Array.from(run.slice(1).split('%'), (hex) => parseInt(hex, 16));
    if (bad === 'replace') return decodeUtf8(bytes, false);
    try {
      return decodeUtf8(bytes, true);
    } catch {
      failed = true;
      return run;
    }
  });
  return failed && bad === 'fail' ? undefined : out;
}
