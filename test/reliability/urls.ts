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
        ':',
        ';',
        '%00',
        '%u002e',
        '%3b',
        '%26',
        '+',
        'LOGINID=B',
        '%4c%6f%67%69%6e%49%64',
        'Logınıd',
      ),
      { maxLength: 8 },
    )
    .map((parts) => parts.join('')),
);

/** Values the service sends: page names and queries with spaces, colons and semicolons. */
const word = fc.stringMatching(/^[A-Za-z0-9][A-Za-z0-9 :_-]{0,11}$/);
const harmless = fc
  .tuple(
    word,
    fc.option(
      fc.array(fc.tuple(fc.constantFrom('PageTitle', 'year', 'id'), word), { maxLength: 3 }),
    ),
    fc.constantFrom('&', ';'),
  )
  .map(([path, pairs, separator]) =>
    pairs === null ? path : `${path}?${pairs.map(([k, v]) => `${k}=${v}`).join(separator)}`,
  );

/** Every reading a server decoding the text once or more could make (%XX as UTF-8, %uXXXX). */
function decodings(text: string): string[] {
  const out = [text];
  for (let round = 0; round < 10; round++) {
    const next = out
      .at(-1)!
      .replace(/%u([0-9a-f]{4})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
        try {
          return decodeURIComponent(run);
        } catch {
          return Buffer.from(run.replace(/%/g, ''), 'hex').toString('utf8');
        }
      });
    if (next === out.at(-1)) break;
    out.push(next);
  }
  return out;
}

/**
 * Properties that hold under any sound rule, not the rule as written today: nothing throws; a
 * marked link never loads inside and only a web, mail, call or text address is handed out; a
 * new window of another origin never loads inside and hands out nothing but a web page; a
 * message's page, when it opens at all, is a user page of the service that no decoding of its
 * path climbs out of and whose query names LoginId once, this account's; and a value made of
 * page names and queries the service sends (spaces, colons, semicolons) opens as it came.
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
        const path = redirect.split('?')[0]!;
        if (decodings(path).some((d) => /(^|[/\\])\.\.([/\\;\0]|$)/.test(d))) {
          pages.fail(`${redirect} climbs: ${page}`);
        }
        if (ids.length !== 1 || ids[0]![1] !== 'P1')
          pages.fail(`${redirect} LoginIds ${JSON.stringify(ids)}`);
        for (const reading of decodings(url.search.slice(1))) {
          const named = reading
            .split(/[&;]/)
            .map((pair) => pair.split('=')[0]!.replace(/\+/g, ' ').trim())
            .filter((key) => /^loginid$/i.test(key) || key.toUpperCase() === 'LOGINID');
          if (named.length !== 1) pages.fail(`${redirect} reads as ${named.length} LoginIds`);
        }
      } catch (error) {
        pages.fail(`${JSON.stringify(redirect)} threw ${String(error)}`);
      }
    }),
    { numRuns: runs },
  );
  const accepted = tally('message page fuzz, values the service sends');
  fc.assert(
    fc.property(harmless, (redirect) => {
      accepted.cases++;
      const page = notificationPageUrl(redirect, 'P1');
      if (page !== `${origin}/mw/user/${redirect}${redirect.includes('?') ? '&' : '?'}LoginId=P1`) {
        accepted.fail(`${JSON.stringify(redirect)} gave ${String(page)}`);
      }
    }),
    { numRuns: runs },
  );
  return [links, pages, accepted];
}
