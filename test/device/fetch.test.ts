// The device transport (the composition root's fetch) under the service client, on a fake of
// ExpoFetchModule over real HTTP: the reply cap counts while the body arrives, and redirects are
// the client's own (manual on the phone too), as on Node's fetch in the core tests; compressed
// replies as each platform decodes them; the login reply's cookies reaching the portal's web
// view, and the sign-out's clearing of both platforms' cookie stores.
import { createServer, type Server } from 'node:http';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { defaultSettings } from '../../src/config.ts';
import { deviceCookies } from '../../src/platform/cookies.native.ts';
import { ports } from '../../src/platform/current.ts';
import { PortalWebView } from '../../src/platform/webview';
import { DioClient } from '../../src/service/dio_client.ts';
import '../../src/platform/root.native.ts';
import {
  fetchCookies,
  pageSetsCookie,
  resetCookieStores,
  sharedCookieStorage,
  visitSource,
  webViewCookies,
} from './fakes/cookie-manager.ts';
import { expoFetchNative } from './fakes/expo-fetch.ts';
import { nativeViews, resetNativeViews } from './fakes/react-native-webview.tsx';

const ios = Platform.OS === 'ios';

const reply = (pad: number) =>
  JSON.stringify([{ ServiceStatus: 100, LogInId: 'P1', InstId: 1271, Pad: 'x'.repeat(pad) }]);
/**
 * The reply is plain ASCII, so its length in characters is also its size in bytes. A cap of base -
 * 0 fits it exactly; base - 1 is one byte too small.
 */
const base = reply(0).length;

let servers: Server[] = [];
// close calls back only once the server's connections have ended, so the next test starts with
// none left over.
afterEach(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  servers = [];
});

