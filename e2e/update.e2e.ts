// The update prompt in the preview: off unless `?store=play`, then as an Android phone's.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { openPreview, pastSplash, type Session } from './harness.ts';

describe('the update prompt', () => {
  let s: Session | undefined;
  // The session is opened inside the test, so it is still undefined here if opening it failed.
  after(() => s?.close());

  it('asks no store without ?store=play; with it, asks Play as Android does and keeps a blocking dialog', async () => {
    s = await openPreview();
    const { page, server } = s;
    await pastSplash(page);
    await page.getByTestId('login-screen').waitFor();
    // A prompt that never comes cannot be waited for, so it gets a second to appear before the
    // checks.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('update-dialog').count(), 0);
    assert.deepEqual(
      server.requests.filter((r) => r.path.startsWith('/store/')),
      [],
    );

    // Set before the page loads, because the app asks the store while it starts.
    server.storeMode = 'below';
    await page.goto(`${server.url}/?store=play&locale=he-IL`);
    await pastSplash(page);
    const update = page.getByTestId('update-dialog').getByRole('button', { name: 'עדכן עכשיו' });
    await update.waitFor();
    const asked = server.requests.filter((r) => r.path === '/store/play/details');
    assert.equal(asked.length, 1);
    // The locale he-IL is split into the country IL and the language he. Only the first three
    // parameters are compared, so others may follow.
    assert.deepEqual(asked[0]!.query.slice(0, 3), [
      ['id', 'com.schoolconnect.parentportal'],
      ['gl', 'IL'],
      ['hl', 'he'],
    ]);
    // "UPDATE NOW" opens the listing; below the minimum the dialog stays.
    const [listing] = await Promise.all([page.context().waitForEvent('page'), update.click()]);
    assert.match(listing.url(), /\/store\/play\/details\?id=com\.schoolconnect\.parentportal&/);
    await listing.close();
    assert.ok(await update.isVisible());

    // A newer version the parent puts off: "LATER" closes it, and the login is there.
    server.storeMode = 'newer';
    // Clears the stored time of the last alert, so the earlier visit cannot influence whether this
    // one prompts.
    await page.evaluate(() => localStorage.removeItem('preference:lastTimeAlerted'));
    await page.goto(`${server.url}/?store=play&locale=en`);
    await pastSplash(page);
    await page.getByRole('button', { name: 'LATER' }).click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    // Pressing Login with an empty form brings up its message, which shows that the screen under
    // the dialog takes input again.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Login Id is required').waitFor();
  });
});
