/*
 * Checks sha256Hex against two fixed digests, then against Node's own crypto for inputs picked by
 * byte length and character range.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256Hex';

const nodeDigest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('gives the published digest of %s', (_name, text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // 55, 56 and 64 bytes sit on either side of the padding's block boundary.
  it.each([
    ['an Android id', 'android|dd96dec43fb81c97'],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['64 bytes', 'b'.repeat(64)],
    ['several blocks', 'quillet '.repeat(40)],
    ['text beyond ASCII', 'android|ñandú ☎️ 通话'],
  ])('agrees with Node for %s', (_name, text) => {
    // Padding needs at least 9 bytes, a marker and an 8-byte length: 55 + 9 = 64 still fits one
    // block, while 56 needs a second.
    expect(sha256Hex(text)).toBe(nodeDigest(text));
  });
});
