// The app's lock in the preview, with its stand-in for the phone's screen-lock prompt: turned on
// from the messages screen, a reload opens on the lock with nothing of the portal, a push tap
// waits behind it, and the lock's Log out signs out and forgets the password.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPreview, portal, type Session, signIn } from './harness.ts';

const button = (s: Session, name: string) => s.page.getByRole('button', { name, exact: true });
const prompt = (s: Session) => s.page.getByTestId('preview-unlock');

describe("the app's lock", () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await signIn(s);
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
  });
  after(() => s.close());

  it('turns on from the messages screen once the screen lock is given; a cancel leaves it off', async () => {
    await s.page.getByRole('button', { name: /^Messages/ }).click();
    const toggle = s.page.getByRole('switch', {
      name: "Lock the app with this phone's screen lock",
    });
    await toggle.click();
    await button(s, 'Cancel').click();
    await s.page.getByTestId('lock-note').waitFor();
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await toggle.click();
    await button(s, 'Unlock').click();
    await prompt(s).waitFor({ state: 'detached' });
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    // Kept with the sign-in.
    await s.page.waitForFunction(() =>
      (localStorage.getItem('file:/documents/GetStorage.gs') ?? '').includes('"appLock":true'),
    );
  });

  it('a reload shows the lock and nothing of the portal; a push tap opens its page after the unlock', async () => {
    await s.page.reload();
    await s.page.getByTestId('lock-screen').waitFor();
    await prompt(s).waitFor();
    s.server.sendPush({
      data: { MsgId: 'l1', RedirectUrl: 'fee details' },
      notification: { title: 'Fees due', body: 'Term 2 fees' },
    });
    // While locked the notification says only that a message came.
    const shown = s.page.getByRole('button', { name: 'Notification: New message' });
    await shown.waitFor();
    await s.screenshot('lock-screen');
    // Past the splash's 3 seconds the portal has still not opened behind the lock.
    await s.page.waitForTimeout(3500);
    assert.equal(await s.page.locator('iframe[title="Portal"]').count(), 0);
    assert.equal(await s.page.getByTestId('messages-screen').count(), 0);
    await button(s, 'Cancel').click();
    await s.page.getByText(/^Not unlocked/).waitFor();
    await shown.click();
    await button(s, 'Try again').click();
    await button(s, 'Unlock').click();
    await s.page.getByTestId('lock-screen').waitFor({ state: 'detached' });
    await s.page.getByTestId('notification-page-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Fee Details' }).waitFor();
  });

  it("the lock's Log out asks first and signs out; the next start is not locked", async () => {
    await s.page.reload();
    await prompt(s).waitFor();
    await button(s, 'Cancel').click();
    await button(s, 'Log out').click();
    await s.page.getByText('Messages kept on this phone will be removed.').waitFor();
    await s.page.getByTestId('logout-dialog').getByRole('button', { name: 'Log out' }).click();
    await s.page.getByTestId('login-screen').waitFor();
    assert.equal(await s.page.getByTestId('lock-screen').count(), 0);
    // The stored password went with the lock: "Login" alone does not open the portal again.
    assert.equal(await s.page.getByLabel('Login Id', { exact: true }).inputValue(), '1001');
    assert.equal(await s.page.getByLabel('Password', { exact: true }).inputValue(), '');
    await s.page.reload();
    await s.page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    assert.equal(await s.page.getByTestId('lock-screen').count(), 0);
  });
});
