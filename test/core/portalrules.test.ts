/*
 * Checks the rules that decide what the portal's web views open, show and hand out, mostly as
 * tables with one test per row. Addresses are followed from the start: first how they are built
 * from a login id or a push message, then whether a navigation or a new window stays inside, goes
 * to the launcher or is stopped. After that come the title, back button and progress line derived
 * from a page's URL and load events, then pulling to refresh, page messages and HTTP failures.
 * Most rules are pure functions; where the service origin or the launcher matters, a fresh
 * testWorld supplies it and records launches.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  isDashboard,
  onPageFinishedBar,
  onPageStartedBar,
  pageTitleOf,
  type AppBarState,
} from '../../src/views/rules/appbar.ts';
import { answerNavigation, answerNewWindow, mayHandOut } from '../../src/views/rules/linkpolicy.ts';
import { pageMessageOf } from '../../src/platform/pagescript.ts';
import { failsAsPage } from '../../src/types/webview.ts';
import { isLoadComplete, laterPageProgress } from '../../src/views/rules/progress.ts';
import { canPullToRefresh, type PullStart } from '../../src/views/rules/pullrefresh.ts';
import {
  dashboardUrl,
  notificationPageUrl,
  requestAccessUrl,
} from '../../src/navigation/startpages.ts';
import { decodePercent, type BadEscapes } from '../../src/portal/urls.ts';
import { testWorld } from '../adapters/ports.ts';

/**
 * Has no trailing slash, because the expected addresses append paths that begin with one. It is
 * https on the default port, which the rows with http or port 8443 rely on to count as another
 * origin.
 */
const O = 'https://portal.example';

describe('start pages', () => {
  it('are plain concatenations, nothing escaped', () => {
    // The address builders take no origin argument; they find it in the settings, so the world has
    // to be set up before they are called.
    testWorld({ settings: { serviceOrigin: O } });
    assert.equal(dashboardUrl('P1'), `${O}/mw/user/mwdashboard?LoginId=P1`);
    assert.equal(notificationPageUrl('fee details', 'P1'), `${O}/mw/user/fee details?LoginId=P1`);
    assert.equal(requestAccessUrl(), `${O}/mw/user/requestaccess`);
  });
});

