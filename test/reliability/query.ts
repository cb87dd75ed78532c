// Random Unicode Login Ids and passwords arrive at the server decoded exactly as typed.
import * as fc from 'fast-check';

import { startDemoServer } from '../../demo/server.ts';
import { defaultSettings } from '../../src/config.ts';
import { DioClient } from '../../src/service/dio_client.ts';
import { tally, type CheckResult } from './result.ts';

/**
 * Pieces that carry meaning in a query string or already look encoded. '%20' has to arrive as
 * those three characters, not as a space, and '𝄞' takes two UTF-16 units but four UTF-8 bytes.
 */
const tricky = fc.constantFrom(
  '&',
  '=',
  '#',
  '+',
  '%',
  '?',
  '|',
  ' ',
  '%20',
  '+%2B',
  'é',
  '𝄞',
  '\n',
);
const field = fc
  .array(fc.oneof(fc.string({ unit: 'grapheme' }), tricky), { maxLength: 6 })
  .map((parts) => parts.join(''));

export async function checkQueryRoundTrip(runs: number): Promise<CheckResult[]> {
  const server = await startDemoServer();
  const client = new DioClient({
    settings: { ...defaultSettings, serviceOrigin: server.url, reportOrigin: server.url },
    logger: { log: () => undefined, error: () => undefined },
    fetch: (input, init) => fetch(input, init),
  });
  const row = tally('query round trip');
  await fc.assert(
    fc.asyncProperty(field, field, async (loginId, password) => {
      row.cases++;
      // One server and client serve all runs, so the log is emptied to make requests[0] this run's
      // login.
      server.requests.length = 0;
      await client.login(loginId, password);
      const query = server.requests[0]?.query ?? [];
      // Object.fromEntries keeps only the last of repeated keys, so the joined names are what
      // catch a duplicate, an extra or a reordered parameter.
      const names = query.map(([k]) => k).join(',');
      const got = Object.fromEntries(query);
      if (
        names !== 'sid,loginid,loginpwd,InstId' ||
        got.loginid !== loginId ||
        got.loginpwd !== password
      ) {
        row.fail(`${JSON.stringify([loginId, password])} arrived as ${JSON.stringify(query)}`);
      }
    }),
    { numRuns: runs },
  );
  await server.close();
  return [row];
}
