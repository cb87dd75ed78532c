/*
 * Drives the inbox from a delivered push message to its rows, its full text, its page and its
 * removal, through the real screens and against a demo server shared by the whole run. A test
 * starts the app signed in, delivers messages through the fake world, presses what a user would
 * press, and then compares the screen with the inbox store, the route names and the calls the
 * world recorded. Inbox changes are asynchronous, so the tests await a no-op change on the store
 * before they read it. Time moves by explicit steps of the world's clock, which is what makes the
 * limit on undoing a delete testable.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { unreadCount } from '../../src/service/inbox/inbox.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { navigationRef } from '../../src/platform/stack.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { confirmLogout, pressSystemBack, startApp, type AppWorld } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * The two ids differ on purpose: page addresses opened from a message carry P1001, as the LoginId
 * check further down shows, and not the 1001 of loginId.
 */
const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

/**
 * Brings the app to a loaded portal and then delivers one message per title, in order. The index
 * gives the ids, so ['Fees due', 'Sports day'] becomes m1 with page1 and m2 with page2, and the
 * bodies read "About fees due" and "About sports day". An empty list gives a loaded portal to
 * which a test can deliver messages of its own shape.
 */
async function portalWith(titles: string[]): Promise<AppWorld> {
  const world = await startApp({ serviceUrl: server.url, store: SIGNED_IN });
  await new PushNotificationService().setupInteractedMessage();
  await world.advance(3000);
  await screen.findByTestId('portal-screen');
  // The page has to finish loading before the dashboard reads the inbox, so a badge looked up
  // without this step would not show its count.
  await world.pageLoads();
  for (const [i, title] of titles.entries()) {
    await act(async () => {
      world.deliver({
        data: { MsgId: `m${i + 1}`, RedirectUrl: `page${i + 1}` },
        notification: { title, body: `About ${title.toLowerCase()}` },
      });
      // The callback returns the inbox it was given, so this adds nothing; awaiting it waits for
      // the change that the delivery started. Without it the next delivery or check could run
      // ahead of the stored message.
      await inboxStore().change((inbox) => inbox);
    });
  }
  return world;
}

