// expo-speech's native module (ExpoSpeech), as its Kotlin (android/.../SpeechModule.kt,
// LanguageUtils.kt) and Swift (ios/SpeechModule.swift, SpeechDelegate.swift) act over the
// phone's engine; the library's own JavaScript (build/Speech.js: its callbacks by utterance id,
// its listeners added at a speak and removed once no utterance is left) runs on top. Events
// reach JavaScript on a later turn, and only while its listeners are there.
//
// Android (SpeechModule.kt), over android.speech.tts.TextToSpeech:
// - the engine is made at the module's first call (`by lazy`), and its onInit comes later: till
//   then `speak` and `getVoices` are held (delayedUtterances, delayedGetVoices) and run at onInit,
//   while `stop` and `isSpeaking` reach an engine not yet bound (TextToSpeech.stop answers ERROR
//   and does nothing): a stop before onInit does not drop what was held. An onInit that fails
//   (no engine installed) answers the held voices with [] and each held or later utterance with
//   speakingError;
// - `speak` refuses a text longer than getMaxSpeechInputLength (4000) with
//   SpeechInputIsToLongException, which Speech.js does not catch (its call is not returned);
// - speakOut sets the language with Locale.Builder().setLanguage(tag): a tag that is not a bare
//   language code (`hi-IN`) is ill-formed and gives Locale.getDefault(), as does a language that
//   isLanguageAvailable calls LANG_MISSING_DATA (not downloaded) or LANG_NOT_SUPPORTED; the
//   engine then speaks with its voice for that locale. A `voice` named outright is set by name
//   from the engine's voices, installed or not (a voice not downloaded fails: onError);
// - utterances queue (QUEUE_ADD): onStart as each begins, onDone as it ends; `stop` ends the one
//   speaking and flushes the queue, each with onStop (TextToSpeechService.stopForApp, in the
//   platform's source, not in node_modules);
// - getVoices maps each engine voice to {identifier: name, name, quality, language:
//   LanguageUtils.getISOCode(locale)} (`hi-IN`);
// - on Android 11+ (API 30) the engine's service is bound only if the app can see it: package
//   visibility needs a <queries> intent of android.intent.action.TTS_SERVICE in the merged
//   manifest, which the library's own AndroidManifest.xml declares (the fake reads it); without
//   it onInit fails as it does with no engine installed;
// - OnActivityDestroys shuts the engine down: later calls reach a dead engine (speak says
//   nothing and tells nothing; reading its voices throws SpeechUnableToGetVoicesException).
// iOS (SpeechModule.swift), over AVSpeechSynthesizer, whose delegate is set in OnCreate:
// - `speak` sets utterance.voice = AVSpeechSynthesisVoice(language:), nil (the phone's default
//   voice) for a language it has no voice for; the fake takes only a whole tag (`hi-IN`), as
//   Apple's documentation names it. A `voice` identifier it lacks throws InvalidVoiceException;
// - no maxSpeechInputLength constant (Speech.js takes Number.MAX_VALUE);
// - utterances queue; didStart, didFinish; stopSpeaking(at: .immediate) cancels the one speaking
//   (didCancel) and removes the queued ones without a word;
// - getVoices is AVSpeechSynthesisVoice.speechVoices(), the novelty voices among them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';

const LIBRARY_MANIFEST = join(
  __dirname,
  '../../../node_modules/expo-speech/android/src/main/AndroidManifest.xml',
);

