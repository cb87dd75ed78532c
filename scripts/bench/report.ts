// From a push sent by the service to its delivery report arriving, with the parent signed in and
// 200 messages kept (so the notification and the inbox write are in the path), against a raw
// handler of the same server-sent event in a page of its own, which posts the report as it comes.
import type { DemoServer } from '../../demo/server.ts';
import { defaultSettings } from '../../src/config.ts';
import { loginPage, withBrowser } from './browser.ts';
import { median, RUNS, until, type Figure } from './figures.ts';
import { account, isRequest, reportUrl } from './service.ts';

const KEPT = defaultSettings.inboxLimit;
const now = (): number => performance.timeOrigin + performance.now();

export async function deliveryReport(server: DemoServer): Promise<Figure> {
  return withBrowser(async (newPage) => {
    const page = await loginPage(newPage, server);
    await page.getByLabel('Login Id', { exact: true }).fill(account.loginId);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('portal-screen').waitFor();
    const raw = await newPage();
    await raw.goto(`${server.url}/demo/state`);
    await raw.evaluate(
      (path) =>
        new Promise<void>((connected) => {
          const events = new EventSource('/demo/events');
          events.onopen = () => connected();
          events.onmessage = (event) => {
            const { data } = JSON.parse(event.data as string) as { data: { MsgId: string } };
            void fetch(`${path}?msgid=raw-${encodeURIComponent(data.MsgId)}`, { method: 'POST' });
          };
        }),
      '/delreport/appdelivery',
    );
    await page.waitForTimeout(300); // the app's event stream is connected too
    const arrival = async (url: string) => {
      const reported = isRequest(url);
      await until(() => server.requests.some(reported));
      return server.requests.find(reported)!.at;
    };
    const push = (id: string) =>
      server.sendPush({
        data: { MsgId: id, RedirectUrl: 'fees' },
        notification: { title: 'Term 2 fees', body: `Fees are due (${id})` },
      });
    // Fill the inbox to what it keeps, one message at a time as they would come.
    for (let i = 0; i < KEPT; i++) {
      push(`fill-${i}`);
      await arrival(reportUrl(`fill-${i}`));
    }
    const ours: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < RUNS * 4; i++) {
      const id = `bench-${i}`;
      const sentAt = now();
      push(id);
      ours.push((await arrival(reportUrl(id))) - sentAt);
      base.push((await arrival(reportUrl(`raw-${id}`))) - sentAt);
      await page.waitForTimeout(20); // the inbox write has settled
    }
    await page.context().close();
    await raw.context().close();
    return {
      figure: `Delivery report: push to report, signed in, ${KEPT} kept`,
      ours: median(ours),
      baseline: median(base),
      unit: 'ms',
      goal: 1.2,
      note:
        'baseline: a raw handler of the same server-sent event in a page of its own; ' +
        'both clocks with fractions of a millisecond',
    };
  });
}
