// The service's query encoding: unreserved bytes kept, a space as "+", every other byte of the
// UTF-8 form as "%XX" in upper case.

import { encodeUtf8 } from './utf8.ts';

const HEX = '0123456789ABCDEF';

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) ||
    (b >= 0x41 && b <= 0x5a) ||
    (b >= 0x61 && b <= 0x7a) ||
    b === 0x2d ||
    b === 0x2e ||
    b === 0x5f ||
    b === 0x7e
  );
}

/** Text that is all unreserved characters, which encodes to itself (ids, numbers, names). */
const ALL_UNRESERVED = /^[0-9A-Za-z\-._~]*$/;

export function encodeQueryComponent(value: string): string {
  if (ALL_UNRESERVED.test(value)) return value;
  let out = '';
  for (const b of encodeUtf8(value)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

export type QueryParams = readonly (readonly [string, string | number])[];

/** The endpoint followed by "?" and the parameters in the given order. */
export function withQuery(endpoint: string, params: QueryParams): string {
  const pairs = params.map(
    ([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(String(value))}`,
  );
  return `${endpoint}?${pairs.join('&')}`;
}

/** The URL without its query string and fragment, for log lines. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
