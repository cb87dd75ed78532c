// Which navigations a portal page starts stay in the web view, and which leave the app.

import type { UrlLauncher } from '../../platform/ports.ts';
import type { NavigationDecision } from '../../platform/webview.types.ts';

export type { NavigationDecision };

/** Links marked "open=1" or "downloadreceipt" leave the app; everything else loads inside. */
export function opensOutside(url: string): boolean {
  return url.includes('open=1') || url.includes('downloadreceipt');
}

export function decideNavigation(url: string): NavigationDecision {
  return opensOutside(url) ? 'prevent' : 'navigate';
}

/**
 * The answer to a navigation request. Web views ask synchronously (Android must answer at once),
 * so a marked link is handed to the operating system and prevented in the same step; the web
 * view stays on its page whether or not the hand-over succeeds.
 */
export function answerNavigation(url: string, launcher: UrlLauncher): NavigationDecision {
  const decision = decideNavigation(url);
  if (decision === 'prevent') void launcher.open(url, 'external');
  return decision;
}
