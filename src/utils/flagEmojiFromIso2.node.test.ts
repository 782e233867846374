/*
 * Checks the flag lookup: trimming and upper-casing come before the two-letter test, so " np "
 * passes while "IND" gives "".
 */
import { flagEmojiFromIso2 } from './flagEmojiFromIso2';

describe('flagEmojiFromIso2', () => {
  it.each([
    ['IN', '🇮🇳'],
    [' np ', '🇳🇵'],
    ['IND', ''],
    ['1N', ''],
    ['', ''],
    ['É1', ''],
  ])('%j gives %j', (code, flag) => {
    expect(flagEmojiFromIso2(code)).toBe(flag);
  });

  it('maps A to the first regional indicator', () => {
    expect(flagEmojiFromIso2('AA').codePointAt(0)).toBe(0x1f1e6);
  });
});
