// What a parent sees of messages and of the app's frame, at a small and a large phone's size:
// a message read in full, the ways back from it and its page, delete with undo, the logout
// question, a family's named rows, a link page's server error, the bar's logo.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPreview, pastSplash, portal, previewInbox, signIn, type Session } from './harness.ts';

/**
 * Compared as a whole with the text on screen, so the pieces must join with single spaces and hold
 * no line breaks.
 */
const LONG =
  'The school closes at noon on Friday for the staff training day. Buses leave at 12:15 ' +
  'from the main gate; the after-school club does not meet. Lunch is served at 11:30 for ' +
  'every class. Please collect younger children from their classrooms.';

const stored = (s: Session) => previewInbox(s.page);

// The whole group runs once per size, each time in a fresh session. The width in the message ids
// (n-360, n-412) tells the two runs apart.
for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  describe(`reading messages at ${viewport.width}×${viewport.height}`, () => {
    // The tests build on each other: the Sports day message read in one is the read row of the
    // next, and the messages gathered so far are what the logout test counts and clears.
    let s: Session;
    before(async () => {
      s = await openPreview({}, viewport);
      await signIn(s);
      await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    });
    after(() => s.close());

    it("the bar's logo keeps its picture's aspect ratio and its art sits in the bar's middle", async () => {
      const logo = s.page.getByTestId('bar-logo');
      const picture = logo.locator('img');
      const drawn = (await picture.boundingBox())!;
      const natural = await picture.evaluate((img: HTMLImageElement) => ({
        width: img.naturalWidth,
        height: img.naturalHeight,
      }));
      // The drawn ratio over the file's own ratio: 1 means undistorted. A 200×100 picture drawn at
      // 100×50 gives 2 / 2 = 1; drawn at 100×60 it gives about 0.83 and fails.
      const ratio = drawn.width / drawn.height / (natural.width / natural.height);
      assert.ok(Math.abs(ratio - 1) < 0.01, `drawn at ${ratio.toFixed(3)}× its picture's ratio`);
      // What shows is the art's box, cut from the picture.
      const art = (await logo.boundingBox())!;
      assert.ok(art.width < drawn.width && art.height < drawn.height, 'the margins cut away');
      const bar = (await s.page.getByTestId('app-bar').boundingBox())!;
      // Just the horizontal middle is compared. In a bar from 0 to 360 the middle is 180, so a
      // logo centre from 178 to 182 passes.
      const centre = art.x + art.width / 2;
      assert.ok(Math.abs(centre - (bar.x + bar.width / 2)) <= 2, `logo centre at ${centre}`);
    });

    it('a message without a page is read in full from the list; back returns to the list', async () => {
      // No RedirectUrl is sent, which is why the message must show no "Open page" button further
      // down.
      s.server.sendPush({
        data: { MsgId: `n-${viewport.width}` },
        notification: { title: 'Early closing', body: LONG },
      });
      // The heads-up sits below the app bar: the bar's Logout stays free to tap.
      const card = s.page.getByRole('button', { name: /^Notification: Early closing/ });
      await card.waitFor();
      const heads = (await card.boundingBox())!;
      const bar = (await s.page.getByTestId('app-bar').boundingBox())!;
      assert.ok(heads.y >= bar.y + bar.height, 'the heads-up lies below the app bar');
      await s.page.getByRole('button', { name: 'Dismiss Early closing' }).click();

      await s.page.getByRole('button', { name: 'Messages, 1 unread' }).click();
      await s.page.getByRole('button', { name: /^Unread: Early closing/ }).click();
      await s.page.getByTestId('message-screen').waitFor();
      // One size is enough for the picture; the second run would use the same name again.
      if (viewport.width === 360) await s.screenshot('message-full');
      const body = s.page.getByTestId('message-body');
      assert.equal(await body.innerText(), LONG);
      // scrollHeight grows past clientHeight when text overflows its box. The 1 px of slack allows
      // for rounding.
      const box = await body.evaluate((el) => [el.scrollHeight, el.clientHeight]);
      assert.ok(box[0]! <= box[1]! + 1, 'the body is not cut');
      assert.equal(await s.page.getByRole('button', { name: 'Open page' }).count(), 0);
      await s.page.goBack(); // the phone's back
      await s.page.getByTestId('messages-screen').waitFor();
      // The pattern is anchored at the start, so a row still named "Unread: Early closing" would
      // not match: this also proves the message now counts as read.
      await s.page.getByRole('button', { name: /^Early closing/ }).waitFor();
    });

    it("back from a message's page returns to the message, and from there to the list", async () => {
      // The list is still open from the test before, so the new row has to appear in it without
      // the screen being reopened.
      s.server.sendPush({
        data: { MsgId: `p-${viewport.width}`, RedirectUrl: 'events' },
        notification: { title: 'Sports day', body: 'On Friday' },
      });
      await s.page.getByRole('button', { name: /^Unread: Sports day/ }).click();
      await s.page.getByRole('button', { name: 'Open page' }).click();
      await s.page.getByTestId('notification-page-screen').waitFor();
      await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
      await s.page.getByRole('button', { name: 'Back' }).click();
      await s.page.getByTestId('message-screen').waitFor();
      await s.page.getByRole('button', { name: 'Back' }).click();
      await s.page.getByTestId('messages-screen').waitFor();
    });

    it('delete then undo keeps the message; unread rows are tinted, read ones muted', async () => {
      // The anchor keeps "Sports day" from matching "Delete Sports day" or an unread row. The
      // title goes into the pattern unescaped, so it must hold no special characters.
      const row = (title: string) => s.page.getByRole('button', { name: new RegExp(`^${title}`) });
      s.server.sendPush({
        data: { MsgId: `t-${viewport.width}` },
        notification: { title: 'Trip', body: 'Zoo' },
      });
      // The tint is read from the button's parent, the element that carries the row's background.
      const background = (title: string) =>
        row(title).evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
      await row('Unread: Trip').waitFor();
      if (viewport.width === 360) await s.screenshot('messages-list');
      assert.equal(await background('Unread: Trip'), 'rgb(230, 243, 245)');
      assert.equal(await background('Sports day'), 'rgb(255, 255, 255)');
      await s.page.getByRole('button', { name: 'Delete Sports day' }).click();
      // The row must be gone before Undo, or the wait for its return would pass on the row that
      // had not left yet.
      await row('Sports day').waitFor({ state: 'detached' });
      await s.page.getByRole('button', { name: 'Undo' }).click();
      await row('Sports day').waitFor();
      // A deletion that Undo failed to cancel gets time to reach the stored inbox before that is
      // read.
      await s.page.waitForTimeout(5500);
      const ids = (await stored(s)).messages.map((m) => m.msgId);
      assert.ok(ids.includes(`p-${viewport.width}`), 'the message is still kept');
      await s.page.getByRole('button', { name: 'Back' }).click();
      await s.page.getByTestId('portal-screen').waitFor();
    });

    it('a link page answering 503 shows the failure view with the bar; back returns to the page before', async () => {
      await portal(s).getByText('Fees', { exact: true }).click();
      await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
      // Set after Fees has loaded, so the fault meets the Dues page and Back has a good page to
      // return to.
      s.server.portalFault = 'status503';
      try {
        await portal(s).getByText('Dues', { exact: true }).click();
        await s.page.getByTestId('page-error').waitFor();
        await s.page.getByText('(error 503)', { exact: false }).waitFor();
        await s.page.getByTestId('app-bar').waitFor();
      } finally {
        // Cleared before going back, and even after a failed check, so the later pages load
        // normally.
        s.server.portalFault = 'none';
      }
      await s.page.getByRole('button', { name: 'Back' }).click();
      await s.page.getByTestId('page-error').waitFor({ state: 'detached' });
      await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
      // A second Back returns to the dashboard, where the next test starts.
      await s.page.getByRole('button', { name: 'Back' }).click();
      await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
    });

    it('Logout asks first: Cancel keeps everything, "Log out" signs out', async () => {
      const kept = (await stored(s)).messages.length;
      // With an empty inbox the comparison after Cancel would be 0 with 0 and prove nothing.
      assert.ok(kept > 0);
      await s.page.getByRole('button', { name: 'Logout' }).click();
      await s.page.getByText('Messages kept on this phone will be removed.').waitFor();
      await s.page.getByRole('button', { name: 'Cancel' }).click();
      await s.page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
      await s.page.getByTestId('portal-screen').waitFor();
      assert.equal((await stored(s)).messages.length, kept);
      await s.page.getByRole('button', { name: 'Logout' }).click();
      // "Logout" is the bar's button and "Log out" the dialog's; the space keeps the two locators
      // apart.
      await s.page.getByRole('button', { name: 'Log out', exact: true }).click();
      await s.page.getByTestId('login-screen').waitFor();
      assert.deepEqual((await stored(s)).messages, []);
    });

    it("a family's rows name the child each message is about", async () => {
      await s.page.getByLabel('Login Id', { exact: true }).fill('1002');
      // Exact, because a loose match would also take in the "Show password" button.
      await s.page.getByLabel('Password', { exact: true }).fill('twins');
      await s.page.getByRole('button', { name: 'Login' }).click();
      // Ravi is chosen but the push is for P1002B, Mira, so the names below must come from the
      // message and not from the child on view.
      await s.page.getByRole('button', { name: 'Ravi Menon, Class V' }).click();
      await s.page.getByTestId('portal-screen').waitFor();
      s.server.sendPush({
        data: { MsgId: `f-${viewport.width}`, RedirectUrl: 'fees', LoginId: 'P1002B' },
        notification: { title: 'Fees due', body: 'Term 2' },
      });
      await s.page.getByRole('button', { name: /^Notification: Fees due · Mira Menon/ }).waitFor();
      // The logout before emptied the inbox, so the count is 1 and not a sum with the earlier
      // messages.
      await s.page.getByRole('button', { name: 'Messages, 1 unread' }).click();
      await s.page.getByRole('button', { name: /^Unread: Fees due, Mira Menon,/ }).click();
      await s.page.getByText('For Mira Menon').waitFor();
      await s.page.getByRole('button', { name: 'Open page' }).click();
      await s.page.getByText("Showing Mira Menon's page").waitFor();
      await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
    });
  });
}

