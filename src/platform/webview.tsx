// The embedded web view on react-native-webview; the web preview has its own in webview.web.tsx.
//
// A failed main-frame load shows the screen's failure view instead of the web view's own error
// page: react-native-webview draws `renderError` for a load that could not be fetched, and the
// start page's HTTP error status comes from `onHttpError`. While "Try again" reloads, the failure
// view stays up, so the old error page is never seen.
//
// Pull to refresh: iOS has the web view's own; Android has none, so the web view sits in a
// RefreshControl that is enabled only while the page says a pull may start (pullfacts.ts).

import { forwardRef, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { PULL_FACTS_SCRIPT, pullFactsOf } from './pullfacts.ts';
import type {
  PageFailure,
  PortalWebViewHandle,
  PortalWebViewProps,
  PullFacts,
} from './webview.types.ts';

export type { PortalWebViewHandle, PortalWebViewProps } from './webview.types.ts';

interface LibraryWebView {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

const NETWORK: PageFailure = { kind: 'network' };

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const view = useRef<LibraryWebView>(null);
    const history = useRef({ canGoBack: false });
    const startLoaded = useRef(false);
    // The failure in view, kept while "Try again" reloads the page.
    const failure = useRef<PageFailure | undefined>(undefined);
    const [httpFailure, setHttpFailure] = useState<PageFailure | undefined>(undefined);
    const httpFailedUrl = useRef<string | undefined>(undefined);
    const [facts, setFacts] = useState<PullFacts | undefined>(undefined);
    const [refreshing, setRefreshing] = useState(false);

    useImperativeHandle(ref, () => ({
      canGoBack: () => history.current.canGoBack,
      goBack: async () => view.current?.goBack(),
    }));

    const decide = (url: string): boolean => {
      // iOS also asks about the screen's own start page; that load is never put to the rule.
      if (!startLoaded.current && url === props.url) return true;
      return (props.onNavigationRequest?.(url) ?? 'navigate') === 'navigate';
    };

    const retry = (): void => view.current?.reload();
    const failureView = (shown: PageFailure): ReactElement =>
      props.renderFailure?.(shown, retry) ?? <View style={styles.blank} />;

    const finished = (url: string): void => {
      setRefreshing(false);
      if (url === httpFailedUrl.current) {
        httpFailedUrl.current = undefined;
        return;
      }
      failure.current = undefined;
      setHttpFailure(undefined);
    };

    const pull = props.pullToRefresh;
    const pullable = pull !== undefined && facts !== undefined && pull.canPull(facts);

    const webView = (
      <WebView
        ref={view as never}
        source={{ uri: props.url }}
        javaScriptEnabled
        allowFileAccess={false}
        mixedContentMode="never"
        setSupportMultipleWindows
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest): boolean =>
          decide(request.url)
        }
        onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent): void => {
          if (decide(nativeEvent.targetUrl)) {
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
        onLoad={({ nativeEvent }: WebViewNavigationEvent): void => finished(nativeEvent.url)}
        onLoadEnd={({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void =>
          props.onPageFinished?.(nativeEvent.url)
        }
        onError={(): void => {
          failure.current = NETWORK;
          setRefreshing(false);
        }}
        onHttpError={({ nativeEvent }: WebViewHttpErrorEvent): void => {
          if (nativeEvent.url !== props.url || nativeEvent.statusCode < 400) return;
          const shown: PageFailure = { kind: 'http', status: nativeEvent.statusCode };
          failure.current = shown;
          httpFailedUrl.current = nativeEvent.url;
          setHttpFailure(shown);
        }}
        renderError={(): ReactElement => failureView(NETWORK)}
        // The library shows this only while `reload` runs: a retry keeps the failure view up.
        renderLoading={(): ReactElement =>
          failure.current ? failureView(failure.current) : <View pointerEvents="none" />
        }
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent): void =>
          props.onProgress?.(Math.round(nativeEvent.progress * 100))
        }
        onNavigationStateChange={(state: WebViewNavigation): void => {
          history.current.canGoBack = state.canGoBack;
        }}
        injectedJavaScript={pull ? PULL_FACTS_SCRIPT : undefined}
        onMessage={({ nativeEvent }: WebViewMessageEvent): void => {
          const reported = pullFactsOf(nativeEvent.data);
          if (reported) setFacts(reported);
        }}
        // iOS's own pull sits on the page's outer scroll view: only the page's opt-out counts.
        pullToRefreshEnabled={
          Platform.OS === 'ios' &&
          pull !== undefined &&
          pull.canPull({ scrollTop: 0, insideScroller: false, optedOut: facts?.optedOut ?? false })
        }
        style={styles.fill}
      />
    );

    const withFailure = (content: ReactElement): ReactElement => (
      <View style={styles.fill}>
        {content}
        {httpFailure ? failureView(httpFailure) : null}
      </View>
    );

    if (Platform.OS !== 'android' || pull === undefined) return withFailure(webView);
    return withFailure(
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.fill}
        scrollEnabled={false}
        refreshControl={
          <RefreshControl
            enabled={pullable}
            refreshing={refreshing}
            colors={[pull.color]}
            onRefresh={() => {
              setRefreshing(true);
              view.current?.reload();
            }}
          />
        }
      >
        {webView}
      </ScrollView>,
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
