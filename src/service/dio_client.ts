// The app's only client of the remote service: login, push-token registration and the
// delivery report. Every call completes with a typed outcome and never throws to its caller.

import type { BuildSettings } from '../config.ts';
import { logDetail } from '../helpers/logdetail.ts';
import { decodeUtf8 } from '../helpers/utf8.ts';
import { withQuery, withoutQuery } from '../helpers/query.ts';
import { HopCookies, splitSetCookie, type ReplyCookies } from '../helpers/replycookies.ts';
import { LoginModel, UnreadableReply } from '../model/loginmodel.ts';
import type { Logger } from '../platform/ports.ts';

/**
 * `transportFailure`: the service was reached but gave nothing to read (a status outside
 * 200–299, no reply within the deadline, too many redirects). `noConnection`: the request failed
 * at the socket (no network, the name does not resolve, the connection refused or cut).
 */
export type LoginResult =
  | {
      kind: 'success';
      loginList: LoginModel[];
      /** The cookies the replies set, when the transport was told to keep none of them. */
      replyCookies?: ReplyCookies[];
    }
  | { kind: 'refused' }
  | { kind: 'transportFailure' }
  | { kind: 'noConnection' }
  | { kind: 'unreadable' };

export type SendFcmResult =
  | { kind: 'answered'; serviceStatus: unknown }
  | { kind: 'transportFailure' }
  | { kind: 'unreadable' };

export interface DioClientOptions {
  settings: BuildSettings;
  logger: Logger;
  fetch: typeof fetch;
  /** Connect and receive deadline in milliseconds (60 s unless a test shortens it). */
  timeoutMs?: number;
}

class TransportFailure extends Error {
  override name = 'TransportFailure';
}

/** A reply over the size limit: read no further, and treat it as unreadable. */
const TOO_LARGE = Symbol('reply too large');
/** The request failed below HTTP: the platform's fetch rejected before our deadline. */
const NO_CONNECTION = Symbol('no connection');
type Reply = string | typeof TOO_LARGE | typeof NO_CONNECTION | undefined;

const MAX_REDIRECTS = 5;

/**
 * Deadline of a call made from the background handler. Android stops the handler's task after
 * 30 s (firebase.json) and iOS suspends the app about 25 s after the message came, so a call
 * there must be answered or given up well within both.
 */
export const BACKGROUND_TIMEOUT_MS = 20_000;

export class DioClient {
  private readonly options: Required<DioClientOptions>;

  constructor(options: DioClientOptions) {
    this.options = { ...options, timeoutMs: options.timeoutMs ?? 60_000 };
  }

  private get serviceEndpoint(): string {
    return `${this.options.settings.serviceOrigin}/MobileApp/User/Service`;
  }

  private get reportEndpoint(): string {
    return `${this.options.settings.reportOrigin}/delreport/appdelivery`;
  }

  /**
   * `handOverCookies`: the transport neither sends the cookies it keeps nor keeps the replies'
   * (a clearing of them may be running); the replies' come back with a success, and a redirect's
   * go with the later hops, as the transport would have sent them.
   */
  async login(
    loginId: string,
    password: string,
    options: { handOverCookies?: boolean } = {},
  ): Promise<LoginResult> {
    const ids = this.options.settings.institutionIds;
    const url = withQuery(this.serviceEndpoint, [
      ['sid', 1],
      ['loginid', loginId],
      ['loginpwd', password],
      ['InstId', ids.join('|')],
    ]);
    const cookies = options.handOverCookies === true ? new HopCookies() : undefined;
    const reply = await this.request('GET', url, this.options.timeoutMs, cookies);
    if (reply === undefined) return { kind: 'transportFailure' };
    if (reply === NO_CONNECTION) return { kind: 'noConnection' };
    if (reply === TOO_LARGE) return { kind: 'unreadable' };
    try {
      const list = parseArray(reply);
      this.options.logger.log('dataList');
      this.logDetail('', reply);
      const first = firstObject(list);
      if (first.ServiceStatus !== 100) return { kind: 'refused' };
      const instId = first.InstId;
      if (typeof instId !== 'number' || !ids.includes(instId)) return { kind: 'refused' };
      const records = list.map((element) => LoginModel.fromJson(asObject(element)));
      return cookies === undefined
        ? { kind: 'success', loginList: records }
        : { kind: 'success', loginList: records, replyCookies: cookies.replies };
    } catch (error) {
      if (error instanceof UnreadableReply) return { kind: 'unreadable' };
      throw error;
    }
  }

  async sendFcm(token: string, logInId: string): Promise<SendFcmResult> {
    const url = withQuery(this.serviceEndpoint, [
      ['sid', 16],
      ['loginid', logInId],
      ['imeino', 'ios'],
      ['deviceid', token],
    ]);
    const reply = await this.request('POST', url);
    if (reply === undefined || reply === NO_CONNECTION) return { kind: 'transportFailure' };
    if (reply === TOO_LARGE) return { kind: 'unreadable' };
    try {
      return { kind: 'answered', serviceStatus: firstObject(parseArray(reply)).ServiceStatus };
    } catch (error) {
      if (error instanceof UnreadableReply) return { kind: 'unreadable' };
      throw error;
    }
  }

