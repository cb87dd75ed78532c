// Links from the school: `/?open=` starts the preview as a phone's link would; the linked page
// opens for a signed-in parent, after the sign-in for a signed-out one, for the child it names.
// Also the messages screen's search.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  arrived,
  fillLogin,
  logOut as confirmedLogOut,
  openPreview,
  pastSplash,
  portal,
  type Session,
} from './harness.ts';

/**
 * Covers what the server has received since `openLink` last emptied the list; an empty result
 * means the page was not asked for.
 */
const pages = (s: Session, path: string) =>
  s.server.requests.filter((r) => r.path === path).map((r) => r.rawQuery);

/** The app started by a link to `open` (a page under /mw/user/ with its query, or a /path). */
async function openLink(s: Session, open: string): Promise<void> {
  // Emptied in place, so that the checks after a link see just the requests it led to.
  s.server.requests.length = 0;
  // Encoding keeps the link's own `?`, `&` and `=` within the one `open` value. Unencoded, the
  // `&LoginId=P1001` of `fees?term=2&LoginId=P1001` would become a parameter of the preview's
  // address instead.
  await s.page.goto(`${s.server.url}/?open=${encodeURIComponent(open)}`);
  await pastSplash(s.page);
}

/**
 * The shared helper returns right after confirming; waiting for the login screen here lets the
 * caller type into it at once.
 */
async function logOut(s: Session): Promise<void> {
  await confirmedLogOut(s.page);
  await s.page.getByTestId('login-screen').waitFor();
}

describe('links into the app', () => {
  // The tests hand the sign-in state on: the first leaves P1001 signed in, the second and third
  // use that, and the third logs out for the family's sign-in.
  let s: Session;
  before(async () => {
    s = await openPreview();
  });
  after(() => s.close());

  it('signed out: the login screen, then the fees page once, after that sign-in only', async () => {
    await openLink(s, 'fees?term=2&LoginId=P1001');
    await s.page.getByTestId('login-screen').waitFor();
    await fillLogin(s, '1001', 'demo123');
    await s.page.getByTestId('notification-page-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
    // The link already names its child, so its query arrives unchanged, without a second LoginId.
    assert.deepEqual(pages(s, '/mw/user/fees'), ['term=2&LoginId=P1001']);
    await logOut(s);
    await fillLogin(s, '1001', 'demo123');
    await s.page.getByTestId('portal-screen').waitFor();
    // Logging out and in does not empty the list, so a link opened again by the second sign-in
    // would make this 2.
    assert.equal(pages(s, '/mw/user/fees').length, 1);
  });

  it('signed in: a link to the fees page opens it on the message page screen', async () => {
    await openLink(s, 'fees');
    await s.page.getByTestId('notification-page-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
    // This link names no child, and the signed-in one is added to the request.
    await arrived(s.server, (r) => r.path === '/mw/user/fees' && r.rawQuery === 'LoginId=P1001');
    assert.deepEqual(pages(s, '/mw/user/mwdashboard'), [], 'the dashboard was not opened first');
  });

  it('a link outside /mw/user/ goes to the browser; one climbing out of it opens nothing', async () => {
    // Left unawaited on purpose: the tab may open while `openLink` is still running, so the
    // listener has to exist before it, and awaiting here would block the link itself.
    const browser = s.context.waitForEvent('page');
    await openLink(s, '/mw/admin/fees');
    const tab = await browser;
    assert.equal(new URL(tab.url()).pathname, '/mw/admin/fees');
    await tab.close();
    await s.page.getByTestId('portal-screen').waitFor();
    // Two spellings of the same climb, one with a plain slash and one with it encoded. Resolved
    // against /mw/user/, the first would lead to /mw/admin/fees.
    for (const open of ['../admin/fees', '..%2fadmin']) {
      await openLink(s, open);
      await s.page.getByTestId('portal-screen').waitFor();
      // The dashboard's request shows that the launch has taken its usual way, so the empty list
      // checked next is not merely an early look.
      await arrived(s.server, (r) => r.path === '/mw/user/mwdashboard');
      assert.deepEqual(
        s.server.requests.filter((r) => r.path.includes('admin')).map((r) => r.path),
        [],
        open,
      );
    }
    // The tab of the first link was closed above, so a single page means the climbing links opened
    // no tab either.
    assert.equal(s.context.pages().length, 1);
    await logOut(s);
  });

  it("a family's link opens the named child's page; a LoginId of no child opens nothing", async () => {
    await s.page.getByLabel('Login Id', { exact: true }).fill('1002');
    await s.page.getByLabel('Password', { exact: true }).fill('twins');
    await s.page.getByRole('button', { name: 'Login' }).click();
    // Ravi is chosen so that the link below, which names P1002B, has to open the page of the other
    // child.
    await s.page.getByRole('button', { name: 'Ravi Menon, Class V' }).click();
    await s.page.getByTestId('portal-screen').waitFor();

    await openLink(s, 'fees?LoginId=P1002B');
    await s.page.getByTestId('notification-page-screen').waitFor();
    await arrived(s.server, (r) => r.path === '/mw/user/fees');
    assert.deepEqual(pages(s, '/mw/user/fees'), ['LoginId=P1002B']);

    // P1001 belongs to the one-child account, not to this family, whose children are P1002 and
    // P1002B.
    await openLink(s, 'fees?LoginId=P1001');
    await s.page.getByTestId('portal-screen').waitFor();
    await arrived(s.server, (r) => r.path === '/mw/user/mwdashboard');
    assert.deepEqual(pages(s, '/mw/user/fees'), []);
  });
});

describe('finding a message', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await pastSplash(s.page);
    await fillLogin(s, '1001', 'demo123');
    await s.page.getByTestId('portal-screen').waitFor();
  });
  after(() => s.close());

  it('a word of a body finds its message and hides the rest; clearing shows all', async () => {
    const sent: [string, string][] = [
      ['Fees due', 'Term 2 fees are due on Friday'],
      ['Sports day', 'Bring a water bottle'],
      ['Exam results', 'Results are on the portal'],
    ];
    for (const [i, [title, body]] of sent.entries()) {
      // Each message gets its own MsgId, s0 to s2.
      s.server.sendPush({
        data: { MsgId: `s${i}`, RedirectUrl: 'fees' },
        notification: { title, body },
      });
    }
    // The name includes the unread count, so the click waits until all three messages have
    // arrived.
    const inbox = s.page.getByRole('button', { name: 'Messages, 3 unread', exact: true });
    await inbox.click();
    await s.page.getByTestId('messages-screen').waitFor();
    // A locator is looked up afresh at each use, so the same one counts 1 row while searching and
    // 3 after clearing.
    const rows = s.page.getByRole('button', { name: /^Unread: / });
    // Typed in capitals though the body has "bottle", and the title does not hold the word: the
    // search must ignore case and read bodies.
    await s.page.getByLabel('Search messages').pressSequentially('BOTTLE');
    await s.page.getByRole('button', { name: /^Unread: Sports day/ }).waitFor();
    assert.equal(await rows.count(), 1);
    await s.page.getByText('Today').waitFor();
    // Adds to what is in the field, making "BOTTLEs", which none of the three messages contains.
    await s.page.getByLabel('Search messages').pressSequentially('s');
    await s.page.getByText('No messages match').waitFor();
    await s.page.getByRole('button', { name: 'Clear search' }).click();
    await s.page.getByRole('button', { name: /^Unread: Fees due/ }).waitFor();
    assert.equal(await rows.count(), 3);
  });
});
