// From the login button to the dashboard painted in the portal's frame, on the app and on two
// floors built on the same stack: a bare login (the press sends the login, the reply shows the
// dashboard in a frame) and the same with the steps any login of this service takes (the fields
// checked, the loading state drawn, the reply checked, the sign-in written in one batch before
// the screen changes, the push token sent alongside; the portal screen's app bar with the logo
// and Logout, and its spinner until the page's first load). At the demo service's usual wait and at
// none. Every side ends on the same clock: the dashboard document's own first contentful paint.
import type { Page } from 'playwright-core';

import type { DemoServer } from '../../demo/server.ts';
import { loginPage, withBrowser } from './browser.ts';
import { median, RUNS, SERVICE_LATENCY_MS, spreadOf, until, type Figure } from './figures.ts';
import { account, DASHBOARD_PATH, dashboardUrl, loginUrl } from './service.ts';

/** Presses of each side at each wait, interleaved: first paints scatter the most. */
const LOGIN_RUNS = Number(process.env.BENCH_LOGIN_RUNS ?? Math.max(15, RUNS * 3));

/** Milliseconds from the press to the dashboard request reaching the service, and to its paint. */
interface Press {
  request: number;
  painted: number;
}

/**
 * In every frame: the dashboard's document, as it paints its first content, tells the top page
 * when (on the page's clock, the same machine clock as the service's, with fractions).
 */
async function watchDashboardPaint(page: Page): Promise<void> {
  await page.addInitScript((path: string) => {
    if (location.pathname !== path) return;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'first-contentful-paint') continue;
        const top = window.top as unknown as { __dashboardPainted?: number };
        top.__dashboardPainted ??= performance.timeOrigin + entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  }, DASHBOARD_PATH);
}

/**
 * Starts the clock and runs `start` in the page (a press, or the raw requests), then waits for the
 * dashboard request at the service and the dashboard's first paint in its frame. No side pays for
 * the test driver's round trips: both ends are stamped where they happen.
 */
