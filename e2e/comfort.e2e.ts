// The portal and the login screen as a parent on a phone meets them, at two phone sizes: the
// keyboard's return keys, pull to refresh, a page that fails, the connection coming back, and
// the browser's back button as the phone's back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPreview, pastSplash, portal, pullDown, until, type Session } from './harness.ts';

/**
 * The server records the path without its query string, so this counts loads whatever parameters
 * they carry. The count runs over the whole session, which is why tests that expect a reload take
 * a reading first and compare against it.
 */
const requestsTo = (s: Session, path: string) =>
  s.server.requests.filter((r) => r.path === path).length;

/** Where on the screen a pull starts: the middle of an element of the portal page. */
async function pointOf(s: Session, selector: string): Promise<{ x: number; y: number }> {
  // A selector such as 'form' may match several elements, so the first one is taken. The box is
  // null for an element that is not visible, so the element has to be on screen before a pull is
  // aimed at it.
  const box = (await portal(s).locator(selector).first().boundingBox())!;
  // The start lies at most 20 pixels below the element's top edge, so a pull on a tall list still
  // begins on its visible part. A box 30 high gives an offset of 15, one 400 high gives 20.
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

// Both suites below are declared once per size, and each opens a session of its own, so nothing
// typed or loaded at one size carries over to the other.
for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  // Goes into the suite titles and the screenshot names, so that the pictures of one size do not
  // overwrite those of the other.
  const size = `${viewport.width}x${viewport.height}`;

  // The tests share one session and depend on their order: each begins on the screen and with the
  // field contents the one before it left. The first three stay on the login form, the fourth logs
  // in, and the rest work in the portal.
  describe(`login form and portal at ${size}`, () => {
    let s: Session;
    before(async () => {
      // Each portal page is held back for 300 ms, long enough for the spinner, the pull indicator
      // and the progress line to be seen by the waits below.
      s = await openPreview({ portalDelayMs: 300 }, viewport);
      await pastSplash(s.page);
    });
    after(() => s.close());

    it('the backdrop covers the whole area above the request-access bar', async () => {
      const area = (await s.page.getByTestId('login-screen').boundingBox())!;
      const backdrop = (await s.page.getByTestId('login-backdrop').boundingBox())!;
      const bar = (await s.page
        .getByRole('button', { name: 'New User / Request Access' })
        .boundingBox())!;
      assert.equal(backdrop.y, area.y);
      // The two edges may fall on fractions of a pixel, so a gap or overlap of less than one pixel
      // still counts as touching.
      assert.ok(
        Math.abs(backdrop.y + backdrop.height - bar.y) < 1,
        `backdrop ends at ${backdrop.y + backdrop.height}, the bar starts at ${bar.y}`,
      );
      assert.equal(backdrop.width, viewport.width);
      await s.screenshot(`login-backdrop-${size}`);
    });

    it('fields keep their height at the first keystroke and carry autofill hints', async () => {
      const id = s.page.getByLabel('Login Id', { exact: true });
      const password = s.page.getByLabel('Password', { exact: true });
      // Measured while the field is still empty, since the first character is what could change
      // its height.
      const before = (await id.boundingBox())!.height;
      await id.pressSequentially('1');
      assert.equal((await id.boundingBox())!.height, before);
      // Empties the field again, because the next test presses Login and needs the form to be
      // blank.
      await id.fill('');
      assert.equal(await id.getAttribute('autocomplete'), 'username');
      assert.equal(await password.getAttribute('autocomplete'), 'current-password');
      assert.equal(await password.getAttribute('type'), 'password');
      assert.equal(await s.page.locator('form').locator('input').count(), 2);
    });

    it('the toggle shows and hides the password beside the warning icon', async () => {
      const password = s.page.getByLabel('Password', { exact: true });
      // Pressing Login on the blank form is what raises the "Password is required" warning, whose
      // position is measured further down.
      await s.page.getByRole('button', { name: 'Login' }).click();
      // The toggle comes with the first typed character; the warning stays until the next press.
      assert.equal(await s.page.getByRole('button', { name: 'Show password' }).count(), 0);
      await password.pressSequentially('demo');
      const warning = (await s.page.getByLabel('Password is required').boundingBox())!;
      await s.page.getByRole('button', { name: 'Show password' }).click();
      assert.equal(await password.getAttribute('type'), 'text');
      const toggle = (await s.page.getByRole('button', { name: 'Hide password' }).boundingBox())!;
      // Compares the toggle's left edge with the warning's right edge: a warning at x 280 that is
      // 20 wide asks for a toggle at 300 or beyond, so the two cannot overlap.
      assert.ok(toggle.x >= warning.x + warning.width, 'the toggle is after the warning icon');
      await s.screenshot(`login-password-shown-${size}`);
      await s.page.getByRole('button', { name: 'Hide password' }).click();
      assert.equal(await password.getAttribute('type'), 'password');
      // The next test relies on an empty password to reach the validation warning.
      await password.fill('');
    });

    it("Enter in the Login Id moves to the password; Enter there logs in as 'Login' does", async () => {
      const id = s.page.getByLabel('Login Id', { exact: true });
      await id.fill('1001');
      await id.press('Enter');
      assert.equal(
        await s.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Password',
      );
      // Sent to the page and not to a field, so it lands on whatever has the focus. The warning
      // that follows therefore also shows that the first Enter really moved the focus.
      await s.page.keyboard.press('Enter');
      await s.page.getByLabel('Password is required').waitFor();
      // Counts from the start of the session, so it covers the Login press of the previous test as
      // well as this Enter.
      assert.equal(requestsTo(s, '/MobileApp/User/Service'), 0, 'validation stops an empty one');
      // The press took the focus off the fields, as "Login" does.
      const password = s.page.getByLabel('Password', { exact: true });
      await password.fill('demo123');
      await password.press('Enter');
      await s.page.getByTestId('portal-screen').waitFor();
      // The next test pulls on the dashboard, so the first load has to be finished before this one
      // ends.
      await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    });

    it('a pull at the top of the page reloads it; inside a scrolling list or an opted-out form it does not', async () => {
      // The login has already loaded the dashboard, so the reload is recognised as exactly one
      // request more than this reading.
      const dashboards = requestsTo(s, '/mw/user/mwdashboard');
      await pullDown(s.page, await pointOf(s, 'header'), 220);
      await s.page.getByTestId('pull-refresh').waitFor();
      await until(() => requestsTo(s, '/mw/user/mwdashboard') === dashboards + 1, 'a reload');
      await s.screenshot(`pull-refresh-${size}`);
      await s.page.getByTestId('pull-refresh').waitFor({ state: 'detached' });
      await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();

      await portal(s).getByText('Attendance', { exact: true }).click();
      await portal(s).getByRole('heading', { name: 'Attendance' }).waitFor();
      // Read once the Attendance heading is up, so the page's own first load is already included.
      const loads = requestsTo(s, '/mw/user/attendance');
      await pullDown(s.page, await pointOf(s, 'ul.days'), 220);
      await pullDown(s.page, await pointOf(s, 'form'), 220);
      // A reload that must not happen cannot be waited for, so a wrong one gets 700 ms to show
      // itself. The server records a request on arrival, before the 300 ms page delay, so the
      // count would rise well within that time.
      await s.page.waitForTimeout(700);
      assert.equal(requestsTo(s, '/mw/user/attendance'), loads);
      // The same pull on the same page, started from the header, does reload it. This shows that
      // the two pulls before it were ignored because of where they began, not because the gesture
      // failed.
      await pullDown(s.page, await pointOf(s, 'header'), 220);
      await until(() => requestsTo(s, '/mw/user/attendance') === loads + 1, 'a reload');
    });

    it('browser back on an inner page returns to the dashboard, and keeps the app', async () => {
      // The previous test ended on the Attendance page, so this first step back leads to the
      // dashboard.
      await s.page.goBack();
      await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
      await portal(s).getByText('Fees', { exact: true }).click();
      await s.page.getByRole('button', { name: 'Back' }).waitFor();
      await s.page.goBack();
      await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
      // The dashboard shows no Back button of the app. Together with the visible portal screen
      // this tells that the step back moved within the portal and did not leave it.
      assert.equal(await s.page.getByRole('button', { name: 'Back' }).count(), 0);
      assert.ok(await s.page.getByTestId('portal-screen').isVisible());
    });

    it('a page whose server is down shows the app\'s view; "Try again" loads it once it is back', async () => {
      await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
      // Set before the tap, so that the server drops the connection of the Fees request itself.
      // The dashboard already on screen is not affected.
      s.server.portalFault = 'down';
      await portal(s).getByText('Fees', { exact: true }).click();
      await s.page.getByTestId('page-error').waitFor();
      await s.page.getByText('The portal could not be reached.', { exact: false }).waitFor();
      await s.screenshot(`page-error-down-${size}`);
      await s.page.getByRole('button', { name: 'Try again' }).click();
      // Gives the second attempt time to fail too; checking at once could find the old error view
      // before the retry had any effect.
      await s.page.waitForTimeout(400);
      assert.ok(await s.page.getByTestId('page-error').isVisible(), 'still down: the view stays');
      s.server.portalFault = 'none';
      await s.page.getByRole('button', { name: 'Try again' }).click();
      // The retry has to bring up Fees, the page that failed, and not fall back to the dashboard.
      await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
      await s.page.getByTestId('page-error').waitFor({ state: 'detached' });
      // Back to the dashboard through the app's own button, where the next test starts its pull.
      await s.page.getByRole('button', { name: 'Back' }).click();
      await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
    });

    it("the start page answering 503 shows the view with its status, never the server's page", async () => {
      // Unlike 'down', this fault sends a complete HTML page with status 503. The load itself
      // succeeds, so the app has to go by the status to replace the page with its own view.
      s.server.portalFault = 'status503';
      await pullDown(s.page, await pointOf(s, 'header'), 220);
      await s.page.getByTestId('page-error').waitFor();
      await s.page.getByText('(error 503)', { exact: false }).waitFor();
      await s.screenshot(`page-error-503-${size}`);
      s.server.portalFault = 'none';
      await s.page.getByRole('button', { name: 'Try again' }).click();
      await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
      await s.page.getByTestId('page-error').waitFor({ state: 'detached' });
    });

    it('a later page shows the thin progress line, not the spinner', async () => {
      await portal(s).getByText('Fees', { exact: true }).click();
      await s.page.getByTestId('page-progress').waitFor();
      // Read while the progress line is up, which the 300 ms page delay makes possible; after the
      // load, a missing spinner would prove nothing.
      assert.equal(await s.page.getByTestId('page-loading').count(), 0);
      await s.page.getByTestId('page-progress').waitFor({ state: 'detached' });
    });
  });

  describe(`the connection and the request-access page at ${size}`, () => {
    let s: Session;
    before(async () => {
      // A fresh session, so this suite starts signed out on the login form, and its portal pages
      // come without the added delay.
      s = await openPreview({}, viewport);
      await pastSplash(s.page);
    });
    after(() => s.close());

    it('browser back on the request-access screen returns to the login screen', async () => {
      await s.page.getByRole('button', { name: 'New User / Request Access' }).click();
      await s.page.getByTestId('request-access-screen').waitFor();
      await portal(s).getByRole('heading', { name: 'Request access' }).waitFor();
      await s.page.goBack();
      await s.page.getByTestId('login-screen').waitFor();
      // Waits until the screen is gone from the document, so one that merely lies hidden behind
      // the login form does not pass.
      await s.page.getByTestId('request-access-screen').waitFor({ state: 'detached' });
      assert.ok(await s.page.getByTestId('login-screen').isVisible());
    });

    it("after the form is sent, browser back goes to the form, then to the login, as a phone's back", async () => {
      await s.page.getByRole('button', { name: 'New User / Request Access' }).click();
      await s.page.getByTestId('request-access-screen').waitFor();
      const form = portal(s);
      await form.getByLabel("Parent's name").fill('Asha');
      await form.getByRole('button', { name: 'Send request' }).click();
      await form.getByRole('heading', { name: 'requestsent' }).waitFor();
      // The browser's back: a traversal of the frame's entry is no navigation of the tab.
      const back = () => s.page.evaluate(() => history.back());
      await back();
      await form.getByRole('heading', { name: 'Request access' }).waitFor();
      // The form stays: the back landed on it, not on the sent page again.
      await s.page.waitForTimeout(1000);
      assert.ok(await form.getByRole('heading', { name: 'Request access' }).isVisible());
      // The form is the first page of the request-access screen, so this second step back has to
      // close the screen itself.
      await back();
      await s.page.getByTestId('request-access-screen').waitFor({ state: 'detached' });
      assert.ok(await s.page.getByTestId('login-screen').isVisible());
    });

    it('the no-internet screen leaves by itself when the network is back, typed text kept', async () => {
      // Typed before the network goes, so that the last line can tell whether the login form
      // survived both the no-internet screen and the request-access screen.
      await s.page.getByLabel('Login Id', { exact: true }).fill('2002');
      await s.context.setOffline(true);
      // The request-access screen probes as it starts, and finds no network.
      await s.page.getByRole('button', { name: 'New User / Request Access' }).click();
      await s.page.getByTestId('no-internet-screen').waitFor();
      await s.context.setOffline(false);
      // No button is pressed here: the screen has to notice the returning network itself and then
      // give way to the request-access screen that was asked for.
      await s.page.getByTestId('no-internet-screen').waitFor({ state: 'detached' });
      await s.page.getByTestId('request-access-screen').waitFor();
      await s.page.goBack();
      assert.equal(await s.page.getByLabel('Login Id', { exact: true }).inputValue(), '2002');
    });
  });
}

