// The links and launcher adapters under React Native's own Linking.js and expo-web-browser's
// WebBrowser.js, on fakes of their native sides (Android's IntentModule, new-intent event and
// intent resolution against the generated manifest; iOS's RCTLinkingManager and universal links
// by the site's association file): links at cold start and while running, and the links the app
// hands out, which must leave it.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { defaultSettings } from '../../src/config.ts';
import { installPorts } from '../../src/platform/current.ts';
import { deviceLauncher } from '../../src/platform/launcher.native.ts';
import { deviceLinks } from '../../src/platform/links.native.ts';
import type { Ports } from '../../src/platform/ports.ts';
import { linking, type HandedOut } from './fakes/react-native-linking.ts';

/**
 * Both Jest projects run this suite, android by its glob and ios by naming links.test.ts, and each
 * preset fixes Platform.OS, so the cast holds in either run.
 */
const os = Platform.OS as 'android' | 'ios';
/**
 * A skipped describe still has its body run while Jest collects tests, so the tables inside must
 * build on both platforms even though their cases run on one.
 */
const onAndroid = os === 'android' ? describe : describe.skip;
const onIos = os === 'ios' ? describe : describe.skip;
/**
 * Three event-loop turns let promise callbacks and emitted link events land. Checks that nothing
 * was heard depend on it: asserted at once, an empty list would prove nothing.
 */
const turns = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
};
const FEES = 'https://portal.school.org/mw/user/fees?LoginId=P1';
const HOMEWORK = 'https://portal.school.org/mw/user/homework';

/** The app's process as started by a link (cold start). */
function startedBy(link: string | undefined): void {
  // `linking` is one object shared by all tests, so the process is renewed before the start is
  // described. On Android an activity is created even without a link; on iOS a start without a
  // link makes no further call.
  linking.newProcess(os);
  if (os === 'android') linking.activityCreated(link);
  else if (link !== undefined) linking.launchedWith(link);
}

describe(`links on ${os}`, () => {
  it('a cold start by a link gives that link; a start from the launcher gives none', async () => {
    startedBy(FEES);
    expect(await deviceLinks.initial()).toBe(FEES);
    // The second start follows a start by FEES in the same test, so null here also shows that a
    // start link does not outlive its process.
    startedBy(undefined);
    expect(await deviceLinks.initial()).toBeNull();
  });

  it('while running, each link reaches the listener and the start link stays what it was; none once it is gone', async () => {
    startedBy(FEES);
    const heard: string[] = [];
    const stop = deviceLinks.onLink((url) => heard.push(url));
    linking.linkWhileRunning(HOMEWORK);
    await turns();
    expect(heard).toEqual([HOMEWORK]);
    // A recreated root asking again is told the start link once more: the caller tells them apart.
    expect(await deviceLinks.initial()).toBe(FEES);
    stop();
    // A different link than the first is sent, so a listener that outlived stop() would show up as
    // [HOMEWORK, FEES].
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
    // Subscribing gets its own turns, so a late replay of the missed link would be caught here.
    await turns();
    expect(heard).toEqual([]);
    stop();
  });
});

onAndroid('links on Android: the activity', () => {
  it('asked before the activity is there, the start link comes when it resumes', async () => {
    linking.newProcess('android');
    let answer: string | null | undefined;
    // This is not awaited, because the promise stays pending until an activity exists and the test
    // would hang. `answer` starts as undefined, which differs from null, the answer for a start
    // without a link.
    void deviceLinks.initial().then((url) => (answer = url));
    await turns();
    expect(answer).toBeUndefined();
    linking.activityCreated(FEES);
    await turns();
    expect(answer).toBe(FEES);
  });

  it('a new activity opened by another link answers its own', async () => {
    startedBy(FEES);
    // Only the activity goes and the process stays, so the answer moves from FEES to HOMEWORK with
    // the new activity. A link that reaches a running activity leaves the start link unchanged.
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
    // Removing the first of two listeners must not end the observing: FEES still has to reach the
    // second. Once that one is removed too, the next link lands in `lost`.
    first();
    linking.linkWhileRunning(FEES);
    await turns();
    expect(heard).toEqual([FEES]);
    second();
    linking.linkWhileRunning(HOMEWORK);
    expect(linking.lost).toEqual([HOMEWORK]);
  });
});

