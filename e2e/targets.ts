// Touch targets the page shows, measured against what a thumb needs.
import type { Page } from 'playwright-core';

/** Android asks for touch targets of at least 48 dp; the preview draws 1 dp as 1 px. */
export const MIN_TARGET = 48;

/** The controls the page shows whose box is smaller than a thumb's target, with their size. */
export async function smallTargets(page: Page): Promise<string[]> {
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
