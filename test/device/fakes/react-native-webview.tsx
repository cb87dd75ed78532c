// The native side of react-native-webview 14 under the library's own JavaScript (WebView.android,
// WebView.ios, WebViewShared), on the platform the test runs as. Written from RNCWebViewClient,
// RNCWebChromeClient, RNCWebView and RNCWebViewManagerImpl (Android), and RNCWebViewImpl and
// RNCWebViewDecisionManager (iOS).
//
// Pages are documents (jsdom) that scripts run in, so the app's page script is run as it is.
//
// Both platforms:
// - a page load: load start, progress, then the finish; a failed load (also a scheme no web view
//   loads, such as tel:) emits a finish and then an error;
// - a page's postMessage reaches JS as a message event, from the main frame or from any frame:
//   Android's bridge is in every frame, and iOS's message handler is reachable from every frame;
// - injected scripts (injectJavaScript) run in the main frame's document;
// - the view's own source load is not put to the navigation request on Android, and is on iOS.
// Android:
// - the load start comes from doUpdateVisitedHistory (loading while progress is under 100), so
//   pushState and #hash changes are load starts with loading false and nothing after;
// - a navigation request carries no isTopFrame; it comes for the main frame's navigations and a
//   frame's navigations to non-http schemes (a frame's http ones load without asking);
// - shouldOverrideUrlLoading waits 250 ms for JS's answer on its lock and then lets the load go
//   on; an answer after that finds no lock. With the JS thread busy, every event waits in a queue;
// - a form posted (method post) navigates without shouldOverrideUrlLoading: Android never calls it
//   for a POST (WebViewClient#shouldOverrideUrlLoading); a GET form asks as a link does;
// - a download emits nothing to JS: the DownloadListener that RNCWebViewManagerImpl's
//   createViewInstance sets builds a DownloadManager.Request (http and https only, else
//   "Unsupported URI, aborting download"; the request is a GET of the URL with the cookies, so a
//   POST's body is lost), then RNCWebViewModuleImpl.grantFileDownloaderPermissions: above API 28
//   it goes on,
//   on API 24 to 28 it needs WRITE_EXTERNAL_STORAGE, checked with checkSelfPermission and else
//   requested, the listener enqueueing on a grant and showing the lack-of-permission toast on a
//   refusal (getWebviewFileDownloaderPermissionListener); downloadFile enqueues and shows the
//   downloading toast. Android grants only what the app's manifest declares for the phone's API
//   level (a maxSdkVersion below it, or tools:node="remove", is no declaration): the fake reads the
//   manifest from expo's introspection of app.config.ts. A navigation whose response is an
//   attachment asks first, as any main-frame navigation; a same-origin link with a download
//   attribute is a download at once, never a navigation, so it is not asked about;
// - with setSupportMultipleWindows, window.open and target=_blank make a popup web view
//   (onCreateWindow) whose client sends the open-window event from its shouldOverrideUrlLoading,
//   so a form posted into a new window makes a popup and sends nothing; the popups are never
//   destroyed;
// - the process has one renderer: when it goes, every web view of the process, popups included,
//   is told; a client answering false kills the app. The popups' client is read from the
//   installed RNCWebChromeClient.java, so a patch of it is what the fake follows;
// - clearCache(true) empties the HTTP cache of the app; other origins' storage, service workers
//   and Cache Storage stay until WebStorage.deleteAllData (the app's own module, fakes/web-data.ts).
// iOS:
// - a navigation request carries isTopFrame and comes for every frame's navigations; its answer
//   is waited for without a limit, and the load start comes after an allowing answer;
// - window.open and target=_blank are the open-window event, no popup is made;
// - each web view has its own content process: its death is that view's only;
// - clearCache(true) removes the caches and every origin's DOM storage and IndexedDB, not service
//   workers;
// - a response the view cannot show, or an attachment, is the file-download event, its load
//   cancelled (decidePolicyForNavigationResponse); the load start came before it, from the
//   allowing decision of decidePolicyForNavigationAction, and no finish follows (the cancelled
//   load's error 102 is dropped in didFailProvisionalNavigation);
// - a form, posted or not, is a navigation action like a link's (navigationType formsubmit), asked.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';

