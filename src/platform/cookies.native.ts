// The web views' cookies on the platform's cookie manager (Android's CookieManager, and on iOS
// both the shared store and WebKit's).

import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieJar } from './ports.ts';

export const deviceCookies: CookieJar = {
  async clearAll() {
    await CookieManager.clearAllStores();
  },
  // The module runs clearAllStores on its own thread, whenever that gets to it, while expo/fetch
  // (OkHttp's cookie jar on Android, URLSession on iOS) stores a reply's cookies as soon as its
  // headers arrive: a login sent beside a clearing hands its cookies over instead.
  clearsAtOnce: false,
  async keepFromReply(replies) {
    // One cookie a call: Android's CookieManager.setCookie takes a single cookie. On iOS they go
    // into the shared store, which the portal's web view copies into WebKit's before it loads
    // (sharedCookiesEnabled) and which expo/fetch sends from. The module runs its calls in
    // order, so a later one's cookie wins, as it would in the transport.
    for (const { url, setCookie } of replies) {
      for (const header of setCookie) await CookieManager.setFromResponse(url, header);
    }
  },
};
