// What a web-view screen needs of its embedded web view.

import type { ReactElement } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * Why a page is not in view: a main-frame load that could not be fetched at all (no connection,
 * host unreachable, timed out), the screen's start page answering with an HTTP error status, any
 * other main-frame page answering with a server error (see `failsAsPage`), or a page whose web
 * content process kept dying until the web view gave up on it.
 */
export type PageFailure =
  { kind: 'network' } | { kind: 'http'; status: number } | { kind: 'stopped' };

/**
 * Whether a main-frame page's HTTP status takes the screen's failure view: any error of the
 * screen's start page, and a server error (5xx) of any later page. A later page's 4xx is the
 * portal's own page, shown as it is.
 */
export const failsAsPage = (status: number, startPage: boolean): boolean =>
  startPage ? status >= 400 : status >= 500 && status <= 599;

/** What the page reports about a pull starting at a point of it. */
export interface PullFacts {
  /** How far the page is scrolled down, in CSS pixels. */
  scrollTop: number;
  /** The page, or the element under the finger, asked for no pull to refresh. */
  optedOut: boolean;
  /** The finger is on an element that scrolls by itself. */
  insideScroller: boolean;
}

export interface PortalWebViewProps {
  /** The start page, loaded once as a plain GET; it is not put to `onNavigationRequest`. */
  url: string;
  /**
   * The portal's origin: only its main-frame pages get the page script (and its secret), and
   * only messages its pages send count. Any other site's page shown in the view gets neither.
   */
  portalOrigin: string;
  /**
   * Every navigation the page's main frame starts (links, downloads), and the links of
   * `handedOutLinks` that the page hands over before loading them; answered at once.
   */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /**
   * Links the page stops on a click and puts to `onNavigationRequest` before any load starts:
   * URLs containing one of the marks, or of one of the schemes.
   */
  handedOutLinks?: { marks: readonly string[]; schemes: readonly string[] };
  /**
   * A new window any frame of the page asks for (target="_blank", window.open); navigate loads
   * it in place of the current page, prevent leaves the page as it is.
   */
  onOpenWindow?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Percentage 0–100 of the page being loaded. */
  onProgress?: (progress: number) => void;
  /**
   * Drawn over the web view from a failed load until a page loads again, so the web view's
   * own error page is never seen; `retry` loads the failed page again.
   */
  renderFailure?: (failure: PageFailure, retry: () => void) => ReactElement;
  /** Pull down to reload the page: where a pull may start, and the indicator's colour. */
  pullToRefresh?: { canPull: (facts: PullFacts) => boolean; color: string };
}

export interface PortalWebViewHandle {
  canGoBack(): boolean;
  goBack(): Promise<void>;
  /**
   * Forgets what the portal left in the web view: its cache and the DOM storage of the page's
   * origin, and on Android every origin's storage, service workers and caches. Cookies are the
   * cookie port's.
   */
  clearData(): void;
}
