// The login form against the request-access bar at two phone sizes, with a phone's status and
// navigation bars: the Login button is never under the bar, and the backdrop reaches it.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { openPreview, pastSplash, WAIT_MS, type Session } from './harness.ts';

const INSETS = '24,48';

interface Box {
  y: number;
  height: number;
}

async function boxOf(s: Session, testId: string): Promise<Box> {
  const box = await s.page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
}

/** Where the button lies against the bar; `inView` when the whole button is above it. */
async function buttonAndBar(s: Session) {
  const button = await boxOf(s, 'login-button');
  const bar = await boxOf(s, 'request-access-bar');
  const area = await boxOf(s, 'login-scroll');
  return {
    button,
    bar,
    area,
    inView: button.y >= area.y && button.y + button.height <= bar.y + 0.5,
  };
}

/** Waits (the form may scroll smoothly) until the whole button is above the bar. */
async function buttonComesIntoView(s: Session, what: string): Promise<void> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const now = await buttonAndBar(s);
    if (now.inView) return;
    if (Date.now() > end) {
      throw new Error(
        `${what}: the button lies at ${now.button.y}–${now.button.y + now.button.height}, the bar starts at ${now.bar.y}`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The backdrop covers the scroll area down to the bar: no strip of bare shade above it. */
async function backdropReachesBar(s: Session, what: string): Promise<void> {
  const backdrop = await boxOf(s, 'login-backdrop');
  const { bar, area } = await buttonAndBar(s);
  assert.ok(Math.abs(area.y + area.height - bar.y) < 0.5, `${what}: the area ends at the bar`);
  assert.ok(backdrop.y <= area.y + 0.5, `${what}: backdrop starts at ${backdrop.y}`);
  assert.ok(
    backdrop.y + backdrop.height >= bar.y - 0.5,
    `${what}: backdrop ends at ${backdrop.y + backdrop.height}, the bar starts at ${bar.y}`,
  );
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  describe(`the Login button and the request-access bar at ${size}`, () => {
    let s: Session;
    after(() => s?.close());

    it('at 100%: field errors leave the button whole above the bar, the backdrop down to it', async () => {
      s = await openPreview({ insets: INSETS }, viewport);
      await pastSplash(s.page);
      const { page } = s;
      assert.ok((await buttonAndBar(s)).inView, 'in view before any press');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByLabel('Login Id is required').waitFor();
      await buttonComesIntoView(s, 'with both field errors');
      // No scrolling was needed to see it.
      assert.equal(await page.getByTestId('login-scroll').evaluate((el) => el.scrollTop), 0);
      await backdropReachesBar(s, 'with both field errors');
      await s.screenshot(`login-field-errors-${size}`);
    });

    it('at 100%: once a login clears the field errors, the backdrop still reaches the bar, the failure line above the button', async () => {
      const { page } = s;
      await page.getByLabel('Login Id', { exact: true }).fill('1001');
      await page.getByLabel('Password', { exact: true }).fill('wrong');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Something Went Wrong !').waitFor();
      await page.getByLabel('Login Id is required').waitFor({ state: 'detached' });
      await backdropReachesBar(s, 'after the field errors went');
      await page
        .getByText('Login Id or password not accepted. Check them and try again.')
        .waitFor();
      await buttonComesIntoView(s, 'with the failure line');
      await backdropReachesBar(s, 'with the failure line');
      await s.screenshot(`login-failure-line-${size}`);

      // Typing takes the line away; the backdrop still reaches the bar.
      await page.getByLabel('Password', { exact: true }).pressSequentially('x');
      await page
        .getByText('Login Id or password not accepted. Check them and try again.')
        .waitFor({ state: 'detached' });
      await backdropReachesBar(s, 'after the line went');
    });

    it('at 200%: the area ends above the bar, and a refused form scrolls the button into view', async () => {
      await s?.close();
      s = await openPreview({ insets: INSETS, fontScale: 2 }, viewport);
      await pastSplash(s.page);
      const { page } = s;
      await backdropReachesBar(s, 'at 200%');
      // Submitted from the keyboard, as a phone's "go" key does: nothing has scrolled to the
      // button for the parent.
      await page.getByLabel('Password', { exact: true }).press('Enter');
      await page.getByLabel('Password is required').waitFor();
      await buttonComesIntoView(s, 'after a refused form at 200%');
      await backdropReachesBar(s, 'scrolled at 200%');
      await s.screenshot(`login-field-errors-200-${size}`);

      // Back at the top, a failed login brings the button and its line into view too.
      await page.getByTestId('login-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
      await page.getByLabel('Login Id', { exact: true }).fill('1001');
      await page.getByLabel('Password', { exact: true }).fill('wrong');
      await page.getByLabel('Password', { exact: true }).press('Enter');
      const line = page.getByText('Login Id or password not accepted. Check them and try again.');
      await line.waitFor();
      await buttonComesIntoView(s, 'after a failed login at 200%');
      const lineBox = (await line.boundingBox())!;
      assert.ok(lineBox.y >= (await boxOf(s, 'login-scroll')).y, 'the line is in view');
      await s.screenshot(`login-failure-line-200-${size}`);
    });
  });
}
