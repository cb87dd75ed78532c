// The sign-in state of this run, in one place: what every screen and road reads, changed only by
// named events. Each event starts a new generation; work that waits (a reply, a report, a page
// to open) carries the generation it began under and does nothing once a newer one exists. Work
// that belongs to the sign-in as a whole (the push token's registration) carries the sign-in
// instead, which only a logout or another parent's login ends.

import type { Json } from '../helpers/json.ts';
import { Listeners } from '../helpers/observable.ts';
import type { Unsubscribe } from '../platform/ports.ts';
import { SIGN_IN_KEYS, storedText, type StoredStudent } from './signinkeys.ts';
import { storedChildren } from './children.ts';

export type SessionState =
  /** The store has not been opened yet: nothing is known of the sign-in. */
  | { kind: 'starting' }
  | { kind: 'signedOut' }
  /** A login from the login screen is under way. */
  | { kind: 'signingIn' }
  /** A family's login has answered; the parent has not picked a child yet. */
  | { kind: 'choosing'; child: string; children: StoredStudent[] }
  | { kind: 'signedIn'; child: string; children: StoredStudent[] };

/** Who is signed in: the child whose portal the roads open, and the account's children. */
export type Account = { child: string; children: StoredStudent[] };

/** The account's children in a state; none when nobody is signed in or for a one-child account. */
export const childrenOf = (state: SessionState): StoredStudent[] =>
  state.kind === 'signedIn' || state.kind === 'choosing' ? state.children : [];

interface StoreView {
  readonly isLoaded: boolean;
  open(): Promise<void>;
  read(key: string): Json | undefined;
}

export class Session {
  private state: SessionState = { kind: 'starting' };
  private generation = 0;
  private signIns = 0;
  private readonly listeners = new Listeners<SessionState>();
  private readonly store: StoreView;

  constructor(store: StoreView) {
    this.store = store;
  }

  /** The state now; once the store has been read, never `starting`. */
  get current(): SessionState {
    if (this.state.kind === 'starting' && this.store.isLoaded) this.state = this.fromStore();
    return this.state;
  }

  /** The generation now: pass it to `isCurrent` after a wait. */
  get now(): number {
    return this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** The sign-in now: a choice of child or a login again keeps it; a logout or a new login ends it. */
  get signIn(): number {
    return this.signIns;
  }

  /**
   * Nobody has signed in or out since `signIn` was taken: a login again or a child's pick keeps
   * it, a logout or another parent's login ends it. Unlike `isSameSignIn`, it also holds while
   * nobody is signed in.
   */
  isSignInUnchanged(signIn: number): boolean {
    return signIn === this.signIns;
  }

  isSameSignIn(signIn: number): boolean {
    return signIn === this.signIns && this.account() !== undefined;
  }

  /**
   * Someone is signed in by the first sign-in that began after `signIn` was taken while nobody
   * was; a logout or another login since then ends it.
   */
  isNextSignIn(signIn: number): boolean {
    return this.signIns === signIn + 1 && this.account() !== undefined;
  }

  /** Resolves once the store has been read, so the state says who is signed in. */
  async started(): Promise<SessionState> {
    await this.store.open().catch(() => undefined);
    return this.current;
  }

  /**
   * Resolves once no login from the login screen is under way: it answered (someone is signed
   * in), failed, or a logout ended it. A login always ends within its deadline.
   */
  loginSettled(): Promise<void> {
    if (this.current.kind !== 'signingIn') return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe((state) => {
        if (state.kind === 'signingIn') return;
        stop();
        resolve();
      });
    });
  }

  /** The signed-in account, also while a family chooses; undefined when nobody is signed in. */
  account(): Account | undefined {
    const state = this.current;
    return state.kind === 'signedIn' || state.kind === 'choosing'
      ? { child: state.child, children: state.children }
      : undefined;
  }

  subscribe(listener: (state: SessionState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** A login starts: the answer of any earlier one no longer counts. */
  loginStarted(): number {
    const state = this.current;
    // A login again from a page the parent is signed in on keeps them signed in meanwhile.
    return this.change(
      state.kind === 'signedIn' || state.kind === 'choosing' ? state : { kind: 'signingIn' },
    );
  }

  /** The login that began at `generation` failed; a login screen's attempt signs nobody in. */
  loginFailed(generation: number): void {
    if (this.isCurrent(generation) && this.state.kind === 'signingIn') {
      this.change({ kind: 'signedOut' });
    }
  }

  /** A login answered: a family chooses next, one child is signed in at once. */
  loggedIn(child: string, children: StoredStudent[], family: boolean): number {
    if (this.account() === undefined) this.signIns++;
    return this.change(
      family ? { kind: 'choosing', child, children } : { kind: 'signedIn', child, children },
    );
  }

  /** A child picked from the chooser, the strip or a message for that child. */
  chose(child: string): number {
    const account = this.account();
    return this.change({ kind: 'signedIn', child, children: account?.children ?? [] });
  }

  loggedOut(): number {
    this.signIns++;
    return this.change({ kind: 'signedOut' });
  }

  private change(next: SessionState): number {
    this.state = next;
    this.generation++;
    this.listeners.tell(next);
    return this.generation;
  }

  private fromStore(): SessionState {
    const islogout = this.store.read(SIGN_IN_KEYS.islogout);
    const child = storedText(this.store.read(SIGN_IN_KEYS.resloginId));
    if (islogout === undefined || islogout === true) return { kind: 'signedOut' };
    // A stored sign-in without an account id opens the portal as it always has, with an empty id.
    return {
      kind: 'signedIn',
      child: child ?? '',
      children: storedChildren(this.store.read(SIGN_IN_KEYS.studentList)),
    };
  }
}
