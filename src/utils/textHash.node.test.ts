import { textHash } from './textHash';

describe('textHash', () => {
  // Worked out once, by hand-written 64-bit arithmetic, from the algorithm's description.
  it.each([
    ['', 1],
    ['a', 170824770],
    ['abc', 756227931],
    ['Rose', 830191656],
    ['https://cdn.example/gift.svga', 99672675],
    ['😀 🎉', 155879666],
    ['The quick brown fox jumps over the lazy dog', 295604725],
  ])('hashes %j to %d', (text, expected) => {
    expect(textHash(text)).toBe(expected);
  });
});
