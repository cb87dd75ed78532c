// The web preview as a person uses it, in Chromium at phone size.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { phoneContext } from '../scripts/chromium.ts';
import { arrived, openPreview, pastSplash, until, WAIT_MS, type Session } from './harness.ts';

describe('splash screen', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
  });
  after(() => s.close());

  it('shows its backdrop, logo and tagline, then the login screen after 3 seconds', async () => {
    const { page } = s;
    const splash = page.getByTestId('splash-screen');
    await splash.waitFor();
    // The clock starts when the test sees the splash, a little after it was drawn, so the measured
    // time can fall short of 3 seconds. The bound of 2500 ms below leaves room for that.
    const shownAt = Date.now();
    await page.getByText('Zovadadure zev Evaduva').waitFor();
    const logo = page.getByTestId('splash-screen').getByLabel('Parent Portal');
    const box = (await logo.boundingBox())!;
    // The logo is 70% of the 360 px viewport openPreview uses by default, which is 252 px; less
    // than one pixel either way is accepted.
    assert.ok(Math.abs(box.width - 0.7 * 360) < 1, `logo width ${box.width}`);
    const font = await page
      .getByText('Zovadadure zev Evaduva')
      .evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el).color]);
    // The computed family says only which font was asked for. Whether its file had loaded is what
    // the next test looks at.
    assert.match(font[0]!, /AbhayaLibre_400Regular/);
    assert.equal(font[1], 'rgb(255, 255, 255)');
    await s.screenshot('splash');
    await page.getByTestId('login-screen').waitFor();
    const elapsed = Date.now() - shownAt;
    assert.ok(elapsed > 2500, `routed after ${elapsed} ms`);
  });

  it('waits for its font files: held back a while, it shows only once they have come', async () => {
    // A page of its own, so the files are not already in the browser's cache.
    const context = await phoneContext(s.browser);
    // This context does not come from openPreview, so it has to be given the long timeout itself.
    context.setDefaultTimeout(WAIT_MS);
    const page = await context.newPage();
    // The route has to be in place before the navigation, or the first font requests would go past
    // it. Each font file is held for 1.5 seconds.
    await page.route('**/*.ttf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // The faces' states as the splash is first put in the page.
    await page.addInitScript(() => {
      const w = window as unknown as { faces?: string[] };
      // The script runs before the page's own, when there may be no body yet, so the observer
      // watches the document itself. It records once, at the first change that finds the splash;
      // later changes leave the states as they were.
      new MutationObserver(() => {
        if (w.faces === undefined && document.querySelector('[data-testid="splash-screen"]')) {
          w.faces = [...document.fonts]
            .filter((face) => face.family.includes('AbhayaLibre'))
            .map((face) => face.status);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // 'commit' returns as soon as the navigation has begun, without waiting for the load event, so
    // the wait that follows is for the splash alone.
    await page.goto(`${s.server.url}/`, { waitUntil: 'commit' });
    await page.getByTestId('splash-screen').waitFor();
    const faces = await page.evaluate(() => (window as unknown as { faces: string[] }).faces);
    // The comparison is exact, so a face still 'loading', a missing face or an empty list all
    // fail.
    assert.deepEqual(faces, ['loaded', 'loaded']);
    await context.close();
  });
});

// The two tests share one page and run in order: the second relies on the Login Id typed in the
// first and starts while its snackbar may still be showing.
describe('signing in', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await pastSplash(s.page);
  });
  after(() => s.close());

  it('a wrong password shows the snackbar and the button returns to "Login"', async () => {
    const { page } = s;
    await s.screenshot('login-idle');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Login Id is required').waitFor();
    await s.screenshot('login-field-errors');
    await page.getByLabel('Login Id', { exact: true }).fill('1001');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    // The fault is set before the press, so this login is the one that meets it and the loading
    // state can be looked at.
    s.server.setFault('slow');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Logging in...').waitFor();
    // The ring turns while the service answers.
    const ring = page.getByRole('progressbar', { name: 'Logging in' });
    // A turning element's computed transform changes from frame to frame, so two different
    // readings show that it moves; a ring standing still would run into until's time limit.
    const turned = () => ring.evaluate((el) => getComputedStyle(el).transform);
    const before = await turned();
    await until(async () => (await turned()) !== before, 'the ring turning');
    await s.screenshot('login-loading');
    s.server.setFault('none');
    await page.getByLabel('Password', { exact: true }).fill('');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Something Went Wrong !').waitFor();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Under the fields, in a region read out as it changes, the line says it was the password.
    const line = page.getByTestId('login-failure');
    await line.getByText('Login Id or password not accepted. Check them and try again.').waitFor();
    assert.equal(await line.getAttribute('aria-live'), 'polite');
    await page.waitForTimeout(1100);
    await s.screenshot('login-snackbar');
  });

  it('a demo account opens the portal dashboard', async () => {
    const { page } = s;
    await page.getByText('Something Went Wrong !').waitFor({ state: 'detached' });
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('portal-screen').waitFor();
    // arrived searches all the requests recorded so far, so it does not matter whether the
    // dashboard's came before or after this line. The id typed as 1001 goes out as P1001.
    const dashboard = await arrived(s.server, (r) => r.path === '/mw/user/mwdashboard');
    assert.equal(dashboard.rawQuery, 'LoginId=P1001');
    await page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await s.screenshot('portal-dashboard');
    // Spreading localStorage copies its entries into a plain object, which can be returned from
    // the page. The search then covers keys and values alike.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    assert.ok(
      !JSON.stringify(stored).includes('demo123'),
      'the password is not in browser storage',
    );
  });
});

