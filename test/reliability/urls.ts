// Random and hostile URLs through the portal's URL rules: no exceptions, the decision table holds.
import * as fc from 'fast-check';

import { isDashboard, pageTitleOf } from '../../src/views/rules/appbar.ts';
import { answerNavigation } from '../../src/views/rules/linkpolicy.ts';
import { testWorld } from '../adapters/ports.ts';
import { tally, type CheckResult } from './result.ts';

const hostile = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string(),
  fc.constantFrom(
    'https://portal.example@evil.example/mw/user/mwdashboard',
    'https://portal.example.evil.example/mw/user/mwdashboard?PageTitle=x',
    'https://evil.example/mw/user/mwdashboard%2F',
    'https://p/mw/user/%6Dwdashboard',
    'https://p/a?PageTitle=%E0%A4%A',
    'https://p/a?PageTitle=%',
    'https://p/a?open%3D1',
    'javascript:alert(1)//open=1',
    'intent://scan/#Intent;scheme=zxing;end;downloadreceipt',
    'https://p/mw/user/../user/mwdashboard',
    'https://[::1]/mw/user/mwdashboard',
    'file:///etc/passwd',
  ),
  fc
    .tuple(
      fc.webUrl(),
      fc.constantFrom(
        'open=1',
        'open=10',
        'downloadreceipt',
        'DownloadReceipt',
        'PageTitle=%ZZ',
        '#open=1',
      ),
    )
    .map(([u, s]) => u + (u.includes('?') ? '&' : '?') + s),
);

export async function checkUrls(runs: number): Promise<CheckResult[]> {
  const row = tally('portal URL rules fuzz');
  const world = testWorld();
  fc.assert(
    fc.property(hostile, (url) => {
      row.cases++;
      world.launched.length = 0;
      try {
        const decision = answerNavigation(url, world.ports.launcher);
        const outside = url.includes('open=1') || url.includes('downloadreceipt');
        if (decision !== (outside ? 'prevent' : 'navigate')) row.fail(`${url} → ${decision}`);
        if (world.launched.length !== (outside ? 1 : 0))
          row.fail(`${url} launched ${world.launched.length}`);
        const title = pageTitleOf(url);
        if (title !== undefined && typeof title !== 'string')
          row.fail(`${url} title ${String(title)}`);
        let path: string | undefined;
        try {
          path = new URL(url).pathname;
        } catch {
          path = undefined;
        }
        if (isDashboard(url) !== (path === '/mw/user/mwdashboard'))
          row.fail(`${url} dashboard ${isDashboard(url)}`);
      } catch (error) {
        row.fail(`${url} threw ${String(error)}`);
      }
    }),
    { numRuns: runs },
  );
  return [row];
}
