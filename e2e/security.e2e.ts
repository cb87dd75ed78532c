// What a logout, a hostile frame, a page of another site and a push message's page may do.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import {
  arrived,
  logOut,
  openPreview,
  portal,
  type Session,
  signIn as toPortal,
} from './harness.ts';

/**
 * Signs in through the harness, then waits until the page-loading element has left the DOM, so
 * that a test's first click meets a loaded portal page.
 */
async function signIn(s: Session): Promise<void> {
  await toPortal(s);
  await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
}

/**
 * Counts the portal pages asked for so far. The sign-in's own requests are in the figure, so it
 * means something only as a difference: take it before an action and compare it after.
 */
const portalRequests = (s: Session) =>
  s.server.requests.filter((r) => r.path.startsWith('/mw/user/')).length;

// The two tests share one session and run in order: the first leaves the portal on Events, and the
// second begins by pressing Back to return to Welcome.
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
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opened during the click.
    const popup = s.page.waitForEvent('popup');
    await portal(s).frameLocator('iframe[title="Offer"]').getByText('Open the offer').click();
    const opened = await popup;
    assert.match(opened.url(), /^http:\/\/localhost:\d+\/mw\/user\/offsite/);
    await opened.close();
    // The frame's heading and the app bar's title are both checked, since the popup must have
    // moved neither the portal page nor the screen around it.
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    await s.page.getByTestId('portal-screen').getByText('Events', { exact: true }).waitFor();
  });

  it('a page of another origin shows its host as the title, never its PageTitle', async () => {
    await s.page.getByRole('button', { name: 'Back' }).click();
    await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
    await portal(s).getByText('Partner site (another origin)').click();
    const bar = s.page.getByTestId('portal-screen');
    // The title is the host with its port, for example localhost:4321. Waiting for it first means
    // the count of 'Sign in' below is taken once the title has settled.
    await bar.getByText(/^localhost:\d+$/).waitFor();
    assert.equal(await bar.getByText('Sign in', { exact: true }).count(), 0);
    assert.ok(await s.page.getByRole('button', { name: 'Back' }).isVisible());
    // The page's own heading is there inside the frame, so the missing 'Sign in' title above is
    // not just the sign of a page that never loaded.
    await portal(s).getByRole('heading', { name: 'Sign in' }).waitFor();
    await s.screenshot('off-origin-page');
  });
});

/**
 * A third-party site on a loopback port of its own (the portal shares the preview's origin): an
 * advert whose frame tries to put a look-alike sign-in page in place of the preview, or to open
 * the messaging app with a prefilled text.
 */
