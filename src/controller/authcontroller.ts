// The one shared controller: logs in and remembers the sign-in, registers the push token,
// reports delivered push messages, logs out, and probes whether the device is online.

import { navigation } from '../navigation/navigation.ts';
import { Controller, register } from '../registry.ts';
import { LoginScreen, NoInternetScreen } from '../navigation/screens.ts';
import { ports } from '../platform/current.ts';
import { SocketError } from '../platform/ports.ts';
import { DioClient, type LoginResult } from '../service/dio_client.ts';
import type { Json } from '../helpers/json.ts';
import { SIGN_IN_KEYS, writeSignIn, type StoredStudent } from './signinkeys.ts';
import { AppLock } from './applock.ts';
import { MessageGate } from './messagegate.ts';
import { Session } from './session.ts';
import { isFamily, storedChildren, childrenOf } from './children.ts';
import { storeHandle } from './storehandle.ts';
import type { KeyValueStore } from './keyvaluestore.ts';

export class AuthController extends Controller {
  readonly client: DioClient;
  isConnected: boolean | undefined;
  fcmToken: string | undefined;
  readonly storage: KeyValueStore;
  /** Who is signed in; every road reads it from here. */
  readonly session: Session;
  /** The app's own lock, kept with the sign-in. */
  readonly lock: AppLock;
  /** Push messages' and links' pages between their arrival and their opening. */
  readonly gate = new MessageGate();
  /** A logout's deletion of the push token, while it runs. */
  private tokenDeletion: Promise<boolean> | undefined;

  constructor() {
    super();
    const { settings, logger, fetch } = ports();
    this.client = new DioClient({ settings, logger, fetch });
    this.storage = storeHandle();
    this.session = new Session(this.storage);
    this.lock = new AppLock(this.storage, this.session);
  }

  // The stored sign-in as the store holds it now (empty until the store has been opened).
  get loginId(): Json | undefined {
    return this.storage.read(SIGN_IN_KEYS.loginId);
  }
  get loginPassword(): Json | undefined {
    return this.storage.read(SIGN_IN_KEYS.loginPassword);
  }
  get resloginId(): Json | undefined {
    return this.storage.read(SIGN_IN_KEYS.resloginId);
  }
  get islogout(): Json | undefined {
    return this.storage.read(SIGN_IN_KEYS.islogout);
  }

  /** The stored Login Id and password, for the login form. */
  storedCredentials(): { loginId: Json | undefined; loginPassword: Json | undefined } {
    return { loginId: this.loginId, loginPassword: this.loginPassword };
  }

  /**
   * Connectivity probe: a socket-level failure shows the no-connection screen, unless someone
   * signed in or out while the lookup ran (the screen that asked is gone; the next one probes
   * again). A login again of the same account, which the notification page starts right after
   * its probe, leaves the probe standing.
   */
  async internetconnection(): Promise<void> {
    const { resolver, settings } = ports();
    const signIn = this.session.signIn;
    // The lookup starts once the code that asked has run: a screen probes as it first renders,
    // and the request would otherwise hold up that render's commit and the web view's first load.
    await Promise.resolve();
    try {
      const addresses = await resolver.lookup(settings.probeHost);
      if (addresses > 0) this.isConnected = true;
    } catch (error) {
      if (!(error instanceof SocketError)) return;
      this.isConnected = false;
    }
    if (this.isConnected === false && this.session.isSignInUnchanged(signIn)) {
      navigation.push(NoInternetScreen());
    }
  }

  /**
   * The device's network is back: probe again, and when the probe finds the internet close the
   * no-connection screen, so the screen beneath shows as it was. A probe that still fails, or
   * cannot tell, leaves it where it is.
   */
  async connectionBack(): Promise<void> {
    const { resolver, settings } = ports();
    let addresses: number;
    try {
      addresses = await resolver.lookup(settings.probeHost);
    } catch {
      return;
    }
    if (addresses <= 0) return;
    this.isConnected = true;
    navigation.leave('NoInternetScreen');
  }

