/*
 * Reads hand-made tokens against a clock frozen at `NOW`, so that the limits can be tested to the
 * second. `NOW` is in seconds like "exp", while the fake timers take milliseconds.
 */
import { makeJwt } from '@test/fakes/makeJwt';

import { JwtUtils } from './JwtUtils';

const NOW = 1_000_000;

beforeEach(() => jest.useFakeTimers({ now: NOW * 1000 }));
afterEach(() => jest.useRealTimers());

describe('JwtUtils', () => {
  it('decodes the payload as a map; anything else is null', () => {
    expect(JwtUtils.tryDecodePayload(makeJwt({ sub: 'h1', exp: 5 }))).toEqual({
      sub: 'h1',
      exp: 5,
    });
    // Valid base64url and valid JSON, yet a string: only the type check after the parsing turns it
    // down.
    expect(
      JwtUtils.tryDecodePayload(`h.${Buffer.from('"text"').toString('base64url')}.s`),
    ).toBeNull();
    expect(JwtUtils.tryDecodePayload('no-dots')).toBeNull();
    expect(JwtUtils.tryDecodePayload('h.*!.s')).toBeNull();
    expect(JwtUtils.tryDecodePayload(null)).toBeNull();
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['121 s left', NOW + 121, false, false],
    ['120 s left', NOW + 120, true, false],
    ['1 s left', NOW + 1, true, false],
    ['expiring now', NOW, true, true],
    ['expired', NOW - 60, true, true],
    ['120 s left, as text', String(NOW + 120), true, false],
    ['no readable "exp"', 'soon', false, false],
  ])('%s: willExpireWithin %s, isExpired %s', (_case, exp, within, expired) => {
    const token = makeJwt({ exp });
    expect(JwtUtils.willExpireWithin(token)).toBe(within);
    expect(JwtUtils.isExpired(token)).toBe(expired);
  });

  it('counts a skew before "exp" as expired', () => {
    const token = makeJwt({ exp: NOW + 30 });
    // A skew of 29 puts the limit at NOW + 1, still ahead; 30 puts it at NOW, and reaching it
    // counts as expired.
    expect(JwtUtils.isExpired(token, 29)).toBe(false);
    expect(JwtUtils.isExpired(token, 30)).toBe(true);
  });
});
