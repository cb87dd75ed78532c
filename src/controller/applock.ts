// The app's own lock, for a phone the whole family uses: off unless the parent turns it on. While
// it is on, the app opens locked and locks again after a while in the background; only the
// phone's own screen lock (biometrics or passcode) opens it. Whether it is on is kept with the
// sign-in in the store, so the one sign-out clears it; whether it is open belongs to this run.

import type { Json } from '../helpers/json.ts';
import { Listeners } from '../helpers/observable.ts';
import type { Unsubscribe } from '../platform/ports.ts';
import type { Session } from './session.ts';
import { SIGN_IN_KEYS, writeSignIn } from './signinkeys.ts';

/** Why an unlock did not open the app. */
export type UnlockFailure =
  /** The parent cancelled the prompt, or the phone took it away. */
  | 'cancelled'
  /** Too many failed attempts: the phone refuses for a while. */
  | 'lockout'
  /** The phone has neither biometrics nor a passcode (any more). */
  | 'noScreenLock'
  | 'failed';

export type LockState =
  | { kind: 'off' }
  /** On, and opened in this run. */
  | { kind: 'open' }
  /** On and locked: `asking` while the phone's prompt is up, `failure` after one that failed. */
  | { kind: 'locked'; asking: boolean; failure?: UnlockFailure };

const OFF: LockState = { kind: 'off' };

interface StoreView {
  readonly isLoaded: boolean;
  read(key: string): Json | undefined;
  write(key: string, value: Json): void;
  remove(key: string): void;
}

export class AppLock {
  private state: LockState | undefined;
  private readonly listeners = new Listeners<LockState>();
  private readonly store: StoreView;
  private readonly session: Session;

  constructor(store: StoreView, session: Session) {
    this.store = store;
    this.session = session;
  }

  /** The lock now. A run whose store says it is on, with someone signed in, starts locked. */
  get current(): LockState {
    if (this.state === undefined) {
      if (!this.store.isLoaded) return OFF;
      const on = this.store.read(SIGN_IN_KEYS.appLock) === true;
      this.state =
        on && this.session.account() !== undefined ? { kind: 'locked', asking: false } : OFF;
    }
    return this.state;
  }

  get isLocked(): boolean {
    return this.current.kind === 'locked';
  }

  get isOn(): boolean {
    return this.current.kind !== 'off';
  }

  subscribe(listener: (state: LockState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The parent turned the lock on, having just given the phone's screen lock. */
  turnedOn(): void {
    writeSignIn(this.store, 'appLock', true);
    this.change({ kind: 'open' });
  }

  /** Turned off from the switch, or cleared by the sign-out: the store is as earlier builds left it. */
  turnedOff(): void {
    this.store.remove(SIGN_IN_KEYS.appLock);
    this.change(OFF);
  }

  /** Locks an open lock (after the time in the background); nothing when it is off. */
  lock(): void {
    if (this.current.kind === 'open') this.change({ kind: 'locked', asking: false });
  }

  asking(): void {
    if (this.isLocked) this.change({ kind: 'locked', asking: true });
  }

  failed(failure: UnlockFailure): void {
    if (this.isLocked) this.change({ kind: 'locked', asking: false, failure });
  }

  unlocked(): void {
    if (this.isLocked) this.change({ kind: 'open' });
  }

  private change(next: LockState): void {
    this.state = next;
    this.listeners.tell(next);
  }
}
