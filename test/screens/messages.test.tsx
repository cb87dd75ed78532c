import { act, screen, userEvent } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { unreadCount } from '../../src/service/inbox/inbox.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { startApp, type AppWorld } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

async function portalWith(titles: string[]): Promise<AppWorld> {
  const world = await startApp({ serviceUrl: server.url, store: SIGNED_IN });
  await new PushNotificationService().setupInteractedMessage();
  await world.advance(3000);
  await screen.findByTestId('portal-screen');
  for (const [i, title] of titles.entries()) {
    await act(async () => {
      world.deliver({
        data: { MsgId: `m${i + 1}`, RedirectUrl: `page${i + 1}` },
        notification: { title, body: `About ${title.toLowerCase()}` },
      });
      await inboxStore().change((inbox) => inbox);
    });
  }
  return world;
}

describe('messages screen', () => {
  it('the dashboard counts the unread; a tap opens the message page, reads it and clears its notification', async () => {
    const world = await portalWith(['Fees due', 'Sports day', 'Exam results']);
    const button = await screen.findByRole('button', { name: 'Messages, 3 unread' });
    await userEvent.press(button);
    await screen.findByTestId('messages-screen');
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('3 unread')).toBeOnTheScreen();
    const rows = screen.getAllByRole('button', { name: /^Unread: / });
    expect(rows.map((r) => r.props.accessibilityLabel.split(',')[0])).toEqual([
      'Unread: Exam results',
      'Unread: Sports day',
      'Unread: Fees due',
    ]);
    await userEvent.press(screen.getByRole('button', { name: /^Unread: Sports day/ }));
    expect(await screen.findByTestId('notification-page-screen')).toBeOnTheScreen();
    expect(screen.getByText(/\/mw\/user\/page2\?LoginId=P1001$/)).toBeOnTheScreen();
    expect(unreadCount(inboxStore().current)).toBe(2);
    expect(world.calls).toContain('notifications.dismissMessage m2');
    expect(world.badge).toBe(2);
  });

  it('"Mark all as read" and deleting a message; an empty inbox says so', async () => {
    await portalWith(['Fees due', 'Sports day']);
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 2 unread' }));
    await userEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(await screen.findByText('All read')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Unread: / })).toHaveLength(0);
    await userEvent.press(screen.getByRole('button', { name: 'Delete Fees due' }));
    await userEvent.press(screen.getByRole('button', { name: 'Delete Sports day' }));
    expect(await screen.findByTestId('messages-empty')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Messages' })).toBeOnTheScreen();
  });

  it('logout empties the inbox', async () => {
    await portalWith(['Fees due']);
    await screen.findByRole('button', { name: 'Messages, 1 unread' });
    await userEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByTestId('login-screen');
    await inboxStore().change((inbox) => inbox);
    expect(inboxStore().current.messages).toEqual([]);
  });
});
