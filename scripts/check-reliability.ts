// Proves with figures that bad input, faults and crashes lose nothing and leak nothing:
//   npm run check:reliability
// Prints one table (check, cases tried, failures) and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';

import { checkBurst, checkCanary, checkFaults } from '../test/reliability/browser.ts';
import { checkInboxCuts, checkInboxKills } from '../test/reliability/inbox.ts';
import { checkPush } from '../test/reliability/push.ts';
import { checkQueryRoundTrip } from '../test/reliability/query.ts';
import { checkReplies } from '../test/reliability/replies.ts';
import { printChecks, type CheckResult } from '../test/reliability/result.ts';
import { checkCutWrites, checkGarbage, checkKills } from '../test/reliability/store.ts';
import { checkUrls } from '../test/reliability/urls.ts';
import { ensureWebExport } from './webexport.ts';

/**
 * Runs the test file in a child Node process and waits for it. spawnSync reports a failing exit
 * through status rather than throwing, so failed tests become a row of the table and don't end
 * this script.
 */
function androidProject(): CheckResult {
  const run = spawnSync(
    process.execPath,
    ['--test', '--test-reporter=tap', 'test/core/android-project.test.ts'],
    {
      encoding: 'utf8',
    },
  );
  // Reads one total from the TAP summary, such as 12 from "# tests 12"; a label that isn't there
  // counts as 0.
  const count = (label: string) =>
    Number(new RegExp(`^# ${label} (\\d+)`, 'm').exec(run.stdout)?.[1] ?? 0);
  // A run can go wrong without a failed test being counted, as when the child dies before its
  // summary: a status other than 0 with no counted failure gives 0 + 1 = 1, while 3 counted
  // failures with status 1 stay 3.
  const failures = count('fail') + (run.status === 0 ? 0 : count('fail') === 0 ? 1 : 0);
  // Only names indented by exactly four spaces, one level down in the TAP output, are taken.
  const examples = [...run.stdout.matchAll(/^ {4}not ok \d+ - (.*)$/gm)].map((m) => m[1]!);
  return {
    check: 'generated Android project (manifest, resources)',
    cases: count('tests'),
    failures,
    examples,
  };
}

ensureWebExport();
/**
 * Each step is a function, so nothing starts until the loop below calls it.
 */
const steps: [string, () => Promise<CheckResult[]>][] = [
  ['replies', () => checkReplies(10_000)],
  ['query', () => checkQueryRoundTrip(10_000)],
  ['kills', () => checkKills(400)],
  ['cuts', () => checkCutWrites()],
  [
    'device kills',
    async () => [
      ...(await checkKills(100, 'device android')),
      ...(await checkKills(100, 'device ios')),
    ],
  ],
  [
    'device cuts',
    async () => [
      ...(await checkCutWrites('device android')),
      ...(await checkCutWrites('device ios')),
    ],
  ],
  [
    'inbox kills',
    async () => [
      ...(await checkInboxKills(400)),
      ...(await checkInboxKills(50, 'device android')),
      ...(await checkInboxKills(50, 'device ios')),
    ],
  ],
  [
    'inbox cuts',
    async () => [
      ...(await checkInboxCuts()),
      ...(await checkInboxCuts('device android')),
      ...(await checkInboxCuts('device ios')),
    ],
  ],
  ['garbage', () => checkGarbage(2_000)],
  ['push', () => checkPush(4_000)],
  ['urls', () => checkUrls(10_000)],
  ['canary', () => checkCanary()],
  ['burst', () => checkBurst(1_000)],
  ['faults', () => checkFaults()],
  ['android', async () => [androidProject()]],
];
const rows: CheckResult[] = [];
// One step at a time, with progress on stderr to keep it out of the piped results. A step that
// throws ends the script before the table is printed.
for (const [name, step] of steps) {
  const started = Date.now();
  process.stderr.write(`${name}…`);
  rows.push(...(await step()));
  process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
printChecks(rows);
const failed = rows.reduce((sum, r) => sum + r.failures, 0);
console.log(failed === 0 ? '\nNo failures.' : `\n${failed} failures.`);
// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = failed === 0 ? 0 : 1;
