const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0x00]; // "Exif\0"

/**
 * The JPEG without any APP1 "Exif" segment: no orientation, location or camera data survives,
 * whatever the encoder chose to copy. Other segments and the image data are kept byte for byte;
 * bytes that are not a JPEG come back unchanged.
 */
export function stripJpegExif(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Start of scan: the entropy-coded data and the rest follow, copied as they are.
    if (marker === 0xda) break;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) break;
    const isExif = marker === 0xe1 && EXIF_ID.every((value, i) => bytes[at + 4 + i] === value);
    if (!isExif) kept.push(bytes.subarray(at, end));
    at = end;
  }
  kept.push(bytes.subarray(at));
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
