/*
 * Runs sanitizeUtf16 over a table of inputs with whole, lone and misordered surrogate halves, then
 * checks that a cleaned text survives UTF-8 encoding.
 */
import { sanitizeUtf16 } from './sanitizeUtf16';

const high = '\uD83D';
const low = '\uDE00';
const emoji = high + low; // 😀

describe('sanitizeUtf16', () => {
  it.each([
    ['empty', '', ''],
    ['plain and BMP text', 'Namaste नमस्ते ✓', 'Namaste नमस्ते ✓'],
    ['a valid pair', `a${emoji}b`, `a${emoji}b`],
    ['pairs back to back', `${emoji}${emoji}`, `${emoji}${emoji}`],
    ['a lone high half at the end (cut emoji)', `Hi ${high}`, 'Hi '],
    ['a lone high half before text', `${high}x`, 'x'],
    ['a lone low half', `x${low}y`, 'xy'],
    ['halves in the wrong order', `${low}${high}`, ''],
    ['two highs then a low keeps the pair', `${high}${high}${low}`, emoji],
    ['a pair then a stray low', `${emoji}${low}`, emoji],
  ])('%s', (_, input, expected) => {
    expect(sanitizeUtf16(input)).toBe(expected);
  });

  it('gives text that encodes to UTF-8 and back unchanged', () => {
    // Left in, a lone half would encode as U+FFFD and decode to a different text, so the
    // comparison would fail; only "ok" and the emoji should remain.
    const out = sanitizeUtf16(`${high}ok${emoji}${low}`);
    expect(Buffer.from(out, 'utf8').toString('utf8')).toBe(out);
  });
});
