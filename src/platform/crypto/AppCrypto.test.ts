/*
 * Covers the two paths of each AppCrypto function: the answer of expo-crypto is used when it is
 * well formed, and otherwise the result is made in the app. Spies on expo-crypto choose the path,
 * and they are restored after each test.
 */
import { createHash } from 'node:crypto';

import * as ExpoCrypto from 'expo-crypto';

import { AppCrypto } from './AppCrypto';

/**
 * Accepts lower case only, with version digit 4 and a variant digit of 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const NATIVE_UUID = 'F47AC10B-58CC-4372-A567-0E02B2C3D479';
const TEXT = 'android|dd96dec43fb81c97';
/**
 * Computed by Node, so the expected value does not depend on the code under test.
 */
const DIGEST = createHash('sha256').update(TEXT, 'utf8').digest('hex');

afterEach(() => jest.restoreAllMocks());

describe('randomUuidV4', () => {
  it("uses the phone's UUID", () => {
    jest.spyOn(ExpoCrypto, 'randomUUID').mockReturnValue(NATIVE_UUID);

    expect(AppCrypto.randomUuidV4()).toBe(NATIVE_UUID.toLowerCase());
  });

  // The version 1 row is well formed and differs from the accepted UUID, apart from case, only in
  // 1372 for 4372, so a check of the shape alone would let it through.
  it.each<[string, () => unknown]>([
    ['nothing', () => undefined],
    ['a malformed id', () => 'not-a-uuid'],
    ['a version 1 UUID', () => 'f47ac10b-58cc-1372-a567-0e02b2c3d479'],
    [
      'an error',
      () => {
        throw new Error('ExpoCrypto is not available');
      },
    ],
  ])('makes a version 4 UUID itself when the phone answers %s', (_what, answer) => {
    jest.spyOn(ExpoCrypto, 'randomUUID').mockImplementation(answer as () => `${string}-${string}`);

    const ids = new Set([1, 2, 3].map(() => AppCrypto.randomUuidV4()));

    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe('sha256Hex', () => {
  it("uses the phone's digest, in lower case", async () => {
    // 16 characters times 4 gives the 64 of a SHA-256 in hex. It is not the digest of TEXT, so a
    // match proves that the phone's answer was used.
    const native = 'ABCDEF0123456789'.repeat(4);
    jest.spyOn(ExpoCrypto, 'digestStringAsync').mockResolvedValue(native);

    expect(await AppCrypto.sha256Hex(TEXT)).toBe(native.toLowerCase());
  });

  it.each<[string, () => Promise<string>]>([
    ['"" (no native side)', () => Promise.resolve('')],
    ['a short digest', () => Promise.resolve(DIGEST.slice(0, 40))],
    ['an error', () => Promise.reject(new Error('ExpoCrypto is not available'))],
  ])('computes the digest itself when the phone answers %s', async (_what, answer) => {
    jest.spyOn(ExpoCrypto, 'digestStringAsync').mockImplementation(answer);

    expect(await AppCrypto.sha256Hex(TEXT)).toBe(DIGEST);
  });
});
