// A message read aloud by the phone's speech engine, and handed to its share sheet. One message
// is read at a time: listening to another, closing its screen or signing out stops it.

import type { AuthController } from '../controller/authcontroller.ts';
import { speechFor, speechPieces } from '../helpers/speechlanguage.ts';
import { Listeners, type Store } from '../helpers/observable.ts';
import { snackbars } from '../navigation/snackbar.ts';
import { keepsProcessState, ports } from '../platform/current.ts';

/** Which message is being read, by the key its screen gives; each reading its own serial. */
let reading: { key: string; serial: number } | undefined;
let serials = 0;
const listeners = new Listeners<string | undefined>();

keepsProcessState(() => {
  reading = undefined;
  serials = 0;
  listeners.clear();
});

function set(next: typeof reading): void {
  reading = next;
  listeners.tell(next?.key);
}

/** The key of the message being read now, if any: its screen's button reads "Stop". */
export const readingAloud: Store<string | undefined> = {
  get current() {
    return reading?.key;
  },
  subscribe: (listener) => listeners.add(listener),
};

/**
 * Reads the message's words aloud, in the language they are written in where the phone has a
 * voice for it, after stopping any other reading. Nothing is spoken once a sign-out, another
 * reading or a stop has come while the engine was starting.
 */
export async function readAloud(
  controller: AuthController,
  key: string,
  text: string,
): Promise<void> {
  stopReading();
  const serial = ++serials;
  set({ key, serial });
  const since = controller.session.now;
  const speech = ports().speech;
  const voices = await speech.voices().catch(() => undefined);
  const stillWanted = () => controller.session.isCurrent(since) && reading?.serial === serial;
  if (!stillWanted()) return;
  if (voices === undefined) {
    cannotRead();
    return;
  }
  const choice = speechFor(text, voices, ports().locale.current());
  const pieces = speechPieces(text, speech.maxLength);
  let left = pieces.length;
  for (const piece of pieces) {
    speech.speak(piece, choice, (end) => {
      if (!stillWanted()) return;
      if (end === 'done' && --left > 0) return;
      if (end !== 'failed') {
        set(undefined);
        return;
      }
      // An engine that failed one piece may still read the ones queued behind it.
      void speech.stop().catch(() => undefined);
      cannotRead();
    });
  }
  if (pieces.length === 0) set(undefined);
}

function cannotRead(): void {
  set(undefined);
  snackbars.show({ title: 'Listen', message: 'This phone could not read the message aloud.' });
}

/** Stops the reading: any, or only that of the message with `key`. */
export function stopReading(key?: string): void {
  if (reading === undefined || (key !== undefined && reading.key !== key)) return;
  set(undefined);
  void ports()
    .speech.stop()
    .catch(() => undefined);
}

/**
 * Hands the message to the phone's share sheet. The sheet may never answer (iOS), so nothing
 * waits on it but the word that it could not open.
 */
export async function shareMessage(
  controller: AuthController,
  title: string,
  text: string,
): Promise<void> {
  const since = controller.session.now;
  const outcome = await ports().share.share({ title, text });
  if (outcome === 'failed' && controller.session.isCurrent(since)) {
    snackbars.show({ title: 'Share', message: 'This phone could not open sharing.' });
  }
}
