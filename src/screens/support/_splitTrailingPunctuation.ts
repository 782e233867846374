const trailing = new Set(['.', ',', '!', '?', ';', ':', ')', ']', '}', '"', "'"]);

/** An address found in running text, split from the punctuation that ends the sentence. */
export function _splitTrailingPunctuation(s: string): [address: string, rest: string] {
  let end = s.length;
  while (end > 0 && trailing.has(s[end - 1]!)) end--;
  return [s.slice(0, end), s.slice(end)];
}