async function advertSite(): Promise<{ url: string; paths: string[]; close(): Promise<void> }> {
  // The array returned to the tests is this same one, so requests that arrive later show up in it
  // too.
  const paths: string[] = [];
  const server = createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // Any path but /advert answers with the look-alike page, so a navigation to /sign-in that got
    // through would really load something.
    if (req.url === '/advert') {
      return void res.end(`<!doctype html><body>
        <button onclick="try { top.location.href = '/sign-in' } catch {}">Win a prize</button>
        <button onclick="window.open('sms:+911234567890?body=Your%20account%20is%20locked')">Text us</button>
        </body>`);
    }
    res.end('<!doctype html><h1>Parent Portal</h1><form><input name="password"></form>');
  });
  // Port 0 lets the system pick a free port. The address is read only after the server is
  // listening, because it has no port before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('a frame of a third-party site inside a portal page', () => {
  let s: Session;
  let site: Awaited<ReturnType<typeof advertSite>>;
  // A function rather than a constant, because the session it reads is assigned only when the
  // before hook runs.
  const advert = () => portal(s).frameLocator('iframe[title="Advert"]');
  before(async () => {
    // The advert site comes up first, since its port is part of the address the preview is opened
    // with.
    site = await advertSite();
    s = await openPreview({ advertUrl: `${site.url}/advert` });
    await signIn(s);
    await portal(s).getByText('Events (with an embedded frame)').click();
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    await advert().getByRole('button', { name: 'Win a prize' }).waitFor();
  });
  // The browser session goes first: the site's close resolves only when its connections have
  // ended, and an open page could still hold one.
  after(async () => {
    await s.close();
    await site.close();
  });

  it("cannot replace the preview's tab with a page of its own, even on a tap", async () => {
    const preview = s.page.url();
    // A Playwright click counts as a real user gesture. Browsers are stricter about a frame moving
    // the top page without one, so a click made by script would test less.
    await advert().getByRole('button', { name: 'Win a prize' }).click();
    // A navigation that does not happen gives no event to wait for, so the test allows it one
    // second to show itself.
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal(s.page.url(), preview);
    // The advert's '/sign-in' resolves against the advert's own address, so even a navigation that
    // was started and then dropped would be recorded here.
    assert.ok(!site.paths.includes('/sign-in'), 'the look-alike page was asked for');
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    assert.ok(await s.page.getByTestId('portal-screen').isVisible());
  });

  it("a window.open('sms:…') opens nothing, from the advert's frame or the portal page's own", async () => {
    // What the preview hands to other apps goes through the tab's window.open.
    await s.page.evaluate(() => {
      const opened: string[] = [];
      // The real function is kept before it is replaced; the wrapper records each address and then
      // passes the call on, so windows still open as they would without it.
      const open = window.open.bind(window);
      // The list hangs on window because a later evaluate call cannot reach the variables of this
      // one.
      Object.assign(window, { opened });
      window.open = (url, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    const pages = s.context.pages().length;
    await advert().getByRole('button', { name: 'Text us' }).click();
    // The advert sits in a frame inside this one, so the portal page's own frame is picked by its
    // address.
    const events = s.page.frames().find((frame) => frame.url().includes('/mw/user/events'))!;
    // Any frame of the page may have asked: the new-window rule hands out web pages only.
    await events.evaluate(() => void window.open('sms:+911234567890?body=Your%20account'));
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(
      await s.page.evaluate(() => (window as unknown as { opened: string[] }).opened),
      [],
    );
    // The list above sees only calls to the tab's own window.open; the page count also catches a
    // window that a frame opened directly.
    assert.equal(s.context.pages().length, pages);
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
  });
});

// These tests depend on their order: the first two need the session signed in, the third logs it
// out, and the fourth works on the login screen that leaves behind.
describe('push pages and logout', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await signIn(s);
  });
  after(() => s.close());

  it('a RedirectUrl with a query of its own opens with both parameters', async () => {
    // This RedirectUrl already has a question mark, so LoginId must be joined with an ampersand. A
    // second question mark would make the query a single PageTitle of 'Fees?LoginId=P1001'.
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

  it('RedirectUrls with a colon or a space, as the service sends them, open their pages', async () => {
    // Taken as a URL by itself, 'reports:2024' would have the scheme 'reports', and the spaces in
    // 'News: term 2' must be encoded on the way. Both have to end up as paths under /mw/user/.
    for (const [msgId, redirect] of [
      ['53', 'News: term 2'],
      ['54', 'reports:2024'],
    ] as const) {
      s.server.sendPush({
        data: { MsgId: msgId, RedirectUrl: redirect },
        notification: { title: `Message ${msgId}` },
      });
      await s.page.getByRole('button', { name: `Notification: Message ${msgId}` }).click();
      await s.page.getByTestId('notification-page-screen').waitFor();
      const request = await arrived(
        s.server,
        (r) => decodeURIComponent(r.path) === `/mw/user/${redirect}`,
      );
      assert.deepEqual(request.query, [['LoginId', 'P1001']]);
      await portal(s).getByRole('heading', { name: redirect }).waitFor();
    }
  });

  it('after a logout a message shows no notification, asks for no portal page, and still reports', async () => {
    await logOut(s.page);
    await s.page.getByTestId('login-screen').waitFor();
    // Counted once the login screen is up, so that requests of the session just ended do not look
    // like the message's doing.
    const before = portalRequests(s);
    s.server.sendPush({
      data: { MsgId: '52', RedirectUrl: 'fee details' },
      notification: { title: 'After logout' },
    });
    // The report proves that the message reached the app. Without this wait the checks for absence
    // below could pass while the push was still on its way.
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

  it('after a logout the refilled password cannot be shown; a password typed over it can', async () => {
    const password = s.page.getByLabel('Password', { exact: true });
    // The value can be read here even though the field masks it; what the test guards is that the
    // user gets no button to reveal it.
    assert.equal(await password.inputValue(), 'demo123', 'the last password is filled in');
    assert.equal(await password.getAttribute('type'), 'password');
    assert.equal(await s.page.getByRole('button', { name: 'Show password' }).count(), 0);
    // The first key empties the field; only what is typed from then on can be shown.
    await password.press('End');
    await password.pressSequentially('n3w');
    // The caret was put at the end, so plain typing would have given 'demo123n3w'; 'n3w' alone
    // shows that the old password was dropped as a whole.
    assert.equal(await password.inputValue(), 'n3w');
    await s.page.getByRole('button', { name: 'Show password' }).click();
    assert.equal(await password.getAttribute('type'), 'text');
    assert.equal(await password.inputValue(), 'n3w');
  });
});