type Handler = (event: unknown) => void;
type Props = Record<string, unknown> & { source?: { uri?: string } };

const LOADABLE = /^(https?|about|data|blob):/i;
const DEFAULT_PAGE = '<!doctype html><html><head></head><body><p>A portal page</p></body></html>';

const android = (): boolean => Platform.OS === 'android';

/** The installed RNCWebChromeClient.java, patched by patch-package at install. */
export function installedChromeClient(): string {
  const root = dirname(require.resolve('react-native-webview/package.json'));
  return readFileSync(
    join(root, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
    'utf8',
  );
}

/** The Java source with its comments and string and char literals blanked, offsets kept. */
function codeOnly(source: string): string {
  return source.replace(
    /\/\/[^\n]*|\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g,
    (m) => m.replace(/[^\n]/g, ' '),
  );
}

/** The text between the brace at `open` and its match, or undefined when it is not closed. */
function braced(code: string, open: number): string | undefined {
  if (code[open] !== '{') return undefined;
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  return undefined;
}

/** The body of the first method or block that `head` (a regex ending before its brace) opens. */
function bodyAfter(code: string, head: RegExp): string | undefined {
  const found = head.exec(code);
  if (!found) return undefined;
  return braced(code, code.indexOf('{', found.index + found[0].length));
}

/** Text at brace depth 0 only: what a class body declares itself, not inside its methods. */
const topLevel = (body: string): string => {
  let depth = 0;
  let out = '';
  for (const c of body) {
    if (c === '}') depth--;
    out += depth === 0 ? c : c === '\n' ? '\n' : ' ';
    if (c === '{') depth++;
  }
  return out;
};

/**
 * Whether the popup web views RNCWebChromeClient.onCreateWindow makes survive the renderer's death:
 * the client set on the popup in the branch the view takes (the one for an open-window handler, or
 * the other) overrides onRenderProcessGone as a method of its own, whose every return is true and
 * whose last statement is one. WebViewClient's own answer, false, ends the app.
 */
export function popupsSurviveRendererDeath(source: string, hasOnOpenWindowEvent: boolean): boolean {
  const code = codeOnly(source);
  const method = bodyAfter(code, /public\s+boolean\s+onCreateWindow\s*\([^)]*\)\s*/);
  if (method === undefined) return false;
  const ifAt = /if\s*\(\s*mHasOnOpenWindowEvent\s*\)\s*/.exec(method);
  if (!ifAt) return false;
  const thenOpen = ifAt.index + ifAt[0].length;
  const thenBranch = braced(method, thenOpen);
  if (thenBranch === undefined) return false;
  const rest = method.slice(thenOpen + thenBranch.length + 2);
  const elseAt = /^\s*else\s*/.exec(rest);
  const elseBranch = elseAt ? braced(rest, elseAt[0].length) : undefined;
  const branch = hasOnOpenWindowEvent ? thenBranch : elseBranch;
  if (branch === undefined) return false;
  const client = bodyAfter(
    branch,
    /newWebView\s*\.\s*setWebViewClient\s*\(\s*new\s+WebViewClient\s*\(\s*\)\s*/,
  );
  if (client === undefined) return false;
  const declared = topLevel(client);
  const gone = /public\s+boolean\s+onRenderProcessGone\s*\([^)]*\)\s*/.exec(declared);
  if (!gone) return false;
  const body = braced(client, client.indexOf('{', gone.index + gone[0].length));
  if (body === undefined) return false;
  const returns = [...body.matchAll(/\breturn\b([^;]*);/g)].map((m) => m[1]!.trim());
  return (
    returns.length > 0 && returns.every((r) => r === 'true') && /return\s+true\s*;\s*$/.test(body)
  );
}

/** What every web view of the app keeps, by origin. */
export interface WebData {
  httpCache: Set<string>;
  storage: Set<string>;
  serviceWorkers: Set<string>;
  cacheStorage: Set<string>;
}

