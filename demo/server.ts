// The demo service: the service's wire protocol with demo accounts, the portal pages, push
// messages to running previews over server-sent events, and the web export of the app, all on
// one origin. Tests start it in-process on a free port and read what arrived.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { appSiteAssociation, assetLinks, linkSettings } from '../config/applinks.ts';
import { demoAccounts, recordOf, refusal, type DemoAccount } from './accounts.ts';
import { dashboard, embeddedFrame, innerPage } from './portal.ts';
import { appStoreLookup, playListing, type StoreMode } from './appstores.ts';

export type Fault = 'none' | 'slow' | 'status500' | 'malformed' | 'notArray' | 'close' | 'redirect';
/** How the portal pages misbehave: the server gone (connection closed) or answering 503. */
export type PortalFault = 'none' | 'down' | 'status503';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string as it arrived, without "?". */
  rawQuery: string;
  query: [string, string][];
  /** When it arrived, in milliseconds since 1970 with a fraction (the bench times with it). */
  at: number;
}

export interface DemoOptions {
  port?: number;
  host?: string;
  /** Folder of the web export to serve; none serves no app. */
  distDir?: string;
  accounts?: DemoAccount[];
  /** Delay of each portal page, so a loading state can be seen. */
  portalDelayMs?: number;
  /** How long a "slow" fault holds a reply. */
  slowMs?: number;
  /** A frame of a third-party site that the events page embeds as well. */
  advertUrl?: string;
  /** Time the service takes for each protocol reply, as a real one over a network would. */
  serviceLatencyMs?: number;
}

export interface DemoServer {
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** "MsgId" values of the delivery reports received, in order. */
  deliveryReports: string[];
  fault: Fault;
  setFault(fault: Fault): void;
  portalFault: PortalFault;
  /** What the stand-in stores offer against the installed 1.0.0. */
  storeMode: StoreMode;
  sendPush(message: unknown): number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.wav': 'audio/wav',
};

// The service declares its replies with a content type that is not JSON.
const SERVICE_TYPE = 'text/html; charset=utf-8';

