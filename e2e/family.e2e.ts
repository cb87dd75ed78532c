// An account with two children: choosing, switching, the next start, and messages for each.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { arrived, openPreview, pastSplash, portal, previewInbox, type Session } from './harness.ts';

/**
 * Picks requests by the value of their first query parameter, so it relies on the app sending sid
 * first: a query of sid=1&loginid=1002 matches '1'. Here '1' is the login and '16' the
 * registration of the push token. A request without a query is skipped.
 */
const service = (s: Session, sid: string) =>
  s.server.requests.filter((r) => r.path === '/MobileApp/User/Service' && r.query[0]?.[1] === sid);
/**
 * The raw queries in order of arrival, so the last entry tells which child was opened most
 * recently.
 */
const dashboards = (s: Session) =>
  s.server.requests.filter((r) => r.path === '/mw/user/mwdashboard').map((r) => r.rawQuery);

/** Screenshots at the small phone size the journeys run at and at a larger one. */
async function shots(s: Session, name: string): Promise<void> {
  // The first picture is taken at whatever size is current, which the name assumes to be 360 wide.
  // The pauses let the layout settle after each change, and the small size is restored so that the
  // calling test goes on as before.
  await s.screenshot(`${name}-360`);
  await s.page.setViewportSize({ width: 412, height: 915 });
  await s.page.waitForTimeout(300);
  await s.screenshot(`${name}-412`);
  await s.page.setViewportSize({ width: 360, height: 800 });
  await s.page.waitForTimeout(300);
}

/**
 * Returns right after the press without waiting for a screen, since the account decides whether
 * the chooser or the portal follows.
 */
async function signIn(s: Session, loginId: string, password: string): Promise<void> {
  await pastSplash(s.page);
  await s.page.getByLabel('Login Id', { exact: true }).fill(loginId);
  await s.page.getByLabel('Password', { exact: true }).fill(password);
  await s.page.getByRole('button', { name: 'Login' }).click();
}

// One session runs through all these tests, and the chosen child carries over: first Mira, then
// Ravi by the switch, then Mira again by a message, which is the choice the reload has to restore.
describe('a family', () => {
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
    const dashboard = await arrived(s.server, (r) => r.path === '/mw/user/mwdashboard');
    // The dashboard is asked for with the id of the child's own record, P1002B, and not with the
    // 1002 typed at the login.
    assert.equal(dashboard.rawQuery, 'LoginId=P1002B');
    await portal(s).getByText('Mira Menon, class II B').waitFor();
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await shots(s, 'family-strip');
  });

  it('the push token reached the service once for each child, the chosen one last', () => {
    const registered = service(s, '16').map((r) => r.query.find(([k]) => k === 'loginid')![1]);
    // The order counts as well as the number: Mira was chosen in the test before, so her P1002B
    // has to come after P1002.
    assert.deepEqual(registered, ['P1002', 'P1002B']);
  });

  it('the switch opens the first child without a login request', async () => {
    // Taken before the switch and compared at the end: opening the other child must not send
    // another login request.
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
    // Ravi is on screen at this point, so the LoginId in the message is what has to lead to Mira's
    // page.
    s.server.sendPush({
      data: { MsgId: '71', RedirectUrl: 'fees?PageTitle=Fees', LoginId: 'P1002B' },
      notification: { title: 'Fees for Mira' },
    });
    await s.page.getByRole('button', { name: 'Notification: Fees for Mira' }).click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    const request = await arrived(s.server, (r) => r.path === '/mw/user/fees');
    // The comparison covers the order too: the parameter from RedirectUrl stays first and the
    // child's id is added after it, giving PageTitle=Fees&LoginId=P1002B.
    assert.deepEqual(request.query, [
      ['PageTitle', 'Fees'],
      ['LoginId', 'P1002B'],
    ]);
    await portal(s).getByText('Mira Menon, class II B').waitFor();
  });

  it('a reload opens the last chosen child without a login', async () => {
    const logins = service(s, '1').length;
    // Marks where the list stands, so that the slice below holds just the loads after the reload.
    // It must be a single one, for Mira, whom the message chose last.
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

// The counterpart to the family: account 1001 has the single record P1001, so the chooser step
// falls away and the token is registered once.
describe('a one-child account', () => {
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
    assert.equal(await s.page.getByTestId('child-chooser-screen').count(), 0);
    assert.equal(await s.page.getByTestId('child-strip').count(), 0);
    assert.equal(service(s, '16').length, 1);
  });
});

