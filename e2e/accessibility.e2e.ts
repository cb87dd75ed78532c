// Every screen of the preview through axe-core, and what a screen reader finds on it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { axeFindings, type Finding } from './axe.ts';
import { openPreview, type Session } from './harness.ts';
import { walkScreens } from './screenwalk.ts';
import { smallTargets } from './targets.ts';

/**
 * These strings both find the fields by their exact label and build the expected warnings, so
 * "Login Id" must be described by "Login Id is required".
 */
const FIELDS = ['Login Id', 'Password'];

describe('every screen passes axe-core, has its title and thumb-sized controls', () => {
  let s: Session;
  type Found = { title: string; axe: Finding[]; small: string[]; fieldErrors?: unknown };
  // Both records are keyed by screen name and compared once after the walk, so a failure shows the
  // differences of all screens together; a repeated name would overwrite its earlier entry.
  const found: Record<string, Found> = {};
  const wanted: Record<string, Found> = {};
  const check = async (screen: string, title: string) => {
    // Empty lists are the pass mark because axeFindings has already dropped the findings listed in
    // KNOWN.
    wanted[screen] = { title, axe: [], small: [] };
    found[screen] = {
      title: await s.page.title(),
      axe: await axeFindings(s.page),
      small: await smallTargets(s.page),
    };
    if (screen === 'login with field errors') {
      // Each refused field is invalid and described by what its warning says.
      wanted[screen].fieldErrors = FIELDS.map((field) => ['true', `${field} is required`]);
      // Follows aria-describedby to the element it names and reads that element's label; a missing
      // attribute or element yields undefined, which fails the comparison.
      found[screen].fieldErrors = await Promise.all(
        FIELDS.map((field) =>
          s.page
            .getByLabel(field, { exact: true })
            .evaluate((el) => [
              el.getAttribute('aria-invalid'),
              document.getElementById(el.getAttribute('aria-describedby') ?? '')?.ariaLabel,
            ]),
        ),
      );
    }
  };
  before(async () => {
    s = await openPreview();
  });
  after(() => s.close());

  it('from the splash screen to the family strip', async () => {
    await walkScreens(s, check);
    assert.deepEqual(found, wanted);
  });
});
