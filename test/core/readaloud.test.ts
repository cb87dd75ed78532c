// A message read aloud and shared, on the test ports: one reading at a time, none after a
// sign-out, a long notice read to its last piece, and the word when the phone cannot.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { sharedController, type AuthController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import type { SpeechVoice } from '../../src/helpers/speechlanguage.ts';
import { snackbars } from '../../src/navigation/snackbar.ts';
import { readAloud, readingAloud, shareMessage, stopReading } from '../../src/service/readaloud.ts';
import { signOut } from '../../src/roads/signout.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';

/**
 * An account must be stored, because several tests sign it out in the middle of a reading or a
 * share.
 */
const SIGNED_IN = { loginId: '1001', islogout: false, resloginId: 'P1001' };
const HINDI: SpeechVoice = { identifier: 'hi-in-x-hia', language: 'hi-IN', quality: 'Default' };

async function app(): Promise<{ world: TestWorld; controller: AuthController }> {
  const world = testWorld();
  writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, JSON.stringify(SIGNED_IN));
  await storeHandle().open();
  return { world, controller: sharedController() };
}

/**
 * setImmediate runs after the promise callbacks already queued. That is enough here, as the share
 * answers come from the test and not from a network.
 */
const settled = () => new Promise<void>((r) => setImmediate(r));

describe('reading a message aloud', () => {
  it('another message stops the first, whose late end leaves the second reading', async () => {
    const { world, controller } = await app();
    // Only a Hindi voice is offered. The English text is therefore spoken with no language chosen,
    // and the Devanagari one with 'hi-IN'.
    world.voices = async () => [HINDI];
    await readAloud(controller, 'a', 'Fees due.\nTerm 2 fees are due');
    await readAloud(controller, 'b', 'छुट्टी।\nकल स्कूल बंद रहेगा');
    assert.deepEqual(
      world.calls.filter((c) => c.startsWith('speech.')),
      ['speech.voices', 'speech.speak', 'speech.stop', 'speech.voices', 'speech.speak'],
    );
    assert.deepEqual(
      world.utterances.map((u) => u.choice.language),
      [undefined, 'hi-IN'],
    );
    // The first reading's end arrives after 'b' has started. Clearing the current reading without
    // checking whose end it is would lose 'b'.
    world.utterances[0]!.end('stopped');
    assert.equal(readingAloud.current, 'b');
    world.utterances[1]!.end('done');
    assert.equal(readingAloud.current, undefined);
  });

  it('a sign-out while the engine is starting: nothing is said, then or later', async () => {
    const { world, controller } = await app();
    let ready: (voices: SpeechVoice[]) => void = () => undefined;
    // The promise stays open until ready is called, which holds the reading at the point where it
    // waits for the voices.
    world.voices = () => new Promise((resolve) => (ready = resolve));
    const reading = readAloud(controller, 'a', 'Fees due');
    assert.equal(readingAloud.current, 'a');
    signOut(controller);
    assert.equal(readingAloud.current, undefined);
    // The voices arrive after the sign-out. The reading must still finish, or the await below
    // would hang, but without an utterance.
    ready([]);
    await reading;
    assert.deepEqual(world.utterances, []);
  });

  it('a sign-out while it reads stops the engine', async () => {
    const { world, controller } = await app();
    await readAloud(controller, 'a', 'Fees due');
    // Emptied so that a 'speech.stop' found below can only come after the reading had begun.
    world.calls.length = 0;
    signOut(controller);
    assert.ok(world.calls.includes('speech.stop'), world.calls.join(', '));
    assert.equal(readingAloud.current, undefined);
  });

  it('a long notice is read to its last piece; a failed piece stops the rest and says so', async () => {
    const { world, controller } = await app();
    const sentence = 'The school stays closed on Monday for the election. ';
    // The sentence has 52 characters with its space, so the notice has 10,400 and must be cut into
    // at least three pieces, none longer than the port's maxLength.
    await readAloud(controller, 'a', sentence.repeat(200));
    assert.ok(world.utterances.length >= 3, `${world.utterances.length} pieces`);
    assert.ok(world.utterances.every((u) => u.text.length <= world.ports.speech.maxLength));
    // The end of one piece is not the end of the reading: 'a' stays current while others are left.
    world.utterances[0]!.end('done');
    assert.equal(readingAloud.current, 'a');
    world.utterances[1]!.end('failed');
    assert.equal(readingAloud.current, undefined);
    assert.equal(world.calls.at(-1), 'speech.stop');
    assert.equal(snackbars.current?.message, 'This phone could not read the message aloud.');
    // The third piece was already handed over when the second failed. Its late end must change
    // nothing.
    world.utterances[2]!.end('stopped');
    assert.equal(readingAloud.current, undefined);
  });

  it("stopping another message's screen leaves this one reading", async () => {
    const { world, controller } = await app();
    await readAloud(controller, 'b', 'Sports day');
    // stopReading goes by the message id, so a closing screen can call it without knowing which
    // message is being read.
    stopReading('a');
    assert.equal(readingAloud.current, 'b');
    assert.ok(!world.calls.includes('speech.stop'));
  });
});

describe('sharing a message', () => {
  // Each row holds the sheet's answer, whether a sign-out happens while it is open, and the
  // expected snackbar. A failure is told only to someone still signed in; dismissing the sheet is
  // no failure.
  const cases: ['shared' | 'dismissed' | 'failed', boolean, string | undefined][] = [
    ['shared', false, undefined],
    ['dismissed', false, undefined],
    ['failed', false, 'This phone could not open sharing.'],
    ['failed', true, undefined],
  ];
  for (const [answer, signedOutMeanwhile, snackbar] of cases) {
    it(`a sheet that answers ${answer}${signedOutMeanwhile ? ' after a sign-out' : ''}: ${snackbar ?? 'no word'}`, async () => {
      const { world, controller } = await app();
      let respond: () => void = () => undefined;
      // respond gets its real function when the sheet is opened, so the test decides when the
      // answer comes and can sign out before it.
      world.shareAnswer = () => new Promise((resolve) => (respond = () => resolve(answer)));
      const sharing = shareMessage(controller, 'Fees due', 'Term 2');
      assert.deepEqual(world.shared, [{ title: 'Fees due', text: 'Term 2' }]);
      if (signedOutMeanwhile) signOut(controller);
      respond();
      await sharing;
      // One more turn gives a late snackbar the chance to appear, without which the rows expecting
      // none would prove little.
      await settled();
      assert.equal(snackbars.current?.message, snackbar);
    });
  }
});
