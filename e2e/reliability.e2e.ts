// The browser reliability checks in their quick form; `npm run check:reliability` runs them in full.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkBurst, checkCanary, checkFaults } from '../test/reliability/browser.ts';
import type { CheckResult } from '../test/reliability/result.ts';

/**
 * Stops at the first row with failures and puts its check and examples in the message. An empty
 * list passes.
 */
const clean = (rows: CheckResult[]) => {
  for (const row of rows) assert.equal(row.failures, 0, `${row.check}: ${row.examples.join('; ')}`);
};

describe('preview reliability', () => {
  it('the password appears nowhere but in the login requests', async () =>
    clean(await checkCanary()));
  it('service faults leave the login screen idle with the snackbar', async () =>
    clean(await checkFaults()));
  // A burst of 100 messages; like the checks above, it opens no session here and is judged by its
  // returned rows alone.
  it('a burst of push messages is reported whole', async () => clean(await checkBurst(100)));
});
