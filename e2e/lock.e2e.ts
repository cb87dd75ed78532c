// The app's lock in the preview, with its stand-in for the phone's screen-lock prompt: turned on
// from the settings screen, a reload opens on the lock with nothing of the portal, a push tap
// waits behind it, and the lock's Log out signs out and forgets the password. Every state of the
// lock can be read on a phone's screen: its logo's words and the status bar's icons stand out
// from the white, and it passes axe with thumb-sized controls.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { readPng, type Pixels } from '../test/native/png.ts';
import { axeFindings } from './axe.ts';
import { lockKept, openPreview, portal, type Session, signIn } from './harness.ts';
import { walkLock } from './screenwalk.ts';
import { smallTargets } from './targets.ts';

type Rgb = readonly [number, number, number];
type Box = { x: number; y: number; width: number; height: number };

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (c: Rgb) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as unknown as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const pixel = ({ width, data }: Pixels, x: number, y: number): Rgb => {
  const i = (Math.round(y) * width + Math.round(x)) * 4;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
};

/**
 * The best contrast any drawn pixel of the box has against the ground: the ink of a word at its
 * strongest, whatever its edges' antialiasing.
 */
function inkContrast(shot: Pixels, box: Box, ground: Rgb): number {
  let best = 1;
  for (let y = Math.ceil(box.y); y < box.y + box.height; y++) {
    for (let x = Math.ceil(box.x); x < box.x + box.width; x++) {
      best = Math.max(best, contrast(pixel(shot, x, y), ground));
    }
  }
  return best;
}

/**
 * How well the lock can be read as drawn: the status bar's clock against what lies behind it,
 * and each of the logo's two words against the screen, unless the phone's prompt dims it.
 */
async function lockContrast(page: Page): Promise<Record<string, number>> {
  const shot = readPng(await page.screenshot());
  const clock = (await page.getByTestId('preview-status-bar').getByText('9:41').boundingBox())!;
  // Behind the status bar, between the clock and the icons.
  const bar = pixel(shot, shot.width / 2, clock.y + clock.height / 2);
  const measured = { clock: inkContrast(shot, clock, bar) };
  if ((await page.getByTestId('preview-unlock').count()) > 0) return measured;
  const logo = (await page
    .getByTestId('lock-screen')
    .getByRole('img', { name: 'Parent Portal' })
    .boundingBox())!;
  // The words lie right of the crest, in the logo's own units (a 390 × 140 drawing).
  const band = (top: number, bottom: number): Box => ({
    x: logo.x + (logo.width * 126) / 390,
    y: logo.y + (logo.height * top) / 140,
    width: (logo.width * 264) / 390,
    height: (logo.height * (bottom - top)) / 140,
  });
  const screen = pixel(shot, logo.x - 4, logo.y + logo.height / 2);
  return {
    ...measured,
    Parent: inkContrast(shot, band(30, 78), screen),
    PORTAL: inkContrast(shot, band(88, 122), screen),
  };
}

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

  it('turns on from the settings screen once the screen lock is given; a cancel leaves it off', async () => {
    await s.page.getByRole('button', { name: /^Messages/ }).click();
    await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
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
    await lockKept(s.page);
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
    await s.page.getByTestId('login-screen').waitFor();
    assert.equal(await s.page.getByTestId('lock-screen').count(), 0);
  });
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  describe(`the lock on a ${viewport.width} × ${viewport.height} phone with its bars`, () => {
    let s: Session;
    before(async () => {
      s = await openPreview({ insets: '24,48' }, viewport);
      await signIn(s);
      await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    });
    after(() => s.close());

    it('shows its logo and the status bar at 3:1 or more in every state, passes axe, has thumb-sized controls', async () => {
      const found: Record<string, unknown> = {};
      const wanted: Record<string, unknown> = {};
      await walkLock(s, async (screen) => {
        if (screen !== 'lock, turning on') {
          const measured = await lockContrast(s.page);
          found[`${screen}: below 3:1`] = Object.entries(measured)
            .filter(([, ratio]) => ratio < 3)
            .map(([what, ratio]) => `${what} ${ratio.toFixed(2)}`);
          wanted[`${screen}: below 3:1`] = [];
        }
        // The stand-in prompt keeps clear of the phone's navigation bar, as the phone's own does.
        const dialog = s.page.getByRole('dialog', { name: 'Screen lock' });
        const card = (await dialog.count()) > 0 ? await dialog.boundingBox() : null;
        if (card !== null && card.y + card.height > viewport.height - 48) {
          found[`${screen}: prompt over the navigation bar`] = card.y + card.height;
        }
        found[screen] = [...(await axeFindings(s.page)), ...(await smallTargets(s.page))];
        wanted[screen] = [];
        await s.screenshot(`lock-${viewport.width}-${screen.replace(/\W+/g, '-')}`);
      });
      assert.deepEqual(found, wanted);
      // Once the lock opens, the portal's light icons over its app bar are back.
      const clock = await s.page
        .getByTestId('preview-status-bar')
        .getByText('9:41')
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(clock, 'rgb(255, 255, 255)');
    });
  });
}

describe('a phone without a screen lock (?screenLock=none)', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await s.page.goto(`${s.server.url}/?screenLock=none`);
    await signIn(s);
  });
  after(() => s.close());

  it('cannot turn the lock on, and the switch says why', async () => {
    await s.page.getByRole('button', { name: /^Messages/ }).click();
    await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
    const toggle = s.page.getByRole('switch', {
      name: "Lock the app with this phone's screen lock",
    });
    await toggle.click();
    await s.page.getByText(/^This phone has no screen lock\. Set a PIN/).waitFor();
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    assert.equal(await prompt(s).count(), 0);
  });
});
