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
//   kills it over and over gets a retry view of its own instead of a loop.

import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { PortalWebViewHandle, PortalWebViewProps } from './webview.types.ts';

export type { PortalWebViewHandle, PortalWebViewProps } from './webview.types.ts';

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

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const view = useRef<{
      goBack(): void;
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

    useImperativeHandle(ref, () => ({
      canGoBack: () => history.current.canGoBack,
      goBack: async () => view.current?.goBack(),
      clearData: () => {
        // iOS drops its caches and every origin's DOM storage here; Android only its caches, so
        // the page empties its own origin's storage first.
        view.current?.injectJavaScript(CLEAR_PAGE_STORAGE);
        view.current?.clearCache?.(true);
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

    const retry = (): void => {
      restarts.current = [];
      setGaveUp(false);
      remountAt(lastStarted.current);
    };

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

    if (gaveUp) {
      return (
        <View style={styles.retry}>
          <Text style={styles.message}>This page stopped working.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Load the page again"
            onPress={retry}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Load again</Text>
          </Pressable>
        </View>
      );
    }

    return (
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
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest): boolean =>
          // An embedded frame (iOS names it) may load pages inside itself, but never hands
          // anything to another app: a marked sms: link in an advert is not the portal's.
          request.isTopFrame === false
            ? /^(https?|about|data|blob):/i.test(request.url)
            : decide(request.url)
        }
        onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent): void => {
          if (props.onOpenWindow?.(nativeEvent.targetUrl) === 'navigate') {
            view.current?.injectJavaScript(
              `window.location.assign(${JSON.stringify(nativeEvent.targetUrl)});true;`,
            );
          }
        }}
        onFileDownload={({ nativeEvent }: FileDownloadEvent): void => {
          decide(nativeEvent.downloadUrl);
        }}
        onLoadStart={({ nativeEvent }: WebViewNavigationEvent): void => {
          lastStarted.current = nativeEvent.url;
          // Android reports history updates (pushState, #hash) as starts with the page already
          // loaded. iOS sends every start before its navigation has begun, still not loading.
          if (Platform.OS === 'android' && nativeEvent.loading === false) return;
          startLoaded.current = true;
          finished.current = false;
          props.onPageStarted?.(nativeEvent.url);
        }}
        onLoadEnd={({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void =>
          pageFinished(nativeEvent.url)
        }
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent): void =>
          props.onProgress?.(Math.round(nativeEvent.progress * 100))
        }
        onNavigationStateChange={(state: WebViewNavigation): void => {
          history.current.canGoBack = state.canGoBack;
        }}
        onRenderProcessGone={processGone}
        onContentProcessDidTerminate={processGone}
        style={styles.fill}
      />
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: '#000000', marginBottom: 16, textAlign: 'center' },
  button: { backgroundColor: '#2196F3', paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
