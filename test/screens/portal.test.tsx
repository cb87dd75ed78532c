/*
 * Runs the screens that show the service's pages in a web view: the portal, the page opened from a
 * notification and the request-access page. The web view is a driven fake, so a test plays the
 * page's part by reporting starts, progress, finishes, failures and link taps, and then checks the
 * bars, the routes and what reached the world or the demo server. Opening the app also swaps the
 * world's lookup for a counter, which is how the tests tell the actions that probe the network
 * from those that do not. The list of web views is shared by the whole module and is emptied at
 * each start.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { navigation } from '../../src/navigation/navigation.ts';
import { WebViewnotificationScreen } from '../../src/navigation/screens.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { webViewMounted, webViews, type DrivenWebView } from '../adapters/webview.tsx';
import { pressSystemBack, startApp, type AppWorld, confirmLogout } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

/**
 * The view and the probe count are functions because both change during a test: a new screen
 * mounts another web view, and the count keeps rising. A value copied at the start would go stale.
 */
interface Portal {
  world: AppWorld;
  view: () => DrivenWebView;
  probes: () => number;
}

/**
 * Starts the app and lets its first three seconds pass. The defaults give a stored account with
 * its password; '{}' with no secrets gives an app that has nothing to log in with.
 */
async function open(
  store = SIGNED_IN,
  secrets: Record<string, string> = { loginPassword: 'demo123' },
  strict = false,
): Promise<Portal> {
  // Emptied in place, because the array is imported and shared with the fake that fills it. Views
  // left from an earlier test would otherwise still be searched.
  webViews.length = 0;
  const world = await startApp({ serviceUrl: server.url, store, secrets, strict });
  let probes = 0;
  // Set before the clock moves, so that the probe made when the portal starts is counted as well.
  // It returns 1 without any real lookup.
  world.lookup = async () => {
    probes++;
    return 1;
  };
  await world.advance(3000);
  // Takes the newest view that is still mounted, since a replaced screen leaves its dead view in
  // the list. Call it only while a web view is on screen: the assertion hides the undefined that
  // an empty result would give.
  return { world, view: () => webViews.filter((v) => v.alive).at(-1)!, probes: () => probes };
}

const page = (path: string) => `${server.url}${path}`;
/**
 * Callbacks of the fake web view set state outside any user event, so they run inside an async
 * act, which lets React apply the updates before the next check.
 */
const drive = (fn: () => void) => act(async () => fn());
/**
 * Tells whether the bar is in its titled form, judged by the back button, which comes and goes
 * together with the title. The title's text is checked separately.
 */
const title = () => screen.queryByRole('button', { name: 'Back' }) !== null;

