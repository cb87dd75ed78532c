// What a web-view screen needs of its embedded web view.

export type NavigationDecision = 'navigate' | 'prevent';

export interface PortalWebViewProps {
  /** The start page, loaded once as a plain GET; it is not put to `onNavigationRequest`. */
  url: string;
  /** Every navigation a page starts (links, downloads); answered at once. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /**
   * A new window any frame of the page asks for (target="_blank", window.open); navigate loads
   * it in place of the current page, prevent leaves the page as it is.
   */
  onOpenWindow?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Percentage 0–100 of the page being loaded. */
  onProgress?: (progress: number) => void;
}

export interface PortalWebViewHandle {
  canGoBack(): boolean;
  goBack(): Promise<void>;
  /**
   * Forgets what the portal left in the web view: its cache, and the DOM storage of the page's
   * origin. Cookies are the cookie port's.
   */
  clearData(): void;
}
