// The update prompt in the preview: off unless `?store=play`, then as an Android phone's.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { dialogTexts } from '../src/service/upgrade/texts.ts';
import { openPreview, pastSplash, type Session } from './harness.ts';

/**
 * Plain numbers and a label rather than a DOM rectangle, since evaluateAll serialises its result
 * to carry it from the browser to the test. dialogButtons fills it for the card and its buttons
 * alike; rowsOf and the layout test compare the edges, which are pixels from the viewport's top
 * left.
 */
interface Box {
  label: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The dialog's buttons in the order the page has them, and the one with the focus, once it has
 * faded in and taken the focus (a modal takes it when it has shown).
 */
async function dialogButtons(s: Session): Promise<{ buttons: Box[]; card: Box; focused: string }> {
  // Runs in the page again and again until it returns true. An absent card or focus outside it
  // counts as not ready.
  await s.page.waitForFunction(() => {
    const card = document.querySelector<HTMLElement>('[data-testid="update-dialog"]');
    if (card === null || !card.contains(document.activeElement)) return false;
    // Opacity is not inherited: while an ancestor fades in, the card's own computed value can
    // already be 1. So the walk climbs from the card to the root, and one element below 1 keeps
    // the wait going.
    for (let node: HTMLElement | null = card; node !== null; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  });
  // Matches come in document order, whatever the order in the selector. The card contains its
  // buttons, so it is the first match and the rest are the buttons.
  const [card, ...buttons] = await s.page
    .locator('[data-testid="update-dialog"], [data-testid="update-dialog"] [role="button"]')
    .evaluateAll((els) =>
      els.map((el) => {
        const { left, right, top, bottom } = el.getBoundingClientRect();
        return { label: el.getAttribute('aria-label') ?? '', left, right, top, bottom };
      }),
    );
  // Empty when the focused element has no aria-label, which then fails the comparison with the
  // default button's text.
  const focused = await s.page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? '',
  );
  return { card: card!, buttons, focused };
}

/** The buttons grouped into the rows they sit on, top to bottom. */
function rowsOf(buttons: Box[]): Box[][] {
  const rows: Box[][] = [];
  // Sorts a copy, because the test still needs the caller's array in page order. Equal tops keep
  // that order, as the sort is stable.
  for (const b of [...buttons].sort((x, y) => x.top - y.top)) {
    // Two buttons share a row when their vertical spans overlap. Spans 100 to 148 and 104 to 152
    // do; 100 to 148 and 148 to 196 only touch, so they make two rows.
    const row = rows.find((r) => b.top < r[0]!.bottom && r[0]!.top < b.bottom);
    if (row) row.push(b);
    else rows.push([b]);
  }
  return rows;
}

describe('the update prompt', () => {
  // Shared by both tests: the second closes the first's session and opens its own, and the hook
  // closes whichever is left, or nothing if none opened.
  let s: Session | undefined;
  after(() => s?.close());

  it('asks no store without ?store=play; with it, asks Play as Android does and keeps a blocking dialog', async () => {
    s = await openPreview();
    const { page, server } = s;
    await pastSplash(page);
    await page.getByTestId('login-screen').waitFor();
    // A dialog's absence cannot be waited for, so a fixed second gives a prompt or a store request
    // time to appear before both are ruled out.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('update-dialog').count(), 0);
    assert.deepEqual(
      server.requests.filter((r) => r.path.startsWith('/store/')),
      [],
    );

    // Set before the page loads, so that the store's answer is ready when start-up asks.
    server.storeMode = 'below';
    await page.goto(`${server.url}/?store=play&locale=he-IL`);
    await pastSplash(page);
    const update = page.getByTestId('update-dialog').getByRole('button', { name: 'עדכן עכשיו' });
    await update.waitFor();
    const asked = server.requests.filter((r) => r.path === '/store/play/details');
    assert.equal(asked.length, 1);
    // Pins the first three parameters and their order, leaving later ones open. The locale he-IL
    // splits into country IL and language he.
    assert.deepEqual(asked[0]!.query.slice(0, 3), [
      ['id', 'com.schoolconnect.parentportal'],
      ['gl', 'IL'],
      ['hl', 'he'],
    ]);
    // "UPDATE NOW" opens the listing; below the minimum the dialog stays.
    const [listing] = await Promise.all([page.context().waitForEvent('page'), update.click()]);
    // Listening starts before the click; awaited afterwards, the new page's event could already
    // have passed.
    assert.match(listing.url(), /\/store\/play\/details\?id=com\.schoolconnect\.parentportal&/);
    await listing.close();
    assert.ok(await update.isVisible());

    // A newer version the parent puts off: "LATER" closes it, and the login is there.
    server.storeMode = 'newer';
    // Local storage outlives a page load, so the time of an earlier prompt is removed before this
    // visit.
    await page.evaluate(() => localStorage.removeItem('preference:lastTimeAlerted'));
    await page.goto(`${server.url}/?store=play&locale=en`);
    await pastSplash(page);
    await page.getByRole('button', { name: 'LATER' }).click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    // Pressing Login with empty fields brings up the form's own message, which shows the form
    // responds once the dialog has gone.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Login Id is required').waitFor();
  });

  it('keeps its buttons together on one row or one above another, the default focused, mirrored in Arabic', async () => {
    await s?.close();
    s = await openPreview({ insets: '24,48' });
    // A constant keeps the type without undefined inside the callbacks below, which the
    // reassignable variable would not.
    const session = s;
    for (const viewport of [
      { width: 360, height: 800 },
      { width: 412, height: 915 },
    ]) {
      await session.page.setViewportSize(viewport);
      for (const fontScale of [1, 2]) {
        for (const locale of ['en', 'ar'] as const) {
          const where = `${viewport.width}x${viewport.height}, ${fontScale * 100}%, ${locale}`;
          const texts = dialogTexts(locale);
          session.server.storeMode = 'newer';
          await session.page.evaluate(() => localStorage.removeItem('preference:lastTimeAlerted'));
          await session.page.goto(
            `${session.server.url}/?insets=24,48&fontScale=${fontScale}&store=play&locale=${locale}`,
          );
          await pastSplash(session.page);
          const { buttons, card, focused } = await dialogButtons(session);
          // The expected order is the same for both locales: Arabic mirrors where the buttons sit,
          // not their order in the page.
          assert.deepEqual(
            buttons.map((b) => b.label),
            [texts.ignore, texts.later, texts.updateNow],
            where,
          );
          assert.equal(focused, texts.updateNow, `the default action has the focus (${where})`);
          for (const b of buttons) {
            assert.ok(
              b.left >= card.left && b.right <= card.right,
              `${b.label} inside the card (${where})`,
            );
          }
          const rows = rowsOf(buttons);
          const rtl = locale === 'ar';
          if (rows.length === 1) {
            // Reading order runs along the row: left to right, or right to left in Arabic.
            const xs = buttons.map((b) => b.left);
            // Left edges of 20, 120 and 220 pass in English; Arabic needs them falling, as 220,
            // 120, 20. Equal edges fail in both.
            const along = xs.every((x, i) => i === 0 || (rtl ? x < xs[i - 1]! : x > xs[i - 1]!));
            assert.ok(along, `the row runs ${rtl ? 'right to left' : 'left to right'} (${where})`);
          } else {
            // Three buttons may make one row or three; two rows, with one button alone above or
            // below a pair, fail here.
            assert.equal(
              rows.length,
              buttons.length,
              `no button left alone under others (${where}): ${JSON.stringify(rows.map((r) => r.map((b) => b.label)))}`,
            );
            assert.deepEqual(
              rows.map((r) => r[0]!.label),
              buttons.map((b) => b.label),
              `stacked in reading order (${where})`,
            );
            // Stacked at the dialog's end edge: the right, or the left in Arabic.
            const edges = buttons.map((b) => Math.round(rtl ? b.left : b.right));
            // One pixel of difference is allowed, as the edges are rounded.
            assert.ok(
              edges.every((e) => Math.abs(e - edges[0]!) <= 1),
              `one end edge (${where}): ${edges}`,
            );
            // With a card from 20 to 340 the middle is 180: an edge at 316 is at the right, as
            // English expects, and one at 44 at the left, as Arabic does.
            const rightHalf = edges[0]! > (card.left + card.right) / 2;
            assert.equal(rightHalf, !rtl, `at the ${rtl ? 'left' : 'right'} (${where})`);
          }
          await session.screenshot(`update-dialog-${viewport.width}-${fontScale * 100}-${locale}`);
        }
      }
    }
  });
});
