// ExpoFetchModule, the native side of expo/fetch, as NativeRequest.kt / NativeResponse.kt
// (OkHttp) and NativeRequest.swift / NativeResponse.swift (URLSession) behave, over real HTTP
// (node:http), so the service client's limit tests run on it as they run on Node's fetch:
// - start() sends the request and resolves once the status and headers are in (or rejects);
//   redirects are followed natively only in "follow" mode (OkHttp's limit: 20); "manual" hands
//   the 3xx over as the reply, "error" rejects;
// - the body is read from the network as it comes: chunks that arrive before JavaScript starts
//   streaming are kept in a sink, startStreaming() sends them as one didReceiveResponseData and
//   every later chunk as its own (or returns the whole body once it has completed);
//   didComplete ends the stream, didFailWithError fails it;
// - cancelStreaming() drops the sink and stops reading at the next chunk, closing the reply;
//   cancel() (an aborted signal) cancels the call: a stream in progress fails;
// - arrayBuffer() and text() wait for the whole body;
// - cookies (credentials "include", the JS default): each request carries the cookies of the
//   platform's store for its URL and every reply's Set-Cookie goes into it, a redirect's too
//   (Android: OkHttp's BridgeInterceptor over the JavaNetCookieJar of ExpoFetchModule.kt, which
//   is the web views' CookieManager; iOS: the URLSession's HTTPCookieStorage.shared,
//   ExpoFetchModule.swift / ExpoURLSessionTask.swift); "omit" sends and keeps none
//   (CookieJar.NO_COOKIES; httpShouldHandleCookies = false), and a reply's Set-Cookie headers
//   still reach JavaScript (NativeResponse.kt / .swift hand every header over). A Cookie header
//   of the caller's own goes as it is where the store adds none; Android's BridgeInterceptor
//   replaces it with the store's cookies when there are any, iOS adds it after them
//   (ExpoURLSessionTask.swift: allHTTPHeaderFields, then addValue). The stores are
//   cookie-manager.ts's;
// - compressed replies: Android asks "zstd, br, gzip" unless the caller set Accept-Encoding and
//   decodes those three, dropping Content-Encoding and Content-Length, so JS sees neither
//   (TransparentCompressionInterceptor.kt); deflate is handed over as it came. iOS's URLSession
//   asks "gzip, deflate, br" and decodes them, keeping the headers as sent: Content-Length is
//   the compressed length (HTTPURLResponse.allHeaderFields, which also joins repeated headers
//   with ", "). Node has no zstd decoder, so a zstd reply fails here.
import { request as httpRequest, type IncomingMessage, type ClientRequest } from 'node:http';
import type { Readable, Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import { Platform } from 'react-native';

import { fetchCookies } from './cookie-manager.ts';

type State =
  'initialized' | 'started' | 'responseReceived' | 'streaming' | 'completed' | 'canceled' | 'error';

const MAX_FOLLOWED = 20;

const Base = (globalThis as unknown as { expo: { SharedObject: new () => Emitter } }).expo
  .SharedObject;
interface Emitter {
  emit(name: string, ...args: unknown[]): void;
}

/**
 * A service answered in memory, for tests of the whole app: status and body of each request,
 * and any headers of the reply (Set-Cookie among them).
 */
export type Serve = (
  url: string,
  method: string,
) => Promise<{ status: number; body: string; headers?: Record<string, string | string[]> }>;

/**
 * What the native side has read from the network and the requests made, across the run;
 * `serve`, when set, answers requests in place of the network.
 */
export const expoFetchNative = {
  bytesRead: 0,
  /** What the platform's decoder has handed on of compressed bodies. */
  bytesDecoded: 0,
  /** Each request made (each hop of a followed redirect too), with the Cookie header it sent. */
  requests: [] as { url: string; method: string; redirect: string; cookie?: string }[],
  serve: undefined as Serve | undefined,
};

const android = (): boolean => Platform.OS === 'android';

/** The reply's headers as the platform hands them to JS (iOS joins repeated ones). */
function headersOf(reply: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < reply.rawHeaders.length; i += 2) {
    pairs.push([reply.rawHeaders[i]!.toLowerCase(), reply.rawHeaders[i + 1]!]);
  }
  if (android()) return pairs;
  const joined = new Map<string, string[]>();
  for (const [name, value] of pairs) joined.set(name, [...(joined.get(name) ?? []), value]);
  return [...joined].map(([name, values]) => [name, values.join(', ')]);
}

/** Whether the reply has a body at all (OkHttp's promisesBody). */
function promisesBody(method: string, status: number): boolean {
  return method !== 'HEAD' && status !== 204 && status !== 304 && (status < 100 || status >= 200);
}

/** The decoder the platform puts over a compressed body, if it decodes that encoding. */
function decoderFor(encoding: string): Transform | undefined {
  switch (encoding.trim().toLowerCase()) {
    case 'gzip':
      return createGunzip();
    case 'br':
      return createBrotliDecompress();
    case 'deflate':
      return android() ? undefined : createInflate();
    default:
      return undefined;
  }
}

