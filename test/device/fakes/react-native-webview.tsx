// The native side of react-native-webview on Android, under the library's own JavaScript
// (WebView.android, WebViewShared). It emits the events in the order RNCWebViewClient and
// RNCWebChromeClient do:
// - a page load: the load start comes from doUpdateVisitedHistory (loading while progress is
//   under 100), then progress, then the finish from onPageFinished;
// - pushState and #hash changes also go through doUpdateVisitedHistory: a load start with
//   loading false and nothing after it;
// - a failed load: load start, then onReceivedError emits a finish and then an error, and
//   onPageFinished emits nothing more;
// - links are put to shouldOverrideUrlLoading through a lock that JS answers; an unanswered lock
//   lets the load go on; the view's own loadUrl (its source) is never put to it;
// - window.open and target=_blank reach JS only as an open-window event with the target URL;
// - when the render process goes, one render-process-gone event, and the view is dead for good;
// - a main-frame HTTP error status (onReceivedHttpError) arrives before the page's finish;
// - reload loads the current page again; a page's postMessage reaches JS as a message event.

import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

type Handler = (event: unknown) => void;
type Props = Record<string, unknown> & { source?: { uri?: string } };

const locks = new Map<number, boolean>();
let nextLock = 1;

export const nativeModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    locks.set(lockIdentifier, shouldStart);
  },
};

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

  constructor(props: Props) {
    this.props = props;
  }

  private emit(name: string, nativeEvent: Record<string, unknown>): void {
    if (this.dead) return;
    this.emitted.push(`${name} ${String(nativeEvent.url ?? nativeEvent.targetUrl ?? '')}`);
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
  }

  /** shouldOverrideUrlLoading: true when the load goes on. */
  private shouldLoad(url: string): boolean {
    const lockIdentifier = nextLock++;
    this.emit('onShouldStartLoadWithRequest', {
      url,
      lockIdentifier,
      navigationType: 'other',
      isTopFrame: true,
      loading: true,
    });
    const answer = locks.get(lockIdentifier);
    locks.delete(lockIdentifier);
    return answer ?? true;
  }

  private visit(url: string): void {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
  }

  private pageLoad(url: string, outcome: 'ok' | 'fail', record: () => void): void {
    record();
    if (this.server === 'down') outcome = 'fail';
    this.emit('onLoadingStart', { url, loading: true });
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
    this.emit('onLoadingProgress', { url, progress: 1 });
    this.emit('onLoadingFinish', { url, loading: false });
  }

  /** loadUrl of the view's own source: not put to shouldOverrideUrlLoading. */
  loadSource(): void {
    const url = this.props.source?.uri;
    if (url !== undefined) this.loadUrl(url);
  }

  loadUrl(url: string): void {
    if (!this.dead) this.pageLoad(url, 'ok', () => this.visit(url));
  }

  /** The page navigates (a link, a form, location.assign). */
  navigate(url: string, outcome: 'ok' | 'fail' = 'ok'): void {
    if (this.dead || !this.shouldLoad(url)) return;
    this.pageLoad(url, outcome, () => this.visit(url));
  }

  /** history.pushState or a #hash change in the loaded page. */
  historyUpdate(url: string): void {
    if (this.dead) return;
    this.visit(url);
    this.emit('onLoadingStart', { url, loading: false });
  }

  /** window.open or a target=_blank link. */
  openWindow(url: string): void {
    if (this.props.hasOnOpenWindowEvent === true) this.emit('onOpenWindow', { targetUrl: url });
  }

  renderProcessGone(didCrash = false): void {
    this.emit('onRenderProcessGone', { url: this.history[this.index], didCrash });
    this.dead = true;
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

  /** window.ReactNativeWebView.postMessage in the page. */
  postFromPage(data: string): void {
    this.emit('onMessage', { data });
  }

  injectJavaScript(script: string): void {
    if (this.dead) return;
    this.scripts.push(script);
    const assigned = /^window\.location\.assign\((".*")\);/.exec(script);
    if (assigned) this.navigate(JSON.parse(assigned[1]!) as string);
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
  clearCache: command(() => undefined),
  clearHistory: command(() => undefined),
};

export function resetNativeViews(): void {
  nativeViews.splice(0);
  locks.clear();
}
