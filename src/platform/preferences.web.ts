// The update prompt's preferences in browser storage, beside the store's files.

import type { Preferences } from './ports.ts';

export const PREFERENCE_PREFIX = 'preference:';

export const webPreferences: Preferences = {
  getString: async (key) => localStorage.getItem(PREFERENCE_PREFIX + key),
  setString: async (key, value) => localStorage.setItem(PREFERENCE_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFERENCE_PREFIX + key),
};
