/*
 * Drives the message search from delivery to screen: three messages arrive over two days against a
 * demo server, the list is opened from its button, and one query after another goes into the same
 * field. The single test is one continuous story, so a new query needs the field cleared first,
 * except where the previous text is extended on purpose. Results are read back from accessibility
 * labels in screen order.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { startApp, type AppWorld } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const FAMILY =
  '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[' +
  '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"},' +
  '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}]}';
const DAY = 24 * 60 * 60 * 1000;

async function deliver(
  world: AppWorld,
  msgId: string,
  title: string,
  body: string,
  loginId: string,
) {
  await act(async () => {
    world.deliver({
      data: { MsgId: msgId, RedirectUrl: 'fees', LoginId: loginId },
      notification: { title, body },
    });
    // This change hands the inbox back as it is; it is awaited inside act so that the renders it
    // brings are flushed before the caller goes on.
    await inboxStore().change((inbox) => inbox);
  });
}

/**
 * Each label is cut at its first comma, so only the "Unread: <title>" part is compared; a title
 * containing a comma would be cut short too.
 */
const rows = () =>
  screen
    .queryAllByRole('button', { name: /^Unread: / })
    .map((r) => (r.props.accessibilityLabel as string).split(',')[0]);

describe('searching the messages', () => {
  it("filters as the parent types, by body, accents aside and by a child's name, keeping the days", async () => {
    const world = await startApp({ serviceUrl: server.url, store: FAMILY });
    await new PushNotificationService().setupInteractedMessage();
    await world.advance(3000);
    await screen.findByTestId('portal-screen');
    await deliver(world, 'a', 'Fees due', 'Term 2 fees are due on Friday', 'P1002');
    // Puts 'a' under Yesterday, while 'b' and 'c' fall under Today.
    await world.advance(DAY);
    await deliver(world, 'b', 'Café week', 'Crème brûlée on Thursday', 'P1002B');
    await deliver(world, 'c', 'Sports day', 'Bring water on Friday', 'P1002');
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 3 unread' }));
    const field = await screen.findByLabelText('Search messages');

    await userEvent.type(field, 'friday');
    expect(rows()).toEqual(['Unread: Sports day', 'Unread: Fees due']);
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('Yesterday')).toBeOnTheScreen();

    await userEvent.clear(field);
    // Matches "Crème" in the body of 'b', so neither case nor accent counts.
    await userEvent.type(field, 'CREME');
    expect(rows()).toEqual(['Unread: Café week']);
    expect(screen.queryByText('Yesterday')).toBeNull();

    await userEvent.clear(field);
    // No title or body contains "mira"; the hit comes from LoginId P1002B, which the stored family
    // maps to Mira Menon.
    await userEvent.type(field, 'mira');
    expect(rows()).toEqual(['Unread: Café week']);

    // The field is not cleared here, so the query becomes "mirax".
    await userEvent.type(field, 'x');
    expect(screen.getByText('No messages match')).toBeOnTheScreen();
    expect(screen.queryByTestId('messages-empty')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(rows()).toEqual(['Unread: Sports day', 'Unread: Café week', 'Unread: Fees due']);
    expect(screen.queryByText('No messages match')).toBeNull();
  });
});
