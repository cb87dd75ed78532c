// What a logout, a hostile frame, a page of another site and a push message's page may do.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  arrived,
  logOut,
  openPreview,
  portal,
  type Session,
  signIn as toPortal,
} from './harness.ts';

async function signIn(s: Session): Promise<void> {
  await toPortal(s);
  await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
}

const portalRequests = (s: Session) =>
  s.server.requests.filter((r) => r.path.startsWith('/mw/user/')).length;

describe('pages that cannot pass for the portal', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await signIn(s);
  });
  after(() => s.close());

  it('a frame of another site asks for a window: it opens in a new tab and the portal stays', async () => {
    await portal(s).getByText('Events (with an embedded frame)').click();
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    const popup = s.page.waitForEvent('popup');
    await portal(s).frameLocator('iframe[title="Offer"]').getByText('Open the offer').click();
    const opened = await popup;
    assert.match(opened.url(), /^http:\/\/localhost:\d+\/mw\/user\/offsite/);
    await opened.close();
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    await s.page.getByTestId('portal-screen').getByText('Events', { exact: true }).waitFor();
  });

  it('a page of another origin shows its host as the title, never its PageTitle', async () => {
    await s.page.getByRole('button', { name: 'Back' }).click();
    await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
    await portal(s).getByText('Partner site (another origin)').click();
    const bar = s.page.getByTestId('portal-screen');
    await bar.getByText(/^localhost:\d+$/).waitFor();
    assert.equal(await bar.getByText('Sign in', { exact: true }).count(), 0);
    assert.ok(await s.page.getByRole('button', { name: 'Back' }).isVisible());
    await portal(s).getByRole('heading', { name: 'Sign in' }).waitFor();
    await s.screenshot('off-origin-page');
  });
});

describe('push pages and logout', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await signIn(s);
  });
  after(() => s.close());

  it('a RedirectUrl with a query of its own opens with both parameters', async () => {
    s.server.sendPush({
      data: { MsgId: '51', RedirectUrl: 'fees?PageTitle=Fees' },
      notification: { title: 'Fees page' },
    });
    await s.page.getByRole('button', { name: 'Notification: Fees page' }).click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    const request = await arrived(s.server, (r) => r.path === '/mw/user/fees');
    assert.deepEqual(request.query, [
      ['PageTitle', 'Fees'],
      ['LoginId', 'P1001'],
    ]);
    await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
  });

  it('after a logout a message shows no notification, asks for no portal page, and still reports', async () => {
    await logOut(s.page);
    await s.page.getByTestId('login-screen').waitFor();
    const before = portalRequests(s);
    s.server.sendPush({
      data: { MsgId: '52', RedirectUrl: 'fee details' },
      notification: { title: 'After logout' },
    });
    await arrived(
      s.server,
      (r) => r.path === '/delreport/appdelivery' && r.rawQuery === 'msgid=52',
    );
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(
      await s.page.getByRole('button', { name: 'Notification: After logout' }).count(),
      0,
    );
    assert.ok(await s.page.getByTestId('login-screen').isVisible());
    assert.equal(await s.page.getByTestId('notification-page-screen').count(), 0);
    assert.equal(portalRequests(s), before);
  });
});
