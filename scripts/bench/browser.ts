// The bench's pages: Chromium launched as the browser journeys launch it, one phone-sized
// context per page, and the first-paint clock.
import type { Page } from 'playwright-core';

import type { DemoServer } from '../../demo/server.ts';
import { launchChromium, phoneContext } from '../chromium.ts';

export async function withBrowser<T>(fn: (newPage: () => Promise<Page>) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await fn(async () => (await phoneContext(browser)).newPage());
  } finally {
    await browser.close();
  }
}

/** A new page on the app, past the splash: the login screen is showing. */
export async function loginPage(newPage: () => Promise<Page>, server: DemoServer): Promise<Page> {
  const page = await newPage();
  await page.goto(`${server.url}/`);
  await page.getByLabel('Login Id', { exact: true }).waitFor({ timeout: 15_000 });
  return page;
}

/** Milliseconds from navigation start to the first frame painted with each selector on screen. */
export async function firstPaints(page: Page, url: string, selectors: string[]): Promise<number[]> {
  await page.addInitScript((wanted: string[]) => {
    const w = window as unknown as { __shown: Record<string, number> };
    w.__shown = {};
    new MutationObserver(() => {
      for (const selector of wanted) {
        if (w.__shown[selector] === undefined && document.querySelector(selector)) {
          w.__shown[selector] = -1;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (w.__shown[selector] = performance.now())),
          );
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, selectors);
  await page.goto(url);
  await page.waitForFunction(
    (wanted: string[]) => {
      const shown = (window as unknown as { __shown: Record<string, number> }).__shown;
      return wanted.every((s) => (shown[s] ?? -1) >= 0);
    },
    selectors,
    { timeout: 30_000 },
  );
  return page.evaluate(
    (wanted: string[]) =>
      wanted.map((s) => (window as unknown as { __shown: Record<string, number> }).__shown[s]!),
    selectors,
  );
}
