// axe-core over the preview's own document (the portal's pages in their frame are the school's).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface Finding {
  rule: string;
  /** The test id of the element or of its nearest ancestor that has one. */
  element: string;
  /** What it says, to read the report by. */
  text: string;
  /** Foreground on background, for contrast findings. */
  colours?: string;
}

/**
 * The app's fixed colours that fall short of contrast, each listed by rule and element so that
 * any other finding, of these colours too, fails: white on the brand teal (the app bar's titles,
 * the status bar's icons over it, and the Login button), white on the request-access bar's
 * orange, white on the reload button's blue.
 */
export const KNOWN: readonly Omit<Finding, 'text'>[] = [
  { rule: 'color-contrast', element: 'app-bar', colours: '#ffffff on #2b9baf' },
  // With `?insets=`, the phone's status bar drawn over the app bar: the same white on its teal.
  { rule: 'color-contrast', element: 'preview-status-bar', colours: '#ffffff on #2b9baf' },
  { rule: 'color-contrast', element: 'login-button', colours: '#ffffff on #2b9baf' },
  { rule: 'color-contrast', element: 'request-access-bar', colours: '#ffffff on #ff9800' },
  { rule: 'color-contrast', element: 'reload-button', colours: '#ffffff on #2196f3' },
];

/** Runs axe-core on what the page shows now and returns every finding. */
export async function axeRun(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; nodes: Node[] }[] }>;
    };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const el = document.querySelector<HTMLElement>(node.target[0]!);
        const data = node.any[0]?.data;
        return {
          rule: violation.id,
          element: el?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? '(none)',
          text:
            (el?.innerText || el?.getAttribute('aria-label') || el?.outerHTML.slice(0, 120)) ?? '',
          ...(data?.fgColor ? { colours: `${data.fgColor} on ${data.bgColor}` } : {}),
        };
      }),
    );
  });
}

/** The findings of `axeRun` that are not in `KNOWN`. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  return (await axeRun(page)).filter(
    (f) =>
      !KNOWN.some((k) => k.rule === f.rule && k.element === f.element && k.colours === f.colours),
  );
}