describe('the login at 200 % text', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    it(`at ${viewport.width}×${viewport.height} the Login button is never under the request-access bar`, async () => {
      // Opened inside the test and closed in its finally, as each size needs its own session and
      // nothing carries over.
      const s = await openPreview({ fontScale: 2, insets: '24,48' }, viewport);
      try {
        await pastSplash(s.page);
        const login = s.page.getByRole('button', { name: 'Login' });
        const bar = (await s.page.getByTestId('request-access-bar').boundingBox())!;
        // The form scrolls in an area that ends where the bar begins: nothing of it lies under.
        const area = (await s.page.getByTestId('login-scroll').boundingBox())!;
        assert.ok(area.y + area.height <= bar.y + 0.5, 'the scroll area ends above the bar');
        // At double text size the button may start outside the visible part of the form; its box
        // is measured after scrolling, in window coordinates.
        await login.scrollIntoViewIfNeeded();
        const box = (await login.boundingBox())!;
        assert.ok(box.y >= 0 && box.y + box.height <= bar.y + 0.5, 'fully visible above the bar');
        // Asks the browser what lies at the button's centre, then climbs to the nearest button.
        // For a box at x 20, 320 wide, that is x 180. Anything lying on top would give another
        // text or undefined.
        const hit = await s.page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="button"]')?.textContent,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        assert.equal(hit, 'Login', 'nothing covers the button');
      } finally {
        await s.close();
      }
    });
  }
});
