/*
 * Checks which call ids may become one path segment. A single dot inside an id is fine, but ".."
 * is refused anywhere, even in "a..b".
 */
import { isPathSafeCallId } from './isPathSafeCallId';

describe('isPathSafeCallId', () => {
  it.each(['c-1', ' c-1 ', 'a.b', '.x', '%2e%2e', '42'])('keeps %j', (id) => {
    expect(isPathSafeCallId(id)).toBe(true);
  });

  // Length is measured after trimming, so 258 raw characters with a space at either end still
  // pass.
  it.each<[string, boolean, string]>([
    ['256 characters', true, 'c'.repeat(256)],
    ['256 characters with spaces around', true, ` ${'c'.repeat(256)} `],
    ['257 characters', false, 'c'.repeat(257)],
    ['1 MB', false, 'c'.repeat(1024 * 1024)],
  ])('an id of %s is kept: %p', (_case, kept, id) => {
    expect(isPathSafeCallId(id)).toBe(kept);
  });

  it.each(['', '  ', '/', 'a/b', '..', 'a..b', '.', ' . ', '?', 'a?b=1', '#', 'a#b'])(
    'refuses %j',
    (id) => {
      expect(isPathSafeCallId(id)).toBe(false);
    },
  );
});