describe("a push message's page", () => {
  const P = `${O}/mw/user`;
  // Each row pairs the message's value with the address that must open, or undefined when nothing
  // may. An accepted value is kept as written and LoginId is added last, with "?" if it has no
  // query and "&" if it has one. Refused are parent steps, backslashes, fragments and a LoginId of
  // the message's own, also when encoded: "%252e%252e/admin" decodes to "%2e%2e/admin" and then to
  // "../admin", so a single decoding would not find it. Names are compared whole, which is why
  // LoginIdX passes.
  const table: [string, string | undefined][] = [
    ['fee details', `${P}/fee details?LoginId=P1`],
    ['fees?PageTitle=Fees', `${P}/fees?PageTitle=Fees&LoginId=P1`],
    ['exams/term2', `${P}/exams/term2?LoginId=P1`],
    ['x?LoginId=OTHER&', undefined],
    ['x?loginid=OTHER', undefined],
    ['x?a=1&LoginId=P1', undefined],
    ['../admin', undefined],
    ['..%2fadmin', undefined],
    ['%2e%2e/admin', undefined],
    ['%252e%252e/admin', undefined],
    ['..\\admin', undefined],
    ['x/..%5c..%5cadmin', undefined],
    ['./fees', `${P}/./fees?LoginId=P1`],
    // A colon is text: the value is a page under the user pages, never an address of its own.
    ['https://evil.example/', `${P}/https://evil.example/?LoginId=P1`],
    ['javascript:alert(1)', `${P}/javascript:alert(1)?LoginId=P1`],
    ['News: term 2', `${P}/News: term 2?LoginId=P1`],
    ['reports:2024', `${P}/reports:2024?LoginId=P1`],
    ['fees?PageTitle=A;B', `${P}/fees?PageTitle=A;B&LoginId=P1`],
    [
      'reports?year=2024:25&PageTitle=Term 2; fees',
      `${P}/reports?year=2024:25&PageTitle=Term 2; fees&LoginId=P1`,
    ],
    ['notices?PageTitle=100%', `${P}/notices?PageTitle=100%&LoginId=P1`],
    ['x?LoginIdX=1', `${P}/x?LoginIdX=1&LoginId=P1`],
    ['//evil.example/x', `${P}///evil.example/x?LoginId=P1`],
    ['fees#', undefined],
    ['fees#top', undefined],
    ['', undefined],
    ['%zz', `${P}/%zz?LoginId=P1`],
    ['%u002e%u002e/admin', undefined],
    ['%25252e%25252e/admin', undefined],
    ['..%00/..%00/admin', undefined],
    ['x?a=\\', undefined],
    ['..;/..;/MobileApp/User/Service?sid=1', undefined],
    ['%2e%2e;/x', undefined],
    ['%2e%2e%3b/x', undefined],
    ['x?Login%u0049d=B', undefined],
    ['x?a=1;LoginId=B', undefined],
    ['x?Logınıd=B', undefined],
    ['x?LOGINID=B', undefined],
    ['x?%4c%6f%67%69%6e%49%64=B', undefined],
    ['x?Login%2549d=B', undefined],
    ['x?LoginId+=B', undefined],
    ['x?ＬｏｇｉｎＩｄ=B', undefined],
    ['x?Login%C2%ADId=B', undefined],
    ['x?a=1%26LoginId=B', undefined],
    // A query hidden in the path by its encoding is a query to a server that decodes the path.
    ['fees%3FLoginId%3DP9999%26x%3D', undefined],
    ['fees%253Floginid%253DP9999', undefined],
    ['fees%3Fa%3D1%3BLoginId%3DP9', undefined],
    ['fees%3FPageTitle%3DFees', `${P}/fees%3FPageTitle%3DFees?LoginId=P1`],
    [
      'notices?PageTitle=Frais%20scolaires%20%C3%A9t%C3%A9',
      `${P}/notices?PageTitle=Frais%20scolaires%20%C3%A9t%C3%A9&LoginId=P1`,
    ],
  ];
  for (const [redirect, url] of table) {
    it(`${JSON.stringify(redirect)} → ${url ?? 'nothing opens'}`, () => {
      testWorld({ settings: { serviceOrigin: O } });
      // The value is passed with the fixed id P1, so even a message naming P1 itself, as in
      // "x?a=1&LoginId=P1", is refused for carrying the parameter.
      assert.equal(notificationPageUrl(redirect, 'P1'), url);
    });
  }
});

