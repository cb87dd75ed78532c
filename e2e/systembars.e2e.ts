// The preview with a phone's status and navigation bars: no white band at the top or bottom,
// the app bar's colour under the status bar, and icons that can be read on each screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { readPng } from '../test/native/png.ts';
import { fillLogin, logOut, openPreview, type Session } from './harness.ts';

const TOP = 24;
const BOTTOM = 24;

/** The colours across one row of the page, as "r,g,b", without repeats. */
async function rowColours(page: Page, y: number): Promise<Set<string>> {
  const { width, data } = readPng(await page.screenshot());
  const colours = new Set<string>();
  for (let x = 0; x < width; x++) {
    const i = (y * width + x) * 4;
    colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
  }
  return colours;
}

const WHITE = '255,255,255';
const APP_BAR = '43,155,175';
const clockColour = (page: Page) =>
  page
    .getByTestId('preview-status-bar')
    .getByText('9:41')
    .evaluate((el) => getComputedStyle(el).color);

describe('status and navigation bars in the preview', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ insets: `${TOP},${BOTTOM}` });
  });
  after(() => s.close());

  it('the splash covers both bars; the login screen too; the portal bar reaches under the status bar', async () => {
    const { page } = s;
    await page.getByText('Zovadadure zev Evaduva').waitFor();
    for (const y of [2, TOP - 2, 800 - BOTTOM + 2, 797]) {
      assert.ok(!(await rowColours(page, y)).has(WHITE), `a white pixel on the splash at y=${y}`);
    }
    assert.equal(await clockColour(page), 'rgb(255, 255, 255)');

    await page.getByTestId('login-screen').waitFor();
    // The request-access bar sits above the navigation bar and fills it in its own colour.
    const bar = (await page
      .getByRole('button', { name: 'New User / Request Access' })
      .boundingBox())!;
    assert.equal(Math.round(bar.y + bar.height), 800);
    assert.equal(Math.round(bar.height), 50 + BOTTOM);

    await fillLogin(s, '1001', 'demo123');
    await page.getByTestId('portal-screen').waitFor();
    await page.getByTestId('page-loading').waitFor({ state: 'detached' });
    // Between the clock at the left and the icons at the right, the status bar is the app bar.
    const { width, data } = readPng(await page.screenshot());
    for (const y of [2, TOP - 2]) {
      for (const x of [width / 2 - 40, width / 2, width / 2 + 40]) {
        const i = (y * width + x) * 4;
        assert.equal(`${data[i]},${data[i + 1]},${data[i + 2]}`, APP_BAR, `at ${x},${y}`);
      }
    }
    assert.equal(await clockColour(page), 'rgb(255, 255, 255)');
    const frame = (await page.locator('iframe[title="Portal"]').boundingBox())!;
    assert.equal(Math.round(frame.y + frame.height), 800 - BOTTOM);
  });

  it('the white no-internet screen asks for dark icons; the splash after it light ones again', async () => {
    const { page, context } = s;
    await context.setOffline(true);
    // Logging out opens the login screen, whose probe finds the network gone.
    await logOut(page);
    await page.getByTestId('no-internet-screen').waitFor();
    assert.equal(await clockColour(page), 'rgb(32, 33, 36)');
    // Still offline: back online, the screen would close by itself before the press.
    await page.getByRole('button', { name: 'ReLoad' }).click();
    await page.getByTestId('splash-screen').waitFor();
    assert.equal(await clockColour(page), 'rgb(255, 255, 255)');
    await context.setOffline(false);
  });
});
