import { isPathSafeCallId } from './isPathSafeCallId';

describe('isPathSafeCallId', () => {
  it.each(['c-1', ' c-1 ', 'a.b', '.x', '%2e%2e', '42'])('keeps %j', (id) => {
    expect(isPathSafeCallId(id)).toBe(true);
  });

  it.each(['', '  ', '/', 'a/b', '..', 'a..b', '.', ' . ', '?', 'a?b=1', '#', 'a#b'])(
    'refuses %j',
    (id) => {
      expect(isPathSafeCallId(id)).toBe(false);
    },
  );
});
