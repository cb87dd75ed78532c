// expo-screen-capture's native module (ExpoScreenCapture), as its Kotlin (ScreenCaptureModule.kt,
// ScreenShotEventEmitter.kt) and Swift (ScreenCaptureModule.swift) act; the library's own
// JavaScript (its tags for preventScreenCaptureAsync) runs on top.
//
// Android, the module's life (expo-modules-core AppContext.kt, ModuleRegistry.kt): the module is
// created with the React host, before any JavaScript runs (AppContext.onCreate ->
// ModuleRegistry.postOnCreate -> OnCreate); every host resume posts OnActivityEntersForeground
// (AppContext.onHostResume) and every pause OnActivityEntersBackground. None of these posts has a
// catch: what a module's listener throws reaches the React host, and the app dies.
// ScreenCaptureModule.kt's OnCreate, on API 34 and later, registers an
// Activity.ScreenCaptureCallback (registerCallback) whether or not JavaScript listens, and tries
// again on every foreground until it has; a null activity skips it quietly. Android's
// ActivityClientController.registerScreenCaptureCallback refuses the call with a
// SecurityException unless the app holds DETECT_SCREEN_CAPTURE, a normal permission: held when
// the installed manifest declares it. Below API 34 OnCreate makes a ScreenshotEventEmitter,
// whose MediaStore observer needs no permission to register.
// The permissions the installed app holds are the library's manifest
// (android/src/main/AndroidManifest.xml, with its minSdkVersion / maxSdkVersion) less what the
// app config removes, so the fake holds what a build of today's config would.
//
// preventScreenCapture adds FLAG_SECURE to the current activity's window (the app switcher shows
// it blank and screenshots are refused), allowScreenCapture clears it; both run on the main
// queue and need an activity (Exceptions.MissingActivity). Android has no app-switcher
// protection: the library throws UnavailabilityError. getPermissionsAsync / requestPermissionsAsync
// answer "granted" at once on API 34 and later; below, they go through the permissions manager,
// which the app never asks and the fake does not model.
// iOS: the module has no OnCreate and no foreground listener of its own.
// enableAppSwitcherProtection(blurIntensity) watches willResignActive / didBecomeActive and lays
// a blur of that intensity over the key window between the two; disable stops watching and takes
// the blur away. It has no permission functions.
/* eslint-disable @typescript-eslint/no-require-imports -- the app config loads in the test's module registry */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';

const LIBRARY_MANIFEST = join(
  __dirname,
  '../../../node_modules/expo-screen-capture/android/src/main/AndroidManifest.xml',
);
const DETECT = 'android.permission.DETECT_SCREEN_CAPTURE';
/** Granted at install when declared; the library's other two are runtime permissions. */
const NORMAL = new Set([DETECT]);
const UPSIDE_DOWN_CAKE = 34;

/** The library's permission entries, with the API levels they apply to. */
function libraryPermissions(): { name: string; min: number; max: number }[] {
  const xml = readFileSync(LIBRARY_MANIFEST, 'utf8');
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => {
    const attribute = (key: string) => m[1]!.match(new RegExp(`android:${key}="([^"]+)"`))?.[1];
    return {
      name: attribute('name')!,
      min: Number(attribute('minSdkVersion') ?? 1),
      max: Number(attribute('maxSdkVersion') ?? Infinity),
    };
  });
}

/** What today's app config removes from the merged manifest. */
function appBlocked(): string[] {
  const { appConfig } =
    require('../../../app.config.ts') as typeof import('../../../app.config.ts');
  return appConfig({}).android?.blockedPermissions ?? [];
}

interface Install {
  /** The phone's API level. */
  sdk?: number;
  /** What the build removed; the app config's list unless given. */
  blocked?: string[];
}

const state = {
  sdk: 35,
  granted: new Set<string>(),
  created: false,
  callbackRegistered: false,
  /** Below API 34: the screenshot observer, listening while the activity is in the foreground. */
  emitter: undefined as { listening: boolean } | undefined,
};

function securityException(): Error {
  const error = new Error(`Permission Denial: registerScreenCaptureCallback requires ${DETECT}`);
  error.name = 'SecurityException';
  return error;
}

