// Chromium's JPEG screenshots carry an sRGB colour profile (an APP2 "ICC_PROFILE" segment of
// about 470 bytes). A picture without one is read as sRGB, so the same picture shows without it.

const ICC = Buffer.from('ICC_PROFILE\0', 'latin1');

/** The segments before the scan, each from its marker to its end, and where the scan starts. */
function headerSegments(bytes: Buffer): { segments: Buffer[]; scanAt: number } {
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG');
  const segments: Buffer[] = [];
  let at = 2;
  // The segments before the scan each give their length; the scan runs to the end.
  while (at < bytes.length && bytes.readUInt16BE(at) !== 0xffda) {
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    segments.push(bytes.subarray(at, end));
    at = end;
  }
  return { segments, scanAt: at };
}

/** The JPEG without its ICC profile segments; every other byte as it was. */
export function withoutIccProfile(jpeg: Uint8Array): Buffer {
  const bytes = Buffer.from(jpeg);
  const { segments, scanAt } = headerSegments(bytes);
  const icc = (segment: Buffer): boolean =>
    segment[1] === 0xe2 && segment.subarray(4, 4 + ICC.length).equals(ICC);
  return Buffer.concat([
    bytes.subarray(0, 2),
    ...segments.filter((segment) => !icc(segment)),
    bytes.subarray(scanAt),
  ]);
}

/** The size in a JPEG's start-of-frame segment. */
export function jpegSize(jpeg: Uint8Array): { width: number; height: number } {
  const frame = headerSegments(Buffer.from(jpeg)).segments.find((segment) => {
    const marker = segment[1]!;
    return marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
  });
  if (frame === undefined) throw new Error('no JPEG frame header');
  return { width: frame.readUInt16BE(7), height: frame.readUInt16BE(5) };
}
