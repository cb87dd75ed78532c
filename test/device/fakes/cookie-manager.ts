// The phone's cookie stores, and the native side of @preeternal/react-native-cookie-manager (its
// TurboModule "CookieManager"), under the library's own JavaScript (src/index.tsx, which hands
// clearAllStores and setFromResponse straight to the module). test/device/setup.ts installs
// `nativeModule` where React Native's TurboModuleRegistry finds it.
//
// Android has one store, android.webkit.CookieManager: the web views read and write it, and so
// does expo/fetch, whose OkHttp client has a JavaNetCookieJar over React Native's
// ForwardingCookieHandler (expo ExpoFetchModule.kt OnCreate; ForwardingCookieHandler.kt get/put:
// CookieManager.getCookie, setCookie, flush).
//
// iOS has two. expo/fetch's URLSession uses NSHTTPCookieStorage.sharedHTTPCookieStorage (expo
// ExpoFetchModule.swift createURLSession: httpCookieStorage = .shared, httpShouldSetCookies;
// ExpoURLSessionTask.swift sends HTTPCookieStorage.shared's cookies for the URL). The web views
// use WKWebsiteDataStore.defaultDataStore's WKHTTPCookieStore (RNCWebViewImpl.m: not incognito),
// which reads nothing of the shared store unless sharedCookiesEnabled is set: then visitSource
// copies every shared cookie into it (syncCookiesToWebView) before loadRequest, and a change in
// it is copied back into the shared store (cookiesDidChangeInCookieStore).
//
// The module's methods do not run when JavaScript calls them: a TurboModule's promise method is
// queued to the module's own thread (Android: the native modules thread; iOS: the serial method
// queue React Native makes for a module that names none, ios/ReactNative/CookieManager.mm), which
// runs them one at a time, in order. `moduleQueue.hold()` stands for that thread being busy: the
// calls wait, while expo/fetch's own threads go on storing the cookies of the replies they get.
//
// clearAllStores: Android removeAllCookies, whose callback comes on a later turn, then flush on
// the module's single persistence executor, then the answer (CookieManagerModule.kt
// clearAllCookies, flushAndResolve); iOS deletes every shared cookie at once, then removes
// WebKit's cookies on the main queue and answers once that is done (CookieManager.swift
// clearAllStores, CookieStoreAccess.swift clearAll).
//
// setFromResponse(url, header): the URL must have a host and the header must be neither empty nor
// hold CR, LF or NUL, else it rejects (CookieValidationLogic.kt / .swift
// validateRawSetCookieHeader). Android hands the header whole to CookieManager.setCookie, which
// takes ONE cookie (a joined "a=1, b=2" is one cookie a whose value is "1, b=2"), answers its
// callback on a later turn and resolves after the flush (addCookies, flushAndResolve). iOS parses
// it with HTTPCookie.cookies(withResponseHeaderFields: ["Set-Cookie": header], for:), which reads
// a joined list as its cookies, sets each in the shared store and resolves at once
// (CookieManager.swift setFromResponse): the web views get them only through
// sharedCookiesEnabled.
import { Platform } from 'react-native';

interface Cookie {
  name: string;
  value: string;
  domain: string;
  /** No Domain attribute: sent to its own host only. */
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; undefined for a session cookie. */
  expires: number | undefined;
}

