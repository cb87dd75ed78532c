// Reads the pixels of an 8-bit RGB or RGBA PNG without interlacing, the kind the asset tools and
// the browser's screenshots write.
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';

/**
 * One decoded image with four bytes per pixel, so pixel (x, y) starts at (y * width + x) * 4.
 */
export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row (opaque where the file has no alpha). */
  data: Uint8Array;
}

export function readPng(bytes: Buffer): Pixels {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG file');
  // The PNG signature takes the first eight bytes, and chunks follow it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.subarray(offset + 4, offset + 8).toString('latin1');
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.ok(
        body[8] === 8 && [2, 6].includes(body[9]!) && body[12] === 0,
        'expected 8-bit RGB(A)',
      );
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    // Length, type and checksum take four bytes each around the body, hence 12 on top of its
    // length.
    offset += 12 + length;
  }
  // The IDAT bodies are slices of a single zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: at width 2 in RGB the stride is 6 and rows start at 0, 7
    // and 14.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from bytes already decoded, and count as 0 outside the image.
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      // Indexed by the filter byte, so a value above 4 gives undefined and fails the assert.
      const predictor = [
        0,
        a,
        b,
        (a + b) >> 1,
        (() => {
          // Picks the neighbour nearest to a + b - c, ties going to a, then b: 10, 20 and 15 give
          // p = 15, so c.
          const p = a + b - c;
          const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
          return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        })(),
      ][filter];
      assert.ok(predictor !== undefined, `unknown PNG filter ${filter}`);
      // Filtering works modulo 256: 250 + 10 is stored as 4.
      rows[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}
