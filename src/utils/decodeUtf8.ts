/** Code units are turned into text a chunk at a time, not one concatenation per character. */
const chunkUnits = 4096;

/**
 * Strict UTF-8: the text, or null for bytes that are not well-formed UTF-8 (overlong forms,
 * surrogates, truncated sequences). Hermes has no TextDecoder to lean on.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let length: number;
    let point: number;
    let min: number;
    if (first < 0x80) {
      length = 1;
      point = first;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      point = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      point = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      point = first & 0x07;
      min = 0x10000;
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    if (point >= 0x10000) {
      const offset = point - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= chunkUnits) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    i += length;
  }
  return out + String.fromCharCode(...units);
}
