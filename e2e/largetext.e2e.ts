// Every screen of the preview with the phone's font size changed: at 85%, 130% and 200% no text
// is cut, covered or pushed off the screen, and every control stays thumb-sized.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { openPreview, pastSplash, portal, type Session } from './harness.ts';
import { walkScreens } from './screenwalk.ts';
import { smallTargets } from './targets.ts';

/**
 * What is wrong with the text the app shows now, one line per fault: text cut by its own box or
 * by a box around it (behind an ellipsis too, as every word of the walk fits at the default
 * size), text spilling out of the box it is in or past the screen's sides, a field's text
 * taller than the field, and text drawn over other text.
 */
async function textFaults(page: Session['page']): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const screen = document.documentElement.clientWidth;
    const named = (el: Element) =>
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').slice(0, 40) ||
      el.getAttribute('placeholder') ||
      el.tagName;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0'
      );
    };
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    // The notification tray, a modal dialog and the app's lock lie over the app; what is beneath
    // is not theirs.
    const layer = (el: Element) =>
      el.closest(
        '[data-testid="notification-tray"], [aria-modal="true"], [data-testid="lock-screen"]',
      );
    const texts = [...document.querySelectorAll('body *')].filter(
      (el) =>
        !(el instanceof HTMLIFrameElement) &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) &&
        shown(el),
    );
    for (const el of texts) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (
        clips(style) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        faults.push(`${named(el)}: cut by its own box`);
      }
      if (box.left < -1 || box.right > screen + 1)
        faults.push(`${named(el)}: past the screen's side`);
      const parent = el.parentElement!.getBoundingClientRect();
      if (
        box.left < parent.left - 1 ||
        box.right > parent.right + 1 ||
        box.top < parent.top - 1 ||
        box.bottom > parent.bottom + 1
      ) {
        faults.push(`${named(el)}: spills out of the box it is in`);
      }
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = getComputedStyle(up);
        // What a scroller holds can be scrolled into view.
        if (['auto', 'scroll'].includes(around.overflowY)) break;
        if (!clips(around)) continue;
        const outer = up.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          faults.push(`${named(el)}: cut by a box around it`);
          break;
        }
      }
    }
    for (const input of document.querySelectorAll('input')) {
      if (!shown(input)) continue;
      const style = getComputedStyle(input);
      const room =
        input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if (parseFloat(style.fontSize) * 1.15 > room)
        faults.push(`${named(input)}: taller than its field`);
    }
    // Where a text is seen: its box within every box around it that clips or scrolls.
    const seen = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (!clips(around) && !['auto', 'scroll'].includes(around.overflowY)) continue;
        const outer = up.getBoundingClientRect();
        left = Math.max(left, outer.left);
        top = Math.max(top, outer.top);
        right = Math.min(right, outer.right);
        bottom = Math.min(bottom, outer.bottom);
      }
      return { left, top, right, bottom };
    };
    for (const [i, a] of texts.entries()) {
      const one = seen(a);
      for (const b of texts.slice(i + 1)) {
        if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
        const two = seen(b);
        const across = Math.min(one.right, two.right) - Math.max(one.left, two.left);
        const down = Math.min(one.bottom, two.bottom) - Math.max(one.top, two.top);
        if (across > 2 && down > 2) faults.push(`${named(a)}: drawn over ${named(b)}`);
      }
    }
    return faults;
  });
}

// Android's smallest font size, and two larger ones; the default is the accessibility walk's.
for (const fontScale of [0.85, 1.3, 2]) {
  describe(`every screen at ${fontScale * 100}% font size`, () => {
    let s: Session | undefined;
    after(() => s?.close());

    it('shows all its text whole, on the screen and apart, and thumb-sized controls', async () => {
      // A small phone, where large text runs out of room first.
      s = await openPreview({ fontScale }, { width: 360, height: 640 });
      const session = s;
      const found: Record<string, string[]> = {};
      let heading = 0;
      await walkScreens(session, async (screen) => {
        // Thumb-sized controls too: a target sized by its text must not shrink with it.
        found[screen] = [
          ...(await textFaults(session.page)),
          ...(await smallTargets(session.page)).map((small) => `target ${small}`),
        ];
        if (screen === 'login') {
          heading = await session.page
            .getByText('Reports & lot more...')
            .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        }
        if (found[screen].length > 0) {
          await session.screenshot(`large-text-${fontScale}-${screen.replace(/\W+/g, '-')}`);
        }
      });
      const clean = Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));
      assert.deepEqual(found, clean);
      // The login's tagline is 4.5% of the screen's width at the default size.
      const expected = 0.045 * 360 * fontScale;
      assert.ok(Math.abs(heading - expected) < 0.05, `tagline ${heading}px, not ${expected}px`);
    });
  });
}

describe('the login and the portal at 200%, to look at', () => {
  let s: Session | undefined;
  after(() => s?.close());

  it('shows the whole form by scrolling, typed text inside its fields, and the portal grown', async () => {
    s = await openPreview({ fontScale: 2 });
    const { page } = s;
    await pastSplash(page);
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    await s.screenshot('large-text-login');
    // The form is taller than the screen: pressing Login brings it into view.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Login Id is required').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Login' }).isVisible());
    await s.screenshot('large-text-login-scrolled');
    // With typed text in both fields, which is larger than their hints.
    await page.getByLabel('Login Id', { exact: true }).fill('1001');
    assert.deepEqual(await textFaults(page), []);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('portal-screen').waitFor();
    await page.getByTestId('page-loading').waitFor({ state: 'detached' });
    const welcome = await portal(s)
      .getByRole('heading', { name: 'Welcome' })
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await s.screenshot('large-text-portal');
    assert.equal(welcome, 2 * 20); // the demo portal's headings are 20 px
  });
});
