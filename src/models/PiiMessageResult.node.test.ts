/*
 * Feeds `fromMap` loose native replies and checks where it forgives and where it throws. Odd
 * entries in the intents or earlier ids are skipped or turned to text, whereas a wrong type for
 * `block`, `masked` or the whole reply is an error. The results are also read through `flagged`
 * and `shown`.
 */
import { PiiMessageResult } from './PiiMessageResult';

describe('PiiMessageResult.fromMap', () => {
  it('reads intents, skipping non-maps, and earlier ids in text form', () => {
    const result = PiiMessageResult.fromMap({
      id: 'm1',
      block: null,
      masked: 'call me on ***',
      flagged: true,
      values: [{ type: 'PHONE', value: '98' }],
      intents: [{ label: 'ASK_NUMBER' }, 'junk', { label: 5, score: '0.75' }, null],
      maskedEarlier: { m0: 1, m00: 'x' },
    });
    // Four entries give two: 'junk' and null are no maps. A missing score becomes 0 and the text
    // '0.75' a number.
    expect(result.intents).toEqual([
      { label: 'ASK_NUMBER', score: 0 },
      { label: '5', score: 0.75 },
    ]);
    expect(result.maskedEarlier).toEqual({ m0: '1', m00: 'x' });
    expect(result.flagged).toBe(true);
    // `masked` alone sets the flag here, as a null `block` counts as missing; the notice replaces
    // the text, not the masked form.
    expect(result.shown('call me')).toBe('🚫 Contact sharing not allowed');
  });

  it('reads an empty map as clean', () => {
    const result = PiiMessageResult.fromMap({ intents: 'none', maskedEarlier: [] });
    expect(result).toEqual(PiiMessageResult.empty);
    expect(result.shown('hi')).toBe('hi');
  });

  // The first two rows fail the map check, the last two the text check on their key.
  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a "block" that is a number', { block: 1 }],
    ['a "masked" that is a map', { masked: {} }],
  ])('fails on %s', (_case, map) => {
    expect(() => PiiMessageResult.fromMap(map)).toThrow(TypeError);
  });
});