describe("a family's notifications, child by child", () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ insets: '24,48' });
  });
  after(() => s.close());

  /** Waits, for up to a minute, until the condition holds. */
  async function until(condition: () => Promise<boolean> | boolean, what: string): Promise<void> {
    // The condition is tried before the clock is looked at, so it gets at least one check. After
    // that it is polled every 50 ms, and the error names what did not happen.
    const end = Date.now() + 60_000;
    while (!(await condition())) {
      if (Date.now() > end) throw new Error(`never: ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // The messages differ in id, child and title. The id is the thread to follow, as it turns up
  // again in the server's delivery reports and in the preview's inbox.
  const push = (msgId: string, loginId: string, title: string) =>
    s.server.sendPush({
      data: { MsgId: msgId, RedirectUrl: 'fees?PageTitle=Fees', LoginId: loginId },
      notification: { title, body: 'Term 2 fees are due' },
    });
  const kept = async (msgId: string) =>
    (await previewInbox(s.page)).messages.some((m) => m.msgId === msgId);
  // A function and not a stored locator, because the session does not exist until the before hook
  // has run.
  const tray = () => s.page.getByTestId('notification-tray');

  it('a child whose channel is off gets no heads-up; the message is reported and kept', async () => {
    await signIn(s, '1002', 'twins');
    // Ravi becomes the chosen child, so the messages for Mira below concern the one not on screen.
    await s.page.getByRole('button', { name: 'Ravi Menon, Class V' }).click();
    await s.page.getByTestId('portal-screen').waitFor();
    // As a parent turns Mira's channel off in the phone's settings.
    await s.page.evaluate(() =>
      (
        window as unknown as {
          previewNotificationSettings: { setChannelEnabled(id: string, on: boolean): void };
        }
      ).previewNotificationSettings.setChannelEnabled('child-P1002B', false),
    );
    push('91', 'P1002B', 'Fees for Mira');
    // The report and the inbox entry show that message 91 was received and handled. Without them,
    // an empty tray could just mean that it had not arrived yet.
    await until(() => s.server.deliveryReports.includes('91'), 'the report of 91');
    await until(() => kept('91'), '91 kept in the inbox');
    // Ravi's channel is on: his shows, and Mira's, which came first, never did.
    push('92', 'P1002', 'Fees for Ravi');
    await s.page.getByRole('button', { name: /^Notification: Fees for Ravi/ }).waitFor();
    assert.equal(await tray().getByText(/Mira/).count(), 0);
    await s.page.getByRole('button', { name: /^Dismiss Fees for Ravi/ }).click();
    await tray().waitFor({ state: 'detached' });
  });

  it("several at once are drawn under each child's name", async () => {
    // Mira's channel is still off from the previous test and has to be on again, or her two
    // messages would be missing from the tray.
    await s.page.evaluate(() =>
      (
        window as unknown as {
          previewNotificationSettings: { setChannelEnabled(id: string, on: boolean): void };
        }
      ).previewNotificationSettings.setChannelEnabled('child-P1002B', true),
    );
    push('93', 'P1002B', 'Sports day');
    push('94', 'P1002', 'Library books');
    push('95', 'P1002B', 'Photo day');
    await s.page.getByRole('button', { name: /^Notification: 3 new messages/ }).waitFor();
    const children = tray().getByTestId('notification-child');
    // The three pushes came as Mira, Ravi, Mira. The tray gathers them by child, with Mira first
    // and her newest title in front. Name and titles run together because textContent puts no
    // space between elements.
    assert.deepEqual(
      await children.evaluateAll((sections) => sections.map((el) => el.textContent)),
      ['Mira MenonPhoto day, Sports day', 'Ravi MenonLibrary books'],
    );
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await shots(s, 'family-notifications');
    // Dismissing the summary clears all three at once, so the next test starts with an empty tray.
    await s.page.getByRole('button', { name: /^Dismiss 3 new messages/ }).click();
    await tray().waitFor({ state: 'detached' });
  });

  it('while the notifications are refused nothing shows; the message is reported and kept', async () => {
    // Refusing the permission covers the whole app, unlike the channel switch above, which
    // silences one child. That is why a message for Ravi, whose channel is on, serves as the test
    // here.
    await s.page.evaluate(() =>
      (
        window as unknown as {
          previewNotificationSettings: { setPermission(status: string): void };
        }
      ).previewNotificationSettings.setPermission('denied'),
    );
    push('96', 'P1002', 'Trip form');
    await until(() => s.server.deliveryReports.includes('96'), 'the report of 96');
    await until(() => kept('96'), '96 kept in the inbox');
    // Granted only after 96 has been reported and kept, so that message was surely handled while
    // the refusal stood.
    await s.page.evaluate(() =>
      (
        window as unknown as {
          previewNotificationSettings: { setPermission(status: string): void };
        }
      ).previewNotificationSettings.setPermission('granted'),
    );
    // The next one shows alone: the refused one was never in the tray.
    push('97', 'P1002', 'Bus times');
    await s.page.getByRole('button', { name: /^Notification: Bus times/ }).waitFor();
    assert.equal(
      await tray()
        .getByText(/Trip form/)
        .count(),
      0,
    );
  });
});
