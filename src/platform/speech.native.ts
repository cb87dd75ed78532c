// The phone's speech engine through expo-speech: Android's TextToSpeech, iOS's
// AVSpeechSynthesizer.
//
// Only a language goes to the engine, never a voice's identifier. Android's module sets the
// language with Locale.Builder().setLanguage, which takes a bare language code and falls back to
// the phone's default locale for a whole tag (`hi-IN`), and for one the engine lacks or has not
// downloaded (isLanguageAvailable); a voice named outright may be one the engine lists but has
// not installed. iOS's AVSpeechSynthesisVoice(language:) takes the whole tag and gives the voice
// the person chose for it in Settings (a named voice may be one of the novelty voices, and an
// identifier it no longer has rejects the call, unseen, as the library does not return it).

import * as ExpoSpeech from 'expo-speech';
import { Platform } from 'react-native';

import type { SpeechVoice } from '../helpers/speechlanguage.ts';
import type { Speech } from './ports.ts';

const bare = (tag: string): string => tag.split(/[-_]/)[0]!;

export const deviceSpeech: Speech = {
  // On Android the engine starts at the module's first call and holds what is spoken until it
  // is ready, where a stop cannot reach it: asking for the voices first waits for the start.
  // Android: reading the voices of an engine shut down with its activity (OnActivityDestroys;
  // the module never makes another) throws SpeechUnableToGetVoicesException, and the port
  // rejects: what is spoken there would never be heard nor end.
  async voices() {
    const voices = await ExpoSpeech.getAvailableVoicesAsync();
    return voices.map((voice): SpeechVoice => ({
      identifier: voice.identifier,
      language: voice.language,
      quality: voice.quality === ExpoSpeech.VoiceQuality.Enhanced ? 'Enhanced' : 'Default',
    }));
  },

  maxLength: ExpoSpeech.maxSpeechInputLength,

  speak(text, { language }, onEnd) {
    let ended = false;
    const end = (how: 'done' | 'stopped' | 'failed') => () => {
      if (ended) return;
      ended = true;
      onEnd(how);
    };
    ExpoSpeech.speak(text, {
      ...(language !== undefined && {
        language: Platform.OS === 'android' ? bare(language) : language,
      }),
      onDone: end('done'),
      onStopped: end('stopped'),
      onError: end('failed'),
    });
  },

  stop: () => ExpoSpeech.stop(),
};
