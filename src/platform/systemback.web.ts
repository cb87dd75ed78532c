// The web preview's system back: the browser's back button (and the back key under the phone
// frame) act as a phone's back. The preview keeps one history entry of its own above the page's;
// leaving it is a back press, after which the entry is put back, unless no screen took the back
// and the stack has nothing to close: then the app is left, as a phone leaves it.

import { StackActions } from '@react-navigation/native';

import { keepsProcessState } from './current.ts';
import { navigationRef } from './stack.ts';

const listeners: (() => boolean)[] = [];
keepsProcessState(() => void listeners.splice(0));

const GUARD = { previewBack: true };

export function addSystemBackListener(handler: () => boolean): () => void {
  listeners.push(handler);
  return () => {
    const at = listeners.lastIndexOf(handler);
    if (at !== -1) listeners.splice(at, 1);
  };
}

/** One back press: the newest listener first, then the navigator's own close. False: none took it. */
function handleBack(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.pop());
    return true;
  }
  return false;
}

/** The back key under the phone frame. */
export function systemBack(): void {
  if (!handleBack()) window.history.back();
}

/**
 * The browser's back moved through an entry of the portal's frame (a form it sent adds one, as
 * the frame's own navigations do): one back press, as leaving the preview's entry is. The tab is
 * back on that entry, so nothing is put back.
 */
export function frameWentBack(): void {
  if (!handleBack()) window.history.back();
}

/** Makes the browser's back button the system back; called once by the preview's root. */
export function installBrowserBack(): void {
  // A reload on the preview's own entry keeps it; a fresh start adds it.
  if (!(window.history.state as typeof GUARD | null)?.previewBack) {
    window.history.pushState(GUARD, '');
  }
  window.addEventListener('popstate', (event) => {
    if ((event.state as typeof GUARD | null)?.previewBack) return;
    if (handleBack()) window.history.pushState(GUARD, '');
    else window.history.back();
  });
}