/** The build's own portal, whose user pages the generated projects claim. */
const PORTAL = defaultSettings.serviceOrigin;
const CLAIMED = `${PORTAL}/mw/user/homework?LoginId=P1001`;

/** What the portal marks for another app, on the very paths the app claims. */
const MARKED = [
  `${PORTAL}/mw/user/feereceipt?LoginId=P1001&open=1`,
  `${PORTAL}/mw/user/downloadreceipt?LoginId=P1001&id=7`,
  `${PORTAL}/mw/user/fees?open=10`,
  `${PORTAL}/mw/user/receipts/downloadreceipt/7`,
  `${PORTAL}/mw/user/fees#open=1`,
];

/** A running app with its activity (or scene) there, listening for links as start-up does. */
function runningApp(): { heard: string[]; stop(): void } {
  // The start carries no link and the listener is added before anything is handed out, so whatever
  // `heard` holds came back from a link the test itself opened.
  startedBy(undefined);
  const heard: string[] = [];
  return { heard, stop: deviceLinks.onLink((url) => heard.push(url)) };
}

/** Linking.openURL as the adapter calls it: the place it went, or the rejection's message. */
async function openedBy(url: string): Promise<HandedOut['to'] | string> {
  // Success and failure both become a string, so one table column can hold either. The last entry
  // of `handedOut` is this call's own only because each call is awaited before the next.
  try {
    await Linking.openURL(url);
    return linking.handedOut.at(-1)!.to;
  } catch (error) {
    return `rejected: ${(error as Error).message}`;
  }
}

describe(`the links the app hands out on ${os}`, () => {
  beforeAll(() => {
    // The object holds only settings, and the cast hides that the other ports are absent. Code
    // under test that needs another port has to have it added here.
    installPorts({ settings: { ...defaultSettings } } as unknown as Ports);
  });
  // Tests change the phone's browsers and link verification and compare the whole `handedOut`
  // list, so each one needs a fresh phone.
  beforeEach(() => linking.resetPhone());

  it.each(MARKED)('%s leaves the app and never comes back as a link', async (url) => {
    const app = runningApp();
    // On Android a plain openURL of the first of these links resolves to this app, so the launcher
    // has to take another way out, which the `tab` mark below records.
    expect(await deviceLauncher.open(url, 'external')).toBe(true);
    await turns();
    expect(app.heard).toEqual([]);
    // Android: the browser's Custom Tab; iOS: Safari, the association file leaving it out.
    expect(linking.handedOut).toEqual([
      { url, to: 'browser', ...(os === 'android' && { tab: true }) },
    ]);
    app.stop();
  });

  it('a call, a mail, a text and a page of another site go to their apps; what nothing takes answers false', async () => {
    runningApp();
    for (const url of ['tel:+911234', 'mailto:office@school.org', 'sms:+911234']) {
      expect(await deviceLauncher.open(url, 'external')).toBe(true);
    }
    expect(await deviceLauncher.open('https://www.youtube.com/watch?v=1', 'external')).toBe(true);
    // The list grows in call order across the loop and the page after it: three schemes, then the
    // https page, make four entries.
    expect(linking.handedOut.map((h) => h.to)).toEqual(['dialer', 'mail', 'messages', 'browser']);
    // Linking.openURL rejects for this scheme on both platforms; the launcher's caller gets false
    // and no exception.
    expect(await deviceLauncher.open('portal:/mw/user/fees', 'external')).toBe(false);
  });
});

