/*
 * Checks the service client from the request it puts on the wire to the result and log lines it
 * gives back. Most tests talk real HTTP to a shared demo server; redirects, reply sizes and broken
 * replies use small servers or a stubbed fetch of their own. Each call to `client` or `limited`
 * starts a new `logs` list, so assertions on it see the latest client only. A fault set on the
 * shared server stays until it is reset, so tests that set one clear it in `finally`. Query
 * encoding and the login model's JSON are also checked directly, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoAccounts, type DemoAccount, type DemoRecord } from '../../demo/accounts.ts';
import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { defaultSettings } from '../../src/config.ts';
import { MAX_DETAIL_CHARS } from '../../src/helpers/logdetail.ts';
import { encodeQueryComponent } from '../../src/helpers/query.ts';
import { LoginModel } from '../../src/model/loginmodel.ts';
import { DioClient } from '../../src/service/dio_client.ts';

/**
 * A record that logs in as it stands; `fields` overrides single values. The cast lets a test put
 * in types the demo's record type would not accept, such as `InstId` as text.
 */
const record = (fields: Record<string, unknown>) =>
  ({
    ServiceStatus: 100,
    LogInId: 'P1',
    StudId: 1,
    StudentName: 'A',
    InstId: 1271,
    ...fields,
  }) as unknown as DemoRecord;

/**
 * Each added account departs from the good record in a chosen way, so a result can be traced to
 * that difference. In `twoinst` the second record, with 4242, would not pass on its own.
 */
const accounts: DemoAccount[] = [
  ...demoAccounts,
  { loginId: 'inst2015', password: 'p', note: '', records: [record({ InstId: 2015 })] },
  { loginId: 'inst9999', password: 'p', note: '', records: [record({ InstId: 9999 })] },
  { loginId: 'insttext', password: 'p', note: '', records: [record({ InstId: '1271' })] },
  {
    loginId: 'twoinst',
    password: 'p',
    note: '',
    records: [record({ LogInId: 'FIRST' }), record({ LogInId: 'SECOND', InstId: 4242 })],
  },
  { loginId: 'noname', password: 'p', note: '', records: [record({ StudentName: undefined })] },
  { loginId: 'badtype', password: 'p', note: '', records: [record({ StudId: '12' })] },
  {
    loginId: 'refusedbadtype',
    password: 'p',
    note: '',
    records: [record({ ServiceStatus: 101, StudId: 'x' })],
  },
];

let server: DemoServer;
let logs: string[];

/**
 * Log and error lines go into one list in the order written, so `logs[0]` is the first line of
 * either sort. Without an origin, both services are the shared server.
 */
function client(timeoutMs?: number, origin?: string): DioClient {
  logs = [];
  const url = origin ?? server.url;
  return new DioClient({
    settings: { ...defaultSettings, serviceOrigin: url, reportOrigin: url },
    logger: { log: (l) => void logs.push(l), error: (l) => void logs.push(l) },
    fetch: (input, init) => fetch(input, init),
    timeoutMs,
  });
}

/**
 * Reads the newest request the shared server has seen, so the call under test has to be awaited
 * first.
 */
const lastRequest = () => server.requests.at(-1)!;

before(async () => {
  // The slow fault's 400 ms lies well past the 100 ms deadline that the late-reply test gives its
  // client.
  server = await startDemoServer({ accounts, slowMs: 400 });
});
after(() => server.close());

