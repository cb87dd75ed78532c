// The preview's portal shares the page's origin, so its cookies are the page's own. Script can
// expire every cookie it can see; an HttpOnly cookie stays until the browser drops it.

import type { CookieJar } from './ports.ts';

export const webCookies: CookieJar = {
  // Nothing in it waits: its whole body has run by the time the call returns, so a request sent
  // right after it goes without the old cookies, and the browser keeps its reply's ones itself.
  // An await before the loop would let a reply's cookies be expired with the old ones.
  async clearAll() {
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (!name) continue;
      for (const path of ['/', '/mw', '/mw/user']) {
        document.cookie = `${name}=; Max-Age=0; path=${path}`;
      }
    }
  },
  clearsAtOnce: true,
  // The browser never shows script a reply's Set-Cookie; it has kept them already.
  async keepFromReply() {},
};