describe('portal screen', () => {
  it('probes once at its start, also under strict mode', async () => {
    // Strict mode runs effects twice in development, so a probe started from an unguarded effect
    // would be counted as 2 in the second round.
    for (const strict of [false, true]) {
      const { probes } = await open(SIGNED_IN, { loginPassword: 'demo123' }, strict);
      expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
      expect(probes()).toBe(1);
      // The second round starts a new app, so the first one must be gone or two portal screens
      // would be found.
      screen.unmount();
    }
  });

  it('has its web view in place before the bars around it are built', async () => {
    const barsAtMount: boolean[] = [];
    // Runs at the moment the web view mounts and records whether the inbox button exists yet.
    // Exactly one false means a single mount, ahead of the bars.
    webViewMounted.current = () => barsAtMount.push(screen.queryByTestId('inbox-button') !== null);
    try {
      await open();
      expect(await screen.findByTestId('inbox-button')).toBeOnTheScreen();
      expect(barsAtMount).toEqual([false]);
    } finally {
      // The hook is shared by the module, so it is cleared even when a check fails; otherwise
      // later tests would go on recording into this one's array.
      webViewMounted.current = undefined;
    }
  });

  it('logo and spinner first; titled pages bring back button and title; the dashboard brings the logo back', async () => {
    const { view } = await open();
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(view().props.url).toBe(page('/mw/user/mwdashboard?LoginId=P1001'));
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Parent Portal')).toBeOnTheScreen();

    // Progress stops at 99 here, which must not count as loaded. Only the 100 reported next
    // removes the spinner.
    await drive(() => view().load(view().props.url, [30, 99]));
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    await drive(() => view().props.onProgress?.(100));
    expect(screen.queryByTestId('page-loading')).toBeNull();

    // While the logo is showing, the start of a titled page changes nothing; the title and back
    // button wait for its finish. Once a title is showing, the start of the next page is enough to
    // replace it, as Dues does below.
    await drive(() =>
      view().props.onPageStarted?.(page('/mw/user/fees?LoginId=P1001&PageTitle=Fees')),
    );
    expect(screen.getByLabelText('Parent Portal')).toBeOnTheScreen();
    expect(title()).toBe(false);
    await drive(() =>
      view().props.onPageFinished?.(page('/mw/user/fees?LoginId=P1001&PageTitle=Fees')),
    );
    // The page was reported through callbacks and not loaded, so it is put into the history by
    // hand. Back then has a page to leave.
    view().history.push(page('/mw/user/fees?LoginId=P1001&PageTitle=Fees'));
    expect(screen.getByText('Fees')).toBeOnTheScreen();
    expect(title()).toBe(true);

    await drive(() => view().props.onPageStarted?.(page('/mw/user/dues?PageTitle=Dues')));
    expect(screen.getByText('Dues')).toBeOnTheScreen();
    // The spinner belongs to the first page alone, so progress of 10 on a later page must not
    // bring it back.
    await drive(() => view().load(page('/mw/user/dues?PageTitle=Dues'), [10]));
    expect(screen.queryByTestId('page-loading')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view().goBacks).toBe(1);
    // The press only counts a step back in the fake, so the test reports the dashboard's load
    // itself.
    await drive(() => view().load(page('/mw/user/mwdashboard?LoginId=P1001')));
    expect(screen.getByLabelText('Parent Portal')).toBeOnTheScreen();
    expect(title()).toBe(false);
  });

  it('marked links go to the launcher and the page stays', async () => {
    const { world, view } = await open();
    await screen.findByTestId('portal-screen');
    let decision: string | undefined;
    // The decision is what the screen answers the web view. The address with open=1 is prevented
    // and goes to the launcher instead, while the receipt page without that mark is left to
    // navigate.
    await drive(() => (decision = view().tapLink(page('/mw/user/feereceipt?open=1'))));
    expect(decision).toBe('prevent');
    expect(world.launched).toEqual([page('/mw/user/feereceipt?open=1')]);
    await drive(
      () => (decision = view().tapLink(page('/mw/user/DownloadReceipt?PageTitle=Receipt'))),
    );
    expect(decision).toBe('navigate');
  });

  it('system back with history goes back and probes; without history it leaves the screen to the navigator', async () => {
    const { view, probes, world } = await open();
    await screen.findByTestId('portal-screen');
    // Two loads are needed, because a single page leaves nothing to go back to.
    await drive(() => view().load(view().props.url));
    await drive(() => view().load(page('/mw/user/fees?PageTitle=Fees')));
    const before = probes();
    await pressSystemBack();
    expect(view().goBacks).toBe(1);
    expect(probes()).toBe(before + 1);
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    // One step back was possible and has been used. The second press must not reach the web view,
    // so the count stays at 1, and the portal, the only route, stays too.
    await pressSystemBack();
    expect(view().goBacks).toBe(1);
    expect(world.routeNames()).toEqual(['WebViewScreen']);
  });

  it('logout forgets the web data, deletes the push token and clears cookies; the next login registers a new token', async () => {
    const { world, view } = await open();
    await screen.findByTestId('portal-screen');
    // Kept in a variable because logout unmounts the portal, after which the lookup of a live view
    // would no longer find it.
    const portal = view();
    let tokens = 0;
    // Numbering starts here, after the app has signed in, so token-1 can only be a token asked for
    // after this point.
    world.ports.messaging.getToken = async () => `token-${++tokens}`;
    await confirmLogout();
    await screen.findByTestId('login-screen');
    expect(portal.cleared).toBe(1);
    expect(world.calls).toEqual(
      expect.arrayContaining(['messaging.deleteToken', 'cookies.clearAll']),
    );
    expect(sharedController().fcmToken).toBeUndefined();

    // The login screen still fills in the last sign-in.
    expect(screen.getByLabelText('Login Id').props.value).toBe('1001');
    // Logout has already recorded a cookie clearing. Emptying the list makes the last check prove
    // that the new login clears cookies itself.
    world.calls.length = 0;
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    await world.pageLoads();
    // Requests are picked by the value of their first query pair, and the latest one is examined
    // because the first sign-in may have sent the same kind. It goes out after the page has
    // loaded, hence the wait.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.query[0]?.[1] === '16').at(-1)?.query).toContainEqual([
        'deviceid',
        'token-1',
      ]),
    );
    expect(world.calls).toContain('cookies.clearAll');
  });

  it('a new window from the page: the service opens inside, another origin goes to the browser', async () => {
    const { world, view } = await open();
    await screen.findByTestId('portal-screen');
    await drive(() => view().openWindow(page('/mw/user/circular?PageTitle=Circular')));
    expect(view().history.at(-1)).toBe(page('/mw/user/circular?PageTitle=Circular'));
    // The address has another origin than the service, so it goes to the launcher and the page
    // inside stays on the circular.
    await drive(() => view().openWindow('https://ads.example/win'));
    expect(view().history.at(-1)).toBe(page('/mw/user/circular?PageTitle=Circular'));
    expect(world.launched).toEqual(['https://ads.example/win']);
  });

  it('logout leads to the login screen with no way back', async () => {
    const { world } = await open();
    await screen.findByTestId('portal-screen');
    await confirmLogout();
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(world.routeNames()).toEqual(['LoginScreen']);
    expect(sharedController().islogout).toBe(true);
  });
});

