// The preview's font-scaling Text at a scale of 2, against React Native Web's own Text given the
// sizes already doubled: the same rows (a one-line title, a body with a nested small text)
// mounted and removed in turn on one page.
import type { DemoServer } from '../../demo/server.ts';
import { withBrowser } from './browser.ts';
import { median, RUNS, spreadOf, type Figure } from './figures.ts';

const ROWS = 500;

export async function scaledText(server: DemoServer): Promise<Figure> {
  return withBrowser(async (newPage) => {
    const page = await newPage();
    await page.goto(`${server.url}/?fontScale=2`);
    await page.getByTestId('blank-root').waitFor();
    const mount = (kind: 'ours' | 'web' | 'wrapped') =>
      page.evaluate(
        ([k, n]) => (window as unknown as { __mount(k: string, n: number): number }).__mount(k, n),
        [kind, ROWS] as const,
      );
    const kinds = ['ours', 'web', 'wrapped'] as const;
    // Every kind warms up, until the engine has compiled what each of them runs.
    for (let i = 0; i < 15; i++) for (const kind of kinds) await mount(kind);
    const times = { ours: [] as number[], web: [] as number[], wrapped: [] as number[] };
    for (let i = 0; i < RUNS * 20; i++) {
      // Each kind takes each place in turn, so none always mounts after the same one's garbage.
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length]!;
        times[kind].push(await mount(kind));
      }
    }
    const { ours, web, wrapped } = times;
    await page.context().close();
    return {
      figure: `Web preview: Text at font scale 2, ${ROWS * 3} texts`,
      ours: median(ours),
      baseline: median(web),
      unit: 'ms',
      goal: 1.1,
      spread: spreadOf(ours, web),
      note:
        "baseline: React Native Web's Text given the doubled sizes; mount, render and commit; " +
        `a bare function component around it takes ${(median(wrapped) / median(web)).toFixed(2)}×`,
    };
  });
}
