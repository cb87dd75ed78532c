// Sign-outs that have no web view on screen (the lock's, the chooser's) in the whole app from
// index.ts, on Android and on iOS: what the web views kept on the phone from earlier runs goes
// with them, through the app's own module, and a build without that module says so.
/* eslint-disable @typescript-eslint/no-require-imports -- the app loads in a fresh module registry */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as rtlTop from '@testing-library/react-native';

import type { WebData } from './fakes/react-native-webview.tsx';
import type { CookieStore } from './fakes/cookie-manager.ts';
import { newRuntime, showScreens, turns, type Runtime } from './wholeapp.tsx';

const ios = (): boolean => require('react-native').Platform.OS === 'ios';

const LOCKED = '{"loginId":"1001","islogout":false,"resloginId":"P1001","appLock":true}';
const FAMILY_SIGNED_OUT =
  '{"loginId":"1002","islogout":true,"resloginId":"P1002","studentList":[' +
  '{"LogInId":"P1002","StudentName":"Ravi","ClassName":"V"},' +
  '{"LogInId":"P1002B","StudentName":"Mira","ClassName":"II"}]}';
const FAMILY_REPLY = JSON.stringify(
  [
    { LogInId: 'P1002', StudId: 601, StudentName: 'Ravi Menon', InstId: 2015 },
    { LogInId: 'P1002B', StudId: 602, StudentName: 'Mira Menon', InstId: 1271 },
  ].map((child) => ({
    ServiceStatus: 100,
    ClassName: 'V',
    SectionName: 'A',
    InstName: 'Green Valley School',
    ...child,
  })),
);

/** Origins whose data earlier runs' pages left in the web views: the portal and a payment page. */
const ORIGINS = ['https://mobile.schoolconnect.example', 'https://pay.example'];

interface App extends Runtime {
  data: WebData;
  cookies: CookieStore;
  current(): string | undefined;
  /** What the web views keep, by kind. */
  left(): Record<string, string[]>;
}

/** A new process with `stored` as the stored sign-in, started as the phone starts it. */
async function app(stored: string, options: { withoutModule?: boolean } = {}): Promise<App> {
  const dir = mkdtempSync(join(tmpdir(), 'device-signout-'));
  writeFileSync(join(dir, 'GetStorage.gs'), stored);
  let data: WebData | undefined;
  let cookies: CookieStore | undefined;
  const runtime = newRuntime(
    dir,
    ({ fcm, keychain }) => {
      const webData = require('./fakes/web-data.ts');
      if (options.withoutModule) webData.uninstallWebDataModule();
      else webData.installWebDataModule();
      // What earlier runs' pages left in the web views.
      data = require('./fakes/react-native-webview.tsx').device.data as WebData;
      for (const kept of Object.values(data)) for (const origin of ORIGINS) kept.add(origin);
      cookies = require('./fakes/cookie-manager.ts').webViewCookies as CookieStore;
      cookies.take(`${ORIGINS[0]}/`, 'ASP.NET_SessionId=earlier');
      keychain.set('loginPassword', 'secret');
      fcm.activityCreated();
    },
    {
      serve: async (url) => ({
        status: 200,
        body:
          new URL(url).searchParams.get('sid') === '1' ? FAMILY_REPLY : '[{"ServiceStatus":100}]',
      }),
    },
  );
  await showScreens(runtime);
  return {
    ...runtime,
    data: data!,
    cookies: cookies!,
    current: () => runtime.route().name,
    left: () => Object.fromEntries(Object.entries(data!).map(([kind, set]) => [kind, [...set]])),
  };
}

const act = (run: () => void | Promise<void>) =>
  rtlTop.act(async () => {
    await run();
    await turns();
  });

const press = (name: string, within?: string) => {
  const { screen } = rtlTop;
  const scope = within === undefined ? screen : rtlTop.within(screen.getByTestId(within));
  return act(() => rtlTop.fireEvent.press(scope.getByRole('button', { name })));
};

/** The lock's prompt cancelled, then Log out and its confirmation. */
async function logOutFromTheLock(app: App): Promise<void> {
  await act(() => app.phone.fail(ios() ? 'userCancel' : 'ERROR_USER_CANCELED'));
  await press('Log out');
  await press('Log out', 'logout-dialog');
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

/** The stored Login Id and password signed in again: the family's chooser. */
async function logOutFromTheChooser(app: App): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await press('Login');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(app.current()).toBe('ChildChooserScreen');
  await press('Logout');
  await press('Log out', 'logout-dialog');
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

const NOTHING = { httpCache: [], storage: [], serviceWorkers: [], cacheStorage: [] };

describe('a sign-out with no web view on screen', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the lock', LOCKED, logOutFromTheLock],
    ["a family's chooser", FAMILY_SIGNED_OUT, logOutFromTheChooser],
  ])(
    "from %s leaves no origin's storage, service workers, caches or cookies",
    async (_, stored, logOut) => {
      const shown = await app(stored);
      expect(shown.left()).toEqual(
        Object.fromEntries(Object.keys(NOTHING).map((kind) => [kind, ORIGINS])),
      );
      await logOut(shown);
      expect(shown.current()).toBe('LoginScreen');
      expect(shown.left()).toEqual(NOTHING);
      expect(shown.cookies.names()).toEqual([]);
    },
  );

  (ios() ? it.skip : it)(
    'on an Android phone whose WebView is being updated: signed out, the rest cleared, the failure logged',
    async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const shown = await app(LOCKED);
        require('./fakes/web-data.ts').webDataPhone.webViewProviderMissing = true;
        await logOutFromTheLock(shown);
        expect(shown.current()).toBe('LoginScreen');
        expect(shown.left()).toEqual({ ...NOTHING, httpCache: ORIGINS });
        expect(error.mock.calls.map((call) => String(call[0]))).toContain(
          'Clearing the web data failed: Web data was not cleared: cache: Failed to load WebView provider: No WebView installed',
        );
      } finally {
        error.mockRestore();
      }
    },
  );

  it('in a build without the module, says in the log that the web data stayed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const shown = await app(LOCKED, { withoutModule: true });
      await logOutFromTheLock(shown);
      expect(shown.current()).toBe('LoginScreen');
      expect(shown.left().storage).toEqual(ORIGINS);
      expect(warn.mock.calls.map((call) => String(call[0]))).toContainEqual(
        expect.stringMatching(/PortalWebData.*not.*cleared|not cleared.*PortalWebData/i),
      );
    } finally {
      warn.mockRestore();
    }
  });
});
