// From a push sent by the service to its delivery report arriving, against the same report
// posted raw from the page.
import type { DemoServer } from '../../demo/server.ts';
import { loginPage, withBrowser } from './browser.ts';
import { median, RUNS, until, type Figure } from './figures.ts';
import { isRequest, reportUrl } from './service.ts';

export async function deliveryReport(server: DemoServer): Promise<Figure> {
  return withBrowser(async (newPage) => {
    const page = await loginPage(newPage, server);
    await page.waitForTimeout(300); // the event stream is connected
    const ours: number[] = [];
    const raw: number[] = [];
    const arrival = async (url: string) => {
      const reported = isRequest(url);
      await until(() => server.requests.some(reported));
      return server.requests.find(reported)!.at;
    };
    for (let i = 0; i < RUNS * 4; i++) {
      const id = `bench-${i}`;
      const sentAt = Date.now();
      server.sendPush({ data: { MsgId: id, RedirectUrl: 'x' }, notification: { title: 't' } });
      ours.push((await arrival(reportUrl(id))) - sentAt);
      const rawUrl = reportUrl(`raw-${i}`);
      const rawAt = Date.now();
      const posted = page.evaluate(
        (url) => fetch(url, { method: 'POST' }).then(() => undefined),
        rawUrl,
      );
      raw.push((await arrival(rawUrl)) - rawAt);
      await posted;
    }
    await page.context().close();
    return {
      figure: 'Delivery report: push to report',
      ours: median(ours),
      baseline: median(raw),
      unit: 'ms',
      goal: 1.2,
    };
  });
}
