// The portal's web view adapter under react-native-webview's own JavaScript, with its native
// side faked as the library's Android or iOS code emits events (the test runs as each).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Platform } from 'react-native';

import { PortalWebView, RESTARTS_ALLOWED, RESTART_WINDOW_MS } from '../../src/platform/webview';
import type { PortalWebViewHandle, PortalWebViewProps } from '../../src/types/webview.ts';
import { PageError } from '../../src/components/pageerror.tsx';
import {
  APP_SCHEMES,
  LINK_MARKS,
  answerNavigation,
  answerNewWindow,
} from '../../src/views/rules/linkpolicy.ts';
import { failureMessage } from '../../src/views/rules/pagefailure.ts';
import { canPullToRefresh } from '../../src/views/rules/pullrefresh.ts';
import { cryptoNative } from './fakes/expo-crypto.ts';
import {
  device,
  freeJsThread,
  installedChromeClient,
  nativeViews,
  popupsSurviveRendererDeath,
  resetNativeViews,
  type ManifestPermission,
  type NativeWebView,
} from './fakes/react-native-webview.tsx';

/**
 * The address already has a query, so the pushState test appends &tab=2 to it and gets another
 * valid address of the same page.
 */
const START = 'https://portal.test/mw/user/mwdashboard?LoginId=P1';
const FEES = 'https://portal.test/mw/user/fees?PageTitle=Fees';
/**
 * The link rules hand this address to the launcher instead of loading it, so tests look for it in
 * launched, not in the view's history.
 */
const RECEIPT = 'https://portal.test/mw/user/receipt?open=1';
const AD_FRAME = 'https://ads.example';
const AD_PAGE = 'https://ads.example/offer';
/**
 * The platform is read once, while the tests are being collected, so on the other platform the
 * whole describe block is reported as skipped.
 */
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

/**
 * Mounts the adapter with callbacks that write what they hear into heard, loads the start page and
 * then empties that log, so a test sees only what its own steps cause. The props in extra are
 * spread last and win over the defaults, even when their value is undefined. startPage is the HTML
 * served for START.
 */
async function mountPortal(extra: Partial<PortalWebViewProps> = {}, startPage?: string) {
  resetNativeViews();
  const heard: string[] = [];
  const launched: string[] = [];
  // Stands in for opening another app: it records the address and reports success. The navigation
  // rule and the new-window rule share it, so a link handed out by both would show up twice in
  // launched.
  const launcher = {
    open: async (url: string) => {
      launched.push(url);
      return true;
    },
  };
  const handle = createRef<PortalWebViewHandle>();
  await render(
    <PortalWebView
      ref={handle}
      url={START}
      portalOrigin="https://portal.test"
      onNavigationRequest={(url) => {
        heard.push(`request ${url}`);
        // The rule's answer is returned to the adapter, which lets the load go on or stops it.
        // These are the app's real rules, so the tests cover adapter and rules together.
        return answerNavigation(url, launcher);
      }}
      handedOutLinks={{ marks: LINK_MARKS, schemes: APP_SCHEMES }}
      onOpenWindow={(url) => {
        heard.push(`window ${url}`);
        return answerNewWindow(url, 'https://portal.test', launcher);
      }}
      onPageStarted={(url) => heard.push(`started ${url}`)}
      onPageFinished={(url) => heard.push(`finished ${url}`)}
      onProgress={(p) => {
        // Only the final value is logged. Steps in between would make the exact event lists depend
        // on how finely the fake reports progress.
        if (p === 100) heard.push(`progress 100`);
      }}
      renderFailure={(failure, retry) => (
        <PageError message={failureMessage(failure)} onRetry={retry} />
      )}
      {...extra}
    />,
  );
  // Looks up the newest native view at each call, because the adapter mounts another one after a
  // renderer death. A view kept in a variable goes on pointing at the dead one, which some tests
  // use on purpose.
  const current = (): NativeWebView => nativeViews[nativeViews.length - 1]!;
  // The HTML has to be in place before loadSource runs, or the start page would load without it.
  if (startPage !== undefined) current().pages[START] = startPage;
  await act(async () => current().loadSource());
  // Emptied in place, since the callbacks above hold on to this same array; a new array would
  // never receive their entries.
  heard.splice(0);
  return { heard, launched, handle, current };
}