onAndroid('links on Android: the intent the system resolves', () => {
  beforeEach(() => linking.resetPhone());

  it.each([
    ['a claimed page, verified', CLAIMED, 'this app'],
    [
      'a claimed page, the scheme in capitals (normalizeScheme)',
      CLAIMED.replace('https', 'HTTPS'),
      'this app',
    ],
    ['a claimed page with its mark: the query is not in the filter', MARKED[0]!, 'this app'],
    ['another page of the portal', `${PORTAL}/mw/library/catalogue`, 'browser'],
    ['the portal over plain http', CLAIMED.replace('https', 'http'), 'browser'],
    ['a Play listing', 'market://details?id=org.school', 'store'],
    ['a call', 'tel:+911234', 'dialer'],
    [
      'a scheme no app takes',
      'portal:/mw/user/fees',
      `rejected: Could not open URL 'portal:/mw/user/fees': No Activity found to handle Intent { act=android.intent.action.VIEW dat=portal:/mw/user/fees }`,
    ],
  ])('%s', async (_name, url, expected) => {
    const app = runningApp();
    expect(await openedBy(url)).toBe(expected);
    await turns();
    // The running singleTask activity hears its own App Link as a new intent, a 'url' event.
    expect(app.heard).toEqual(expected === 'this app' ? [url.replace('HTTPS', 'https')] : []);
    app.stop();
  });

  it('before the links verify, a claimed page goes to the browser', async () => {
    const app = runningApp();
    // CLAIMED opens this app in the table above, so this flag alone turns the result to the
    // browser. It is set after the app has started and still counts when the link is opened.
    linking.phone.appLinksVerified = false;
    expect(await openedBy(CLAIMED)).toBe('browser');
    await turns();
    expect(app.heard).toEqual([]);
  });

  it("a Custom Tab without a browser's package is a plain VIEW intent: with no Custom Tabs browser it comes back, so the launcher opens nothing", async () => {
    const app = runningApp();
    linking.phone.browsers = [{ packageName: 'org.lite.browser', customTabs: false }];
    // The result is 'opened' although the page came straight back to the app, so that result alone
    // does not show that a browser took the link.
    expect(await WebBrowser.openBrowserAsync(MARKED[0]!)).toEqual({ type: 'opened' });
    await turns();
    expect(app.heard).toEqual([MARKED[0]]);
    // The array is emptied in place because the listener pushes into this same array; a new one
    // would never receive anything.
    app.heard.length = 0;
    expect(await deviceLauncher.open(MARKED[1]!, 'external')).toBe(false);
    await turns();
    expect(app.heard).toEqual([]);
  });

  it('a sign-out while the browsers are looked up leaves the page where it is', async () => {
    const app = runningApp();
    let wanted = true;
    // The call is left pending so that `wanted` can change before it finishes. The launcher must
    // ask the callback after its lookup: asked only at the start, it would get true and open the
    // page.
    const opening = deviceLauncher.open(MARKED[0]!, 'external', () => wanted);
    wanted = false;
    expect(await opening).toBe(false);
    expect(linking.handedOut).toEqual([]);
    app.stop();
  });

  it('with no activity the browser cannot be asked, and the launcher answers false', async () => {
    const app = runningApp();
    // The process and its listener stay while the activity goes, so the false below comes from the
    // absent activity and not from an app that never started.
    linking.activityDestroyed();
    expect(await deviceLauncher.open(MARKED[0]!, 'external')).toBe(false);
    expect(linking.handedOut).toEqual([]);
    app.stop();
  });
});

onIos('links on iOS: universal links by the association file', () => {
  beforeEach(() => linking.resetPhone());

  it.each([
    ['a claimed page', CLAIMED, 'this app'],
    ['a marked page, left out by the association file', MARKED[0]!, 'browser'],
    ['a marked page by its path', MARKED[3]!, 'browser'],
    ['another page of the portal', `${PORTAL}/mw/library/catalogue`, 'browser'],
    ["the app's own scheme", 'com.schoolconnect.parentportal://mw/user/fees', 'this app'],
    ['a mail', 'mailto:office@school.org', 'mail'],
    [
      'a scheme no app takes',
      'portal:/mw/user/fees',
      'rejected: Unable to open URL: portal:/mw/user/fees',
    ],
    ['no scheme: a file path', 'mw/user/fees', 'rejected: Unable to open URL: mw/user/fees'],
  ])('%s', async (_name, url, expected) => {
    const app = runningApp();
    // The first marked page goes to the browser here, while the Android table sends the same link
    // to this app, so the expectations of the two tables cannot be merged.
    expect(await openedBy(url)).toBe(expected);
    await turns();
    // No row changes the link's spelling on the way, so what is heard is compared with exactly
    // what was handed out.
    expect(app.heard).toEqual(expected === 'this app' ? [url] : []);
    app.stop();
  });
});
