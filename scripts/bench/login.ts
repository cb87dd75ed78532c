// From the login button to the dashboard request, against the app's own requests made raw.
import type { Page } from 'playwright-core';

import type { DemoServer } from '../../demo/server.ts';
import { loginPage, withBrowser } from './browser.ts';
import { median, RUNS, SERVICE_LATENCY_MS, until, type Figure } from './figures.ts';
import { account, DASHBOARD_PATH, dashboardUrl, loginUrl, tokenUrl } from './service.ts';

type Step = [method: 'GET' | 'POST', url: string];

const LOGIN: Step = ['GET', loginUrl];
const TOKEN: Step = ['POST', tokenUrl];
const DASHBOARD: Step = ['GET', dashboardUrl];

/**
 * Milliseconds from the start, on the page's own clock (the same machine clock as the service's),
 * to the dashboard request reaching the service; no side pays for the test driver's round trips.
 * With steps, the page makes those requests raw, each after the one before has been answered;
 * without, it presses the login button.
 */
async function toDashboard(server: DemoServer, page: Page, steps?: Step[]): Promise<number> {
  const from = server.requests.length;
  const at = await page.evaluate((raw) => {
    const started = Date.now();
    if (raw === undefined) {
      (document.querySelector('[aria-label="Login"]') as HTMLElement).click();
    } else {
      void raw.reduce<Promise<unknown>>(
        (before, [method, url]) =>
          before.then(() => fetch(url, { method })).then((reply) => reply.text()),
        Promise.resolve(),
      );
    }
    return started;
  }, steps);
  const arrived = () => server.requests.slice(from).find((r) => r.path === DASHBOARD_PATH)?.at;
  await until(() => arrived() !== undefined);
  return arrived()! - at;
}

export async function login(server: DemoServer): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const ours: number[] = [];
    const two: number[] = [];
    const three: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await loginPage(newPage, server);
      await page.getByLabel('Login Id', { exact: true }).fill(account.loginId);
      await page.getByLabel('Password', { exact: true }).fill(account.password);
      ours.push(await toDashboard(server, page));
      two.push(await toDashboard(server, page, [LOGIN, DASHBOARD]));
      three.push(await toDashboard(server, page, [LOGIN, TOKEN, DASHBOARD]));
      await page.context().close();
    }
    return [
      {
        figure: 'Login: press to dashboard request',
        ours: median(ours),
        baseline: median(three),
        unit: 'ms',
        goal: 1.2,
        note:
          `service answers in ${SERVICE_LATENCY_MS} ms; baseline: the app's three requests raw ` +
          '(login, push-token registration, dashboard), one after the other',
      },
      {
        figure: 'Login: against login + dashboard only',
        ours: median(ours),
        baseline: median(two),
        unit: 'ms',
        goal: 1.2,
        note: 'the login steps wait for the push-token registration: a third round trip',
      },
    ];
  });
}
