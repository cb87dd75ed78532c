// The notification permission and settings in the whole app from index.ts, on Android and iOS:
// expo-notifications' JavaScript over the fake of its permission and channel modules, React
// Native's Linking.js over the fake of IntentModule and RCTLinkingManager, AppState's events as
// each platform sends them. The permission is asked after a login (behind the app's line) or at
// a start with a stored sign-in, once a run; "Turn on" opens the page of the phone's settings
// that changes what is off, and the app reads the settings again when it is back in front.
/* eslint-disable @typescript-eslint/no-require-imports -- the app loads in a fresh module registry */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as rtlTop from '@testing-library/react-native';

import { newRuntime, showScreens, turns, type Runtime } from './wholeapp.tsx';

/**
 * Each test writes a stored sign-in, puts the fake phone into a state (permission, channels,
 * Android version), starts the app and walks its screens, then compares dialog counts and the
 * settings pages opened. A visit to the phone's settings takes three steps in order: a press in
 * the app records the page, the test changes the fake's setting, and backFromSettings brings the
 * app to the front, where it reads the setting again. Cases for one platform are registered
 * through onIos or onAndroid and skipped on the other.
 */
const ios = (): boolean => require('react-native').Platform.OS === 'ios';
const onIos = (name: string, fn: () => Promise<void>) => (ios() ? it : it.skip)(name, fn);
const onAndroid = (name: string, fn: () => Promise<void>) => (ios() ? it.skip : it)(name, fn);

const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';
/**
 * The account is still stored but signed out, so the app opens on the login screen, and the tests
 * can press Login without typing anything.
 */
const SIGNED_OUT = '{"loginId":"1001","islogout":true,"resloginId":"P1001"}';
/**
 * The signed-in account is the second child, P1002B. Channel ids and the stored list of quiet
 * children are built on these LogInId values, so a change here must be followed in the
 * expectations below.
 */
const FAMILY =
  '{"loginId":"1002","islogout":false,"resloginId":"P1002B","studentList":[' +
  '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"},' +
  '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}]}';
const LOGIN_REPLY = JSON.stringify([
  {
    ServiceStatus: 100,
    LogInId: 'P1001',
    StudId: 501,
    StudentName: 'Asha Rao',
    ClassName: 'IV',
    SectionName: 'B',
    InstName: 'Green Valley School',
    InstId: 2015,
  },
]);
/**
 * Read from the same configuration and environment as the build's links, so the expected settings
 * pages follow the package name instead of repeating it.
 */
const PACKAGE = require('../../config/applinks.ts').linkSettings(process.env).androidPackage;

type Permission = 'undetermined' | 'granted' | 'denied';

interface App extends Runtime {
  /**
   * Kept so that a test can read back what the app wrote to its storage.
   */
  dir: string;
  current(): string | undefined;
}

/** A new process with `stored` as the stored sign-in and the permission as the parent left it. */
async function app(
  stored: string,
  permission: Permission,
  before: (runtime: Parameters<Parameters<typeof newRuntime>[1] & object>[0]) => void = () =>
    undefined,
): Promise<App> {
  const dir = mkdtempSync(join(tmpdir(), 'device-notificationsettings-'));
  writeFileSync(join(dir, 'GetStorage.gs'), stored);
  const runtime = newRuntime(
    dir,
    (fakes) => {
      // The phone's state is set before the app starts, and `before` runs last, so what a test
      // sets there replaces the defaults of these lines.
      fakes.tray.permissionWas(permission);
      fakes.fcm.activityCreated();
      fakes.links.activityCreated();
      before(fakes);
    },
    {
      // Only the login request, sid=1, gets a student back; other requests get a bare success
      // status, which is enough for the app to go on.
      serve: async (url) => ({
        status: 200,
        body:
          new URL(url).searchParams.get('sid') === '1' ? LOGIN_REPLY : '[{"ServiceStatus":100}]',
      }),
    },
  );
  await showScreens(runtime);
  // `current` asks for the route at each call, so it follows navigation and does not keep the
  // screen of the start.
  return { ...runtime, dir, current: () => runtime.route().name };
}