/** The Cookie header a request goes with: the store's for it, the caller's, or both (iOS). */
function cookieSent(stored: string | undefined, callers: string | undefined): string | undefined {
  if (android()) return stored ?? callers;
  const both = [stored, callers].filter((c) => c !== undefined);
  return both.length === 0 ? undefined : both.join(',');
}

const callersCookie = (headers: [string, string][] | undefined): string | undefined =>
  headers?.find(([name]) => name.toLowerCase() === 'cookie')?.[1];

/** Set-Cookie of a reply into the platform's store, as both stacks do for every reply. */
function keepCookies(url: string, values: string | string[] | undefined): void {
  for (const value of [values ?? []].flat()) fetchCookies().take(url, value);
}

export class NativeResponse extends Base {
  state: State = 'initialized';
  private sink: Buffer[] = [];
  private waiting: (() => void)[] = [];
  reply: IncomingMessage | undefined;
  error: Error | undefined;
  init = {
    status: 0,
    statusText: '',
    url: '',
    redirected: false,
    headers: [] as [string, string][],
  };

  get status(): number {
    return this.init.status;
  }
  get statusText(): string {
    return this.init.statusText;
  }
  get url(): string {
    return this.init.url;
  }
  get redirected(): boolean {
    return this.init.redirected;
  }
  get _rawHeaders(): [string, string][] {
    return this.init.headers;
  }
  get bodyUsed(): boolean {
    return this.state === 'streaming' || this.state === 'canceled';
  }

  setState(state: State): void {
    this.state = state;
    for (const wake of this.waiting.splice(0)) wake();
  }

  private until(states: State[]): Promise<State> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (states.includes(this.state)) resolve(this.state);
        else this.waiting.push(check);
      };
      check();
    });
  }

  sinkChunk(chunk: Buffer): void {
    this.sink.push(chunk);
  }

  private drain(): Uint8Array {
    const data = new Uint8Array(Buffer.concat(this.sink));
    this.sink = [];
    return data;
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'error') throw this.error ?? new Error('Unknown error');
    if (this.state === 'responseReceived') {
      this.setState('streaming');
      this.emit('didReceiveResponseData', this.drain());
    } else if (this.state === 'completed') {
      return this.drain();
    }
    return null;
  }

  cancelStreaming(): void {
    if (this.state !== 'responseReceived' && this.state !== 'streaming') return;
    if (this.state === 'responseReceived') this.sink = [];
    this.setState('canceled');
  }

  // The JS FetchResponse subclasses this and overrides both: each native one reads on its own.
  private async whole(): Promise<Uint8Array> {
    const state = await this.until(['completed', 'error']);
    if (state === 'error') throw this.error ?? new Error('Unknown error');
    return this.drain();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return (await this.whole()).buffer as ArrayBuffer;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.whole());
  }

  /** The reply's body as the native pump reads it, through the platform's decoder if any. */
  pump(reply: IncomingMessage, decoded: Readable = reply): void {
    reply.on('data', (chunk: Buffer) => {
      expoFetchNative.bytesRead += chunk.length;
    });
    decoded.on('data', (chunk: Buffer) => {
      if (decoded !== reply) expoFetchNative.bytesDecoded += chunk.length;
      if (this.state === 'responseReceived') this.sink.push(chunk);
      else if (this.state === 'streaming')
        this.emit('didReceiveResponseData', new Uint8Array(chunk));
      else {
        reply.destroy();
        decoded.destroy();
      }
    });
    decoded.on('end', () => {
      if (this.state === 'error' || this.state === 'canceled') return;
      if (this.state === 'streaming') this.emit('didComplete');
      this.setState('completed');
      this.emit('readyForJSFinalization');
    });
    decoded.on('error', (error) => this.fail(error));
    if (decoded !== reply) {
      reply.on('error', (error) => this.fail(error));
      reply.pipe(decoded as Transform);
    }
  }

  fail(error: Error): void {
    if (this.state === 'error' || this.state === 'completed' || this.state === 'canceled') return;
    this.error = error;
    if (this.state === 'streaming') this.emit('didFailWithError', error.message);
    this.setState('error');
  }
}

export class NativeRequest extends Base {
  private call: ClientRequest | undefined;
  private canceled: (() => void) | undefined;

  private readonly response: NativeResponse;

  constructor(response: NativeResponse) {
    super();
    this.response = response;
  }