describe('query encoding', () => {
  // A space becomes `+`, so a real plus has to become `%2B` or the two would read alike. `é` is
  // encoded as its two UTF-8 bytes.
  const table: [string, string][] = [
    ['a b', 'a+b'],
    ['a&b', 'a%26b'],
    ['a+b', 'a%2Bb'],
    ['1271|2015', '1271%7C2015'],
    ['é', '%C3%A9'],
    ['  ', '++'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['42\n', '42%0A'],
    ['', ''],
    ['#?=%/', '%23%3F%3D%25%2F'],
  ];
  for (const [text, wire] of table) {
    it(`${JSON.stringify(text)} travels as ${wire}`, () =>
      assert.equal(encodeQueryComponent(text), wire));
  }

  it('login sends its parameters in order and the server decodes them exactly', async () => {
    await client().login(' 10 01&x', 'pä ss+|');
    const { method, path, rawQuery, query } = lastRequest();
    assert.equal(method, 'GET');
    assert.equal(path, '/MobileApp/User/Service');
    // The raw text pins order and encoding together. The leading space of the login id survives as
    // `+`, so the id is not trimmed on its way.
    assert.equal(rawQuery, 'sid=1&loginid=+10+01%26x&loginpwd=p%C3%A4+ss%2B%7C&InstId=1271%7C2015');
    assert.deepEqual(query, [
      ['sid', '1'],
      ['loginid', ' 10 01&x'],
      ['loginpwd', 'pä ss+|'],
      ['InstId', '1271|2015'],
    ]);
  });
});

describe('login', () => {
  it('status 100 with InstId 1271 or 2015 logs in', async () => {
    for (const [id, password] of [
      ['1001', 'demo123'],
      ['inst2015', 'p'],
    ]) {
      const result = await client().login(id!, password!);
      assert.equal(result.kind, 'success', id);
    }
    // `logs` was renewed for the second login, so this line comes from the account with 2015.
    assert.deepEqual(logs.slice(0, 1), ['dataList']);
  });

  // `InstId` must be a number: the text "1271" does not match. The last row has status 101 and a
  // `StudId` of the wrong type, and is still refused, so the status is judged before the field
  // types.
  const refused: [string, string][] = [
    ['wrong password', '1001'],
    ['InstId 9999', 'inst9999'],
    ['InstId as the text "1271"', 'insttext'],
    ['a refused reply with odd field types', 'refusedbadtype'],
  ];
  for (const [name, id] of refused) {
    it(`${name} is refused`, async () => {
      // Only 1001 gets a wrong password. The others send the right one, so their refusal comes
      // from the record.
      const result = await client().login(id, id === '1001' ? 'nope' : 'p');
      assert.deepEqual(result, { kind: 'refused' });
    });
  }

  it('only the first record is tested; every record comes back in order', async () => {
    const result = await client().login('twoinst', 'p');
    assert.equal(result.kind, 'success');
    if (result.kind !== 'success') return;
    assert.deepEqual(
      result.loginList.map((r) => [r.logInId, r.instId]),
      [
        ['FIRST', 1271],
        ['SECOND', 4242],
      ],
    );
  });

  it('a record without "StudentName" has an empty childName', async () => {
    const result = await client().login('noname', 'p');
    // Checks two things at once: had the login failed, the left side would be `false`, which is
    // not `undefined`, and the test would fail.
    assert.equal(result.kind === 'success' && result.loginList[0]!.studentName, undefined);
  });

  it('a value of another JSON type is an unreadable reply', async () => {
    // The same kind of wrong `StudId` as in the refused row, but with status 100: once the login
    // would succeed, the bad type makes the reply unreadable.
    assert.deepEqual(await client().login('badtype', 'p'), { kind: 'unreadable' });
  });

  // The service answering badly and the connection failing are told apart: the login screen
  // says which.
  const faults = [
    ['status500', 'transportFailure'],
    ['malformed', 'unreadable'],
    ['notArray', 'unreadable'],
    ['close', 'noConnection'],
  ] as const;
  for (const [fault, kind] of faults) {
    it(`a ${fault} reply gives ${kind}`, async () => {
      server.setFault(fault);
      try {
        assert.deepEqual(await client().login('1001', 'demo123'), { kind });
      } finally {
        server.setFault('none');
      }
      // The first log line is checked only where the exchange itself failed; for unreadable
      // replies it is left open.
      if (kind !== 'unreadable') assert.equal(logs[0], 'Error');
    });
  }

  it('a service that cannot be reached at all is no connection; a token registration there stays a transport failure', async () => {
    // Starting a server and closing it again yields an address that was just valid and where
    // nothing listens any more.
    const down = await startDemoServer();
    const origin = down.url;
    await down.close();
    assert.deepEqual(await client(2000, origin).login('1001', 'demo123'), {
      kind: 'noConnection',
    });
    assert.equal(logs[0], 'Error');
    // The same dead address gives another kind here: only the login tells a lost connection apart.
    assert.deepEqual(await client(2000, origin).sendFcm('tok', 'P1001'), {
      kind: 'transportFailure',
    });
  });

  it('a reply later than the deadline is a transport failure', async () => {
    server.setFault('slow');
    try {
      assert.deepEqual(await client(100).login('1001', 'demo123'), { kind: 'transportFailure' });
    } finally {
      server.setFault('none');
    }
    assert.equal(logs[0], 'Error');
  });

  it('a failure is logged without the query, so neither password nor id leaks', async () => {
    server.setFault('status500');
    try {
      // The password has a space, which encoding would change, so the check below looks for its
      // first word. Looking for `loginpwd` as well catches a logged query whatever its values.
      await client().login('1001', 'sekr3t pass');
    } finally {
      server.setFault('none');
    }
    assert.match(logs[1]!, /status 500/);
    assert.ok(!logs.join('\n').includes('sekr3t'));
    assert.ok(!logs.join('\n').includes('loginpwd'));
  });
});

describe('token registration and delivery report', () => {
  it('sendFcm posts sid 16 with imeino "ios" and hands back the status as it came', async () => {
    const result = await client().sendFcm('tok en', 'UNKNOWN');
    // Status 101 makes a login refused, but here it is passed on unjudged; the caller decides what
    // it means.
    assert.deepEqual(result, { kind: 'answered', serviceStatus: 101 });
    assert.equal(lastRequest().method, 'POST');
    assert.equal(lastRequest().rawQuery, 'sid=16&loginid=UNKNOWN&imeino=ios&deviceid=tok+en');
    assert.ok(!logs.join('\n').includes('tok en'));
  });

  it('fcmreceived posts the message id and logs the reply', async () => {
    await client().fcmreceived('42');
    assert.equal(lastRequest().path, '/delreport/appdelivery');
    assert.equal(lastRequest().rawQuery, 'msgid=42');
    assert.equal(server.deliveryReports.at(-1), '42');
    assert.equal(logs[0], 'fcmreceived');
  });

  it('a report to a service that is down logs "Error" and completes', async () => {
    const down = await startDemoServer();
    const origin = down.url;
    await down.close();
    // There is no result to compare: a rejection would fail the test at this await, so getting
    // past it shows that the call completes.
    await client(2000, origin).fcmreceived('7');
    assert.equal(logs[0], 'Error');
  });
});

describe('redirects', () => {
  it('are followed up to 5 in a row; a sixth is a transport failure', async () => {
    const { createServer } = await import('node:http');
    // `/hop/n` leads to `/hop/n-1`, and `/hop/0` to the real login, so starting at n takes n + 1
    // redirects. Starting at 4 makes five and succeeds; starting at 5 makes six and fails.
    const hops = createServer((req, res) => {
      const n = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
      const next =
        n > 0
          ? `/hop/${n - 1}`
          : `${server.url}/MobileApp/User/Service?sid=1&loginid=1001&loginpwd=demo123&InstId=1271`;
      res.writeHead(302, { location: next });
      res.end();
    });
    await new Promise<void>((r) => hops.listen(0, '127.0.0.1', r));
    const port = (hops.address() as { port: number }).port;
    const via = (n: number) =>
      new DioClient({
        settings: {
          ...defaultSettings,
          serviceOrigin: `http://127.0.0.1:${port}/hop/${n}?x=`,
          reportOrigin: server.url,
        },
        logger: { log: () => undefined, error: () => undefined },
        fetch: (input, init) => fetch(input, init),
      });
    try {
      assert.equal((await via(4).login('1001', 'demo123')).kind, 'success');
      assert.equal((await via(5).login('1001', 'demo123')).kind, 'transportFailure');
    } finally {
      hops.close();
    }
  });

  it('a redirect to no address is the service failing, not the connection', async () => {
    const { createServer } = await import('node:http');
    const broken = createServer((_req, res) => {
      res.writeHead(302, { location: 'http://[' });
      res.end();
    });
    await new Promise<void>((r) => broken.listen(0, '127.0.0.1', r));
    const port = (broken.address() as { port: number }).port;
    try {
      assert.deepEqual(await client(2000, `http://127.0.0.1:${port}`).login('1001', 'p'), {
        kind: 'transportFailure',
      });
    } finally {
      broken.close();
    }
  });
});

describe('reply size and what the log keeps of a reply', () => {
  // A reply that logs in, made longer by `pad`. It is plain ASCII, so its length in characters is
  // also its length in bytes, which the limit tests rely on.
  const ok = (pad: number) =>
    JSON.stringify([{ ServiceStatus: 100, LogInId: 'P1', InstId: 1271, Pad: 'x'.repeat(pad) }]);
  const base = ok(0).length;

  /** A service whose login reply is `body`, sent with or without its length, in 16 KB chunks. */
  async function serving(body: () => string, declareLength: boolean) {
    const { createServer } = await import('node:http');
    let sent = 0;
    const http = createServer((req, res) => {
      const text = body();
      res.writeHead(200, declareLength ? { 'content-length': Buffer.byteLength(text) } : {});
      const write = (at: number): void => {
        // Stops when the text is used up or the client has dropped the connection; `sent` then
        // shows how much was handed over before the drop.
        if (at >= text.length || res.destroyed) return void res.end();
        const chunk = text.slice(at, at + 16384);
        sent += chunk.length;
        // A full buffer is waited out until `drain`. Without that the whole text would be queued
        // at once and `sent` would say nothing about when the client stopped. `setImmediate` lets
        // a closed connection be noticed between chunks.
        if (res.write(chunk)) setImmediate(() => write(at + 16384));
        else res.once('drain', () => write(at + 16384));
      };
      write(0);
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(http.address() as { port: number }).port}`;
    // `sent` is handed out as a function so that the caller reads the count at that moment, not
    // the zero it began with.
    return { url, sent: () => sent, close: () => new Promise((r) => http.close(r)) };
  }

  const limited = (url: string, maxReplyBytes: number, releaseLogs = false) => {
    logs = [];
    return new DioClient({
      settings: {
        ...defaultSettings,
        serviceOrigin: url,
        reportOrigin: url,
        maxReplyBytes,
        releaseLogs,
      },
      logger: { log: (l) => void logs.push(l), error: (l) => void logs.push(l) },
      fetch: (input, init) => fetch(input, init),
    });
  };

  const table: [string, number, boolean, string][] = [
    ['exactly at the limit, length declared', 0, true, 'success'],
    ['one byte over, length declared', 1, true, 'unreadable'],
    ['exactly at the limit, streamed', 0, false, 'success'],
    ['one byte over, streamed', 1, false, 'unreadable'],
  ];
  for (const [name, over, declared, kind] of table) {
    it(`a login reply ${name} is ${kind}`, async () => {
      const service = await serving(() => ok(0), declared);
      try {
        // The body stays the same and the limit moves: `base - 0` fits it exactly, `base - 1`
        // leaves it one byte too long.
        const result = await limited(service.url, base - over).login('1001', 'pw');
        assert.equal(result.kind, kind);
        if (kind === 'unreadable') assert.ok(!logs.includes('dataList'));
      } finally {
        await service.close();
      }
    });
  }

  it('a huge streamed reply is dropped after the limit, not read to its end', async () => {
    const huge = ok(50 * 1024 * 1024);
    const service = await serving(() => huge, false);
    try {
      assert.equal(
        (await limited(service.url, 1024 * 1024).login('1001', 'pw')).kind,
        'unreadable',
      );
      // The cap is 1 MB of a reply over 50 MB. The 8 MB allowed here leaves room for what the
      // sockets buffer before the drop reaches the service.
      assert.ok(service.sent() < 8 * 1024 * 1024, `the service sent ${service.sent()} bytes`);
    } finally {
      await service.close();
    }
  });

  // A declared length the transport did not frame the body by is no bound: the body is counted.
  const declaredValues: [string, [string, string][]][] = [
    ['-1', [['content-length', '-1']]],
    ['empty', [['content-length', '']]],
    ['blank', [['content-length', '   ']]],
    ['0x0', [['content-length', '0x0']]],
    ['1e3', [['content-length', '1e3']]],
    ['+5', [['content-length', '+5']]],
    ['1.5', [['content-length', '1.5']]],
    [
      'two headers',
      [
        ['content-length', '5'],
        ['content-length', '5'],
      ],
    ],
  ];
  for (const [name, headers] of declaredValues) {
    it(`a reply declaring a length of ${name} is counted as it is read`, async () => {
      // Counts what the stream was asked for, which tells how far the client read. The body closes
      // itself after 64 MB, so a client without a cap fails the test instead of reading for ever.
      let pulled = 0;
      const chunk = new Uint8Array(64 * 1024).fill(0x20);
      const endless = () =>
        new Response(
          new ReadableStream<Uint8Array>({
            pull(c) {
              pulled += chunk.length;
              if (pulled > 64 * 1024 * 1024) c.close();
              else c.enqueue(chunk);
            },
          }),
          { status: 200, headers },
        );
      const client = new DioClient({
        settings: { ...defaultSettings, maxReplyBytes: 1024 * 1024 },
        logger: { log: () => undefined, error: () => undefined },
        // The reply is built by hand without a connection, so its declared length can disagree
        // with its body.
        fetch: () => Promise.resolve(endless()),
      });
      assert.equal((await client.login('1001', 'pw')).kind, 'unreadable');
      // The 1 MB cap is reached after sixteen chunks of 64 KB; 4 MB leaves slack for reading
      // ahead.
      assert.ok(pulled < 4 * 1024 * 1024, `${pulled} bytes pulled for a 1 MB cap`);
    });
  }

  it('a logged reply is cut to a bounded length; release logging writes only the fixed lines', async () => {
    const service = await serving(() => ok(5000), true);
    try {
      await limited(service.url, 1024 * 1024).login('1001', 'pw');
      assert.equal(logs[0], 'dataList');
      // The second line holds the start of the reply itself, at most one character longer than
      // `MAX_DETAIL_CHARS`.
      assert.ok(logs[1]!.length <= MAX_DETAIL_CHARS + 1 && logs[1]!.startsWith('[{'));

      // The same reply with release logging: the line with the reply's text is gone and only the
      // fixed word is left. The failing call below likewise leaves `Error` without its detail.
      await limited(service.url, 1024 * 1024, true).login('1001', 'pw');
      assert.deepEqual(logs, ['dataList']);
      await limited('http://127.0.0.1:9', 1024, true).login('1001', 'pw');
      assert.deepEqual(logs, ['Error']);
    } finally {
      await service.close();
    }
  });
});

describe('LoginModel', () => {
  it('toJson gives the eight keys in order with empty fields as null', () => {
    // `Extra` is not among the eight keys and is dropped, while fields that were absent come back
    // as null and are not left out. `Object.entries` keeps the order of the keys, so the list pins
    // that too.
    const model = LoginModel.fromJson({ LogInId: 'P1', InstId: 1271, Extra: true });
    assert.deepEqual(Object.entries(model.toJson()), [
      ['ServiceStatus', null],
      ['LogInId', 'P1'],
      ['StudId', null],
      ['StudentName', null],
      ['ClassName', null],
      ['SectionName', null],
      ['InstName', null],
      ['InstId', 1271],
    ]);
  });
});
