// Each child of a family has a notification channel of its own on Android, so a parent can quiet
// one child's messages in the phone's settings and keep another's; on iOS, which has no
// channels, a per-child switch kept with the sign-in covers the notifications the app posts.

import type { Json } from '../helpers/json.ts';
import { SIGN_IN_KEYS, writeSignIn, type SignInStore } from '../controller/signinkeys.ts';

/** The Android channel a child's messages are posted on, by the child's LoginId. */
export const childChannelId = (loginId: string): string => `child-${loginId}`;

/** The channel group that holds an account's children's channels, by the account's Login Id. */
export const accountChannelGroupId = (loginId: string): string => `account-${loginId}`;

function quietList(value: Json | undefined): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** Whether the parent quieted this child's messages in the app (iOS). */
export function isChildQuiet(store: SignInStore, loginId: string): boolean {
  return quietList(store.read(SIGN_IN_KEYS.quietChildren)).includes(loginId);
}

/** Quiets a child's messages in the app, or lets them show again (iOS). */
export function setChildQuiet(store: SignInStore, loginId: string, quiet: boolean): void {
  const others = quietList(store.read(SIGN_IN_KEYS.quietChildren)).filter((id) => id !== loginId);
  writeSignIn(store, 'quietChildren', quiet ? [...others, loginId] : others);
}
