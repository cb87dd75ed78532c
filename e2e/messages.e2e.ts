// The inbox in the preview: counts on the dashboard, the messages screen, a slow service, logout.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { logOut, openPreview, portal, type Session, signIn } from './harness.ts';

/**
 * The exact match keeps "Messages" from also matching "Messages, 3 unread", so waiting for the
 * bare name proves that no unread count is shown.
 */
const inboxButton = (s: Session, name: string) => s.page.getByRole('button', { name, exact: true });

describe('messages a parent can find again', () => {
  // One session serves the tests in their order: the logout test has an inbox to empty because the
  // tests before it left messages there.
  let s: Session;
  before(async () => {
    s = await openPreview({ slowMs: 30_000 });
    await signIn(s);
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
  });
  after(() => s.close());

  it('three messages show 3 on the dashboard; the middle one opens in full, then its own page, and leaves 2', async () => {
    // The index gives the ids i1 to i3 and picks the page, so Sports day at index 1 gets i2 and
    // "events", whose heading is checked below.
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
    await s.page.getByRole('button', { name: /^Unread: Sports day/ }).click();
    await s.page.getByTestId('message-screen').waitFor();
    await s.page.getByRole('button', { name: 'Open page' }).click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    // Each Back undoes one step: page, message, list, portal. The wait after each press matters
    // because these screens share the button's name.
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('message-screen').waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('portal-screen').waitFor();
    await inboxButton(s, 'Messages, 2 unread').waitFor();
  });

  it('with the delivery report held for 30 s the notification still shows within a second', async () => {
    s.server.setFault('slow');
    try {
      // The clock starts before the push, so the final check also counts the time spent sending
      // it, which the wait's own timeout leaves out.
      const sent = Date.now();
      s.server.sendPush({
        data: { MsgId: 'slow1', RedirectUrl: 'dues' },
        notification: { title: 'While the service is slow' },
      });
      await s.page
        .getByRole('button', { name: 'Notification: While the service is slow' })
        .waitFor({ timeout: 1000 });
      assert.ok(Date.now() - sent < 1000);
      await s.page.getByRole('button', { name: 'Dismiss While the service is slow' }).click();
      await s.page
        .getByRole('button', { name: 'Notification: While the service is slow' })
        .waitFor({ state: 'detached' });
    } finally {
      // Reset even after a failed check, so that the logout test does not run against the slow
      // service.
      s.server.setFault('none');
    }
  });

  it('logout empties the inbox', async () => {
    await logOut(s.page);
    await s.page.getByTestId('login-screen').waitFor();
    const stored = await s.page.evaluate(() => localStorage.getItem('file:/documents/Inbox.json'));
    // A missing file would parse to an object without messages and fail here: the file must exist
    // and hold an empty list.
    assert.deepEqual(JSON.parse(stored ?? '{}').messages, []);
    await s.page.getByRole('button', { name: 'Login' }).click();
    await inboxButton(s, 'Messages').waitFor();
  });
});
