// Edge to edge: each screen draws under the see-through status and navigation bars, keeps its
// controls clear of them, and asks for status-bar icons that can be read on what it draws there.
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { SocketError, type ScreenLockOutcome } from '../../src/platform/ports.ts';
import { AppTheme } from '../../src/Theme/apptheme.ts';
import { failureSnackbar } from '../../src/components/snackbarhost.tsx';
import { ScreenStatusBar } from '../../src/components/statusbar.tsx';
import { testWorld } from '../adapters/ports.ts';
import { pressSystemBack, startApp } from './app.tsx';

/**
 * The two values differ, so a padding taken from the wrong edge fails the checks.
 */
const INSETS = { top: 24, bottom: 48 };
/**
 * With islogout false the splash gives way to the portal rather than to the login screen.
 */
const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/** The style the platform's status bar was last given: light or dark icons. */
async function statusBarStyle(): Promise<string | undefined> {
  // The status bar sends its update to the platform at the end of the frame.
  await act(() => new Promise((done) => setImmediate(done)));
  // The last call is the style in force. A step that sets nothing leaves the earlier answer
  // standing, and undefined means that no style was set since the mock was last cleared.
  return setStyle.mock.calls.at(-1)?.[0];
}
// React Native's status bar reaches Android through this module; its types are not published.
const STATUS_BAR_MODULE =
  'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid';
const statusBarManager = (
  jest.requireActual(STATUS_BAR_MODULE) as { default: { setStyle(style?: string): void } }
).default;
/**
 * The spy replaces setStyle on the module object that the status bar calls through, and still runs
 * the original method.
 */
const setStyle = jest.spyOn(statusBarManager, 'setStyle');
// Clearing drops the recorded calls but keeps the spy, so a style set in an earlier test cannot
// satisfy a check in this one.
beforeEach(() => setStyle.mockClear());

const appBarColour = AppTheme.lightTheme.appBar.background;

describe('status bar and navigation bar', () => {
  it('splash and login draw under both bars with light icons; login keeps its bar above the navigation bar', async () => {
    const world = await startApp({ serviceUrl: server.url, insets: INSETS });
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ flex: 1 });
    expect(await statusBarStyle()).toBe('light-content');

    await world.advance(3000);
    await screen.findByTestId('login-screen');
    expect(await statusBarStyle()).toBe('light-content');
    // The button grows by the bottom inset: 50 + 48 = 98 high with 48 of padding, which leaves its
    // label the usual 50 above the navigation bar.
    expect(screen.getByRole('button', { name: 'New User / Request Access' })).toHaveStyle({
      height: 50 + INSETS.bottom,
      paddingBottom: INSETS.bottom,
    });

    // The no-internet screen is white: dark icons, content between the bars, and the login
    // screen's light icons back when it closes.
    world.lookup = async () => Promise.reject(new SocketError('offline'));
    // The lookup replaced just above rejects, so this check brings up the no-internet screen over
    // the login screen.
    await act(() => sharedController().internetconnection());
    expect(await screen.findByTestId('no-internet-screen')).toHaveStyle({
      paddingTop: INSETS.top,
      paddingBottom: INSETS.bottom,
    });
    expect(await statusBarStyle()).toBe('dark-content');
    await pressSystemBack();
    expect(await statusBarStyle()).toBe('light-content');
  });

  it("the portal's app bar reaches under the status bar in its colour; the page stops above the navigation bar", async () => {
    const world = await startApp({ serviceUrl: server.url, store: SIGNED_IN, insets: INSETS });
    await world.advance(3000);
    const portal = await screen.findByTestId('portal-screen');
    // The request-access screen uses the same test ids, so the search is kept within the screen
    // meant here.
    expect(within(portal).getByTestId('app-bar')).toHaveStyle({
      paddingTop: INSETS.top,
      backgroundColor: appBarColour,
    });
    expect(within(portal).getByTestId('portal-body')).toHaveStyle({ paddingBottom: INSETS.bottom });
    expect(await statusBarStyle()).toBe('light-content');
  });

  it('the request-access screen does the same, and a snackbar comes to rest below the status bar', async () => {
    const world = await startApp({ serviceUrl: server.url, insets: INSETS });
    await world.advance(3000);
    await userEvent.press(await screen.findByRole('button', { name: 'New User / Request Access' }));
    const page = await screen.findByTestId('request-access-screen');
    expect(within(page).getByTestId('app-bar')).toHaveStyle({ paddingTop: INSETS.top });
    expect(within(page).getByTestId('portal-body')).toHaveStyle({ paddingBottom: INSETS.bottom });
    expect(await statusBarStyle()).toBe('light-content');

    await act(async () => failureSnackbar());
    expect(await screen.findByTestId('snackbar')).toHaveStyle({ top: INSETS.top });
  });
});

