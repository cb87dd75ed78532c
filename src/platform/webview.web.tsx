// The web preview's web view: an iframe showing the portal from the page's own origin, so the
// app can see page starts, finishes, links and history as a device web view reports them.
// Navigation goes through location.replace, so the iframe never adds to the browser's history:
// the back history is ours.

import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { PortalWebViewHandle, PortalWebViewProps } from './webview.types.ts';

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
    }));

    useEffect(() => {
      const iframe = frame.current;
      if (!iframe) return;
      history.current = [props.url];
      expected.current = props.url;
      callbacks.current.onPageStarted?.(props.url);

      const onClick = (event: MouseEvent): void => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor || event.defaultPrevented) return;
        const url = (anchor as HTMLAnchorElement).href;
        event.preventDefault();
        const decision = callbacks.current.onNavigationRequest?.(url) ?? 'navigate';
        if (decision === 'navigate') go(url, false);
      };

      const onLoad = (): void => {
        const win = iframe.contentWindow;
        let url: string;
        try {
          url = win?.location.href ?? '';
          win?.document.addEventListener('click', onClick, true);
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
