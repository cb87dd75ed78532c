// Random, truncated, wrongly typed and HTML replies to login and token registration, through the
// real client against a local server: every outcome is a defined one and only success stores.
import * as fc from 'fast-check';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { testWorld } from '../adapters/ports.ts';
import { tally, type CheckResult } from './result.ts';

/**
 * ServiceStatus and InstId are present in each record, the other keys may be absent. The extra
 * constant 100 makes accepted replies common, since a uniform pick from 0 to 200 would seldom give
 * one. InstId 9999 is one that expectedLogin refuses.
 */
const validRecord = fc.record(
  {
    ServiceStatus: fc.oneof(fc.constant(100), fc.integer({ min: 0, max: 200 })),
    LogInId: fc.oneof(fc.string(), fc.constant(null)),
    StudId: fc.integer(),
    StudentName: fc.string(),
    InstId: fc.constantFrom(1271, 2015, 9999),
  },
  { requiredKeys: ['ServiceStatus', 'InstId'] },
);
const oddValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
);
const wronglyTyped = fc.record({
  ServiceStatus: fc.oneof(fc.constant(100), oddValue),
  LogInId: oddValue,
  StudId: oddValue,
  InstId: fc.oneof(fc.constantFrom(1271, 2015), oddValue),
});

/**
 * Each branch ends as a string, so the server and expectedLogin work from the same text. Raw bytes
 * go through latin1, which turns every byte into one character and cannot fail.
 */
export const replyBody = fc.oneof(
  fc.array(validRecord, { maxLength: 3 }).map((r) => JSON.stringify(r)),
  fc.array(wronglyTyped, { minLength: 1, maxLength: 3 }).map((r) => JSON.stringify(r)),
  fc.tuple(fc.array(validRecord, { minLength: 1, maxLength: 2 }), fc.nat()).map(([r, cut]) => {
    const text = JSON.stringify(r);
    // The remainder lies between 0 and length - 1, so at least the closing bracket is lost and the
    // text cannot parse. With 40 characters and a cut of 85, 5 are kept.
    return text.slice(0, cut % text.length);
  }),
  fc.json(),
  fc.string(),
  fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b).toString('latin1')),
  fc.constantFrom(
    '',
    '<html><body>Service Unavailable</body></html>',
    '[]',
    '[1]',
    '{"ServiceStatus":100}',
    'null',
  ),
);

type Kind = 'success' | 'refused' | 'transportFailure' | 'unreadable';

/** What the protocol says a login reply means, worked out independently of the client. */
function expectedLogin(body: string): Kind {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'unreadable';
  }
  if (!Array.isArray(value) || value.length === 0) return 'unreadable';
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(value[0])) return 'unreadable';
  // The first element alone decides a refusal, and it does so before field types are looked at:
  // [{"ServiceStatus":7,"StudId":"x"}] is refused, not unreadable.
  if (value[0].ServiceStatus !== 100) return 'refused';
  if (value[0].InstId !== 1271 && value[0].InstId !== 2015) return 'refused';
  const ints = ['ServiceStatus', 'StudId', 'InstId'];
  const texts = ['LogInId', 'StudentName', 'ClassName', 'SectionName', 'InstName'];
  // Past the refusals, every element must be well typed, so a bad second record makes the whole
  // reply unreadable. Its status and InstId values are not compared with the accepted ones.
  for (const element of value) {
    if (!isObject(element)) return 'unreadable';
    // The loose comparison with null lets both absent and null fields pass; 2.5 or "7" does not.
    for (const k of ints)
      if (element[k] != null && !Number.isInteger(element[k])) return 'unreadable';
    for (const k of texts)
      if (element[k] != null && typeof element[k] !== 'string') return 'unreadable';
  }
  return 'success';
}

export async function checkReplies(runs: number): Promise<CheckResult[]> {
  // The body served to each request. The property sets it before calling the controller, which
  // works because fast-check awaits one run before starting the next.
  let next = '';
  const server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(next);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const login = tally('login reply fuzz');
  const token = tally('token registration reply fuzz');

  // Builds a new test world first, then opens the store and takes the controller, so both are
  // obtained after the new settings are in place.
  const fresh = async () => {
    const world = testWorld({ settings: { serviceOrigin: url, reportOrigin: url } });
    await storeHandle().open();
    await storeHandle().whenIdle();
    return { world, controller: sharedController() };
  };
  let { world, controller } = await fresh();

  await fc.assert(
    fc.asyncProperty(replyBody, async (body) => {
      next = body;
      login.cases++;
      try {
        const result = await controller.logincontroller('1001', 'pw');
        const expected = expectedLogin(body);
        if (result.kind !== expected)
          login.fail(`${JSON.stringify(body)} gave ${result.kind}, expected ${expected}`);
        await storeHandle().whenIdle();
        const stored = storeHandle().read('loginId') !== undefined || world.secrets.size > 0;
        if (result.kind !== 'success' && stored)
          login.fail(`${JSON.stringify(body)} stored on ${result.kind}`);
        // A success leaves a login stored. Without a new world, the next refused reply would find
        // it and be reported as having stored something.
        if (result.kind === 'success') ({ world, controller } = await fresh());
      } catch (error) {
        login.fail(`${JSON.stringify(body)} threw ${String(error)}`);
      }
      token.cases++;
      try {
        // The same body now answers the token registration, on the new controller if the login
        // succeeded. Only undefined or 100 counts as a defined outcome.
        const status = await controller.sendfcmControl('token', 'P1');
        if (status !== undefined && status !== 100)
          token.fail(`${JSON.stringify(body)} gave ${status}`);
      } catch (error) {
        token.fail(`${JSON.stringify(body)} threw ${String(error)}`);
      }
    }),
    { numRuns: runs },
  );
  // Kept-alive client sockets would otherwise hold the server open after close.
  server.closeAllConnections();
  server.close();
  return [login, token];
}