/** The app's process: its JS thread, the popups the library made, the web views' data. */
export const device = {
  /** Set when the app would have been killed, with why. */
  appKilled: undefined as string | undefined,
  popups: [] as { opener: NativeWebView; url: string }[],
  data: {
    httpCache: new Set(),
    storage: new Set(),
    serviceWorkers: new Set(),
    cacheStorage: new Set(),
  } as WebData,
  /** While true, events for JS wait in `queue`, as behind a busy JS thread. */
  jsBusy: false,
  queue: [] as (() => void)[],
  /** A copy of RNCWebChromeClient.java to read in place of the installed one. */
  chromeClient: undefined as string | undefined,
  /** The phone's Android API level (Build.VERSION.SDK_INT). */
  api: 34,
  /** The app manifest's uses-permission entries; undefined reads the app's own. */
  manifest: undefined as ManifestPermission[] | undefined,
  /** What the person answers to a runtime permission dialog. */
  answer: 'allow' as 'allow' | 'deny',
  /** Runtime permissions granted so far. */
  granted: new Set<string>(),
  /** Every runtime permission request made, with whether a dialog was shown. */
  permissionRequests: [] as { permission: string; dialog: boolean }[],
  /** DownloadManager.enqueue's requests. */
  enqueued: [] as DownloadRequest[],
  /** Toast.makeText's texts. */
  toasts: [] as string[],
};

export interface ManifestPermission {
  name: string;
  maxSdkVersion?: number;
  /** tools:node="remove": the merged manifest carries no such permission. */
  removed?: boolean;
}

export interface DownloadRequest {
  url: string;
  /** The file name in the Downloads folder (setTitle, setDestinationInExternalPublicDir). */
  title: string;
}

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const DOWNLOADING = 'Downloading';
const LACK_PERMISSION =
  'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';

let appManifest: ManifestPermission[] | undefined;

/** The uses-permission entries of the app's manifest, as expo's mods make it from app.config.ts. */
export function appManifestPermissions(): ManifestPermission[] {
  if (appManifest) return appManifest;
  const root = join(__dirname, '../../..');
  const json = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  const config = JSON.parse(json) as {
    _internal: { modResults: { android: { manifest: { manifest: Record<string, unknown> } } } };
  };
  const entries = (config._internal.modResults.android.manifest.manifest['uses-permission'] ??
    []) as { $: Record<string, string> }[];
  appManifest = entries.map(({ $ }) => ({
    name: $['android:name']!,
    maxSdkVersion: $['android:maxSdkVersion'] ? Number($['android:maxSdkVersion']) : undefined,
    removed: $['tools:node'] === 'remove',
  }));
  return appManifest;
}

/** Whether the manifest declares the permission for this API level: only then may it be granted. */
function declared(permission: string): boolean {
  const entries = (device.manifest ?? appManifestPermissions()).filter(
    (e) => e.name === permission,
  );
  if (entries.length === 0 || entries.some((e) => e.removed)) return false;
  return entries.every((e) => e.maxSdkVersion === undefined || device.api <= e.maxSdkVersion);
}

/**
 * Activity.requestPermissions: an undeclared permission is refused at once, without a dialog;
 * a declared one shows the dialog and takes the person's answer.
 */
function requestPermission(permission: string): boolean {
  const dialog = declared(permission);
  device.permissionRequests.push({ permission, dialog });
  if (dialog && device.answer === 'allow') device.granted.add(permission);
  return device.granted.has(permission);
}

/**
 * The view's DownloadListener (RNCWebViewManagerImpl) and the module's download handling
 * (RNCWebViewModuleImpl.grantFileDownloaderPermissions, downloadFile). Nothing reaches JS.
 */
function downloadStart(url: string): void {
  // DownloadManager.Request(Uri) takes only http and https.
  if (!/^https?:/i.test(url)) return;
  const request = { url, title: guessFileName(url) };
  const enqueue = (): void => {
    device.enqueued.push(request);
    device.toasts.push(DOWNLOADING);
  };
  if (device.api > 28 || device.granted.has(WRITE_EXTERNAL_STORAGE)) return enqueue();
  // The permission listener runs once the person has answered.
  if (requestPermission(WRITE_EXTERNAL_STORAGE)) enqueue();
  else device.toasts.push(LACK_PERMISSION);
}

