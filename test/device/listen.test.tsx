// "Listen" and "Share" on the message screen, in the whole app from index.ts, on Android and on
// iOS: expo-speech's and Share's own JavaScript over fakes of their native sides.
/* eslint-disable @typescript-eslint/no-require-imports -- the app loads in a fresh module registry */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as rtlTop from '@testing-library/react-native';

import type { engine as Engine } from './fakes/expo-speech.ts';
import type { shareSheet as ShareSheet } from './fakes/react-native-share.ts';
import { newRuntime, showScreens, turns, type Runtime } from './wholeapp.tsx';

/**
 * Each test starts the app over a fresh folder holding a stored sign-in and an inbox, walks to a
 * message by pressing buttons, and checks what the fake speech engine or share sheet recorded
 * beside what the screen offers. The app and its fakes load together, so tests use the engine and
 * sheet that `app` returns. Presses and native events go through `act`, which lets pending work
 * settle before the next assertion. Splash, screen changes and the time before the lock pass by
 * advancing jest's clock, not by waiting.
 */
const ios = (): boolean => require('react-native').Platform.OS === 'ios';

const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';
/**
 * `app` compares the stored text with this exact string to decide whether to answer the unlock
 * prompt, so another sign-in with appLock on would not be unlocked for the test.
 */
const LOCKED = '{"loginId":"1001","islogout":false,"resloginId":"P1001","appLock":true}';

const HINDI = { title: 'छुट्टी', body: 'कल स्कूल बंद रहेगा।' };
const ENGLISH = { title: 'Fees due', body: 'Term 2 fees are due on Friday.' };
/**
 * The sentence with its space is 52 characters, so 180 of them, trimmed, make 9359; with the
 * title, full stop and newline the text to read has 9376.
 */
const LONG = {
  title: 'Election notice',
  body: 'The school stays closed on Monday for the election. '.repeat(180).trim(),
};

interface App extends Runtime {
  engine: typeof Engine;
  sheets: typeof ShareSheet;
}

type Message = { title: string; body: string };

/** A signed-in phone whose inbox keeps these messages, started and past its splash. */
async function app(
  messages: Message[],
  options: { stored?: string; before?: (fakes: App) => void } = {},
): Promise<App> {
  const dir = mkdtempSync(join(tmpdir(), 'device-listen-'));
  writeFileSync(join(dir, 'GetStorage.gs'), options.stored ?? SIGNED_IN);
  // The account matches resloginId in the stored sign-in. Ids count from 1 and each message is a
  // minute older than the one before: the first has 1700000000000, the second 1699999940000.
  writeFileSync(
    join(dir, 'Inbox.json'),
    JSON.stringify({
      account: 'P1001',
      messages: messages.map((m, i) => ({
        msgId: String(i + 1),
        ...m,
        redirectUrl: '',
        receivedAt: 1_700_000_000_000 - i * 60_000,
        read: false,
      })),
    }),
  );
  // Assigned inside the callback below; the `shown!` after it relies on newRuntime having run that
  // callback before it returns.
  let shown: App | undefined;
  const runtime = newRuntime(dir, (fakes) => {
    fakes.fcm.activityCreated();
    shown = {
      ...(fakes as unknown as App),
      engine: require('./fakes/expo-speech.ts').engine,
      sheets: require('./fakes/react-native-share.ts').shareSheet,
    };
    // The resets come before `options.before`, so that what a test sets there, such as holdInit,
    // is still in force when the app starts.
    shown.engine.reset();
    shown.sheets.reset();
    options.before?.(shown);
  });
  const whole: App = { ...runtime, engine: shown!.engine, sheets: shown!.sheets };
  await showScreens(whole);
  // The unlock is answered before the clock moves, so a locked start also ends past the splash
  // with its screens open.
  if (options.stored === LOCKED) await act(() => whole.phone.succeed());
  await act(() => jest.advanceTimersByTimeAsync(3000));
  return whole;
}

/**
 * The turns are awaited inside act, so state updates caused by replies from the fakes are applied
 * before it returns.
 */
const act = (run: () => void | Promise<void>) =>
  rtlTop.act(async () => {
    await run();
    await turns();
  });

