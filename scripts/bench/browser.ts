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

/** Before the next navigation: records the first frame painted with each selector on screen. */
export async function watchPaints(page: Page, selectors: string[]): Promise<void> {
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
}

/** What watchPaints recorded, once every selector has painted. */
export async function readPaints(page: Page, selectors: string[]): Promise<number[]> {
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

/**
 * Before the next navigation: records when the image inside `selector` first paints (its
 * `renderTime` by Element Timing, from navigation start). The element is marked as it is added,
 * before its first paint.
 */
export async function watchImagePaint(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted: string) => {
    const w = window as unknown as { __painted?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
        w.__painted ??= entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      // React Native Web draws an Image as a box with a background image and a hidden <img>.
      for (const el of document.querySelectorAll(`${wanted}, ${wanted} *`)) {
        const drawn = el.tagName === 'IMG' || (el as HTMLElement).style?.backgroundImage;
        if (drawn && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench');
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

/** What watchImagePaint recorded, once the image has painted. */
export async function readImagePaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __painted: number }).__painted);
}