describe('notification page screen', () => {
  // Replaces the whole stack with the notification page, so no portal lies beneath it and back has
  // to open one. The options are handed to the app start, which lets a test choose the stored
  // account and password.
  async function openPage(title: string | undefined, options?: Parameters<typeof open>) {
    const portal = await open(...(options ?? []));
    await act(async () =>
      navigation.replaceAll(
        WebViewnotificationScreen(
          'P1001',
          'fee details',
          true,
          title,
          `${server.url}/mw/user/fee details?LoginId=P1001`,
        ),
      ),
    );
    await screen.findByTestId('notification-page-screen');
    return portal;
  }

  it('starts with back and a blank title; the fallback title comes with the first page start', async () => {
    const { view, world } = await openPage('Fee Details');
    expect(view().props.url).toBe(page('/mw/user/fee details?LoginId=P1001'));
    expect(title()).toBe(true);
    // The title was passed in but must not be drawn yet; it appears once the page has begun to
    // load.
    expect(screen.queryByText('Fee Details')).toBeNull();
    await drive(() => view().load(view().props.url));
    expect(screen.getByText('Fee Details')).toBeOnTheScreen();
    expect(world.logs).toContain(view().props.url);
  });

  it('a redirect to the dashboard shows the logo; a page without PageTitle keeps it', async () => {
    const { view } = await openPage('Fee Details');
    await drive(() => view().load(page('/mw/user/mwdashboard?LoginId=P1001')));
    expect(title()).toBe(false);
    expect(screen.getByLabelText('Parent Portal')).toBeOnTheScreen();
    // This address has no PageTitle, and the dashboard has already switched the bar to the logo,
    // so the fallback title must not come back.
    await drive(() => view().load(page('/mw/user/attendance')));
    expect(title()).toBe(false);
  });

  it('back with no history logs in again and opens the portal for the first record', async () => {
    const { world } = await openPage('Fee Details');
    // Counted beforehand, because starting the app may have logged in already. Only the difference
    // of one shows that back made a login of its own.
    const logins = server.requests.filter((r) => r.query[0]?.[1] === '1').length;
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.query[0]?.[1] === '1').length).toBe(logins + 1);
    expect(world.routeNames()).toEqual(['WebViewScreen']);
  });

  it('back with no history and a refused login leaves the screen as it is', async () => {
    const { world } = await openPage('Fee Details', [SIGNED_IN, { loginPassword: 'changed' }]);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Leaves time for the refused answer to arrive. Checked at once, the route would be unchanged
    // whatever the app went on to do with the refusal.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(world.routeNames()).toEqual(['WebViewnotificationScreen']);
  });

  it('back with history goes back one page and stays', async () => {
    const { view, world } = await openPage(undefined);
    // The first load is the notification page itself and the second gives it a history, so back
    // moves within the web view and no login follows.
    await drive(() => view().load(view().props.url));
    await drive(() => view().load(page('/mw/user/fees?PageTitle=Fees')));
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view().goBacks).toBe(1);
    expect(world.routeNames()).toEqual(['WebViewnotificationScreen']);
  });

  it("system back with no history opens the stored account's portal at once, with no request and no probe", async () => {
    const { world, probes } = await openPage('Fee Details');
    // Both counts are taken just before the press, so that only what the press causes is compared.
    // Requests to other paths, such as the page itself, are filtered out.
    const requests = server.requests.length;
    const before = probes();
    await pressSystemBack();
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    expect(
      server.requests.slice(requests).filter((r) => r.path === '/MobileApp/User/Service'),
    ).toEqual([]);
    expect(probes()).toBe(before + 1); // the portal screen's own start probe
  });

  it('with nothing stored to log in with, back opens the login screen instead of doing nothing', async () => {
    // With no account and no password stored there is no login to attempt, so the login screen is
    // the only place left to go.
    const { world } = await openPage('Fee Details', ['{}', {}]);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });
});

