// The settings screen in the preview: reached from the messages screen's bar, with the lock's
// switch and the notifications as the phone has them. The preview's stand-in for the phone's
// notification settings lets a journey reach every state: refused from the start
// (`?notifications=denied`), the messages' channel off, a child's messages off, and on again;
// the app reads them again each time the stand-in hands it back, as a phone's app does.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { axeFindings } from './axe.ts';
import { fillLogin, openPreview, pastSplash, type Session, signIn } from './harness.ts';
import { smallTargets } from './targets.ts';

const LOCK = "Lock the app with this phone's screen lock";
const standIn = (s: Session) => s.page.getByTestId('preview-notification-settings');
const toggle = (s: Session, name: string) => s.page.getByRole('switch', { name, exact: true });

/**
 * The pattern is open at its end, so the button is found with or without an unread count. It
 * expects a screen that has the Messages button, such as the portal's dashboard.
 */
async function toSettings(s: Session): Promise<void> {
  await s.page.getByRole('button', { name: /^Messages/ }).click();
  await s.page.getByTestId('messages-screen').waitFor();
  await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
  await s.page.getByTestId('settings-screen').waitFor();
}

async function backToApp(s: Session): Promise<void> {
  await s.page.getByRole('button', { name: 'Back to the app' }).click();
  await standIn(s).waitFor({ state: 'detached' });
}

// The first test ends on the messages screen and the second begins by pressing Settings there, so
// their order matters.
describe('the settings screen', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await signIn(s);
  });
  after(() => s.close());

  it('opens from the messages screen with the lock switch and the notifications on', async () => {
    await toSettings(s);
    await s.page.waitForFunction(() => document.title === 'Settings – Parent Portal');
    await toggle(s, LOCK).waitFor();
    await s.page.getByTestId('app-notifications').getByText('On', { exact: true }).waitFor();
    await s.page.getByTestId('messages-channel').getByText('On', { exact: true }).waitFor();
    // With both the app's notifications and the channel on, there must be nothing to turn on.
    // `count()` does not wait, so the two 'On' texts are awaited first.
    assert.equal(await s.page.getByRole('button', { name: 'Turn on' }).count(), 0);
    // The lock's switch moved here: the messages list starts with the messages.
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    assert.equal(await toggle(s, LOCK).count(), 0);
    assert.equal(await s.page.getByTestId('notifications-off').count(), 0);
  });

  it('the channel turned off in the phone\'s settings shows as off on both screens; its "Turn on" opens that channel', async () => {
    await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await s.page.getByRole('button', { name: "The phone's notification settings" }).click();
    await standIn(s).waitFor();
    await toggle(s, 'High Importance Notifications').click();
    await backToApp(s);
    // A locator is looked up again at each use, so this one still works after the settings screen
    // has been left and reopened.
    const channel = s.page.getByTestId('messages-channel');
    await channel.getByText("Off in the phone's settings.").waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('notifications-off').waitFor();
    await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await channel.getByRole('button', { name: 'Turn on' }).click();
    await standIn(s).waitFor();
    // Opened on that channel alone, as Android's channel page is.
    assert.equal(await toggle(s, 'All Parent Portal notifications').count(), 1);
    // Two switches in all: the one for the whole app and the one for this channel.
    assert.equal(await standIn(s).getByRole('switch').count(), 2);
    await toggle(s, 'High Importance Notifications').click();
    await backToApp(s);
    await channel.getByText('On', { exact: true }).waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    assert.equal(await s.page.getByTestId('notifications-off').count(), 0);
  });
});

describe('notifications refused (?notifications=denied)', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    // The page is loaded again with the parameter before signing in, so the app meets the refusal
    // from its start.
    await s.page.goto(`${s.server.url}/?notifications=denied`);
    await signIn(s);
  });
  after(() => s.close());

  it('the messages screen says so; "Turn on" opens the stand-in, and turning them on there removes the line', async () => {
    await s.page.getByRole('button', { name: /^Messages/ }).click();
    const line = s.page.getByTestId('notifications-off');
    await line.getByText(/^Notifications are off/).waitFor();
    await line.getByRole('button', { name: 'Turn on' }).click();
    await standIn(s).waitFor();
    const all = toggle(s, 'All Parent Portal notifications');
    // The attribute is a string, so it is compared with 'false' and 'true'. Checking both sides of
    // the click shows that the click was what turned notifications on.
    assert.equal(await all.getAttribute('aria-checked'), 'false');
    await all.click();
    assert.equal(await all.getAttribute('aria-checked'), 'true');
    await backToApp(s);
    // The line must go without the screen being reopened, which shows that the app read the
    // settings again on its return.
    await line.waitFor({ state: 'detached' });
    await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await s.page.getByTestId('app-notifications').getByText('On', { exact: true }).waitFor();
  });
});

