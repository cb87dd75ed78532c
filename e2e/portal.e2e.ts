// The portal in the preview: titles and back buttons from the portal's URLs, marked links, logout,
// the request-access page, and push messages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LOGO_ART_BOX } from '../src/views/rules/appbar.ts';
import { arrived, logOut, openPreview, portal, type Session, signIn } from './harness.ts';

const backButton = (s: Session) => s.page.getByRole('button', { name: 'Back' });
/**
 * `first()` picks one match, because Playwright refuses to act on a locator that matches several
 * elements and the label may occur more than once on the screen.
 */
const barLogo = (s: Session) =>
  s.page.getByTestId('portal-screen').getByLabel('Parent Portal').first();

// One journey in order: the dashboard, Fees, Dues, back twice, then logout and the login screen. A
// test run alone would start on the wrong page.
describe('portal journeys', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ portalDelayMs: 600 });
    // No wait for the spinner to go follows here, unlike in other suites, because the first test
    // has to see it.
    await signIn(s);
  });
  after(() => s.close());

  it('the dashboard opens with the logo and the spinner', async () => {
    await s.page.getByTestId('page-loading').waitFor();
    assert.ok(await barLogo(s).isVisible());
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    const box = (await s.page.getByTestId('portal-screen').getByTestId('bar-logo').boundingBox())!;
    // The logo's art box, 40 high at its own ratio.
    const ratio = LOGO_ART_BOX.width / LOGO_ART_BOX.height;
    // Height may differ by under 1 and the ratio by under 1 %. With a ratio of 3, for example, a
    // logo 40 high could be between 118.8 and 121.2 wide.
    assert.ok(Math.abs(box.height - 40) < 1, `logo ${box.height} high`);
    assert.ok(Math.abs(box.width / box.height / ratio - 1) < 0.01, `logo ${box.width} wide`);
  });

  it('Fees keeps the logo while loading, then shows the back button and "Fees"', async () => {
    await portal(s).getByText('Fees', { exact: true }).click();
    // `isVisible` and `count` look at once without waiting, so both checks are made while Fees is
    // still loading; the wait for the back button comes after them for that reason.
    assert.ok(await barLogo(s).isVisible(), 'logo while the page loads');
    assert.equal(await backButton(s).count(), 0);
    await backButton(s).waitFor();
    await s.page.getByText('Fees', { exact: true }).first().waitFor();
    await s.screenshot('portal-fees');
  });

  it('Dues changes the title as soon as it starts loading', async () => {
    // The page's answer waits until the title has shown: it can only come from the page's start.
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` is the promise's own resolve before any request is
    // held. The empty function above just gives the variable a value until then.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const dues = '**/mw/user/dues**';
    const answered: Promise<void>[] = [];
    await s.page.route(dues, (route) => {
      answered.push(held.then(() => route.continue()));
    });
    try {
      await portal(s).getByText('Dues', { exact: true }).click();
      await s.page.getByTestId('portal-screen').getByText('Dues', { exact: true }).waitFor();
    } finally {
      // Order matters: the held request is let go, its `continue` is awaited, and then the route
      // is removed. In `finally`, this also happens when the title did not show, so no request
      // stays hanging.
      answer();
      await Promise.all(answered);
      await s.page.unroute(dues);
    }
  });

  it('back twice returns to the dashboard and the logo comes back', async () => {
    await backButton(s).click();
    await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
    await backButton(s).click();
    await barLogo(s).waitFor();
    assert.equal(await backButton(s).count(), 0);
    await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
  });

  it('an "open=1" link is handed out of the app and the page stays', async () => {
    // The wait starts before the click; started after it, it could miss the popup event.
    const popup = s.page.waitForEvent('popup');
    await portal(s).getByText('Fee receipt (opens outside)').click();
    const opened = await popup;
    assert.match(opened.url(), /feereceipt\?LoginId=P1001&open=1$/);
    await opened.close();
    await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
  });

  it('logout returns to the login screen with no way back', async () => {
    await logOut(s.page);
    await s.page.getByTestId('login-screen').waitFor();
    assert.equal(await s.page.getByTestId('portal-screen').count(), 0);
    assert.equal(await s.page.getByLabel('Login Id', { exact: true }).inputValue(), '1001');
  });

  it('the request-access page opens from the login screen and back returns to it', async () => {
    await s.page.getByRole('button', { name: 'New User / Request Access' }).click();
    await s.page.getByTestId('request-access-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Request access' }).waitFor();
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await s.screenshot('request-access');
    await backButton(s).click();
    await s.page.getByTestId('login-screen').waitFor();
  });
});

describe('push messages', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await signIn(s);
  });
  after(() => s.close());

  it('a push appears, is reported, and a tap opens its page with its title', async () => {
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    const sent = s.server.sendPush({
      data: { MsgId: '42', RedirectUrl: 'fee details' },
      notification: { title: 'Fees due', body: 'Term 2 fees are due' },
    });
    // `sendPush` returns how many previews it reached; this session's page is the one.
    assert.equal(sent, 1);
    const card = s.page.getByRole('button', { name: 'Notification: Fees due' });
    await card.waitFor();
    await arrived(
      s.server,
      (r) => r.path === '/delreport/appdelivery' && r.rawQuery === 'msgid=42',
    );
    await s.screenshot('push-notification');
    await card.click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    await s.page.getByText('Fee Details', { exact: true }).waitFor();
    await portal(s).getByRole('heading', { name: 'fee details' }).waitFor();
    // The same id is expected twice: one report was seen before the tap, and another has come by
    // the time the page is open. A third would fail this check too.
    assert.deepEqual(s.server.deliveryReports, ['42', '42']);
    await s.screenshot('push-page');
  });
});
