// The inbox in the preview: counts on the dashboard, the messages screen, a slow service, logout;
// one title per page; the heads-up notifications, which stay off the messages and group.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  fillLogin,
  lockKept,
  logOut,
  openPreview,
  pastSplash,
  portal,
  previewInbox,
  type Session,
  signIn,
  until,
} from './harness.ts';

/**
 * The name is matched whole, so waiting for 'Messages, 3 unread' also checks the count, and plain
 * 'Messages' finds the button just when no count is added to its label.
 */
const inboxButton = (s: Session, name: string) => s.page.getByRole('button', { name, exact: true });

// The tests share one session and depend on their order: the first starts from an empty inbox and
// leaves two messages unread, and the logout test needs those to show that something was cleared.
describe('messages a parent can find again', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ slowMs: 30_000 });
    await signIn(s);
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
  });
  after(() => s.close());

  it('three messages show 3 on the dashboard; the middle one opens in full, then its own page, and leaves 2', async () => {
    // `i` runs from 0, so the ids are i1, i2 and i3. The middle one, 'Sports day', gets i2 and
    // 'events', which is why the page opened below must have the heading 'Events'.
    for (const [i, title] of ['Fees due', 'Sports day', 'Exam results'].entries()) {
      s.server.sendPush({
        data: { MsgId: `i${i + 1}`, RedirectUrl: ['fees', 'events', 'results'][i]! },
        notification: { title, body: `About ${title.toLowerCase()}` },
      });
    }
    await inboxButton(s, 'Messages, 3 unread').waitFor();
    await s.screenshot('inbox-count');
    await inboxButton(s, 'Messages, 3 unread').click();
    await s.page.getByTestId('messages-screen').waitFor();
    await s.screenshot('messages-screen');
    // The 'Unread: ' prefix makes this click fail if the message already counts as read. The
    // pattern is open at its end, so further text after the title does not matter.
    await s.page.getByRole('button', { name: /^Unread: Sports day/ }).click();
    await s.page.getByTestId('message-screen').waitFor();
    await s.page.getByRole('button', { name: 'Open page' }).click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    // Each Back undoes one step: page to message, message to list, list to portal. Waiting for the
    // screen between presses keeps the next press from landing on the screen that is being left.
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('message-screen').waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('portal-screen').waitFor();
    await inboxButton(s, 'Messages, 2 unread').waitFor();
  });

  it('with the delivery report held, the notification shows before its answer', async () => {
    s.server.setFault('slow');
    try {
      s.server.sendPush({
        data: { MsgId: 'slow1', RedirectUrl: 'dues' },
        notification: { title: 'While the service is slow' },
      });
      // The service holds the report's answer for 65 s: a card within 30 s came before it.
      await s.page
        .getByRole('button', { name: 'Notification: While the service is slow' })
        .waitFor();
      await s.page.getByRole('button', { name: 'Dismiss While the service is slow' }).click();
      await s.page
        .getByRole('button', { name: 'Notification: While the service is slow' })
        .waitFor({ state: 'detached' });
    } finally {
      // Runs after a failed wait too; the server is shared with the next test, which must not meet
      // the fault.
      s.server.setFault('none');
    }
  });

  it('logout empties the inbox', async () => {
    await logOut(s.page);
    await s.page.getByTestId('login-screen').waitFor();
    // Reads the stored inbox itself, not the screen. With no stored value the fallback '{}' has no
    // `messages`, and undefined does not equal [], so the check needs a stored inbox with an empty
    // list.
    const stored = await s.page.evaluate(() => localStorage.getItem('file:/documents/Inbox.json'));
    assert.deepEqual(JSON.parse(stored ?? '{}').messages, []);
    // No field is typed into, so this relies on the login form still being filled after logout.
    // The plain 'Messages' label afterwards shows that no unread message came back with the new
    // login.
    await s.page.getByRole('button', { name: 'Login' }).click();
    await inboxButton(s, 'Messages').waitFor();
  });
});

/** Waits until the preview's inbox keeps the message. */
async function kept(s: Session, msgId: string): Promise<void> {
  // The inbox is read afresh on each call of the condition. Tests that expect no card need this
  // wait: without it, a tray count of 0 could just mean that the push had not arrived yet.
  await until(
    async () => (await previewInbox(s.page)).messages.some((m) => m.msgId === msgId),
    `message ${msgId} kept`,
  );
}

/**
 * The anchored prefix counts the cards alone; a card's 'Dismiss …' button has a name that starts
 * differently.
 */
const cards = (s: Session) => s.page.getByRole('button', { name: /^Notification: / });

describe('one title per page, and heads-up notifications off the messages', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ insets: '24,48' });
    await signIn(s);
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
  });
  after(() => s.close());

  it('a page opened by its notification and by "Open page" has the same title', async () => {
    // The search stays inside the app bar and is exact, hence case-sensitive: the push says 'fee
    // details', and the bar must show 'Fee Details'. The page's own heading cannot satisfy it.
    const barTitle = () => s.page.getByTestId('app-bar').getByText('Fee Details', { exact: true });
    s.server.sendPush({
      data: { MsgId: 'h1', RedirectUrl: 'fee details' },
      notification: { title: 'Fees due', body: 'Term 2' },
    });
    await s.page.getByRole('button', { name: /^Notification: Fees due/ }).click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    await barTitle().waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('portal-screen').waitFor();

    await s.page.getByRole('button', { name: 'Messages', exact: true }).click();
    // The row's name starts with the title and not with 'Unread: ', so opening the page from its
    // card must have marked the message as read.
    await s.page.getByRole('button', { name: /^Fees due/ }).click();
    await s.page.getByRole('button', { name: 'Open page' }).click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'fee details' }).waitFor();
    await barTitle().waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('message-screen').waitFor();
  });

  it('no heads-up over a message or the list, nor later for what came while they showed', async () => {
    // On the message screen, from the journey before.
    s.server.sendPush({ data: { MsgId: 'h2' }, notification: { title: 'Sports day' } });
    await kept(s, 'h2');
    assert.equal(await s.page.getByTestId('notification-tray').count(), 0);
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    s.server.sendPush({ data: { MsgId: 'h3' }, notification: { title: 'Exam results' } });
    await s.page.getByRole('button', { name: /^Unread: Exam results/ }).waitFor();
    assert.equal(await s.page.getByTestId('notification-tray').count(), 0);
    await s.screenshot('messages-no-heads-up');
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('portal-screen').waitFor();
    // h1 was read in the journey before; h2 and h3 were not, which gives 2. Waiting for the count
    // also lets the portal draw its bar before the tray is looked for.
    await s.page.getByRole('button', { name: 'Messages, 2 unread' }).waitFor();
    assert.equal(await s.page.getByTestId('notification-tray').count(), 0);
  });
});

