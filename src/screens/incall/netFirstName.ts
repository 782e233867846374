import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';

const maxCharacters = 12;

// One user-perceived character where Intl.Segmenter is missing (Hermes): a base with its marks
// and variation selectors, a flag's two regional indicators, joined by zero-width joiners.
const clusterPattern =
  /(?:\p{Regional_Indicator}{2}|\P{M}[\p{M}\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}]*)(?:\u200D\P{M}[\p{M}\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}]*)*/gu;

function firstCharacters(text: string, count: number): string {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter === 'function') {
    let out = '';
    let taken = 0;
    for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      if (taken === count) break;
      out += segment;
      taken += 1;
    }
    return out;
  }
  return (text.match(clusterPattern) ?? []).slice(0, count).join('');
}

/**
 * The peer's first name as the network texts show it: the first word of the payload's caller
 * name, at most twelve characters as the host sees them (an emoji or an accented letter counts
 * once, and is never cut in half); empty without a name.
 */
export function netFirstName(callerName: string): string {
  const name = sanitizeUtf16(callerName).trim();
  if (name === '') return '';
  const first = name.split(/\s+/u)[0] ?? '';
  return firstCharacters(first, maxCharacters);
}