// ScreenCaptureModule.kt registerCallback.
function registerCallback(): void {
  if (state.callbackRegistered || state.sdk < UPSIDE_DOWN_CAKE) return;
  if (!screen.activity) return;
  if (!state.granted.has(DETECT)) throw securityException();
  state.callbackRegistered = true;
}

export const screen = {
  /** Android: the current activity's window has FLAG_SECURE. */
  secureWindow: false,
  activity: true,
  /** iOS: the blur's intensity while app-switcher protection is on. */
  switcherBlur: undefined as number | undefined,
  calls: [] as string[],

  reset(install: Install = {}): void {
    screen.secureWindow = false;
    screen.activity = true;
    screen.switcherBlur = undefined;
    screen.calls = [];
    state.sdk = install.sdk ?? 35;
    const blocked = new Set(install.blocked ?? appBlocked());
    state.granted = new Set(
      libraryPermissions()
        .filter((p) => p.min <= state.sdk && state.sdk <= p.max && !blocked.has(p.name))
        .filter((p) => NORMAL.has(p.name))
        .map((p) => p.name),
    );
    state.created = false;
    state.callbackRegistered = false;
    state.emitter = undefined;
  },

  /** The React host made its modules (OnCreate). Throws what the phone's host would get. */
  moduleCreated(): void {
    state.created = true;
    if (Platform.OS !== 'android') return;
    if (state.sdk >= UPSIDE_DOWN_CAKE) registerCallback();
    else state.emitter = { listening: true };
  },
  /** The activity resumed (OnActivityEntersForeground). */
  hostResumed(): void {
    if (Platform.OS !== 'android' || !state.created) return;
    registerCallback();
    if (state.emitter) state.emitter.listening = true;
  },
  /** The activity paused (OnActivityEntersBackground). */
  hostPaused(): void {
    if (Platform.OS !== 'android' || !state.created) return;
    if (state.emitter) state.emitter.listening = false;
  },

  /** Android: the module holds its screen-capture callback (API 34 and later). */
  get callbackRegistered(): boolean {
    return state.callbackRegistered;
  },
  get granted(): ReadonlySet<string> {
    return state.granted;
  },

  /** What the app switcher's snapshot shows once the app has left the foreground. */
  snapshot(): 'the app' | 'blank' | 'blurred' {
    if (Platform.OS === 'android') return screen.secureWindow ? 'blank' : 'the app';
    return screen.switcherBlur !== undefined && screen.switcherBlur >= 1 ? 'blurred' : 'the app';
  },
};

/** Every function of the module exists only once the host has made it. */
const made = (): void => {
  if (!state.created)
    throw new Error(
      'ExpoScreenCapture was called before the host made its modules (moduleCreated)',
    );
};

const needsActivity = (): void => {
  if (!screen.activity) throw new Error('The current activity is no longer available');
};

const events = {
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const permissionsAnswer = async () => {
  made();
  if (state.sdk >= UPSIDE_DOWN_CAKE) return granted;
  throw new Error('The screenshot permission below Android 14 is not modelled: the app never asks');
};

const android = {
  ...events,
  getPermissionsAsync: permissionsAnswer,
  requestPermissionsAsync: permissionsAnswer,
  preventScreenCapture: async () => {
    made();
    screen.calls.push('preventScreenCapture');
    needsActivity();
    screen.secureWindow = true;
  },
  allowScreenCapture: async () => {
    made();
    screen.calls.push('allowScreenCapture');
    needsActivity();
    screen.secureWindow = false;
  },
};

const ios = {
  ...events,
  preventScreenCapture: async () => {
    made();
    screen.calls.push('preventScreenCapture');
  },
  allowScreenCapture: async () => {
    made();
    screen.calls.push('allowScreenCapture');
  },
  enableAppSwitcherProtection: async (blurIntensity: number) => {
    made();
    screen.calls.push(`enableAppSwitcherProtection ${blurIntensity}`);
    screen.switcherBlur = blurIntensity;
  },
  disableAppSwitcherProtection: async () => {
    made();
    screen.calls.push('disableAppSwitcherProtection');
    screen.switcherBlur = undefined;
  },
};

export default Platform.OS === 'ios' ? ios : android;
