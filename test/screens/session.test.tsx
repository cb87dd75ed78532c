// Races between the service's late answers, push taps and the parent's own presses. Whatever
// answers late, a logout has the last word and a later sign-in never shows an earlier one's
// screens or data.

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { webViews } from '../adapters/webview.tsx';
import { startApp, type AppWorld, confirmLogout } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * The two ids share the prefix P1002, so a startsWith('P1002') test matches both children while
 * P1001 stays outside it. Comparing with 'P1002' exactly picks Ravi alone.
 */
const RAVI = '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"}';
const MIRA = '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}';
/**
 * resloginId names the child last shown, here Ravi. Tests that flip islogout to false therefore
 * start on his portal, without the login screen or the chooser.
 */
const FAMILY_SIGNED_OUT = `{"loginId":"1002","islogout":true,"resloginId":"P1002","studentList":[${RAVI},${MIRA}]}`;
const ONE_CHILD = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

const isRegistration = (url: URL) => url.searchParams.get('sid') === '16';
const isLogin = (url: URL) => url.searchParams.get('sid') === '1';
/**
 * Lists the registrations the demo server has received, in order of arrival, each as
 * loginid:deviceid, for example P1001:device-token. It expects sid to be the first query pair. The
 * server is shared by the whole file and its list keeps growing, so a test either empties
 * server.requests first or remembers the length and compares only what follows it.
 */
const registered = () =>
  server.requests
    .filter((r) => r.query[0]?.[1] === '16')
    .map(
      (r) =>
        `${r.query.find(([k]) => k === 'loginid')![1]}:${r.query.find(([k]) => k === 'deviceid')![1]}`,
    );
/**
 * Unmounted web views stay in the list with alive false, so the newest living one is taken as the
 * page on screen. The result is undefined when none is alive.
 */
const shownUrl = () => webViews.filter((v) => v.alive).at(-1)?.props.url;
// A pause in which a late answer that should change nothing would show what it changed. What
// must happen is waited for first (waitFor); the pause only gives the unwanted a chance.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 300)));

/**
 * Starts the app on a given store and takes it past the splash. The saved password follows the
 * store's text: one containing 1002 gets the family's 'twins', any other gets 'demo123'. Without a
 * store there are no secrets either, so the test has to type its login.
 */
async function app(store: string | undefined, fcmToken?: string): Promise<AppWorld> {
  // Emptied in place, because the web view adapter holds the same array; otherwise a view left
  // from an earlier test could count as the shown page.
  webViews.length = 0;
  const world = await startApp({
    serviceUrl: server.url,
    store,
    secrets: store ? { loginPassword: store.includes('1002') ? 'twins' : 'demo123' } : {},
    fcmToken,
  });
  // The tap handling is set up before the clock moves, so it is already listening when the splash
  // ends.
  await new PushNotificationService().setupInteractedMessage();
  await world.advance(3000);
  return world;
}

/**
 * Both fields are cleared first, since they may hold text from an earlier sign-in or a previous
 * call; typing would otherwise add to it.
 */
async function typeAndLogin(loginId: string, password: string): Promise<void> {
  const user = userEvent.setup();
  await user.clear(screen.getByLabelText('Login Id'));
  await user.type(screen.getByLabelText('Login Id'), loginId);
  await user.clear(screen.getByLabelText('Password'));
  await user.type(screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'Login' }));
}