async function timed(
  server: DemoServer,
  page: Page,
  start: 'press' | 'raw',
  raw: { loginUrl: string; dashboardUrl: string },
): Promise<Press> {
  const from = server.requests.length;
  // The driver's first wait for a function in the page evaluates its own script there (some
  // 7 ms of the page's thread): done now, before the clock, not while the dashboard loads.
  await page.waitForFunction(() => true);
  const at = await page.evaluate(
    ([how, urls]) => {
      const w = window as unknown as { __dashboardPainted?: number };
      w.__dashboardPainted = undefined;
      // The raw page's last frame goes before the clock starts; a login page is left as it is.
      if (how === 'raw') document.querySelector('iframe')?.remove();
      const started = performance.timeOrigin + performance.now();
      if (how === 'press') {
        (document.querySelector('[aria-label="Login"]') as HTMLElement).click();
      } else {
        void fetch(urls.loginUrl)
          .then((reply) => reply.text())
          .then(() => {
            const frame = document.createElement('iframe');
            frame.src = urls.dashboardUrl;
            document.body.append(frame);
          });
      }
      return started;
    },
    [start, raw] as const,
  );
  const arrived = () => server.requests.slice(from).find((r) => r.path === DASHBOARD_PATH)?.at;
  await until(() => arrived() !== undefined);
  await page.waitForFunction(
    () => (window as unknown as { __dashboardPainted?: number }).__dashboardPainted !== undefined,
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  const painted = await page.evaluate(
    () => (window as unknown as { __dashboardPainted: number }).__dashboardPainted,
  );
  return { request: arrived()! - at, painted: painted - at };
}

/** Fills in the first account and presses Login, on the app or on one of the floors. */
async function pressLogin(
  newPage: () => Promise<Page>,
  server: DemoServer,
  app: boolean,
): Promise<Press> {
  const page = await newPage();
  await watchDashboardPaint(page);
  if (app) {
    await loginPage(async () => page, server);
  } else {
    await page.goto(`${server.url}/`);
    await page.getByLabel('Login Id', { exact: true }).waitFor({ timeout: 15_000 });
  }
  await page.getByLabel('Login Id', { exact: true }).fill(account.loginId);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  const press = await timed(server, page, 'press', { loginUrl, dashboardUrl });
  await page.context().close();
  return press;
}

type Side = 'ours' | 'steps' | 'bare' | 'raw';
const SIDES: Side[] = ['ours', 'steps', 'bare', 'raw'];
type Samples = Record<Side, Press[]>;

export interface LoginServers {
  app: DemoServer;
  steps: DemoServer;
  bare: DemoServer;
}

async function measure(at: { slow: LoginServers; fast: LoginServers }): Promise<{
  slow: Samples;
  fast: Samples;
}> {
  return withBrowser(async (newPage) => {
    const empty = (): Samples => ({ ours: [], steps: [], bare: [], raw: [] });
    const samples = { slow: empty(), fast: empty() };
    // The raw requests' page: a bare document of the same origin, the app never loaded in it.
    const rawPages = {} as Record<'slow' | 'fast', Page>;
    for (const wait of ['slow', 'fast'] as const) {
      const raw = await newPage();
      await watchDashboardPaint(raw);
      await raw.goto(`${at[wait].app.url}/demo/state`);
      rawPages[wait] = raw;
    }
    for (let i = 0; i < LOGIN_RUNS; i++) {
      for (const wait of ['fast', 'slow'] as const) {
        const servers = at[wait];
        // Each side takes each place in turn, so none always runs after the same one.
        for (let k = 0; k < SIDES.length; k++) {
          const side = SIDES[(i + k) % SIDES.length]!;
          samples[wait][side].push(
            side === 'raw'
              ? await timed(servers.app, rawPages[wait], 'raw', { loginUrl, dashboardUrl })
              : await pressLogin(
                  newPage,
                  side === 'ours' ? servers.app : side === 'steps' ? servers.steps : servers.bare,
                  side === 'ours',
                ),
          );
        }
      }
    }
    for (const page of Object.values(rawPages)) await page.context().close();
    return samples;
  });
}

const of = (presses: Press[], end: keyof Press): number[] => presses.map((p) => p[end]);

function figure(
  samples: Samples,
  waitMs: number,
  end: keyof Press,
  goal: number,
  extra = '',
): Figure {
  const ours = of(samples.ours, end);
  const steps = of(samples.steps, end);
  const bare = median(of(samples.bare, end));
  const raw = median(of(samples.raw, end));
  const floor = median(steps);
  const what = end === 'painted' ? 'dashboard painted' : 'dashboard request';
  return {
    figure: `Login (service ${waitMs} ms): press to ${what}`,
    ours: median(ours),
    baseline: floor,
    unit: 'ms',
    goal,
    spread: spreadOf(ours, steps),
    note:
      `${LOGIN_RUNS} presses a side, interleaved; baseline: a login on the same stack with the ` +
      "service's own steps (fields checked, loading state, sign-in written in one batch before " +
      'the screen changes; the portal screen drawn with its app bar, logo and Logout, and a ' +
      `spinner until the first load); the bare login ${bare.toFixed(1)} ms (${(median(ours) / bare).toFixed(2)}× ` +
      `it), the login and the dashboard frame raw from a bare page ${raw.toFixed(1)} ms` +
      (end === 'painted'
        ? "; every side ends at the dashboard document's first contentful paint"
        : '') +
      extra,
  };
}

export async function login(slow: LoginServers, fast: LoginServers): Promise<Figure[]> {
  const samples = await measure({ slow, fast });
  const requestAtWait = median(of(samples.slow.ours, 'request'));
  return [
    figure(samples.fast, 0, 'painted', 1.1),
    figure(
      samples.slow,
      SERVICE_LATENCY_MS,
      'painted',
      1.05,
      `; the dashboard request reached the service ${requestAtWait.toFixed(1)} ms after the ` +
        `press (${(requestAtWait / median(of(samples.slow.steps, 'request'))).toFixed(2)}× the floor)`,
    ),
    figure(samples.fast, 0, 'request', 1.25),
  ];
}
