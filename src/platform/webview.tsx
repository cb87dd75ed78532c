// The embedded web view on react-native-webview; the web preview has its own in webview.web.tsx.
//
// What the library does that the screens must not see:
// - On Android its load-start event comes from doUpdateVisitedHistory, so it also fires for
//   pushState and #hash changes of a page that has loaded (`loading` is false then): those
//   update the history, but no page has started.
// - A failed load ends with a finish event and then an error event, and onLoadEnd runs for
//   both: the screens hear of one page finished per page started.
// - When the web content process dies (Android: render process gone; iOS: content process
//   terminated) the view stays blank: it is mounted anew at the page it last started. A page that
//   kills it over and over gets the screen's failure view instead of a loop.
// - A failed main-frame load would show the library's "Error loading page" view over the web
//   view's own error page: `renderError` draws the screen's failure view instead, and the start
//   page's HTTP error status (from `onHttpError`) shows it too. While "Try again" reloads, the
//   failure view stays up, so the old error page is never seen.
// - Android answers a navigation request only if JS does within 250 ms, and lets the load go on
//   otherwise; so the page script (pagescript.ts) hands marked links over on the click, before any
//   load, and the request stays as the second guard.
// - Android never asks about a form's POST, so the page script stops a marked form on its submit
//   event and hands it over as it does a link. A form the page submits by script (form.submit())
//   fires no event: on Android it is posted inside the web view, marked or not.
// - Android's downloads never reach JS: the library's DownloadListener hands them to the system's
//   DownloadManager (asking for the storage permission on Android 7 to 9). A download that came by
//   a navigation was asked about first; a link with a download attribute is no navigation, so the
//   page script reports it and it is put to the rule then. iOS reports every download as an event.
// - Android's request carries no isTopFrame and also comes for a frame's non-http links: a call,
//   mail or text link is handed to its app only from the main frame, known on iOS by isTopFrame
//   and on Android only by the page script's click report carrying the load's secret.
// - Every URL reaches the app's rule (the origin whitelist is open): the library's own would send
//   any non-http URL of any frame to Linking.canOpenURL before the rule.
// - A page message counts only with the secret of the current load, which only the main frame's
//   page script has.
//
// Pull to refresh: iOS has the web view's own, enabled while the page has not opted out; Android
// has none, so the page script recognises the pull and the app draws the circle and reloads.