function defaultPath(url: URL): string {
  const path = url.pathname;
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

/** A store of cookies, as RFC 6265 has a user agent keep them. */
export class CookieStore {
  private cookies: Cookie[] = [];

  /** Takes one Set-Cookie header of a reply from `url`. */
  take(url: string, header: string, now = Date.now()): void {
    const from = new URL(url);
    const [pair = '', ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const cookie: Cookie = {
      name: pair.slice(0, eq).trim(),
      value: pair.slice(eq + 1).trim(),
      domain: from.hostname,
      hostOnly: true,
      path: defaultPath(from),
      secure: false,
      expires: undefined,
    };
    let maxAge: number | undefined;
    for (const attribute of attributes) {
      const [key = '', ...rest] = attribute.split('=');
      const value = rest.join('=').trim();
      switch (key.trim().toLowerCase()) {
        case 'domain': {
          const domain = value.replace(/^\./, '').toLowerCase();
          // A reply cannot set cookies for a domain it is not in.
          if (!domainMatches(from.hostname, domain)) return;
          cookie.domain = domain;
          cookie.hostOnly = false;
          break;
        }
        case 'path':
          if (value.startsWith('/')) cookie.path = value;
          break;
        case 'secure':
          cookie.secure = true;
          break;
        case 'max-age':
          maxAge = Number(value);
          break;
        case 'expires': {
          const at = Date.parse(value);
          if (!Number.isNaN(at)) cookie.expires = at;
          break;
        }
      }
    }
    if (maxAge !== undefined && !Number.isNaN(maxAge)) cookie.expires = now + maxAge * 1000;
    this.put(cookie, now);
  }

  private put(cookie: Cookie, now: number): void {
    this.cookies = this.cookies.filter(
      (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
    );
    if (cookie.expires === undefined || cookie.expires > now) this.cookies.push({ ...cookie });
  }

  /** The Cookie header a request to `url` carries, if any. */
  headerFor(url: string, now = Date.now()): string | undefined {
    const to = new URL(url);
    const sent = this.cookies.filter(
      (c) =>
        (c.expires === undefined || c.expires > now) &&
        (c.hostOnly ? to.hostname === c.domain : domainMatches(to.hostname, c.domain)) &&
        pathMatches(to.pathname, c.path) &&
        (!c.secure || to.protocol === 'https:'),
    );
    return sent.length === 0 ? undefined : sent.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  /** Every cookie of `other` set in this store too (setCookie of each). */
  copyFrom(other: CookieStore, now = Date.now()): void {
    for (const cookie of other.cookies) this.put(cookie, now);
  }

  /** The names of the cookies kept, for assertions. */
  names(): string[] {
    return this.cookies.map((c) => c.name).sort();
  }

  clear(): void {
    this.cookies = [];
  }
}

/** Android's CookieManager; on iOS the web views' WKHTTPCookieStore. */
export const webViewCookies = new CookieStore();
/** iOS's NSHTTPCookieStorage.sharedHTTPCookieStorage (Android has no such store). */
export const sharedCookieStorage = new CookieStore();

/** The store expo/fetch reads and writes on the platform the test runs as. */
export function fetchCookies(): CookieStore {
  return Platform.OS === 'ios' ? sharedCookieStorage : webViewCookies;
}

/**
 * A web view (react-native-webview's fake) loads its source: on iOS with sharedCookiesEnabled
 * the shared cookies go into its store first (visitSource, syncCookiesToWebView). Answers the
 * Cookie header the source's request carries.
 */
export function visitSource(view: {
  props: { source?: { uri?: string } } & Record<string, unknown>;
  loadSource(): void;
}): string | undefined {
  const url = view.props.source?.uri;
  if (Platform.OS === 'ios' && view.props.sharedCookiesEnabled === true) {
    webViewCookies.copyFrom(sharedCookieStorage);
  }
  const sent = url === undefined ? undefined : webViewCookies.headerFor(url);
  view.loadSource();
  return sent;
}

/**
 * A page in the web view sets a cookie (a Set-Cookie of its reply, or document.cookie): on iOS
 * with sharedCookiesEnabled the web view's store is then copied into the shared one
 * (cookiesDidChangeInCookieStore).
 */
export function pageSetsCookie(
  view: { props: Record<string, unknown> },
  url: string,
  header: string,
): void {
  webViewCookies.take(url, header);
  if (Platform.OS === 'ios' && view.props.sharedCookiesEnabled === true) {
    sharedCookieStorage.copyFrom(webViewCookies);
  }
}

export function resetCookieStores(): void {
  webViewCookies.clear();
  sharedCookieStorage.clear();
  moduleQueue.reset();
}

const laterTurn = (): Promise<void> => new Promise<void>((r) => setImmediate(r));

/** The module's own thread: its methods run one at a time, in the order they were called. */
export const moduleQueue = {
  held: false,
  waiting: [] as (() => void)[],
  running: Promise.resolve(),
  /** The thread is busy elsewhere: calls wait until release. */
  hold(): void {
    this.held = true;
  },
  release(): void {
    this.held = false;
    for (const go of this.waiting.splice(0)) go();
  },
  /** How many calls are waiting for the thread. */
  pending(): number {
    return this.waiting.length;
  },
  /**
   * Runs the method on the thread: its synchronous part there, in turn; what it hands on (a
   * callback on the cookie store's thread, a block on iOS's main queue) runs later, while the
   * thread goes on to the next call.
   */
  run<T>(method: () => Promise<T>): Promise<T> {
    const turn = this.running.then(async () => {
      await laterTurn();
      if (this.held) await new Promise<void>((go) => this.waiting.push(go));
    });
    this.running = turn;
    return turn.then(method);
  },
  reset(): void {
    this.held = false;
    this.waiting = [];
    this.running = Promise.resolve();
  },
};

/** A rejection as React Native's promise reject(code, message) hands it to JavaScript. */
function rejected(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function validHeader(url: string, header: string): Error | undefined {
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    // Reported as below.
  }
  if (host === '') return rejected('invalid_url', 'Invalid URL: It may be missing a protocol');
  if (header === '') return rejected('invalid_cookie', 'Cookie header must not be empty');
  if (/[\r\n\0]/.test(header)) {
    return rejected('invalid_cookie', 'Cookie header must not contain CR, LF, or NUL');
  }
  return undefined;
}

/** Foundation's reading of a joined Set-Cookie: a comma begins a cookie where "name=" follows. */
function foundationCookies(header: string): string[] {
  return header.split(/,(?=\s*[^\s=;,]+\s*=)/).map((c) => c.trim());
}

export const nativeModule = {
  clearAllStores(): Promise<boolean> {
    return moduleQueue.run(async () => {
      if (Platform.OS === 'ios') {
        sharedCookieStorage.clear();
        await laterTurn();
        webViewCookies.clear();
        return true;
      }
      webViewCookies.clear();
      await laterTurn();
      await laterTurn();
      return true;
    });
  },
  setFromResponse(url: string, header: string): Promise<boolean> {
    return moduleQueue.run(async () => {
      const invalid = validHeader(url, header);
      if (invalid !== undefined) throw invalid;
      if (Platform.OS === 'ios') {
        for (const cookie of foundationCookies(header)) sharedCookieStorage.take(url, cookie);
        return true;
      }
      webViewCookies.take(url, header);
      await laterTurn();
      await laterTurn();
      return true;
    });
  },
};
