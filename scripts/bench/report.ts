// From a push message's arrival in the page to the message kept in the inbox and its delivery
// report at the service, with the parent signed in and 200 messages kept (so the notification
// and the inbox write are in the path), against a raw handler in a page of its own that does the
// same: posts the report, draws a notification, and appends the message to an inbox journal in
// the same browser storage, compacting it at the same size. Each side has its own demo service, so
// a push reaches one of them, and they take turns.
import type { Page } from 'playwright-core';

import type { DemoServer } from '../../demo/server.ts';
import { defaultSettings } from '../../src/config.ts';
import { JOURNAL_LIMIT } from '../../src/service/inbox/inboxstore.ts';
import { loginPage, withBrowser } from './browser.ts';
import { median, RUNS, spreadOf, until, type Figure } from './figures.ts';
import { account, isRequest, reportUrl } from './service.ts';

const KEPT = defaultSettings.inboxLimit;

interface Handled {
  kept: number;
  reported: number;
}

interface Stamps {
  arrived: Record<string, number>;
  kept: Record<string, number>;
}

/**
 * Before the page loads: stamps each push message as its event is dispatched (a listener added as
 * the event stream is made, so it runs before the page's own), and as a write to the inbox's
 * storage first holds it. Both on the page's clock, which is the service's machine clock.
 */
async function watchMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __stamps: Stamps };
    w.__stamps = { arrived: {}, kept: {} };
    const pending = new Set<string>();
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', (event) => {
          const id = (JSON.parse(event.data as string) as { data: { MsgId: string } }).data.MsgId;
          w.__stamps.arrived[id] = performance.timeOrigin + performance.now();
          pending.add(id);
        });
      }
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      setItem.call(this, key, value);
      if (!key.includes('Inbox')) return;
      for (const id of pending) {
        if (!value.includes(`"${id}"`)) continue;
        w.__stamps.kept[id] = performance.timeOrigin + performance.now();
        pending.delete(id);
      }
    };
  });
}

/** The raw side: for each message, the report, a notification drawn, the journal appended. */
async function rawHandler(page: Page, kept: number, limit: number): Promise<void> {
  await page.evaluate(
    ([keep, journalLimit]) =>
      new Promise<void>((connected) => {
        const SNAPSHOT = 'file:/raw/Inbox.json';
        const JOURNAL = 'file:/raw/Inbox.journal';
        let messages: unknown[] = [];
        let seq = 0;
        const events = new EventSource('/demo/events');
        events.onopen = () => connected();
        events.onmessage = (event) => {
          const { data, notification } = JSON.parse(event.data as string) as {
            data: { MsgId: string; RedirectUrl: string };
            notification: { title: string; body: string };
          };
          void fetch(`/delreport/appdelivery?msgid=${encodeURIComponent(data.MsgId)}`, {
            method: 'POST',
          });
          const shown = document.createElement('div');
          shown.textContent = `${notification.title}: ${notification.body}`;
          document.body.prepend(shown);
          document.body.querySelectorAll('div:nth-child(n+4)').forEach((old) => old.remove());
          const message = {
            msgId: data.MsgId,
            title: notification.title,
            body: notification.body,
            redirectUrl: data.RedirectUrl,
            receivedAt: Date.now(),
            read: false,
            loginId: 'P1001',
          };
          messages = [message, ...messages].slice(0, keep);
          const line = `${JSON.stringify({ s: ++seq, p: [message] })}\n`;
          const journal = localStorage.getItem(JOURNAL) ?? '';
          if (journal.length + line.length <= journalLimit) {
            localStorage.setItem(JOURNAL, journal + line);
          } else {
            localStorage.setItem(SNAPSHOT, JSON.stringify({ seq, messages }));
            localStorage.setItem(JOURNAL, '');
          }
        };
      }),
    [kept, limit] as const,
  );
}

export async function deliveryReport(server: DemoServer, rawServer: DemoServer): Promise<Figure> {
  return withBrowser(async (newPage) => {
    const page = await newPage();
    await watchMessages(page);
    await loginPage(async () => page, server);
    await page.getByLabel('Login Id', { exact: true }).fill(account.loginId);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('portal-screen').waitFor();
    const raw = await newPage();
    await watchMessages(raw);
    await raw.goto(`${rawServer.url}/demo/state`);
    await rawHandler(raw, KEPT, JOURNAL_LIMIT);
    await page.waitForTimeout(300); // the app's event stream is connected too
    const stamps = (on: Page) =>
      on.evaluate(() => (window as unknown as { __stamps: Stamps }).__stamps);
    /** Milliseconds from the message's arrival to its keeping and to its report. */
    const handled = async (on: Page, service: DemoServer, id: string): Promise<Handled> => {
      const from = service.requests.length;
      service.sendPush({
        data: { MsgId: id, RedirectUrl: 'fees' },
        notification: { title: 'Term 2 fees', body: `Fees are due (${id})` },
      });
      const reported = isRequest(reportUrl(id));
      await until(() => service.requests.slice(from).some(reported));
      await on.waitForFunction(
        (msgId) => (window as unknown as { __stamps: Stamps }).__stamps.kept[msgId] !== undefined,
        id,
        { timeout: 30_000, polling: 10 },
      );
      const { arrived, kept } = await stamps(on);
      const reportAt = service.requests.slice(from).find(reported)!.at;
      return { kept: kept[id]! - arrived[id]!, reported: reportAt - arrived[id]! };
    };
    // Fill both inboxes to what they keep, one message at a time as they would come.
    for (let i = 0; i < KEPT; i++) {
      await handled(page, server, `fill-${i}`);
      await handled(raw, rawServer, `raw-fill-${i}`);
    }
    const ours: Handled[] = [];
    const base: Handled[] = [];
    for (let i = 0; i < RUNS * 4; i++) {
      const sides = [
        async () => ours.push(await handled(page, server, `bench-${i}`)),
        async () => base.push(await handled(raw, rawServer, `raw-bench-${i}`)),
      ];
      for (const side of i % 2 === 0 ? sides : sides.reverse()) {
        await side();
        await page.waitForTimeout(20); // the page's own work after the message has settled
      }
    }
    await page.context().close();
    await raw.context().close();
    const both = (xs: Handled[]) => xs.map((x) => Math.max(x.kept, x.reported));
    const apart = (xs: Handled[]) =>
      `kept ${median(xs.map((x) => x.kept)).toFixed(2)} ms, reported ` +
      `${median(xs.map((x) => x.reported)).toFixed(2)} ms`;
    return {
      figure: `Delivery report: arrival to kept and reported, signed in, ${KEPT} kept`,
      ours: median(both(ours)),
      baseline: median(both(base)),
      unit: 'ms',
      goal: 1.2,
      spread: spreadOf(both(ours), both(base)),
      note:
        'from the message event in the page to the later of the inbox write holding it and the ' +
        'report reaching the service; baseline: a raw handler in a page of its own that posts ' +
        'the report, draws a notification and appends the message to a journal in the same ' +
        'storage (a snapshot of the 200 at the same journal size); both clocks with fractions ' +
        `of a millisecond; apart, ours ${apart(ours)}, raw ${apart(base)}`,
    };
  });
}
