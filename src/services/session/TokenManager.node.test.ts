/*
 * Covers when an access token is due for a refresh, how that reading of "exp" differs from the one
 * in JwtUtils, and where the tokens are kept. The expiry cases build tokens with chosen claims and
 * set the clock, so each answer follows from the two alone. A token that cannot be read is never
 * due, which makes a true answer proof that the payload was decoded. The storage cases look into
 * the fake credential store directly and make it fail to see the error reach the caller.
 */
import { JwtUtils } from '@/socket/JwtUtils';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { makeJwt } from '@test/fakes/makeJwt';

import { TokenManager } from './TokenManager';

// Claims are seconds; the clock stands at 2800 s unless a case says otherwise.
const NOW = 2800;

/**
 * Encodes just the middle part of a token. The cases put a bare "h" and "s" around it, as neither
 * the header nor the signature has to be readable for this check.
 */
function b64(text: string): string {
  return Buffer.from(text).toString('base64');
}

describe('TokenManager.shouldRefreshJwt', () => {
  // The clock takes milliseconds while the claims are in seconds, hence the factor of 1000.
  beforeEach(() => jest.useFakeTimers({ now: NOW * 1000 }));
  afterEach(() => jest.useRealTimers());

  // Without a usable "iat" the limit is 30 s left, inclusive: 31 is not due, 30 is. An "exp" of
  // 2830.9 is cut to 2830, which leaves exactly 30 s and is due. With "iat" as text 1800 s remain,
  // so the answer is false; had it been read as 1000, half the lifetime would have passed and the
  // answer would be true.
  it.each<[string, string | null, number, boolean]>([
    // One hour, issued at 1000: due once half of it (1800 s) has passed.
    ['half the lifetime not yet passed', makeJwt({ iat: 1000, exp: 4600 }), 2799, false],
    ['half the lifetime passed', makeJwt({ iat: 1000, exp: 4600 }), 2800, true],
    ['no "iat", 100 s left', makeJwt({ exp: NOW + 100 }), NOW, false],
    ['no "iat", 31 s left', makeJwt({ exp: NOW + 31 }), NOW, false],
    ['no "iat", 30 s left', makeJwt({ exp: NOW + 30 }), NOW, true],
    ['no "iat", already expired', makeJwt({ exp: NOW - 5 }), NOW, true],
    // An "iat" after "exp" says nothing about the lifetime: only the last 30 s count.
    ['"iat" not before "exp", 100 s left', makeJwt({ iat: NOW + 200, exp: NOW + 100 }), NOW, false],
    ['"iat" as text is ignored', makeJwt({ iat: '1000', exp: 4600 }), 2800, false],
    ['fractional "exp" is truncated', makeJwt({ exp: NOW + 30.9 }), NOW, true],
    ['"exp" as text is not read', makeJwt({ exp: String(NOW - 5) }), NOW, false],
    [
      'only two parts',
      makeJwt({ exp: NOW - 5 })
        .split('.')
        .slice(0, 2)
        .join('.'),
      NOW,
      false,
    ],
    ['a payload that is not JSON', `h.${b64('{exp:1')}.s`, NOW, false],
    ['a payload that is not an object', `h.${b64('[2800]')}.s`, NOW, false],
    [
      'a payload that is not UTF-8',
      `h.${Buffer.from([0xff, 0xfe]).toString('base64')}.s`,
      NOW,
      false,
    ],
    ['null', null, NOW, false],
    ['blank', '  ', NOW, false],
  ])('%s', (_case, token, now, expected) => {
    jest.setSystemTime(now * 1000);
    expect(TokenManager.shouldRefreshJwt(token)).toBe(expected);
  });

  it('reads a payload in either base64 alphabet, padded or not', () => {
    // {"exp":2810,"n":"??>"} encodes with "+" and "/" in the standard alphabet.
    const json = JSON.stringify({ exp: NOW + 10, n: '??>' });
    const standard = Buffer.from(json).toString('base64');
    // Guards the sample itself: without a "+" or "/" in it the two alphabets would give the same
    // text and the loop would prove less.
    expect(standard).toMatch(/[+/]/);
    // The JSON is 22 bytes long, so the standard form ends in "==" and the stripped one really
    // differs. The token has 10 s left and is due, so false would mean the payload was not read.
    for (const middle of [
      standard,
      standard.replace(/=+$/, ''),
      Buffer.from(json).toString('base64url'),
    ]) {
      expect(TokenManager.shouldRefreshJwt(`h.${middle}.s`)).toBe(true);
    }
  });
});

