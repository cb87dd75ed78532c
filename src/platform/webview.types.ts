// What a web-view screen needs of its embedded web view.

export type NavigationDecision = 'navigate' | 'prevent';

export interface PortalWebViewProps {
  /** The start page, loaded once as a plain GET; it is not put to `onNavigationRequest`. */
  url: string;
  /** Every navigation a page starts (links, windows, downloads); answered at once. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Percentage 0–100 of the page being loaded. */
  onProgress?: (progress: number) => void;
}

export interface PortalWebViewHandle {
  canGoBack(): boolean;
  goBack(): Promise<void>;
}
