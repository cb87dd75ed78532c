// "Listen" and "Share" on the message screen in the preview. A headless Chromium has no voices,
// so the journey stands a recording engine (and its utterances) in for the browser's speech
// synthesis; the share
// sheet is the preview's own stand-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openPreview, type Session, signIn } from './harness.ts';

/**
 * One call to speak, copied out as plain strings so it can be returned from the page to the test.
 * The voice is held by its voiceURI and is undefined when the utterance carried none.
 */
interface Heard {
  text: string;
  lang: string;
  voice: string | undefined;
}

/** A speech engine that records what it is given and reads only when told to finish. */
async function recordingSpeech(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use nothing from this module but types, which are
  // gone by run time. What it installs lasts only until the page is reloaded.
  await page.evaluate(() => {
    type Utterance = SpeechSynthesisUtterance;
    const voices = [
      { voiceURI: 'Google US English', lang: 'en-US', name: 'English', default: true },
      { voiceURI: 'Google हिन्दी', lang: 'hi-IN', name: 'Hindi', default: false },
    ] as unknown as SpeechSynthesisVoice[];
    // Utterances spoken but not yet ended, oldest first. Nothing leaves it on a timer, so a
    // reading lasts until finish or cancel is called.
    const queue: Utterance[] = [];
    const record = window as unknown as { heard: Heard[]; cancels: number; finish(): void };
    record.heard = [];
    record.cancels = 0;
    // Calls the handler property directly, and does nothing if the app has set none.
    const fire = (u: Utterance, type: 'end' | 'error', error?: string) =>
      type === 'end'
        ? u.onend?.(new Event('end') as SpeechSynthesisEvent)
        : u.onerror?.(Object.assign(new Event('error'), { error }) as SpeechSynthesisErrorEvent);
    // Ends only the oldest utterance; with an empty queue it does nothing.
    record.finish = () => {
      const done = queue.shift();
      if (done !== undefined) fire(done, 'end');
    };
    const engine = {
      getVoices: () => voices,
      speak(u: Utterance) {
        record.heard.push({ text: u.text, lang: u.lang, voice: u.voice?.voiceURI });
        queue.push(u);
      },
      cancel() {
        record.cancels++;
        // The queue is emptied before any handler runs, so an utterance spoken from a handler is
        // not cancelled with the old ones. With three queued, the first gets 'interrupted' and the
        // other two 'canceled'. The count above goes up even when nothing was queued.
        queue.splice(0).forEach((u, i) => fire(u, 'error', i === 0 ? 'interrupted' : 'canceled'));
      },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    // The browser exposes speechSynthesis through a getter without a setter, so a plain assignment
    // would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    // The browser's utterance takes only its own voice objects.
    class StandInUtterance {
      text: string;
      lang = '';
      voice: SpeechSynthesisVoice | null = null;
      onend: Utterance['onend'] = null;
      onerror: Utterance['onerror'] = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: StandInUtterance,
      configurable: true,
    });
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
const cancels = (page: Page) =>
  page.evaluate(() => (window as unknown as { cancels: number }).cancels);

const TITLE = 'छुट्टी की सूचना';
const BODY = 'कल स्कूल बंद रहेगा। परसों कक्षाएं सामान्य रूप से होंगी।';

describe('Listen and Share on the message screen', () => {
  let s: Session;
  before(async () => {
    s = await openPreview({ insets: '24,48' });
    await signIn(s);
    await recordingSpeech(s.page);
    // Sent once the recording engine is in place, so it is there before the message screen opens.
    s.server.sendPush({
      data: { MsgId: 'l1', RedirectUrl: 'events' },
      notification: { title: TITLE, body: BODY },
    });
    await s.page.getByRole('button', { name: 'Messages, 1 unread' }).click();
    await s.page.getByRole('button', { name: new RegExp(`^Unread: ${TITLE}`) }).click();
    await s.page.getByTestId('message-screen').waitFor();
  });
  after(() => s.close());

  it('Listen reads the title and body in Hindi, offers Stop while it reads and Listen after', async () => {
    await s.page.getByRole('button', { name: 'Listen' }).click();
    // Stop cannot vanish before it is seen, as the engine ends nothing by itself.
    await s.page.getByRole('button', { name: 'Stop' }).waitFor();
    await s.screenshot('message-listening');
    // The list is never cleared, so this exact match needs the test to run before any other press
    // of Listen. It also proves that title and body go out as one utterance.
    assert.deepEqual(await heard(s.page), [
      { text: `${TITLE}.\n${BODY}`, lang: 'hi-IN', voice: 'Google हिन्दी' },
    ]);
    await s.page.evaluate(() => (window as unknown as { finish(): void }).finish());
    await s.page.getByRole('button', { name: 'Listen' }).waitFor();
  });

  it('Stop, and leaving the screen, end the reading', async () => {
    await s.page.getByRole('button', { name: 'Listen' }).click();
    await s.page.getByRole('button', { name: 'Stop' }).click();
    await s.page.getByRole('button', { name: 'Listen' }).waitFor();
    // The count runs from the setup on, so 1 also shows that neither the finished reading nor
    // pressing Listen called cancel.
    assert.equal(await cancels(s.page), 1);
    await s.page.getByRole('button', { name: 'Listen' }).click();
    await s.page.getByRole('button', { name: 'Stop' }).waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.getByTestId('messages-screen').waitFor();
    // Polled, since the list may be drawn before the cancel arrives: one from Stop, one from
    // leaving.
    await s.page.waitForFunction(() => (window as unknown as { cancels: number }).cancels === 2);
    // Opened once, the message has lost its "Unread: " prefix. The tests below start from this
    // screen.
    await s.page.getByRole('button', { name: new RegExp(`^${TITLE}`) }).click();
    await s.page.getByRole('button', { name: 'Listen' }).waitFor();
  });

  it("Share shows the preview's stand-in sheet with the title and body, and closes", async () => {
    await s.page.getByRole('button', { name: 'Share' }).click();
    const sheet = s.page.getByRole('dialog', { name: 'Share' });
    await sheet.waitFor();
    // Looked up within the sheet, because the message screen beneath has the same title and body.
    await sheet.getByText(TITLE, { exact: true }).waitFor();
    await sheet.getByText(BODY, { exact: true }).waitFor();
    await s.screenshot('message-share');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await s.page.getByTestId('message-screen').waitFor();
  });

  it('the system back closes the sheet, not the screen beneath', async () => {
    await s.page.getByRole('button', { name: 'Share' }).click();
    const sheet = s.page.getByRole('dialog', { name: 'Share' });
    await sheet.waitFor();
    // The browser's history step plays the part of the phone's back button.
    await s.page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await s.page.getByTestId('message-screen').waitFor();
    assert.ok(await s.page.getByRole('button', { name: 'Listen' }).isVisible());
  });
});