// JwtUtils serves the socket, which would rather reconnect early than trust a misread token;
// TokenManager refuses to refresh on a guess. Same tokens, different answers.
describe('the two expiry readers', () => {
  // The last two columns are what each reader makes of "exp". shouldRefreshJwt answers only yes or
  // no, so for TokenManager just null or not null is compared; the JwtUtils number is checked
  // exactly.
  it.each<[string, string, number | null, number | null]>([
    ['a number', makeJwt({ exp: 4600 }), 4600, 4600],
    ['a fraction', makeJwt({ exp: 4600.7 }), 4600, 4600],
    ['integer text', makeJwt({ exp: '4600' }), null, 4600],
    ['decimal text', makeJwt({ exp: '4600.5' }), null, null],
    ['two parts only', makeJwt({ exp: 4600 }).split('.').slice(0, 2).join('.'), null, 4600],
    ['four parts', `${makeJwt({ exp: 4600 })}.extra`, null, 4600],
    ['no "exp"', makeJwt({ iat: 1 }), null, null],
  ])('"exp" as %s', (_case, token, tokenManagerExp, jwtUtilsExp) => {
    // shouldRefreshJwt is true for any readable "exp" at a clock far past it.
    jest.useFakeTimers({ now: 10_000_000 });
    // The clock stands at 10,000 s, well past 4600. The finally restores the real timers even when
    // the expectation fails, so one failed row cannot pass its clock on to the next.
    try {
      expect(TokenManager.shouldRefreshJwt(token)).toBe(tokenManagerExp !== null);
    } finally {
      jest.useRealTimers();
    }
    expect(JwtUtils.tryGetExpSeconds(token)).toBe(jwtUtilsExp);
  });
});

describe('TokenManager storage', () => {
  it('keeps both tokens only in the encrypted credential store', async () => {
    await TokenManager.saveAccessToken('access-1');
    await TokenManager.saveRefreshToken('refresh-1');

    expect(await TokenManager.getAccessToken()).toBe('access-1');
    expect(await TokenManager.getRefreshToken()).toBe('refresh-1');
    expect(Object.fromEntries(storeDoubles.secrets())).toEqual({
      host_access_token: 'access-1',
      host_refresh_token: 'refresh-1',
    });
    // Joins every value in the preferences file into one text, so a token would be found under any
    // key, even inside a longer value.
    expect([...storeDoubles.mmkvFile('prefs').values()].join()).not.toMatch(/access-1|refresh-1/);
  });

  it('clearTokens removes both; unset tokens read as null', async () => {
    await TokenManager.saveAccessToken('access-1');
    await TokenManager.saveRefreshToken('refresh-1');

    await TokenManager.clearTokens();

    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.getRefreshToken()).toBeNull();
  });

  it('passes a failing credential store on to the caller', async () => {
    // No token has been saved here, yet the failure must still surface: clearTokens calls the
    // delete without first asking whether there is anything to remove.
    storeDoubles.failSecureStore('deleteItem', new Error('keystore locked'));
    await expect(TokenManager.clearTokens()).rejects.toThrow('keystore locked');
    // The same holds for saving: the store's own error has to come through, so a caller never
    // takes an unsaved token for a saved one.
    storeDoubles.failSecureStore('setItem', new Error('keystore locked'));
    await expect(TokenManager.saveAccessToken('a')).rejects.toThrow('keystore locked');
  });
});
