// What the store keeps of the sign-in: its keys and the type of the value each one holds.
// Files written by any version carry these keys, so they never change.

import type { Json } from '../helpers/json.ts';

export interface SignInValues {
  /** The Login Id as the parent typed it. */
  loginId: string;
  /** The password; kept in protected storage, never in the store's files. */
  loginPassword: string;
  /** The service's id of the account (the first record's LogInId), null when it sent none. */
  resloginId: string | null;
  /** True from a logout until the next successful login. */
  islogout: boolean;
  /**
   * The account's children when its last login returned more than one (absent in stores of
   * one-child accounts and of earlier builds). "resloginId" holds the chosen one's LogInId.
   */
  studentList: StoredStudent[];
  /**
   * Set by a logout and removed once its deletion of the push token has succeeded; while set, no
   * token is registered, so the previous parent's messages cannot follow the next one.
   */
  tokenDeletionPending: boolean;
  /**
   * True while the parent has the app locked with the phone's screen lock (absent when it is
   * off, as in every store of earlier builds); a logout removes it.
   */
  appLock: boolean;
  /**
   * The account's children the push token held now was registered for (the shown one last):
   * written once the service took the registration, removed by a logout, so a start with a
   * stored sign-in whose token was never registered registers it.
   */
  pushRegistration: string[];
  /**
   * The children of a family whose messages the app posts no notification for (iOS, which has no
   * channels; on Android each child's channel, in the phone's settings, decides). Removed by a
   * logout; absent while every child's messages are shown.
   */
  quietChildren: string[];
}

/** One child of the account as the store keeps it: no more of the record than the app shows. */
export type StoredStudent = {
  LogInId: string;
  StudentName: string | null;
  ClassName: string | null;
};

export type SignInKey = keyof SignInValues;

export const SIGN_IN_KEYS: { readonly [K in SignInKey]: K } = {
  loginId: 'loginId',
  loginPassword: 'loginPassword',
  resloginId: 'resloginId',
  islogout: 'islogout',
  studentList: 'studentList',
  tokenDeletionPending: 'tokenDeletionPending',
  appLock: 'appLock',
  pushRegistration: 'pushRegistration',
  quietChildren: 'quietChildren',
};

export const PASSWORD_KEY = SIGN_IN_KEYS.loginPassword;

/** The part of the store these keys need; the store itself holds any JSON. */
export interface SignInStore {
  read(key: string): Json | undefined;
  write(key: string, value: Json): void;
}

/** Writes one sign-in value with the type its key holds. */
export function writeSignIn<K extends SignInKey>(
  store: SignInStore,
  key: K,
  value: SignInValues[K],
): void {
  store.write(key, value);
}

/** A loaded value as text, or undefined when it is empty or not a text. */
export function storedText(value: Json | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
