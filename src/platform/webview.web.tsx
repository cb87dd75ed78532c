// The web preview's web view: an iframe showing the portal from the page's own origin, so the
// app can see page starts, finishes, links and history as a device web view reports them.
// Navigation goes through location.replace, so the iframe never adds to the browser's history:
// the back history is ours.
//
// As on a device, a main-frame load that fails (the browser's own error page, or the start page
// with an HTTP error status) shows the screen's failure view, and a pull down at the top of the
// page reloads it, recognised by the same page script the Android web view runs (pagescript.ts).

import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { PREVIEW_FONT_SCALE, zoomPageText } from './fontscale.web.ts';
import { frameWentBack } from './systemback.web.ts';
import { PULL_TRIGGER, freshSecret, pageMessageOf, pageScript } from './pagescript.ts';
import { PullIndicator, type PullState } from './pullindicator.tsx';
import { clearPortalStorage } from './webdata.web.ts';
import {
  failsAsPage,
  type PageFailure,
  type PortalWebViewHandle,
  type PortalWebViewProps,
} from '../types/webview.ts';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

type Move = 'forward' | 'back' | 'again';

interface PageWindow extends Window {
  ReactNativeWebView?: { postMessage(text: string): void };
  eval(script: string): unknown;
}

/**
 * How a load the iframe has just finished went: failed, a page of another origin (nothing to see
 * inside it), or undefined for a page of ours that loaded.
 */
