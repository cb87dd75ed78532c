// Renders the app root on the test ports with the real navigator, and a clock the test moves.

import { render, screen, userEvent } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { act, StrictMode, type ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { storeHandle } from '../../src/controller/storehandle.ts';
import { MyApp } from '../../src/main.tsx';
import { navigationRef, navigationStack } from '../../src/platform/stack.ts';
import { SnackbarHost } from '../../src/components/snackbarhost.tsx';
import { testWorld, type TestWorld } from '../adapters/ports.ts';
import { webViews } from '../adapters/webview.tsx';

export interface AppWorld extends TestWorld {
  /** Fires the timers that are due after `ms` more milliseconds. */
  advance(ms: number): Promise<void>;
  routeNames(): string[];
  /**
   * Holds every later request whose URL matches until the returned release is called, as a slow
   * service would; the request then goes to the service as usual.
   */
  hold(match: (url: URL) => boolean): () => void;
  /**
   * The page of the portal screen on top ends its load, as a phone's web view reports by itself:
   * what waits for the portal's first page (the registration, the dashboard's badge) runs then.
   */
  pageLoads(): Promise<void>;
}

export async function startApp(
  options: {
    store?: string;
    secrets?: Record<string, string>;
    serviceUrl?: string;
    fcmToken?: string;
    /** Renders under React's strict mode, which builds every component twice. */
    strict?: boolean;
    /** The status bar's and the navigation bar's heights, as a device's window reports them. */
    insets?: { top: number; bottom: number };
    /** The phone's answer to the screen-lock prompts, from the first one at start on. */
    screenLockAnswer?: TestWorld['screenLock']['answer'];
  } = {},
): Promise<AppWorld> {
  const url = options.serviceUrl ?? 'http://127.0.0.1:9';
  const world = testWorld({ settings: { serviceOrigin: url, reportOrigin: url } }) as AppWorld;
  if (options.store !== undefined) {
    writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, options.store);
  }
  for (const [k, v] of Object.entries(options.secrets ?? {})) world.secrets.set(k, v);
  if (options.screenLockAnswer !== undefined) world.screenLock.answer = options.screenLockAnswer;

  let now = 0;
  const due: { at: number; fn: () => void; live: boolean }[] = [];
  world.ports.timers = {
    setTimeout(fn, ms) {
      const timer = { at: now + ms, fn, live: true };
      due.push(timer);
      return () => (timer.live = false);
    },
    now: () => now,
    monotonic: () => now,
  };
  world.advance = async (ms) => {
    now += ms;
    for (const timer of due.filter((t) => t.live && t.at <= now)) {
      timer.live = false;
      await act(async () => timer.fn());
    }
  };
  world.ports.stack = navigationStack;
  const holds: { match: (url: URL) => boolean; waiting: (() => void)[]; live: boolean }[] = [];
  const direct = world.ports.fetch;
  world.ports.fetch = async (input, init) => {
    const url = new URL(String(input));
    const hold = holds.find((h) => h.live && h.match(url));
    if (hold !== undefined) await new Promise<void>((resume) => hold.waiting.push(resume));
    return direct(input, init);
  };
  world.hold = (match) => {
    const hold = { match, waiting: [] as (() => void)[], live: true };
    holds.push(hold);
    return () => {
      hold.live = false;
      for (const resume of hold.waiting.splice(0)) resume();
    };
  };
  world.ports.messaging.getToken = async () =>
    options.fcmToken ?? Promise.reject(new Error('no token'));
  world.pageLoads = async () => {
    await screen.findByTestId('web-view');
    const view = webViews.filter((v) => v.alive).at(-1)!;
    await act(async () => view.load(view.props.url));
  };
  world.routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

  await storeHandle().open();
  await storeHandle().whenIdle();
  const { top, bottom } = options.insets ?? { top: 0, bottom: 0 };
  const app: ReactNode = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top, bottom, left: 0, right: 0 },
      }}
    >
      <MyApp />
      <SnackbarHost />
    </SafeAreaProvider>
  );
  await render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return world;
}

/** The Android back button, as the platform delivers it to the app. */
export async function pressSystemBack(): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

/** Presses a Logout control and answers its question with "Log out". */
export async function confirmLogout(): Promise<void> {
  await userEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await userEvent.press(await screen.findByRole('button', { name: 'Log out' }));
}
