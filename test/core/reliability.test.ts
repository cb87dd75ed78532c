// The reliability checks in their quick form; `npm run check:reliability` runs the full counts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkInboxCuts, checkInboxKills } from '../reliability/inbox.ts';
import { checkPush } from '../reliability/push.ts';
import { checkQueryRoundTrip } from '../reliability/query.ts';
import { checkReplies } from '../reliability/replies.ts';
import type { CheckResult } from '../reliability/result.ts';
import { checkCutWrites, checkGarbage, checkKills } from '../reliability/store.ts';
import { checkUrls } from '../reliability/urls.ts';

/**
 * Turns the rows of a check into a test outcome: the first row with a nonzero count fails the
 * test, with its examples joined into the message, and later rows are not looked at. An empty list
 * passes.
 */
const clean = (rows: CheckResult[]) => {
  for (const row of rows) assert.equal(row.failures, 0, `${row.check}: ${row.examples.join('; ')}`);
};

describe('reliability, quick form', () => {
  it('login and token replies', async () => clean(await checkReplies(300)));
  it('query round trip', async () => clean(await checkQueryRoundTrip(300)));
  // The three checks are awaited one after another, so a failing kill check ends the test before
  // the cut writes and the garbage start.
  it('store: killed writer, cut writes, garbage', async () => {
    clean(await checkKills(96));
    clean(await checkCutWrites());
    clean(await checkGarbage(200));
  });
  it('device store: killed writer, cut writes, as Android and iOS move files', async () => {
    // `as const` keeps the kind a union of two literals instead of a plain string. Each kind gets
    // 4 kills, against 96 in the test above that names no kind.
    for (const kind of ['device android', 'device ios'] as const) {
      clean(await checkKills(4, kind));
      clean(await checkCutWrites(kind));
    }
  });
  it('inbox: killed writer, cut writes, on node files and as Android and iOS move files', async () => {
    clean(await checkInboxKills(48));
    // The cuts take the kind first, so even 'node' is spelled out, while the kills take the count
    // first and can leave the kind off.
    clean(await checkInboxCuts('node', 17));
    for (const kind of ['device android', 'device ios'] as const) {
      clean(await checkInboxKills(4, kind));
      clean(await checkInboxCuts(kind, 5));
    }
  });
  it('push messages', async () => clean(await checkPush(150)));
  it('portal URL rules', async () => clean(await checkUrls(2_000)));
});