describe('signing in: which failure it was', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await pastSplash(s.page);
  });
  after(() => s.close());

  it("the school's service failing and a connection that fails each say so, until the parent types", async () => {
    const { page } = s;
    const line = page.getByTestId('login-failure');
    await page.getByLabel('Login Id', { exact: true }).fill('1001');
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    // A status 500 and a malformed answer share one sentence, since the service was reached both
    // times; only the closed connection is put down to the internet. 'as const' keeps the fault
    // names literal, as setFault's parameter may need.
    const cases = [
      ['status500', "The school's service is not working right now. Try again later."],
      ['malformed', "The school's service is not working right now. Try again later."],
      ['close', "No connection to the school's service. Check the internet connection."],
    ] as const;
    for (const [fault, words] of cases) {
      s.server.setFault(fault);
      await page.getByRole('button', { name: 'Login' }).click();
      await line.getByText(words).waitFor();
      // One line: the one for this failure.
      assert.equal(await line.innerText(), words, fault);
    }
    s.server.setFault('none');
    // One real key press is added to the password, as a parent correcting it would do, and that
    // alone has to empty the line: no login is sent in between.
    await page.getByLabel('Password', { exact: true }).pressSequentially('4');
    assert.equal(await line.innerText(), '');
  });
});

describe('a service behind a redirect', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await pastSplash(s.page);
  });
  after(() => s.close());

  it('signs in: the browser follows the redirect the service answers with', async () => {
    s.server.setFault('redirect');
    await s.page.getByLabel('Login Id', { exact: true }).fill('1001');
    await s.page.getByLabel('Password', { exact: true }).fill('demo123');
    await s.page.getByRole('button', { name: 'Login' }).click();
    await s.page.getByTestId('portal-screen').waitFor();
    // Reaching the portal would not show that a redirect took place. The recorded requests do: the
    // one that followed it ends in '&moved=1'.
    const logins = s.server.requests.filter((r) => r.path === '/MobileApp/User/Service');
    assert.ok(
      logins.some((r) => r.rawQuery.endsWith('&moved=1')),
      'the login reached the moved address',
    );
    s.server.setFault('none');
  });
});

// Both tests use the same page, and the second starts from the login screen on which the first
// ends.
describe('offline', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
  });
  after(() => s.close());

  it('a cut network shows the no-internet screen; "ReLoad" while still offline shows it again', async () => {
    const { page, context } = s;
    await page.getByTestId('splash-screen').waitFor();
    await context.setOffline(true);
    await page.getByTestId('no-internet-screen').waitFor();
    await page.getByText('No Internet Connection').waitFor();
    // Its picture came with the bundle: the cut network does not keep it from being drawn.
    const picture = page.getByTestId('no-internet-screen').getByLabel('No internet').locator('img');
    await picture.waitFor({ state: 'attached' });
    // naturalWidth is 0 for an image that could not be loaded, so being in the page is not enough
    // to pass.
    assert.ok(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
    await s.screenshot('no-internet');
    await page.getByRole('button', { name: 'ReLoad' }).click();
    await page.getByTestId('splash-screen').waitFor();
    // The login screen's start probe fails and puts a new no-internet screen over it.
    await page.getByTestId('login-screen').waitFor({ state: 'attached' });
    await page.getByTestId('no-internet-screen').waitFor();
    // Nothing is pressed here: the screen has to close by itself once the browser is online again.
    await context.setOffline(false);
    await page.getByTestId('no-internet-screen').waitFor({ state: 'detached' });
    // The login came up offline; its icons came with the bundle, so they are drawn.
    for (const name of ['person', 'lock-open']) {
      const drawn = page.getByTestId(`icon-${name}`).locator('img');
      await drawn.waitFor({ state: 'attached' });
      assert.ok(await drawn.evaluate((img: HTMLImageElement) => img.naturalWidth > 0), name);
    }
  });

  it('"ReLoad" once the service answers again routes as at a launch, with no no-internet screen', async () => {
    const { page } = s;
    // The browser stays online (so the screen does not close by itself); only the probe fails.
    const probe = (route: import('playwright-core').Route) =>
      route.request().method() === 'HEAD' ? route.abort() : route.continue();
    await page.route('**/', probe);
    await page.getByRole('button', { name: 'New User / Request Access' }).click();
    await page.getByTestId('no-internet-screen').waitFor();
    // The block is lifted before the press, so the probe at the new start gets its answer.
    await page.unroute('**/', probe);
    await page.getByRole('button', { name: 'ReLoad' }).click();
    await page.getByTestId('splash-screen').waitFor();
    await page.getByTestId('login-screen').waitFor();
    // A screen that should not come cannot be waited for, so it is given half a second to appear
    // before the counts, which read the page at once.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('no-internet-screen').count(), 0);
    // The screen asked for before the failure is not resumed: the reload ends at the login.
    assert.deepEqual(await page.getByTestId('request-access-screen').count(), 0);
  });
});