/**
 * getByRole throws unless exactly one button matches, so a bare lookup already checks that the
 * button is there.
 */
const button = (name: string | RegExp) => rtlTop.screen.getByRole('button', { name });
const press = (name: string | RegExp) => act(() => rtlTop.fireEvent.press(button(name)));

/** The messages screen (from the portal, if there), then the message with this title. */
async function openMessage(title: string): Promise<void> {
  if (rtlTop.screen.queryByTestId('messages-screen') === null) await press(/^Messages/);
  // An unread message carries a prefix in its button's name, a read one does not; both match. The
  // title goes into the pattern as it is, so test titles must hold no regex characters.
  await press(new RegExp(`^(Unread: )?${title}`));
  expect(rtlTop.screen.getByTestId('message-screen')).toBeTruthy();
}

async function back(): Promise<void> {
  await press('Back');
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

describe('Listen on the message screen', () => {
  // Only the clock is faked. Immediates, ticks and microtasks stay real, so promises and posted
  // events go on without advancing it.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each([
    ["English, in the phone's own voice", ENGLISH, 'en-US'],
    ["Hindi, in the phone's Hindi voice", HINDI, 'hi-IN'],
  ])(
    'reads the title and body of a message in %s, then offers Listen again',
    async (_, message, language) => {
      const shown = await app([message]);
      await openMessage(message.title);
      await press('Listen');
      // The spoken text is the title, a full stop, a newline and the body: "Fees due.\nTerm 2 fees
      // are due on Friday." The language follows the message, not a setting of the test.
      expect(shown.engine.heard()).toEqual([
        { text: `${message.title}.\n${message.body}`, language },
      ]);
      expect(button('Stop')).toBeTruthy();
      await act(() => shown.engine.finish());
      expect(button('Listen')).toBeTruthy();
      expect(shown.engine.speaking).toBeUndefined();
    },
  );

  it('a press of Stop stops it there', async () => {
    const shown = await app([ENGLISH]);
    await openMessage(ENGLISH.title);
    await press('Listen');
    await press('Stop');
    expect(shown.engine.speaking).toBeUndefined();
    expect(button('Listen')).toBeTruthy();
    // The engine's record keeps utterances that were cut short, so a length of one shows that Stop
    // started nothing new.
    expect(shown.engine.heard()).toHaveLength(1);
  });

  it('closing the screen stops it, and the next message listened to is read alone', async () => {
    const shown = await app([ENGLISH, HINDI]);
    await openMessage(ENGLISH.title);
    await press('Listen');
    await back();
    expect(shown.engine.speaking).toBeUndefined();
    await openMessage(HINDI.title);
    await press('Listen');
    expect(shown.engine.heard().map((h) => h.language)).toEqual(['en-US', 'hi-IN']);
    expect(shown.engine.speaking?.text).toBe(`${HINDI.title}.\n${HINDI.body}`);
    // One entry while the Hindi text is being spoken: nothing of the English message is still
    // waiting behind it.
    expect(shown.engine.queue).toHaveLength(1);
  });

  it('a long notice is read whole, in pieces the engine takes', async () => {
    const shown = await app([LONG]);
    await openMessage(LONG.title);
    await press('Listen');
    // Each finish ends one piece and lets the next begin. The bound of 10 is above the three
    // pieces expected and keeps a text that never ends from hanging the test.
    for (let i = 0; i < 10 && shown.engine.speaking !== undefined; i++) {
      await act(() => shown.engine.finish());
    }
    // Comparing words ignores which whitespace a cut fell on, while a piece cut inside a word,
    // left out or read twice would still change the list.
    const words = (text: string) => text.split(/\s+/);
    expect(
      words(
        shown.engine
          .heard()
          .map((h) => h.text)
          .join(' '),
      ),
    ).toEqual(words(`${LONG.title}.\n${LONG.body}`));
    // Android's engine takes at most 4000 characters an utterance, so 9376 need at least three; on
    // iOS the text goes as one.
    expect(shown.engine.heard().length).toBe(ios() ? 1 : 3);
    expect(button('Listen')).toBeTruthy();
  });

  it('the lock coming over the screen stops it, and nothing more is said after a logout from the lock', async () => {
    const shown = await app([ENGLISH], { stored: LOCKED });
    await openMessage(ENGLISH.title);
    await press('Listen');
    await act(() => {
      shown.window.hostPaused();
      shown.appState.toBackground();
    });
    // The app stays in the background for five minutes of fake time, after which coming back shows
    // the lock.
    await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
    await act(() => {
      shown.window.hostResumed();
      shown.appState.toForeground();
    });
    expect(rtlTop.screen.getByTestId('lock-screen')).toBeTruthy();
    expect(shown.engine.speaking).toBeUndefined();
    await act(() => shown.phone.fail(ios() ? 'userCancel' : 'ERROR_USER_CANCELED'));
    await press('Log out');
    // The lock screen has a button of the same name, so the search is limited to the dialog.
    await act(() =>
      rtlTop.fireEvent.press(
        rtlTop.within(rtlTop.screen.getByTestId('logout-dialog')).getByRole('button', {
          name: 'Log out',
        }),
      ),
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown.route().name).toBe('LoginScreen');
    expect(shown.engine.heard()).toHaveLength(1);
  });

  (ios() ? it.skip : it)(
    'Android: closed before the engine has started, nothing is read once it starts',
    async () => {
      const shown = await app([ENGLISH], { before: (f) => (f.engine.holdInit = true) });
      await openMessage(ENGLISH.title);
      await press('Listen');
      // Stop is offered while the engine is still starting, before anything is heard; leaving then
      // must cancel the waiting text, not only speech under way.
      expect(button('Stop')).toBeTruthy();
      await back();
      await act(() => shown.engine.init());
      expect(shown.engine.heard()).toEqual([]);
    },
  );

  (ios() ? it.skip : it)(
    'Android: after the activity that started the engine has gone, Listen says it cannot read rather than waiting for ever',
    async () => {
      const shown = await app([ENGLISH]);
      await openMessage(ENGLISH.title);
      await press('Listen');
      await act(() => shown.engine.finish());
      await act(() => shown.engine.activityDestroyed());
      await press('Listen');
      // The one utterance is from the first press, which finished normally; the second adds none
      // and ends in the message below.
      expect(shown.engine.heard()).toHaveLength(1);
      expect(rtlTop.screen.getByText('This phone could not read the message aloud.')).toBeTruthy();
      expect(button('Listen')).toBeTruthy();
    },
  );

  (ios() ? it.skip : it)(
    'Android: a phone without a speech engine says so, and offers Listen again',
    async () => {
      const shown = await app([ENGLISH], { before: (f) => (f.engine.initSucceeds = false) });
      await openMessage(ENGLISH.title);
      await press('Listen');
      expect(shown.engine.heard()).toEqual([]);
      expect(rtlTop.screen.getByText('This phone could not read the message aloud.')).toBeTruthy();
      expect(button('Listen')).toBeTruthy();
    },
  );
});

describe('Share on the message screen', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it("hands the title and body to the share sheet, the title also as mail's subject", async () => {
    const shown = await app([HINDI]);
    await openMessage(HINDI.title);
    await press('Share');
    expect(shown.sheets.shown).toHaveLength(1);
    const [sheet] = shown.sheets.shown;
    expect(sheet!.text).toBe(`${HINDI.title}\n\n${HINDI.body}`);
    expect(sheet!.subject).toBe(HINDI.title);
    // On iOS Share's promise settles only when the sheet is closed, so it is dismissed before
    // looking for an error; on Android it settles once the chooser has been opened.
    if (ios()) await act(() => sheet!.dismiss!());
    expect(rtlTop.screen.queryByText(/could not open sharing/)).toBeNull();
    expect(button('Share')).toBeTruthy();
  });

  (ios() ? it.skip : it)(
    'Android: with no activity to open the chooser from, the screen says so',
    async () => {
      const shown = await app([ENGLISH], { before: (f) => (f.sheets.activity = false) });
      await openMessage(ENGLISH.title);
      await press('Share');
      expect(shown.sheets.shown).toEqual([]);
      expect(rtlTop.screen.getByText('This phone could not open sharing.')).toBeTruthy();
    },
  );
});
