// The web views' cookies on the platform's cookie manager (Android's CookieManager, and on iOS
// both the shared store and WebKit's).

import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieJar } from './ports.ts';

export const deviceCookies: CookieJar = {
  async clearAll() {
    await CookieManager.clearAllStores();
  },
};
