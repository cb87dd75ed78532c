/*
 * Gives the language and region of the first preferred locale, asked anew on each call.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './ports.ts';

export const deviceLocale: Locale = {
  current() {
    const locale = getLocales()[0];
    return {
      languageCode: locale?.languageCode ?? undefined,
      countryCode: locale?.regionCode ?? undefined,
    };
  },
};
