// The preview's portal shares the page's origin, so its cookies are the page's own. Script can
// expire every cookie it can see; an HttpOnly cookie stays until the browser drops it.

import type { CookieJar } from './ports.ts';

export const webCookies: CookieJar = {
  async clearAll() {
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (!name) continue;
      for (const path of ['/', '/mw', '/mw/user']) {
        document.cookie = `${name}=; Max-Age=0; path=${path}`;
      }
    }
  },
};