const act = (run: () => void | Promise<void>) =>
  rtlTop.act(async () => {
    await run();
    await turns();
  });

/**
 * `within` names the test id to search in. It is needed where a name such as "Turn on" or "Log
 * out" could also stand elsewhere on the screen, since getByRole fails on two matches.
 */
const press = (name: string | RegExp, within?: string) => {
  const { screen } = rtlTop;
  const scope = within === undefined ? screen : rtlTop.within(screen.getByTestId(within));
  return act(() => rtlTop.fireEvent.press(scope.getByRole('button', { name })));
};

const splash = () => act(() => jest.advanceTimersByTimeAsync(3000));
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/** From the portal's dashboard to the messages screen. */
async function toMessages(): Promise<void> {
  await press(/^Messages/);
  expect(rtlTop.screen.getByTestId('messages-screen')).toBeOnTheScreen();
}

/**
 * Settings is reached by way of the messages screen, so a test that calls this must be on the
 * portal's dashboard.
 */
async function toSettings(): Promise<void> {
  await toMessages();
  await press('Settings');
  expect(rtlTop.screen.getByTestId('settings-screen')).toBeOnTheScreen();
}

describe('the notification permission on a phone', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('is not asked at a start signed out; after the login the line comes first, then one dialog, and none again in that run', async () => {
    const shown = await app(SIGNED_OUT, 'undetermined');
    await splash();
    expect(shown.current()).toBe('LoginScreen');
    // Two counters are used in these tests: permissionRequests counts what the app asked for,
    // dialogs what the parent was shown. They differ when the system refuses without a dialog.
    expect(shown.tray.runtime.permissionRequests).toBe(0);
    await press('Login');
    await settle();
    expect(shown.current()).toBe('WebViewScreen');
    const offer = rtlTop.screen.getByTestId('notification-offer');
    expect(rtlTop.within(offer).getByText('Get school messages as they arrive')).toBeOnTheScreen();
    // The portal's first page is not held up behind it: its web view has it as its source.
    const views: { dead: boolean; props: { source?: { uri?: string } } }[] =
      require('./fakes/react-native-webview.tsx').nativeViews;
    // Web views already unmounted are marked dead and left out, so this expects exactly one live
    // view, already on its way to the portal's page.
    expect(views.filter((v) => !v.dead).map((v) => v.props.source?.uri)).toEqual([
      expect.stringContaining('/mw/user/'),
    ]);
    // The app's own line is on the screen, but the system has not been asked yet; only "Turn on"
    // leads to the dialog.
    expect(shown.tray.runtime.dialogs).toBe(0);
    await press('Turn on', 'notification-offer');
    expect(shown.tray.runtime.dialogs).toBe(1);
    await act(() => shown.tray.answerDialog(false));
    expect(rtlTop.screen.queryByTestId('notification-offer')).toBeNull();

    // Another login in the same run: neither the line nor the dialog.
    await press('Logout');
    // "Logout" is the portal's button, "Log out" the one that confirms in the dialog.
    await press('Log out', 'logout-dialog');
    await settle();
    await press('Login');
    await settle();
    expect(shown.current()).toBe('WebViewScreen');
    expect(rtlTop.screen.queryByTestId('notification-offer')).toBeNull();
    // The count covers the whole run, so the one request is the first login's, and the refusal
    // given then is not followed by another.
    expect(shown.tray.runtime.permissionRequests).toBe(1);
  });

  it('"Not now" takes the line away and asks nothing', async () => {
    const shown = await app(SIGNED_OUT, 'undetermined');
    await splash();
    await press('Login');
    await settle();
    await press('Not now', 'notification-offer');
    expect(rtlTop.screen.queryByTestId('notification-offer')).toBeNull();
    // Putting the line off must not use up the system's dialog, so no request may have been made
    // at all.
    expect(shown.tray.runtime.permissionRequests).toBe(0);
  });

  it('is asked at a start with a stored sign-in, once, without the line', async () => {
    const shown = await app(SIGNED_IN, 'undetermined');
    await splash();
    expect(shown.current()).toBe('WebViewScreen');
    expect(shown.tray.runtime.dialogs).toBe(1);
    expect(rtlTop.screen.queryByTestId('notification-offer')).toBeNull();
    await act(() => shown.tray.answerDialog(false));
    await settle();
    // Looked at again after the refusal and a second of fake time, so a repeated request from
    // start-up would show here.
    expect(shown.tray.runtime.dialogs).toBe(1);
  });
});

