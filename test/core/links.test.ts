// Links to the portal that open the app: what a link asks for, and the road it takes (signed in
// or out, at start or while running, for a family's child).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { portalLink, type PortalLink } from '../../src/navigation/portallinks.ts';
import type { Screen } from '../../src/navigation/screens.ts';
import { LINK_WAIT_MS } from '../../src/roads/messageroad.ts';
import { chooseChild, logIn } from '../../src/roads/signin.ts';
import { signOut } from '../../src/roads/signout.ts';
import { main } from '../../src/startup.ts';
import { routeOnSplash } from '../adapters/splash.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';

const PORTAL = 'https://portal.school.org';

describe('a link read against the portal', () => {
  // Each row holds a name, a link and what it must be read as. In the first, `redirectUrl` is what
  // follows /mw/user/ with its escapes untouched; the LoginId moves to a field of its own and the
  // fragment `#due` is dropped.
  const cases: [string, string, PortalLink][] = [
    [
      'a user page: the LoginId leaves the query, the rest stays as written',
      `${PORTAL}/mw/user/fee%20details?term=2&LoginId=P1002B&x=a%2Bb#due`,
      { kind: 'page', redirectUrl: 'fee%20details?term=2&x=a%2Bb', loginId: 'P1002B' },
    ],
    ['no LoginId', `${PORTAL}/mw/user/homework`, { kind: 'page', redirectUrl: 'homework' }],
    [
      'a LoginId key in other letters, percent-encoded',
      `${PORTAL}/mw/user/fees?LOGINID=P%31`,
      { kind: 'page', redirectUrl: 'fees', loginId: 'P1' },
    ],
    [
      'a climbing path is left for the page rules to refuse',
      `${PORTAL}/mw/user/../admin`,
      { kind: 'page', redirectUrl: '../admin' },
    ],
    [
      'the host in capitals and the default port',
      'HTTPS://PORTAL.SCHOOL.ORG:443/mw/user/fees',
      { kind: 'page', redirectUrl: 'fees' },
    ],
    [
      'a LoginId key in letters that fold to it, as the page rules read it',
      `${PORTAL}/mw/user/fees?Ｌｏｇｉｎ%C2%ADＩｄ=P1`,
      { kind: 'page', redirectUrl: 'fees', loginId: 'P1' },
    ],
    ['the request-access page', `${PORTAL}/mw/user/requestaccess`, { kind: 'requestAccess' }],
    ['another page of the portal', `${PORTAL}/mw/admin/fees`, { kind: 'browser' }],
    // Android hands these to the app (its filters cannot read a query): they leave it again.
    [
      'a user page marked open=1',
      `${PORTAL}/mw/user/feereceipt?LoginId=P1001&open=1`,
      { kind: 'browser' },
    ],
    [
      'a receipt to download',
      `${PORTAL}/mw/user/downloadreceipt?LoginId=P1001&id=7`,
      { kind: 'browser' },
    ],
    ['the portal without a path', PORTAL, { kind: 'browser' }],
    [
      'two LoginIds',
      `${PORTAL}/mw/user/fees?LoginId=P1&loginid=P2`,
      { kind: 'refused', why: 'more than one LoginId' },
    ],
    [
      'another site',
      'https://portal.school.org.evil.test/mw/user/fees',
      { kind: 'refused', why: 'another site' },
    ],
    [
      'plain http',
      'http://portal.school.org/mw/user/fees',
      { kind: 'refused', why: 'another site' },
    ],
    ['not a web address', 'portal:/mw/user/fees', { kind: 'refused', why: 'not a web address' }],
  ];
  for (const [name, url, expected] of cases) {
    // The strict comparison also tells a missing key from one set to undefined, so a link without
    // a LoginId must give an object with no `loginId` key.
    it(name, () => assert.deepEqual(portalLink(url, PORTAL), expected));
  }
});

/**
 * One server serves the whole file. It is set only when the `before` hook runs, so `server.url`
 * can be read inside tests and not while they are being declared.
 */
let server: DemoServer;
before(async () => {
  server = await startDemoServer();
});
after(() => server.close());

/**
 * A signed-in account with two children, P1002 being the one whose portal is shown. A link for
 * P1002B therefore crosses from one child to the other.
 */