import { forwardRef, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { getRandomValues } from 'expo-crypto';

import { clearAllWebData } from '../../modules/web-data/index.ts';
import { isOfOrigin } from '../portal/urls.ts';
import { PULL_TRIGGER, freshSecret, pageMessageOf, pageScript } from './pagescript.ts';
import { PullIndicator, type PullState } from './pullindicator.tsx';
import {
  failsAsPage,
  type PageFailure,
  type PortalWebViewHandle,
  type PortalWebViewProps,
} from '../types/webview.ts';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

export type { PortalWebViewHandle, PortalWebViewProps } from '../types/webview.ts';

/** Restarts of a dead web view allowed within `RESTART_WINDOW_MS` before the retry view shows. */
export const RESTARTS_ALLOWED = 3;
export const RESTART_WINDOW_MS = 60_000;

/** Empties the DOM storage of the page's own origin; run in the page before a logout. */
export const CLEAR_PAGE_STORAGE = `(function () {
  try { localStorage.clear(); } catch (e) {}
  try { sessionStorage.clear(); } catch (e) {}
  try {
    indexedDB.databases().then(function (dbs) {
      dbs.forEach(function (db) { if (db.name) indexedDB.deleteDatabase(db.name); });
    });
  } catch (e) {}
})();true;`;

/** What a web view may load inside itself; every other scheme belongs to another app or none. */
const LOADS_INSIDE = /^(https?|about|data|blob):/i;
const APP_LINK = /^(tel|mailto|sms):/i;

/** Every URL goes to the app's own rule, never to the library's Linking.canOpenURL. */
const OPEN_WHITELIST = ['*'];

const NETWORK: PageFailure = { kind: 'network' };
const STOPPED: PageFailure = { kind: 'stopped' };

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const view = useRef<{
      goBack(): void;
      reload(): void;
      injectJavaScript(script: string): void;
      clearCache?(includeDiskFiles: boolean): void;
    }>(null);
    const history = useRef({ canGoBack: false });
    const [mount, setMount] = useState({ key: 0, url: props.url });
    const startLoaded = useRef(false);
    const lastStarted = useRef(props.url);
    const finished = useRef(false);
    const restarts = useRef<number[]>([]);
    const [gaveUp, setGaveUp] = useState(false);
    // The failure in view, kept while "Try again" reloads the page.
    const failure = useRef<PageFailure | undefined>(undefined);
    const [httpFailure, setHttpFailure] = useState<PageFailure | undefined>(undefined);
    const httpFailedUrl = useRef<string | undefined>(undefined);
    // The value the current load's page script signs its messages with.
    const secret = useRef('');
    // The page in view when the last load started: iOS starts a download as a load, then cancels
    // it, and that page stays.
    const beforeStart = useRef<{ secret: string; url: string; finished: boolean } | undefined>(
      undefined,
    );
    const [optedOut, setOptedOut] = useState(false);
    const [pullShown, setPullShown] = useState<PullState | undefined>(undefined);

    useImperativeHandle(ref, () => ({
      canGoBack: () => history.current.canGoBack,
      goBack: async () => view.current?.goBack(),
      clearData: () => {
        // iOS drops its caches and every origin's DOM storage here; Android only its HTTP cache,
        // so the page empties its own origin's storage and the app's module all the rest.
        view.current?.injectJavaScript(CLEAR_PAGE_STORAGE);
        view.current?.clearCache?.(true);
        if (Platform.OS === 'android') void clearAllWebData().catch(() => undefined);
      },
    }));

    const remountAt = (url: string): void => {
      history.current.canGoBack = false;
      startLoaded.current = false;
      finished.current = false;
      setMount((m) => ({ key: m.key + 1, url }));
    };

    const processGone = (): void => {
      const now = Date.now();
      restarts.current = restarts.current.filter((t) => now - t < RESTART_WINDOW_MS);
      if (restarts.current.length >= RESTARTS_ALLOWED) {
        setGaveUp(true);
        return;
      }
      restarts.current.push(now);
      remountAt(lastStarted.current);
    };

    const restartAfterDeaths = (): void => {
      restarts.current = [];
      setGaveUp(false);
      remountAt(lastStarted.current);
    };

    const reloadFailed = (): void => view.current?.reload();
    const failureView = (shown: PageFailure, retry: () => void): ReactElement =>
      props.renderFailure?.(shown, retry) ?? <View style={styles.blank} />;

    const decide = (url: string): boolean => {
      // iOS also asks about the view's own start page; that load is never put to the rule.
      if (!startLoaded.current && url === mount.url) return true;
      return (props.onNavigationRequest?.(url) ?? 'navigate') === 'navigate';
    };

    const pageFinished = (url: string): void => {
      if (finished.current) return;
      finished.current = true;
      props.onPageFinished?.(url);
    };

    /** A load that finished; a failed one's error, if any, comes after this. */
    const loaded = (url: string): void => {
      beforeStart.current = undefined;
      setPullShown(undefined);
      const options = {
        secret: secret.current,
        links: props.handedOutLinks,
        pull: props.pullToRefresh ? (Platform.OS === 'ios' ? 'native' : 'page') : undefined,
      } as const;
      // Another site's page (an advert followed from a portal page) would read the secret and
      // could then hand links out as the portal's own script does.
      const portalPage = isOfOrigin(url, props.portalOrigin);
      if (portalPage && (options.links || options.pull)) {
        view.current?.injectJavaScript(pageScript(options));
      }
      if (url === httpFailedUrl.current) {
        httpFailedUrl.current = undefined;
        return;
      }
      failure.current = undefined;
      setHttpFailure(undefined);
    };

    if (gaveUp) {
      return <View style={styles.fill}>{failureView(STOPPED, restartAfterDeaths)}</View>;
    }

    const pull = props.pullToRefresh;

    /** A link the page's own script stopped on a click: put to the rule, loaded if it says so. */
    const clicked = (url: string): void => {
      if (!decide(url) || !LOADS_INSIDE.test(url)) return;
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    };

    /** `from` is the sender: its origin on Android, its frame's URL on iOS. */
    const pageMessage = (data: string, from: string): void => {
      if (!isOfOrigin(from, props.portalOrigin)) return;
      const message = pageMessageOf(data, secret.current);
      if (message?.kind === 'link') clicked(message.url);
      // Android downloads such a link by itself without asking; iOS asks about it as a navigation.
      else if (message?.kind === 'download' && Platform.OS === 'android') decide(message.url);
      else if (message?.kind === 'optedOut') setOptedOut(message.optedOut);
      else if (message?.kind === 'drag' && pull) {
        setPullShown((shown) =>
          shown?.refreshing
            ? shown
            : message.distance > 0
              ? { offset: message.distance, refreshing: false }
              : undefined,
        );
      } else if (message?.kind === 'pull' && pull) {
        setPullShown({ offset: PULL_TRIGGER, refreshing: true });
        view.current?.reload();
      }
    };

    const shouldStart = ({ url, isTopFrame }: ShouldStartLoadRequest): boolean => {
      // An embedded frame (iOS names it) may load pages inside itself, but never hands
      // anything to another app: a marked sms: link in an advert is not the portal's.
      if (isTopFrame === false) return LOADS_INSIDE.test(url);
      if (LOADS_INSIDE.test(url)) return decide(url);
      // Only iOS says a call, mail or text link is the main frame's; Android also asks about
      // frames' links to such schemes without saying so, and those are refused.
      if (isTopFrame === true && APP_LINK.test(url)) decide(url);
      return false;
    };

    const webView = (
      <WebView
        key={mount.key}
        ref={view as never}
        source={{ uri: mount.url }}
        javaScriptEnabled
        allowFileAccess={false}
        mixedContentMode="never"
        // The portal stays light in the system's dark mode, as the app does.
        forceDarkOn={false}
        setSupportMultipleWindows
        // iOS: the login's session cookies are in the shared store expo/fetch's URLSession
        // writes, which WebKit reads only when this copies them over (Android has one store).
        sharedCookiesEnabled
        originWhitelist={OPEN_WHITELIST}
        onShouldStartLoadWithRequest={shouldStart}
        onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent): void => {
          if (props.onOpenWindow?.(nativeEvent.targetUrl) === 'navigate') {
            view.current?.injectJavaScript(
              `window.location.assign(${JSON.stringify(nativeEvent.targetUrl)});true;`,
            );
          }
        }}
        onFileDownload={({ nativeEvent }: FileDownloadEvent): void => {
          const kept = beforeStart.current;
          if (kept && nativeEvent.downloadUrl === lastStarted.current) {
            // The started load was this download: the page and its script are still the last ones.
            beforeStart.current = undefined;
            secret.current = kept.secret;
            lastStarted.current = kept.url;
            finished.current = kept.finished;
          }
          decide(nativeEvent.downloadUrl);
        }}
        onLoadStart={({ nativeEvent }: WebViewNavigationEvent): void => {
          const previousStart = lastStarted.current;
          lastStarted.current = nativeEvent.url;
          // Android reports history updates (pushState, #hash) as starts with the page already
          // loaded. iOS sends every start before its navigation has begun, still not loading.
          if (Platform.OS === 'android' && nativeEvent.loading === false) return;
          beforeStart.current = {
            secret: secret.current,
            url: previousStart,
            finished: finished.current,
          };
          // A new document: the last one's page script and its messages no longer count.
          secret.current = freshSecret(getRandomValues);
          startLoaded.current = true;
          finished.current = false;
          props.onPageStarted?.(nativeEvent.url);
        }}
        onLoad={({ nativeEvent }: WebViewNavigationEvent): void => loaded(nativeEvent.url)}
        onLoadEnd={({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void =>
          pageFinished(nativeEvent.url)
        }
        onError={(): void => {
          failure.current = NETWORK;
          setPullShown(undefined);
        }}
        onHttpError={({ nativeEvent }: WebViewHttpErrorEvent): void => {
          if (!failsAsPage(nativeEvent.statusCode, nativeEvent.url === props.url)) return;
          const shown: PageFailure = { kind: 'http', status: nativeEvent.statusCode };
          failure.current = shown;
          httpFailedUrl.current = nativeEvent.url;
          setHttpFailure(shown);
        }}
        renderError={(): ReactElement => failureView(NETWORK, reloadFailed)}
        // The library shows this only while `reload` runs: a retry keeps the failure view up.
        renderLoading={(): ReactElement =>
          failure.current ? (
            failureView(failure.current, reloadFailed)
          ) : (
            <View pointerEvents="none" />
          )
        }
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent): void =>
          props.onProgress?.(Math.round(nativeEvent.progress * 100))
        }
        onNavigationStateChange={(state: WebViewNavigation): void => {
          history.current.canGoBack = state.canGoBack;
        }}
        onRenderProcessGone={processGone}
        onContentProcessDidTerminate={processGone}
        onMessage={({ nativeEvent }: WebViewMessageEvent): void =>
          pageMessage(nativeEvent.data, nativeEvent.url)
        }
        // iOS's own pull sits on the page's outer scroll view: only the page's opt-out counts.
        pullToRefreshEnabled={
          Platform.OS === 'ios' &&
          pull !== undefined &&
          pull.canPull({ scrollTop: 0, insideScroller: false, optedOut })
        }
        style={styles.fill}
      />
    );

    return (
      <View style={styles.fill}>
        {webView}
        {pullShown && Platform.OS !== 'ios' ? (
          <PullIndicator pull={pullShown} color={pull?.color} />
        ) : null}
        {httpFailure ? failureView(httpFailure, reloadFailed) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { ...StyleSheet.absoluteFill, backgroundColor: tokens.surface },
});
