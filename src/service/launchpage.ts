// The page of the message whose notification started the app. The launch-message check may
// finish before or after the splash screen routes: before, the page waits here for the splash;
// after, it opens at once.

import { keepsProcessState } from '../platform/current.ts';

export interface LaunchPage {
  redirectUrl: string;
  title: string;
  /** The message's "LoginId", when it names which of the account's children it is for. */
  loginId?: string;
}

let pending: LaunchPage | undefined;
let splashRouted = false;

keepsProcessState(() => {
  pending = undefined;
  splashRouted = false;
});

/** Keeps the page for the splash's routing; false when the splash has routed already. */
export function holdLaunchPage(page: LaunchPage): boolean {
  if (splashRouted) return false;
  pending = page;
  return true;
}

/** Called by the splash screen when it routes: the launch message's page, at most once. */
export function takeLaunchPage(): LaunchPage | undefined {
  splashRouted = true;
  const page = pending;
  pending = undefined;
  return page;
}