/** URLUtil.guessFileName without a Content-Disposition: the URL path's last part. */
function guessFileName(url: string): string {
  const last = new URL(url).pathname.split('/').filter(Boolean).at(-1);
  return last ?? 'downloadfile.bin';
}

/** The JS thread becomes free and takes every event waiting for it, in order. */
export function freeJsThread(): void {
  device.jsBusy = false;
  while (device.queue.length > 0) device.queue.shift()!();
}

/** Android: the locks shouldOverrideUrlLoading still waits on, and their answers. */
const waiting = new Map<number, boolean | undefined>();
/** iOS: the decision handlers of navigations waiting for JS. */
const decisions = new Map<number, (shouldStart: boolean) => void>();
let nextLock = 1;

export const nativeModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    if (!android()) {
      const decide = decisions.get(lockIdentifier);
      decisions.delete(lockIdentifier);
      decide?.(shouldStart);
      return;
    }
    if (waiting.has(lockIdentifier)) waiting.set(lockIdentifier, shouldStart);
  },
};

interface Touch {
  clientY: number;
}

export class NativeWebView {
  props: Props;
  history: string[] = [];
  index = -1;
  dead = false;
  /** Everything emitted to JS, as "event url". */
  emitted: string[] = [];
  /** Scripts run in the page. */
  scripts: string[] = [];
  /** How the server answers the next loads: down (no answer at all) or an HTTP error status. */
  server: 'up' | 'down' | { status: number } = 'up';
  /** The HTML of pages by URL; others are a plain page. */
  pages: Record<string, string> = {};
  /** URLs whose response is an attachment (or nothing the view can show): a download. */
  downloads = new Set<string>();
  /** The main frame's document, while a page is shown. */
  page: (Window & typeof globalThis) | undefined;

  constructor(props: Props) {
    this.props = props;
  }

  private emit(name: string, nativeEvent: Record<string, unknown>): void {
    if (this.dead) return;
    this.emitted.push(`${name} ${String(nativeEvent.url ?? nativeEvent.targetUrl ?? '')}`);
    const deliver = (): void => {
      const handler = this.props[name] as Handler | undefined;
      handler?.({
        nativeEvent: {
          canGoBack: this.index > 0,
          canGoForward: this.index < this.history.length - 1,
          title: '',
          ...nativeEvent,
        },
        persist() {},
        isDefaultPrevented: () => false,
      });
    };
    if (device.jsBusy) device.queue.push(deliver);
    else deliver();
  }

  /** The navigation request; `then` gets whether the load goes on. */
  private ask(
    url: string,
    frame: string | undefined,
    then: (go: boolean) => void,
    navigationType = 'other',
  ): void {
    const lockIdentifier = nextLock++;
    // Android's event (RNCWebViewClient.createWebViewEvent) names no navigation type.
    const event: Record<string, unknown> = { url, lockIdentifier, loading: true };
    if (!android()) event.navigationType = navigationType;
    if (android()) {
      waiting.set(lockIdentifier, undefined);
      this.emit('onShouldStartLoadWithRequest', event);
      // Unanswered within 250 ms (JS busy): the load goes on, and the lock is gone.
      const answer = waiting.get(lockIdentifier);
      waiting.delete(lockIdentifier);
      then(answer ?? true);
      return;
    }
    const main = this.history[this.index];
    decisions.set(lockIdentifier, then);
    this.emit('onShouldStartLoadWithRequest', {
      ...event,
      isTopFrame: frame === undefined,
      hasTargetFrame: true,
      mainDocumentURL: frame === undefined ? url : main,
    });
  }

  private visit(url: string): void {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
  }

