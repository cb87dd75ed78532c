// The cookies a request's replies set, when its transport keeps none (the login on a phone, sent
// beside the clearing of the web views' cookies): handed over whole afterwards, and sent again
// with the request's own later hops, as a transport that kept them would have.

/** The Set-Cookie values of one reply, one cookie each, and the URL that reply came from. */
export interface ReplyCookies {
  url: string;
  setCookie: readonly string[];
}

/**
 * The Set-Cookie values of a reply, one cookie each. Headers' get() joins repeated headers with
 * ", " (React Native's Headers and Node's; iOS's URLSession already hands them over joined), and
 * an Expires date has a comma of its own: a comma starts another cookie only where a name and an
 * "=" follow it before any ";".
 */
export function splitSetCookie(joined: string | null): string[] {
  if (joined === null) return [];
  const cookies: string[] = [];
  let start = 0;
  for (let at = joined.indexOf(','); at !== -1; at = joined.indexOf(',', at + 1)) {
    if (/^\s*[^\s=;,]+\s*=/.test(joined.slice(at + 1))) {
      cookies.push(joined.slice(start, at));
      start = at + 1;
    }
  }
  cookies.push(joined.slice(start));
  return cookies.map((cookie) => cookie.trim()).filter((cookie) => cookie !== '');
}

interface Kept {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
}

/** One request's own cookies, across its hops (RFC 6265's storage and matching, in brief). */
export class HopCookies {
  /** Every reply's Set-Cookie values in the order they came, for the cookie store. */
  readonly replies: ReplyCookies[] = [];
  private kept: Kept[] = [];

  take(url: string, setCookie: readonly string[]): void {
    if (setCookie.length === 0) return;
    this.replies.push({ url, setCookie });
    const from = new URL(url);
    for (const header of setCookie) this.keep(from, header);
  }

  /** The Cookie header a hop to `url` carries, if any. */
  header(url: string): string | undefined {
    const to = new URL(url);
    const host = to.hostname.toLowerCase();
    const sent = this.kept.filter(
      (c) =>
        (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)) &&
        pathMatches(to.pathname, c.path) &&
        (!c.secure || to.protocol === 'https:'),
    );
    return sent.length === 0 ? undefined : sent.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  private keep(from: URL, header: string): void {
    const [pair = '', ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const host = from.hostname.toLowerCase();
    const cookie: Kept = {
      name: pair.slice(0, eq).trim(),
      value: pair.slice(eq + 1).trim(),
      domain: host,
      hostOnly: true,
      path: defaultPath(from.pathname),
      secure: false,
    };
    let gone = false;
    for (const attribute of attributes) {
      const split = attribute.indexOf('=');
      const key = (split === -1 ? attribute : attribute.slice(0, split)).trim().toLowerCase();
      const value = split === -1 ? '' : attribute.slice(split + 1).trim();
      if (key === 'domain' && value !== '') {
        const domain = value.replace(/^\./, '').toLowerCase();
        // A reply cannot set a cookie for a domain it is not in.
        if (!domainMatches(host, domain)) return;
        cookie.domain = domain;
        cookie.hostOnly = false;
      } else if (key === 'path' && value.startsWith('/')) {
        cookie.path = value;
      } else if (key === 'secure') {
        cookie.secure = true;
      } else if (key === 'max-age' && /^-?\d+$/.test(value)) {
        gone = Number(value) <= 0;
      } else if (key === 'expires' && !attributes.some((a) => /^\s*max-age\s*=/i.test(a))) {
        const at = Date.parse(value);
        if (!Number.isNaN(at)) gone = at <= Date.now();
      }
    }
    this.kept = this.kept.filter(
      (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
    );
    if (!gone) this.kept.push(cookie);
  }
}

function defaultPath(path: string): string {
  if (!path.startsWith('/') || path.lastIndexOf('/') === 0) return '/';
  return path.slice(0, path.lastIndexOf('/'));
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}
