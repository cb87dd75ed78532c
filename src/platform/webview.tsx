// The embedded web view on react-native-webview; the web preview has its own in webview.web.tsx.

import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { PortalWebViewHandle, PortalWebViewProps } from './webview.types.ts';

export type { PortalWebViewHandle, PortalWebViewProps } from './webview.types.ts';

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
    const startLoaded = useRef(false);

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

    const decide = (url: string): boolean => {
      // iOS also asks about the screen's own start page; that load is never put to the rule.
      if (!startLoaded.current && url === props.url) return true;
      return (props.onNavigationRequest?.(url) ?? 'navigate') === 'navigate';
    };

    return (
      <WebView
        ref={view as never}
        source={{ uri: props.url }}
        javaScriptEnabled
        allowFileAccess={false}
        mixedContentMode="never"
        // The portal stays light in the system's dark mode, as the app does.
        forceDarkOn={false}
        setSupportMultipleWindows
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest): boolean =>
          decide(request.url)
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
          startLoaded.current = true;
          props.onPageStarted?.(nativeEvent.url);
        }}
        onLoadEnd={({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void =>
          props.onPageFinished?.(nativeEvent.url)
        }
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent): void =>
          props.onProgress?.(Math.round(nativeEvent.progress * 100))
        }
        onNavigationStateChange={(state: WebViewNavigation): void => {
          history.current.canGoBack = state.canGoBack;
        }}
        style={{ flex: 1 }}
      />
    );
  },
);
