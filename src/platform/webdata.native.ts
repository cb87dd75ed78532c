// Every origin's web data through the app's own module (modules/web-data), so that a sign-out
// clears it with no web view on screen: on iOS a web view's own clearing needs a mounted view, and
// on Android it empties only the HTTP cache.

import { clearAllWebData } from '../../modules/web-data/index.ts';
import type { WebDataStore } from './ports.ts';

export const deviceWebData: WebDataStore = {
  async clearAll() {
    await clearAllWebData();
  },
};
