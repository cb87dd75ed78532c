/*
 * Runs the whole app against a demo service as a parent with two children, Ravi and Mira, under
 * one login. The tests start either from an empty store, and sign in by hand, or from a stored
 * JSON state that names the chosen child. They then follow that choice through the chooser, the
 * child strip, notification pages and messages. The evidence is the address of the live web view,
 * the route names, the stored `resloginId` and the requests the service recorded. That record
 * grows over the whole file, so tests note its length first and look only at what came after.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { navigation } from '../../src/navigation/navigation.ts';
import { WebViewnotificationScreen } from '../../src/navigation/screens.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { webViews } from '../adapters/webview.tsx';
import { pressSystemBack, startApp, confirmLogout } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  // Under the 'slow' fault this service answers after 300 ms, long enough to act in between and
  // short enough to wait out.
  server = await startDemoServer({ slowMs: 300 });
});
afterAll(() => server.close());
// The tests share one service, so a fault left on would reach the next test.
afterEach(() => server.setFault('none'));

const RAVI = '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"}';
const MIRA = '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}';
/**
 * Builds the stored state as raw JSON. `family('P1002B')` starts the app straight in Mira's
 * portal; `family('P1002', true)` starts it logged out, on a login screen that is already filled
 * in.
 */
const family = (chosen: string, islogout = false) =>
  `{"loginId":"1002","islogout":${islogout},"resloginId":"${chosen}","studentList":[${RAVI},${MIRA}]}`;

const service = () => server.requests.filter((r) => r.path === '/MobileApp/User/Service');
/**
 * The first query pair names the operation: '1' is the login, '16' the registration of a push
 * token.
 */
const sid = (r: DemoServer['requests'][number]) => r.query[0]?.[1];
/**
 * The list also keeps views that have been unmounted, so only live ones count, and the newest of
 * them is the one on show.
 */
const shownUrl = () => webViews.filter((v) => v.alive).at(-1)?.props.url;
const dashboard = (id: string) => `${server.url}/mw/user/mwdashboard?LoginId=${id}`;

async function app(store: string | undefined, fcmToken?: string) {
  // The array is shared with the web view adapter, so it is emptied in place; views from an
  // earlier test would otherwise be found by `shownUrl`.
  webViews.length = 0;
  // A password is stored only along with a stored state. A start without a store has neither, so
  // the parent must type both.
  const world = await startApp({
    serviceUrl: server.url,
    store,
    secrets: store ? { loginPassword: 'twins' } : {},
    fcmToken,
  });
  // Moves past the splash, after which the app shows the login screen or the portal.
  await world.advance(3000);
  return world;
}