describe('late answers against a logout and a later sign-in', () => {
  it('a registration that answers after a logout from the notification page opens nothing', async () => {
    const world = await app(undefined, 'device-token');
    await screen.findByTestId('login-screen');
    // The hold has to be in place before the login, because the login is what sends the
    // registration. Set later, it could miss the request and the test would pass without any late
    // answer.
    const release = world.hold(isRegistration);
    await typeAndLogin('1001', 'demo123');
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    // Signed in, the registration still out: a tray tap opens a message page, whose Logout signs out.
    await act(async () => {
      world.openFromTray({
        messageId: 'm1',
        data: { MsgId: '1', RedirectUrl: 'fee details' },
        notification: { title: 'Fees' },
      });
    });
    await screen.findByTestId('notification-page-screen');
    await confirmLogout();
    await screen.findByTestId('login-screen');
    release();
    await settle();
    // The whole route list is compared, so a portal or message page opened above or beneath the
    // login screen would fail as well.
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });

  it("a family's logout while its registrations are out, then another parent's login: the late registrations open nothing of theirs", async () => {
    const world = await app(FAMILY_SIGNED_OUT, 'device-token');
    await screen.findByTestId('login-screen');
    // A request without a loginid gives undefined here, which is not true, and so falls to the
    // other hold. Together the two holds cover every registration, each exactly once.
    const forChild = (url: URL) => url.searchParams.get('loginid')?.startsWith('P1002') === true;
    const releaseFamily = world.hold((url) => isRegistration(url) && forChild(url));
    const releaseNext = world.hold((url) => isRegistration(url) && !forChild(url));
    // Nothing is typed: the signed-out store brings the login id and the secrets bring the
    // password.
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Mira Menon, Class II' }));
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    await confirmLogout();
    await screen.findByTestId('login-screen');
    await typeAndLogin('1001', 'demo123');
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    await settle();
    // The family's answers come back while the second parent's own registration is still held, so
    // a change seen after this point can only stem from the ended session.
    releaseFamily();
    await settle();
    expect(shownUrl() ?? '').not.toContain('P1002');
    releaseNext();
    await settle();
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    expect(shownUrl()).toBe(`${server.url}/mw/user/mwdashboard?LoginId=P1001`);
    // Store writes may still be under way, so the store is left to finish before its value is
    // read. P1001 shows that the late family answers did not put P1002 back as the current child.
    await storeHandle().whenIdle();
    expect(storeHandle().read('resloginId')).toBe('P1001');
  });

  it("a child picked while a family's registrations are out does not stop them; a logout stops the rest", async () => {
    const world = await app(FAMILY_SIGNED_OUT, 'device-token');
    await screen.findByTestId('login-screen');
    // Only Ravi's registration is held. The chosen child, Mira, is registered last, so his request
    // goes first and hers waits behind it; one hold thus stops the whole run midway.
    const release = world.hold(
      (url) => isRegistration(url) && url.searchParams.get('loginid') === 'P1002',
    );
    const before = registered().length;
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Mira Menon, Class II' }));
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    // A message for the other child opens its page and picks that child.
    await act(async () =>
      world.tap({ kind: 'default', data: { MsgId: '31', RedirectUrl: 'fees', LoginId: 'P1002' } }),
    );
    await screen.findByTestId('notification-page-screen');
    release();
    // The tap has made Ravi the current child, yet the order stays P1002, then P1002B, as it was
    // set when Mira was chosen. Waiting first and comparing again after the pause also catches a
    // repeated or additional registration.
    await waitFor(() =>
      expect(registered().slice(before)).toEqual(['P1002:device-token', 'P1002B:device-token']),
    );
    await settle();
    expect(registered().slice(before)).toEqual(['P1002:device-token', 'P1002B:device-token']);

    // Same hold again for the second half, this time with a logout while Ravi's request is out.
    const again = world.hold(
      (url) => isRegistration(url) && url.searchParams.get('loginid') === 'P1002',
    );
    await confirmLogout();
    await screen.findByTestId('login-screen');
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Mira Menon, Class II' }));
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    // Counted while Ravi's request is held. A held request reaches the server's list only once
    // released, so it is not in this number and shows up after it.
    const second = registered().length;
    await confirmLogout();
    await screen.findByTestId('login-screen');
    again();
    // Ravi's request was already on its way and still arrives. Mira's had not been sent when the
    // logout came, so P1002B must be absent.
    await waitFor(() => expect(registered().slice(second)).toEqual(['P1002:device-token']));
    await settle();
    expect(registered().slice(second)).toEqual(['P1002:device-token']);
  });

  it("a first login's late reply, after a second login has answered, changes nothing", async () => {
    const world = await app(undefined);
    await screen.findByTestId('login-screen');
    // Matched by login id, so the second login, 1001, passes freely and can answer before the
    // first.
    const release = world.hold((url) => isLogin(url) && url.searchParams.get('loginid') === '1002');
    await typeAndLogin('1002', 'twins');
    await typeAndLogin('1001', 'demo123');
    await screen.findByTestId('portal-screen');
    release();
    await settle();
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    expect(shownUrl()).toBe(`${server.url}/mw/user/mwdashboard?LoginId=P1001`);
    await storeHandle().whenIdle();
    expect([storeHandle().read('loginId'), storeHandle().read('resloginId')]).toEqual([
      '1001',
      'P1001',
    ]);
  });

  it('a logout whose token deletion fails: the next login registers no token until it is deleted', async () => {
    let failing = true;
    let tokens = 0;
    const world = await app(ONE_CHILD, 'token-0');
    // Replaced after the start, which therefore still works with token-0. From here deletion fails
    // until the flag is turned, and each token request returns a new number.
    world.ports.messaging.deleteToken = async () => {
      if (failing) throw new Error('SERVICE_NOT_AVAILABLE');
    };
    world.ports.messaging.getToken = async () => `token-${++tokens}`;
    await screen.findByTestId('portal-screen');
    await confirmLogout();
    await screen.findByTestId('login-screen');
    await storeHandle().whenIdle();

    const before = registered().length;
    await typeAndLogin('1001', 'demo123');
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    await settle();
    // With the old token still undeleted, the login itself succeeds and the portal opens, but no
    // registration may go out.
    expect(registered().slice(before)).toEqual([]);
    expect(world.logs.some((line) => /token/i.test(line) && /delet/i.test(line))).toBe(true);

    failing = false;
    await confirmLogout();
    await screen.findByTestId('login-screen');
    await typeAndLogin('1001', 'demo123');
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    // The number proves more than the registration: had the blocked login already requested a
    // token, this one would be token-2. So the first request comes only after the deletion has
    // worked.
    await waitFor(() => expect(registered().slice(before)).toEqual([`P1001:token-1`]));
    await settle();
    expect(registered().slice(before)).toEqual([`P1001:token-1`]);
  });
});

