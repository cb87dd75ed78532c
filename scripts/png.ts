// Smaller PNGs of the same pixels: Chromium's screenshots are 8-bit RGBA at a fast compression.
// This decodes one and writes it again in the smallest colour type that holds its pixels exactly
// (a palette of up to 256 colours, grey with or without alpha, RGB or RGBA), with each row's
// filter chosen for it and the strongest deflate. Only 8-bit pictures that are not interlaced are
// read: what a screenshot gives, and what this file writes.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel, row after row. */
  rgba: Buffer;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** The filter predictor of byte `x` of a row from its left (a), up (b) and up-left (c). */
function predict(filter: number, a: number, b: number, c: number): number {
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  if (filter === 4) {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  }
  return 0;
}

/** Bytes a pixel of each 8-bit colour type: grey, RGB, palette, grey and alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The pixels of an 8-bit PNG that is not interlaced, four bytes (RGBA) each. */
export function decodePng(png: Buffer): Pixels {
  let width = 0;
  let height = 0;
  let colour = 0;
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      const [depth, interlace] = [body[8], body[12]];
      colour = body[9]!;
      if (depth !== 8 || CHANNELS[colour] === undefined || interlace !== 0) {
        throw new Error(`only 8-bit PNGs, not interlaced (depth ${depth}, type ${colour})`);
      }
    }
    if (type === 'PLTE') palette = body;
    if (type === 'tRNS') alphas = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = CHANNELS[colour]!;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rgba = Buffer.alloc(width * height * 4);
  let up = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start]!;
    const row = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels]! : 0;
      const c = x >= channels ? up[x - channels]! : 0;
      row[x] = (row[x]! + predict(filter, a, up[x]!, c)) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const [at, from] = [(y * width + x) * 4, x * channels];
      if (colour === 6) row.copy(rgba, at, from, from + 4);
      else if (colour === 2) row.copy(rgba, at, from, from + 3);
      else if (colour === 3) palette.copy(rgba, at, row[from]! * 3, row[from]! * 3 + 3);
      else rgba.fill(row[from]!, at, at + 3);
      rgba[at + 3] =
        colour === 6
          ? row[from + 3]!
          : colour === 4
            ? row[from + 1]!
            : colour === 3
              ? (alphas[row[from]!] ?? 0xff)
              : 0xff;
    }
    up = row;
  }
  return { width, height, rgba };
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of colour type `colour`, `bytes` a pixel, each pixel's bytes written by `put`. */
function encode(
  { width, height }: Pixels,
  colour: number,
  bytes: number,
  put: (pixel: number, row: Buffer, at: number) => void,
  extra: Buffer[] = [],
): Buffer {
  const stride = width * bytes;
  const rows: Buffer[] = [];
  let up = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) put(y * width + x, row, x * bytes);
    // The filter whose output is nearest zero; palette rows compress best unfiltered.
    let best = Buffer.alloc(0);
    let bestSum = Infinity;
    for (let filter = 0; filter < (colour === 3 ? 1 : 5); filter++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bytes ? row[x - bytes]! : 0;
        const c = x >= bytes ? up[x - bytes]! : 0;
        const v = (row[x]! - predict(filter, a, up[x]!, c)) & 0xff;
        out[x + 1] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) [best, bestSum] = [out, sum];
    }
    rows.push(best);
    up = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colour;
  const data = deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The pixels as an RGBA PNG. */
export const rgbaPng = (pixels: Pixels): Buffer =>
  encode(pixels, 6, 4, (i, row, at) => pixels.rgba.copy(row, at, i * 4, i * 4 + 4));

/**
 * The picture in at most `max` colours. The two colours whose merging adds the least squared
 * error (Ward's rule, on colours premultiplied by their alpha, weighted by their pixels) become
 * their mean, again and again: a drawing's flat colours keep their values and only the rarest
 * shades of its antialiased edges move, to the nearest shade kept. Transparent pixels stay so.
 */