describe('a family signing in', () => {
  it('the chooser lists each child; the one chosen opens, and the token is registered for each, its own last', async () => {
    const world = await app(undefined, 'device-token');
    await screen.findByTestId('login-screen');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Login Id'), '1002');
    await user.type(screen.getByLabelText('Password'), 'twins');
    const from = service().length;
    await user.press(screen.getByRole('button', { name: 'Login' }));

    expect(await screen.findByTestId('child-chooser-screen')).toBeOnTheScreen();
    expect(world.routeNames()).toEqual(['ChildChooserScreen']);
    expect(screen.getByRole('button', { name: 'Ravi Menon, Class V' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mira Menon, Class II' })).toBeOnTheScreen();
    // While the chooser waits, the login is the only request sent: nothing is registered before a
    // child is chosen.
    expect(service().slice(from).map(sid)).toEqual(['1']);

    await user.press(screen.getByRole('button', { name: 'Mira Menon, Class II' }));
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    // The page has to report that it loaded before the registrations are looked for.
    await world.pageLoads();
    expect(shownUrl()).toBe(dashboard('P1002B'));
    const registered = () =>
      service()
        .slice(from)
        .filter((r) => sid(r) === '16')
        .map((r) => r.query.find(([k]) => k === 'loginid')![1]);
    // The whole list is compared, so a missing, repeated or reversed registration fails. The
    // chosen child, P1002B, must come last.
    await waitFor(() => expect(registered()).toEqual(['P1002', 'P1002B']));
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    // Store writes finish later than the screen changes, so the test waits for them before
    // reading.
    await storeHandle().whenIdle();
    expect(storeHandle().read('resloginId')).toBe('P1002B');
  });

  it('without a push token the chosen portal opens with no registration', async () => {
    await app(undefined);
    await screen.findByTestId('login-screen');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Login Id'), '1002');
    await user.type(screen.getByLabelText('Password'), 'twins');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    const from = service().length;
    await user.press(await screen.findByRole('button', { name: 'Ravi Menon, Class V' }));
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(shownUrl()).toBe(dashboard('P1002'));
    // With no token to register, opening the chosen child's portal needs no request to this path
    // at all.
    expect(service().slice(from)).toEqual([]);
  });

  it('a logout while the registrations run keeps the login screen', async () => {
    // The stored logout refills both fields, so pressing Login is enough to reach the chooser.
    const world = await app(family('P1002', true), 'device-token');
    await screen.findByTestId('login-screen');
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByTestId('child-chooser-screen');
    // Set only now, so that the login itself is answered at normal speed.
    server.setFault('slow');
    await userEvent.press(screen.getByRole('button', { name: 'Mira Menon, Class II' }));
    await confirmLogout();
    await screen.findByTestId('login-screen');
    // Two slow answers, even one after the other, take 600 ms, so 800 ms outlasts them. A late
    // answer that navigated would show in the route names below.
    await act(async () => new Promise((r) => setTimeout(r, 800)));
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });

  it('logout from the chooser leads to the login screen', async () => {
    await app(family('P1002', true));
    await screen.findByTestId('login-screen');
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByTestId('child-chooser-screen');
    await confirmLogout();
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(sharedController().islogout).toBe(true);
  });
});

describe('the child strip', () => {
  it("names the child shown; the switch lists the others and opens one's portal without a login", async () => {
    const world = await app(family('P1002B'));
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(shownUrl()).toBe(dashboard('P1002B'));
    expect(screen.getByTestId('child-strip')).toHaveTextContent(/^Mira Menon, Class II/);
    // The buttons for the other children exist only once the switch has been opened.
    expect(screen.queryByRole('button', { name: /^Show / })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Switch child' }));
    // The open switch does not offer the child already on show.
    expect(screen.queryByRole('button', { name: 'Show Mira Menon, Class II' })).toBeNull();
    const from = service().length;
    await userEvent.press(screen.getByRole('button', { name: 'Show Ravi Menon, Class V' }));

    expect(await screen.findByText('Ravi Menon')).toBeOnTheScreen();
    expect(shownUrl()).toBe(dashboard('P1002'));
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    // Changing the child sends no login and no registration; the stored list is enough.
    expect(service().slice(from)).toEqual([]);
    await storeHandle().whenIdle();
    expect(storeHandle().read('resloginId')).toBe('P1002');
    // The choice must reach both the store, for the next start, and the running controller.
    expect(sharedController().resloginId).toBe('P1002');
  });

  const none: [string, string][] = [
    ['a one-child account', '{"loginId":"1001","islogout":false,"resloginId":"P1001"}'],
    [
      'a store of an earlier build, without the list',
      '{"loginId":"1002","islogout":false,"resloginId":"P1002"}',
    ],
    ['a chosen child that is none of the stored ones', family('P9')],
  ];
  // In each of these cases the portal still opens; only the strip and its switch are absent. In
  // the last row 'P9' matches neither P1002 nor P1002B, so there is no child to name.
  it.each(none)('%s shows none', async (_name, store) => {
    await app(store);
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('child-strip')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch child' })).toBeNull();
  });
});

describe("a family's notification page", () => {
  it('back with no history logs in again and keeps the chosen child', async () => {
    const world = await app(family('P1002B'));
    await screen.findByTestId('portal-screen');
    // Replacing every route leaves the notification page alone on the stack, so Back has nothing
    // to return to.
    await act(async () =>
      navigation.replaceAll(
        WebViewnotificationScreen(
          'P1002B',
          'fee details',
          true,
          'Fees',
          `${server.url}/mw/user/fee details?LoginId=P1002B`,
        ),
      ),
    );
    await screen.findByTestId('notification-page-screen');
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    // The login behind Back must not fall back to the first child of the list or stop at the
    // chooser: Mira was chosen, so her dashboard opens.
    expect(shownUrl()).toBe(dashboard('P1002B'));
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    await storeHandle().whenIdle();
    expect(storeHandle().read('resloginId')).toBe('P1002B');
  });

  it("system back with no history opens the chosen child's portal", async () => {
    await app(family('P1002B'));
    await screen.findByTestId('portal-screen');
    await act(async () =>
      navigation.replaceAll(
        WebViewnotificationScreen(
          'P1002B',
          'fee details',
          true,
          'Fees',
          `${server.url}/mw/user/fee details?LoginId=P1002B`,
        ),
      ),
    );
    await screen.findByTestId('notification-page-screen');
    // The same situation as above, left by the system's back instead of the button on the page.
    await pressSystemBack();
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(shownUrl()).toBe(dashboard('P1002B'));
  });
});

describe("a family's messages", () => {
  it("one list whichever child is shown, each row and heads-up naming its child; another child's message says whose page it opens", async () => {
    const world = await app(family('P1002B'));
    // The message handling is set up before anything is delivered, so that the messages below have
    // a receiver.
    await new PushNotificationService().setupInteractedMessage();
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    await act(async () => {
      world.deliver({
        data: { MsgId: 'f1', RedirectUrl: 'fees', LoginId: 'P1002B' },
        notification: { title: 'Fees due' },
      });
      // No "LoginId": it is for the child shown when it came.
      world.deliver({ data: { MsgId: 'f2' }, notification: { title: 'Sports day' } });
      // This change leaves the inbox as it is; awaiting it gives the store time to take in the
      // messages just delivered.
      await inboxStore().change((inbox) => inbox);
    });
    await screen.findByRole('button', { name: 'Messages, 2 unread' });
    // The second message carried no child, so it takes the name of Mira, who was on show when it
    // arrived.
    expect(world.posted.map((n) => n.title)).toEqual([
      'Fees due · Mira Menon',
      'Sports day · Mira Menon',
    ]);

    await userEvent.press(screen.getByRole('button', { name: 'Switch child' }));
    await userEvent.press(screen.getByRole('button', { name: 'Show Ravi Menon, Class V' }));
    await screen.findByText('Ravi Menon');
    await act(async () => {
      // Again a message without a child, but now Ravi is on show, so this one becomes his while
      // 'Sports day' stays Mira's.
      world.deliver({ data: { MsgId: 'f3' }, notification: { title: 'Trip' } });
      await inboxStore().change((inbox) => inbox);
    });
    // The count covers both children: two messages for Mira and one for Ravi.
    await userEvent.press(await screen.findByRole('button', { name: 'Messages, 3 unread' }));
    for (const [title, child] of [
      ['Trip', 'Ravi Menon'],
      ['Sports day', 'Mira Menon'],
      ['Fees due', 'Mira Menon'],
    ]) {
      // The pattern is anchored at the start and ends with a comma after the child, so the title
      // and the name must both match in full.
      expect(screen.getByRole('button', { name: new RegExp(`^Unread: ${title}, ${child},`) }));
    }
    // Ravi is on show here, so this opens the message of the other child, which is the case that
    // needs the notice.
    await userEvent.press(screen.getByRole('button', { name: /^Unread: Fees due/ }));
    expect(await screen.findByText('For Mira Menon')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Open page' }));

    expect(await screen.findByTestId('notification-page-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('page-notice')).toHaveTextContent("Showing Mira Menon's page");
    // The address joins the message's `RedirectUrl` with its own `LoginId`, not with that of the
    // child shown before.
    expect(shownUrl()).toBe(`${server.url}/mw/user/fees?LoginId=P1002B`);
    // Opening the page also makes Mira the chosen child.
    expect(sharedController().resloginId).toBe('P1002B');
  });
});