async function listen(handler: Parameters<typeof createServer>[1]) {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 makes the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

/** A service whose login reply is `body`, with or without its length, in 16 KB chunks. */
async function serving(body: string, declareLength: boolean) {
  let sent = 0;
  const url = await listen((_req, res) => {
    // Without a content-length Node sends the body chunked, so the client can learn its size only
    // by counting what arrives.
    res.writeHead(200, declareLength ? { 'content-length': Buffer.byteLength(body) } : {});
    const write = (at: number): void => {
      if (at >= body.length || res.destroyed) return void res.end();
      const chunk = body.slice(at, at + 16384);
      sent += chunk.length;
      // setImmediate gives the client, which runs in the same process, a turn to read or hang up
      // between chunks. A full buffer waits for drain instead. Once the client is gone, the
      // destroyed check ends the loop and sent stops growing.
      if (res.write(chunk)) setImmediate(() => write(at + 16384));
      else res.once('drain', () => write(at + 16384));
    };
    write(0);
  });
  return { url, sent: () => sent };
}

const client = (origin: string, maxReplyBytes = defaultSettings.maxReplyBytes) =>
  new DioClient({
    settings: { ...defaultSettings, serviceOrigin: origin, reportOrigin: origin, maxReplyBytes },
    logger: { log: () => undefined, error: () => undefined },
    fetch: ports().fetch,
  });

describe('the device transport under the service client', () => {
  it.each([
    { name: 'exactly at the limit, length declared', over: 0, declared: true, kind: 'success' },
    { name: 'one byte over, length declared', over: 1, declared: true, kind: 'unreadable' },
    { name: 'exactly at the limit, streamed', over: 0, declared: false, kind: 'success' },
    { name: 'one byte over, streamed', over: 1, declared: false, kind: 'unreadable' },
  ])('a login reply $name is $kind', async ({ over, declared, kind }) => {
    const service = await serving(reply(0), declared);
    expect((await client(service.url, base - over).login('1001', 'pw')).kind).toBe(kind);
  });

  it('a huge streamed reply is dropped after the limit, not read to its end', async () => {
    const service = await serving(reply(50 * 1024 * 1024), false);
    // bytesRead runs on across requests, so only the difference is this reply's. The bounds below
    // leave room above the 1 MB cap for data already buffered on the way, yet stay far under the
    // 50 MB body.
    const before = expoFetchNative.bytesRead;
    expect((await client(service.url, 1024 * 1024).login('1001', 'pw')).kind).toBe('unreadable');
    expect(expoFetchNative.bytesRead - before).toBeLessThan(8 * 1024 * 1024);
    expect(service.sent()).toBeLessThan(16 * 1024 * 1024);
  });

  it('redirects are the client own: 5 in a row are followed, a sixth is a transport failure', async () => {
    const service = await serving(reply(0), true);
    // /hop/4 leads through 3, 2, 1 and 0 to the service: 5 redirects, 6 requests. /hop/5 would
    // need a sixth redirect, so its 6 requests all go to hops and the service is not reached.
    const hops = await listen((req, res) => {
      const n = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
      res.writeHead(302, { location: n > 0 ? `/hop/${n - 1}` : `${service.url}/login` });
      res.end();
    });
    const first = expoFetchNative.requests.length;
    // The ?x= turns whatever is appended to the origin into a query, so the path stays /hop/4.
    expect((await client(`${hops}/hop/4?x=`).login('1001', 'pw')).kind).toBe('success');
    expect((await client(`${hops}/hop/5?x=`).login('1001', 'pw')).kind).toBe('transportFailure');
    const made = expoFetchNative.requests.slice(first);
    expect(made).toHaveLength(6 + 6);
    expect(new Set(made.map((r) => r.redirect))).toEqual(new Set(['manual']));
  });

  it('a service that cannot be reached is no connection; one that holds its reply past the deadline is not', async () => {
    const closed = await listen(() => undefined);
    await new Promise((r) => servers.pop()!.close(r));
    expect((await client(closed).login('1001', 'pw')).kind).toBe('noConnection');
    // The deadline's abort rejects the call as a cut connection would; it stays the service's.
    const silent = await listen(() => undefined);
    const held = new DioClient({
      settings: { ...defaultSettings, serviceOrigin: silent, reportOrigin: silent },
      logger: { log: () => undefined, error: () => undefined },
      fetch: ports().fetch,
      timeoutMs: 200,
    });
    expect((await held.login('1001', 'pw')).kind).toBe('transportFailure');
  });
});

describe('compressed replies under the service client', () => {
  type Encoding = 'gzip' | 'br' | 'deflate';
  const encode: Record<Encoding, (b: Buffer) => Buffer> = {
    gzip: gzipSync,
    br: brotliCompressSync,
    deflate: deflateSync,
  };

  /** A service whose every reply is `body` in `encoding`, its compressed length declared. */
  async function compressing(body: Buffer, encoding: Encoding) {
    const asked: string[] = [];
    const url = await listen((req, res) => {
      asked.push(String(req.headers['accept-encoding']));
      const sent = encode[encoding](body);
      res.writeHead(200, { 'content-encoding': encoding, 'content-length': sent.length });
      res.end(sent);
    });
    return { url, asked, compressedLength: encode[encoding](body).length };
  }

  // Android decodes zstd, br and gzip (zstd has no encoder here), iOS gzip, deflate and br.
  const decoded: Encoding[] = ios ? ['gzip', 'deflate', 'br'] : ['gzip', 'br'];

  it.each(decoded)(
    'a %s login reply is read, with the headers the platform leaves',
    async (enc) => {
      const service = await compressing(Buffer.from(reply(2000)), enc);
      expect((await client(service.url).login('1001', 'pw')).kind).toBe('success');
      expect(service.asked).toEqual([ios ? 'gzip, deflate, br' : 'zstd, br, gzip']);
      const response = await ports().fetch(`${service.url}/x`);
      await response.text();
      // Android drops both headers once it has decoded; iOS keeps them as sent.
      expect(response.headers.get('content-encoding')).toBe(ios ? enc : null);
      expect(response.headers.get('content-length')).toBe(
        ios ? String(service.compressedLength) : null,
      );
    },
  );

  if (!ios) {
    it('Android hands a deflate reply over as it came: the service must not send one', async () => {
      const service = await compressing(Buffer.from(reply(0)), 'deflate');
      expect((await client(service.url).login('1001', 'pw')).kind).toBe('unreadable');
    });
  }

  it('a small compressed reply that decodes past the limit is dropped while it decodes', async () => {
    // 40 MB of padding gzips to about 40 KB, whose declared length is far under the limit.
    const service = await compressing(Buffer.from(reply(40 * 1024 * 1024)), 'gzip');
    expect(service.compressedLength).toBeLessThan(1024 * 1024);
    const before = expoFetchNative.bytesDecoded;
    expect((await client(service.url, 1024 * 1024).login('1001', 'pw')).kind).toBe('unreadable');
    expect(expoFetchNative.bytesDecoded - before).toBeLessThan(8 * 1024 * 1024);
  });
});

describe("the login reply's cookies and the portal's web view", () => {
  beforeEach(() => {
    resetCookieStores();
    resetNativeViews();
  });

  /** A service whose login redirects once, each reply setting a cookie. */
  async function settingCookies() {
    let origin = '';
    origin = await listen((req, res) => {
      if (req.url?.startsWith('/hop')) {
        res.writeHead(302, {
          location: `${origin}/login`,
          'set-cookie': 'route=r1; Path=/',
        });
        return void res.end();
      }
      res.writeHead(200, { 'set-cookie': ['ASP.NET_SessionId=s1; Path=/; HttpOnly'] });
      res.end(reply(0));
    });
    return origin;
  }

  /** The portal's web view mounted at `url`; the Cookie header its first request carries. */
  async function dashboardRequest(url: string): Promise<string | undefined> {
    await render(createElement(PortalWebView, { url, portalOrigin: new URL(url).origin }));
    let sent: string | undefined;
    await act(async () => {
      sent = visitSource(nativeViews.at(-1)!);
    });
    return sent;
  }

  it("a cookie set by the login reply is sent with the dashboard's first request", async () => {
    const origin = await settingCookies();
    // An earlier account's cookies, in every store the platform has; the login clears them first.
    for (const store of [webViewCookies, sharedCookieStorage]) store.take(origin, 'old=o1; Path=/');
    await deviceCookies.clearAll();
    expect((await client(`${origin}/hop?x=`).login('1001', 'pw')).kind).toBe('success');
    // The service's own requests carry what it set, as a browser's would.
    const login = expoFetchNative.requests.at(-1)!;
    expect(login.cookie).toBe('route=r1');
    const sent = await dashboardRequest(`${origin}/mw/user/mwdashboard?LoginId=P1`);
    expect(sent?.split('; ').sort()).toEqual(['ASP.NET_SessionId=s1', 'route=r1']);
  });

  it('a login that hands its cookies over keeps none in the transport; stored after a clearing, they reach the dashboard', async () => {
    let origin = '';
    origin = await listen((req, res) => {
      if (req.url?.startsWith('/hop')) {
        res.writeHead(302, { location: `${origin}/login`, 'set-cookie': 'route=r1; Path=/' });
        return void res.end();
      }
      // Two cookies in one reply, one with an Expires date's comma: iOS hands them over joined.
      res.writeHead(200, {
        'set-cookie': [
          'ASP.NET_SessionId=s1; Path=/; HttpOnly',
          'lang=en; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
        ],
      });
      res.end(reply(0));
    });
    for (const store of [webViewCookies, sharedCookieStorage]) store.take(origin, 'old=o1; Path=/');
    const result = await client(`${origin}/hop?x=`).login('1001', 'pw', { handOverCookies: true });
    expect(result.kind).toBe('success');
    // The earlier account's cookie went with neither hop; the redirect's own went with the next.
    expect(expoFetchNative.requests.slice(-2).map((r) => r.cookie)).toEqual([
      undefined,
      'route=r1',
    ]);
    expect(fetchCookies().names()).toEqual(['old']);
    await deviceCookies.clearAll();
    await deviceCookies.keepFromReply(result.kind === 'success' ? result.replyCookies! : []);
    expect(fetchCookies().names()).toEqual(['ASP.NET_SessionId', 'lang', 'route']);
    const sent = await dashboardRequest(`${origin}/mw/user/mwdashboard?LoginId=P1`);
    expect(sent?.split('; ').sort()).toEqual(['ASP.NET_SessionId=s1', 'lang=en', 'route=r1']);
  });

  it("the sign-out's clearing leaves no cookie for the next web view or the next request", async () => {
    const origin = await settingCookies();
    expect((await client(`${origin}/login?x=`).login('1001', 'pw')).kind).toBe('success');
    await dashboardRequest(`${origin}/mw/user/mwdashboard?LoginId=P1`);
    // The portal's page sets one of its own.
    pageSetsCookie(nativeViews.at(-1)!, origin, 'page=p1; Path=/');
    await deviceCookies.clearAll();
    expect([webViewCookies.names(), sharedCookieStorage.names()]).toEqual([[], []]);
    resetNativeViews();
    expect(await dashboardRequest(`${origin}/mw/user/mwdashboard?LoginId=P1`)).toBeUndefined();
    await client(`${origin}/login?x=`).login('1001', 'pw');
    expect(expoFetchNative.requests.at(-1)!.cookie).toBeUndefined();
    expect(fetchCookies().names()).toEqual(['ASP.NET_SessionId']);
  });
});
