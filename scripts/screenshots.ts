// The README's row of preview screenshots, taken by the browser journeys themselves so they show
// the app as it is now, with a phone's status and navigation bars:
//   npm run screenshots
// Runs the journeys with PREVIEW_INSETS, then writes half-size copies to docs/screenshots/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import { launchChromium } from './chromium.ts';
import { ensureWebExport } from './webexport.ts';

const root = new URL('..', import.meta.url).pathname;
const taken = `${root}e2e/screenshots/`;
const out = `${root}docs/screenshots/`;

/** Journey screenshot, README name and caption, in the order a parent meets them. */
export const ROW = [
  ['splash', 'splash', 'Splash'],
  ['login-idle', 'login', 'Login'],
  ['portal-dashboard', 'dashboard', 'Portal dashboard'],
  ['portal-fees', 'inner-page', 'An inner page with its title'],
  ['push-notification', 'notification', 'A push notification'],
  ['messages-list', 'messages', 'Messages'],
  ['message-full', 'message', 'A message'],
  ['family-chooser-360', 'chooser', "A family's chooser"],
  ['family-strip-360', 'strip', "A family's strip"],
  ['no-internet', 'no-internet', 'No internet'],
] as const;

// A status bar and a gesture navigation bar of a common Android phone, in logical pixels.
const INSETS = '24,24';
const WIDTH = 180;
const HEIGHT = 400;

ensureWebExport();
execFileSync(
  process.execPath,
  [
    '--test',
    '--test-concurrency=1',
    'e2e/journeys.e2e.ts',
    'e2e/portal.e2e.ts',
    'e2e/reading.e2e.ts',
    'e2e/family.e2e.ts',
  ],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PREVIEW_INSETS: INSETS },
  },
);

mkdirSync(out, { recursive: true });
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
for (const [shot, name] of ROW) {
  const png = readFileSync(`${taken}${shot}.png`).toString('base64');
  await page.setContent(
    `<body style="margin:0"><img src="data:image/png;base64,${png}" style="width:${WIDTH}px;height:${HEIGHT}px;display:block"></body>`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  writeFileSync(`${out}${name}.png`, await page.screenshot({ type: 'png' }));
}
await browser.close();
console.log(`Wrote ${ROW.length} screenshots to docs/screenshots/`);
