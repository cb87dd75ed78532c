// Chromium's JPEG screenshots carry an sRGB colour profile (an APP2 "ICC_PROFILE" segment of
// about 470 bytes). A picture without one is read as sRGB, so the same picture shows without it.

const ICC = Buffer.from('ICC_PROFILE\0', 'latin1');

/** The JPEG without its ICC profile segments; every other byte as it was. */
export function withoutIccProfile(jpeg: Uint8Array): Buffer {
  const bytes = Buffer.from(jpeg);
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG');
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  // The segments before the scan each give their length; the scan runs to the end.
  while (at < bytes.length && bytes.readUInt16BE(at) !== 0xffda) {
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    const segment = bytes.subarray(at, end);
    const icc = bytes[at + 1] === 0xe2 && segment.subarray(4, 4 + ICC.length).equals(ICC);
    if (!icc) kept.push(segment);
    at = end;
  }
  kept.push(bytes.subarray(at));
  return Buffer.concat(kept);
}