describe('messages screen', () => {
  it("the dashboard's badge reads the inbox only once the page has loaded", async () => {
    const world = await startApp({ serviceUrl: server.url, store: SIGNED_IN });
    await world.advance(3000);
    await screen.findByTestId('portal-screen');
    // Gives work that is already queued a turn to run. Without this pause the check for an unread
    // store could pass simply because an early read had not had time to happen.
    await act(async () => new Promise((done) => setImmediate(done)));
    expect(inboxStore().isRead).toBe(false);
    await world.pageLoads();
    await waitFor(() => expect(inboxStore().isRead).toBe(true));
  });

  it('the dashboard counts the unread; a tap opens the whole message, reads it and clears its notification', async () => {
    const world = await portalWith(['Fees due', 'Sports day', 'Exam results']);
    const button = await screen.findByRole('button', { name: 'Messages, 3 unread' });
    await userEvent.press(button);
    await screen.findByTestId('messages-screen');
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('3 unread')).toBeOnTheScreen();
    const rows = screen.getAllByRole('button', { name: /^Unread: / });
    // Newest comes first, the reverse of the delivery order. A row's label carries more after the
    // title, so the part before the first comma is enough to compare.
    expect(rows.map((r) => r.props.accessibilityLabel.split(',')[0])).toEqual([
      'Unread: Exam results',
      'Unread: Sports day',
      'Unread: Fees due',
    ]);
    await userEvent.press(screen.getByRole('button', { name: /^Unread: Sports day/ }));
    expect(await screen.findByTestId('message-screen')).toBeOnTheScreen();
    expect(screen.getByText('About sports day')).toBeOnTheScreen();
    // Opening the message is what reads it: three were unread, one was opened, so both the store
    // and the app badge must come to 2.
    expect(unreadCount(inboxStore().current)).toBe(2);
    // Sports day was the second title delivered, hence m2.
    expect(world.calls).toContain('notifications.dismissMessage m2');
    expect(world.badge).toBe(2);

    // Its page goes on top of the message; back from the page returns to it, then to the list.
    await userEvent.press(screen.getByRole('button', { name: 'Open page' }));
    expect(await screen.findByTestId('notification-page-screen')).toBeOnTheScreen();
    expect(screen.getByText(/\/mw\/user\/page2\?LoginId=P1001$/)).toBeOnTheScreen();
    // The whole stack is compared because the way back depends on it: the page lies on the
    // message, the message on the list and the list on the portal.
    expect(world.routeNames()).toEqual([
      'WebViewScreen',
      'MessagesScreen',
      'MessageScreen',
      'WebViewnotificationScreen',
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('message-screen')).toBeOnTheScreen();
    await pressSystemBack();
    expect(await screen.findByTestId('messages-screen')).toBeOnTheScreen();
    expect(world.routeNames()).toEqual(['WebViewScreen', 'MessagesScreen']);
  });

  it('a page gets one title whether opened from its message or its notification; the tray keeps it as sent', async () => {
    const world = await portalWith([]);
    const data = { MsgId: 't1', RedirectUrl: 'fee details' };
    // Delivered by hand because the page name matters here: "fee details" is in lower case, so a
    // title made from it can be told from the name as sent.
    await act(async () => {
      world.deliver({ data, notification: { title: 'Fees due', body: 'Term 2' } });
      await inboxStore().change((inbox) => inbox);
    });
    // Reads the title from the current route's params, so the result is what the opener passed on
    // and does not depend on whether the page has loaded and drawn it.
    const pageTitle = async () => {
      await screen.findByTestId('notification-page-screen');
      const route = navigationRef.getCurrentRoute();
      return (route?.params as { title?: string } | undefined)?.title;
    };
    const opened: Record<string, string | undefined> = {};
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 1 unread' }));
    await userEvent.press(screen.getByRole('button', { name: /^Unread: Fees due/ }));
    await userEvent.press(await screen.findByRole('button', { name: 'Open page' }));
    opened.fromMessage = await pageTitle();
    // The local tap carries only data and no notification text, so its title can come only from
    // the page name. It gets "Fee Details", the same as opening from the message.
    await act(async () => world.tap({ kind: 'default', data: { ...data, MsgId: 't2' } }));
    opened.localTap = await pageTitle();
    await act(async () =>
      world.openFromTray({ data: { ...data, MsgId: 't3' }, notification: { title: 'Fees due' } }),
    );
    opened.trayTap = await pageTitle();
    // The notification's own title, "Fees due", is used by none of the three. Two of them turn
    // "fee details" into "Fee Details", and the tray passes the name through unchanged.
    expect(opened).toEqual({
      fromMessage: 'Fee Details',
      localTap: 'Fee Details',
      trayTap: 'fee details',
    });
  });

  it('a message with no page is read in full, its long body uncut, with no "Open page"', async () => {
    const world = await portalWith([]);
    // The sentence with its space is 39 characters, so twelve of them less the trimmed last space
    // make 467, far more than a row would need.
    const long = 'The school will close early on Friday. '.repeat(12).trim();
    await act(async () => {
      world.deliver({
        data: { MsgId: 'n1' },
        notification: { title: 'Early closing', body: long },
      });
      await inboxStore().change((inbox) => inbox);
    });
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 1 unread' }));
    await userEvent.press(screen.getByRole('button', { name: /^Unread: Early closing/ }));
    const body = await screen.findByTestId('message-body');
    // Two separate ways of shortening are excluded: the text itself must equal what was sent, and
    // no line limit may cut it when it is drawn.
    expect(body.props.children).toBe(long);
    expect(body.props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Open page' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The label now starts with the title itself. The "Unread: " prefix has gone because opening
    // the message marked it as read.
    expect(await screen.findByRole('button', { name: /^Early closing/ })).toBeOnTheScreen();
  });

  it('a message whose page the app refuses to open is read with no "Open page"', async () => {
    const world = await portalWith([]);
    await act(async () => {
      world.deliver({
        data: { MsgId: 'r1', RedirectUrl: '../admin' },
        notification: { title: 'Climbing', body: 'A page outside the user pages' },
      });
      await inboxStore().change((inbox) => inbox);
    });
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 1 unread' }));
    await userEvent.press(screen.getByRole('button', { name: /^Unread: Climbing/ }));
    expect(await screen.findByTestId('message-body')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open page' })).toBeNull();
  });

  it('with no messages only the empty text shows: nothing to mark read, nothing to search', async () => {
    await portalWith([]);
    // A string name has to match the whole label, so this also proves that no unread count is
    // added when the inbox is empty.
    await userEvent.press(await screen.findByRole('button', { name: 'Messages' }));
    expect(await screen.findByTestId('messages-empty')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(screen.queryByLabelText('Search messages')).toBeNull();
    expect(screen.queryByText('All read')).toBeNull();
  });

  it('a row keeps its whole title and deletes by a trash icon beside its tap target, not in it', async () => {
    const long = 'Parent-teacher meeting for Class V moved to the main hall';
    await portalWith([long]);
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 1 unread' }));
    const row = await screen.findByTestId('message-row-m1');
    const opener = within(row).getByRole('button', { name: new RegExp(`^Unread: ${long}`) });
    // The title may wrap over as many lines as it needs, since no line limit is set on it.
    expect(within(opener).getByText(new RegExp(`^${long}`)).props.numberOfLines).toBeUndefined();
    const del = within(row).getByRole('button', { name: `Delete ${long}` });
    expect(within(del).getByTestId('icon-trash')).toBeOnTheScreen();
    expect(within(row).queryByTestId('icon-close')).toBeNull();
    // The delete button is found in the row but not inside the opener. Were it nested there, the
    // two actions would share one tap target.
    expect(within(opener).queryByRole('button', { name: `Delete ${long}` })).toBeNull();
    await userEvent.press(del);
    const bar = await screen.findByTestId('undo-bar');
    expect(within(bar).getByText('Deleted')).toBeOnTheScreen();
    expect(within(bar).queryByText(/·/)).toBeNull();
    expect(within(bar).getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
  });

  it('"Mark all as read"; a deleted message goes from the list at once, from the inbox after 5 s unless undone', async () => {
    const world = await portalWith(['Fees due', 'Sports day']);
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 2 unread' }));
    await userEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(await screen.findByText('All read')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Unread: / })).toHaveLength(0);

    await userEvent.press(screen.getByRole('button', { name: 'Delete Fees due' }));
    expect(screen.queryByRole('button', { name: /^Fees due/ })).toBeNull();
    // At 4.9 s the row has left the screen but both messages are still stored, newest first, so
    // undo has only to bring the row back.
    await world.advance(4900);
    expect(inboxStore().current.messages.map((m) => m.msgId)).toEqual(['m2', 'm1']);
    await userEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByRole('button', { name: /^Fees due/ })).toBeOnTheScreen();
    // This takes the total to 5.9 s since the delete. A removal timer that undo had failed to
    // cancel would have fired by now and dropped m1.
    await world.advance(1000);
    expect(inboxStore().current.messages.map((m) => m.msgId)).toEqual(['m2', 'm1']);

    // The second delete comes while the first can still be undone. The list is then empty on
    // screen although the store still holds both messages.
    await userEvent.press(screen.getByRole('button', { name: 'Delete Fees due' }));
    await userEvent.press(screen.getByRole('button', { name: 'Delete Sports day' }));
    expect(await screen.findByTestId('messages-empty')).toBeOnTheScreen();
    // Written only once the offer has run out: a kill before then keeps the message.
    expect(inboxStore().current.messages).toHaveLength(2);
    await world.advance(5000);
    await inboxStore().change((inbox) => inbox);
    expect(inboxStore().current.messages).toEqual([]);
    expect(screen.queryByTestId('undo-bar')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Messages' })).toBeOnTheScreen();
  });

  // The clock is not advanced after the delete, so the message can only have gone because the
  // screen was left, not because the five seconds ran out.
  it('leaving the screen while undo is offered removes the message then', async () => {
    await portalWith(['Fees due']);
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 1 unread' }));
    await userEvent.press(screen.getByRole('button', { name: 'Delete Fees due' }));
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Messages' });
    await inboxStore().change((inbox) => inbox);
    expect(inboxStore().current.messages).toEqual([]);
  });

  it('Logout asks first: Cancel keeps the portal and the inbox, "Log out" empties it', async () => {
    await portalWith(['Fees due']);
    await screen.findByRole('button', { name: 'Messages, 1 unread' });
    await userEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Messages kept on this phone will be removed.')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(screen.getByTestId('portal-screen')).toBeOnTheScreen();
    // The flag may be false or not set at all while signed in, so the check excludes only true.
    expect(sharedController().islogout).not.toBe(true);
    expect(inboxStore().current.messages).toHaveLength(1);
    // The system back answers the question as Cancel does.
    await userEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await pressSystemBack();
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(screen.getByTestId('portal-screen')).toBeOnTheScreen();

    await confirmLogout();
    await screen.findByTestId('login-screen');
    // The login screen can appear before the inbox has been emptied, so the store's pending
    // changes are awaited before it is read.
    await inboxStore().change((inbox) => inbox);
    expect(inboxStore().current.messages).toEqual([]);
  });
});