describe("the push token's registration follows the session", () => {
  const FAMILY_AT_CHOOSER = FAMILY_SIGNED_OUT.replace('"islogout":true', '"islogout":false');

  it('a start with a stored sign-in whose token was never registered registers it once; the next start does not', async () => {
    // Cleared before the start, because the registration under test is sent during it and the
    // comparisons below look at the complete list.
    server.requests.length = 0;
    let world = await app(ONE_CHILD, 'device-token');
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    await waitFor(() => expect(registered()).toEqual(['P1001:device-token']));
    await settle();
    expect(registered()).toEqual(['P1001:device-token']);
    // The mark is stored as a list of child ids, which the second start below is given ready-made.
    await storeHandle().whenIdle();
    expect(storeHandle().read('pushRegistration')).toEqual(['P1001']);

    server.requests.length = 0;
    // replace changes the first closing brace only, and ONE_CHILD has just one, so the result is
    // valid JSON ending in "pushRegistration":["P1001"]}.
    world = await app(ONE_CHILD.replace('}', ',"pushRegistration":["P1001"]}'), 'device-token');
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    await settle();
    expect(registered()).toEqual([]);
  });

  it('a family stopped at the chooser: the next start registers every child, the one shown last', async () => {
    server.requests.length = 0;
    const world = await app(FAMILY_AT_CHOOSER, 'device-token');
    await screen.findByTestId('portal-screen');
    await world.pageLoads();
    await waitFor(() =>
      expect(registered()).toEqual(['P1002B:device-token', 'P1002:device-token']),
    );
    await settle();
    expect(registered()).toEqual(['P1002B:device-token', 'P1002:device-token']);
  });

  it("a tray tap while the chooser shows opens the child's page and registers the family, that child last", async () => {
    const world = await app(FAMILY_SIGNED_OUT, 'device-token');
    await screen.findByTestId('login-screen');
    // Emptied before Login is pressed, so that every registration from this sign-in is counted,
    // whether it is sent at the chooser or after the tap.
    server.requests.length = 0;
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByRole('button', { name: 'Mira Menon, Class II' });
    await act(async () =>
      world.openFromTray({
        messageId: 'c1',
        data: { MsgId: '41', RedirectUrl: 'fees', LoginId: 'P1002B' },
        notification: { title: 'Fees' },
      }),
    );
    await screen.findByTestId('notification-page-screen');
    await world.pageLoads();
    // The tap names P1002B, which turns the order round compared with a start on Ravi: the stored
    // P1002 goes first and the tapped child last.
    await waitFor(() =>
      expect(registered()).toEqual(['P1002:device-token', 'P1002B:device-token']),
    );
    await settle();
    expect(registered()).toEqual(['P1002:device-token', 'P1002B:device-token']);
  });

  it('a registration the service did not take is not marked, so the next start tries again', async () => {
    // Set before the start so that the registration meets the fault. The finally block lifts it
    // even when an expectation fails, since the later tests use the same server.
    server.setFault('status500');
    try {
      const world = await app(ONE_CHILD, 'device-token');
      await screen.findByTestId('portal-screen');
      await world.pageLoads();
      await settle();
    } finally {
      server.setFault('none');
    }
    await storeHandle().whenIdle();
    expect(storeHandle().read('pushRegistration')).toBeUndefined();
  });
});

