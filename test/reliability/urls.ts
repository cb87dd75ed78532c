// Random and hostile URLs through the portal's URL rules and push page paths.
import * as fc from 'fast-check';

import { isDashboard, pageTitleOf } from '../../src/views/rules/appbar.ts';
import { notificationPageUrl } from '../../src/navigation/startpages.ts';
import {
  answerNavigation,
  answerNewWindow,
  opensOutside,
} from '../../src/views/rules/linkpolicy.ts';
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
    'sms:+911234567890?body=locked',
    'tel:+911234567890',
    'mailto:office@school.example',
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

/** RedirectUrl values: paths, queries, climbs and encodings mixed at random. */
const redirects = fc.oneof(
  fc.string(),
  fc
    .array(
      fc.constantFrom(
        'fees',
        'fee details',
        '..',
        '.',
        '%2e%2e',
        '%252e',
        '\\',
        '%5c',
        '/',
        '?',
        '&',
        '#',
        'LoginId=OTHER',
        'loginid=P1',
        'LoginId=P1',
        'PageTitle=Fees',
        'https:',
        '//evil.example',
        'javascript:',
        '%',
        '%zz',
        '=',
        ' ',
      ),
      { maxLength: 8 },
    )
    .map((parts) => parts.join('')),
);

/**
 * Properties that hold under any sound rule, not the rule as written today: nothing throws; a
 * marked link never loads inside and only a web, mail, call or text address is handed out; a
 * new window of another origin never loads inside and hands out nothing but a web page; a message's page, when it opens at all, is a
 * user page of the service carrying exactly this account's LoginId.
 */
export async function checkUrls(runs: number): Promise<CheckResult[]> {
  const links = tally('portal URL rules fuzz');
  const pages = tally('message page fuzz');
  const origin = 'https://portal.example';
  const world = testWorld({ settings: { serviceOrigin: origin } });
  fc.assert(
    fc.property(hostile, (url) => {
      links.cases++;
      world.launched.length = 0;
      try {
        const decision = answerNavigation(url, world.ports.launcher);
        if (opensOutside(url) && decision !== 'prevent') links.fail(`${url} loaded inside`);
        for (const out of world.launched) {
          if (!/^(https?|mailto|tel|sms):/i.test(out)) links.fail(`${url} handed out ${out}`);
        }
        world.launched.length = 0;
        const window = answerNewWindow(url, origin, world.ports.launcher);
        for (const out of world.launched) {
          if (!/^https?:/i.test(out)) links.fail(`${url} window handed out ${out}`);
        }
        let sameOrigin = false;
        try {
          sameOrigin = new URL(url).origin === origin;
        } catch {
          sameOrigin = false;
        }
        if (window === 'navigate' && (!sameOrigin || opensOutside(url))) {
          links.fail(`${url} window loaded inside`);
        }
        const title = pageTitleOf(url);
        if (title !== undefined && typeof title !== 'string') {
          links.fail(`${url} title ${String(title)}`);
        }
        isDashboard(url);
      } catch (error) {
        links.fail(`${url} threw ${String(error)}`);
      }
    }),
    { numRuns: runs },
  );
  fc.assert(
    fc.property(redirects, (redirect) => {
      pages.cases++;
      try {
        const page = notificationPageUrl(redirect, 'P1');
        if (page === undefined) return;
        const url = new URL(page);
        const ids = [...url.searchParams].filter(([key]) => key.toLowerCase() === 'loginid');
        if (url.origin !== origin) pages.fail(`${redirect} left the service: ${page}`);
        if (!url.pathname.startsWith('/mw/user/')) pages.fail(`${redirect} left the user pages`);
        if (/(^|\/)\.\.(\/|$)/.test(decodeURIComponent(decodeURIComponent(url.pathname)))) {
          pages.fail(`${redirect} climbs: ${page}`);
        }
        if (ids.length !== 1 || ids[0]![1] !== 'P1')
          pages.fail(`${redirect} LoginIds ${JSON.stringify(ids)}`);
      } catch (error) {
        pages.fail(`${JSON.stringify(redirect)} threw ${String(error)}`);
      }
    }),
    { numRuns: runs },
  );
  return [links, pages];
}