describe('request-access screen', () => {
  // Reaches the screen the way a new user does, from the login screen with nothing stored. The
  // login screen stays beneath it, which the back tests rely on.
  async function openFromLogin() {
    const portal = await open('{}', {});
    await screen.findByTestId('login-screen');
    await userEvent.press(screen.getByRole('button', { name: 'New User / Request Access' }));
    await screen.findByTestId('request-access-screen');
    return portal;
  }

  it('loads the request-access page; marked links open inside', async () => {
    const { view, world } = await openFromLogin();
    expect(view().props.url).toBe(page('/mw/user/requestaccess'));
    // With no navigation handler nothing can divert a marked link to the launcher, unlike on the
    // portal, so it opens in this view.
    expect(view().props.onNavigationRequest).toBeUndefined();
    expect(world.routeNames()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
  });

  it('back after a link goes back without a probe; back on the first page returns to the login screen', async () => {
    const { view, world, probes } = await openFromLogin();
    await drive(() => view().load(view().props.url));
    await drive(() => view().load(page('/mw/user/requestterms?open=1')));
    const before = probes();
    // The bar's back and the system back differ here: this one leaves the probe count alone, while
    // the system back in the next test adds one. Both close the screen once the history is used
    // up.
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view().goBacks).toBe(1);
    expect(probes()).toBe(before);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });

  it('system back after a link goes back and probes; on the first page it closes exactly this screen', async () => {
    const { view, world, probes } = await openFromLogin();
    await drive(() => view().load(view().props.url));
    await drive(() => view().load(page('/mw/user/requestsent')));
    const before = probes();
    await pressSystemBack();
    expect(view().goBacks).toBe(1);
    expect(probes()).toBe(before + 1);
    // The history is spent, so this press removes one route. The login screen beneath must remain,
    // which shows that the press was not handled twice.
    await pressSystemBack();
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });
});

