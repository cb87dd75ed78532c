// The preview's speech engine: the browser's speech synthesis, where it has one. Chromium loads
// its voices after the page, telling of them with `voiceschanged`; a headless one has none.

import type { SpeechVoice } from '../helpers/speechlanguage.ts';
import type { Speech } from './ports.ts';

const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;

/** How long the voices may take to come before the preview reads with the browser's default. */
const VOICES_WAIT_MS = 1000;

async function browserVoices(): Promise<SpeechSynthesisVoice[]> {
  const engine = synthesis();
  if (engine === undefined) return [];
  const now = engine.getVoices();
  if (now.length > 0) return now;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

export const webSpeech: Speech = {
  async voices() {
    return (await browserVoices()).map((voice): SpeechVoice => ({
      identifier: voice.voiceURI,
      language: voice.lang,
      quality: 'Default',
    }));
  },

  maxLength: Number.MAX_SAFE_INTEGER,

  speak(text, { language, voice }, onEnd) {
    const engine = synthesis();
    if (engine === undefined) {
      queueMicrotask(() => onEnd('failed'));
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    if (language !== undefined) utterance.lang = language;
    const chosen = voice && engine.getVoices().find((v) => v.voiceURI === voice.identifier);
    if (chosen) utterance.voice = chosen;
    let ended = false;
    const end = (how: 'done' | 'stopped' | 'failed') => {
      if (ended) return;
      ended = true;
      onEnd(how);
    };
    utterance.onend = () => end('done');
    // cancel() ends the utterance speaking with `interrupted` and those queued with `canceled`.
    utterance.onerror = (event) =>
      end(event.error === 'interrupted' || event.error === 'canceled' ? 'stopped' : 'failed');
    engine.speak(utterance);
  },

  async stop() {
    synthesis()?.cancel();
  },
};
