/*
 * Checks the pure helpers behind the explainer's views without rendering anything: amount texts,
 * title splitting and the choice between the light and dark palettes.
 */
import { coinRange } from './coinRange';
import { coinValue } from './coinValue';
import { randomCallsPalette } from './randomCallsPalette';
import { splitHighlights } from './splitHighlights';

describe('random-call amounts', () => {
  // Equal ends collapse to one amount, and larger amounts show both the thousands separator and a
  // kept fraction.
  it.each<[{ min: number; max: number } | null, string | null]>([
    [{ min: 10, max: 15 }, '10 – 15'],
    [{ min: 12, max: 12 }, '12'],
    [{ min: 8, max: 10 }, '8 – 10'],
    [{ min: 1000, max: 1250.5 }, '1,000 – 1,250.5'],
    [{ min: 1000, max: 1500.5 }, '1,000 – 1,500.5'],
    [null, null],
  ])('range %j reads %j', (range, text) => {
    expect(coinRange(range)).toBe(text);
  });

  it.each<[number, string | null]>([
    [20, '20'],
    [12, '12'],
    [0, null],
    [-3, null],
    [-4, null],
  ])('value %p reads %j', (value, text) => {
    expect(coinValue(value)).toBe(text);
  });
});

describe('splitHighlights', () => {
  // A title that opens with a marker yields an empty first piece. Highlighting is decided by
  // position before empty pieces are removed, which is why "Random Call" at index 1 stays
  // highlighted.
  it.each<[string, [string, boolean][]]>([
    ['No markers here', [['No markers here', false]]],
    [
      '**Random Call** adds to **regular** calls',
      [
        ['Random Call', true],
        [' adds to ', false],
        ['regular', true],
        [' calls', false],
      ],
    ],
    [
      'A **b** c',
      [
        ['A ', false],
        ['b', true],
        [' c', false],
      ],
    ],
  ])('splits %j', (title, pieces) => {
    expect(splitHighlights(title).map((p) => [p.text, p.highlighted])).toEqual(pieces);
  });
});

describe('randomCallsPalette', () => {
  // The limit is a luminance of 0.5, not the middle of the hex range: #BCBCBC comes to about 0.503
  // and just counts as light.
  it.each<[string, boolean]>([
    ['#FFFFFF', false],
    ['#121212', true],
    // Mid grey #777777 has a luminance of about 0.18.
    ['#777777', true],
    ['#BCBCBC', false],
  ])('surface %s is dark: %p', (surface, dark) => {
    expect(randomCallsPalette(surface).dark).toBe(dark);
  });
});
