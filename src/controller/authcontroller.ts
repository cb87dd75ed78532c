// The one shared controller: logs in and remembers the sign-in, registers the push token,
// reports delivered push messages, logs out, and probes whether the device is online.

import { navigation } from '../navigation/navigation.ts';
import { Controller, register } from '../registry.ts';
import { LoginScreen, NoInternetScreen } from '../navigation/screens.ts';
import { ports } from '../platform/current.ts';
import { SocketError } from '../platform/ports.ts';
import { DioClient, type LoginResult } from '../service/dio_client.ts';
import type { Json } from '../helpers/json.ts';
import { SIGN_IN_KEYS, writeSignIn, type StoredStudent } from './signin.ts';
import { storedStudents, studentsOf } from './students.ts';
import { storeHandle } from './storehandle.ts';
import type { KeyValueStore } from './keyvaluestore.ts';

export class AuthController extends Controller {
  readonly client: DioClient;
  isConnected: boolean | undefined;
  fcmToken: string | undefined;
  loginId: Json | undefined;
  loginPassword: Json | undefined;
  resloginId: Json | undefined;
  islogout: Json | undefined;
  readonly storage: KeyValueStore;
  /** Logouts so far in this run; a login reply that comes after one is dropped. */
  private logouts = 0;
  /** Set by a logout, which deletes the push token: the next login registers a new one. */
  private tokenDeletion: Promise<void> | undefined;

  constructor() {
    super();
    const { settings, logger, fetch } = ports();
    this.client = new DioClient({ settings, logger, fetch });
    this.storage = storeHandle();
  }

  override onInit(): void {
    this.loadStored();
    // Whatever registers the controller first (the background handler, a tap the notifications
    // library hands over at once) may come before the store has opened: the fields are loaded
    // again when it has, so the one controller holds the stored sign-in for the whole run.
    if (!this.storage.isLoaded) {
      void this.storage.open().then(
        () => this.loadStored(),
        () => undefined,
      );
    }
    super.onInit();
  }

  private loadStored(): void {
    this.loginId = this.storage.read(SIGN_IN_KEYS.loginId);
    this.loginPassword = this.storage.read(SIGN_IN_KEYS.loginPassword);
    this.resloginId = this.storage.read(SIGN_IN_KEYS.resloginId);
    this.islogout = this.storage.read(SIGN_IN_KEYS.islogout);
  }

  /** Loads the stored Login Id and password into the controller again, for the login form. */
  storedCredentials(): { loginId: Json | undefined; loginPassword: Json | undefined } {
    this.loginId = this.storage.read(SIGN_IN_KEYS.loginId);
    this.loginPassword = this.storage.read(SIGN_IN_KEYS.loginPassword);
    return { loginId: this.loginId, loginPassword: this.loginPassword };
  }

  /** Connectivity probe: a socket-level failure shows the no-connection screen. */
  async internetconnection(): Promise<void> {
    const { resolver, settings } = ports();
    try {
      const addresses = await resolver.lookup(settings.probeHost);
      if (addresses > 0) this.isConnected = true;
    } catch (error) {
      if (!(error instanceof SocketError)) return;
      this.isConnected = false;
    }
    if (this.isConnected === false) navigation.push(NoInternetScreen());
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
   * Logs in and stores the sign-in. A logout that comes while the request runs wins: the reply
   * then stores nothing and counts as `cancelled`, so a login started before it (the
   * notification page's back) cannot sign the parent in again behind the login screen.
   */
  async logincontroller(
    loginId: string,
    password: string,
  ): Promise<LoginResult | { kind: 'cancelled' }> {
    const logouts = this.logouts;
    const result = await this.client.login(loginId, password);
    if (this.logouts !== logouts) return { kind: 'cancelled' };
    if (result.kind === 'success') {
      const resloginId = result.loginList[0]?.logInId ?? null;
      writeSignIn(this.storage, 'loginId', loginId);
      writeSignIn(this.storage, 'loginPassword', password);
      writeSignIn(this.storage, 'islogout', false);
      writeSignIn(this.storage, 'resloginId', resloginId);
      // A one-child account's store stays as earlier builds wrote it; a list once stored is
      // always replaced, so it never names the children of an earlier login.
      const students = studentsOf(result.loginList);
      if (students.length > 1 || this.storage.read(SIGN_IN_KEYS.studentList) !== undefined) {
        writeSignIn(this.storage, 'studentList', students);
      }
      // Keep the loaded fields current, so a push tap right after a first login finds the account.
      this.loginId = loginId;
      this.loginPassword = password;
      this.islogout = false;
      this.resloginId = resloginId ?? undefined;
      // Whatever an earlier account left in the web views' cookies goes before the portal opens.
      await ports()
        .cookies.clearAll()
        .catch(() => undefined);
    }
    return result;
  }

  /** The account's children as stored by its last login; empty for a one-child account. */
  students(): StoredStudent[] {
    return storedStudents(this.storage.read(SIGN_IN_KEYS.studentList));
  }

  /** Makes one of the account's children the one every road opens (the stored resloginId). */
  choose(logInId: string): void {
    writeSignIn(this.storage, 'resloginId', logInId);
    this.resloginId = logInId;
  }

  /**
   * Registers the push token for each child, so every child's messages reach this phone. The
   * chosen child's registration goes last, after the others have been answered, in case the
   * service keeps one account per device; one that fails stops none of the others.
   */
  async registerStudents(
    token: string,
    logInIds: readonly string[],
    chosen: string,
  ): Promise<void> {
    const others = logInIds.filter((id) => id !== chosen);
    await Promise.allSettled(others.map((id) => this.sendfcmControl(token, id)));
    await this.sendfcmControl(token, chosen).catch(() => undefined);
  }

  /**
   * The push token to register after a login: the one fetched at start, or, once a logout has
   * deleted that one, a new one (fetched after the deletion has finished).
   */
  async pushToken(): Promise<string | undefined> {
    if (this.fcmToken === undefined && this.tokenDeletion !== undefined) {
      await this.tokenDeletion;
      try {
        this.fcmToken = await ports().messaging.getToken();
        this.tokenDeletion = undefined;
      } catch {
        return undefined;
      }
    }
    return this.fcmToken;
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

  async fcmReceivedController(msgId: string): Promise<void> {
    await this.client.fcmreceived(msgId);
  }

  /**
   * Signs out for real: no road opens the portal afterwards, the parent's messages stop reaching
   * this phone (the token is deleted), and the web views' cookies go. The stored Login Id and
   * password stay, so the login screen can fill them in again.
   */
  logOut(): void {
    this.logouts++;
    writeSignIn(this.storage, 'islogout', true);
    this.islogout = true;
    const { messaging, cookies } = ports();
    this.fcmToken = undefined;
    this.tokenDeletion = messaging.deleteToken().catch(() => undefined);
    void cookies.clearAll().catch(() => undefined);
    navigation.replaceAll(LoginScreen());
  }
}

/** A sign-in is stored and the user has not logged out since. */
export function isSignedIn(controller: AuthController): boolean {
  return controller.islogout !== undefined && controller.islogout !== true;
}

/** The shared controller, registering a new one when none is registered yet. */
export function sharedController(): AuthController {
  return register(AuthController, new AuthController());
}