const FAMILY =
  '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[' +
  '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"},' +
  '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}]}';
const SINGLE = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';
/**
 * Differs from SINGLE only in `islogout`: the ids stay in the store after a logout, so their
 * presence alone does not mean signed in.
 */
const SIGNED_OUT = '{"loginId":"1001","islogout":true,"resloginId":"P1001"}';

/**
 * Opening a link returns nothing to wait for, so the tests give its asynchronous steps five short
 * timer waits, about 25 ms in all, before they look at the stack.
 */
const turns = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
};

/** The app started with `store`, past its splash unless `splash` says it still shows. */
async function app(store: string, options: { splash?: boolean } = {}): Promise<TestWorld> {
  const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
  // The store file has to be in place before `main` runs, because the start reads the sign-in from
  // it.
  writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, store);
  await main(() => undefined);
  if (options.splash !== true) {
    // Leaves the splash as the running app would, then waits, so a test that goes on from here
    // finds the first screen already on the stack.
    routeOnSplash();
    await turns();
  }
  return world;
}

const link = (path: string): string => `${server.url}/mw/user/${path}`;
const top = (world: TestWorld): Screen | undefined => world.stack.at(-1);
/**
 * The screen a link must open. The LoginId is joined with "?" or "&" as the address needs: `fees`
 * ends in `fees?LoginId=P1001`, and `fee%20details?term=2` ends in `&LoginId=P1001`. `notice` is
 * left out altogether when there is none, since a key holding undefined would fail the strict
 * comparison.
 */
const page = (logInId: string, redirectUrl: string, title: string, notice?: string): Screen => ({
  name: 'WebViewnotificationScreen',
  params: {
    logInId,
    redirectUrl,
    showBack: true,
    title,
    url: `${server.url}/mw/user/${redirectUrl}${redirectUrl.includes('?') ? '&' : '?'}LoginId=${logInId}`,
    ...(notice !== undefined && { notice }),
  },
});
/** A link for Mira, opened while her brother's portal was shown, says whose page it is. */
const MIRA_NOTICE = "Showing Mira Menon's page";
const dashboard = (logInId: string): Screen => ({
  name: 'WebViewScreen',
  params: { logInId, showBack: false },
});

describe("the site's association files, as the demo service hosts them", () => {
  it("name the app's package and bundle with the settings' signers and team", async () => {
    // The fingerprints go in as lower-case text with a comma between them and must come out as a
    // list in capitals. Each has 32 pairs: 31 repeated ones and a last one that differs.
    const settings = {
      ANDROID_PACKAGE: 'org.greenfield.parents',
      IOS_BUNDLE_ID: 'org.greenfield.parents.ios',
      ANDROID_CERT_SHA256: `${'ab:'.repeat(31)}cd,${'12:'.repeat(31)}34`,
      APPLE_TEAM_ID: 'A1B2C3D4E5',
    };
    // Keeps the earlier values, undefined for a name that was not set, so that the `finally` block
    // can put the environment back even when a check fails.
    const saved = Object.keys(settings).map((key) => [key, process.env[key]] as const);
    // The server is already running at this point, so its answers have to follow settings made
    // after its start.
    Object.assign(process.env, settings);
    try {
      const android = await fetch(`${server.url}/.well-known/assetlinks.json`);
      assert.equal(android.headers.get('content-type'), 'application/json');
      assert.deepEqual(await android.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'org.greenfield.parents',
            sha256_cert_fingerprints: [`${'AB:'.repeat(31)}CD`, `${'12:'.repeat(31)}34`],
          },
        },
      ]);
      const apple = await fetch(`${server.url}/.well-known/apple-app-site-association`);
      assert.equal(apple.headers.get('content-type'), 'application/json');
      assert.deepEqual(await apple.json(), {
        applinks: {
          details: [
            {
              appIDs: ['A1B2C3D4E5.org.greenfield.parents.ios'],
              // The marked links first, wherever the mark stands: iOS stops at the first match.
              components: [
                { '/': '*open=1*', exclude: true },
                { '?': '*open=1*', exclude: true },
                { '#': '*open=1*', exclude: true },
                { '/': '*downloadreceipt*', exclude: true },
                { '?': '*downloadreceipt*', exclude: true },
                { '#': '*downloadreceipt*', exclude: true },
                { '/': '/mw/user/*' },
              ],
            },
          ],
        },
      });
    } finally {
      for (const [key, was] of saved) {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // name that was not set before has to be deleted.
        if (was === undefined) delete process.env[key];
        else process.env[key] = was;
      }
    }
  });
});

