/*
 * Checks the offline dim in both its forms: the colour matrix by itself, and the style filter
 * against that matrix. The filter list is replayed on sample pixels with matrices written out
 * here, so the two forms are compared by the colours they produce rather than by their structure.
 */
import { offlineDullFilter } from './offlineDullFilter';
import { offlineDullMatrix } from './offlineDullMatrix';

const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

// The colour of one pixel through a 4 × 5 matrix (rgba 0..1).
function apply(matrix: number[], [r, g, b, a]: number[]): number[] {
  // Five numbers make a row, the fifth being an offset added without a channel.
  return [0, 1, 2, 3].map(
    (row) =>
      matrix[row * 5]! * r! +
      matrix[row * 5 + 1]! * g! +
      matrix[row * 5 + 2]! * b! +
      matrix[row * 5 + 3]! * a! +
      matrix[row * 5 + 4]!,
  );
}

// The matrices Android builds for the style filter functions (W3C Filter Effects equivalents).
function grayscale(amount: number): number[] {
  // The share of the original colour that remains. At amount 0 the red row is 1, 0, 0; at amount 1
  // it is the three luminance weights.
  const s = 1 - amount;
  // prettier-ignore
  return [
    0.2126 + 0.7874 * s, 0.7152 - 0.7152 * s, 0.0722 - 0.0722 * s, 0, 0,
    0.2126 - 0.2126 * s, 0.7152 + 0.2848 * s, 0.0722 - 0.0722 * s, 0, 0,
    0.2126 - 0.2126 * s, 0.7152 - 0.7152 * s, 0.0722 + 0.9278 * s, 0, 0,
    0, 0, 0, 1, 0,
  ];
}
const brightness = (amount: number) => [
  amount,
  0,
  0,
  0,
  0,
  0,
  amount,
  0,
  0,
  0,
  0,
  0,
  amount,
  0,
  0,
  0,
  0,
  0,
  1,
  0,
];

function filterAsMatrixOnPixel(t: number, pixel: number[]): number[] {
  // Each function applies in turn, first to last.
  return offlineDullFilter(t).reduce<number[]>((colour, fn) => {
    if ('grayscale' in fn) return apply(grayscale(Number(fn.grayscale)), colour);
    if ('brightness' in fn) return apply(brightness(Number(fn.brightness)), colour);
    // A filter kind this helper cannot replay fails the test instead of being silently skipped.
    throw new Error(`unexpected filter ${JSON.stringify(fn)}`);
  }, pixel);
}

describe('offlineDullMatrix', () => {
  it.each([
    ['online', 0],
    ['below the range', -1],
  ])('is the identity %s (t = %p)', (_, t) => {
    offlineDullMatrix(t).forEach((value, i) => expect(value).toBeCloseTo(identity[i]!, 12));
  });

  it('clamps above the range to fully offline', () => {
    expect(offlineDullMatrix(2)).toEqual(offlineDullMatrix(1));
  });

  // Pure red gives 0.2126 × 0.92 = 0.1956 in each colour channel. Alpha is compared exactly, since
  // its row copies it unchanged.
  it.each([
    [[1, 0, 0, 1], 0.2126],
    [[0, 1, 0, 1], 0.7152],
    [[0.2, 0.6, 0.9, 0.5], 0.2126 * 0.2 + 0.7152 * 0.6 + 0.0722 * 0.9],
  ])('turns %p into its grey at 92 %% when fully offline', (pixel, luminance) => {
    const [r, g, b, a] = apply(offlineDullMatrix(1), pixel);
    for (const channel of [r, g, b]) expect(channel).toBeCloseTo(luminance * 0.92, 10);
    expect(a).toBe(pixel[3]);
  });
});

describe('offlineDullFilter', () => {
  const pixels = [
    [1, 0, 0, 1],
    [0.2, 0.6, 0.9, 0.5],
    [0.95, 0.85, 0.1, 1],
  ];

  // At 0.5 both ways give red a red factor of 0.6063 × 0.96 = 0.582. The value 2 shows that both
  // clamp alike. The tolerance covers rounding, as the two ways multiply in a different order.
  it.each([0.25, 0.5, 0.8, 1, 2])('draws exactly the dull matrix at t = %p', (t) => {
    for (const pixel of pixels) {
      const viaFilter = filterAsMatrixOnPixel(t, pixel);
      apply(offlineDullMatrix(t), pixel).forEach((v, i) => expect(viaFilter[i]).toBeCloseTo(v, 6));
    }
  });

  it.each([0, -0.5])('leaves an online view without any filter (t = %p)', (t) => {
    expect(offlineDullFilter(t)).toEqual([]);
  });
});
