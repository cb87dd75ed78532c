// The web preview's web view: an iframe showing the portal from the page's own origin, so the
// app can see page starts, finishes, links and history as a device web view reports them.
// Navigation goes through location.replace, so the iframe never adds to the browser's history:
// the back history is ours.

import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { FILE_PREFIX } from './files.web.ts';
import { TOKEN_KEY } from './messaging.web.ts';
import { PREFERENCE_PREFIX } from './preferences.web.ts';
import { PREFIX as PROTECTED_PREFIX } from './protectedstorage.web.ts';
import type { PortalWebViewHandle, PortalWebViewProps } from './webview.types.ts';

// The portal shares the preview's origin and so its storage: these keys are the app's own.
const APP_KEYS = [FILE_PREFIX, PREFERENCE_PREFIX, PROTECTED_PREFIX, TOKEN_KEY];

/** Empties what the portal kept in the shared storage, leaving the app's own keys. */
function clearPortalStorage(): void {
  sessionStorage.clear();
  for (const key of Object.keys(localStorage)) {
    if (!APP_KEYS.some((own) => key.startsWith(own))) localStorage.removeItem(key);
  }
}

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const history = useRef<string[]>([]);
    const expected = useRef<string | undefined>(undefined);
    const callbacks = useRef(props);
    callbacks.current = props;

    const go = (url: string, back: boolean): void => {
      const win = frame.current?.contentWindow;
      if (!win) return;
      // The history moves when a navigation starts, as a device web view's does.
      if (back) history.current.pop();
      else history.current.push(url);
      expected.current = url;
      callbacks.current.onPageStarted?.(url);
      callbacks.current.onProgress?.(10);
      win.location.replace(url);
    };

    useImperativeHandle(ref, () => ({
      canGoBack: () => history.current.length > 1,
      goBack: async () => {
        const previous = history.current[history.current.length - 2];
        if (previous !== undefined) go(previous, true);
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
        if (callbacks.current.onOpenWindow?.(url) === 'navigate') go(url, false);
      };

      const onClick = (event: MouseEvent): void => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor || event.defaultPrevented) return;
        const link = anchor as HTMLAnchorElement;
        event.preventDefault();
        if (link.target === '_blank') return openWindow(link.href);
        const decision = callbacks.current.onNavigationRequest?.(link.href) ?? 'navigate';
        if (decision === 'navigate') go(link.href, false);
      };

      const onLoad = (): void => {
        const win = iframe.contentWindow;
        let url: string;
        try {
          url = win?.location.href ?? '';
          win?.document.addEventListener('click', onClick, true);
          if (win) {
            win.open = (target?: string | URL) => {
              if (target !== undefined) openWindow(new URL(String(target), url).toString());
              return null;
            };
          }
        } catch {
          return; // a page of another origin: nothing to see inside it
        }
        const pending = expected.current;
        expected.current = undefined;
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

    return (
      <View style={{ flex: 1 }}>
        {createElement('iframe', {
          ref: frame,
          src: props.url,
          title: 'Portal',
          // The portal is shown light, as the app is, whatever the browser's preference.
          style: { border: 0, width: '100%', height: '100%', flex: 1, colorScheme: 'light' },
        })}
      </View>
    );
  },
);