describe('the permission on Android, by version and manifest', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  onAndroid(
    'before Android 13 there is nothing to ask: no dialog, no line, nothing off',
    async () => {
      const shown = await app(SIGNED_OUT, 'undetermined', () => {
        // API 32 is the last level before POST_NOTIFICATIONS became a runtime permission in 33.
        // The fake is required inside the callback to get the instance the app about to start will
        // use.
        require('./fakes/react-native-webview.tsx').device.api = 32;
      });
      await splash();
      await press('Login');
      await settle();
      expect(shown.current()).toBe('WebViewScreen');
      expect(rtlTop.screen.queryByTestId('notification-offer')).toBeNull();
      await toMessages();
      // The fake was told "undetermined", yet on this version that must not count as notifications
      // being off.
      expect(rtlTop.screen.queryByTestId('notifications-off')).toBeNull();
      expect(shown.tray.runtime.dialogs).toBe(0);
    },
  );

  onAndroid(
    'a build whose manifest lost POST_NOTIFICATIONS is refused without a dialog, and the messages screen says so',
    async () => {
      const shown = await app(SIGNED_OUT, 'undetermined', () => {
        // Android refuses a permission the manifest does not declare without showing a dialog. The
        // app's line still comes, since the refusal is only learnt by asking, and the messages
        // screen then reports it.
        require('./fakes/react-native-webview.tsx').device.manifest = [];
      });
      await splash();
      await press('Login');
      await settle();
      await press('Turn on', 'notification-offer');
      expect(shown.tray.runtime.dialogs).toBe(0);
      await toMessages();
      expect(rtlTop.screen.getByTestId('notifications-off')).toBeOnTheScreen();
    },
  );
});

describe('"Turn on" and the phone\'s settings', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The tests below compare the whole list of opened pages, so a page left from an earlier case
    // would make them fail.
    require('./fakes/react-native-linking.ts').linking.resetPhone();
  });
  afterEach(() => jest.useRealTimers());

  it('refused notifications: the messages screen says so, "Turn on" opens the app\'s page of the phone\'s settings, and the line goes once the parent is back with them on', async () => {
    // The callback runs after app() has set the permission, so its call with two arguments is the
    // one in force at the start.
    const shown = await app(SIGNED_IN, 'denied', (fakes) => fakes.tray.permissionWas('denied', 2));
    await splash();
    await toMessages();
    const line = rtlTop.screen.getByTestId('notifications-off');
    expect(rtlTop.within(line).getByText(/^Notifications are off/)).toBeOnTheScreen();
    await press('Turn on', 'notifications-off');
    // The exact list also shows that one press opened one page. iOS has a single page for the app;
    // Android opens its notification page, which needs the package name.
    expect(shown.links.settings).toEqual([
      ios()
        ? { page: 'app settings (iOS)' }
        : { page: 'app notifications', packageName: PACKAGE, empty: false },
    ]);
    expect(shown.links.inSettings).toBe(true);
    await act(() => shown.tray.setPermissionInSettings(true));
    // Nothing changes on the screen before the app is back in front.
    expect(rtlTop.screen.getByTestId('notifications-off')).toBeOnTheScreen();
    // Coming back to the front is what makes the app read the permission again; the screen is not
    // left and opened anew.
    await act(() => shown.links.backFromSettings());
    expect(rtlTop.screen.queryByTestId('notifications-off')).toBeNull();
  });

  onAndroid(
    'a channel turned off shows on the settings screen; its "Turn on" opens that channel\'s page',
    async () => {
      const shown = await app(SIGNED_IN, 'granted');
      await splash();
      // Turned off only after the start, when the app has made its channels, and before the
      // settings screen opens and reads them.
      shown.tray.setChannelInSettings('high_importance_channel-1', false);
      await toSettings();
      const channel = rtlTop.screen.getByTestId('messages-channel');
      expect(rtlTop.within(channel).getByText("Off in the phone's settings.")).toBeOnTheScreen();
      await press('Turn on', 'messages-channel');
      expect(shown.links.settings).toEqual([
        {
          page: 'channel',
          packageName: PACKAGE,
          channelId: 'high_importance_channel-1',
          empty: false,
        },
      ]);
      shown.tray.setChannelInSettings('high_importance_channel-1', true);
      await act(() => shown.links.backFromSettings());
      // `channel` was looked up before the trip to the settings, so the row must have been updated
      // in place, not replaced by a new one.
      expect(rtlTop.within(channel).getByText('On')).toBeOnTheScreen();
    },
  );

  onAndroid(
    "a phone before Android 8 has no notification pages: the app's details page opens instead",
    async () => {
      const shown = await app(SIGNED_IN, 'denied', (fakes) => {
        // API 25 is the last level without notification channels and without the app's
        // notification page, both of which came with 26.
        require('./fakes/react-native-webview.tsx').device.api = 25;
        fakes.tray.permissionWas('denied', 2);
      });
      await splash();
      await toMessages();
      await press('Turn on', 'notifications-off');
      expect(shown.links.settings).toEqual([{ page: 'app details', packageName: PACKAGE }]);
    },
  );
});

