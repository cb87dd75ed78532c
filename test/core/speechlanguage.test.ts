// Reading a message aloud: the language its script names, the phone's voice for it, and the
// pieces a long notice is cut into for an engine with an input limit.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  languageOfText,
  speechFor,
  speechPieces,
  type SpeechVoice,
} from '../../src/helpers/speechlanguage.ts';

// The optional fourth column is the phone's language, which decides between languages sharing a
// script: Devanagari gives hi or mr, Arabic gives ar or ur. Where scripts mix, the larger share
// wins: the tiffin notice has 29 Latin letters around one Hindi word, so it names nothing, while
// four letters against four goes to Hindi.
describe('the language a message is written in', () => {
  const cases: [string, string, string | undefined, string?][] = [
    ['Latin letters leave the phone its default', 'Fees due on Friday', undefined],
    ['Devanagari is Hindi', 'कल स्कूल बंद रहेगा', 'hi'],
    ['Devanagari on a Marathi phone is Marathi', 'उद्या शाळा बंद राहील', 'mr', 'mr'],
    ['a Hindi body under an English title', 'Holiday: कल स्कूल बंद रहेगा', 'hi'],
    [
      'one Hindi word in an English notice',
      'Bring your tiffin (टिफिन) and water bottle',
      undefined,
    ],
    ['a tie goes to the script a Latin voice cannot read', 'abcd कखगघ', 'hi'],
    ['Tamil', 'நாளை பள்ளி விடுமுறை', 'ta'],
    ['Bengali on an Assamese phone', 'কাইলৈ বন্ধ', 'as', 'as'],
    ['Arabic script on an Urdu phone', 'کل اسکول بند رہے گا', 'ur', 'ur'],
    ['Arabic script elsewhere', 'المدرسة مغلقة غدا', 'ar', 'en'],
    ['Han with kana is Japanese', '明日は休校です', 'ja'],
    ['Han alone is Chinese', '明天学校放假', 'zh'],
    ['Cyrillic', 'Завтра школа закрыта', 'ru'],
    ['digits and signs alone name nothing', '12/03 – 10:30 ₹500', undefined],
  ];
  for (const [what, text, expected, phoneLanguage] of cases) {
    it(what, () => {
      assert.equal(languageOfText(text, { languageCode: phoneLanguage ?? 'en' }), expected);
    });
  }
});

/**
 * Quality falls back to Default, so a case names it just where the ranking depends on it.
 */
const voice = (
  identifier: string,
  language: string,
  quality: SpeechVoice['quality'] = 'Default',
): SpeechVoice => ({ identifier, language, quality });

describe("the phone's voice for it", () => {
  // The order matters: the plain Hindi voice precedes the enhanced one and the Bangladeshi voice
  // precedes the Indian one, so taking the first match would fail both cases. The expectations
  // also refer to voices by index, so a new entry belongs at the end.
  const voices = [
    voice('en-us-x-sfg', 'en-US'),
    voice('bn-bd-x-ban', 'bn-BD', 'Enhanced'),
    voice('bn-in-x-bin', 'bn-IN'),
    voice('hi-in-x-hia', 'hi-IN'),
    voice('hi-in-x-hie', 'hi-IN', 'Enhanced'),
  ];
  // The language code is English on purpose: the language comes from the text, and the country
  // serves to rank the voices.
  const india = { languageCode: 'en', countryCode: 'IN' };
  const cases: [string, string, SpeechVoice[], object][] = [
    ['Latin text: the phone chooses', 'Fees due', voices, {}],
    [
      "Hindi: the phone's enhanced Hindi voice, with its whole tag",
      'कल स्कूल बंद',
      voices,
      { language: 'hi-IN', voice: voices[4] },
    ],
    [
      "Bengali: the phone's own country before a better voice elsewhere",
      'কাল স্কুল বন্ধ',
      voices,
      { language: 'bn-IN', voice: voices[2] },
    ],
    [
      'no voice for Tamil: the language alone, for the engine to find or fall back from',
      'நாளை விடுமுறை',
      voices,
      { language: 'ta' },
    ],
    ['a phone that reports no voices', 'कल स्कूल बंद', [], { language: 'hi' }],
    [
      "a voice tag in the engine's other spelling (hi_IN)",
      'कल स्कूल बंद',
      [voice('x', 'hi_IN')],
      { language: 'hi_IN', voice: voice('x', 'hi_IN') },
    ],
  ];
  for (const [what, text, phoneVoices, expected] of cases) {
    // The strict comparison tells an absent key from an undefined one, so Latin text must give a
    // truly empty object.
    it(what, () => assert.deepEqual(speechFor(text, phoneVoices, india), expected));
  }
});

describe('a long notice in pieces', () => {
  it('reads every word once, each piece within the limit, cut at sentences where it can', () => {
    // One sentence with its space is 56 characters, so 200 of them make 11,200 and cannot fit into
    // two pieces of 4000.
    const sentence = 'The school will stay closed on Monday for the election. ';
    const text = sentence.repeat(200);
    const pieces = speechPieces(text, 4000);
    assert.ok(pieces.length > 2);
    for (const piece of pieces) {
      assert.ok(piece.length <= 4000, `${piece.length} characters`);
      assert.ok(piece.endsWith('election.'), `cut mid-sentence: …${piece.slice(-20)}`);
    }
    // Whitespace at a cut may be dropped, so words are compared instead of characters; a lost,
    // doubled or reordered word still shows.
    assert.deepEqual(pieces.join(' ').split(/\s+/), text.trim().split(/\s+/));
  });

  // The limit counts UTF-16 units and is inclusive: the second Hindi piece is exactly 10 long. In
  // the emoji case a cut after 3 units would fall inside the surrogate pair, so the first piece
  // stops at 2.
  const cases: [string, string, number, string[]][] = [
    ['a short text is one piece', ' Fees due ', 4000, ['Fees due']],
    ['no sentence end: at a space', 'aaaa bbbb cccc', 10, ['aaaa bbbb', 'cccc']],
    ["Hindi's full stop (danda) ends a sentence", 'कल बंद। परसों खुला', 10, ['कल बंद।', 'परसों खुला']],
    ['one word longer than the limit is cut', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a character outside the BMP is not split', 'ab😀cd', 3, ['ab', '😀c', 'd']],
    ['empty text is no piece', '   ', 10, []],
  ];
  for (const [what, text, max, expected] of cases) {
    it(what, () => assert.deepEqual(speechPieces(text, max), expected));
  }
});
