// Which language a message is read aloud in. A phone's voice reads only the scripts of its own
// language: an English voice given Hindi says nothing or spells it out. So the language follows
// the script the text is written in, and the phone's own language breaks a tie among the
// languages that share a script (Marathi and Hindi both write Devanagari). Latin letters say
// nothing of the language (English, French, Hinglish), so they leave the phone's default voice.

/** One voice of the phone's speech engine, as the engine reports it. */
export interface SpeechVoice {
  identifier: string;
  /** A BCP-47 tag: `hi-IN`, `en-US`, `pt-BR`. */
  language: string;
  quality: 'Default' | 'Enhanced';
}

/** The phone's own language and country, as its settings say. */
export interface PhoneLanguage {
  languageCode?: string;
  countryCode?: string;
}

/** What to read with: a language and the phone's voice for it; neither means the phone's default. */
export interface SpeechChoice {
  language?: string;
  voice?: SpeechVoice;
}

/** Each script the app tells apart, and its languages, the most spoken first. */
const SCRIPTS: { script: RegExp; languages: string[] }[] = [
  { script: /\p{Script=Devanagari}/u, languages: ['hi', 'mr', 'ne'] },
  { script: /\p{Script=Bengali}/u, languages: ['bn', 'as'] },
  { script: /\p{Script=Gurmukhi}/u, languages: ['pa'] },
  { script: /\p{Script=Gujarati}/u, languages: ['gu'] },
  { script: /\p{Script=Oriya}/u, languages: ['or'] },
  { script: /\p{Script=Tamil}/u, languages: ['ta'] },
  { script: /\p{Script=Telugu}/u, languages: ['te'] },
  { script: /\p{Script=Kannada}/u, languages: ['kn'] },
  { script: /\p{Script=Malayalam}/u, languages: ['ml'] },
  { script: /\p{Script=Sinhala}/u, languages: ['si'] },
  { script: /\p{Script=Arabic}/u, languages: ['ar', 'ur', 'fa'] },
  { script: /\p{Script=Hebrew}/u, languages: ['he'] },
  { script: /\p{Script=Cyrillic}/u, languages: ['ru', 'uk', 'bg', 'sr', 'kk'] },
  { script: /\p{Script=Greek}/u, languages: ['el'] },
  { script: /\p{Script=Thai}/u, languages: ['th'] },
  // Text of Han characters alone is Chinese; with kana, Japanese (below).
  { script: /[\p{Script=Hiragana}\p{Script=Katakana}]/u, languages: ['ja'] },
  { script: /\p{Script=Han}/u, languages: ['zh', 'ja'] },
  { script: /\p{Script=Hangul}/u, languages: ['ko'] },
  { script: /\p{Script=Myanmar}/u, languages: ['my'] },
  { script: /\p{Script=Khmer}/u, languages: ['km'] },
  { script: /\p{Script=Georgian}/u, languages: ['ka'] },
  { script: /\p{Script=Armenian}/u, languages: ['hy'] },
  { script: /\p{Script=Ethiopic}/u, languages: ['am'] },
];

const LATIN = /\p{Script=Latin}/u;

const primary = (tag: string): string => tag.split(/[-_]/)[0]!.toLowerCase();

/**
 * The language the text is written in, by the script most of its letters are in: a language
 * code (`hi`), or undefined for Latin letters or none. A tie goes to the other script, as a
 * Hindi voice reads English words but an English voice cannot read Hindi.
 */
export function languageOfText(text: string, phone: PhoneLanguage = {}): string | undefined {
  const counts = new Map<number, number>();
  let latin = 0;
  for (const char of text) {
    if (LATIN.test(char)) {
      latin++;
      continue;
    }
    const index = SCRIPTS.findIndex(({ script }) => script.test(char));
    if (index >= 0) counts.set(index, (counts.get(index) ?? 0) + 1);
  }
  // Japanese writes most of its words in Han characters, with kana between them.
  const kana = SCRIPTS.findIndex(({ languages }) => languages[0] === 'ja');
  const han = kana + 1;
  if (counts.has(kana) && counts.has(han)) {
    counts.set(kana, counts.get(kana)! + counts.get(han)!);
    counts.delete(han);
  }
  let best: number | undefined;
  for (const [index, count] of counts) {
    if (best === undefined || count > counts.get(best)!) best = index;
  }
  if (best === undefined || counts.get(best)! < latin) return undefined;
  const { languages } = SCRIPTS[best]!;
  const own = phone.languageCode === undefined ? undefined : primary(phone.languageCode);
  return own !== undefined && languages.includes(own) ? own : languages[0];
}

/**
 * The phone's voice for the text's language: one of the phone's own country first (`bn-IN` on
 * an Indian phone, not `bn-BD`), then an enhanced one. No voice for it leaves the language alone,
 * which the engine may still know; Latin text leaves both to the phone.
 */
export function speechFor(
  text: string,
  voices: readonly SpeechVoice[],
  phone: PhoneLanguage = {},
): SpeechChoice {
  const language = languageOfText(text, phone);
  if (language === undefined) return {};
  const country = phone.countryCode?.toUpperCase();
  const region = (voice: SpeechVoice) => voice.language.split(/[-_]/)[1]?.toUpperCase();
  const rank = (voice: SpeechVoice): number =>
    (region(voice) === country ? 0 : 2) + (voice.quality === 'Enhanced' ? 0 : 1);
  const voice = voices
    .filter((v) => primary(v.language) === language)
    .reduce<SpeechVoice | undefined>(
      (best, v) => (best && rank(best) <= rank(v) ? best : v),
      undefined,
    );
  return voice === undefined ? { language } : { language: voice.language, voice };
}

/**
 * The text cut into pieces of at most `max` characters, each ending at a sentence's end where
 * one falls in its second half, else at a space, so a long notice is read whole by an engine
 * that refuses longer input (Android's takes 4000 characters). Pieces are trimmed; none empty.
 */
export function speechPieces(text: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const window = rest.slice(0, max);
    const half = Math.floor(max / 2);
    const sentence = Math.max(
      ...['. ', '! ', '? ', '। ', '\n'].map((end) => window.lastIndexOf(end)),
    );
    const space = window.search(/\s\S*$/);
    let cut = sentence >= half ? sentence + 1 : space > 0 ? space : max;
    // A pair of UTF-16 units must not be cut apart.
    if (/[\uD800-\uDBFF]/.test(rest[cut - 1] ?? '')) cut--;
    const piece = rest.slice(0, cut).trim();
    if (piece !== '') pieces.push(piece);
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}
