// The app's lock in the whole app from index.ts, started as Android starts it, on the fakes of
// expo-local-authentication's and expo-screen-capture's native sides and of AppState's change
// events: the lock on opening, a tap behind it, notifications while locked, the time in the
// background and the logout from the lock.
/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are its runtime's */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as rtlTop from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { newRuntime, showScreens, turns, type Fakes, type Runtime } from './wholeapp.tsx';

/**
 * Stored state of an account that is signed in (islogout false) with the lock switched on. The
 * password isn't in it; lockedApp puts that in the keychain fake.
 */
const LOCKED = '{"loginId":"1001","islogout":false,"resloginId":"P1001","appLock":true}';

/** A new process with a stored sign-in whose lock is on, started as a phone starts it. */
async function lockedApp(): Promise<
  Runtime & { App: ComponentType; current(): string | undefined; appState: Fakes['appState'] }
> {
  const dir = mkdtempSync(join(tmpdir(), 'device-lock-'));
  writeFileSync(join(dir, 'GetStorage.gs'), LOCKED);
  const app = newRuntime(dir, ({ fcm }) => fcm.activityCreated());
  // Then the activity resumes.
  app.window.hostResumed();
  await showScreens(app);
  // One host pause or resume reaches the Expo modules and React Native's AppState alike.
  const host = {
    ...app.appState,
    toBackground() {
      app.window.hostPaused();
      app.appState.toBackground();
    },
    toForeground() {
      app.window.hostResumed();
      app.appState.toForeground();
    },
  };
  return { ...app, appState: host, App: app.Root, current: () => app.route().name };
}

/**
 * Runs one step inside React's act and then drains 20 rounds of promises, so state updates that
 * follow the step asynchronously are rendered before the next expectation.
 */
const act = (run: () => void | Promise<void>) =>
  rtlTop.act(async () => {
    await run();
    await turns();
  });

describe('the whole app, locked', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('opens locked and asks; a tap waits through a cancel and opens after the unlock', async () => {
    const app = await lockedApp();
    const { screen } = app.rtl;
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
    expect(app.phone.prompts).toHaveLength(1);
    expect(app.window.snapshot()).toBe('blank');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // The splash's time is up, but nothing of the portal opens behind the lock.
    expect(app.current()).toBe('SplashScreen');
    // The tap arrives behind the lock. It has to survive the failed prompt and the retry below,
    // since its page is expected only at the end.
    await act(() =>
      app.fcm.openedFromTray({
        messageId: 'm-1',
        data: { MsgId: '61', RedirectUrl: 'fee details' },
        notification: { title: 'Fees' },
      }),
    );
    await act(() => app.phone.fail('ERROR_USER_CANCELED'));
    expect(screen.getByText(/Not unlocked/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    await act(() => rtlTop.fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // Still 1 after the cancel and the retry: the expectation would fail if the cancelled prompt
    // and the new one both counted.
    expect(app.phone.prompts).toHaveLength(1);
    await act(() => app.phone.succeed());
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(app.current()).toBe('WebViewnotificationScreen');
  });

  it('while locked a foreground message is posted as "New message", and its tap keeps the real title', async () => {
    const app = await lockedApp();
    await act(() =>
      app.fcm.foreground({
        messageId: 'f-1',
        data: { MsgId: '62', RedirectUrl: 'fees' },
        notification: { title: 'Fees due', body: 'Term 2' },
      }),
    );
    const posted = app.tray.runtime.posted;
    // A null body and a missing one count as the same here; toEqual would otherwise tell null from
    // undefined.
    expect(posted.map((p) => [p.content.title, p.content.body ?? undefined])).toEqual([
      ['New message', undefined],
    ]);
    // Tapped while the lock is still closed, and unlocked only afterwards. The order matters, as
    // the real title must outlast the neutral one that was posted.
    await act(() => app.tray.tapPosted(posted[0]!.identifier));
    await act(() => app.phone.succeed());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(app.current()).toBe('WebViewnotificationScreen');
    await act(() => rtlTop.fireEvent.press(app.rtl.screen.getByRole('button', { name: 'Back' })));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Required here without another reset, so it yields the store instance the running app has
    // filled.
    const inbox = require('../../src/service/inbox/inboxstore.ts').inboxStore().current;
    expect(inbox.messages.map((m: { title: string }) => m.title)).toEqual(['Fees due']);
  });

  it('locks again after 5 minutes in the background, not after less', async () => {
    const app = await lockedApp();
    await act(() => app.phone.succeed());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(app.current()).toBe('WebViewScreen');
    await act(() => app.appState.toBackground());
    // 240,000 ms, under the limit. The next stay is exactly 300,000 ms, so the limit itself must
    // already lock; a strict "more than 5 minutes" would fail this test.
    await act(() => jest.advanceTimersByTimeAsync(4 * 60_000));
    await act(() => app.appState.toForeground());
    expect(app.rtl.screen.queryByTestId('lock-screen')).toBeNull();
    await act(() => app.appState.toBackground());
    await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
    await act(() => app.appState.toForeground());
    expect(app.rtl.screen.getByTestId('lock-screen')).toBeTruthy();
    // The prompt from the start was answered, so this one belongs to the second lock, which asks
    // by itself without a press.
    expect(app.phone.prompts).toHaveLength(1);
    // The portal stays beneath, as it was, hidden from screen readers.
    expect(app.current()).toBe('WebViewScreen');
    await act(() => app.phone.fail('ERROR_LOCKOUT'));
    expect(app.rtl.screen.getByText(/Too many attempts/)).toBeTruthy();
  });

  it('an activity made again in the background, whose return to the front came before its root listened, opens locked', async () => {
    const app = await lockedApp();
    await act(() => app.phone.succeed());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(() => app.appState.toBackground());
    await act(() => jest.advanceTimersByTimeAsync(6 * 60_000));
    // A display-size change: the activity and its root go, the app comes back to the front, and
    // only then does the new activity's root mount.
    await app.rtl.screen.unmount();
    await act(() => app.appState.toForeground());
    const App = app.App;
    await app.rtl.render(<App />);
    await act(() => turns());
    expect(app.rtl.screen.getByTestId('lock-screen')).toBeTruthy();
    expect(app.phone.prompts).toHaveLength(1);
  });

  it('Log out from the lock asks first, then signs out and turns the lock off', async () => {
    const app = await lockedApp();
    await act(() => app.phone.fail('ERROR_USER_CANCELED'));
    const { screen } = app.rtl;
    await act(() => rtlTop.fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    expect(screen.getByText('Messages kept on this phone will be removed.')).toBeTruthy();
    // The search is limited to the dialog because the lock screen has a button with the same name,
    // and a query over the whole screen could match both.
    await act(() =>
      rtlTop.fireEvent.press(
        rtlTop.within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'Log out' }),
      ),
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(app.current()).toBe('LoginScreen');
    // The window showed 'blank' while locked. The change back proves that signing out lifts the
    // screen protection as well as the lock screen.
    expect(app.window.snapshot()).toBe('the app');
  });
});