onAndroid('web view adapter on the Android event order', () => {
  it('hears the start page and each page load once, and is never asked about the start page', async () => {
    resetNativeViews();
    const { heard, current } = await mountPortal();
    await act(async () => current().navigate(FEES));
    expect(heard).toEqual([
      `request ${FEES}`,
      `started ${FEES}`,
      'progress 100',
      `finished ${FEES}`,
    ]);
    // heard lost its start-page entries at the end of the mount, but the view's own emitted list
    // was kept. That makes this the check that covers the start page: had it been asked about,
    // START would stand here before FEES.
    expect(current().emitted.filter((e) => e.startsWith('onShouldStart'))).toEqual([
      `onShouldStartLoadWithRequest ${FEES}`,
    ]);
  });

  // The first address differs from START in its query and the second only in its fragment. Both
  // change the history without fetching a document, so the adapter has to update canGoBack while
  // reporting neither a start nor a finish.
  it.each([
    ['pushState', `${START}&tab=2`],
    ['#hash', `${START}#marks`],
  ])('a %s change of the loaded page is no page start, but it is history', async (_, url) => {
    const { heard, handle, current } = await mountPortal();
    expect(handle.current!.canGoBack()).toBe(false);
    await act(async () => current().historyUpdate(url));
    expect(heard).toEqual([]);
    expect(handle.current!.canGoBack()).toBe(true);
  });

  it('a failed load is one page start and one page finish', async () => {
    // The library warns of a failed load when no error handler is given.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { heard, current } = await mountPortal();
    await act(async () => current().navigate(FEES, 'fail'));
    // The native side reports both a finish and an error for the same failed address. The adapter
    // has to fold the two into a single finish, or a screen that pairs starts with finishes would
    // count one too many.
    expect(current().emitted).toEqual(
      expect.arrayContaining([`onLoadingFinish ${FEES}`, `onLoadingError ${FEES}`]),
    );
    // Unlike after a good load, progress 100 comes after the finish here. The request entry is
    // filtered out because this test is about the start and finish pair.
    expect(heard.filter((h) => !h.startsWith('request'))).toEqual([
      `started ${FEES}`,
      `finished ${FEES}`,
      'progress 100',
    ]);
  });

  it('a new window is put to its own rule: prevent keeps the page, navigate loads it in this view', async () => {
    const { heard, current } = await mountPortal();
    const receipt = RECEIPT;
    // The receipt ends at the window rule, which hands it to the launcher, so no request or start
    // follows it. FEES passes that rule, is loaded in this same view and therefore meets the
    // navigation rule as well: one window entry, then the four entries of an ordinary load.
    await act(async () => current().openWindow(receipt));
    await act(async () => current().openWindow(FEES));
    expect(heard).toEqual([
      `window ${receipt}`,
      `window ${FEES}`,
      `request ${FEES}`,
      `started ${FEES}`,
      'progress 100',
      `finished ${FEES}`,
    ]);
    expect(current().history).toEqual([START, FEES]);
  });
});

