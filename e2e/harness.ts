// Browser journeys: the web export served by the demo service, driven in the machine's Chromium.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoOptions, type DemoServer } from '../demo/server.ts';
import type { Inbox } from '../src/service/inbox/inbox.ts';
import { InboxStore } from '../src/service/inbox/inboxstore.ts';
import { launchChromium, phoneContext } from '../scripts/chromium.ts';

const dist = new URL('../dist', import.meta.url).pathname;

/**
 * How long a journey waits for what it looks for (a screen, a request, a write) before it calls
 * it missing. Far above what any machine needs: a check that waits for a condition passes on a
 * busy machine as on an idle one, and a hang still ends. How fast the app is shows in the bench.
 */
export const WAIT_MS = 120_000;

/** Waits until `check` holds, looking again every 25 ms. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  boundMs = WAIT_MS,
): Promise<void> {
  const end = Date.now() + boundMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${boundMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
const shots = new URL('./screenshots/', import.meta.url).pathname;

export interface Session {
  server: DemoServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * `insets` ("top,bottom") shows the preview with a phone's status and navigation bars;
 * PREVIEW_INSETS gives every journey the same. `fontScale` draws text as a phone whose font
 * size is set to that much of the default.
 */
export async function openPreview(
  options: DemoOptions & { insets?: string; fontScale?: number } = {},
  viewport = { width: 360, height: 800 },
): Promise<Session> {
  const { insets = process.env.PREVIEW_INSETS, fontScale, ...demo } = options;
  const query = new URLSearchParams();
  if (insets) query.set('insets', insets);
  if (fontScale !== undefined) query.set('fontScale', String(fontScale));
  const server = await startDemoServer({ distDir: dist, portalDelayMs: 300, ...demo });
  const browser = await launchChromium();
  const context = await phoneContext(browser, viewport);
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const page = await context.newPage();
  const lines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${server.url}/${query.size > 0 ? `?${query}` : ''}`);
  mkdirSync(shots, { recursive: true });
  return {
    server,
    browser,
    context,
    page,
    console: lines,
    async screenshot(name) {
      const path = `${shots}${name}.png`;
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await server.close();
      if (pageErrors.length > 0) throw new Error(`the app threw: ${pageErrors.join('; ')}`);
    },
  };
}

/**
 * The portal's page, in the web view's frame of the screen in view (a message's page opened from
 * the message screen lies over the dashboard, whose frame stays behind it).
 */
export const portal = (s: Session) =>
  s.page.locator('iframe[title="Portal"]:visible').contentFrame();

/** Waits until the splash screen has routed away (it shows for 3 seconds). */
export async function pastSplash(page: Page): Promise<void> {
  // First it must have shown: before the app's first render there is no splash to wait out.
  await page.getByTestId('splash-screen').waitFor();
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
}

/** Types a Login Id and password into the login screen and presses "Login". */
export async function fillLogin(s: Session, id: string, password: string): Promise<void> {
  await s.page.getByLabel('Login Id', { exact: true }).fill(id);
  await s.page.getByLabel('Password', { exact: true }).fill(password);
  await s.page.getByRole('button', { name: 'Login' }).click();
}

/** From the splash screen to the portal, as the demo parent unless told otherwise. */
export async function signIn(s: Session, id = '1001', password = 'demo123'): Promise<void> {
  await pastSplash(s.page);
  await fillLogin(s, id, password);
  await s.page.getByTestId('portal-screen').waitFor();
}

/** A finger pulling down on the page from a point, as a phone's touch screen reports it. */
export async function pullDown(
  page: Page,
  from: { x: number; y: number },
  distance: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from.y + (distance * step) / 12);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Waits until the demo service has received a request that matches. */
export async function arrived(
  server: DemoServer,
  match: (r: DemoServer['requests'][number]) => boolean,
): Promise<DemoServer['requests'][number]> {
  await until(() => server.requests.some(match), 'the expected request never arrived');
  return server.requests.find(match)!;
}

/** Presses Logout and confirms its question. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
}

/**
 * Waits until the lock's being on has reached the preview's store: the switch shows it a moment
 * before the write lands, and a reload in that moment starts as the store last was.
 */
export async function lockKept(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (localStorage.getItem('file:/documents/GetStorage.gs') ?? '').includes('"appLock":true'),
  );
}

/** The preview's inbox as its two files in the page's storage read back by the app's own reader. */
export async function previewInbox(page: Page): Promise<Inbox> {
  const stored = await page.evaluate(() => ({
    '/documents/Inbox.json': localStorage.getItem('file:/documents/Inbox.json') ?? '',
    '/documents/Inbox.journal': localStorage.getItem('file:/documents/Inbox.journal') ?? '',
  }));
  const read = async (path: string) =>
    new TextEncoder().encode(stored[path as keyof typeof stored] ?? '');
  const inbox = new InboxStore({
    files: {
      documentsDirectory: () => '/documents',
      open: async (path) => ({
        read: () => read(path),
        rewrite: async () => undefined,
        append: async () => undefined,
      }),
      readOrCreate: read,
      writeFlushed: async () => undefined,
    },
    logger: { log: () => undefined, error: (line) => console.error(line) },
    path: '/documents/Inbox.json',
  });
  await inbox.load();
  return inbox.current;
}
