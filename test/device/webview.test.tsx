// The portal's web view adapter under react-native-webview's own JavaScript, with its Android
// native side faked as RNCWebViewClient emits events.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl } from 'react-native';

import { PortalWebView, RESTARTS_ALLOWED, RESTART_WINDOW_MS } from '../../src/platform/webview';
import type { PortalWebViewHandle, PortalWebViewProps } from '../../src/platform/webview.types';
import { PageError } from '../../src/views/pageerror.tsx';
import { failureMessage } from '../../src/views/rules/pagefailure.ts';
import {
  nativeViews,
  resetNativeViews,
  type NativeWebView,
} from './fakes/react-native-webview.tsx';

const START = 'https://portal.test/mw/user/mwdashboard?LoginId=P1';
const FEES = 'https://portal.test/mw/user/fees?PageTitle=Fees';

async function mountPortal(extra: Partial<PortalWebViewProps> = {}) {
  resetNativeViews();
  const heard: string[] = [];
  const handle = createRef<PortalWebViewHandle>();
  await render(
    <PortalWebView
      ref={handle}
      url={START}
      onNavigationRequest={(url) => {
        heard.push(`request ${url}`);
        return url.includes('open=1') ? 'prevent' : 'navigate';
      }}
      onOpenWindow={(url) => {
        heard.push(`window ${url}`);
        return url.includes('open=1') ? 'prevent' : 'navigate';
      }}
      onPageStarted={(url) => heard.push(`started ${url}`)}
      onPageFinished={(url) => heard.push(`finished ${url}`)}
      onProgress={(p) => {
        if (p === 100) heard.push(`progress 100`);
      }}
      renderFailure={(failure, retry) => (
        <PageError message={failureMessage(failure)} onRetry={retry} />
      )}
      {...extra}
    />,
  );
  const current = (): NativeWebView => nativeViews[nativeViews.length - 1]!;
  await act(async () => current().loadSource());
  heard.splice(0);
  return { heard, handle, current };
}

describe('web view adapter on the Android event order', () => {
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
    expect(current().emitted.filter((e) => e.startsWith('onShouldStart'))).toEqual([
      `onShouldStartLoadWithRequest ${FEES}`,
    ]);
  });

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
    expect(current().emitted).toEqual(
      expect.arrayContaining([`onLoadingFinish ${FEES}`, `onLoadingError ${FEES}`]),
    );
    expect(heard.filter((h) => !h.startsWith('request'))).toEqual([
      `started ${FEES}`,
      `finished ${FEES}`,
      'progress 100',
    ]);
  });

  it('a new window is put to its own rule: prevent keeps the page, navigate loads it in this view', async () => {
    const { heard, current } = await mountPortal();
    const receipt = 'https://portal.test/receipt?open=1';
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
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('mounts a new view at the page it last started, until it has done so three times in a minute', async () => {
    const { heard, handle, current } = await mountPortal();
    await act(async () => current().navigate(FEES));
    heard.splice(0);
    for (let i = 0; i < RESTARTS_ALLOWED; i++) {
      const dead = current();
      await act(async () => dead.renderProcessGone(true));
      expect(current()).not.toBe(dead);
      expect(current().props.source?.uri).toBe(FEES);
      expect(handle.current!.canGoBack()).toBe(false);
      await act(async () => current().loadSource());
      jest.advanceTimersByTime(RESTART_WINDOW_MS / 10);
    }
    expect(heard.filter((h) => h.startsWith('started'))).toHaveLength(RESTARTS_ALLOWED);
    expect(heard.some((h) => h.startsWith('request'))).toBe(false);

    const views = nativeViews.length;
    await act(async () => current().renderProcessGone(false));
    expect(nativeViews.length).toBe(views);
    expect(screen.getByText(/This page stopped working/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(nativeViews.length).toBe(views + 1);
    expect(current().props.source?.uri).toBe(FEES);
    expect(screen.queryByText(/This page stopped working/)).toBeNull();
  });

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
    current().server = 'down';
    await act(async () => current().navigate(FEES));
    expect(screen.getByText(failureMessage({ kind: 'network' }))).toBeTruthy();
    expect(screen.queryByText(/Error loading page/)).toBeNull();

    // Still down: the failure view stays through the retry and after it.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(current().emitted.filter((e) => e === `onLoadingStart ${FEES}`)).toHaveLength(2);
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(screen.queryByText(/Error loading page/)).toBeNull();

    current().server = 'up';
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it("an HTTP error status of the start page shows the view with its status; a later page's is the portal's own", async () => {
    const { current } = await mountPortal();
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

describe('web view adapter: pull to refresh on Android', () => {
  const facts = (scrollTop: number) =>
    JSON.stringify({ portalPullFacts: { scrollTop, optedOut: false, insideScroller: false } });
  // React Native's test preset draws the control without its props; it keeps the last one made.
  const control = () =>
    (RefreshControl as unknown as { latestRef: { props: Record<string, any> } }).latestRef.props;

  it('the refresh control follows what the page reports; a pull reloads the page until it finishes', async () => {
    const { heard, current } = await mountPortal({
      pullToRefresh: { canPull: ({ scrollTop }) => scrollTop === 0, color: '#2196F3' },
    });
    expect(current().props.injectedJavaScript).toContain('portalPullFacts');
    expect(control().enabled).toBe(false);
    await act(async () => current().postFromPage(facts(0)));
    expect(control().enabled).toBe(true);
    await act(async () => current().postFromPage(facts(120)));
    expect(control().enabled).toBe(false);
    await act(async () => current().postFromPage('a message of the page itself'));
    expect(control().enabled).toBe(false);

    await act(async () => current().postFromPage(facts(0)));
    await act(async () => control().onRefresh());
    expect(heard).toEqual([`started ${START}`, 'progress 100', `finished ${START}`]);
    expect(control().refreshing).toBe(false);
  });

  it('without pull to refresh there is no refresh control and no page script', async () => {
    const { current } = await mountPortal();
    expect(screen.container.queryAll((node) => node.type === 'RCTRefreshControl')).toEqual([]);
    expect(current().props.injectedJavaScript).toBeUndefined();
  });
});