describe("a family's children", () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await pastSplash(s.page);
    await fillLogin(s, '1002', 'twins');
    await s.page.getByRole('button', { name: 'Mira Menon, Class II' }).click();
    await s.page.getByTestId('child-strip').waitFor();
  });
  after(() => s.close());

  it("one row a child reads that child's channel and opens it in the phone's settings", async () => {
    await toSettings(s);
    // The state is part of the name, so this locator stops matching once the channel is off; the
    // changed row needs a locator of its own below.
    const mira = s.page.getByRole('button', { name: 'Messages about Mira Menon, On' });
    await mira.waitFor();
    await s.page.getByRole('button', { name: 'Messages about Ravi Menon, On' }).waitFor();
    await mira.click();
    await standIn(s).waitFor();
    await toggle(s, 'Mira Menon').click();
    await backToApp(s);
    await s.page.getByRole('button', { name: 'Messages about Mira Menon, Off' }).waitFor();
    // Ravi's row must still say On: turning off one child's channel leaves the other's alone.
    await s.page.getByRole('button', { name: 'Messages about Ravi Menon, On' }).waitFor();
  });
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  describe(`settings on a ${viewport.width} × ${viewport.height} phone with its bars`, () => {
    let s: Session;
    before(async () => {
      s = await openPreview({ insets: '24,48' }, viewport);
      // The new address replaces the whole query, so the insets are given again next to the
      // refusal.
      await s.page.goto(`${s.server.url}/?insets=24,48&notifications=denied`);
      await pastSplash(s.page);
      await fillLogin(s, '1002', 'twins');
      await s.page.getByRole('button', { name: 'Mira Menon, Class II' }).click();
      await s.page.getByTestId('child-strip').waitFor();
    });
    after(() => s.close());

    it('the messages line, the settings screen and the stand-in pass axe with thumb-sized controls', async () => {
      // Findings are gathered for each state and compared once at the end, so a failure shows the
      // results of the four states together rather than stopping at the first.
      const found: Record<string, unknown> = {};
      const look = async (name: string) => {
        found[name] = [...(await axeFindings(s.page)), ...(await smallTargets(s.page))];
        await s.screenshot(`settings-${viewport.width}-${name}`);
      };
      await s.page.getByRole('button', { name: /^Messages/ }).click();
      await s.page.getByTestId('notifications-off').waitFor();
      await look('messages-off');
      await s.page.getByRole('button', { name: 'Settings', exact: true }).click();
      await s.page.getByRole('button', { name: /^Messages about Ravi Menon/ }).waitFor();
      await look('settings-off');
      // The button is not scoped to a row. Playwright refuses a click that matches several
      // elements, so this also needs the screen to offer a single 'Turn on' while notifications
      // are refused.
      await s.page.getByRole('button', { name: 'Turn on' }).click();
      await standIn(s).waitFor();
      await look('stand-in');
      await toggle(s, 'All Parent Portal notifications').click();
      await backToApp(s);
      await s.page.getByTestId('app-notifications').getByText('On', { exact: true }).waitFor();
      await look('settings-on');
      assert.deepEqual(found, {
        'messages-off': [],
        'settings-off': [],
        'stand-in': [],
        'settings-on': [],
      });
    });
  });
}

describe('the ask after a login (?notifications=ask)', () => {
  let s: Session;
  before(async () => {
    s = await openPreview();
    await s.page.goto(`${s.server.url}/?notifications=ask`);
    await signIn(s);
  });
  after(() => s.close());

  it('the line first, then the stand-in dialog; allowed, nothing says they are off', async () => {
    const offer = s.page.getByTestId('notification-offer');
    await offer.getByText('Get school messages as they arrive').waitFor();
    // The portal's first page came up beneath it.
    await s.page.getByTestId('page-loading').waitFor({ state: 'detached' });
    // Turning on takes two steps: the app's own line first, then the permission dialog, which is
    // answered after this tap.
    await offer.getByRole('button', { name: 'Turn on' }).click();
    const dialog = s.page.getByTestId('preview-permission-dialog');
    await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await offer.count(), 0);
    await s.page.getByRole('button', { name: /^Messages/ }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    assert.equal(await s.page.getByTestId('notifications-off').count(), 0);
  });
});

// The third case repeats the narrow phone with text at twice its size; `undefined` in the other
// two leaves the font scale unset.
for (const [viewport, fontScale] of [
  [{ width: 360, height: 800 }, undefined],
  [{ width: 412, height: 915 }, undefined],
  [{ width: 360, height: 800 }, 2],
] as const) {
  describe(`the ask on a ${viewport.width} × ${viewport.height} phone with its bars${fontScale ? `, text at ${fontScale * 100} %` : ''}`, () => {
    let s: Session;
    before(async () => {
      s = await openPreview({ insets: '24,48', fontScale }, viewport);
      // Adds to the current address instead of writing a new one, so the parameters already in it
      // are kept through the reload.
      const url = new URL(s.page.url());
      url.searchParams.set('notifications', 'ask');
      await s.page.goto(url.href);
      await signIn(s);
    });
    after(() => s.close());

    it('the line and the dialog pass axe with thumb-sized controls; refused, the messages screen says so', async () => {
      const found: Record<string, unknown> = {};
      // The font scale is part of the name, so the two runs at 360 wide write different
      // screenshots: 'ask-360' and 'ask-360-text2' begin their names.
      const name = `ask-${viewport.width}${fontScale ? `-text${fontScale}` : ''}`;
      const offer = s.page.getByTestId('notification-offer');
      await offer.waitFor();
      const card = (await offer.boundingBox())!;
      // The bottom bar takes 48, so on the 800 high phone the line must end at 752 or above, and
      // at 867 or above on the 915 high one.
      assert.ok(
        card.y + card.height <= viewport.height - 48,
        'the line is clear of the navigation bar',
      );
      found.line = [...(await axeFindings(s.page)), ...(await smallTargets(s.page))];
      await s.screenshot(`${name}-line`);
      await offer.getByRole('button', { name: 'Turn on' }).click();
      const dialog = s.page.getByTestId('preview-permission-dialog');
      await dialog.waitFor();
      found.dialog = [...(await axeFindings(s.page)), ...(await smallTargets(s.page))];
      await s.screenshot(`${name}-dialog`);
      // This run refuses where the suite above allows, so the messages screen must now carry the
      // line that notifications are off.
      await dialog.getByRole('button', { name: "Don't allow" }).click();
      await dialog.waitFor({ state: 'detached' });
      await s.page.getByRole('button', { name: /^Messages/ }).click();
      await s.page.getByTestId('notifications-off').waitFor();
      assert.deepEqual(found, { line: [], dialog: [] });
    });
  });
}