describe("the lock's status bar", () => {
  // The signed-in store with appLock added: the lock screen is up from the start, while the splash
  // is still running beneath it.
  const LOCKED = '{"loginId":"1001","islogout":false,"resloginId":"P1001","appLock":true}';

  it("dark icons over the white lock while it is up; the screen's own once it opens", async () => {
    // Holds the resolver of the question asked last; the empty function only stands in until the
    // first one is asked.
    let answer: (outcome: ScreenLockOutcome) => void = () => undefined;
    const world = await startApp({
      serviceUrl: server.url,
      store: LOCKED,
      insets: INSETS,
      // The promise stays open until the test calls answer, so the bar can be checked while the
      // lock is still waiting. Each new question overwrites answer.
      screenLockAnswer: () => new Promise((done) => (answer = done)),
    });
    await screen.findByTestId('lock-screen');
    expect(await statusBarStyle()).toBe('dark-content');
    // Past the splash's time, its light icons do not show through.
    await world.advance(3000);
    expect(await statusBarStyle()).toBe('dark-content');
    await act(async () => answer('cancelled'));
    await screen.findByText(/^Not unlocked/);
    expect(await statusBarStyle()).toBe('dark-content');
    // The first promise is already settled by 'cancelled'. Pressing the button asks again, which
    // points answer at a new promise that the next line can resolve with 'unlocked'.
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => answer('unlocked'));
    // The splash's 3 s ran out beneath the lock, so unlocking uncovers the portal.
    await screen.findByTestId('portal-screen');
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(await statusBarStyle()).toBe('light-content');

    // Locked again over the portal after five minutes away: the portal's app bar stays beneath.
    await act(async () => world.activity('background'));
    // The time has to pass between 'background' and 'active'. The monotonic reading is moved by
    // hand by 5 * 60,000 = 300,000 ms, the same span that advance is given next.
    world.monotonic += 5 * 60_000;
    await world.advance(5 * 60_000);
    await act(async () => world.activity('active'));
    await screen.findByTestId('lock-screen');
    expect(await statusBarStyle()).toBe('dark-content');
    await act(async () => answer('unlocked'));
    // A find query waits for something to appear. Waiting for the lock to go needs waitFor around
    // a query that returns null instead of throwing.
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
    expect(await statusBarStyle()).toBe('light-content');
  });

  it('a screen that mounts or changes beneath the lock does not take the bar; it has it back when the lock goes', async () => {
    // Stands in for the app with up to three bars: a dark one at the bottom, an optional one
    // mounted later, and the lock's, which alone has the over flag.
    function Screens({ lock, beneath }: { lock: boolean; beneath?: 'light' | 'dark' }) {
      return (
        <>
          <ScreenStatusBar icons="dark" />
          {beneath !== undefined ? <ScreenStatusBar icons={beneath} /> : null}
          {lock ? <ScreenStatusBar icons="dark" over /> : null}
        </>
      );
    }
    testWorld();
    const shown = await render(<Screens lock />);
    expect(await statusBarStyle()).toBe('dark-content');
    // The light bar mounts after the lock's. If the latest mount simply won, this would give
    // light-content; the over flag has to outrank the order of mounting.
    await shown.rerender(<Screens lock beneath="light" />);
    expect(await statusBarStyle()).toBe('dark-content');
    // With the lock's bar gone, the light one wins over the dark one that was there first.
    await shown.rerender(<Screens lock={false} beneath="light" />);
    expect(await statusBarStyle()).toBe('light-content');
    await shown.unmount();
  });
});
