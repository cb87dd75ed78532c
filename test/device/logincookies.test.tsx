// A login from the login screen in the whole app from index.ts, on Android and on iOS: the
// earlier account's cookies are cleared beside the login's request, which does not wait for the
// clearing, and the cookies the login's reply sets still reach the dashboard's first request,
// however late the cookie manager's thread gets to the clearing.
/* eslint-disable @typescript-eslint/no-require-imports -- the app loads in a fresh module registry */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as rtlTop from '@testing-library/react-native';

import type { moduleQueue as ModuleQueue, CookieStore } from './fakes/cookie-manager.ts';
import type { NativeWebView } from './fakes/react-native-webview.tsx';
import { newRuntime, showScreens, turns, type Runtime } from './wholeapp.tsx';

const SIGNED_OUT = '{"loginId":"1001","islogout":true,"resloginId":"P1001"}';
const ORIGIN = 'https://mobile.schoolconnect.example';
const LOGIN_REPLY = JSON.stringify([
  { ServiceStatus: 100, LogInId: 'P1001', StudId: 501, StudentName: 'Asha', InstId: 1271 },
]);

interface App extends Runtime {
  queue: typeof ModuleQueue;
  stores: { webView: CookieStore; shared: CookieStore };
  views: NativeWebView[];
  visitSource: (view: NativeWebView) => string | undefined;
  unmount(): Promise<void> | void;
}

/** The stored account signed out; the web views still hold an earlier account's cookie. */
async function app(): Promise<App> {
  const dir = mkdtempSync(join(tmpdir(), 'device-login-cookies-'));
  writeFileSync(join(dir, 'GetStorage.gs'), SIGNED_OUT);
  let cookies: typeof import('./fakes/cookie-manager.ts') | undefined;
  let views: NativeWebView[] = [];
  const runtime = newRuntime(
    dir,
    ({ fcm }) => {
      cookies = require('./fakes/cookie-manager.ts');
      views = require('./fakes/react-native-webview.tsx').nativeViews;
      for (const store of [cookies!.webViewCookies, cookies!.sharedCookieStorage]) {
        store.take(`${ORIGIN}/`, 'old=o1; Path=/');
      }
      fcm.activityCreated();
    },
    {
      serve: async (url) =>
        new URL(url).searchParams.get('sid') === '1'
          ? {
              status: 200,
              body: LOGIN_REPLY,
              headers: {
                'set-cookie': [
                  'ASP.NET_SessionId=s1; Path=/; HttpOnly',
                  'route=r1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
                ],
              },
            }
          : { status: 200, body: '[{"ServiceStatus":100}]' },
    },
  );
  const view = await showScreens(runtime);
  return {
    ...runtime,
    unmount: () => view.unmount(),
    queue: cookies!.moduleQueue,
    stores: { webView: cookies!.webViewCookies, shared: cookies!.sharedCookieStorage },
    views,
    visitSource: cookies!.visitSource,
  };
}

const act = (run: () => void | Promise<void>) =>
  rtlTop.act(async () => {
    await run();
    await turns();
  });

const loginSent = (app: App) => app.requests.some((r) => r.includes('sid=1'));

describe("a login's cookies", () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it("reach the dashboard's first request though the clearing runs after the reply came", async () => {
    const shown = await app();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(shown.route().name).toBe('LoginScreen');
    // The cookie manager's thread is busy: the clearing waits there while the request goes.
    shown.queue.hold();
    await act(() => rtlTop.fireEvent.press(rtlTop.screen.getByRole('button', { name: 'Login' })));
    await rtlTop.waitFor(() => expect(loginSent(shown)).toBe(true));
    await act(() => turns(50));
    expect(shown.queue.pending()).toBeGreaterThan(0);
    shown.queue.release();
    await rtlTop.waitFor(async () => {
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(shown.route().name).toBe('WebViewScreen');
      expect(shown.views.length).toBeGreaterThan(0);
    });
    const view = shown.views.at(-1)!;
    expect(String(view.props.source?.uri)).toContain('mwdashboard');
    const sent = shown.visitSource(view);
    expect(sent?.split('; ').sort()).toEqual(['ASP.NET_SessionId=s1', 'route=r1']);
    await act(() => shown.unmount());
  });
});
