// From the login button to the dashboard request, against the app's own requests made raw from a
// page of their own (a bare page of the same origin, so nothing of the app runs beside them), at
// the demo service's usual wait and at none, where what is left is the app's own time. A bare login
// on the same stack runs beside it, for the floor no app of ours can go under.
import type { Page } from 'playwright-core';

import type { DemoServer } from '../../demo/server.ts';
import { loginPage, withBrowser } from './browser.ts';
import { median, RUNS, SERVICE_LATENCY_MS, until, type Figure } from './figures.ts';
import { account, DASHBOARD_PATH, dashboardUrl, loginUrl, tokenUrl } from './service.ts';

/** A request made raw: fetched, or (`FRAME`) loaded as a frame's page, as the portal's is. */
type Step = [method: 'GET' | 'POST' | 'FRAME', url: string];

const LOGIN: Step = ['GET', loginUrl];
const TOKEN: Step = ['POST', tokenUrl];
const DASHBOARD: Step = ['GET', dashboardUrl];
const DASHBOARD_FRAME: Step = ['FRAME', dashboardUrl];
/** The app's time of its own, at no service wait, in milliseconds. */
const OWN_TIME_BUDGET_MS = 15;

/**
 * Milliseconds from the start, on the page's own clock (the same machine clock as the service's,
 * both with fractions), to the dashboard request reaching the service; no side pays for the test
 * driver's round trips. With steps, the page makes those requests raw, each after the one before
 * has been answered; without, it presses the login button.
 */
async function toDashboard(server: DemoServer, page: Page, steps?: Step[]): Promise<number> {
  const from = server.requests.length;
  const at = await page.evaluate((raw) => {
    // The raw page's last frame goes before the clock starts; the app's page is left as it is.
    if (raw !== undefined) document.querySelector('iframe')?.remove();
    const started = performance.timeOrigin + performance.now();
    if (raw === undefined) {
      (document.querySelector('[aria-label="Login"]') as HTMLElement).click();
    } else {
      void raw.reduce<Promise<unknown>>(
        (before, [method, url]) =>
          before.then(() => {
            if (method !== 'FRAME') return fetch(url, { method }).then((reply) => reply.text());
            const frame = document.createElement('iframe');
            frame.src = url;
            document.body.append(frame);
          }),
        Promise.resolve(),
      );
    }
    return started;
  }, steps);
  const arrived = () => server.requests.slice(from).find((r) => r.path === DASHBOARD_PATH)?.at;
  await until(() => arrived() !== undefined);
  return arrived()! - at;
}

interface Times {
  ours: number;
  /** The bare login, pressed the same way. */
  bare: number;
  two: number;
  three: number;
  /** The login fetched, the dashboard loaded in a frame. */
  framed: number;
}

/** Fills in the first account and presses Login, on the app or on the bare login. */
async function pressLogin(newPage: () => Promise<Page>, server: DemoServer): Promise<number> {
  const page = await loginPage(newPage, server);
  await page.getByLabel('Login Id', { exact: true }).fill(account.loginId);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  const time = await toDashboard(server, page);
  await page.context().close();
  return time;
}

async function measure(server: DemoServer, bareServer: DemoServer): Promise<Times> {
  return withBrowser(async (newPage) => {
    const ours: number[] = [];
    const bare: number[] = [];
    const two: number[] = [];
    const three: number[] = [];
    const framed: number[] = [];
    // The raw requests' page: a bare document of the same origin, the app never loaded in it.
    const raw = await newPage();
    await raw.goto(`${server.url}/demo/state`);
    for (let i = 0; i < RUNS; i++) {
      ours.push(await pressLogin(newPage, server));
      bare.push(await pressLogin(newPage, bareServer));
      two.push(await toDashboard(server, raw, [LOGIN, DASHBOARD]));
      three.push(await toDashboard(server, raw, [LOGIN, TOKEN, DASHBOARD]));
      framed.push(await toDashboard(server, raw, [LOGIN, DASHBOARD_FRAME]));
    }
    await raw.context().close();
    return {
      ours: median(ours),
      bare: median(bare),
      two: median(two),
      three: median(three),
      framed: median(framed),
    };
  });
}

const bareNote = (times: Times, baseline: number): string =>
  `a bare login on the same stack: ${times.bare.toFixed(1)} ms, ` +
  `${(times.bare / baseline).toFixed(2)}× this baseline`;

export async function login(
  slow: DemoServer,
  fast: DemoServer,
  bareSlow: DemoServer,
  bareFast: DemoServer,
): Promise<Figure[]> {
  const waited = await measure(slow, bareSlow);
  const none = await measure(fast, bareFast);
  return [
    {
      figure: `Login (service ${SERVICE_LATENCY_MS} ms): press to dashboard request`,
      ours: waited.ours,
      baseline: waited.three,
      unit: 'ms',
      goal: 1.2,
      note:
        `service answers in ${SERVICE_LATENCY_MS} ms; baseline: the app's three requests raw ` +
        '(login, push-token registration, dashboard), one after the other, from a page of their ' +
        `own; ${bareNote(waited, waited.three)}`,
    },
    {
      figure: `Login (service ${SERVICE_LATENCY_MS} ms): against login + dashboard only`,
      ours: waited.ours,
      baseline: waited.two,
      unit: 'ms',
      goal: 1.2,
      note:
        'the push-token registration runs alongside the portal, outside this path; ' +
        bareNote(waited, waited.two),
    },
    {
      figure: `Login (service ${SERVICE_LATENCY_MS} ms): against login + dashboard in a frame`,
      ours: waited.ours,
      baseline: waited.framed,
      unit: 'ms',
      goal: 1.2,
      note:
        'the same two, the dashboard loaded as the page of a bare frame (as the portal loads it) ' +
        `rather than fetched; ${bareNote(waited, waited.framed)}`,
    },
    {
      figure: "Login (service 0 ms): the app's own time",
      ours: Math.max(0, none.ours - none.three),
      baseline: OWN_TIME_BUDGET_MS,
      unit: 'ms',
      goal: 1,
      note:
        `press to dashboard request ${none.ours.toFixed(1)} ms less the three requests raw ` +
        `${none.three.toFixed(1)} ms (login + dashboard alone ${none.two.toFixed(1)} ms, ` +
        `${none.framed.toFixed(1)} ms with the dashboard in a frame); ` +
        `baseline is the ${OWN_TIME_BUDGET_MS} ms budget; a bare login on the same stack ` +
        `(two fields, a button, a native stack, the dashboard in a frame) takes ` +
        `${none.bare.toFixed(1)} ms, ${(none.bare - none.three).toFixed(1)} ms of its own`,
    },
  ];
}
