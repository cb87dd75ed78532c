// The web preview stands in for a phone: `?insets=24,48` gives it a status bar 24 px and a
// navigation bar 48 px high, which the screens keep clear of as on a device (PreviewBars draws
// them). Without it the page's own insets count, none on a desktop browser.

import { useState, type ReactNode } from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PREVIEW_FRAME } from './metrics.ts';

/** The metrics that `?insets=top,bottom` asks for, or undefined when the address has none. */
function previewMetrics(search: string, width: number, height: number): Metrics | undefined {
  const raw = new URLSearchParams(search).get('insets');
  const parts = raw?.split(',').map(Number);
  if (parts === undefined || parts.length !== 2 || parts.some((n) => !(n >= 0 && n <= 200))) {
    return undefined;
  }
  const [top, bottom] = parts as [number, number];
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top, bottom, left: 0, right: 0 },
  };
}

/**
 * The page's own metrics before the provider has measured them: the whole window, with no
 * insets, as the page is never drawn under a phone's notch or bars (its viewport does not ask for
 * `viewport-fit=cover`). Without them the provider draws nothing until its first measurement, a
 * render and a forced layout after its first; it still measures and corrects them.
 */
const pageMetrics = (): Metrics => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
});

export function AppSafeArea({ children }: { children: ReactNode }) {
  const [metrics] = useState(() =>
    previewMetrics(
      window.location.search,
      Math.min(window.innerWidth, PREVIEW_FRAME.width),
      Math.min(window.innerHeight, PREVIEW_FRAME.height),
    ),
  );
  const [page] = useState(pageMetrics);
  if (metrics === undefined) {
    return <SafeAreaProvider initialMetrics={page}>{children}</SafeAreaProvider>;
  }
  // The provider would measure the browser's insets and replace these, so they are given as is.
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