describe('new windows', () => {
  // Columns are the requested URL, the answer to the web view, and whether the launcher receives
  // it. Only a page of the service origin without the open=1 mark loads inside. Scheme, host and
  // port all count, so http, port 8443 and a host that merely begins with the portal's name are
  // handed out instead.
  const table: [string, 'navigate' | 'prevent', boolean][] = [
    [`${O}/mw/user/circular?PageTitle=Circular`, 'navigate', false],
    [`${O}/mw/user/receipt?open=1`, 'prevent', true],
    ['https://pay.example/checkout', 'prevent', true],
    ['http://portal.example/mw/user/x', 'prevent', true],
    ['https://portal.example:8443/mw/user/x', 'prevent', true],
    ['https://portal.example.evil.example/', 'prevent', true],
    ['javascript:alert(1)', 'prevent', false],
    ['about:blank', 'prevent', false],
    // Only a web page goes out: any frame may have asked, and these would open another app.
    ['sms:+911234567890?body=Your%20account%20is%20locked', 'prevent', false],
    ['SMS:+911234567890', 'prevent', false],
    ['tel:+911234567890', 'prevent', false],
    ['mailto:office@school.example', 'prevent', false],
    ['mailto:office@school.example?subject=open=1', 'prevent', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent', false],
    ['not a url', 'prevent', false],
  ];
  for (const [url, decision, handedOut] of table) {
    it(`${url} → ${decision}${handedOut ? ', handed to the system browser' : ''}`, () => {
      const world = testWorld({ settings: { serviceOrigin: O } });
      assert.equal(answerNewWindow(url, O, world.ports.launcher), decision);
      // The whole launch list is compared, so a second launch or a changed URL fails as well as a
      // missing one.
      assert.deepEqual(world.launched, handedOut ? [url] : []);
    });
  }
});

describe('link policy', () => {
  // The marks are plain, case-sensitive text found anywhere in the URL: "open=10" contains
  // "open=1" and is stopped, as is the mark in a path or fragment, while "DownloadReceipt" goes
  // through. The schemes tel, mailto and sms are matched in either case but as whole schemes, so
  // telnet is not taken for tel.
  const table: [string, 'navigate' | 'prevent'][] = [
    [`${O}/mw/user/receipt?open=1`, 'prevent'],
    [`${O}/mw/user/receipt?open=10`, 'prevent'],
    [`${O}/mw/open=1/receipt`, 'prevent'],
    [`${O}/mw/user/receipt#open=1`, 'prevent'],
    [`${O}/mw/user/downloadreceipt?id=3`, 'prevent'],
    [`${O}/mw/user/DownloadReceipt?id=3`, 'navigate'],
    [`${O}/mw/user/receipt?open=0`, 'navigate'],
    [`${O}/mw/user/fees?PageTitle=Fees`, 'navigate'],
    ['not a url open=1', 'prevent'],
    ['javascript:alert(1)//open=1', 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end;downloadreceipt', 'prevent'],
    ['file:///sdcard/downloadreceipt', 'prevent'],
    ['mailto:office@school.example?subject=open=1', 'prevent'],
    ['tel:+911234567890;open=1', 'prevent'],
    // No web view loads these: they go to their app, marked or not.
    ['tel:+911234567890', 'prevent'],
    ['MAILTO:office@school.example', 'prevent'],
    ['sms:+911234567890?body=hi', 'prevent'],
    ['telnet://host', 'navigate'],
  ];
  for (const [url, decision] of table) {
    it(`${url} → ${decision}`, () => {
      const world = testWorld();
      assert.equal(answerNavigation(url, world.ports.launcher), decision);
      // A stopped URL is not always launched: mayHandOut has the last word, and the expectation
      // asks it directly instead of keeping a third column. A URL that navigates must launch
      // nothing.
      assert.deepEqual(world.launched, decision === 'prevent' && mayHandOut(url) ? [url] : []);
    });
  }
});

describe('the percent-decoder', () => {
  // Columns are the test name, the text, what to do with bad escapes, whether "+" means a space,
  // and the result. In "%C3%28" the byte C3 opens a two-byte character but 28 cannot continue it.
  // Under fail the whole result is undefined; under keep those escapes stay as written while the
  // good "%C3%A9" beside them still becomes é; under replace a bad byte turns into U+FFFD.
  const cases: [string, string, BadEscapes, boolean, string | undefined][] = [
    ['UTF-8 runs', 'caf%C3%A9%20%E0%A4%B9', 'fail', false, 'café ह'],
    ['"+" in a form part', 'a+b%2B', 'fail', true, 'a b+'],
    ['"+" in a path', 'a+b', 'fail', false, 'a+b'],
    ['a lone "%", strict', '50%', 'fail', false, undefined],
    ['a lone "%", kept', '50%', 'keep', false, '50%'],
    ['not UTF-8, strict', 'a%C3%28', 'fail', false, undefined],
    ['not UTF-8, kept beside a good run', '%C3%28-%C3%A9', 'keep', false, '%C3%28-é'],
    ['not UTF-8, replaced', 'a%FF', 'replace', false, 'a\uFFFD'],
  ];
  for (const [name, text, bad, form, expected] of cases) {
    // The cast only satisfies the type checker; at run time the row's own mode is passed.
    it(name, () => assert.equal(decodePercent(text, bad as 'fail', form), expected));
  }
});

describe('pageTitleOf', () => {
  // A parameter present without a value gives an empty string, while a missing one gives
  // undefined, and callers can tell the two apart. The first of several wins, the name is
  // case-sensitive, "+" reads as a space, and a stray "%" is kept instead of losing the title. A
  // fragment is not searched, and text that is no URL gives undefined instead of throwing.
  const table: [string, string | undefined][] = [
    [`${O}/a?PageTitle=Fees`, 'Fees'],
    [`${O}/a?PageTitle=`, ''],
    [`${O}/a?PageTitle`, ''],
    [`${O}/a?PageTitle=Fee+Details`, 'Fee Details'],
    [`${O}/a?PageTitle=Fees%20%26%20Dues`, 'Fees & Dues'],
    [`${O}/a?x=1&PageTitle=Dues&PageTitle=Other`, 'Dues'],
    [`${O}/a?pagetitle=Fees`, undefined],
    [`${O}/a?PageTitle=100%`, '100%'],
    [`${O}/a#PageTitle=Fees`, undefined],
    [`${O}/a`, undefined],
    ['::not a url::', undefined],
  ];
  for (const [url, title] of table) {
    it(`${url} → ${JSON.stringify(title)}`, () => assert.equal(pageTitleOf(url), title));
  }
});

describe('isDashboard', () => {
  // The decision rests on the path alone: another host still counts, and a query changes nothing.
  // The path must match exactly, so a trailing slash, other capitals or the same text inside a
  // fragment do not.
  const table: [string, boolean][] = [
    [`${O}/mw/user/mwdashboard?LoginId=P1`, true],
    [`${O}/mw/user/mwdashboard?LoginId=P1&PageTitle=Home`, true],
    [`https://elsewhere.example/mw/user/mwdashboard`, true],
    [`${O}/mw/user/mwdashboard/`, false],
    [`${O}/mw/user/MWDashboard`, false],
    [`${O}/mw/user/fees#/mw/user/mwdashboard`, false],
    ['mwdashboard', false],
  ];
  for (const [url, expected] of table) {
    it(`${url} → ${expected}`, () => assert.equal(isDashboard(url), expected));
  }
});

describe('load completion', () => {
  it('only 100 completes', () => {
    assert.deepEqual([0, 99, 100].map(isLoadComplete), [false, false, true]);
  });
});

describe('app-bar rules', () => {
  // The bar as the portal screen first has it: no back button and no title text, which leaves the
  // logo.
  const start: AppBarState = { showBack: false, titleText: undefined };
  // Plays page events through the two rules in order, each getting the state the last one
  // returned. The fallback title reaches only the start rule. Passing an earlier result as from
  // continues a visit instead of beginning anew.
  const run = (steps: ['start' | 'finish', string][], fallback?: string, from = start) =>
    steps.reduce(
      (state, [kind, url]) =>
        kind === 'start'
          ? onPageStartedBar(state, url, { serviceOrigin: O, fallbackTitle: fallback })
          : onPageFinishedBar(state, url, { serviceOrigin: O }),
      from,
    );

  it('a titled page keeps the logo while loading, then shows back and title', () => {
    // The title is set at start already, but showBack stays false until the finish event, and that
    // is what keeps the logo up meanwhile.
    const loading = run([['start', `${O}/mw/user/fees?PageTitle=Fees`]]);
    assert.deepEqual(loading, { showBack: false, titleText: 'Fees' });
    assert.deepEqual(run([['finish', `${O}/mw/user/fees?PageTitle=Fees`]], undefined, loading), {
      showBack: true,
      titleText: 'Fees',
    });
  });

  it('the dashboard carrying PageTitle hides back at start, keeps the title, shows back at finish', () => {
    // Stands for a titled page left for the dashboard, so it is visible whether Fees or the
    // dashboard's own Home ends up as the title.
    const inner = { showBack: true, titleText: 'Fees' };
    const url = `${O}/mw/user/mwdashboard?LoginId=P1&PageTitle=Home`;
    assert.deepEqual(run([['start', url]], undefined, inner), {
      showBack: false,
      titleText: 'Fees',
    });
    // Start and finish are played together: start turns the back button off, then finish turns it
    // on again because the URL carries a PageTitle.
    assert.deepEqual(
      run(
        [
          ['start', url],
          ['finish', url],
        ],
        undefined,
        inner,
      ),
      {
        showBack: true,
        titleText: 'Fees',
      },
    );
  });

  it('a page of another origin shows its host and the back button, whatever its URL carries', () => {
    // The second has the dashboard's path and the third the portal's host under http; neither
    // makes it a portal page, as the whole origin is compared.
    const away = [
      'https://pay.example/checkout?PageTitle=Sign%20in',
      'https://pay.example/mw/user/mwdashboard?PageTitle=Home',
      'http://portal.example/mw/user/fees?PageTitle=Fees',
    ];
    for (const url of away) {
      const host = new URL(url).host;
      assert.deepEqual(run([['start', url]]), { showBack: true, titleText: host, away: true });
      // The finish event is played here without a start before it, and has to reach the same bar
      // by itself.
      assert.deepEqual(run([['finish', url]]), { showBack: true, titleText: host, away: true });
    }
    // This state holds the foreign host as its title and away set to true; both returns below
    // begin from it.
    const left = run([['start', 'https://pay.example/checkout']]);
    const back = run([['start', `${O}/mw/user/mwdashboard?LoginId=P1`]], undefined, left);
    assert.equal(back.showBack, false, 'the dashboard brings the logo back');
    const untitled = run(
      [
        ['start', `${O}/mw/user/attendance`],
        ['finish', `${O}/mw/user/attendance`],
      ],
      undefined,
      left,
    );
    // The strict comparison also requires the away key to be gone, not merely false. The back
    // button stays, since attendance is not the dashboard.
    assert.deepEqual(untitled, { showBack: true, titleText: undefined }, 'no foreign host stays');
  });

  it('a page without PageTitle changes nothing on the portal screen; the fallback applies on the notification page', () => {
    const url = `${O}/mw/user/attendance`;
    assert.deepEqual(
      run([
        ['start', url],
        ['finish', url],
      ]),
      start,
    );
    // With a fallback the title is set at the start event already; without one, as above, the same
    // page leaves the state as it was.
    assert.deepEqual(
      run([['start', url]], 'Fee Details', { showBack: true, titleText: undefined }),
      {
        showBack: true,
        titleText: 'Fee Details',
      },
    );
  });
});

describe('the progress line of later pages', () => {
  // Columns are whether a first page has loaded, the progress in percent, and the line's length as
  // a fraction, with undefined for no line. Thus 42 gives 0.42, 0 is raised to 0.05, and 100
  // removes the line.
  const cases: [boolean, number, number | undefined][] = [
    [false, 0, undefined], // the first page has the spinner
    [false, 60, undefined],
    [true, 0, 0.05], // a page just started still shows a sliver
    [true, 42, 0.42],
    [true, 99, 0.99],
    [true, 100, undefined],
  ];
  for (const [pageLoaded, progress, line] of cases) {
    it(`first page loaded ${pageLoaded}, progress ${progress}: ${line ?? 'no line'}`, () =>
      assert.equal(laterPageProgress(pageLoaded, progress), line));
  }
});

describe('pull to refresh', () => {
  // All three facts allow the pull here; the rows below change them to show that each one alone is
  // enough to forbid it.
  const top: PullStart = { scrollTop: 0, optedOut: false, insideScroller: false };
  const cases: [string, PullStart, boolean][] = [
    ['at the top of the page', top, true],
    ['scrolled down one pixel', { ...top, scrollTop: 1 }, false],
    ['scrolled far down', { ...top, scrollTop: 900 }, false],
    ['on an element that scrolls by itself', { ...top, insideScroller: true }, false],
    ['on a page or element that opted out', { ...top, optedOut: true }, false],
    ['opted out and scrolled', { scrollTop: 40, optedOut: true, insideScroller: true }, false],
  ];
  for (const [where, start, pulls] of cases) {
    it(`${where}: ${pulls ? 'reloads' : 'leaves the page to itself'}`, () =>
      assert.equal(canPullToRefresh(start), pulls));
  }

  it("reads the page script's messages only when well formed and signed with the load's secret", () => {
    const secret = 'a1b2c3';
    // The secret is placed inside portalPage next to the message's own fields, where the reader
    // looks for it. The expected results do not contain it, so it must be dropped on the way out.
    const signed = (body: object) => JSON.stringify({ portalPage: { ...body, secret } });
    assert.deepEqual(pageMessageOf(signed({ kind: 'pull' }), secret), { kind: 'pull' });
    // A drag longer than the limit is cut, not refused: 500 comes back as 96.
    assert.deepEqual(pageMessageOf(signed({ kind: 'drag', distance: 500 }), secret), {
      kind: 'drag',
      distance: 96,
    });
    assert.deepEqual(pageMessageOf(signed({ kind: 'optedOut', optedOut: true }), secret), {
      kind: 'optedOut',
      optedOut: true,
    });
    for (const kind of ['link', 'download'] as const) {
      assert.deepEqual(pageMessageOf(signed({ kind, url: 'https://x.test/a' }), secret), {
        kind,
        url: 'https://x.test/a',
      });
    }
    // Each entry has to give undefined, not throw: text that is no JSON, JSON without portalPage,
    // a secret missing or one character short, fields of the wrong type, a negative distance, a
    // missing url, and an unknown kind even though it is signed.
    for (const other of [
      'hello',
      'null',
      '{}',
      JSON.stringify({ portalPage: { kind: 'pull' } }),
      JSON.stringify({ portalPage: { kind: 'pull', secret: 'a1b2c' } }),
      signed({ kind: 'drag', distance: '10' }),
      signed({ kind: 'drag', distance: -1 }),
      signed({ kind: 'link' }),
      signed({ kind: 'download', url: 7 }),
      signed({ kind: 'optedOut', optedOut: 'yes' }),
      signed({ kind: 'something else' }),
      JSON.stringify({ portalPullFacts: { scrollTop: 0, optedOut: false, insideScroller: false } }),
    ]) {
      assert.equal(pageMessageOf(other, secret), undefined, other);
    }
    assert.equal(
      pageMessageOf(JSON.stringify({ portalPage: { kind: 'pull', secret: '' } }), ''),
      undefined,
    );
  });
});

describe('which HTTP answers take the failure view', () => {
  it("a start page's every error, a later page's server errors only", () => {
    // Columns are the status, whether it answers a start page, and whether the failure view is
    // shown. 404 appears twice because the page decides it: a start page fails, a later page shows
    // the server's own answer. For later pages 499 and 600 mark the outer edges, so just 500 to
    // 599 count.
    const table: [number, boolean, boolean][] = [
      [200, true, false],
      [304, false, false],
      [404, true, true],
      [404, false, false],
      [499, false, false],
      [500, false, true],
      [503, false, true],
      [503, true, true],
      [599, false, true],
      [600, false, false],
    ];
    for (const [status, startPage, fails] of table) {
      assert.equal(failsAsPage(status, startPage), fails, `${status}, start page ${startPage}`);
    }
  });
});
