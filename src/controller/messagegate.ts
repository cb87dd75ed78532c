// What the app keeps of push messages and links between their arrival and their page: the latest
// foreground message, the page waiting behind a splash or the lock, a link waiting for a sign-in,
// and the ids already opened. The shared controller owns it beside the session and the lock, so
// a run's message state lives and goes with them.

/** A message's page as the notification page screen opens it. */
export interface MessagePage {
  redirectUrl: string;
  title: string;
  /** The message's "LoginId": which of a family's children it is for. */
  loginId?: string;
}

/** What a link asks for besides a page: the request-access screen. */
export const REQUEST_ACCESS = 'requestAccess';

export type HeldPage = MessagePage | typeof REQUEST_ACCESS;

/** The latest foreground message with data, for a tap on a notification that carries none. */
export interface LatestMessage {
  msgId?: string;
  redirectUrl?: string;
  loginId?: string;
}

export class MessageGate {
  latest: LatestMessage | undefined;
  /** Taps and links wait while a splash shows; the latest one's page is given when it routes. */
  private holding = true;
  private held: HeldPage | undefined;
  /** A link that came while nobody was signed in, for the sign-in that came next. */
  private link: { page: MessagePage; signIn: number; at: number } | undefined;
  /** Tray taps can reach more than one library; each message is opened once. */
  private readonly opened = new Set<string>();

  get isHolding(): boolean {
    return this.holding;
  }

  /** A splash is showing: pages wait for it to route. */
  hold(): void {
    this.holding = true;
  }

  /** The splash routes: pages open at once from now on; the one that waited is given. */
  release(): HeldPage | undefined {
    this.holding = false;
    return this.take();
  }

  /**
   * The one place a page either waits or opens: behind a splash or a lock (`locked`) it is kept,
   * the latest in place of any earlier one; else `open` opens it now.
   */
  deliver(page: HeldPage, locked: boolean, open: (page: HeldPage) => void): void {
    if (this.holding || locked) this.held = page;
    else open(page);
  }

  /** The page that waited behind the lock, once it has opened; none while a splash holds it. */
  unlocked(): HeldPage | undefined {
    return this.holding ? undefined : this.take();
  }

  /** A logout: the latest message and a waiting page go, and taps are let through. */
  forget(): void {
    this.latest = undefined;
    this.held = undefined;
    this.holding = false;
  }

  waitForSignIn(page: MessagePage, signIn: number, at: number): void {
    this.link = { page, signIn, at };
  }

  /** The link that waited for a sign-in, taken (it is given once). */
  takeLink(): { page: MessagePage; signIn: number; at: number } | undefined {
    const link = this.link;
    this.link = undefined;
    return link;
  }

  /** False for a message id already opened; an id-less message is always new. */
  firstTime(id: string | undefined): boolean {
    if (id === undefined) return true;
    if (this.opened.has(id)) return false;
    this.opened.add(id);
    return true;
  }

  private take(): HeldPage | undefined {
    const page = this.held;
    this.held = undefined;
    return page;
  }
}
