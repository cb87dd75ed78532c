// A web view a test can drive: it reports page starts, finishes and progress when told to, keeps
// a back history, and answers navigation requests through the screen's own handler. A failed
// load shows the screen's failure view, as the device adapter does, until a page loads again.

import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { Text, View } from 'react-native';

import type {
  NavigationDecision,
  PageFailure,
  PortalWebViewHandle,
  PortalWebViewProps,
} from '../../src/types/webview.ts';

export interface DrivenWebView {
  props: PortalWebViewProps;
  history: string[];
  goBacks: number;
  /** Times the screen asked it to forget its cache and storage. */
  cleared: number;
  /** A new window the page asked for: the screen decides; a navigate loads it. */
  openWindow(url: string): NavigationDecision;
  /** A link tapped in the page: the screen decides; a navigate loads the page. */
  tapLink(url: string): NavigationDecision;
  /** A page load as the web view reports it: started, progress, finished. */
  load(url: string, progress?: number[]): void;
  /** The page being loaded fails: it finishes, then the failure view shows. */
  fail(url: string, failure: PageFailure): void;
  failure: PageFailure | undefined;
  /** Reloads asked for by the failure view's retry. */
  retries: number;
  alive: boolean;
}

export const webViews: DrivenWebView[] = [];

/** Called as a web view is first committed, where a device creates its view and loads its page. */
export const webViewMounted: { current?: () => void } = {};

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const driven = useRef<DrivenWebView | null>(null);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    if (driven.current === null) {
      const view: DrivenWebView = {
        props,
        history: [],
        goBacks: 0,
        failure: undefined,
        retries: 0,
        cleared: 0,
        openWindow(url) {
          const decision = view.props.onOpenWindow?.(url) ?? 'prevent';
          if (decision === 'navigate') view.load(url);
          return decision;
        },
        alive: true,
        tapLink(url) {
          const decision = view.props.onNavigationRequest?.(url) ?? 'navigate';
          if (decision === 'navigate') view.load(url);
          return decision;
        },
        load(url, progress = [100]) {
          view.props.onPageStarted?.(url);
          for (const p of progress) view.props.onProgress?.(p);
          view.history.push(url);
          view.props.onPageFinished?.(url);
          view.failure = undefined;
          redraw();
        },
        fail(url, failure) {
          view.props.onProgress?.(100);
          view.props.onPageFinished?.(url);
          view.failure = failure;
          redraw();
        },
      };
      driven.current = view;
      webViews.push(view);
    }
    driven.current.props = props;

    useLayoutEffect(() => {
      webViewMounted.current?.();
    }, []);

    useEffect(() => {
      const view = driven.current!;
      return () => {
        view.alive = false;
      };
    }, []);

    useImperativeHandle(ref, () => ({
      canGoBack: () => driven.current!.history.length > 1,
      goBack: async () => {
        const view = driven.current!;
        view.goBacks++;
        view.history.pop();
        const previous = view.history.pop();
        if (previous !== undefined) view.load(previous);
      },
      clearData: () => void driven.current!.cleared++,
    }));

    const view = driven.current;
    return (
      <View testID="web-view">
        <Text>{props.url}</Text>
        {view.failure
          ? props.renderFailure?.(view.failure, () => {
              view.retries++;
            })
          : null}
      </View>
    );
  },
);