describe('the link road', () => {
  it('signed in and running: the page opens at once; a one-child account takes any LoginId', async () => {
    const world = await app(SINGLE);
    world.openLink(link('fee%20details?term=2&LoginId=P9'));
    await turns();
    // The link named P9, yet the page opens for P1001: an account with one child has nobody else
    // to choose, so its own id goes into the address.
    assert.deepEqual(top(world), page('P1001', 'fee%20details?term=2', 'Fee Details'));
    assert.deepEqual(server.deliveryReports, [], 'a link is no message: nothing is reported');
  });

  it('at start: the page waits for the splash, then opens in place of the dashboard', async () => {
    const world = await app(SINGLE, { splash: true });
    // `app` has already run `main` once, without a link. The splash is still showing, so the page
    // has to be held back until the routing below.
    world.initialLink = link('homework');
    // The root's screens mount again (a recreated activity), with the same link.
    await main(() => undefined);
    await turns();
    assert.deepEqual(world.stack, [], 'nothing opened during the splash');
    routeOnSplash();
    // The page stands alone on the stack, with no dashboard under it.
    assert.deepEqual(world.stack, [page('P1001', 'homework', 'Homework')]);
    await main(() => undefined);
    await turns();
    assert.equal(world.stack.length, 1, 'the same launch link does not open twice');
  });

  // Screens made in the test: a page's URL names the demo service, started before the tests.
  const family: [string, string | undefined, () => Screen][] = [
    ['the second child', 'P1002B', () => page('P1002B', 'fees', 'Fees', MIRA_NOTICE)],
    ['no child named', undefined, () => page('P1002', 'fees', 'Fees')],
    ['no child of the account: nothing opens', 'P1001', () => dashboard('P1002')],
  ];
  // The third row expects the dashboard that was already showing, for P1002. An id outside the
  // family is refused and not replaced by the child on show, unlike in an account with one child.
  for (const [name, loginId, shown] of family) {
    it(`a family's link for ${name}`, async () => {
      const world = await app(FAMILY);
      // With no id the query is left out entirely, which is not the same as an empty LoginId.
      world.openLink(link(`fees${loginId === undefined ? '' : `?LoginId=${loginId}`}`));
      await turns();
      assert.deepEqual(top(world), shown());
    });
  }

  it('signed out: the login screen, then the page once after the sign-in, never after a later one', async () => {
    const world = await app(SIGNED_OUT);
    // Puts another screen on top, to show that the link brings a signed-out parent back to a stack
    // holding just the login screen.
    world.stack.push({ name: 'ForgetPasswordScreen' });
    world.openLink(link('fees?LoginId=P1001'));
    await turns();
    assert.deepEqual(world.stack, [{ name: 'LoginScreen' }]);
    assert.equal(await logIn(sharedController(), '1001', 'demo123'), 'opened');
    assert.deepEqual(world.stack, [page('P1001', 'fees', 'Fees')]);
    signOut(sharedController());
    // The second sign-in is for the same account the link named, so only the link having been used
    // up explains the dashboard.
    await logIn(sharedController(), '1001', 'demo123');
    assert.deepEqual(top(world), dashboard('P1001'));
  });

  it('signed out at start: a family picks a child, then the linked child’s page opens', async () => {
    const world = await app(SIGNED_OUT, { splash: true });
    world.initialLink = link('fees?LoginId=P1002B');
    await main(() => undefined);
    await turns();
    routeOnSplash();
    assert.deepEqual(world.stack, [{ name: 'LoginScreen' }]);
    await logIn(sharedController(), '1002', 'twins');
    assert.deepEqual(top(world), { name: 'ChildChooserScreen' });
    // The parent picks P1002 though the link names P1002B. The link decides which page opens, and
    // the notice says that it belongs to the other child.
    chooseChild(sharedController(), 'P1002');
    assert.deepEqual(top(world), page('P1002B', 'fees', 'Fees', MIRA_NOTICE));
  });

  it('a link that waited more than ten minutes for a sign-in is dropped', async (t) => {
    const world = await app(SIGNED_OUT);
    // Only `Date` is faked. The real timers keep running, which `turns` and the requests to the
    // server depend on, while the clock stands still until `tick` moves it.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    world.openLink(link('fees?LoginId=P1001'));
    await turns();
    assert.deepEqual(world.stack, [{ name: 'LoginScreen' }]);
    // One millisecond past the limit. The clock has not moved since the link was opened, so the
    // wait is exactly this long.
    t.mock.timers.tick(LINK_WAIT_MS + 1);
    await logIn(sharedController(), '1001', 'demo123');
    assert.deepEqual(top(world), dashboard('P1001'));
  });

  it('a logout before the sign-in the link waited for drops it', async () => {
    const world = await app(SIGNED_OUT);
    world.openLink(link('fees'));
    await turns();
    // This account has two children, so signing in stops at the chooser and the link is still
    // waiting when the logout comes.
    await logIn(sharedController(), '1002', 'twins');
    // Logged out from the chooser; the next parent's sign-in does not get the link.
    signOut(sharedController());
    await logIn(sharedController(), '1001', 'demo123');
    assert.deepEqual(top(world), dashboard('P1001'));
  });

  it('a climbing link opens nothing; the portal’s other pages go to the browser; request access opens its screen', async () => {
    const world = await app(SINGLE);
    // A copy, because the stack is changed in place and would otherwise be compared with itself.
    const before = [...world.stack];
    // A climbing path, the same climb with its slash escaped, and two LoginIds. Each must leave
    // both the stack and the browser untouched, as must the other site's link below.
    for (const path of ['../admin', '..%2fadmin', 'fees?LoginId=P1&LoginId=P2']) {
      world.openLink(link(path));
    }
    world.openLink('https://elsewhere.test/mw/user/fees');
    await turns();
    assert.deepEqual(world.stack, before);
    assert.deepEqual(world.launched, []);
    world.openLink(`${server.url}/mw/library/catalogue?x=1`);
    world.openLink(link('requestaccess'));
    await turns();
    // The address goes to the browser whole, query included, and is the only one launched after
    // all the links above.
    assert.deepEqual(world.launched, [`${server.url}/mw/library/catalogue?x=1`]);
    assert.deepEqual(top(world), { name: 'ForgetPasswordScreen' });
  });

  it('a marked link that opened the app goes on to the browser, signed in or out, and opens no page', async () => {
    // Both states are tried because a signed-out app could otherwise keep the link and open it
    // after the sign-in; the check at the end rules that out.
    for (const store of [SINGLE, SIGNED_OUT]) {
      const world = await app(store);
      const before = [...world.stack];
      const receipt = link('feereceipt?LoginId=P1001&open=1');
      world.openLink(receipt);
      await turns();
      assert.deepEqual(world.launched, [receipt]);
      assert.deepEqual(world.stack, before);
      if (store === SIGNED_OUT) {
        await logIn(sharedController(), '1001', 'demo123');
        assert.deepEqual(top(world), dashboard('P1001'), 'nothing waited for the sign-in');
      }
    }
  });

  it('a marked link that comes straight back from the browser is not handed on again; a later tap is', async (t) => {
    // Stops the clock, so the two openings below happen at the same instant, as when the browser
    // hands the link straight back.
    t.mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
    const world = await app(SINGLE);
    const receipt = link('feereceipt?LoginId=P1001&open=1');
    // An association file that still claims the marked links gives the hand-out back at once.
    world.openLink(receipt);
    world.openLink(receipt);
    await turns();
    assert.deepEqual(world.launched, [receipt]);
    // A minute later the same address counts as a new tap and goes to the browser a second time.
    t.mock.timers.tick(60_000);
    world.openLink(receipt);
    await turns();
    assert.deepEqual(world.launched, [receipt, receipt]);
  });

  it('signed in, a link to request access at start shows over the dashboard', async () => {
    const world = await app(SINGLE, { splash: true });
    world.initialLink = link('requestaccess');
    await main(() => undefined);
    await turns();
    routeOnSplash();
    // Unlike a page link at start, this screen does not replace the dashboard but lies on top of
    // it, so going back leads there.
    assert.deepEqual(world.stack, [dashboard('P1001'), { name: 'ForgetPasswordScreen' }]);
  });
});
