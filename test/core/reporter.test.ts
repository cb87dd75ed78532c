// The test output of `npm test`: a failure is shown whole, and the counts close it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestEvent } from 'node:test/reporters';

import summary from '../reporters/summary.ts';

/**
 * Runs the reporter over a fixed list of events and joins its chunks, so the assertions see the
 * text regardless of how it was split up.
 */
async function printed(events: unknown[]): Promise<string> {
  async function* source(): AsyncGenerator<TestEvent> {
    for (const event of events) yield event as TestEvent;
  }
  let out = '';
  for await (const chunk of summary(source())) out += chunk;
  return out;
}

/**
 * The extra fields go into both data and details, because a test event carries skip on data and a
 * failure's error inside details.
 */
const test = (type: string, name: string, extra: Record<string, unknown> = {}) => ({
  type,
  data: { name, file: '/repo/test/core/a.test.ts', details: { type: 'test', ...extra }, ...extra },
});

describe('the summary reporter', () => {
  it('shows each failure whole, with what its file wrote to stderr, and counts without the suites', async () => {
    // The stderr event names the same file as the failing test, and that path is what ties the
    // message to the failure.
    const out = await printed([
      test('test:pass', 'one'),
      test('test:pass', 'later', { skip: true }),
      { type: 'test:pass', data: { name: 'group', details: { type: 'suite' } } },
      {
        type: 'test:stderr',
        data: { file: '/repo/test/core/a.test.ts', message: 'Store was slow\n' },
      },
      test('test:fail', 'two', { error: new Error('the inbox lost m2') }),
    ]);
    assert.match(
      out,
      /1\) two\n {3}\/repo\/test\/core\/a\.test\.ts\n {3}Error: the inbox lost m2\n/,
    );
    assert.match(out, /stderr:\n {5}Store was slow/);
    // The suite's pass is left out and the skipped pass counts as skipped, which leaves one of
    // each.
    assert.match(out, /\n1 passed, 1 failed, 1 skipped\n$/);
  });
});