function quantized(pixels: Pixels, max: number): Pixels {
  const { rgba } = pixels;
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const value = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i) >>> 0;
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  counts.delete(0);
  if (counts.size < max) return pixels;
  // Each cluster: its pixels' premultiplied sums, their number, and the colours it holds.
  const clusters = [...counts].map(([value, n]) => {
    const [r, g, b, a] = [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
    const sums = [(r * a) / 255, (g * a) / 255, (b * a) / 255, a].map((c) => c * n);
    return { sums, n, values: [value] };
  });
  const cost = (x: (typeof clusters)[0], y: (typeof clusters)[0]): number => {
    let d = 0;
    for (let c = 0; c < 4; c++) d += (x.sums[c]! / x.n - y.sums[c]! / y.n) ** 2;
    return ((x.n * y.n) / (x.n + y.n)) * d;
  };
  // One palette entry stays for the transparent pixels.
  while (clusters.length > max - 1) {
    let best = [0, 1];
    let least = Infinity;
    for (let i = 0; i < clusters.length; i++) {
      for (let j = i + 1; j < clusters.length; j++) {
        const c = cost(clusters[i]!, clusters[j]!);
        if (c < least) [least, best] = [c, [i, j]];
      }
    }
    const [x, y] = [clusters[best[0]!]!, clusters[best[1]!]!];
    x.sums = x.sums.map((sum, c) => sum + y.sums[c]!);
    x.n += y.n;
    x.values.push(...y.values);
    clusters.splice(best[1]!, 1);
  }
  const mapped = new Map<number, number>([[0, 0]]);
  for (const { sums, n, values } of clusters) {
    const a = sums[3]! / n;
    const [r, g, b] = sums.slice(0, 3).map((sum) => Math.min(255, Math.round((sum / n / a) * 255)));
    const value = ((r! << 24) | (g! << 16) | (b! << 8) | Math.round(a)) >>> 0;
    for (const v of values) mapped.set(v, value);
  }
  const out = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    out.writeUInt32BE(mapped.get(rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i) >>> 0)!, i);
  }
  return { ...pixels, rgba: out };
}

/**
 * The same picture, pixel for pixel, in as few bytes as the colour types above give; with
 * `colours`, first brought down to that many colours where it has more.
 */
export function compactPng(png: Uint8Array, options: { colours?: number } = {}): Buffer {
  const decoded = decodePng(Buffer.from(png));
  const pixels = options.colours === undefined ? decoded : quantized(decoded, options.colours);
  const { rgba } = pixels;
  const count = pixels.width * pixels.height;
  let grey = true;
  let opaque = true;
  const colours = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const [r, g, b, a] = [rgba[i * 4]!, rgba[i * 4 + 1]!, rgba[i * 4 + 2]!, rgba[i * 4 + 3]!];
    if (r !== g || g !== b) grey = false;
    if (a !== 0xff) opaque = false;
    const value = rgba.readUInt32BE(i * 4);
    if (colours.size <= 256 && !colours.has(value)) colours.set(value, colours.size);
  }
  // The file as it came is a choice only while it still holds these pixels.
  const choices: Buffer[] = pixels === decoded ? [Buffer.from(png)] : [];
  if (colours.size <= 256) {
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [value, index] of colours) {
      palette.writeUIntBE(value >>> 8, index * 3, 3);
      alpha[index] = value & 0xff;
    }
    const extra = [chunk('PLTE', palette), ...(opaque ? [] : [chunk('tRNS', alpha)])];
    choices.push(
      encode(
        pixels,
        3,
        1,
        (i, row, at) => (row[at] = colours.get(rgba.readUInt32BE(i * 4))!),
        extra,
      ),
    );
  }
  if (grey && opaque) choices.push(encode(pixels, 0, 1, (i, row, at) => (row[at] = rgba[i * 4]!)));
  if (grey && !opaque) {
    choices.push(
      encode(pixels, 4, 2, (i, row, at) => {
        row[at] = rgba[i * 4]!;
        row[at + 1] = rgba[i * 4 + 3]!;
      }),
    );
  }
  choices.push(
    opaque
      ? encode(pixels, 2, 3, (i, row, at) => rgba.copy(row, at, i * 4, i * 4 + 3))
      : encode(pixels, 6, 4, (i, row, at) => rgba.copy(row, at, i * 4, i * 4 + 4)),
  );
  return choices.reduce((a, b) => (b.length < a.length ? b : a));
}
