// The whole app as a phone starts it, for the device tests: a new JavaScript runtime (fresh
// modules; the one React the renderer uses is kept), the documents folder an earlier run left,
// the Expo modules made by the React host before any JavaScript runs, then index.ts as the host
// runs it. The screens come after, as the activity shows them.
/* eslint-disable @typescript-eslint/no-require-imports -- each runtime loads the app in a fresh module registry */
import * as rtlTop from '@testing-library/react-native';
import * as ReactTop from 'react';
import type { ComponentType } from 'react';
import * as jsxRuntime from 'react/jsx-runtime';

export type Fakes = {
  fcm: typeof import('./fakes/firebase-messaging.ts').fcm;
  tray: typeof import('./fakes/expo-notifications.ts').notificationsNative;
  keychain: Map<string, string>;
  links: typeof import('./fakes/react-native-linking.ts').linking;
  phone: typeof import('./fakes/expo-local-authentication.ts').phone;
  window: typeof import('./fakes/expo-screen-capture.ts').screen;
  appState: typeof import('./fakes/react-native-appstate.ts').appState;
};

export type Library = typeof rtlTop;

/** The service's answer to one request, in place of the network under expo/fetch. */
export type Serve = (
  url: string,
  method: string,
) => Promise<{ status: number; body: string; headers?: Record<string, string | string[]> }>;

export interface Runtime extends Fakes {
  Root: ComponentType;
  /** The testing library, rendering with the one React the app uses. */
  rtl: Library;
  /** Every request the app sent, as "METHOD url". */
  requests: string[];
  /** The MsgIds of the delivery reports sent. */
  reports(): string[];
  /** The screen on top, by name and params. */
  route(): { name?: string; params?: unknown };
}

export const turns = async (n = 20): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

/** Any report is delivered, any other request answered with status 100. */
const answered: Serve = async (url) =>
  url.includes('/delreport/')
    ? { status: 200, body: '[{"Status":"Delivered"}]' }
    : { status: 200, body: '[{"ServiceStatus":100}]' };

/**
 * A new process on the documents folder `dir`. `before` sets the fakes as the phone has them when
 * the app's JavaScript starts (a tap that started it, a link, the lock's state).
 */
export function newRuntime(
  dir: string,
  before: (fakes: Fakes) => void = () => undefined,
  options: { serve?: Serve } = {},
): Runtime {
  jest.resetModules();
  jest.doMock('react', () => ReactTop);
  jest.doMock('react/jsx-runtime', () => jsxRuntime);
  let Root: ComponentType | undefined;
  jest.doMock('expo', () => ({
    ...jest.requireActual('expo'),
    registerRootComponent: (component: ComponentType) => (Root = component),
  }));
  const os = require('react-native').Platform.OS;
  require('./fakes/expo-file-system.ts').boot(dir, os);
  const fakes: Fakes = {
    fcm: require('./fakes/firebase-messaging.ts').fcm,
    tray: require('./fakes/expo-notifications.ts').notificationsNative,
    keychain: require('./fakes/expo-secure-store.ts').keychain,
    links: require('./fakes/react-native-linking.ts').linking,
    phone: require('./fakes/expo-local-authentication.ts').phone,
    window: require('./fakes/expo-screen-capture.ts').screen,
    appState: require('./fakes/react-native-appstate.ts').appState,
  };
  fakes.links.newProcess(os);
  fakes.phone.reset();
  fakes.appState.reset();
  fakes.window.reset();
  fakes.keychain.set('loginPassword', 'demo123');
  // The parent allowed the app's notifications on an earlier run.
  fakes.tray.permissionWas('granted');
  before(fakes);
  const requests: string[] = [];
  const serve = options.serve ?? answered;
  require('./fakes/expo-fetch.ts').expoFetchNative.serve = (url: string, method: string) => {
    requests.push(`${method} ${url}`);
    return serve(url, method);
  };
  // The React host makes the Expo modules before any JavaScript runs, whatever the app uses.
  fakes.window.moduleCreated();
  fakes.tray.runtimeStarted();
  require('../../index.ts');
  const { navigationRef } = require('../../src/platform/stack.ts');
  return {
    ...fakes,
    Root: Root!,
    rtl: rtlTop,
    requests,
    reports: () =>
      requests
        .filter((r) => r.includes('/delreport/'))
        .map((r) => new URL(r.split(' ')[1]!).searchParams.get('msgid') ?? '?'),
    route: () => {
      const route = navigationRef.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
  };
}

/** The activity shows the app's screens. */
export async function showScreens(app: Runtime): Promise<{ unmount(): Promise<void> | void }> {
  const view = await app.rtl.render(<app.Root />);
  await app.rtl.act(async () => turns());
  return view;
}