export async function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const accounts = options.accounts ?? demoAccounts;
  const events = new Set<ServerResponse>();
  const pending = new Set<NodeJS.Timeout>();
  const dist = options.distDir ? resolve(options.distDir) : undefined;

  const state: DemoServer = {
    url: '',
    port: 0,
    requests: [],
    deliveryReports: [],
    fault: 'none',
    portalFault: 'none',
    storeMode: 'newer',
    setFault(fault) {
      state.fault = fault;
    },
    sendPush(message) {
      const line = `data: ${JSON.stringify(message)}\n\n`;
      for (const client of events) client.write(line);
      return events.size;
    },
    close: () =>
      new Promise((done) => {
        for (const timer of pending) clearTimeout(timer);
        for (const client of events) client.end();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };

  const later = (ms: number, fn: () => void): void => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      fn();
    }, ms);
    pending.add(timer);
  };

  function reply(res: ServerResponse, body: string, status = 200): void {
    const send = (): void => {
      if (res.destroyed) return;
      res.writeHead(status, { 'content-type': SERVICE_TYPE, 'cache-control': 'no-store' });
      res.end(body);
    };
    switch (state.fault) {
      case 'slow':
        return later(options.slowMs ?? 65_000, send);
      case 'status500':
        res.writeHead(500, { 'content-type': SERVICE_TYPE });
        return void res.end('<h1>Internal Server Error</h1>');
      case 'malformed':
        res.writeHead(200, { 'content-type': SERVICE_TYPE });
        return void res.end('[{"ServiceStatus": 100, "LogInId": ');
      case 'notArray':
        res.writeHead(200, { 'content-type': SERVICE_TYPE });
        return void res.end('{"ServiceStatus": 100}');
      case 'close':
        return void res.socket?.destroy();
      default:
        return options.serviceLatencyMs ? later(options.serviceLatencyMs, send) : send();
    }
  }

  function service(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    // A service moved behind a redirect: each request is sent on once, to the same address.
    if (state.fault === 'redirect' && !query.has('moved')) {
      res.writeHead(302, { location: `${req.url ?? '/'}&moved=1` });
      return void res.end();
    }
    const sid = query.get('sid');
    if (req.method === 'GET' && sid === '1') {
      const account = accounts.find(
        (a) => a.loginId === query.get('loginid') && a.password === query.get('loginpwd'),
      );
      return reply(res, JSON.stringify(account ? account.records : refusal));
    }
    if (req.method === 'POST' && sid === '16') {
      const known = accounts.some((a) => a.records.some((r) => r.LogInId === query.get('loginid')));
      return reply(res, JSON.stringify([{ ServiceStatus: known ? 100 : 101 }]));
    }
    return reply(res, JSON.stringify([{ ServiceStatus: 400, Message: 'Unknown request' }]));
  }

  function report(res: ServerResponse, query: URLSearchParams): void {
    const id = query.get('msgid') ?? '';
    state.deliveryReports.push(id);
    reply(res, JSON.stringify([{ Status: 'Delivered', MsgId: id }]));
  }

  /**
   * The same service under its other local name (127.0.0.1 and localhost are two origins to a
   * browser): the preview's stand-in for a page of another site.
   */
  function otherOrigin(req: IncomingMessage): string {
    const [host, port] = (req.headers.host ?? '127.0.0.1').split(':');
    const other = host === 'localhost' ? '127.0.0.1' : 'localhost';
    return `http://${other}${port ? `:${port}` : ''}`;
  }

  function portal(
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
    elsewhere: string,
  ): void {
    let name: string;
    try {
      name = decodeURIComponent(path.slice('/mw/user/'.length));
    } catch {
      name = path.slice('/mw/user/'.length);
    }
    if (state.portalFault === 'down') return void res.socket?.destroy();
    if (state.portalFault === 'status503') {
      res.writeHead(503, { 'content-type': 'text/html; charset=utf-8', 'retry-after': '30' });
      return void res.end('<h1>503 Service Unavailable</h1>');
    }
    const student = recordOf(query.get('LoginId') ?? '', accounts);
    const html =
      name === 'mwdashboard'
        ? dashboard(query.get('LoginId') ?? '', elsewhere, student)
        : innerPage(name, query, elsewhere, student, options.advertUrl);
    later(options.portalDelayMs ?? 0, () => {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(html);
    });
  }

  function eventStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    events.add(res);
    req.on('close', () => events.delete(res));
  }

  async function pushFromRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body = '';
    for await (const chunk of req) body += chunk;
    try {
      const delivered = state.sendPush(JSON.parse(body));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ delivered }));
    } catch {
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: 'the body must be one push message as JSON' }));
    }
  }

  function json(res: ServerResponse, body: unknown): void {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  }

  function demoState(res: ServerResponse): void {
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(
      JSON.stringify({
        fault: state.fault,
        portalFault: state.portalFault,
        deliveryReports: state.deliveryReports,
        requests: state.requests,
      }),
    );
  }

  function staticFile(res: ServerResponse, path: string): void {
    if (dist === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('No web export is served here.');
    }
    const target = normalize(join(dist, decodeURIComponent(path)));
    const inside = target.startsWith(dist + sep) && existsSync(target) && statSync(target).isFile();
    const file = inside ? target : join(dist, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
    });
    createReadStream(file).pipe(res);
  }

  const server = createServer((req, res) => {
    const raw = req.url ?? '/';
    const cut = raw.indexOf('?');
    const path = cut === -1 ? raw : raw.slice(0, cut);
    const rawQuery = cut === -1 ? '' : raw.slice(cut + 1);
    const query = new URLSearchParams(rawQuery);
    state.requests.push({
      method: req.method ?? '',
      path,
      rawQuery,
      query: [...query],
      at: performance.timeOrigin + performance.now(),
    });

    if (path === '/MobileApp/User/Service') return service(req, res, query);
    if (path === '/delreport/appdelivery') return report(res, query);
    if (path.startsWith('/mw/user/')) return portal(res, path, query, otherOrigin(req));
    if (path === '/demo/frame') return void res.end(embeddedFrame());
    // The two files a school's portal hosts so that phones open its links in the app, for the
    // build these settings make. Both systems want JSON, unredirected, at exactly these paths.
    if (path === '/.well-known/assetlinks.json') {
      return json(res, assetLinks(linkSettings(process.env)));
    }
    if (path === '/.well-known/apple-app-site-association') {
      return json(res, appSiteAssociation(linkSettings(process.env)));
    }
    if (path === '/store/play/details') {
      const html = playListing(state.storeMode, query.get('id') ?? '');
      res.writeHead(html ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
      return void res.end(html ?? 'Not found');
    }
    if (path === '/store/lookup') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      return void res.end(
        JSON.stringify(appStoreLookup(state.storeMode, query.get('bundleId') ?? '')),
      );
    }
    if (path === '/demo/store' && req.method === 'POST') {
      state.storeMode = (query.get('mode') as StoreMode | null) ?? 'newer';
      return demoState(res);
    }
    if (path === '/demo/events') return eventStream(req, res);
    if (path === '/demo/push' && req.method === 'POST') return void pushFromRequest(req, res);
    if (path === '/demo/state') return demoState(res);
    if (path === '/demo/portal-fault' && req.method === 'POST') {
      const modes: Record<string, PortalFault> = { down: 'down', '503': 'status503' };
      state.portalFault = modes[query.get('mode') ?? ''] ?? 'none';
      return demoState(res);
    }
    if (path === '/demo/fault' && req.method === 'POST') {
      state.setFault((query.get('mode') as Fault | null) ?? 'none');
      return demoState(res);
    }
    return staticFile(res, path === '/' ? '/index.html' : path);
  });

  await new Promise<void>((ready) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ready),
  );
  const { port } = server.address() as AddressInfo;
  state.port = port;
  state.url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return state;
}
