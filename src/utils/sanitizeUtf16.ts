const isHigh = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The text without broken surrogates. A lone half (an emoji cut in two by a length limit) shows
 * as a replacement box and cannot be encoded as UTF-8 when the text is sent on.
 */
export function sanitizeUtf16(text: string): string {
  if (text === '' || !/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit)) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
      if (isLow(next)) {
        out += text[i]! + text[i + 1]!;
        i++;
      }
      continue;
    }
    if (isLow(unit)) continue;
    out += text[i]!;
  }
  return out;
}
