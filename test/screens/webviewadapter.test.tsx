// The device web view adapter on react-native-webview's own component code, with the native view
// fed the events its Android client sends (a failed load: a finish, then the error; an HTTP
// error status before the finish; page messages).

import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, RefreshControl, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { PortalWebViewProps } from '../../src/platform/webview.types.ts';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
const { PortalWebView } = jest.requireActual<typeof import('../../src/platform/webview.tsx')>(
  '../../src/platform/webview.tsx',
);

const START = 'https://portal.example/mw/user/mwdashboard?LoginId=P1';
const FEES = 'https://portal.example/mw/user/fees?LoginId=P1&PageTitle=Fees';

function host(type: string): TestInstance {
  return screen.container.queryAll((node) => node.type === type)[0]!;
}

/** An event as the native view delivers it to the library's handlers. */
const event = (nativeEvent: object) => ({
  nativeEvent: { canGoBack: false, canGoForward: false, loading: false, title: '', ...nativeEvent },
  persist() {},
  isDefaultPrevented: () => false,
});

async function send(handler: string, nativeEvent: object): Promise<void> {
  await act(async () => host('RNCWebView').props[handler](event(nativeEvent)));
}

async function mount(props: Partial<PortalWebViewProps> = {}) {
  const finished: string[] = [];
  await render(
    <PortalWebView
      url={START}
      onPageFinished={(url) => finished.push(url)}
      renderFailure={(failure, retry) => (
        <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={retry}>
          <Text>{failure.kind === 'http' ? `failed ${failure.status}` : 'failed network'}</Text>
        </Pressable>
      )}
      {...props}
    />,
  );
  return { finished };
}

describe('device web view: failed loads', () => {
  it("a page that cannot be fetched shows the screen's view, never the library's error page, also while retrying", async () => {
    const { finished } = await mount();
    await send('onLoadingStart', { url: FEES });
    await send('onLoadingFinish', { url: FEES });
    await send('onLoadingError', {
      url: FEES,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: 'undefined',
    });
    expect(screen.getByText('failed network')).toBeOnTheScreen();
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(finished).toContain(FEES);

    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('failed network')).toBeOnTheScreen();
    await send('onLoadingStart', { url: FEES });
    await send('onLoadingProgress', { url: FEES, progress: 1 });
    await send('onLoadingFinish', { url: FEES });
    expect(screen.queryByText('failed network')).toBeNull();
  });

  it('an HTTP error status of the start page shows the view with its status until a page loads', async () => {
    await mount();
    await send('onLoadingStart', { url: START });
    await send('onHttpError', { url: START, statusCode: 503, description: 'Service Unavailable' });
    await send('onLoadingFinish', { url: START });
    expect(screen.getByText('failed 503')).toBeOnTheScreen();

    await send('onLoadingStart', { url: START });
    await send('onLoadingFinish', { url: START });
    expect(screen.queryByText('failed 503')).toBeNull();
  });

  it("a later page's HTTP error is the portal's own page to show", async () => {
    await mount();
    await send('onLoadingStart', { url: FEES });
    await send('onHttpError', { url: FEES, statusCode: 404, description: 'Not Found' });
    await send('onLoadingFinish', { url: FEES });
    expect(screen.queryByText(/failed/)).toBeNull();
  });
});

describe('device web view: pull to refresh on Android', () => {
  const facts = (scrollTop: number) =>
    JSON.stringify({ portalPullFacts: { scrollTop, optedOut: false, insideScroller: false } });

  it('the refresh control follows what the page reports, and a pull reloads until the page finishes', async () => {
    const canPull = jest.fn(({ scrollTop }: { scrollTop: number }) => scrollTop === 0);
    await mount({ pullToRefresh: { canPull, color: '#2196F3' } });
    expect(host('RNCWebView').props.injectedJavaScript).toContain('portalPullFacts');
    // React Native's test preset draws the control without its props; it keeps the last one.
    const control = () =>
      (RefreshControl as unknown as { latestRef: { props: Record<string, any> } }).latestRef;
    expect(screen.container.queryAll((node) => node.type === 'RCTRefreshControl')).toHaveLength(1);
    expect(control().props.enabled).toBe(false);
    await send('onMessage', { data: facts(0) });
    expect(control().props.enabled).toBe(true);
    await send('onMessage', { data: facts(120) });
    expect(control().props.enabled).toBe(false);
    await send('onMessage', { data: 'a message of the page itself' });
    expect(control().props.enabled).toBe(false);

    await send('onMessage', { data: facts(0) });
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await send('onLoadingStart', { url: START });
    await send('onLoadingFinish', { url: START });
    expect(control().props.refreshing).toBe(false);
  });

  it('without pull to refresh there is no refresh control and no page script', async () => {
    await mount();
    expect(screen.container.queryAll((node) => node.type === 'RCTRefreshControl')).toEqual([]);
    expect(host('RNCWebView').props.injectedJavaScript).toBeUndefined();
  });
});