describe('web view adapter when the web content process dies', () => {
  // The restart limit depends on the clock, so time is faked and moves only when a test advances
  // it. setImmediate stays real, so work queued through it still runs while the clock stands
  // still.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Uses up the allowed restarts, then checks that one more death shows the failure view instead
  // of mounting again, and that the button there still brings the page back.
  it('mounts a new view at the page it last started, until it has done so three times in a minute', async () => {
    const { heard, handle, current } = await mountPortal();
    await act(async () => current().navigate(FEES));
    heard.splice(0);
    for (let i = 0; i < RESTARTS_ALLOWED; i++) {
      // Taken before the death, because current() returns the replacement as soon as the adapter
      // has mounted it.
      const dead = current();
      await act(async () => dead.renderProcessGone(true));
      expect(current()).not.toBe(dead);
      // The replacement opens the page that was last started, FEES, and not the url prop, which is
      // still START.
      expect(current().props.source?.uri).toBe(FEES);
      // A fresh native view has no back history, so the handle must forget the old view's;
      // otherwise a back press would be sent to a view that has nowhere to go.
      expect(handle.current!.canGoBack()).toBe(false);
      await act(async () => current().loadSource());
      // Each round moves the clock by a tenth of the window. With three restarts in a minute the
      // deaths fall at 0, 6 and 12 seconds and the next one at 18, so none of the earlier ones has
      // expired by then.
      jest.advanceTimersByTime(RESTART_WINDOW_MS / 10);
    }
    expect(heard.filter((h) => h.startsWith('started'))).toHaveLength(RESTARTS_ALLOWED);
    // Reopening the page after a crash is the adapter's own doing and must not be put to the link
    // rule, which could refuse it or hand it out.
    expect(heard.some((h) => h.startsWith('request'))).toBe(false);

    const views = nativeViews.length;
    await act(async () => current().renderProcessGone(false));
    // The count staying the same shows that no further view was mounted once the allowance was
    // spent.
    expect(nativeViews.length).toBe(views);
    expect(screen.getByText(/This page stopped working/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A press on the button mounts exactly one view even though the automatic allowance is used up
    // and the clock has not moved on.
    expect(nativeViews.length).toBe(views + 1);
    expect(current().props.source?.uri).toBe(FEES);
    expect(screen.queryByText(/This page stopped working/)).toBeNull();
  });

  // All allowed restarts happen at the same instant, then the clock moves by exactly the window. A
  // restart exactly that old must therefore have stopped counting, so an off-by-one in the
  // comparison would fail here.
  it('restarts again once the earlier restarts are more than a minute old', async () => {
    const { current } = await mountPortal();
    for (let i = 0; i < RESTARTS_ALLOWED; i++) {
      await act(async () => current().renderProcessGone());
      await act(async () => current().loadSource());
    }
    jest.advanceTimersByTime(RESTART_WINDOW_MS);
    const views = nativeViews.length;
    await act(async () => current().renderProcessGone());
    expect(nativeViews.length).toBe(views + 1);
    expect(screen.queryByText(/This page stopped working/)).toBeNull();
  });
});

describe('web view adapter when a page fails to load', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it("a page that cannot be fetched shows the screen's view, never the library's error page, also while retrying", async () => {
    const { current } = await mountPortal();
    // The setting holds for every load of this view until it is changed, so both the first attempt
    // and the first retry fail.
    current().server = 'down';
    await act(async () => current().navigate(FEES));
    expect(screen.getByText(failureMessage({ kind: 'network' }))).toBeTruthy();
    expect(screen.queryByText(/Error loading page/)).toBeNull();

    // Still down: the failure view stays through the retry and after it.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Two starts in one view's list show that the retry really went out, and that it reused this
    // view instead of mounting another whose list would begin afresh.
    expect(current().emitted.filter((e) => e === `onLoadingStart ${FEES}`)).toHaveLength(2);
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(screen.queryByText(/Error loading page/)).toBeNull();

    current().server = 'up';
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it("an HTTP error status of the start page shows the view with its status; a later page's is the portal's own", async () => {
    const { current } = await mountPortal();
    // An error status is judged by which page it belongs to. FEES answering 404 keeps whatever the
    // portal sent as its body, while START answering 503 is covered by the failure view. START
    // counts as the start page here although it is reached by a later navigation.
    current().server = { status: 404 };
    await act(async () => current().navigate(FEES));
    expect(screen.queryByTestId('page-error')).toBeNull();

    current().server = { status: 503 };
    await act(async () => current().navigate(START));
    expect(screen.getByText(/\(error 503\)/)).toBeTruthy();
    current().server = 'up';
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByTestId('page-error')).toBeNull();
  });
});

describe('web view adapter: links for other apps', () => {
  beforeEach(() => {
    // Both calls are made to succeed, so if the library's own hand-over did run it would go all
    // the way through and the spies would show it.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  it.each(['tel:+911234567890', 'mailto:office@school.example?subject=Fees', 'sms:+911234567890'])(
    'a tap on %s in the main frame hands it to its app once, and the page stays',
    async (url) => {
      const { launched, current } = await mountPortal();
      await act(async () => current().tapLink(url));
      expect(launched).toEqual([url]);
      expect(current().history).toEqual([START]);
      // A web view that tried to load one of these schemes itself would report a load error, so an
      // empty list shows the tap was stopped before any load.
      expect(current().emitted.filter((e) => e.startsWith('onLoadingError'))).toEqual([]);
      // The library's own hand-over (canOpenURL, which Android 11 answers from <queries>) is unused.
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
    },
  );

  // The list has one plain link, one that carries a mark and one intent address, so neither the
  // scheme nor the mark may open a way out from a frame. Both exits are checked: the adapter's
  // launcher and the library's use of Linking.
  it("a frame's call, mail or text link, marked or not, is refused: nothing leaves the app", async () => {
    const { launched, current } = await mountPortal();
    for (const url of ['sms:+911234567890', 'tel:+911234567890;open=1', 'intent://x#Intent;end']) {
      await act(async () => current().tapLink(url, { frame: AD_FRAME }));
    }
    expect(launched).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(current().history).toEqual([START]);
  });

  it('a marked link is handed out on the tap, once, even when JS answers too late for the load', async () => {
    const { launched, current } = await mountPortal();
    // While this is set, whatever the page sends to JavaScript waits in a queue. The native side
    // then gets no answer in time, so only the page's own script, which stops the click, can keep
    // the receipt from loading.
    device.jsBusy = true;
    await act(async () => current().tapLink(RECEIPT));
    // Releasing the queue delivers the waiting messages. One entry in launched means that the
    // click report and a late navigation question did not both hand the link out.
    await act(async () => freeJsThread());
    expect(launched).toEqual([RECEIPT]);
    expect(current().history).toEqual([START]);
  });

  it('a marked link the page opens by script meets the navigation request: one hand-out, no load', async () => {
    const { launched, current } = await mountPortal();
    // There is no click for the page script to catch, so here the navigation rule alone does the
    // handing out. Together with the tap test this shows that each route hands out once by itself.
    await act(async () => current().navigate(RECEIPT));
    expect(launched).toEqual([RECEIPT]);
    expect(current().history).toEqual([START]);
  });

  it('an ordinary link is not stopped by the page script and loads as before', async () => {
    const { heard, launched, current } = await mountPortal();
    await act(async () => current().tapLink(FEES));
    expect(launched).toEqual([]);
    expect(heard).toContain(`finished ${FEES}`);
    expect(current().history.at(-1)).toBe(FEES);
  });
});

describe('web view adapter: page messages carry the load secret', () => {
  // Reports with the right shape but no valid secret: a link without one, a link with a wrong one,
  // a pull without one, and the separate message that carries the pull facts.
  const forgeries = [
    JSON.stringify({ portalPage: { kind: 'link', url: RECEIPT } }),
    JSON.stringify({ portalPage: { kind: 'link', url: 'sms:+91555', secret: 'guessed' } }),
    JSON.stringify({ portalPage: { kind: 'pull' } }),
    JSON.stringify({ portalPullFacts: { scrollTop: 0, optedOut: false, insideScroller: false } }),
  ];

  it("a frame's forged reports and marked-link clicks do nothing; the main frame's script still works", async () => {
    // Pull to refresh is switched on so that the forged pull messages would have a visible effect,
    // a reload or the circle, if the adapter accepted them.
    const { launched, current } = await mountPortal({
      pullToRefresh: { canPull: canPullToRefresh, color: '#2196F3' },
    });
    const starts = () => current().emitted.filter((e) => e.startsWith('onLoadingStart')).length;
    const before = starts();
    for (const forged of forgeries) {
      await act(async () => current().postFromPage(forged, AD_FRAME));
    }
    expect(launched).toEqual([]);
    expect(starts()).toBe(before);
    expect(screen.queryByTestId('pull-refresh')).toBeNull();

    // Shows that the message channel still works after the forgeries. Without this step the
    // silence above could also come from a script that had stopped altogether.
    await act(async () => current().tapLink(RECEIPT));
    expect(launched).toEqual([RECEIPT]);
  });

  it('a message signed for an earlier load is ignored once the next page has started', async () => {
    const { launched, current } = await mountPortal();
    // Takes the first script that carries a secret, which belongs to the start page's load.
    // Loading FEES replaces that secret, and the replay then comes from the main frame, so the
    // outdated secret is the only thing wrong with it.
    const script = current().scripts.find((s) => s.includes('"secret"'))!;
    const old = /"secret":"([0-9a-f]+)"/.exec(script)![1];
    await act(async () => current().navigate(FEES));
    const replay = JSON.stringify({ portalPage: { kind: 'link', url: RECEIPT, secret: old } });
    await act(async () => current().postFromPage(replay));
    expect(launched).toEqual([]);
  });

  // Reads the secret from the newest script that carries one, since each load gets its own. If no
  // script carries one the helper throws, which fails the test at its cause.
  const currentSecret = (view: NativeWebView): string =>
    /"secret":"([0-9a-f]+)"/.exec(view.scripts.filter((s) => s.includes('"secret"')).at(-1)!)![1]!;

  it("another site's page in the main frame gets no page script: it cannot read the secret to forge a report", async () => {
    const { launched, current } = await mountPortal();
    const before = current().scripts.length;
    await act(async () => current().navigate(AD_PAGE));
    // An unchanged count means that nothing was injected into the foreign page, so there is no
    // script text there from which a secret could be read.
    expect(current().scripts.length).toBe(before);
    // The foreign page tries to report a link itself, using the page script's global as the
    // secret. JSON.stringify leaves out a property whose value is undefined, so when that global
    // is not set the report travels without a secret.
    await act(async () => {
      current().page!.eval(`window.ReactNativeWebView.postMessage(JSON.stringify({
        portalPage: { kind: 'link', url: 'sms:+91555', secret: window.__portalPageScript },
      }))`);
    });
    expect(launched).toEqual([]);
  });

  it("a message from another site's frame is refused even when it carries this load's secret", async () => {
    const { launched, current } = await mountPortal();
    const signed = JSON.stringify({
      portalPage: { kind: 'link', url: RECEIPT, secret: currentSecret(current()) },
    });
    // The same signed text is posted twice, first from the foreign frame and then from the main
    // frame. Its acceptance the second time proves the secret was right, so the sender's origin
    // was the only ground for the first refusal.
    await act(async () => current().postFromPage(signed, AD_FRAME));
    expect(launched).toEqual([]);
    await act(async () => current().postFromPage(signed));
    expect(launched).toEqual([RECEIPT]);
  });

  it("each load's secret comes from the phone's cryptographic source, never from Math.random", async () => {
    // The app's runtime (Hermes) has no crypto.getRandomValues of its own.
    const web = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    // Hides the global that Node provides, so code that relied on it would fail here as it would
    // on the phone. The property stays configurable, because otherwise the finally block could not
    // put it back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const random = jest.spyOn(Math, 'random');
    try {
      const filled = cryptoNative.filled.length;
      const { current } = await mountPortal();
      await act(async () => current().navigate(FEES));
      // Each load asks for 16 random bytes of its own: one fill for the start page and one for
      // FEES. The slice leaves out fills made before this test, since the fake's list is shared.
      expect(cryptoNative.filled.slice(filled)).toEqual([16, 16]);
      expect(random).not.toHaveBeenCalled();
    } finally {
      random.mockRestore();
      // Puts the original descriptor back, so later tests in this file find the global as it was.
      Object.defineProperty(globalThis, 'crypto', web);
    }
  });

  it('without link rule or pull, no page script runs', async () => {
    // The explicit undefined overrides the helper's default link marks, and the helper sets no
    // pull by itself, so the page script has nothing left to do.
    const { current } = await mountPortal({ handedOutLinks: undefined });
    expect(current().scripts).toEqual([]);
  });
});

onAndroid('web view adapter: pull to refresh recognised by the page on Android', () => {
  // Has one element for each kind of place where a drag may begin: a plain header for the pull
  // that counts, and a canvas, slider, frame and opted-out form that keep the drag to themselves.
  const PAGE = `<!doctype html><html><body>
    <header id="top">School</header>
    <canvas id="map"></canvas>
    <input id="slider" type="range" />
    <iframe id="frame"></iframe>
    <form id="form" data-pull-to-refresh="off"><input name="fee" /></form>
  </body></html>`;
  const pull = { canPull: canPullToRefresh, color: '#2196F3' };
  // A refresh shows up as another start of START. The first load is in the list as well, so tests
  // compare with a count taken beforehand instead of a fixed number.
  const reloads = (view: NativeWebView) =>
    view.emitted.filter((e) => e === `onLoadingStart ${START}`).length;

  it('a pull down at the top shows the circle as it goes and reloads once let go', async () => {
    const { current } = await mountPortal({ pullToRefresh: pull }, PAGE);
    const before = reloads(current());
    // Holds back the drag's messages so they can be let through in two steps. Delivered together,
    // the circle would appear and vanish before the test could look for it.
    device.jsBusy = true;
    await act(async () => current().drag('#top', [40, 100, 200]));
    await act(async () => {
      // The drag's distance arrives first: the circle follows the finger.
      device.jsBusy = false;
      // Runs only the first waiting message. The circle must already be there although the
      // finger's release has not been heard yet.
      device.queue.shift()!();
    });
    expect(screen.getByTestId('pull-refresh')).toBeTruthy();
    // The remaining messages bring the release, which causes exactly one reload and takes the
    // circle away.
    await act(async () => freeJsThread());
    expect(reloads(current())).toBe(before + 1);
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
  });

  // The columns are the element touched, the number of fingers and how far the page is scrolled.
  // The drag runs through the same points as the one that reloads, so only the column that differs
  // can be what stops it.
  it.each([
    ['a canvas', '#map', 1, 0],
    ['a range slider', '#slider', 1, 0],
    ['a frame', '#frame', 1, 0],
    ['an opted-out form', '#form input', 1, 0],
    ['two fingers (a pinch)', '#top', 2, 0],
    ['a page scrolled down', '#top', 1, 120],
  ])('a drag on %s is the page’s own: no circle, no reload', async (_, at, fingers, scrolled) => {
    const { current } = await mountPortal({ pullToRefresh: pull }, PAGE);
    if (scrolled) await act(async () => current().scrollPage(scrolled));
    const before = reloads(current());
    await act(async () => current().drag(at, [40, 100, 200], fingers));
    expect(reloads(current())).toBe(before);
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
  });

  it('a short pull lets go without a reload, and the circle goes', async () => {
    const { current } = await mountPortal({ pullToRefresh: pull }, PAGE);
    const before = reloads(current());
    // The drag ends at 80, where the reloading one goes on to 200, so it is let go before the
    // distance that triggers a refresh.
    await act(async () => current().drag('#top', [40, 80]));
    expect(reloads(current())).toBe(before);
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
  });
});

onIos('web view adapter: pull to refresh on iOS', () => {
  it("the web view's own pull is on unless the page opted out", async () => {
    const pull = { canPull: canPullToRefresh, color: '#2196F3' };
    const { current } = await mountPortal({ pullToRefresh: pull });
    expect(current().props.pullToRefreshEnabled).toBe(true);
    const optedOut =
      '<html><head><meta name="pull-to-refresh" content="off"></head><body></body></html>';
    const other = await mountPortal({ pullToRefresh: pull }, optedOut);
    // The opt-out is read from the page's meta tag, and the check comes after a reload, so it has
    // to hold for a page that has been loaded again too.
    await act(async () => other.current().reload());
    expect(other.current().props.pullToRefreshEnabled).toBe(false);
  });
});

describe('web view adapter: a new window, then the renderer dies', () => {
  it('does not kill the app, and the portal comes back', async () => {
    const { current } = await mountPortal();
    // Two new windows are opened, one from the main frame and one for a marked link inside a
    // foreign frame, so both routes to a popup have been taken before the renderer dies.
    await act(async () => current().tapLink('https://elsewhere.example/', { target: '_blank' }));
    await act(async () => current().tapLink(RECEIPT, { frame: AD_FRAME, target: '_blank' }));
    const dead = current();
    await act(async () => dead.renderProcessGone(true));
    // Android ends the app when a view sharing the dead renderer does not handle its death, and
    // the fake records that here. A popup left without a handler would set it even though the
    // portal's own view copes.
    expect(device.appKilled).toBeUndefined();
    expect(current()).not.toBe(dead);
  });
});

describe('web view adapter: clearing the web data at logout', () => {
  it("leaves no origin's storage, service workers or caches on Android (iOS: all but service workers)", async () => {
    const { handle, current } = await mountPortal();
    // Leaves data behind for a second origin, so that clearing only the portal's own would not
    // pass.
    await act(async () => current().navigate('https://pay.example/checkout'));
    await act(async () => handle.current!.clearData());
    const left = Object.fromEntries(
      Object.entries(device.data).map(([kind, origins]) => [kind, [...origins]]),
    );
    // On Android all four kinds end up empty. On iOS the HTTP cache and the storage are emptied,
    // while cache storage and service workers still hold both origins, listed in the order they
    // were visited.
    expect(left).toEqual({
      httpCache: [],
      storage: [],
      cacheStorage: Platform.OS === 'android' ? [] : ['https://portal.test', 'https://pay.example'],
      serviceWorkers:
        Platform.OS === 'android' ? [] : ['https://portal.test', 'https://pay.example'],
    });
  });
});

describe('web view adapter: forms whose action is marked', () => {
  // Carries no open=1 and is handed out all the same, so the rules know more than one kind of
  // mark.
  const DOWNLOAD_RECEIPT = 'https://portal.test/mw/user/downloadreceipt?id=7';
  const starts = (view: NativeWebView) =>
    view.emitted.filter((e) => e.startsWith('onLoadingStart')).length;

  it.each([RECEIPT, DOWNLOAD_RECEIPT])(
    'a form posted to %s is handed out once and the page stays',
    async (action) => {
      const { launched, current } = await mountPortal();
      const before = starts(current());
      // A form reaches the page script as a submit event and not as a click on a link, so this is
      // a route of its own. Unchanged history and start count show that the post did not go out
      // from the web view as well.
      await act(async () => current().submitForm(action, { fields: { id: '7' } }));
      expect(launched).toEqual([action]);
      expect(current().history).toEqual([START]);
      expect(starts(current())).toBe(before);
    },
  );

  it('a marked form posted into a new window is handed out too', async () => {
    const { launched, current } = await mountPortal();
    await act(async () => current().submitForm(RECEIPT, { target: '_blank' }));
    expect(launched).toEqual([RECEIPT]);
    // The submit is stopped in the page, before a new window is even created for it.
    expect(device.popups).toEqual([]);
  });

  it('a GET form keeps its action’s mark and brings its fields along', async () => {
    const { launched, current } = await mountPortal();
    await act(async () =>
      current().submitForm(`${RECEIPT}#top`, { method: 'get', fields: { term: '2' } }),
    );
    // A browser replaces the action's query with the fields on a GET submit, which would lose
    // open=1. The address handed out must keep that query, add the field and drop the fragment:
    // receipt?open=1#top with term 2 becomes receipt?open=1&term=2.
    expect(launched).toEqual([`${RECEIPT}&term=2`]);
    expect(current().history).toEqual([START]);
  });

  it('a form without a mark is posted inside the web view', async () => {
    const { launched, heard, current } = await mountPortal();
    await act(async () => current().submitForm(FEES, { fields: { amount: '10' } }));
    expect(launched).toEqual([]);
    expect(heard).toContain(`finished ${FEES}`);
  });

  // With no submit event the page script sees nothing, so only the native navigation question is
  // left. iOS asks it for posts too, but Android's WebView does not, so there the receipt loads in
  // the view and joins the history.
  it("a marked form the page's own script submits (form.submit(), no submit event) is asked about only on iOS", async () => {
    const { launched, current } = await mountPortal();
    await act(async () => current().submitForm(RECEIPT, { byScript: true }));
    if (Platform.OS === 'ios') {
      expect(launched).toEqual([RECEIPT]);
      expect(current().history).toEqual([START]);
    } else {
      expect(launched).toEqual([]);
      expect(current().history).toEqual([START, RECEIPT]);
    }
  });
});

describe('web view adapter: downloads', () => {
  const FILE = 'https://portal.test/mw/user/circular.pdf';
  const MARKED = 'https://portal.test/mw/user/downloadreceipt?id=7';

  it('a link with a download attribute is put to the link rule, and the page stays', async () => {
    const { heard, launched, current } = await mountPortal();
    // Marks the address as one the server answers with an attachment. Without this the tap would
    // simply load a page.
    current().downloads.add(FILE);
    await act(async () => current().tapLink(FILE, { download: true }));
    expect(heard[0]).toBe(`request ${FILE}`);
    // iOS starts the download as a load before its response is known.
    const started = Platform.OS === 'ios' ? [`started ${FILE}`] : [];
    // Compared as sets, so this check pins down which events occur but not their order or number;
    // the order that matters, the request coming first, is checked just above.
    expect(new Set(heard)).toEqual(new Set([`request ${FILE}`, ...started]));
    expect(launched).toEqual([]);
    expect(current().history).toEqual([START]);
    if (Platform.OS === 'android') {
      expect(device.enqueued).toEqual([{ url: FILE, title: 'circular.pdf' }]);
    }
  });

  it('a marked link with a download attribute is handed out and never downloaded', async () => {
    const { launched, current } = await mountPortal();
    // The address would really download if the link got that far, so the two empty lists below
    // show that it was stopped earlier.
    current().downloads.add(MARKED);
    await act(async () => current().tapLink(MARKED, { download: true }));
    expect(launched).toEqual([MARKED]);
    expect(device.enqueued).toEqual([]);
    expect(current().emitted.filter((e) => e.startsWith('onFileDownload'))).toEqual([]);
  });

  it('an attachment an ordinary link leads to is asked about first, and the page stays', async () => {
    const { heard, current } = await mountPortal();
    current().downloads.add(FILE);
    await act(async () => current().tapLink(FILE));
    expect(heard[0]).toBe(`request ${FILE}`);
    expect(heard.filter((h) => h.startsWith('started'))).toEqual(
      Platform.OS === 'ios' ? [`started ${FILE}`] : [],
    );
    expect(current().history).toEqual([START]);
    // Entries are the event's name, a space and an address. This event has no address, so the
    // trailing space belongs to the text being matched.
    if (Platform.OS === 'android') expect(device.enqueued.map((r) => r.url)).toEqual([FILE]);
    else expect(current().emitted).toContain(`onFileDownload `);
  });
});

onAndroid('web view adapter: the download permission on Android 7 to 9', () => {
  const FILE = 'https://portal.test/mw/user/circular.pdf';
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const blocked: ManifestPermission[] = [{ name: WRITE, removed: true }];
  // The cap is inclusive: with 28 the permission still exists on API 28, with 27 it no longer
  // does.
  const capped = (maxSdkVersion: number): ManifestPermission[] => [{ name: WRITE, maxSdkVersion }];

  // Sets up the phone and taps a link to an attachment. The settings come after the mount, because
  // that calls resetNativeViews, and before the tap, which is when they are read. An undefined
  // manifest stays undefined and stands for the app's own.
  async function download(
    api: number,
    manifest: readonly ManifestPermission[] | undefined,
    answer: 'allow' | 'deny' = 'allow',
  ) {
    const { current } = await mountPortal();
    device.api = api;
    device.manifest = manifest && [...manifest];
    device.answer = answer;
    current().downloads.add(FILE);
    await act(async () => current().tapLink(FILE));
    return current();
  }

  // The last column has one entry per permission request and tells whether a dialog was shown. An
  // empty list means nothing was asked, as on API 29. A false is a refusal without a dialog, as on
  // API 28 with a cap of 27, where the permission counts as not declared.
  it.each([
    ['Android 10, whatever the manifest', 29, blocked, 'allow', true, []],
    ['Android 9 with the permission removed', 28, blocked, 'allow', false, [false]],
    ['Android 9, capped at 28, allowed', 28, capped(28), 'allow', true, [true]],
    ['Android 7, capped at 28, allowed', 24, capped(28), 'allow', true, [true]],
    ['Android 9, capped at 27', 28, capped(27), 'allow', false, [false]],
    ['Android 9, capped at 28, refused', 28, capped(28), 'deny', false, [true]],
  ] as const)('%s', async (_, api, manifest, answer, enqueued, dialogs) => {
    await download(api, manifest, answer);
    expect(device.enqueued.length).toBe(enqueued ? 1 : 0);
    expect(device.permissionRequests.map((r) => r.dialog)).toEqual(dialogs);
    // Exactly one toast appears either way, so a refused download also tells the user something.
    expect(device.toasts).toEqual([enqueued ? 'Downloading' : expect.stringMatching(/^Cannot/)]);
  });

  it('asks once: a second download on Android 9 goes on without a dialog', async () => {
    const view = await download(28, capped(28));
    await act(async () => view.tapLink(FILE));
    // Both taps download but only one request was made: the permission granted at the first tap is
    // found at the second.
    expect(device.enqueued).toHaveLength(2);
    expect(device.permissionRequests).toHaveLength(1);
  });

  it("the app's own manifest lets Android 9 download", async () => {
    await download(28, undefined);
    expect(device.permissionRequests).toEqual([{ permission: WRITE, dialog: true }]);
    expect(device.enqueued.map((r) => r.url)).toEqual([FILE]);
  });
});

describe("the popup patch's check reads onCreateWindow whole", () => {
  const patched = installedChromeClient();
  // Matched literally, line break and indentation included, so it has to follow the patched source
  // exactly.
  const destroyAndTrue = 'subview.destroy();\n                return true;';
  // The body is matched up to the first closing brace, which works only while the method contains
  // no nested block.
  const override = /\n\s*@Override\n\s*public boolean onRenderProcessGone\([^)]*\) \{[^}]*\}/;
  /** The patched source with its first occurrence of `from` made `to`. */
  const broken = (from: string | RegExp, to: string | ((m: string) => string)): string => {
    // Replaces the first occurrence only. If the text is not found the helper throws, because an
    // unchanged source would be accepted by the check and the case would test nothing. The table
    // below calls it during collection, so such a mismatch shows before any test runs.
    const copy = patched.replace(from, to as string);
    if (copy === patched) throw new Error(`no ${String(from)} in the patched source`);
    return copy;
  };

  it('accepts the installed patch, for a view with or without an open-window handler', () => {
    expect(popupsSurviveRendererDeath(patched, true)).toBe(true);
    expect(popupsSurviveRendererDeath(patched, false)).toBe(true);
  });

  // Several of these sources still contain the method's name and a return true, so a plain text
  // search would accept them. The check has to follow each path, the branch in use and the
  // comments.
  it.each([
    ['answers false', broken(destroyAndTrue, 'subview.destroy();\n                return false;')],
    [
      'falls back to the default answer',
      broken(destroyAndTrue, 'return super.onRenderProcessGone(subview, detail);'),
    ],
    [
      'answers true only on one path',
      broken(destroyAndTrue, 'if (detail.didCrash()) return true;\n                return false;'),
    ],
    ['is left out of the branch the app takes', broken(override, '')],
    ['is only a comment', broken(override, (m: string) => `${m.replace('@', '/* @')} */`)],
  ] as const)('rejects a popup client whose onRenderProcessGone %s', (_, source) => {
    // True selects the branch for a view with an open-window handler, the one the adapter uses
    // here; the cases change only the first match in the source.
    expect(popupsSurviveRendererDeath(source, true)).toBe(false);
  });

  // A plain condition is used because the tests around it only read source text and run on both
  // platforms, while this one needs Android's renderer behaviour.
  if (Platform.OS === 'android') {
    it('a renderer death after a new window ends the app when the patch is broken', async () => {
      const { current } = await mountPortal();
      // The counterpart of the test where the app survives: the same popup and the same death, but
      // a popup client that answers false. It shows that the fake does notice a missing handler,
      // so the undefined value there means something.
      device.chromeClient = broken(destroyAndTrue, 'return false;');
      await act(async () => current().tapLink('https://elsewhere.example/', { target: '_blank' }));
      await act(async () => current().renderProcessGone(true));
      expect(device.appKilled).toEqual(expect.any(String));
    });
  }
});

onIos('web view adapter: a download on iOS leaves the page as it was', () => {
  const FILE = 'https://portal.test/mw/user/circular.pdf';
  const PAGE = `<!doctype html><html><body>
    <header id="top">School</header>
    <form id="form" data-pull-to-refresh="off"><input name="fee" /></form>
  </body></html>`;

  // On iOS the download begins as a load, with a start event but no new document. If the adapter
  // renewed its secret at that start and kept the new one, the script still running in the page
  // would have its messages refused from then on.
  it("the page's script still counts after the download: its opt-out from the pull is heard", async () => {
    const pull = { canPull: canPullToRefresh, color: '#2196F3' };
    const { current } = await mountPortal({ pullToRefresh: pull }, PAGE);
    current().downloads.add(FILE);
    await act(async () => current().tapLink(FILE));
    expect(current().emitted).toContain('onFileDownload ');
    // The event must be made by the page's own window, since a DOM does not accept an Event object
    // from another realm. It bubbles, so a listener higher up in the document hears it too.
    const win = current().page!;
    await act(async () =>
      win.document
        .querySelector('#form')!
        .dispatchEvent(new win.Event('touchstart', { bubbles: true })),
    );
    // The pull was on by default, so it can only be off because the touch on the opted-out form
    // was reported and accepted after the download.
    expect(current().props.pullToRefreshEnabled).toBe(false);
  });
});
