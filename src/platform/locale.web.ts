import type { Locale } from './ports.ts';

export const webLocale: Locale = {
  current() {
    const [languageCode, countryCode] = (navigator.language ?? 'en-US').split('-');
    return { languageCode, countryCode };
  },
};
