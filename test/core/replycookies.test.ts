/*
 * These tests pin how cookies are cut out of replies and carried to later requests. The first
 * suite feeds one joined header string to the splitter. The second keeps a single jar through two
 * replies, so its later assertions depend on what the earlier replies left there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HopCookies, splitSetCookie } from '../../src/helpers/replycookies.ts';

describe('Set-Cookie values joined by a Headers', () => {
  const cases: [string, string | null, string[]][] = [
    ['none', null, []],
    ['one', 'a=1; Path=/', ['a=1; Path=/']],
    ['two', 'a=1; Path=/, b=2', ['a=1; Path=/', 'b=2']],
    [
      "an Expires date's comma",
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=2; HttpOnly',
      ['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/', 'b=2; HttpOnly'],
    ],
    ['a comma inside a value', 'a=x,y; Path=/', ['a=x,y; Path=/']],
  ];
  // The name=value shape after a comma marks a new cookie, so "21 Oct 2037" and "y" stay with the
  // text before them.
  for (const [name, joined, cookies] of cases) {
    it(name, () => assert.deepEqual(splitSetCookie(joined), cookies));
  }
});

describe("a request's own cookies across its hops", () => {
  it('go where the reply that set them said, and a later one replaces or removes them', () => {
    const hops = new HopCookies();
    hops.take('https://service.example/MobileApp/User/Service', [
      'route=r1',
      'wide=w1; Domain=example; Path=/',
      'elsewhere=e1; Domain=other.example',
      'secure=s1; Secure; Path=/',
      'portal=p1; Path=/mw',
    ]);
    assert.equal(
      hops.header('https://service.example/MobileApp/User/Service?sid=1'),
      'route=r1; wide=w1; secure=s1',
    );
    // The host-only cookies stay with service.example, and /mw does not cover /mwx, because a path
    // matches at a segment boundary.
    assert.equal(hops.header('http://www.example/mwx'), 'wide=w1');
    assert.equal(hops.header('https://service.example/mw/user'), 'wide=w1; secure=s1; portal=p1');
    // Login lies in the same directory as Service, so route gets the same default path and r2
    // replaces r1.
    hops.take('https://service.example/MobileApp/User/Login', [
      'route=r2',
      'wide=; Domain=example; Path=/; Max-Age=0',
      'secure=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
    ]);
    assert.equal(hops.header('https://service.example/MobileApp/User/Service'), 'route=r2');
    // Every reply's values are handed over as they came, in order, for the cookie store.
    assert.deepEqual(
      hops.replies.map((r) => [r.url, r.setCookie.length]),
      [
        ['https://service.example/MobileApp/User/Service', 5],
        ['https://service.example/MobileApp/User/Login', 3],
      ],
    );
  });
});
