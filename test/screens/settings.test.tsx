// The settings screen and the messages screen's line on the test ports: what they show of the
// phone's notification settings, what "Turn on" opens, and that they read the settings again
// when the app is back in front, and not for a sign-in a logout has ended.
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import type { PermissionStatus } from '../../src/platform/ports.ts';
import { CHANNEL } from '../../src/service/channelroad.ts';
import { startApp, type AppWorld } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

/**
 * Opens the messages screen with a chosen permission status. The status is set before the clock
 * moves past the splash, so the screen's first read already sees it. The button is matched by its
 * beginning only, as its name can go on with an unread count.
 */
async function messagesScreen(status: PermissionStatus): Promise<AppWorld> {
  const world = await startApp({ serviceUrl: server.url, store: SIGNED_IN });
  // The main channel, as the start-up's push service makes it, which these screens do not run.
  world.channels.set(CHANNEL.id, CHANNEL);
  world.ports.permissions.notificationStatus = async () => status;
  await world.advance(3000);
  await userEvent.press(await screen.findByRole('button', { name: /^Messages/ }));
  await screen.findByTestId('messages-screen');
  return world;
}

describe('notifications off, as the screens show it', () => {
  // The const assertion keeps the two strings as literal types, which messagesScreen's
  // PermissionStatus parameter requires; a plain string would not compile.
  it.each(['denied', 'permanentlyDenied'] as const)(
    'permission %s: the messages screen says so, "Turn on" opens the app\'s settings, the line goes when the app is back with them on',
    async (status) => {
      const world = await messagesScreen(status);
      const line = await screen.findByTestId('notifications-off');
      await userEvent.press(within(line).getByRole('button', { name: 'Turn on' }));
      expect(world.calls).toContain('permissions.openSettings');
      world.ports.permissions.notificationStatus = async () => 'granted';
      await act(async () => world.activity('background'));
      // The status is already 'granted' here, yet the line has to remain: going to the background
      // triggers no new read, only the return to 'active' does.
      expect(screen.getByTestId('notifications-off')).toBeOnTheScreen();
      await act(async () => world.activity('active'));
      expect(screen.queryByTestId('notifications-off')).toBeNull();
    },
  );

  it('allowed, with the messages channel off: the line opens that channel', async () => {
    const world = await messagesScreen('granted');
    world.channelsOff.add('high_importance_channel-1');
    // The channel is switched off after the screen's first read, so a return to the front is
    // needed for the line to appear.
    await act(async () => world.activity('active'));
    const line = await screen.findByTestId('notifications-off');
    await userEvent.press(within(line).getByRole('button', { name: 'Turn on' }));
    // toContain compares whole entries of the list, so the plain 'permissions.openSettings' of the
    // denied case would not pass; the channel's id has to be handed over.
    expect(world.calls).toContain('permissions.openSettings high_importance_channel-1');
  });

  it('the settings screen from the bar: the lock switch and each setting with its state', async () => {
    const world = await messagesScreen('granted');
    world.channelsOff.add('high_importance_channel-1');
    await userEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByTestId('settings-screen');
    expect(
      screen.getByRole('switch', { name: "Lock the app with this phone's screen lock" }),
    ).toBeOnTheScreen();
    // App permission and channel are shown separately: with 'granted' and the channel off, one
    // says On and the other Off.
    expect(within(screen.getByTestId('app-notifications')).getByText('On')).toBeOnTheScreen();
    const channel = screen.getByTestId('messages-channel');
    expect(within(channel).getByText("Off in the phone's settings.")).toBeOnTheScreen();
    // Back on the messages screen, which reads them again as it comes in view.
    world.channelsOff.clear();
    // No activity change is sent this time, so the line's absence rests on the read made when the
    // screen comes back into view.
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('messages-screen');
    expect(screen.queryByTestId('notifications-off')).toBeNull();
  });

  it('a read that answers after a logout changes nothing on the screen going away', async () => {
    const world = await messagesScreen('granted');
    let answer!: (status: PermissionStatus) => void;
    // The promise stays open until the test calls answer, which lets the logout fall between the
    // question and its reply.
    world.ports.permissions.notificationStatus = () => new Promise((r) => (answer = r));
    await act(async () => world.activity('active'));
    await act(async () => sharedController().session.loggedOut());
    // 'denied' is the status that would bring up the line if the reply were still used, so its
    // absence shows that the late answer was dropped.
    await act(async () => answer('denied'));
    expect(screen.queryByTestId('notifications-off')).toBeNull();
  });
});