  private pageLoad(url: string, outcome: 'ok' | 'fail', record: () => void): void {
    record();
    if (this.server === 'down' || !LOADABLE.test(url)) outcome = 'fail';
    this.page?.close();
    this.page = undefined;
    this.emit('onLoadingStart', { url, loading: android() });
    for (const progress of [0.1, 0.7]) this.emit('onLoadingProgress', { url, progress });
    if (typeof this.server === 'object' && outcome === 'ok') {
      this.emit('onHttpError', { url, statusCode: this.server.status, description: '' });
    }
    if (outcome === 'fail') {
      this.emit('onLoadingFinish', { url, loading: false });
      this.emit('onLoadingError', { url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
      this.emit('onLoadingProgress', { url, progress: 1 });
      return;
    }
    this.page = this.documentOf(url);
    // A page may keep storage, a service worker and caches of its origin.
    const { origin } = new URL(url);
    for (const kept of Object.values(device.data)) kept.add(origin);
    this.emit('onLoadingProgress', { url, progress: 1 });
    this.emit('onLoadingFinish', { url, loading: false });
  }

  private documentOf(url: string): Window & typeof globalThis {
    // The fake makes the navigations itself; jsdom's own attempt at a link's (which it does not
    // implement) is no error of the page's.
    const virtualConsole = new VirtualConsole();
    virtualConsole.sendTo(console, { omitJSDOMErrors: true });
    virtualConsole.on('jsdomError', (error) => {
      if (!/^Not implemented: navigation/.test(error.message)) console.error(error);
    });
    const win = new JSDOM(this.pages[url] ?? DEFAULT_PAGE, {
      url,
      runScripts: 'outside-only',
      virtualConsole,
    }).window as unknown as Window & typeof globalThis;
    (win as unknown as Record<string, unknown>).ReactNativeWebView = {
      postMessage: (data: string) => this.postFromPage(String(data)),
    };
    return win;
  }

  /** The main frame starts a navigation (a link, a form, location.assign). */
  private mainFrameNavigation(url: string, outcome: 'ok' | 'fail', navigationType?: string): void {
    this.ask(
      url,
      undefined,
      (go) => {
        if (go) this.response(url, outcome);
      },
      navigationType,
    );
  }

  /** A main-frame navigation allowed to go on meets its response: a page or a download. */
  private response(url: string, outcome: 'ok' | 'fail'): void {
    if (this.dead) return;
    if (this.downloads.has(url) && this.server === 'up') {
      if (android()) return downloadStart(url);
      // iOS sends the load start from the allowing decision, before any response; the download's
      // cancelled load then ends with WebKit's error 102, which the library drops.
      this.emit('onLoadingStart', { url, loading: false });
      this.emit('onFileDownload', { downloadUrl: url });
      return;
    }
    this.pageLoad(url, outcome, () => this.visit(url));
  }

  /** loadUrl of the view's own source: not put to shouldOverrideUrlLoading on Android. */
  loadSource(): void {
    const url = this.props.source?.uri;
    if (url === undefined) return;
    if (android()) this.loadUrl(url);
    else this.mainFrameNavigation(url, 'ok');
  }

  loadUrl(url: string): void {
    if (!this.dead) this.pageLoad(url, 'ok', () => this.visit(url));
  }

  /** The page navigates by itself (a form, a script), with no click for a page script to see. */
  navigate(url: string, outcome: 'ok' | 'fail' = 'ok'): void {
    if (!this.dead) this.mainFrameNavigation(url, outcome);
  }

  /**
   * A person submits a form of the main frame (a button press: the page's scripts see the submit
   * event first, and it goes on unless one prevents it), or the page's script calls form.submit(),
   * which fires no submit event. A GET form goes to its action with the fields as the query; a
   * POST form to its action.
   */
  submitForm(
    action: string,
    options: {
      method?: 'get' | 'post';
      fields?: Record<string, string>;
      byScript?: boolean;
      target?: '_blank';
    } = {},
  ): void {
    const win = this.page;
    if (this.dead || !win) return;
    const method = options.method ?? 'post';
    const form = win.document.createElement('form');
    form.action = action;
    form.method = method;
    if (options.target) form.target = options.target;
    for (const [name, value] of Object.entries(options.fields ?? {})) {
      const input = win.document.createElement('input');
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    win.document.body.appendChild(form);
    const goesOn =
      options.byScript === true ||
      form.dispatchEvent(new win.Event('submit', { bubbles: true, cancelable: true }));
    form.remove();
    if (!goesOn) return;
    let url = form.action;
    if (method === 'get') {
      const query = new URL(url);
      query.search = new URLSearchParams(options.fields ?? {}).toString();
      url = query.href;
    }
    if (options.target === '_blank') {
      // Android's popup hears of its load only in its client's shouldOverrideUrlLoading
      // (RNCWebChromeClient.onCreateWindow), which a POST never meets: the popup is made and
      // nothing reaches JS.
      if (android() && method === 'post' && this.props.setSupportMultipleWindows !== false) {
        device.popups.push({ opener: this, url });
        return;
      }
      return this.openWindow(url);
    }
    // Android never asks about a POST: it goes straight to its response.
    if (android() && method === 'post') this.response(url, 'ok');
    else this.mainFrameNavigation(url, 'ok', 'formsubmit');
  }

  /**
   * A person taps a link: in the main frame a click the page's scripts see first (it goes on
   * unless one prevents it); in a frame of another origin, a navigation of that frame. A link
   * with a download attribute (`download`) to its own origin is a download at once on Android.
   */
  tapLink(
    url: string,
    options: { target?: '_blank'; frame?: string; download?: boolean } = {},
  ): void {
    if (this.dead) return;
    if (options.frame !== undefined) {
      if (options.target === '_blank') return this.openWindow(url);
      if (android() && LOADABLE.test(url)) return; // the frame loads it, nothing is asked
      this.ask(url, options.frame, () => undefined);
      return;
    }
    const doc = this.page?.document;
    if (doc) {
      const link = doc.createElement('a');
      link.href = url;
      if (options.target) link.target = options.target;
      if (options.download) link.setAttribute('download', '');
      link.textContent = 'link';
      doc.body.appendChild(link);
      const click = new this.page!.MouseEvent('click', { bubbles: true, cancelable: true });
      const goesOn = link.dispatchEvent(click);
      link.remove();
      if (!goesOn) return;
    }
    // Chromium keeps a download attribute for the page's own origin and data URLs (a blob URL's
    // origin is its maker's).
    const ownOrigin =
      /^data:/i.test(url) ||
      new URL(url, this.history[this.index]).origin === this.page?.location.origin;
    if (android() && options.download && ownOrigin) return downloadStart(url);
    if (options.target === '_blank') this.openWindow(url);
    else this.mainFrameNavigation(url, 'ok', 'click');
  }

  /**
   * A finger on the element (a selector of the page) moving by each of `moves` pixels from
   * where it went down, then lifting; `fingers` 2 is a pinch.
   */
  drag(selector: string, moves: number[], fingers = 1): void {
    const win = this.page;
    if (!win) return;
    const target = win.document.querySelector(selector) ?? win.document.body;
    const touch = (type: string, dy: number | undefined): void => {
      const event = new win.Event(type, { bubbles: true, cancelable: true });
      const touches: Touch[] =
        dy === undefined ? [] : Array.from({ length: fingers }, () => ({ clientY: 100 + dy }));
      Object.defineProperty(event, 'touches', { value: touches });
      target.dispatchEvent(event);
    };
    touch('touchstart', 0);
    for (const dy of moves) touch('touchmove', dy);
    touch('touchend', undefined);
  }

  /** The page scrolls to `y`. */
  scrollPage(y: number): void {
    if (!this.page) return;
    Object.defineProperty(this.page, 'scrollY', { value: y, configurable: true });
    this.page.dispatchEvent(new this.page.Event('scroll'));
  }

  /** history.pushState or a #hash change in the loaded page (Android's report of it). */
  historyUpdate(url: string): void {
    if (this.dead) return;
    this.visit(url);
    this.emit('onLoadingStart', { url, loading: false });
  }

  /** window.open or a target=_blank link. */
  openWindow(url: string): void {
    if (this.dead) return;
    if (!android()) {
      if (typeof this.props.onOpenWindow === 'function')
        this.emit('onOpenWindow', { targetUrl: url });
      else this.loadUrl(url);
      return;
    }
    if (this.props.setSupportMultipleWindows === false) {
      this.mainFrameNavigation(url, 'ok'); // the window is this view's main frame
      return;
    }
    device.popups.push({ opener: this, url });
    if (this.props.hasOnOpenWindowEvent === true) this.emit('onOpenWindow', { targetUrl: url });
  }

  /** The web content's process goes: on Android the renderer of every view, on iOS this view's. */
  renderProcessGone(didCrash = false): void {
    if (!android()) {
      this.emit('onContentProcessDidTerminate', { url: this.history[this.index] });
      this.dead = true;
      return;
    }
    for (const view of nativeViews) {
      if (view.dead) continue;
      view.emit('onRenderProcessGone', { url: view.history[view.index], didCrash });
      view.dead = true;
    }
    const source = device.chromeClient ?? installedChromeClient();
    const survive = (popup: { opener: NativeWebView }): boolean =>
      popupsSurviveRendererDeath(source, popup.opener.props.hasOnOpenWindowEvent === true);
    if (!device.popups.every(survive)) {
      device.appKilled = 'a popup web view answered onRenderProcessGone with false';
    }
  }

  goBack(): void {
    if (this.dead || this.index <= 0) return;
    this.index--;
    const url = this.history[this.index]!;
    this.pageLoad(url, 'ok', () => undefined);
  }

  reload(): void {
    const url = this.history[this.index];
    if (!this.dead && url !== undefined) this.pageLoad(url, 'ok', () => undefined);
  }

  /**
   * window.ReactNativeWebView.postMessage in the main frame, or in a frame of `frame`'s origin. The
   * event's url is the sender's: Android's WebMessageListener (RNCWebView.createRNCWebViewBridge)
   * gives the posting frame's origin, iOS's script message handler (RNCWebViewImpl
   * didReceiveScriptMessage) the posting frame's URL.
   */
  postFromPage(data: string, frame?: string): void {
    const from = frame ?? this.history[this.index]!;
    this.emit('onMessage', { data, url: android() ? new URL(from).origin : from });
  }

  injectJavaScript(script: string): void {
    if (this.dead) return;
    this.scripts.push(script);
    const assigned = /^window\.location\.assign\((".*")\);/.exec(script);
    if (assigned) return this.navigate(JSON.parse(assigned[1]!) as string);
    try {
      this.page?.eval(script);
    } catch {
      // A script's error stays in the page.
    }
  }

  clearCache(includeDiskFiles: boolean): void {
    device.data.httpCache.clear();
    if (!android() && includeDiskFiles) device.data.storage.clear();
  }
}

/** Every native web view made, oldest first. */
export const nativeViews: NativeWebView[] = [];

export const RNCWebView = forwardRef<NativeWebView, Props>(function RNCWebView(props, ref) {
  const native = useRef<NativeWebView | null>(null);
  if (native.current === null) {
    native.current = new NativeWebView(props);
    nativeViews.push(native.current);
  }
  native.current.props = props;
  useImperativeHandle(ref, () => native.current!);
  useEffect(() => {
    const view = native.current!;
    return () => {
      view.dead = true;
    };
  }, []);
  return <View testID="native-web-view" />;
});

const command =
  (run: (view: NativeWebView, ...args: never[]) => void) =>
  (view: NativeWebView | null, ...args: never[]) => {
    if (view) run(view, ...args);
  };

export const viewCommands = {
  goBack: command((view) => view.goBack()),
  goForward: command(() => undefined),
  reload: command((view) => view.reload()),
  stopLoading: command(() => undefined),
  postMessage: command(() => undefined),
  injectJavaScript: command((view, script: string) => view.injectJavaScript(script)),
  loadUrl: command((view, url: string) => view.loadUrl(url)),
  requestFocus: command(() => undefined),
  clearFormData: command(() => undefined),
  clearCache: command((view, includeDiskFiles: boolean) => view.clearCache(includeDiskFiles)),
  clearHistory: command(() => undefined),
};

export function resetNativeViews(): void {
  for (const view of nativeViews) view.page?.close();
  nativeViews.splice(0);
  waiting.clear();
  decisions.clear();
  device.appKilled = undefined;
  device.popups.splice(0);
  for (const kept of Object.values(device.data)) kept.clear();
  device.jsBusy = false;
  device.queue.splice(0);
  device.chromeClient = undefined;
  device.api = 34;
  device.manifest = undefined;
  device.answer = 'allow';
  device.granted.clear();
  device.permissionRequests.splice(0);
  device.enqueued.splice(0);
  device.toasts.splice(0);
}