  async start(
    url: string,
    init: {
      method?: string;
      headers?: [string, string][];
      redirect?: string;
      credentials?: string;
    },
    body: Uint8Array | null,
  ): Promise<void> {
    const response = this.response;
    const redirect = init.redirect ?? 'follow';
    const withCookies = (init.credentials ?? 'include') === 'include';
    let method = init.method ?? 'GET';
    response.setState('started');
    const serve = expoFetchNative.serve;
    if (serve !== undefined) {
      return this.served(serve, url, method, redirect, withCookies, callersCookie(init.headers));
    }
    const asked = new Set((init.headers ?? []).map(([name]) => name.toLowerCase()));
    let target = new URL(url);
    for (let hops = 0; ; hops++) {
      const stored = withCookies ? fetchCookies().headerFor(target.toString()) : undefined;
      const cookie = cookieSent(stored, callersCookie(init.headers));
      expoFetchNative.requests.push({ url: target.toString(), method, redirect, cookie });
      const headers: [string, string][] = (init.headers ?? []).filter(
        ([name]) => name.toLowerCase() !== 'cookie',
      );
      if (!asked.has('accept-encoding')) {
        headers.push(['accept-encoding', android() ? 'zstd, br, gzip' : 'gzip, deflate, br']);
      }
      if (cookie !== undefined) headers.push(['cookie', cookie]);
      const reply = await new Promise<IncomingMessage>((resolve, reject) => {
        const call = httpRequest(target, { method, headers: Object.fromEntries(headers) });
        this.call = call;
        call.on('response', resolve);
        call.on('error', reject);
        call.end(body === null ? undefined : Buffer.from(body));
      }).catch((error: Error) => {
        response.fail(error);
        throw error;
      });
      if (withCookies) keepCookies(target.toString(), reply.headers['set-cookie']);
      const location = reply.headers.location;
      const isRedirect =
        reply.statusCode! >= 300 && reply.statusCode! < 400 && location !== undefined;
      if (isRedirect && redirect === 'error') {
        reply.destroy();
        const error = new Error("Redirect is not allowed when redirect mode is 'error'");
        response.fail(error);
        throw error;
      }
      if (isRedirect && redirect === 'follow') {
        reply.resume();
        if (hops === MAX_FOLLOWED) {
          const error = new Error(`Too many follow-up requests: ${hops + 1}`);
          response.fail(error);
          throw error;
        }
        target = new URL(location!, target);
        if (reply.statusCode === 303 || (reply.statusCode! <= 302 && method === 'POST'))
          method = 'GET';
        response.init.redirected = true;
        continue;
      }
      let replyHeaders = headersOf(reply);
      let decoded: Readable = reply;
      const encoding = reply.headers['content-encoding'];
      if (promisesBody(method, reply.statusCode!) && encoding !== undefined) {
        if (android() && encoding.trim().toLowerCase() === 'zstd') {
          reply.destroy();
          const error = new Error('zstd replies cannot be decoded by this fake');
          response.fail(error);
          throw error;
        }
        const decoder = decoderFor(encoding);
        if (decoder !== undefined) {
          decoded = decoder;
          if (android()) {
            replyHeaders = replyHeaders.filter(
              ([name]) => name !== 'content-encoding' && name !== 'content-length',
            );
          }
        }
      }
      response.init = {
        status: reply.statusCode!,
        statusText: reply.statusMessage ?? '',
        url: target.toString(),
        redirected: response.init.redirected || isRedirect,
        headers: replyHeaders,
      };
      response.reply = reply;
      response.setState('responseReceived');
      response.pump(reply, decoded);
      return;
    }
  }

  private async served(
    serve: Serve,
    url: string,
    method: string,
    redirect: string,
    withCookies: boolean,
    callers: string | undefined,
  ): Promise<void> {
    const response = this.response;
    const cookie = cookieSent(withCookies ? fetchCookies().headerFor(url) : undefined, callers);
    expoFetchNative.requests.push({ url, method, redirect, cookie });
    const canceled = new Promise<never>((_, reject) => {
      this.canceled = () => reject(new Error('Canceled'));
    });
    const answer = await Promise.race([serve(url, method), canceled]);
    const body = Buffer.from(answer.body);
    const extra = Object.entries(answer.headers ?? {});
    if (withCookies) {
      for (const [name, value] of extra)
        if (name.toLowerCase() === 'set-cookie') keepCookies(url, value);
    }
    response.init = {
      status: answer.status,
      statusText: '',
      url,
      redirected: false,
      headers: [
        ['content-length', String(body.length)],
        // OkHttp hands each repeated header over on its own; iOS joins them.
        ...extra.flatMap(([name, value]): [string, string][] =>
          android()
            ? [value].flat().map((v): [string, string] => [name.toLowerCase(), v])
            : [[name.toLowerCase(), [value].flat().join(', ')]],
        ),
      ],
    };
    response.setState('responseReceived');
    setImmediate(() => {
      if (response.state !== 'responseReceived' && response.state !== 'streaming') return;
      expoFetchNative.bytesRead += body.length;
      if (response.state === 'streaming') {
        response.emit('didReceiveResponseData', new Uint8Array(body));
        response.emit('didComplete');
      } else {
        response.sinkChunk(body);
      }
      response.setState('completed');
    });
  }

  cancel(): void {
    this.canceled?.();
    this.response.fail(new Error('Canceled'));
    const call = this.call;
    if (call === undefined) return;
    call.destroy();
    this.response.reply?.destroy();
  }
}

export const ExpoFetchModule = { NativeRequest, NativeResponse };