describe('web-view screens: a page that fails, later pages, pull to refresh', () => {
  // Each row pairs a failure with part of the text it must show. The match is partial, so "(error
  // 503)" is found inside a longer sentence.
  it.each([
    [{ kind: 'network' } as const, 'The portal could not be reached.'],
    [{ kind: 'http', status: 503 } as const, '(error 503)'],
  ])(
    'a failed load (%o) shows the app view; "Try again" reloads; the next page clears it; the app bar stays',
    async (failure, text) => {
      const { view } = await open();
      await screen.findByTestId('portal-screen');
      await drive(() => view().load(view().props.url));
      // A failure is reported after the page has started, as a real web view would do; the earlier
      // load gives the portal a good first page.
      await drive(() => view().props.onPageStarted?.(page('/mw/user/fees?PageTitle=Fees')));
      await drive(() => view().fail(page('/mw/user/fees?PageTitle=Fees'), failure));
      expect(screen.getByText('This page did not load')).toBeOnTheScreen();
      expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
      expect(screen.queryByTestId('page-loading')).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();

      await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(view().retries).toBe(1);
      // Asking for a reload does not remove the error by itself. It stays until a page loads, so a
      // retry that fails again never uncovers a blank page.
      expect(screen.getByTestId('page-error')).toBeOnTheScreen();
      await drive(() => view().load(page('/mw/user/fees?PageTitle=Fees')));
      expect(screen.queryByTestId('page-error')).toBeNull();
    },
  );

  it('a first page that fails shows the view instead of the spinner', async () => {
    const { view } = await open();
    await screen.findByTestId('portal-screen');
    // Nothing has loaded yet, so the spinner is still up when the failure comes. The error view
    // has to take its place, or the user would wait on a page that has already failed.
    await drive(() => view().props.onPageStarted?.(view().props.url));
    await drive(() => view().fail(view().props.url, { kind: 'network' }));
    expect(screen.getByTestId('page-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('later pages draw the progress line under the app bar; the first page only the spinner', async () => {
    const { view } = await open();
    await screen.findByTestId('portal-screen');
    await drive(() => view().props.onProgress?.(40));
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-progress')).toBeNull();
    // Reaching 100 ends the first page. The same kind of report then draws the line instead of the
    // spinner: 30 gives a width of 30%, and the next 100 removes it.
    await drive(() => view().props.onProgress?.(100));
    await drive(() => view().props.onProgress?.(30));
    expect(screen.getByTestId('page-progress')).toHaveStyle({ width: '30%' });
    expect(screen.queryByTestId('page-loading')).toBeNull();
    await drive(() => view().props.onProgress?.(100));
    expect(screen.queryByTestId('page-progress')).toBeNull();
  });

  it('the portal and notification page screens offer pull to refresh; the request-access screen does not', async () => {
    const { view } = await open();
    await screen.findByTestId('portal-screen');
    // A pull is allowed at the very top of the page; one pixel of scrolling is enough to refuse
    // it, so that an ordinary scroll upwards does not reload.
    const top = { scrollTop: 0, optedOut: false, insideScroller: false };
    expect(view().props.pullToRefresh?.canPull(top)).toBe(true);
    expect(view().props.pullToRefresh?.canPull({ ...top, scrollTop: 1 })).toBe(false);
    await act(async () =>
      navigation.replaceAll(
        WebViewnotificationScreen(
          'P1001',
          'fee details',
          true,
          undefined,
          `${server.url}/mw/user/fee details?LoginId=P1001`,
        ),
      ),
    );
    await screen.findByTestId('notification-page-screen');
    expect(view().props.pullToRefresh?.canPull(top)).toBe(true);
    // Logs out through the controller and so skips the dialog, as only the way to the login screen
    // and on to request access matters here.
    await act(async () => sharedController().logOut());
    await userEvent.press(await screen.findByRole('button', { name: 'New User / Request Access' }));
    await screen.findByTestId('request-access-screen');
    expect(view().props.pullToRefresh).toBeUndefined();
  });
});
