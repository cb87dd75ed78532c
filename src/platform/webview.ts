// Resolved per target by the bundler (webview.native.tsx, webview.web.tsx); tests drive their own.
export { PortalWebView } from './webview.native';
export type { PortalWebViewHandle, PortalWebViewProps } from './webview.types';
