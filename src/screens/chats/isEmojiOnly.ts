const emojiRanges: readonly (readonly [number, number])[] = [
  [0x1f300, 0x1f5ff],
  [0x1f600, 0x1f64f],
  [0x1f680, 0x1f6ff],
  [0x1f700, 0x1f77f],
  [0x1f780, 0x1f7ff],
  [0x1f800, 0x1f8ff],
  [0x1f900, 0x1f9ff],
  [0x1fa00, 0x1faff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  // Variation selectors, regional indicators, the zero-width joiner.
  [0xfe00, 0xfe0f],
  [0x1f1e6, 0x1f1ff],
  [0x200d, 0x200d],
];
const blanks = new Set([0x20, 0x0a, 0x0d, 0x09]);

function isEmojiPart(codePoint: number): boolean {
  if (blanks.has(codePoint)) return true;
  return emojiRanges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/**
 * Whether a text is made of emoji only (drawn large). The code points are walked by hand: the
 * phone's JavaScript engine lacks some of the newer string and pattern features.
 */
export function _isEmojiOnly(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  for (let i = 0; i < trimmed.length; i += 1) {
    let codePoint = trimmed.charCodeAt(i);
    if (codePoint >= 0xd800 && codePoint <= 0xdbff && i + 1 < trimmed.length) {
      const low = trimmed.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = (codePoint - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        i += 1;
      }
    }
    if (!isEmojiPart(codePoint)) return false;
  }
  return true;
}
