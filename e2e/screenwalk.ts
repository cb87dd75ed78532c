// One walk through every screen of the preview, stopping at each so a check can look at it.
import { dialogTexts } from '../src/service/upgrade/texts.ts';
import {
  fillLogin,
  lockKept,
  logOut,
  pastSplash,
  portal as portalOf,
  type Session,
} from './harness.ts';

/** Called at each stop with the stop's name and the document title the screen should have. */
export type Visit = (screen: string, title: string) => Promise<void>;

/**
 * From the splash screen through no connection, login and its errors, request access, the
 * portal and its inner and failed pages, the wide window, a notification and its page, the
 * messages, a message, the undo offer, the settings, the lock (see walkLock), the logout question, a family's
 * chooser, strip and switch, and the update dialog over the login (a newer version, and one below the store's
 * minimum, in English and in Arabic). Starts on a freshly opened preview.
 */
export async function walkScreens(s: Session, visit: Visit): Promise<void> {
  const { page, context } = s;
  const portal = portalOf(s);
  await page.getByTestId('splash-screen').waitFor();
  await visit('splash', 'Parent Portal');
  await context.setOffline(true);
  await page.getByTestId('no-internet-screen').waitFor();
  await visit('no-internet', 'No Internet Connection – Parent Portal');
  // The screen closes itself when the network returns.
  await context.setOffline(false);
  await page.getByTestId('login-screen').waitFor();
  await visit('login', 'Login – Parent Portal');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Login Id is required').waitFor();
  await visit('login with field errors', 'Login – Parent Portal');
  // The toggle comes with the first typed character.
  await page.getByLabel('Password', { exact: true }).pressSequentially('demo');
  await page.getByRole('button', { name: 'Show password' }).click();
  await visit('login, password shown', 'Login – Parent Portal');
  await page.getByRole('button', { name: 'New User / Request Access' }).click();
  await page.getByTestId('request-access-screen').waitFor();
  await portal.getByRole('heading', { name: 'Request access' }).waitFor();
  await visit('request access', 'Request Access – Parent Portal');
  await page.getByRole('button', { name: 'Back' }).click();
  await fillLogin(s, '1001', 'demo123');
  await page.getByTestId('portal-screen').waitFor();
  await page.getByTestId('page-loading').waitFor({ state: 'detached' });
  await visit('portal dashboard', 'Portal – Parent Portal');
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByTestId('messages-screen').waitFor();
  await visit('messages, none', 'Messages – Parent Portal');
  await page.getByRole('button', { name: 'Back' }).click();
  await portal.getByText('Fees', { exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  await visit('inner page', 'Portal – Parent Portal');
  s.server.portalFault = 'down';
  await portal.getByText('Dues', { exact: true }).click();
  await page.getByTestId('page-error').waitFor();
  await visit('failed load', 'Portal – Parent Portal');
  s.server.portalFault = 'none';
  await page.getByRole('button', { name: 'Try again' }).click();
  await portal.getByRole('heading', { name: 'Dues' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await portal.getByRole('heading', { name: 'Fees' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await portal.getByRole('heading', { name: 'Welcome' }).waitFor();
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.getByRole('button', { name: 'System back' }).waitFor();
  await visit('wide window with the back key', 'Portal – Parent Portal');
  await page.setViewportSize(phone);
  s.server.sendPush({
    data: { MsgId: 'a1', RedirectUrl: 'events' },
    notification: { title: 'Sports day', body: 'On Friday' },
  });
  await page.getByRole('button', { name: 'Notification: Sports day' }).waitFor();
  await visit('portal with a notification', 'Portal – Parent Portal');
  await page.getByRole('button', { name: 'Notification: Sports day' }).click();
  await page.getByTestId('notification-page-screen').waitFor();
  await portal.getByRole('heading', { name: 'Events' }).waitFor();
  await visit('notification page', 'Message – Parent Portal');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByTestId('messages-screen').waitFor();
  await visit('messages', 'Messages – Parent Portal');
  await page.getByRole('button', { name: /^Sports day/ }).click();
  await page.getByTestId('message-screen').waitFor();
  await visit('message', 'Message – Parent Portal');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Delete Sports day' }).click();
  await page.getByTestId('undo-bar').waitFor();
  await visit('messages, undo offered', 'Messages – Parent Portal');
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('app-notifications').getByText('On', { exact: true }).waitFor();
  await visit('settings', 'Settings – Parent Portal');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await walkLock(s, visit);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByTestId('logout-dialog').waitFor();
  await page.waitForTimeout(600); // its fade-in
  await visit('logout question', 'Portal – Parent Portal');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await logOut(page);
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Login Id', { exact: true }).fill('');
  await fillLogin(s, '1002', 'twins');
  await page.getByTestId('child-chooser-screen').waitFor();
  await visit('family chooser', 'Choose a child – Parent Portal');
  await page.getByRole('button', { name: 'Mira Menon, Class II' }).click();
  await page.getByTestId('child-strip').waitFor();
  await page.getByTestId('page-loading').waitFor({ state: 'detached' });
  await visit('family strip', 'Portal – Parent Portal');
  await page.getByRole('button', { name: 'Switch child' }).click();
  await page.getByRole('button', { name: 'Show Ravi Menon, Class V' }).waitFor();
  await visit('family switch', 'Portal – Parent Portal');
  await page.getByRole('button', { name: 'Show Ravi Menon, Class V' }).click();
  await logOut(page);
  await page.getByTestId('login-screen').waitFor();
  await walkUpdateDialog(s, visit);
}

/**
 * The app's lock, from the portal's dashboard back to it: the stand-in prompt that turns it on
 * from the settings screen, then after a reload the lock with its prompt up, not unlocked, too
 * many attempts (`?screenLock=lockout`) and the phone's screen lock gone (`?screenLock=none`).
 */
export async function walkLock(s: Session, visit: Visit): Promise<void> {
  const { page } = s;
  const lock = page.getByTestId('lock-screen');
  const prompt = page.getByTestId('preview-unlock');
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const reopen = async (screenLock: string | undefined) => {
    const url = new URL(page.url());
    if (screenLock === undefined) url.searchParams.delete('screenLock');
    else url.searchParams.set('screenLock', screenLock);
    await page.goto(url.href);
    await lock.waitFor();
  };
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('switch', { name: "Lock the app with this phone's screen lock" }).click();
  await prompt.waitFor();
  await visit('lock, turning on', 'Settings – Parent Portal');
  await button('Unlock').click();
  await prompt.waitFor({ state: 'detached' });
  await lockKept(page);
  await reopen(undefined);
  await prompt.waitFor();
  await visit('lock, asking', 'Parent Portal');
  await button('Cancel').click();
  await page.getByText(/^Not unlocked/).waitFor();
  await visit('lock, not unlocked', 'Parent Portal');
  await reopen('lockout');
  await page.getByText(/^Too many attempts/).waitFor();
  await visit('lock, too many attempts', 'Parent Portal');
  await reopen('none');
  await page.getByText(/^This phone has no screen lock any more/).waitFor();
  await visit('lock, no screen lock', 'Parent Portal');
  await reopen(undefined);
  await button('Unlock').click();
  await lock.waitFor({ state: 'detached' });
  await page.getByTestId('portal-screen').waitFor();
  await page.getByTestId('page-loading').waitFor({ state: 'detached' });
}

/** The update dialog as the preview's `?store=play` shows it, each offer in each language. */
async function walkUpdateDialog(s: Session, visit: Visit): Promise<void> {
  const { page } = s;
  for (const language of ['en', 'ar']) {
    const texts = dialogTexts(language);
    for (const [mode, offer, buttons] of [
      ['newer', 'newer version', [texts.ignore, texts.later, texts.updateNow]],
      ['below', 'below the minimum', [texts.updateNow]],
    ] as const) {
      s.server.storeMode = mode;
      // A day later, as far as the prompt's once-a-day rule knows.
      await page.evaluate(() => localStorage.removeItem('preference:lastTimeAlerted'));
      const url = new URL(page.url());
      url.searchParams.set('store', 'play');
      url.searchParams.set('locale', language);
      await page.goto(url.href);
      await pastSplash(page);
      const dialog = page.getByTestId('update-dialog');
      await dialog.getByRole('button', { name: texts.updateNow }).waitFor();
      await page.waitForTimeout(600); // its fade-in
      const shown = await dialog.getByRole('button').allTextContents();
      if (shown.join('|') !== buttons.join('|')) {
        throw new Error(`the ${offer} dialog (${language}) offers ${shown.join(', ')}`);
      }
      await visit(`update dialog, ${offer} (${language})`, 'Login – Parent Portal');
    }
  }
}
