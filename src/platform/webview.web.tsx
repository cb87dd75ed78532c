// The web preview's web view: an iframe showing the portal from the page's own origin, so the
// app can see page starts, finishes, links and history as a device web view reports them.
// Navigation goes through location.replace, so the iframe never adds to the browser's history:
// the back history is ours.
//
// As on a device, a main-frame load that fails (the browser's own error page, or the start page
// with an HTTP error status) shows the screen's failure view, and a pull down at the top of the
// page reloads it, decided by the same page script the device web view runs (pullfacts.ts).

import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FILE_PREFIX } from './files.web.ts';
import { PREVIEW_FONT_SCALE, zoomPageText } from './fontscale.web.ts';
import { TOKEN_KEY } from './messaging.web.ts';
import { PREFERENCE_PREFIX } from './preferences.web.ts';
import { PREFIX as PROTECTED_PREFIX } from './protectedstorage.web.ts';
import { PULL_FACTS_SCRIPT, pullFactsOf } from './pullfacts.ts';
import type {
  PageFailure,
  PortalWebViewHandle,
  PortalWebViewProps,
  PullFacts,
} from './webview.types.ts';

// The portal shares the preview's origin and so its storage: these keys are the app's own.
const APP_KEYS = [FILE_PREFIX, PREFERENCE_PREFIX, PROTECTED_PREFIX, TOKEN_KEY];

/** Empties what the portal kept in the shared storage, leaving the app's own keys. */
function clearPortalStorage(): void {
  sessionStorage.clear();
  for (const key of Object.keys(localStorage)) {
    if (!APP_KEYS.some((own) => key.startsWith(own))) localStorage.removeItem(key);
  }
}

/** How far a finger pulls before letting go reloads, in CSS pixels of the indicator's travel. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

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
  if (href !== startUrl) return undefined;
  const entry = win?.performance.getEntriesByType('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = entry?.responseStatus ?? 0;
  return status >= 400 ? { kind: 'http', status } : undefined;
}

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const history = useRef<string[]>([]);
    const expected = useRef<string | undefined>(undefined);
    const callbacks = useRef(props);
    callbacks.current = props;
    const [failure, setFailure] = useState<PageFailure | undefined>(undefined);
    const [pull, setPull] = useState<{ offset: number; refreshing: boolean } | undefined>();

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
        const pullOptions = callbacks.current.pullToRefresh;
        if (!pullOptions) return;
        let facts: PullFacts | undefined;
        let startY: number | undefined;
        let offset = 0;
        win.ReactNativeWebView = {
          postMessage: (text) => {
            facts = pullFactsOf(text) ?? facts;
          },
        };
        win.eval(PULL_FACTS_SCRIPT);
        // The page script's capture listeners on the window run first, so the facts are fresh.
        win.document.addEventListener('touchstart', (event) => {
          const canPull = facts !== undefined && callbacks.current.pullToRefresh?.canPull(facts);
          startY = canPull && event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
          offset = 0;
        });
        win.document.addEventListener(
          'touchmove',
          (event) => {
            if (startY === undefined) return;
            const dy = event.touches[0]!.clientY - startY;
            if (dy <= 0 && offset === 0) {
              startY = undefined; // a scroll up: the page's own
              return;
            }
            event.preventDefault();
            offset = Math.min(PULL_MAX, Math.max(0, dy / 2));
            setPull({ offset, refreshing: false });
          },
          { passive: false },
        );
        const release = (): void => {
          if (startY === undefined) return;
          startY = undefined;
          if (offset >= PULL_TRIGGER) {
            setPull({ offset: PULL_TRIGGER, refreshing: true });
            go(history.current.at(-1) ?? callbacks.current.url, 'again');
          } else {
            setPull(undefined);
          }
        };
        win.document.addEventListener('touchend', release);
        win.document.addEventListener('touchcancel', release);
      };

      const onLoad = (): void => {
        const win = iframe.contentWindow as PageWindow | null;
        setPull(undefined);
        const pending = expected.current;
        expected.current = undefined;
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
        {pull ? (
          <View
            style={[styles.pull, { transform: [{ translateY: pull.offset - 40 }] }]}
            pointerEvents="none"
            testID="pull-refresh"
            accessibilityRole="progressbar"
            accessibilityLabel="Refreshing"
          >
            <ActivityIndicator
              size="small"
              color={props.pullToRefresh?.color}
              animating={pull.refreshing}
              hidesWhenStopped={false}
            />
          </View>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  pull: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
});
