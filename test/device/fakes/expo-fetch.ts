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
// - arrayBuffer() and text() wait for the whole body.
import { request as httpRequest, type IncomingMessage, type ClientRequest } from 'node:http';

type State =
  'initialized' | 'started' | 'responseReceived' | 'streaming' | 'completed' | 'canceled' | 'error';

const MAX_FOLLOWED = 20;

const Base = (globalThis as unknown as { expo: { SharedObject: new () => Emitter } }).expo
  .SharedObject;
interface Emitter {
  emit(name: string, ...args: unknown[]): void;
}

/** A service answered in memory, for tests of the whole app: status and body of each request. */
export type Serve = (url: string, method: string) => Promise<{ status: number; body: string }>;

/**
 * What the native side has read from the network and the requests made, across the run;
 * `serve`, when set, answers requests in place of the network.
 */
export const expoFetchNative = {
  bytesRead: 0,
  requests: [] as { url: string; method: string; redirect: string }[],
  serve: undefined as Serve | undefined,
};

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

  async arrayBuffer(): Promise<ArrayBuffer> {
    const state = await this.until(['completed', 'error']);
    if (state === 'error') throw this.error ?? new Error('Unknown error');
    return this.drain().buffer as ArrayBuffer;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.arrayBuffer());
  }

  /** The reply's body as the native pump reads it. */
  pump(reply: IncomingMessage): void {
    reply.on('data', (chunk: Buffer) => {
      expoFetchNative.bytesRead += chunk.length;
      if (this.state === 'responseReceived') this.sink.push(chunk);
      else if (this.state === 'streaming')
        this.emit('didReceiveResponseData', new Uint8Array(chunk));
      else reply.destroy();
    });
    reply.on('end', () => {
      if (this.state === 'error' || this.state === 'canceled') return;
      if (this.state === 'streaming') this.emit('didComplete');
      this.setState('completed');
      this.emit('readyForJSFinalization');
    });
    reply.on('error', (error) => this.fail(error));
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
    init: { method?: string; headers?: [string, string][]; redirect?: string },
    body: Uint8Array | null,
  ): Promise<void> {
    const response = this.response;
    const redirect = init.redirect ?? 'follow';
    let method = init.method ?? 'GET';
    expoFetchNative.requests.push({ url, method, redirect });
    response.setState('started');
    const serve = expoFetchNative.serve;
    if (serve !== undefined) return this.served(serve, url, method);
    let target = new URL(url);
    for (let hops = 0; ; hops++) {
      const reply = await new Promise<IncomingMessage>((resolve, reject) => {
        const call = httpRequest(target, {
          method,
          headers: Object.fromEntries(init.headers ?? []),
        });
        this.call = call;
        call.on('response', resolve);
        call.on('error', reject);
        call.end(body === null ? undefined : Buffer.from(body));
      }).catch((error: Error) => {
        response.fail(error);
        throw error;
      });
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
      response.init = {
        status: reply.statusCode!,
        statusText: reply.statusMessage ?? '',
        url: target.toString(),
        redirected: response.init.redirected || isRedirect,
        headers: Object.entries(reply.headers).flatMap(([name, value]) =>
          (Array.isArray(value) ? value : [value ?? '']).map((v): [string, string] => [name, v]),
        ),
      };
      response.reply = reply;
      response.setState('responseReceived');
      response.pump(reply);
      return;
    }
  }

  private async served(serve: Serve, url: string, method: string): Promise<void> {
    const response = this.response;
    const canceled = new Promise<never>((_, reject) => {
      this.canceled = () => reject(new Error('Canceled'));
    });
    const answer = await Promise.race([serve(url, method), canceled]);
    const body = Buffer.from(answer.body);
    response.init = {
      status: answer.status,
      statusText: '',
      url,
      redirected: false,
      headers: [['content-length', String(body.length)]],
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
