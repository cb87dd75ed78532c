import type { Locale } from './ports.ts';

// The browser's language, or the one `?locale=` names (`?locale=ar` or `?locale=he-IL`).
export const webLocale: Locale = {
  current() {
    const asked = new URLSearchParams(window.location.search).get('locale');
    const [languageCode, countryCode] = (asked || navigator.language || 'en-US').split(/[-_]/);
    return { languageCode, countryCode };
  },
};
