// An account with two children: choosing, switching, the next start, and messages for each.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { arrived, openPreview, pastSplash, portal, type Session } from './harness.ts';

/**
 * Matches on the value of the first query pair alone, so the sid has to be the first parameter of
 * the request. A request with an empty query gives undefined here and is left out.
 */
const service = (s: Session, sid: string) =>
  s.server.requests.filter((r) => r.path === '/MobileApp/User/Service' && r.query[0]?.[1] === sid);
/**
 * Gives the raw query strings in the order of the server's list, so a test can take the newest
 * with `at(-1)`, or note the length and later slice off what came after.
 */
const dashboards = (s: Session) =>
  s.server.requests.filter((r) => r.path === '/mw/user/mwdashboard').map((r) => r.rawQuery);

/** Screenshots at the small phone size the journeys run at and at a larger one. */
async function shots(s: Session, name: string): Promise<void> {
  // The session is already at 360 by 800, `openPreview`'s default, so the first picture needs no
  // resize. The size is put back at the end because the tests of a suite share one page.
  await s.screenshot(`${name}-360`);
  await s.page.setViewportSize({ width: 412, height: 915 });
  // A resize makes the app lay itself out again; the pause keeps a half-changed layout out of the
  // picture.
  await s.page.waitForTimeout(300);
  await s.screenshot(`${name}-412`);
  await s.page.setViewportSize({ width: 360, height: 800 });
  await s.page.waitForTimeout(300);
}

/**
 * Stops at the press of Login and waits for no screen, because a family lands on the chooser and a
 * one-child account on the portal. Each caller waits for its own.
 */
async function signIn(s: Session, loginId: string, password: string): Promise<void> {
  await pastSplash(s.page);
  await s.page.getByLabel('Login Id', { exact: true }).fill(loginId);
  await s.page.getByLabel('Password', { exact: true }).fill(password);
  await s.page.getByRole('button', { name: 'Login' }).click();
}

describe('a family', () => {
  // One session serves the whole suite, and each test starts from the child the previous one left
  // chosen: Mira, Mira, Ravi, then Mira again through the message. The order of the tests matters.
  let s: Session;
  before(async () => {
    s = await openPreview();
  });
  after(() => s.close());

  it('the chooser lists both children; the second opens its own dashboard', async () => {
    await signIn(s, '1002', 'twins');
    await s.page.getByTestId('child-chooser-screen').waitFor();
    await s.page.getByRole('button', { name: 'Ravi Menon, Class V' }).waitFor();
    const font = await s.page
      .getByText('Mira Menon', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // The chooser's words are the platform's sans, as the portal screens' controls.
    assert.doesNotMatch(font, /AbhayaLibre/);
    await shots(s, 'family-chooser');

    await s.page.getByRole('button', { name: 'Mira Menon, Class II' }).click();
    await s.page.getByTestId('portal-screen').waitFor();
    // `arrived` returns the first match in the list, so this also shows that no dashboard was
    // fetched for the first child before the choice was made.
    const dashboard = await arrived(s.server, (r) => r.path === '/mw/user/mwdashboard');
    assert.equal(dashboard.rawQuery, 'LoginId=P1002B');
    await portal(s).getByText('Mira Menon, class II B').waitFor();
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await shots(s, 'family-strip');
  });

  it('the push token reached the service once for each child, the chosen one last', () => {
    // The key is looked up by name, as its place among the parameters is not fixed here; a request
    // without it makes the test throw. The comparison checks both number and order.
    const registered = service(s, '16').map((r) => r.query.find(([k]) => k === 'loginid')![1]);
    assert.deepEqual(registered, ['P1002', 'P1002B']);
  });

  it('the switch opens the first child without a login request', async () => {
    // Counted now and compared at the end, since signing in has already left its own requests in
    // the list.
    const logins = service(s, '1').length;
    await s.page.getByRole('button', { name: 'Switch child' }).click();
    await s.page.getByRole('button', { name: 'Show Ravi Menon, Class V' }).waitFor();
    await shots(s, 'family-switch');
    await s.page.getByRole('button', { name: 'Show Ravi Menon, Class V' }).click();
    await portal(s).getByText('Ravi Menon, class V A').waitFor();
    assert.equal(dashboards(s).at(-1), 'LoginId=P1002');
    await s.page.getByTestId('child-strip').getByText('Ravi Menon').waitFor();
    assert.equal(service(s, '1').length, logins);
  });

  it("a message for the other child opens that child's page and makes it the chosen one", async () => {
    // Ravi is the chosen child at this point, so the message names the other one.
    s.server.sendPush({
      data: { MsgId: '71', RedirectUrl: 'fees?PageTitle=Fees', LoginId: 'P1002B' },
      notification: { title: 'Fees for Mira' },
    });
    await s.page.getByRole('button', { name: 'Notification: Fees for Mira' }).click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    const request = await arrived(s.server, (r) => r.path === '/mw/user/fees');
    // The pairs are compared in order: the query of RedirectUrl comes first and the message's
    // LoginId follows it.
    assert.deepEqual(request.query, [
      ['PageTitle', 'Fees'],
      ['LoginId', 'P1002B'],
    ]);
    await portal(s).getByText('Mira Menon, class II B').waitFor();
  });

  it('a reload opens the last chosen child without a login', async () => {
    const logins = service(s, '1').length;
    // Inside this test `before` is a number, not the hook. Slicing from it leaves the requests
    // made by the reload, which must be exactly one.
    const before = dashboards(s).length;
    await s.page.reload();
    await pastSplash(s.page);
    await s.page.getByTestId('portal-screen').waitFor();
    await portal(s).getByText('Mira Menon, class II B').waitFor();
    assert.deepEqual(dashboards(s).slice(before), ['LoginId=P1002B']);
    await s.page.getByTestId('child-strip').getByText('Mira Menon').waitFor();
    assert.equal(service(s, '1').length, logins);
  });
});

describe('a one-child account', () => {
  // A session of its own starts with an empty request list and empty storage, so whole lists can
  // be compared below without subtracting earlier entries.
  let s: Session;
  before(async () => {
    s = await openPreview();
  });
  after(() => s.close());

  it('goes straight to its portal, with no chooser and no strip', async () => {
    await signIn(s, '1001', 'demo123');
    await s.page.getByTestId('portal-screen').waitFor();
    assert.deepEqual(dashboards(s), ['LoginId=P1001']);
    await portal(s).getByText('Asha Rao, class V A').waitFor();
    // `count()` does not wait, so it is read after the portal's text has come; earlier, a zero
    // would prove nothing.
    assert.equal(await s.page.getByTestId('child-chooser-screen').count(), 0);
    assert.equal(await s.page.getByTestId('child-strip').count(), 0);
    assert.equal(service(s, '16').length, 1);
  });
});
