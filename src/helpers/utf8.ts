// UTF-8 for the store, the inbox and every service reply. Where the engine has a TextDecoder that
// can refuse malformed input (browsers, Node, newer Hermes), it does the work at native speed; the
// decoder written here is the fallback, and follows the same rules (the Encoding Standard's UTF-8
// decoder: one U+FFFD per maximal bad subsequence), so both give the same text for any bytes.

export class MalformedUtf8 extends Error {
  override name = 'MalformedUtf8';
}

const REPLACEMENT = 0xfffd;
/** Code units handed to String.fromCharCode at once: the fastest in Hermes and V8 alike. */
const CHUNK = 4096;
/** A character that no ASCII byte gives. */
const NOT_ASCII = /[\u0080-\u00ff]/;

type Decode = (bytes: Uint8Array) => string;

/** Text of code units `units[0..length)`, built a chunk at a time and joined once. */
function unitsText(units: Uint8Array | Uint16Array, length: number): string {
  if (length <= CHUNK) return String.fromCharCode.apply(null, units.subarray(0, length) as never);
  const parts: string[] = [];
  for (let at = 0; at < length; at += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, units.subarray(at, Math.min(length, at + CHUNK)) as never),
    );
  }
  return parts.join('');
}

/**
 * Decodes UTF-8 by hand. Strict mode throws on a malformed sequence; lenient mode writes U+FFFD.
 * Every step that can runs in the engine's own code: the bytes become one code unit each; text
 * that is all ASCII is then done; otherwise `escape` turns each non-ASCII byte into its %XX and
 * `decodeURIComponent` decodes those as UTF-8, refusing exactly the sequences the Encoding
 * Standard calls malformed. Only malformed input in lenient mode takes the loop over the bytes.
 */
export function decodeUtf8ByHand(bytes: Uint8Array, strict: boolean): string {
  const latin1 = unitsText(bytes, bytes.length);
  if (latin1.search(NOT_ASCII) === -1) return latin1;
  try {
    return decodeURIComponent(escape(latin1));
  } catch {
    if (strict) throw new MalformedUtf8('malformed UTF-8');
  }
  return replacingMalformed(bytes);
}

/** The Encoding Standard's UTF-8 decoder: one U+FFFD per maximal bad subsequence. */
function replacingMalformed(bytes: Uint8Array): string {
  const length = bytes.length;
  const units = new Uint16Array(length);
  let i = 0;
  let n = 0;
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const bad = (): void => {
    units[n++] = REPLACEMENT;
  };
  while (i < length) {
    const b = bytes[i]!;
    if (needed === 0) {
      i++;
      if (b < 0x80) units[n++] = b;
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else bad();
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence ends here; this byte starts afresh.
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      bad();
      continue;
    }
    i++;
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen < needed) continue;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else units[n++] = cp;
    needed = seen = cp = 0;
  }
  if (needed !== 0) bad();
  return unitsText(units, n);
}

/**
 * The engine's own decoders, when it has a TextDecoder that refuses malformed input in fatal mode
 * and keeps a leading byte-order mark as the hand decoder does; undefined otherwise.
 */
function nativeDecoders(): { strict: Decode; lenient: Decode } | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
    const probe = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80]);
    if (fatal.decode(probe) !== '\ufeffAé😀') return undefined;
    if (lenient.decode(new Uint8Array([0x41, 0xe0, 0x80])) !== 'A\ufffd\ufffd') return undefined;
    try {
      fatal.decode(new Uint8Array([0x41, 0xff]));
      return undefined;
    } catch {
      // It refuses malformed input: usable.
    }
    return {
      strict: (bytes) => {
        try {
          return fatal.decode(bytes);
        } catch {
          throw new MalformedUtf8('malformed UTF-8');
        }
      },
      lenient: (bytes) => lenient.decode(bytes),
    };
  } catch {
    return undefined;
  }
}

let native: { strict: Decode; lenient: Decode } | undefined | null = null;

/** Whether decodeUtf8 runs on the engine's TextDecoder (false: the hand decoder). */
export function decodesNatively(): boolean {
  if (native === null) native = nativeDecoders();
  return native !== undefined;
}

/** Decodes UTF-8. Strict mode throws on a malformed sequence; lenient mode writes U+FFFD for it. */
export function decodeUtf8(bytes: Uint8Array, strict: boolean): string {
  if (native === null) native = nativeDecoders();
  if (native === undefined) return decodeUtf8ByHand(bytes, strict);
  return strict ? native.strict(bytes) : native.lenient(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