  /** `timeoutMs` shortens the deadline (the background handler's calls). */
  async fcmreceived(msgId: string, timeoutMs?: number): Promise<void> {
    const url = withQuery(this.reportEndpoint, [['msgid', msgId]]);
    const reply = await this.request('POST', url, timeoutMs);
    if (typeof reply !== 'string') return;
    this.options.logger.log('fcmreceived');
    this.logDetail('', reply);
  }

  private logDetail(prefix: string, detail: string): void {
    logDetail(this.options.logger, this.options.settings.releaseLogs, prefix, detail);
  }

  /**
   * The reply text; TOO_LARGE for a reply over the size limit; NO_CONNECTION or undefined after a
   * transport failure (already logged).
   */
  private async request(
    method: 'GET' | 'POST',
    url: string,
    timeoutMs = this.options.timeoutMs,
    cookies?: HopCookies,
  ): Promise<Reply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let target = url;
      for (let hops = 0; ; hops++) {
        const response = await this.send(method, target, controller.signal, cookies);
        cookies?.take(target, splitSetCookie(response.headers.get('set-cookie')));
        const location = response.headers.get('location');
        if (response.status >= 300 && response.status < 400 && location !== null) {
          if (hops === MAX_REDIRECTS) throw new TransportFailure('too many redirects');
          target = redirectTarget(location, target);
          // As browsers and Dio do, a redirected POST continues as a GET (303 always).
          if (response.status === 303 || response.status <= 302) method = 'GET';
          continue;
        }
        if (response.status < 200 || response.status > 299) {
          throw new TransportFailure(`status ${response.status}`);
        }
        const body = await readBounded(response, this.options.settings.maxReplyBytes, controller);
        if (body === undefined) {
          this.logDetail(
            '',
            `UnreadableReply: over ${this.options.settings.maxReplyBytes} bytes (${withoutQuery(url)})`,
          );
          return TOO_LARGE;
        }
        return decodeUtf8(body, false);
      }
    } catch (error) {
      this.options.logger.log('Error');
      this.logDetail('', describe(error, controller.signal.aborted, url));
      // Our own failures and the deadline are the service's; anything else the platform threw
      // came from below HTTP (fetch rejects only for network errors).
      return error instanceof TransportFailure || controller.signal.aborted
        ? undefined
        : NO_CONNECTION;
    } finally {
      clearTimeout(timer);
    }
  }

  private send(
    method: string,
    url: string,
    signal: AbortSignal,
    cookies: HopCookies | undefined,
  ): Promise<Response> {
    // No headers of our own and no content type; the POST body is empty. A request that keeps
    // its own cookies sends, as its only header, what its earlier hops set for this one.
    const cookie = cookies?.header(url);
    return this.options.fetch(url, {
      method,
      signal,
      redirect: 'manual',
      ...(cookies !== undefined && { credentials: 'omit' }),
      ...(cookie !== undefined && { headers: { cookie } }),
    });
  }
}

/** Where a redirect leads; a Location that is no address is the service's fault. */
function redirectTarget(location: string, from: string): string {
  try {
    return new URL(location, from).toString();
  } catch {
    throw new TransportFailure('a redirect to no address');
  }
}

/**
 * The body, or undefined once it is known to exceed `limit` bytes: by its declared length before
 * anything is read, else by counting as it arrives (where the platform streams bodies), so a
 * huge reply never sits in memory whole.
 */
async function readBounded(
  response: Response,
  limit: number,
  controller: AbortController,
): Promise<Uint8Array | undefined> {
  const declared = declaredLength(response.headers);
  if (declared !== undefined && declared > limit) {
    controller.abort();
    return undefined;
  }
  // A body sent as it is cannot run past the length the transport framed it by, so it is read
  // whole at once; a compressed one's length says nothing of what it decodes to, and anything
  // but one plain decimal length frames nothing, so those are counted.
  const sentAsIs = (response.headers.get('content-encoding') ?? 'identity') === 'identity';
  const reader = declared !== undefined && sentAsIs ? undefined : response.body?.getReader?.();
  if (reader === undefined) {
    // Read whole; React Native's fetch streams no bodies, so a length it declares is all it can
    // check before then.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > limit ? undefined : whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      controller.abort();
      return undefined;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * The length a reply declares, only when it is one plain decimal number: `-1`, `0x10`, `1e3`, a
 * blank value or two headers (read as "5, 5") are no length at all.
 */
function declaredLength(headers: Headers): number | undefined {
  const raw = headers.get('content-length');
  return raw !== null && /^[0-9]{1,15}$/.test(raw) ? Number(raw) : undefined;
}

/** A failure's description without the query string, which may carry the password or the token. */
function describe(error: unknown, timedOut: boolean, url: string): string {
  const where = withoutQuery(url);
  if (timedOut) return `TransportFailure: no reply within the deadline (${where})`;
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  const query = url.slice(withoutQuery(url).length);
  const clean = query === '' ? message : message.split(query).join('');
  return `${name}: ${clean} (${where})`;
}

function parseArray(text: string): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableReply('not JSON');
  }
  if (!Array.isArray(parsed)) throw new UnreadableReply('not a JSON array');
  return parsed;
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableReply('an element is not an object');
  }
  return value as Record<string, unknown>;
}

function firstObject(list: unknown[]): Record<string, unknown> {
  if (list.length === 0) throw new UnreadableReply('empty array');
  return asObject(list[0]);
}