describe('taps around the splash', () => {
  it('a tray tap during the splash opens after it, and a later tap on our notification opens at once', async () => {
    webViews.length = 0;
    const world = await startApp({
      serviceUrl: server.url,
      store: ONE_CHILD,
      secrets: { loginPassword: 'demo123' },
    });
    await new PushNotificationService().setupInteractedMessage();
    // The clock has not moved yet, so the splash is still up when this tap arrives. It must be
    // kept and acted on after the advance below.
    await act(async () =>
      world.openFromTray({
        messageId: 't1',
        data: { MsgId: '11', RedirectUrl: 'fee details' },
        notification: { title: 'Fees' },
      }),
    );
    await world.advance(3000);
    await screen.findByTestId('notification-page-screen');
    // The message's RedirectUrl appears unencoded, space included, and the LoginId comes from the
    // store's resloginId, as this message names none.
    expect(shownUrl()).toBe(`${server.url}/mw/user/fee details?LoginId=P1001`);

    await act(async () =>
      world.tap({ kind: 'default', data: { MsgId: '12', RedirectUrl: 'homework' } }),
    );
    await waitFor(() => expect(shownUrl()).toBe(`${server.url}/mw/user/homework?LoginId=P1001`));
    await settle();
    expect(shownUrl()).toBe(`${server.url}/mw/user/homework?LoginId=P1001`);
    // A single route shows that the second tap replaced the first message's page instead of
    // stacking another on it.
    expect(world.routeNames()).toEqual(['WebViewnotificationScreen']);
  });
});

describe('a message naming a LoginId', () => {
  it('on a one-child account opens its own page whatever LoginId the message names', async () => {
    const world = await app(ONE_CHILD);
    await screen.findByTestId('portal-screen');
    // P9 belongs to no child in the store. The page must open with the stored P1001, not with the
    // id from the message.
    await act(async () =>
      world.tap({ kind: 'default', data: { MsgId: '21', RedirectUrl: 'fees', LoginId: 'P9' } }),
    );
    await waitFor(() => expect(shownUrl()).toBe(`${server.url}/mw/user/fees?LoginId=P1001`));
    await settle();
    expect(shownUrl()).toBe(`${server.url}/mw/user/fees?LoginId=P1001`);
  });
});

