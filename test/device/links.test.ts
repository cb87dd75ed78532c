// The links adapter under React Native's own Linking.js, on a fake of its native sides (Android's
// IntentModule and new-intent event, iOS's RCTLinkingManager): at cold start and while running.
import { Platform } from 'react-native';

import { deviceLinks } from '../../src/platform/links.native.ts';
import { linking } from './fakes/react-native-linking.ts';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
// jest.mock is hoisted above the imports, so the factory requires the fake itself. It gets the
// same module instance that linking comes from, which lets the tests drive what Linking.js calls.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () => ({
  __esModule: true,
  default: require('./fakes/react-native-linking.ts').intentAndroid,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager', () => ({
  __esModule: true,
  default: require('./fakes/react-native-linking.ts').linkingManager,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const os = Platform.OS as 'android' | 'ios';
/**
 * The Jest project fixes the platform, so the other platform's block is reported as skipped.
 */
const onAndroid = os === 'android' ? describe : describe.skip;
const onIos = os === 'ios' ? describe : describe.skip;
/**
 * Events and promises may need a few turns of the event loop; without the wait, an expectation
 * that nothing came would pass too early.
 */
const turns = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
};
const FEES = 'https://portal.school.org/mw/user/fees?LoginId=P1';
const HOMEWORK = 'https://portal.school.org/mw/user/homework';

/** The app's process as started by a link (cold start). */
function startedBy(link: string | undefined): void {
  linking.newProcess(os);
  // On Android an activity is created even without a link, because initial() stays pending until
  // there is one. On iOS only a launch by a link is reported.
  if (os === 'android') linking.activityCreated(link);
  else if (link !== undefined) linking.launchedWith(link);
}

describe(`links on ${os}`, () => {
  it('a cold start by a link gives that link; a start from the launcher gives none', async () => {
    startedBy(FEES);
    expect(await deviceLinks.initial()).toBe(FEES);
    startedBy(undefined);
    expect(await deviceLinks.initial()).toBeNull();
  });

  it('while running, each link reaches the listener and the start link stays what it was; none once it is gone', async () => {
    startedBy(FEES);
    const heard: string[] = [];
    const stop = deviceLinks.onLink((url) => heard.push(url));
    linking.linkWhileRunning(HOMEWORK);
    await turns();
    // The start link is left to initial() and is not sent to listeners, so HOMEWORK is alone here.
    expect(heard).toEqual([HOMEWORK]);
    // A recreated root asking again is told the start link once more: the caller tells them apart.
    expect(await deviceLinks.initial()).toBe(FEES);
    stop();
    linking.linkWhileRunning(FEES);
    await turns();
    expect(heard).toEqual([HOMEWORK]);
  });

  it('a link before anything listens is lost, so the app subscribes first', async () => {
    startedBy(undefined);
    linking.linkWhileRunning(HOMEWORK);
    await turns();
    const heard: string[] = [];
    const stop = deviceLinks.onLink((url) => heard.push(url));
    // This wait gives a late delivery its chance, so an empty list means the link was not kept for
    // the new listener.
    await turns();
    expect(heard).toEqual([]);
    stop();
  });
});

onAndroid('links on Android: the activity', () => {
  it('asked before the activity is there, the start link comes when it resumes', async () => {
    linking.newProcess('android');
    let answer: string | null | undefined;
    // Awaiting here would hang, since the promise settles only after activityCreated below. In
    // answer, undefined means not settled yet, while null would mean no link.
    void deviceLinks.initial().then((url) => (answer = url));
    await turns();
    expect(answer).toBeUndefined();
    linking.activityCreated(FEES);
    await turns();
    expect(answer).toBe(FEES);
  });

  it('a new activity opened by another link answers its own', async () => {
    startedBy(FEES);
    // Without newProcess the process lives on, so an answer kept from the first activity would
    // show up as FEES.
    linking.activityDestroyed();
    linking.activityCreated(HOMEWORK);
    expect(await deviceLinks.initial()).toBe(HOMEWORK);
  });
});

onIos('links on iOS: observing', () => {
  it('the module observes from the first listener to the last', async () => {
    startedBy(undefined);
    const first = deviceLinks.onLink(() => undefined);
    const heard: string[] = [];
    const second = deviceLinks.onLink((url) => heard.push(url));
    // Dropping one of two listeners must not end the observing: FEES still reaches the second.
    // After second() nobody listens, so HOMEWORK lands in lost, alone because FEES was delivered.
    first();
    linking.linkWhileRunning(FEES);
    await turns();
    expect(heard).toEqual([FEES]);
    second();
    linking.linkWhileRunning(HOMEWORK);
    expect(linking.lost).toEqual([HOMEWORK]);
  });
});
