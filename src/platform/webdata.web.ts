// The preview's portal shares the page's origin and so its storage: what the portal kept there
// goes, the app's own keys stay. Other origins' pages are the browser's to keep.

import { FILE_PREFIX } from './files.web.ts';
import { TOKEN_KEY } from './messaging.web.ts';
import type { WebDataStore } from './ports.ts';
import { PREFERENCE_PREFIX } from './preferences.web.ts';
import { PREFIX as PROTECTED_PREFIX } from './protectedstorage.web.ts';

const APP_KEYS = [FILE_PREFIX, PREFERENCE_PREFIX, PROTECTED_PREFIX, TOKEN_KEY];

/** Empties what the portal kept in the shared storage, leaving the app's own keys. */
export function clearPortalStorage(): void {
  sessionStorage.clear();
  for (const key of Object.keys(localStorage)) {
    if (!APP_KEYS.some((own) => key.startsWith(own))) localStorage.removeItem(key);
  }
}

export const webWebData: WebDataStore = {
  async clearAll() {
    clearPortalStorage();
  },
};