  /**
   * Logs in and stores the sign-in. Only the newest login counts: a reply that comes after a
   * logout or after another login has started stores nothing and counts as `cancelled`, so it
   * can never sign anyone in behind a later screen. `passwordLater`: the caller stores the
   * password itself (the login screen's road does, once the portal has loaded); a password kept
   * for another Login Id goes at once, so the store never pairs this Login Id with it.
   */
  async logincontroller(
    loginId: string,
    password: string,
    options: { again?: boolean; passwordLater?: boolean } = {},
  ): Promise<LoginResult | { kind: 'cancelled' }> {
    const since = this.session.loginStarted();
    const { cookies } = ports();
    // Whatever an earlier account left in the web views' cookies goes, and the request does not
    // wait for it. The clearing is started first: where it is done by the time it returns (the
    // preview), the request that follows sends none of the old cookies and the transport keeps
    // its reply's. Where it runs later on the phone's own threads, the request goes without the
    // transport's cookies and its replies' are stored below, once the clearing is over, so the
    // clearing cannot wipe them. A login again of the stored account (`again`) keeps the cookies:
    // they are its own portal session, which a failed login must not end.
    const fresh = options.again !== true;
    const clearing = fresh ? cookies.clearAll().catch(() => undefined) : undefined;
    const result = await this.client.login(loginId, password, {
      handOverCookies: fresh && !cookies.clearsAtOnce,
    });
    if (!this.session.isCurrent(since)) return { kind: 'cancelled' };
    // A failure stores no cookies, so it is told without waiting for the clearing; the next
    // login's clearing is queued behind this one on the cookie manager's thread.
    if (result.kind !== 'success') {
      this.session.loginFailed(since);
      return result;
    }
    if (clearing !== undefined) {
      await clearing;
      if (!this.session.isCurrent(since)) return { kind: 'cancelled' };
    }
    if (result.replyCookies !== undefined) {
      // In place before the sign-in shows the portal, whose first request must carry them. A
      // logout from here on clears after them: the cookie manager runs its calls in order.
      await cookies.keepFromReply(result.replyCookies).catch(() => undefined);
      if (!this.session.isCurrent(since)) return { kind: 'cancelled' };
    }
    const resloginId = result.loginList[0]?.logInId ?? null;
    if (options.passwordLater !== true) {
      writeSignIn(this.storage, 'loginPassword', password);
    } else if (
      this.storage.read(SIGN_IN_KEYS.loginId) !== loginId &&
      this.storage.read(SIGN_IN_KEYS.loginPassword) !== undefined
    ) {
      this.storage.forgetPassword();
    }
    writeSignIn(this.storage, 'loginId', loginId);
    writeSignIn(this.storage, 'islogout', false);
    writeSignIn(this.storage, 'resloginId', resloginId);
    // A one-child account's store stays as earlier builds wrote it; a list once stored is
    // always replaced, so it never names the children of an earlier login.
    const students = childrenOf(result.loginList);
    if (isFamily(students) || this.storage.read(SIGN_IN_KEYS.studentList) !== undefined) {
      writeSignIn(this.storage, 'studentList', students);
    }
    this.session.loggedIn(resloginId ?? '', isFamily(students) ? students : [], isFamily(students));
    return result;
  }

  /** The account's children as stored by its last login; empty for a one-child account. */
  students(): StoredStudent[] {
    return storedChildren(this.storage.read(SIGN_IN_KEYS.studentList));
  }

  /** Makes one of the account's children the one every road opens (the stored resloginId). */
  choose(logInId: string): number {
    writeSignIn(this.storage, 'resloginId', logInId);
    return this.session.chose(logInId);
  }

