/**
 * What the host sees of a stored message: without the "[Support context]" lines and without the
 * English copy that follows an "[English]" line. A message that would be left empty is shown whole.
 */
export function _stripSupportMetadata(text: string): string {
  const t = text.trim();
  if (t === '') return t;
  const kept: string[] = [];
  for (const line of t.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed.toLowerCase() === '[english]') break;
    if (trimmed.startsWith('[Support context]')) continue;
    kept.push(line);
  }
  const joined = kept.join('\n').trim();
  return joined === '' ? t : joined;
}