/**
 * Turns position and size into edges, so y 100 with height 40 gives top 100 and bottom 140.
 * `boundingBox` gives null for an element that is not visible, and reading `b.y` then throws,
 * which fails the test.
 */
const box = async (locator: Locator) => {
  const b = (await locator.boundingBox())!;
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
};
/**
 * The comparisons are strict, so boxes that just touch do not overlap: a bar ending at 72 and a
 * card starting at 72 are clear of each other.
 */
const overlaps = (a: Awaited<ReturnType<typeof box>>, b: Awaited<ReturnType<typeof box>>) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  describe(`a queue of heads-up notifications at ${viewport.width} × ${viewport.height}`, () => {
    let s: Session;
    before(async () => {
      s = await openPreview({ insets: '24,48' }, viewport);
      // A family: the children strip under the app bar is the screen's first control.
      await pastSplash(s.page);
      await fillLogin(s, '1002', 'twins');
      await s.page.getByRole('button', { name: 'Ravi Menon, Class V' }).click();
      await s.page.getByTestId('portal-screen').waitFor();
      await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    });
    after(() => s.close());

    it('twelve messages make one card with its count inside, clear of the bar and the strip', async () => {
      for (let i = 1; i <= 12; i++) {
        s.server.sendPush({
          data: { MsgId: `q${i}`, RedirectUrl: 'fees', LoginId: 'P1002' },
          notification: { title: `Notice ${i}`, body: `Body ${i}` },
        });
      }
      const group = s.page.getByRole('button', {
        // A family's card names the child once, over its titles.
        name: 'Notification: 12 new messages, Ravi Menon: Notice 12, Notice 11 and 10 more',
      });
      // The whole name is awaited, so all twelve messages are in before the cards are counted. The
      // newest two are named, Notice 12 and Notice 11, and 12 - 2 = 10 are left for 'more'.
      await group.waitFor();
      assert.equal(await cards(s).count(), 1);
      const card = await box(s.page.getByTestId('notification-tray'));
      assert.ok(overlaps(card, await box(s.page.getByText('12 new messages'))));
      const count = await box(s.page.getByText('12 new messages'));
      // Overlap alone would accept a count that sticks out of the card; this requires its top and
      // bottom edges to lie within it.
      assert.ok(count.top >= card.top && count.bottom <= card.bottom, 'the count is in the card');
      for (const control of [
        s.page.getByTestId('app-bar'),
        s.page.getByRole('button', { name: 'Switch child' }),
      ]) {
        assert.ok(!overlaps(card, await box(control)), 'the card covers no control above it');
      }
      await s.screenshot(`heads-up-group-${viewport.width}`);
      await group.click();
      await s.page.getByTestId('messages-screen').waitFor();
      assert.equal(await s.page.getByTestId('notification-tray').count(), 0);
      await s.page.getByRole('button', { name: /^Unread: Notice 12/ }).waitFor();
    });
  });
}

describe('a heads-up over the lock', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ insets: '24,48' });
    await signIn(s);
    await s.page.getByRole('button', { name: 'Messages', exact: true }).click();
    await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await s.page
      .getByRole('switch', { name: "Lock the app with this phone's screen lock" })
      .click();
    await s.page.getByRole('button', { name: 'Unlock', exact: true }).click();
    await s.page.getByTestId('preview-unlock').waitFor({ state: 'detached' });
    // The reload below must start from a store that has the lock on.
    await lockKept(s.page);
  });
  after(() => s.close());

  it("covers neither the unlock prompt nor the lock's own buttons", async () => {
    await s.page.reload();
    await s.page.getByTestId('lock-screen').waitFor();
    const prompt = s.page.getByTestId('preview-unlock');
    await prompt.waitFor();
    s.server.sendPush({ data: { MsgId: 'k1' }, notification: { title: 'Fees due' } });
    // The push is titled 'Fees due', but over the lock the card must say just 'New message', so
    // the title is not shown before the app is unlocked.
    const card = s.page.getByRole('button', { name: 'Notification: New message' });
    await card.waitFor();
    const tray = await box(s.page.getByTestId('notification-tray'));
    const clear = async (names: string[]) => {
      for (const name of names) {
        const control = s.page.getByRole('button', { name, exact: true });
        assert.ok(!overlaps(tray, await box(control)), `the card is clear of "${name}"`);
      }
    };
    await clear(['Cancel', 'Unlock']);
    await s.screenshot('heads-up-lock');
    // Cancelling takes the prompt away, and the lock's own buttons are measured after that against
    // the same tray box.
    await s.page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    await clear(['Try again', 'Log out']);
  });
});