  /**
   * Registers the push token for each child, so every child's messages reach this phone. The
   * chosen child's registration goes last, after the others have been answered, in case the
   * service keeps one account per device; one that fails stops none of the others. `signIn` is
   * the sign-in they are for: once it has ended, the chosen one is not sent. True when the
   * service took the chosen one's.
   */
  async registerStudents(
    token: string,
    logInIds: readonly string[],
    chosen: string,
    signIn = this.session.signIn,
  ): Promise<boolean> {
    const others = logInIds.filter((id) => id !== chosen);
    await Promise.allSettled(others.map((id) => this.sendfcmControl(token, id)));
    if (!this.session.isSameSignIn(signIn)) return false;
    return (await this.sendfcmControl(token, chosen).catch(() => undefined)) === 100;
  }

  /**
   * The push token to register now. After a logout the old token must be gone first, or the
   * previous parent's messages would keep reaching this phone: a deletion that failed is tried
   * again here, and while it cannot be done no token is registered.
   */
  async pushToken(): Promise<string | undefined> {
    const { messaging, logger } = ports();
    if (this.tokenDeletion !== undefined) await this.tokenDeletion;
    if (!(await this.finishSignOut())) {
      logger.log('Push token not registered: the previous token could not be deleted yet');
      return undefined;
    }
    if (this.fcmToken === undefined) {
      try {
        this.fcmToken = await messaging.getToken();
      } catch {
        return undefined;
      }
    }
    return this.fcmToken;
  }

  /**
   * Finishes a logout whose deletion of the push token failed (offline): until it succeeds the
   * token stays live, and the previous parent's messages keep reaching this phone's tray.
   * Start-up calls it, and again whenever the network comes back or the app comes to the front;
   * so does the next registration. True once no deletion is left (the one under way answers).
   */
  finishSignOut(): Promise<boolean> {
    if (this.tokenDeletion !== undefined) return this.tokenDeletion;
    if (this.storage.read(SIGN_IN_KEYS.tokenDeletionPending) !== true) return Promise.resolve(true);
    return this.deleteToken();
  }

  /** Deletes the push token; true once it is gone. A failure stays pending in the store. */
  private deleteToken(): Promise<boolean> {
    this.fcmToken = undefined;
    writeSignIn(this.storage, 'tokenDeletionPending', true);
    const deletion = ports()
      .messaging.deleteToken()
      .then(
        () => {
          this.storage.remove(SIGN_IN_KEYS.tokenDeletionPending);
          return true;
        },
        () => false,
      );
    const tracked: Promise<boolean> = deletion.finally(() => {
      if (this.tokenDeletion === tracked) this.tokenDeletion = undefined;
    });
    this.tokenDeletion = tracked;
    return deletion;
  }

  async sendfcmControl(token: string, logInId: string): Promise<100 | undefined> {
    const result = await this.client.sendFcm(token, logInId);
    if (result.kind === 'answered' && result.serviceStatus === 100) {
      // The registration's success line, exactly as every earlier build wrote it: people who
      // read device logs look for it, so it stays as it is.
      ports().logger.log('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
      return 100;
    }
    return undefined;
  }

  async fcmReceivedController(msgId: string, timeoutMs?: number): Promise<void> {
    await this.client.fcmreceived(msgId, timeoutMs);
  }

  /**
   * The controller's part of a sign-out (the app's whole sign-out is `signOut` in
   * roads/signout.ts, which calls this): the session ends at once, so every wait begun under
   * it comes to nothing; the push token is deleted and the web views' cookies go. The stored
   * Login Id and password stay, so the login screen can fill them in again.
   */
  logOut(): void {
    this.session.loggedOut();
    writeSignIn(this.storage, 'islogout', true);
    this.storage.remove(SIGN_IN_KEYS.pushRegistration);
    this.storage.remove(SIGN_IN_KEYS.quietChildren);
    void this.deleteToken();
    void ports()
      .cookies.clearAll()
      .catch(() => undefined);
    navigation.replaceAll(LoginScreen());
  }
}

/** Someone is signed in (a family choosing its child counts): the roads may open the portal. */
export function isSignedIn(controller: AuthController): boolean {
  return controller.session.account() !== undefined;
}

/** The shared controller, registering a new one when none is registered yet. */
export function sharedController(): AuthController {
  return register(AuthController, new AuthController());
}