describe("a family's children", () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  onAndroid("one row a child reads that child's channel and opens its page", async () => {
    // The start with the stored family makes each child's channel.
    const shown = await app(FAMILY, 'granted');
    await splash();
    // The id is "child-" followed by the child's LogInId. The channel must exist before it can be
    // turned off, hence the start and splash first.
    shown.tray.setChannelInSettings('child-P1002', false);
    await toSettings();
    // The state is part of the button's accessible name, so finding the name checks both the row
    // and what a screen reader says.
    expect(
      rtlTop.screen.getByRole('button', { name: 'Messages about Ravi Menon, Off' }),
    ).toBeOnTheScreen();
    // A row that is on can be pressed too: it is the way to turn that child's messages off in the
    // phone's settings.
    await press('Messages about Mira Menon, On');
    expect(shown.links.settings).toEqual([
      { page: 'channel', packageName: PACKAGE, channelId: 'child-P1002B', empty: false },
    ]);
    shown.tray.setChannelInSettings('child-P1002B', false);
    await act(() => shown.links.backFromSettings());
    expect(
      rtlTop.screen.getByRole('button', { name: 'Messages about Mira Menon, Off' }),
    ).toBeOnTheScreen();
  });

  onIos('a switch a child, kept with the sign-in, and one line saying what it covers', async () => {
    const shown = await app(FAMILY, 'granted');
    await splash();
    await toSettings();
    const mira = rtlTop.screen.getByRole('switch', { name: 'Messages about Mira Menon' });
    // The stored family has no quietChildren, and a child missing from that list counts as on.
    expect(mira.props.accessibilityState).toMatchObject({ checked: true });
    expect(
      rtlTop.screen.getByText(/^These cover the notifications the app shows/),
    ).toBeOnTheScreen();
    await act(() => rtlTop.fireEvent.press(mira));
    // Looked up again after the press, because `mira` may still hold the props of the earlier
    // render.
    expect(
      rtlTop.screen.getByRole('switch', { name: 'Messages about Mira Menon' }).props
        .accessibilityState,
    ).toMatchObject({ checked: false });
    await settle();
    // The file holds the quiet children, not the allowed ones, by LogInId. Only Mira was switched
    // off, so Ravi's P1002 must not appear.
    expect(
      JSON.parse(readFileSync(join(shown.dir, 'GetStorage.gs'), 'utf8')).quietChildren,
    ).toEqual(['P1002B']);
    // iOS has no channels, so the choice is the app's own and no settings page may open.
    expect(shown.links.settings).toEqual([]);
  });
});
