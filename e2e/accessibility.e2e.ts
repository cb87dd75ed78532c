// Every screen of the preview through axe-core, and what a screen reader finds on it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { axeFindings, type Finding } from './axe.ts';
import { fillLogin, openPreview, type Session } from './harness.ts';

const portal = (s: Session) => s.page.frameLocator('iframe[title="Portal"]');

/** Android asks for touch targets of at least 48 dp; the preview draws 1 dp as 1 px. */
const MIN_TARGET = 48;

/** The controls the page shows whose box is smaller than a thumb's target, with their size. */
async function smallTargets(page: Session['page']): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>('[role="button"], button, input, a');
    return [...controls].flatMap((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || el.closest('[aria-hidden="true"]')) return [];
      if (box.width >= min - 0.5 && box.height >= min - 0.5) return [];
      const name = el.getAttribute('aria-label') ?? el.innerText;
      return [`${name}: ${Math.round(box.width)}x${Math.round(box.height)}`];
    });
  }, MIN_TARGET);
}

describe('every screen passes axe-core, has its title and thumb-sized controls', () => {
  let s: Session;
  const found: Record<string, { title: string; axe: Finding[]; small: string[] }> = {};
  const wanted: Record<string, string> = {};
  const check = async (screen: string, title: string) => {
    wanted[screen] = title;
    found[screen] = {
      title: await s.page.title(),
      axe: await axeFindings(s.page),
      small: await smallTargets(s.page),
    };
  };
  before(async () => {
    s = await openPreview();
  });
  after(() => s.close());

  it('from the splash screen to the family strip', async () => {
    const { page, context } = s;
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
    await check('splash', 'Parent Portal');
    await context.setOffline(true);
    await page.getByTestId('no-internet-screen').waitFor({ timeout: 10_000 });
    await check('no-internet', 'No Internet Connection – Parent Portal');
    // The screen closes itself when the network returns.
    await context.setOffline(false);
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    await check('login', 'Login – Parent Portal');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Login Id is required').waitFor();
    await check('login with field errors', 'Login – Parent Portal');
    await page.getByRole('button', { name: 'Show password' }).click();
    await check('login, password shown', 'Login – Parent Portal');
    for (const field of ['Login Id', 'Password']) {
      const described = await page
        .getByLabel(field, { exact: true })
        .evaluate((el) => [
          el.getAttribute('aria-invalid'),
          document.getElementById(el.getAttribute('aria-describedby') ?? '')?.ariaLabel,
        ]);
      assert.deepEqual(described, ['true', `${field} is required`], field);
    }
    await page.getByRole('button', { name: 'New User / Request Access' }).click();
    await page.getByTestId('request-access-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Request access' }).waitFor();
    await check('request access', 'Request Access – Parent Portal');
    await page.getByRole('button', { name: 'Back' }).click();
    await fillLogin(s, '1001', 'demo123');
    await page.getByTestId('portal-screen').waitFor();
    await page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await check('portal dashboard', 'Portal – Parent Portal');
    await page.getByRole('button', { name: 'Messages', exact: true }).click();
    await page.getByTestId('messages-screen').waitFor();
    await check('messages, none', 'Messages – Parent Portal');
    await page.getByRole('button', { name: 'Back' }).click();
    await portal(s).getByText('Fees', { exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await check('inner page', 'Portal – Parent Portal');
    s.server.portalFault = 'down';
    await portal(s).getByText('Dues', { exact: true }).click();
    await page.getByTestId('page-error').waitFor();
    await check('failed load', 'Portal – Parent Portal');
    s.server.portalFault = 'none';
    await page.getByRole('button', { name: 'Try again' }).click();
    await portal(s).getByRole('heading', { name: 'Dues' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await portal(s).getByRole('heading', { name: 'Fees' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await portal(s).getByRole('heading', { name: 'Welcome' }).waitFor();
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('button', { name: 'System back' }).waitFor();
    await check('wide window with the back key', 'Portal – Parent Portal');
    await page.setViewportSize(phone);
    s.server.sendPush({
      data: { MsgId: 'a1', RedirectUrl: 'events' },
      notification: { title: 'Sports day', body: 'On Friday' },
    });
    await page.getByRole('button', { name: 'Notification: Sports day' }).waitFor();
    await check('portal with a notification', 'Portal – Parent Portal');
    await page.getByRole('button', { name: 'Notification: Sports day' }).click();
    await page.getByTestId('notification-page-screen').waitFor();
    await portal(s).getByRole('heading', { name: 'Events' }).waitFor();
    await check('notification page', 'Message – Parent Portal');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Messages', exact: true }).click();
    await page.getByTestId('messages-screen').waitFor();
    await check('messages', 'Messages – Parent Portal');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByLabel('Login Id', { exact: true }).fill('');
    await fillLogin(s, '1002', 'twins');
    await page.getByTestId('child-chooser-screen').waitFor();
    await check('family chooser', 'Choose a child – Parent Portal');
    await page.getByRole('button', { name: 'Mira Menon, Class II' }).click();
    await page.getByTestId('child-strip').waitFor();
    await page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await check('family strip', 'Portal – Parent Portal');
    await page.getByRole('button', { name: 'Switch child' }).click();
    await page.getByRole('button', { name: 'Show Ravi Menon, Class V' }).waitFor();
    await check('family switch', 'Portal – Parent Portal');
    const expected = Object.fromEntries(
      Object.entries(wanted).map(([screen, title]) => [screen, { title, axe: [], small: [] }]),
    );
    assert.deepEqual(found, expected);
  });
});
