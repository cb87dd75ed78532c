// UTF-8 by hand: Hermes, browsers and Node differ in what their TextDecoder supports, and the
// store needs a strict decode while replies need a lenient one.

export class MalformedUtf8 extends Error {
  override name = 'MalformedUtf8';
}

const REPLACEMENT = 0xfffd;

/** Decodes UTF-8. Strict mode throws on a malformed sequence; lenient mode writes U+FFFD for it. */
export function decodeUtf8(bytes: Uint8Array, strict: boolean): string {
  const units: number[] = [];
  let out = '';
  const bad = (): void => {
    if (strict) throw new MalformedUtf8('malformed UTF-8');
    units.push(REPLACEMENT);
  };
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      let need: number;
      let cp: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) [need, cp, min] = [1, b0 & 0x1f, 0x80];
      else if (b0 >= 0xe0 && b0 <= 0xef) [need, cp, min] = [2, b0 & 0x0f, 0x800];
      else if (b0 >= 0xf0 && b0 <= 0xf4) [need, cp, min] = [3, b0 & 0x07, 0x10000];
      else {
        bad();
        i += 1;
        continue;
      }
      let j = 1;
      for (; j <= need; j++) {
        const b = bytes[i + j];
        if (b === undefined || (b & 0xc0) !== 0x80) break;
        cp = (cp << 6) | (b & 0x3f);
      }
      if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        bad();
        i += Math.max(1, j);
        continue;
      }
      i += need + 1;
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else units.push(cp);
    }
    if (units.length > 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
