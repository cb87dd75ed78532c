// The web preview's first paint of the splash's logo against a floor that draws the same logo and
// backdrop on the same stack, started the same way, both timed by Element Timing on the logo; and
// how soon the login screen is ready once the splash has had its 3 seconds.
import type { Page } from 'playwright-core';

import type { DemoServer } from '../../demo/server.ts';
import { APP_NAME } from '../../src/views/rules/documenttitle.ts';
import {
  readImagePaint,
  readPaints,
  watchImagePaint,
  watchPaints,
  withBrowser,
} from './browser.ts';
import { median, RUNS, spreadOf, type Figure } from './figures.ts';

const LOGO = `[aria-label="${APP_NAME}"]`;

export async function webStart(server: DemoServer, floorServer: DemoServer): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const ours: number[] = [];
    const floor: number[] = [];
    const ready: number[] = [];
    const logoPaint = async (page: Page, url: string) => {
      await watchImagePaint(page, LOGO);
      await page.goto(url);
      return readImagePaint(page);
    };
    const runOurs = async () => {
      const page = await newPage();
      const selectors = ['[data-testid="splash-screen"]', 'input[aria-label="Login Id"]'];
      await watchPaints(page, selectors);
      ours.push(await logoPaint(page, `${server.url}/`));
      const [splashAt, loginAt] = await readPaints(page, selectors);
      ready.push(loginAt! - splashAt! - 3000);
      await page.context().close();
    };
    const runFloor = async () => {
      const page = await newPage();
      floor.push(await logoPaint(page, `${floorServer.url}/`));
      await page.context().close();
    };
    // First paints vary most from run to run: three times the runs, the two in turn, each first
    // as often as second.
    for (let i = 0; i < RUNS * 3; i++) {
      for (const run of i % 2 === 0 ? [runOurs, runFloor] : [runFloor, runOurs]) await run();
    }
    return [
      {
        figure: 'Web preview: splash first paint, at the logo',
        ours: median(ours),
        baseline: median(floor),
        unit: 'ms',
        goal: 1.15,
        spread: spreadOf(ours, floor),
        note:
          'from navigation start to the logo painted (Element Timing), on both sides; baseline: ' +
          'the same logo and backdrop as the one screen of a React Navigation native stack, its ' +
          'entry run from a microtask as the preview runs its own',
      },
      {
        figure: 'Web preview: login ready after the 3 s splash',
        ours: median(ready),
        baseline: 150,
        unit: 'ms',
        goal: 1,
        note: 'baseline is the 150 ms budget; the two frames timed alike (two animation frames after each is added)',
      },
    ];
  });
}
