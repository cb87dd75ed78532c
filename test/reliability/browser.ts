// Reliability checks in the web preview: a password canary over a whole session, a burst of push
// messages, and service faults at the login.
import { randomBytes } from 'node:crypto';

import { demoAccounts } from '../../demo/accounts.ts';
import type { Fault } from '../../demo/server.ts';
import {
  arrived,
  fillLogin as signIn,
  openPreview,
  pastSplash,
  previewInbox,
  type Session,
} from '../../e2e/harness.ts';
import { tally, type CheckResult } from './result.ts';

/** The demo account with one student, for the checks that only need someone signed in. */
const parent = demoAccounts[0]!;

/** Everything the browser holds: both storages, cookies, and IndexedDB's records. */
async function browserState(s: Session): Promise<string> {
  // Runs inside the page, and only a serialisable value can come back from there, so the records
  // are turned into text before the return.
  const storages = await s.page.evaluate(async () => {
    const idb: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
        });
        idb.push(JSON.stringify(all));
      }
    }
    // Records from IndexedDB are stringified twice, here and above. The canary still matches,
    // because JSON escapes none of its characters (hex digits, plus, space, ampersand, é).
    return JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, idb });
  });
  // Cookies come from the browser context because HttpOnly ones are invisible to scripts in the
  // page.
  const cookies = JSON.stringify(await s.context.cookies());
  return storages + cookies;
}

/** A fresh password and every shape it could take in a log, a URL or storage. */
function passwordCanary(): { canary: string; forms: string[] } {
  // Nine random bytes give 18 hex digits, so a match cannot be chance. The tail is there to make
  // the encodings differ: it reads `%2B%20%26%C3%A9` after encodeURIComponent, and `%2B+%26%C3%A9`
  // once spaces become plus signs.
  const canary = `Cn${randomBytes(9).toString('hex')}+ &é`;
  const forms = [
    canary,
    encodeURIComponent(canary),
    encodeURIComponent(canary).replace(/%20/g, '+'),
    Buffer.from(canary).toString('base64'),
    Buffer.from(canary).toString('base64url'),
  ];
  return { canary, forms };
}

/**
 * Gives back the form that matched, not just a yes, so a failure shows which encoding leaked.
 */
const holdsAny = (text: string, forms: string[]): string | undefined =>
  forms.find((form) => text.includes(form));

export async function checkCanary(): Promise<CheckResult[]> {
  const row = tally('password canary over a whole session');
  const { canary, forms } = passwordCanary();
  // The extra account lets the demo server accept the canary as a real password, so the session
  // runs through a successful login.
  const accounts = [...demoAccounts, { ...demoAccounts[0]!, loginId: '3003', password: canary }];
  const s = await openPreview({ accounts });
  // Each place searched counts as one case; a hit is recorded and the session goes on.
  const look = (where: string, text: string) => {
    row.cases++;
    const form = holdsAny(text, forms);
    if (form !== undefined) row.fail(`${where} holds the password (${form})`);
  };
  try {
    await pastSplash(s.page);
    await signIn(s, '3003', canary);
    await s.page.getByTestId('portal-screen').waitFor();
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    s.server.sendPush({
      data: { MsgId: '7', RedirectUrl: 'fee details' },
      notification: { title: 'Fees', body: 'due' },
    });
    const card = s.page.getByRole('button', { name: 'Notification: Fees' });
    await card.waitFor();
    look('notification texts', (await s.page.getByTestId('notification-tray').innerText()) ?? '');
    await card.click();
    await s.page.getByTestId('notification-page-screen').waitFor();
    await s.page.getByRole('button', { name: 'Logout' }).click();
    await s.page.getByRole('button', { name: 'Log out', exact: true }).click();
    await s.page.getByTestId('login-screen').waitFor();
    await s.page.getByRole('button', { name: 'Login' }).click(); // the stored credentials again
    await s.page.getByTestId('portal-screen').waitFor();
    // Waits for the second dashboard request, one for each login. Without the count, the request
    // from the first login would satisfy the wait at once, and the searches below could run before
    // the second session had done its work.
    await arrived(
      s.server,
      (r) =>
        r.path === '/mw/user/mwdashboard' &&
        s.server.requests.filter((q) => q.path === '/mw/user/mwdashboard').length >= 2,
    );
    look('console output', s.console.join('\n'));
    look('browser storage', await browserState(s));
    // The path alone does not make a request a login: the first query pair must also have the
    // value 1. Other calls to the same path stay among the requests searched below.
    const logins = s.server.requests.filter(
      (r) => r.path === '/MobileApp/User/Service' && r.query[0]?.[1] === '1',
    );
    if (logins.length !== 2) row.fail(`expected two logins, saw ${logins.length}`);
    // The two logins have to carry the password, so they are left out; `includes` compares by
    // identity, which works because `logins` was filtered from this same array. The query is
    // searched undecoded, hence the percent-encoded forms.
    for (const r of s.server.requests) {
      if (logins.includes(r)) continue;
      look(`request ${r.method} ${r.path}`, `${r.path}?${r.rawQuery}`);
    }
  } catch (error) {
    row.fail(`session broke: ${String(error)}`);
  } finally {
    await s.close().catch((error: unknown) => row.fail(String(error)));
  }
  return [row];
}

