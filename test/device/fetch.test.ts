// The device transport (the composition root's fetch) under the service client, on a fake of
// ExpoFetchModule over real HTTP: the reply cap counts while the body arrives, and redirects are
// the client's own (manual on the phone too), as on Node's fetch in the core tests.
import { createServer, type Server } from 'node:http';

import { defaultSettings } from '../../src/config.ts';
import { ports } from '../../src/platform/current.ts';
import { DioClient } from '../../src/service/dio_client.ts';
import '../../src/platform/root.native.ts';
import { expoFetchNative } from './fakes/expo-fetch.ts';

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
});