/** The library's manifest lets the app see the phone's speech engines (Android 11+). */
function seesEngines(): boolean {
  const xml = readFileSync(LIBRARY_MANIFEST, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return /<queries>[\s\S]*?<action\s+android:name="android\.intent\.action\.TTS_SERVICE"\s*\/>[\s\S]*?<\/queries>/.test(
    xml,
  );
}

/** One of the engine's voices, as the phone has it. */
export interface PhoneVoice {
  /** Android: Voice.getName(); iOS: the identifier. */
  name: string;
  /** BCP-47, as getISOCode or AVSpeechSynthesisVoice.language gives it. */
  language: string;
  enhanced?: boolean;
  /** Android: listed by the engine but not downloaded (Voice.getFeatures has notInstalled). */
  notInstalled?: boolean;
  /** iOS: the voice the person chose for its language in Settings. */
  chosen?: boolean;
}

interface Utterance {
  id: string;
  text: string;
  /** The voice the engine reads it with. */
  voice: PhoneVoice | undefined;
  fails: boolean;
}

const ANDROID_MAX_INPUT = 4000;

const os = (): string => Platform.OS;

const ANDROID_VOICES: PhoneVoice[] = [
  { name: 'en-us-x-sfg-local', language: 'en-US' },
  { name: 'en-in-x-ene-local', language: 'en-IN' },
  { name: 'hi-in-x-hia-local', language: 'hi-IN' },
  { name: 'hi-in-x-hie-network', language: 'hi-IN', enhanced: true },
  { name: 'ta-in-x-tac-local', language: 'ta-IN', notInstalled: true },
];
const IOS_VOICES: PhoneVoice[] = [
  { name: 'com.apple.speech.synthesis.voice.Albert', language: 'en-US' },
  { name: 'com.apple.voice.compact.en-US.Samantha', language: 'en-US', chosen: true },
  { name: 'com.apple.voice.compact.en-IN.Rishi', language: 'en-IN' },
  { name: 'com.apple.voice.compact.hi-IN.Lekha', language: 'hi-IN', chosen: true },
];

const fresh = () => ({
  /** The phone's language (Locale.getDefault(), the iOS default voice's language). */
  defaultLanguage: 'en-US',
  voices: (os() === 'ios' ? IOS_VOICES : ANDROID_VOICES).map((v) => ({ ...v })),
  /** Android: whether onInit reports success (an engine is installed and starts). */
  initSucceeds: true,
  /** Android: the API level. */
  sdk: 34,
  /** Android: onInit waits for `init()` rather than coming by itself on a later turn. */
  holdInit: false,
  /** Android: PENDING until onInit, then READY or FAILED; `dead` after the activity's end. */
  state: (os() === 'ios' ? 'ready' : 'none') as 'none' | 'pending' | 'ready' | 'failed' | 'dead',
  delayedUtterances: [] as { id: string; text: string; options: Options }[],
  delayedVoices: [] as ((voices: unknown) => void)[],
  /** The synthesizer's queue; the first is speaking once started. */
  queue: [] as Utterance[],
  speaking: undefined as Utterance | undefined,
  /** Every utterance that began, with the voice it was read in. */
  spoken: [] as Utterance[],
  /** Calls the library's JavaScript made. */
  calls: [] as string[],
  module: undefined as { emit(event: string, payload: unknown): void } | undefined,
});

type Options = { language?: string; voice?: string };

/** The phone's engine and what it said. */
export const engine = {
  ...fresh(),

  reset(): void {
    Object.assign(engine, fresh());
  },

  /** Android: the engine's onInit, when `holdInit` kept it back. */
  init(): void {
    onInit();
  },

  /** The utterance speaking reads to its end; the next queued begins. */
  finish(): void {
    const current = engine.speaking;
    if (current === undefined) throw new Error('nothing is being spoken');
    engine.speaking = undefined;
    engine.queue.shift();
    send('Exponent.speakingDone', { id: current.id });
    startNext();
  },

  /** Android: the activity ends (OnActivityDestroys): the engine is shut down. */
  activityDestroyed(): void {
    if (os() !== 'android') return;
    engine.queue = [];
    engine.speaking = undefined;
    engine.state = 'dead';
  },

  /** The words spoken so far, by the language of the voice that read them. */
  heard(): { text: string; language: string | undefined }[] {
    return engine.spoken.map((u) => ({ text: u.text, language: u.voice?.language }));
  },
};

function send(event: string, payload: unknown): void {
  const target = engine.module;
  setImmediate(() => target?.emit(event, payload));
}

function startNext(): void {
  const next = engine.queue[0];
  if (next === undefined || engine.speaking !== undefined) return;
  engine.speaking = next;
  engine.spoken.push(next);
  send('Exponent.speakingStarted', { id: next.id });
  if (next.fails) {
    // The synthesis of a voice that is not downloaded fails at its start.
    engine.speaking = undefined;
    engine.queue.shift();
    send('Exponent.speakingError', { id: next.id });
    startNext();
  }
}

/** Android: the engine's voice for a locale, as TextToSpeech.setLanguage picks it. */
function androidVoiceFor(language: string): PhoneVoice | undefined {
  const [lang, country] = language.split('-');
  const installed = engine.voices.filter(
    (v) => !v.notInstalled && v.language.split('-')[0] === lang,
  );
  return installed.find((v) => v.language.split('-')[1] === country) ?? installed[0];
}

function androidSpeakOut(id: string, text: string, options: Options): void {
  // Locale.Builder().setLanguage: only a bare language code is well-formed.
  // isLanguageAvailable: LANG_MISSING_DATA / LANG_NOT_SUPPORTED fall back to the default too.
  const asked = options.language;
  const wellFormed = asked !== undefined && /^[a-zA-Z]{2,8}$/.test(asked);
  let voice =
    (wellFormed && androidVoiceFor(asked.toLowerCase())) || androidVoiceFor(engine.defaultLanguage);
  let fails = false;
  if (options.voice !== undefined) {
    const named = engine.voices.find((v) => v.name === options.voice);
    if (named !== undefined) {
      voice = named;
      fails = named.notInstalled === true;
    }
  }
  engine.queue.push({ id, text, voice, fails });
  startNext();
}

function onInit(): void {
  if (engine.state !== 'pending') return;
  if (!engine.initSucceeds || (engine.sdk >= 30 && !seesEngines())) {
    engine.state = 'failed';
    engine.delayedVoices.forEach((resolve) => resolve([]));
    engine.delayedUtterances.forEach(({ id }) => send('Exponent.speakingError', { id }));
    return;
  }
  engine.state = 'ready';
  for (const { id, text, options } of engine.delayedUtterances) androidSpeakOut(id, text, options);
  engine.delayedVoices.forEach((resolve) => resolve(voiceRecords()));
}

/** The lazy `textToSpeech`: the first call makes the engine, whose onInit comes later. */
function touchEngine(): void {
  if (engine.state !== 'none') return;
  engine.state = 'pending';
  if (!engine.holdInit) setImmediate(() => setImmediate(onInit));
}

function voiceRecords() {
  return engine.voices.map((v) => ({
    identifier: v.name,
    name: v.name,
    quality: v.enhanced ? 'Enhanced' : 'Default',
    language: v.language,
  }));
}

const android = {
  maxSpeechInputLength: ANDROID_MAX_INPUT,
  async speak(id: string, text: string, options: Options) {
    engine.calls.push('speak');
    if (text.length > ANDROID_MAX_INPUT) {
      throw new Error(
        `Speech input text is too long! Limit of input length is: ${ANDROID_MAX_INPUT}`,
      );
    }
    touchEngine();
    switch (engine.state) {
      case 'ready':
        androidSpeakOut(id, text, options);
        break;
      case 'failed':
        send('Exponent.speakingError', { id });
        break;
      case 'pending':
        engine.delayedUtterances.push({ id, text, options });
        break;
      case 'dead':
      case 'none':
        break;
    }
  },
  getVoices() {
    engine.calls.push('getVoices');
    touchEngine();
    if (engine.state === 'dead') {
      return Promise.reject(
        new Error('Unable to get voices. Please check if TTS is initialized correctly.'),
      );
    }
    if (engine.state === 'ready') return Promise.resolve(voiceRecords());
    if (engine.state === 'failed') return Promise.resolve([]);
    return new Promise((resolve) => engine.delayedVoices.push(resolve));
  },
  async stop() {
    engine.calls.push('stop');
    touchEngine();
    if (engine.state !== 'ready') return;
    const flushed = engine.queue;
    engine.queue = [];
    engine.speaking = undefined;
    for (const utterance of flushed) send('Exponent.speakingStopped', { id: utterance.id });
  },
  async isSpeaking() {
    touchEngine();
    return engine.state === 'ready' && engine.speaking !== undefined;
  },
};

/** AVSpeechSynthesisVoice(language:): the person's voice for that whole tag, or nil. */
function iosVoiceFor(language: string): PhoneVoice | undefined {
  const all = engine.voices.filter((v) => v.language === language);
  return all.find((v) => v.chosen) ?? all[0];
}

const ios = {
  async speak(id: string, text: string, options: Options) {
    engine.calls.push('speak');
    let voice = options.language !== undefined ? iosVoiceFor(options.language) : undefined;
    if (options.voice !== undefined) {
      voice = engine.voices.find((v) => v.name === options.voice);
      if (voice === undefined)
        throw new Error(`Cannot find voice with identifier: ${options.voice}!`);
    }
    engine.queue.push({
      id,
      text,
      voice: voice ?? iosVoiceFor(engine.defaultLanguage),
      fails: false,
    });
    startNext();
  },
  async getVoices() {
    engine.calls.push('getVoices');
    return voiceRecords();
  },
  async stop() {
    engine.calls.push('stop');
    const current = engine.speaking;
    engine.queue = [];
    engine.speaking = undefined;
    if (current !== undefined) send('Exponent.speakingStopped', { id: current.id });
  },
  async pause() {},
  async resume() {},
  async isSpeaking() {
    return engine.speaking !== undefined;
  },
};

/** The module as expo's registry hands it to Speech.js: an event emitter with the functions. */
export function speechNative(): unknown {
  const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => object } })
    .expo;
  const module = Object.assign(new NativeModule(), os() === 'ios' ? ios : android);
  engine.module = module as unknown as { emit(event: string, payload: unknown): void };
  return module;
}