describe('every Logout signs out alike', () => {
  const FAMILY_SIGNED_IN = FAMILY_SIGNED_OUT.replace('"islogout":true', '"islogout":false');
  // Each road gives a name, the store to start from and the steps to the screen whose Logout is
  // pressed. The store also decides below when the message is delivered.
  const roads: [string, string, () => Promise<void>][] = [
    ['the portal', FAMILY_SIGNED_IN, async () => undefined],
    [
      "the portal after the strip's switch",
      FAMILY_SIGNED_IN,
      async () => {
        await userEvent.press(screen.getByRole('button', { name: 'Switch child' }));
        await userEvent.press(screen.getByRole('button', { name: 'Show Mira Menon, Class II' }));
        await screen.findByText('Mira Menon');
      },
    ],
    [
      'the notification page',
      FAMILY_SIGNED_IN,
      async () => {
        // This name needs the delivered message to be in the inbox already, which is why signed-in
        // roads receive it before their steps run.
        await userEvent.press(await screen.findByRole('button', { name: /^Messages, 1 unread/ }));
        await userEvent.press(await screen.findByRole('button', { name: /^Unread: Fees/ }));
        await userEvent.press(await screen.findByRole('button', { name: 'Open page' }));
        await screen.findByTestId('notification-page-screen');
      },
    ],
    [
      'the chooser',
      FAMILY_SIGNED_OUT,
      async () => {
        await userEvent.press(screen.getByRole('button', { name: 'Login' }));
        await screen.findByTestId('child-chooser-screen');
      },
    ],
  ];

  it.each(roads)('from %s', async (_name, store, reach) => {
    const world = await app(store, 'device-token');
    const fees = { MsgId: 'L1', RedirectUrl: 'fees' };
    // The chooser's road starts signed out, so its message is delivered further down, once Login
    // has been pressed and the chooser shows.
    if (store === FAMILY_SIGNED_IN) {
      await screen.findByTestId('portal-screen');
      await world.pageLoads();
      await act(async () => {
        world.deliver({ data: fees, notification: { title: 'Fees' } });
        // A change that returns the inbox as it is alters nothing; awaiting it gives the
        // delivery's own change time to finish.
        await inboxStore().change((inbox) => inbox);
      });
    }
    await reach();
    if (store === FAMILY_SIGNED_OUT) {
      await act(async () => {
        world.deliver({ data: fees, notification: { title: 'Fees' } });
        await inboxStore().change((inbox) => inbox);
      });
    }
    // Guards the later zero: without a message here, an empty inbox after the logout would prove
    // nothing.
    expect(inboxStore().current.messages).toHaveLength(1);
    // Only calls made from here on count, so a token deletion or cookie clearing during the start
    // or the sign-in cannot stand in for the logout's.
    const from = world.calls.length;
    await confirmLogout();
    await settle();
    // A tap on a notification that carries no data would open the latest message's page.
    await act(async () => world.tap({ kind: 'default', data: {} }));
    await settle();
    await storeHandle().whenIdle();
    const calls = world.calls.slice(from);
    // Compared as one object, so a failing road shows all its differences at once rather than
    // stopping at the first.
    expect({
      screens: world.routeNames(),
      islogout: storeHandle().read('islogout'),
      inbox: inboxStore().current.messages.length,
      tray: world.posted.length,
      tokenDeleted: calls.includes('messaging.deleteToken'),
      cookiesCleared: calls.includes('cookies.clearAll'),
    }).toEqual({
      screens: ['LoginScreen'],
      islogout: true,
      inbox: 0,
      tray: 0,
      tokenDeleted: true,
      cookiesCleared: true,
    });
  });
});