describe('the login backdrop at 390x844', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({}, { width: 390, height: 844 });
    await pastSplash(s.page);
  });
  after(() => s.close());

  it('covers the whole area above the request-access bar', async () => {
    const backdrop = (await s.page.getByTestId('login-backdrop').boundingBox())!;
    const bar = (await s.page
      .getByRole('button', { name: 'New User / Request Access' })
      .boundingBox())!;
    assert.equal(backdrop.y, 0);
    assert.ok(Math.abs(backdrop.y + backdrop.height - bar.y) < 1);
    await s.screenshot('login-backdrop-390x844');
  });
});

describe('the preview in a wide window', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({}, { width: 1280, height: 800 });
    await pastSplash(s.page);
  });
  after(() => s.close());

  it('a back key under the phone frame is the system back', async () => {
    const key = s.page.getByRole('button', { name: 'System back' });
    // The login screen fills the phone frame, so the bottom of its box serves as the lower edge of
    // the frame.
    const frame = (await s.page.getByTestId('login-screen').boundingBox())!;
    const box = (await key.boundingBox())!;
    assert.ok(box.y >= frame.y + frame.height, 'under the frame');
    await s.page.getByRole('button', { name: 'New User / Request Access' }).click();
    await s.page.getByTestId('request-access-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Request access' }).waitFor();
    await s.screenshot('wide-window-back-key');
    await key.click();
    await s.page.getByTestId('login-screen').waitFor();
    await s.page.getByTestId('request-access-screen').waitFor({ state: 'detached' });
  });
});

describe('offline at the start', () => {
  let s: Session;
  before(async () => {
    // The splash is not waited out here, because the test has to cut the network while it is still
    // showing.
    s = await openPreview();
  });
  after(() => s.close());

  it('a probe that still fails leaves the no-internet screen where it is', async () => {
    await s.page.getByTestId('splash-screen').waitFor();
    await s.context.setOffline(true);
    await s.page.getByTestId('no-internet-screen').waitFor();
    // The network is back for the browser, but the service still cannot be reached.
    await s.page.route('**/', (route) =>
      route.request().method() === 'HEAD' ? route.abort() : route.continue(),
    );
    // The route above has to be in place before this line. Otherwise the first HEAD probe after
    // the reconnection could succeed, and the screen would rightly leave.
    await s.context.setOffline(false);
    // Leaves time for a probe to run and be aborted before the screen is checked.
    await s.page.waitForTimeout(700);
    assert.ok(await s.page.getByTestId('no-internet-screen').isVisible());
    await s.page.unroute('**/');
  });
});
