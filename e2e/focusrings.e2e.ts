// The preview's fields show the keyboard's focus as the phone's do: no browser rectangle inside
// them; a rounded field's own border shows it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppTheme } from '../src/Theme/apptheme.ts';
import { openPreview, pastSplash, signIn, type Session } from './harness.ts';

/** The field's own outline and the colour of the border round its frame, as drawn. */
async function drawn(s: Session, label: string) {
  // The function runs inside the page, so it can hand back only plain values. That is why the
  // styles are reduced to two strings here.
  return s.page.getByLabel(label, { exact: true }).evaluate((input) => {
    const own = getComputedStyle(input);
    // Only direct children of the input's parent are looked at, so a ring nested deeper is not
    // taken for this field's. A field without one gives null, and its frame then reads 'none', as
    // does a border of zero width.
    const ring = input.parentElement!.querySelector(':scope > [data-testid="field-focus"]');
    const border = ring === null ? undefined : getComputedStyle(ring);
    return {
      outline: own.outlineStyle === 'none' ? 'none' : `${own.outlineStyle} ${own.outlineWidth}`,
      frame:
        border === undefined || border.borderTopWidth === '0px' ? 'none' : border.borderTopColor,
    };
  });
}

/**
 * Computed colours read as "rgb(r, g, b)" while the theme's token is hex, so the token is
 * converted before comparing: '#1a73e8' becomes 'rgb(26, 115, 232)'. It needs the '#' and six
 * digits; a short form such as '#fff' would give NaN.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('focus in the preview’s fields', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ insets: '24,48' });
  });
  after(() => s.close());

  it('the login’s fields draw no rectangle when they have the keyboard', async () => {
    await pastSplash(s.page);
    for (const label of ['Login Id', 'Password']) {
      await s.page.getByLabel(label, { exact: true }).focus();
      assert.equal((await drawn(s, label)).outline, 'none', label);
    }
  });

  it('the messages’ rounded search field shows focus on its own border, and only then', async () => {
    // signIn first waits for a splash, which the test before has already used up, so the page is
    // loaded again. The insets are repeated because they live only in the address.
    await s.page.goto(`${s.server.url}/?insets=24,48`);
    await signIn(s);
    // Search shows only where there are messages to search.
    s.server.sendPush({
      data: { MsgId: 'f1', RedirectUrl: 'fees' },
      notification: { title: 'Fees due', body: 'Term 2' },
    });
    // The exact name carries the unread count, so this press also waits until the pushed message
    // has been counted.
    await s.page.getByRole('button', { name: 'Messages, 1 unread', exact: true }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    const idle = await drawn(s, 'Search messages');
    await s.page.getByLabel('Search messages', { exact: true }).focus();
    await s.page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Search messages',
    );
    const focused = await drawn(s, 'Search messages');
    await s.screenshot('focus-search-field');
    assert.deepEqual(focused, {
      outline: 'none',
      frame: rgb(AppTheme.lightTheme.tokens.fieldFocus),
    });
    // Without this, a border that had the focus colour all the time would pass the check above.
    assert.notEqual(idle.frame, focused.frame, 'the border changes with the focus');
    await s.page.keyboard.press('Tab');
    await s.page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') !== 'Search messages',
    );
    assert.deepEqual(await drawn(s, 'Search messages'), idle);
  });
});