function outcomeOf(
  win: PageWindow | null | undefined,
  loading: string | undefined,
  startUrl: string,
): PageFailure | 'foreign' | undefined {
  let href: string;
  try {
    href = win?.location.href ?? '';
  } catch {
    // Another origin's page, or the browser's own error page, which belongs to no origin.
    const foreign = loading !== undefined && new URL(loading).origin !== window.location.origin;
    return foreign ? 'foreign' : { kind: 'network' };
  }
  if (href === '' || href.startsWith('chrome-error:')) {
    return { kind: 'network' };
  }
  const entry = win?.performance.getEntriesByType('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = entry?.responseStatus ?? 0;
  return failsAsPage(status, href === startUrl) ? { kind: 'http', status } : undefined;
}

/** True when the frame's page came by a move through the tab's history, not a navigation. */
function traversed(win: PageWindow | null): boolean {
  try {
    const entry = win?.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return entry?.type === 'back_forward';
  } catch {
    return false; // another origin's page
  }
}

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const history = useRef<string[]>([]);
    const expected = useRef<string | undefined>(undefined);
    const callbacks = useRef(props);
    callbacks.current = props;
    const [failure, setFailure] = useState<PageFailure | undefined>(undefined);
    const [pull, setPull] = useState<PullState | undefined>();

    const go = (url: string, move: Move): void => {
      const win = frame.current?.contentWindow;
      if (!win) return;
      // The history moves when a navigation starts, as a device web view's does.
      if (move === 'back') history.current.pop();
      else if (move === 'forward') history.current.push(url);
      expected.current = url;
      callbacks.current.onPageStarted?.(url);
      callbacks.current.onProgress?.(10);
      win.location.replace(url);
    };

    useImperativeHandle(ref, () => ({
      canGoBack: () => history.current.length > 1,
      goBack: async () => {
        const previous = history.current[history.current.length - 2];
        if (previous !== undefined) go(previous, 'back');
      },
      clearData: clearPortalStorage,
    }));

    useEffect(() => {
      const iframe = frame.current;
      if (!iframe) return;
      history.current = [props.url];
      expected.current = props.url;
      callbacks.current.onPageStarted?.(props.url);

      // A new window (target="_blank", window.open) is the screen's to place, as on a device.
      const openWindow = (url: string): void => {
        if (callbacks.current.onOpenWindow?.(url) === 'navigate') go(url, 'forward');
      };

      const onClick = (event: MouseEvent): void => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor || event.defaultPrevented) return;
        const link = anchor as HTMLAnchorElement;
        event.preventDefault();
        if (link.target === '_blank') return openWindow(link.href);
        const decision = callbacks.current.onNavigationRequest?.(link.href) ?? 'navigate';
        if (decision === 'navigate') go(link.href, 'forward');
      };

      const listenForPulls = (win: PageWindow): void => {
        if (!callbacks.current.pullToRefresh) return;
        const secret = freshSecret((bytes) =>
          crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>),
        );
        win.ReactNativeWebView = {
          postMessage: (text) => {
            const message = pageMessageOf(text, secret);
            if (message?.kind === 'drag') {
              setPull((shown) =>
                shown?.refreshing
                  ? shown
                  : message.distance > 0
                    ? { offset: message.distance, refreshing: false }
                    : undefined,
              );
            } else if (message?.kind === 'pull') {
              setPull({ offset: PULL_TRIGGER, refreshing: true });
              go(history.current.at(-1) ?? callbacks.current.url, 'again');
            }
          },
        };
        win.eval(pageScript({ secret, pull: 'page' }));
      };

      const onLoad = (): void => {
        const win = iframe.contentWindow as PageWindow | null;
        setPull(undefined);
        const pending = expected.current;
        expected.current = undefined;
        if (pending === undefined && traversed(win)) {
          // The browser's back took the frame to an entry of its own (the form before the page
          // it sent): that is the system back, whose rule picks the page, as on a phone. When
          // nothing navigated, the page the app shows comes back.
          frameWentBack();
          if (expected.current === undefined)
            go(history.current.at(-1) ?? callbacks.current.url, 'again');
          return;
        }
        const failed = outcomeOf(win, pending ?? history.current.at(-1), callbacks.current.url);
        if (failed === 'foreign') return;
        if (failed) {
          // A device web view reports the failed page as finished, then the failure.
          callbacks.current.onProgress?.(100);
          callbacks.current.onPageFinished?.(pending ?? history.current.at(-1) ?? '');
          setFailure(failed);
          return;
        }
        setFailure(undefined);
        const url = win!.location.href;
        zoomPageText(win!.document, PREVIEW_FONT_SCALE);
        win!.document.addEventListener('click', onClick, true);
        win!.open = (target?: string | URL) => {
          if (target !== undefined) openWindow(new URL(String(target), url).toString());
          return null;
        };
        listenForPulls(win!);
        if (pending === undefined) {
          // A navigation the page made itself (a form, a script): it starts and ends here.
          callbacks.current.onPageStarted?.(url);
          history.current.push(url);
        } else if (url !== pending) {
          history.current[history.current.length - 1] = url; // followed a redirect
        }
        callbacks.current.onProgress?.(100);
        callbacks.current.onPageFinished?.(url);
      };

      iframe.addEventListener('load', onLoad);
      return () => iframe.removeEventListener('load', onLoad);
    }, [props.url]);

    const failureView = (shown: PageFailure): ReactElement =>
      props.renderFailure?.(shown, () =>
        go(history.current.at(-1) ?? callbacks.current.url, 'again'),
      ) ?? <View style={styles.blank} />;

    return (
      <View style={styles.fill}>
        {createElement('iframe', {
          ref: frame,
          src: props.url,
          title: 'Portal',
          // As tight as the portal allows: its scripts, forms and windows run, and it keeps its
          // origin (the app reads its pages), but no frame inside it may navigate the tab. The
          // portal is trusted with the same origin; the flags bind every frame it embeds.
          sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups',
          // The portal is shown light, as the app is, whatever the browser's preference.
          style: { border: 0, width: '100%', height: '100%', flex: 1, colorScheme: 'light' },
        })}
        {failure ? failureView(failure) : null}
        {pull ? <PullIndicator pull={pull} color={props.pullToRefresh?.color} /> : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { ...StyleSheet.absoluteFill, backgroundColor: tokens.surface },
});
