// The device's language and country, deprecated codes replaced by their current ones.

const LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const REGIONS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * The codes are put into the tables' letter case before the look-up, so "IW" becomes "iw" and then
 * "he". A missing country becomes "US"; a missing language stays empty, which callers must handle.
 */
export function storeLocale(locale: { languageCode?: string; countryCode?: string }): {
  language: string;
  country: string;
} {
  const language = (locale.languageCode ?? '').toLowerCase();
  const country = (locale.countryCode ?? '').toUpperCase();
  return {
    language: LANGUAGES[language] ?? language,
    country: country === '' ? 'US' : (REGIONS[country] ?? country),
  };
}
