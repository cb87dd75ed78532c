// The portal's web view adapter under react-native-webview's own JavaScript, with its Android
// native side faked as RNCWebViewClient emits events.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { PortalWebView, RESTARTS_ALLOWED, RESTART_WINDOW_MS } from '../../src/platform/webview';
import type { PortalWebViewHandle } from '../../src/platform/webview.types';
import {
  nativeViews,
  resetNativeViews,
  type NativeWebView,
} from './fakes/react-native-webview.tsx';

const START = 'https://portal.test/mw/user/mwdashboard?LoginId=P1';
const FEES = 'https://portal.test/mw/user/fees?PageTitle=Fees';

async function mountPortal() {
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
    expect(screen.getByText('This page stopped working.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Load the page again' }));
    expect(nativeViews.length).toBe(views + 1);
    expect(current().props.source?.uri).toBe(FEES);
    expect(screen.queryByText('This page stopped working.')).toBeNull();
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
    expect(screen.queryByText('This page stopped working.')).toBeNull();
  });
});
