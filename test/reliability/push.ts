// Random push messages on the foreground and tray roads: no exceptions, one report per message
// with a usable "MsgId", pages opened only for usable "RedirectUrl"s.
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';

import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { toInbound } from '../../src/types/message.ts';
import type { PushMessage } from '../adapters/ports.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { testWorld } from '../adapters/ports.ts';
import { tally, type CheckResult } from './result.ts';

/**
 * Zero passes, while '', NaN, the infinities, null, booleans and arrays do not. The expected
 * reports and page openings below both rest on this test.
 */
const usable = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * fc.double() can also give NaN and the infinities, which are numbers yet not usable.
 */
const value = fc.oneof(
  fc.string(),
  fc.constant(''),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.string({ minLength: 5000, maxLength: 20000 }),
);
/**
 * With no required keys, the record can lack MsgId, RedirectUrl or both, so {} comes up beside
 * null and undefined.
 */
const data = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.dictionary(fc.string({ maxLength: 6 }), value, { maxKeys: 3 }),
  fc.record({ MsgId: value, RedirectUrl: value }, { requiredKeys: [] }),
);
const notification = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.record({ title: value, body: value }, { requiredKeys: [] }),
);
const message = fc.record({
  data,
  notification,
  messageId: fc.option(fc.string({ maxLength: 4 }), { nil: undefined }),
});

/**
 * One world, store and service serve every run, so each message has to clear or mark the shared
 * state first. Failures go into the row instead of being thrown, so fast-check neither stops at
 * the first one nor shrinks it. Cases count messages, not batches: 100 runs give 100 to 400.
 */
export async function checkPush(runs: number): Promise<CheckResult[]> {
  const row = tally('push message fuzz');
  const world = testWorld();
  // Has to be on disk before the store opens, so that the run starts from this saved state.
  writeFileSync(
    `${world.dir}/${world.ports.settings.storeFile}`,
    '{"islogout":false,"resloginId":"P1"}',
  );
  await storeHandle().open();
  const controller = sharedController();
  const reports: string[] = [];
  // Reports land in the array instead of going through the controller's own method.
  controller.fcmReceivedController = async (id) => void reports.push(id);
  const service = new PushNotificationService();
  await service.setupInteractedMessage();

  await fc.assert(
    fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 4 }), async (batch) => {
      for (const raw of batch) {
        const m = raw as PushMessage;
        row.cases++;
        // Emptied in place, because the recorder above holds this same array.
        reports.length = 0;
        world.stack.length = 0;
        const posted = world.posted.length;
        try {
          await service.onMessage(toInbound(m, 'foreground'));
          await service.onMessage(toInbound(m, 'foreground')); // a duplicate arrival is reported again
          const d = (m.data ?? {}) as Record<string, unknown>;
          // Two deliveries mean two reports: MsgId 7 expects ['7', '7'], MsgId '' expects none.
          const wanted =
            Object.keys(d).length > 0 && usable(d.MsgId) ? [String(d.MsgId), String(d.MsgId)] : [];
          if (reports.join('|') !== wanted.join('|'))
            row.fail(`foreground ${JSON.stringify(m).slice(0, 200)} reported ${reports.length}`);
          // An empty notification object still counts as one, so {} expects two posts.
          const shown = m.notification ? 2 : 0;
          if (world.posted.length - posted !== shown)
            row.fail(
              `foreground ${JSON.stringify(m).slice(0, 200)} posted ${world.posted.length - posted}`,
            );

          reports.length = 0;
          await service.onMessageOpenedApp(toInbound(m, 'tray'));
          const opens = world.stack.length > 0;
          // Checked one way only: a page that opens needs all three, but a message with all three
          // may open nothing.
          const shouldOpen = !!m.notification && usable(d.RedirectUrl) && usable(d.MsgId);
          if (opens && !shouldOpen)
            row.fail(`tray opened a page for ${JSON.stringify(m).slice(0, 200)}`);
          if (opens && reports.length !== 1) row.fail(`tray reported ${reports.length} times`);
          // Starts at the mark taken before the first delivery, so it covers foreground and tray
          // posts alike.
          for (const n of world.posted.slice(posted)) {
            if (typeof n.title !== 'undefined' && typeof n.title !== 'string')
              row.fail('a title that is not text was posted');
          }
        } catch (error) {
          row.fail(`threw ${String(error)} for ${JSON.stringify(m).slice(0, 200)}`);
        }
      }
    }),
    { numRuns: runs },
  );
  return [row];
}
