// The one shared controller: logs in and remembers the sign-in, registers the push token,
// reports delivered push messages, logs out, and probes whether the device is online.

import { navigation } from '../navigation/navigation.ts';
import { Controller, register } from '../registry.ts';
import { LoginScreen, NoInternetScreen } from '../navigation/screens.ts';
import { ports } from '../platform/current.ts';
import { SocketError } from '../platform/ports.ts';
import { DioClient, type LoginResult } from '../service/dio_client.ts';
import type { Json } from '../helpers/json.ts';
import { SIGN_IN_KEYS, writeSignIn } from './signin.ts';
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

  constructor() {
    super();
    const { settings, logger, fetch } = ports();
    this.client = new DioClient({ settings, logger, fetch });
    this.storage = storeHandle();
  }

  override onInit(): void {
    this.loginId = this.storage.read(SIGN_IN_KEYS.loginId);
    this.loginPassword = this.storage.read(SIGN_IN_KEYS.loginPassword);
    this.resloginId = this.storage.read(SIGN_IN_KEYS.resloginId);
    this.islogout = this.storage.read(SIGN_IN_KEYS.islogout);
    super.onInit();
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

  async logincontroller(loginId: string, password: string): Promise<LoginResult> {
    const result = await this.client.login(loginId, password);
    if (result.kind === 'success') {
      const resloginId = result.loginList[0]?.logInId ?? null;
      writeSignIn(this.storage, 'loginId', loginId);
      writeSignIn(this.storage, 'loginPassword', password);
      writeSignIn(this.storage, 'islogout', false);
      writeSignIn(this.storage, 'resloginId', resloginId);
      // Keep the loaded fields current, so a push tap right after a first login finds the account.
      this.loginId = loginId;
      this.loginPassword = password;
      this.islogout = false;
      this.resloginId = resloginId ?? undefined;
    }
    return result;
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

  logOut(): void {
    writeSignIn(this.storage, 'islogout', true);
    this.islogout = true;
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
