// The web preview's first paint against the blank page and the blank page inside a navigation
// stack, and how soon the login screen is ready once the splash has had its 3 seconds.
import type { DemoServer } from '../../demo/server.ts';
import {
  firstPaints,
  readImagePaint,
  readPaints,
  watchImagePaint,
  watchPaints,
  withBrowser,
} from './browser.ts';
import { median, RUNS, type Figure } from './figures.ts';

export async function webStart(
  server: DemoServer,
  blankServer: DemoServer,
  navigationServer: DemoServer,
): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const ours: number[] = [];
    const base: number[] = [];
    const navigation: number[] = [];
    const ready: number[] = [];
    const blankPaint = async (url: string) => {
      const page = await newPage();
      const [at] = await firstPaints(page, `${url}/`, ['[data-testid="blank-root"]']);
      await page.context().close();
      return at!;
    };
    // First paints vary most from run to run: three times the runs, the three pages interleaved.
    for (let i = 0; i < RUNS * 3; i++) {
      const page = await newPage();
      const selectors = ['[data-testid="splash-screen"]', 'input[aria-label="Login Id"]'];
      await watchImagePaint(page, '[aria-label="Parent Portal"]');
      await watchPaints(page, selectors);
      await page.goto(`${server.url}/`);
      const logoAt = await readImagePaint(page);
      const [splashAt, loginAt] = await readPaints(page, selectors);
      ours.push(logoAt);
      ready.push(loginAt! - splashAt! - 3000);
      await page.context().close();
      base.push(await blankPaint(blankServer.url));
      navigation.push(await blankPaint(navigationServer.url));
    }
    return [
      {
        figure: 'Web preview: splash first paint, at the logo',
        ours: median(ours),
        baseline: median(navigation),
        unit: 'ms',
        goal: 1.2,
        note: `baseline: a blank view as the one screen of a React Navigation native stack; against a blank page ours is ${(median(ours) / median(base)).toFixed(2)}×`,
      },
      {
        figure: 'Web preview: blank + React Navigation, first paint',
        ours: median(navigation),
        baseline: median(base),
        unit: 'ms',
        goal: 1.2,
        note: 'the floor: the blank view as the one screen of a native stack, against a blank page',
      },
      {
        figure: 'Web preview: login ready after the 3 s splash',
        ours: median(ready),
        baseline: 150,
        unit: 'ms',
        goal: 1,
        note: 'baseline is the 150 ms budget',
      },
    ];
  });
}