export async function checkBurst(count: number): Promise<CheckResult[]> {
  const row = tally(`push burst of ${count} in the preview, inbox of the newest 200`);
  const s = await openPreview();
  try {
    await pastSplash(s.page);
    await signIn(s, parent.loginId, parent.password);
    // The portal screen comes only once the login has answered; the loading overlay may not be
    // drawn yet when it does, so wait for the screen first and then for the page's load.
    await s.page.getByTestId('portal-screen').waitFor();
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    for (let i = 1; i <= count; i++) {
      s.server.sendPush({
        data: { MsgId: `b${i}`, RedirectUrl: `page${i}` },
        notification: { title: `Burst ${i}` },
      });
    }
    row.cases = count;
    const deadline = Date.now() + 60_000;
    // Counts distinct ids, so a message reported twice cannot end the wait early. Running out of
    // time throws nothing: the loop below then names each message still missing.
    while (new Set(s.server.deliveryReports).size < count && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const got = new Set(s.server.deliveryReports);
    for (let i = 1; i <= count; i++)
      if (!got.has(`b${i}`)) row.fail(`message b${i} was not reported`);
    // Catches duplicates, which the set hides: with 300 messages and one reported twice, no id is
    // missing but the length is 301.
    if (s.server.deliveryReports.length !== count)
      row.fail(`${s.server.deliveryReports.length} reports for ${count} messages`);
    // The inbox keeps the newest 200, and the newest opens its page from the messages screen.
    row.cases++;
    // For a count of 500 this keeps 200, so the ids must run from b500 down to b301; for 50 it
    // keeps all, b50 down to b1.
    const kept = Math.min(count, 200);
    const unread = s.page.getByRole('button', { name: `Messages, ${kept} unread`, exact: true });
    // The button shows the exact unread count only when the whole burst is in, so the stored inbox
    // is read after this wait.
    await unread.waitFor();
    const ids = (await previewInbox(s.page)).messages.map((m) => m.msgId);
    if (ids.length !== kept) row.fail(`the inbox holds ${ids.length} messages, not ${kept}`);
    if (ids[0] !== `b${count}` || ids.at(-1) !== `b${count - kept + 1}`) {
      row.fail(`the inbox runs from ${ids[0]} to ${ids.at(-1)}`);
    }
    // The heads-up lies clear of the app bar: the messages icon answers while it shows.
    await unread.click();
    // The comma after the number keeps Burst 50 from also matching Burst 500.
    await s.page.getByRole('button', { name: new RegExp(`^Unread: Burst ${count},`) }).click();
    await s.page.getByRole('button', { name: 'Open page' }).click();
    // Titled as a tap on its notification titles it.
    await s.page.getByText(`Page${count}`, { exact: true }).waitFor();
  } catch (error) {
    row.fail(`the screen stopped answering: ${String(error)}`);
  } finally {
    await s.close().catch((error: unknown) => row.fail(String(error)));
  }
  return [row];
}

export async function checkFaults(): Promise<CheckResult[]> {
  const row = tally('service faults at login (preview), password canary in each');
  const faults: (Fault | 'refused')[] = ['slow', 'status500', 'refused', 'malformed', 'close'];
  const { canary, forms } = passwordCanary();
  const accounts = [...demoAccounts, { ...parent, loginId: '3003', password: canary }];
  for (const fault of faults) {
    row.cases++;
    // Every fault gets a preview of its own, so nothing stored under one can show up in the next.
    // The slow answer, at 70 s, outlasts the 61 s the page's clock is moved below.
    const s = await openPreview({ slowMs: 70_000, accounts });
    try {
      // The page is already loaded, so it is reloaded after the clock is installed; its timers
      // then start on the controlled clock, and the splash passes without a real wait.
      await s.page.clock.install();
      await s.page.reload();
      await s.page.getByTestId('splash-screen').waitFor();
      await s.page.clock.runFor(3100);
      await s.page.getByTestId('login-screen').waitFor();
      // A refused connection is made in the browser, so that request never reaches the demo
      // server; the other faults are the server's own. Either is set only once the login screen is
      // up, leaving startup undisturbed.
      if (fault === 'refused') {
        await s.page.route('**/MobileApp/User/Service**', (route) =>
          route.abort('connectionrefused'),
        );
      } else {
        s.server.setFault(fault);
      }
      await signIn(s, '3003', canary);
      if (fault === 'slow') {
        await s.page.getByText('Logging in...').waitFor();
        // The clock may move only after the request has reached the server. Moved sooner, the 61 s
        // could pass before the page had begun waiting for an answer.
        await arrived(s.server, (r) => r.path === '/MobileApp/User/Service');
        await s.page.clock.runFor(61_000);
      }
      await s.page.getByText('Something Went Wrong !').waitFor();
      await s.page.getByText('Login', { exact: true }).waitFor();
      const stored = await s.page.evaluate(() => ({ ...localStorage }));
      // A file entry may exist after a failed login as long as it holds nothing, whereas a
      // `protected:` key may not exist at all.
      const files = Object.entries(stored).filter(([k]) => k.startsWith('file:'));
      if (files.some(([, v]) => v !== '{}' && v !== ''))
        row.fail(`${fault}: stored ${JSON.stringify(files)}`);
      if (Object.keys(stored).some((k) => k.startsWith('protected:')))
        row.fail(`${fault}: stored a password`);
      const logged = holdsAny(s.console.join('\n'), forms);
      if (logged !== undefined) row.fail(`${fault}: the console holds the password (${logged})`);
    } catch (error) {
      // Caught inside the loop, so one broken fault still lets the remaining ones run. The text is
      // cut because browser errors can carry a long call log.
      row.fail(`${fault}: ${String(error).slice(0, 200)}`);
    } finally {
      await s.close().catch((error: unknown) => row.fail(String(error)));
    }
  }
  return [row];
}
