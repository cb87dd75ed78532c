// React Native's Linking as its native sides behave (ReactAndroid IntentModule.kt,
// ReactHostImpl.onNewIntent and DeviceEventManagerModule; iOS RCTLinkingManager.mm with
// RCTEventEmitter), under the library's own Linking.js:
// - Android: getInitialURL answers the data of the current activity's intent when its action is
//   VIEW (or NDEF_DISCOVERED), else null; with no activity yet it waits and answers on the next
//   host resume. The activity keeps the intent it was created with: a link that comes while it
//   lives goes to onNewIntent, which emits the 'url' device event and leaves getInitialURL as it
//   was, and a new activity (one finished by back, then opened by a link) answers its own intent.
//   A device event with no JavaScript listener is lost.
// - iOS: getInitialURL answers the launch options' URL, or the web page of a browsing-web user
//   activity, for the whole process. A universal link while the app runs (continueUserActivity)
//   posts a notification that the module hears only while it observes, from the first 'url'
//   listener until the last one goes; one posted before is lost.
// Answers come back on a later turn, as promises from the native side do.
/* eslint-disable @typescript-eslint/no-require-imports -- the emitter of this module registry */

const ACTION_VIEW = 'android.intent.action.VIEW';

interface Intent {
  action: string;
  data?: string;
}

interface State {
  os: 'android' | 'ios';
  /** Android: the activity there now, with the intent it was created with. */
  activity: { intent: Intent } | undefined;
  waitingForActivity: ((url: string | null) => void)[];
  /** iOS: the launch options of the process. */
  launchUrl: string | undefined;
  listeners: number;
  opened: string[];
  lost: string[];
}

const fresh = (os: 'android' | 'ios'): State => ({
  os,
  activity: undefined,
  waitingForActivity: [],
  launchUrl: undefined,
  listeners: 0,
  opened: [],
  lost: [],
});

let state = fresh('android');

const later = <T>(value: T): Promise<T> => new Promise((r) => setImmediate(() => r(value)));

/** The event reaches JavaScript a turn later, where the emitter drops it if nobody listens. */
const emit = (url: string): void =>
  void setImmediate(() => {
    const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
    emitter.emit('url', { url });
  });

const intentUrl = (intent: Intent): string | null =>
  intent.data !== undefined &&
  (intent.action === ACTION_VIEW || intent.action === 'android.nfc.action.NDEF_DISCOVERED')
    ? intent.data
    : null;

export const linking = {
  /** A new process of the given platform. */
  newProcess(os: 'android' | 'ios' = 'android'): void {
    state = fresh(os);
  },
  /** Android: an activity is created and resumed, by the launcher or by a link. */
  activityCreated(link?: string): void {
    state.activity = {
      intent:
        link === undefined
          ? { action: 'android.intent.action.MAIN' }
          : { action: ACTION_VIEW, data: link },
    };
    const waiting = state.waitingForActivity.splice(0);
    for (const answer of waiting) answer(intentUrl(state.activity.intent));
  },
  activityDestroyed(): void {
    state.activity = undefined;
  },
  /** iOS: the process was launched to open a universal link. */
  launchedWith(link: string): void {
    state.launchUrl = link;
  },
  /** A link opened while the app's activity (or scene) is there. */
  linkWhileRunning(link: string): void {
    if (state.os === 'android') {
      // ReactHostImpl.onNewIntent: the intent is handed on, never made the activity's own.
      emit(link);
      return;
    }
    if (state.listeners > 0) emit(link);
    else state.lost.push(link);
  },
  get opened(): readonly string[] {
    return state.opened;
  },
  get lost(): readonly string[] {
    return state.lost;
  },
};

/** NativeIntentAndroid (IntentModule). */
export const intentAndroid = {
  getInitialURL(): Promise<string | null> {
    const activity = state.activity;
    if (activity === undefined) {
      return new Promise((resolve) => state.waitingForActivity.push(resolve));
    }
    return later(intentUrl(activity.intent));
  },
  openURL(url: string): Promise<boolean> {
    if (url === '') return Promise.reject(new Error(`Invalid URL: ${url}`));
    state.opened.push(url);
    return later(true);
  },
  canOpenURL: (): Promise<boolean> => later(true),
  openSettings: (): Promise<void> => later(undefined),
  sendIntent: (): Promise<void> => later(undefined),
};

/** NativeLinkingManager (RCTLinkingManager, an RCTEventEmitter). */
export const linkingManager = {
  getInitialURL: (): Promise<string | null> => later(state.launchUrl ?? null),
  openURL(url: string): Promise<boolean> {
    state.opened.push(url);
    return later(true);
  },
  canOpenURL: (): Promise<boolean> => later(true),
  openSettings: (): Promise<void> => later(undefined),
  addListener(): void {
    state.listeners++;
  },
  removeListeners(count: number): void {
    state.listeners = Math.max(0, state.listeners - count);
  },
};
