/*
 * Checks `decodeUtf8` on well-formed input of every sequence length, on text longer than its
 * chunk, and on malformed bytes that must give null.
 */
import { decodeUtf8 } from './decodeUtf8';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeUtf8', () => {
  it.each([
    ['empty', bytes(), ''],
    ['ASCII', new TextEncoder().encode('{"exp":1766003600}'), '{"exp":1766003600}'],
    ['two, three and four bytes', new TextEncoder().encode('é✓😀x'), 'é✓😀x'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ])('decodes %s', (_case, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  it('decodes text longer than one chunk, astral characters across the chunk edge', () => {
    // The emoji takes the count from 4095 units to 4097, past the 4096 at which a chunk is written
    // out, so its two surrogates must stay together.
    const text = `${'a'.repeat(4095)}😀${'ü'.repeat(5000)}`;
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  // Some cases have valid lead and continuation bytes and fail only on the decoded number: e0 80
  // af gives 0x2f, below the 0x800 minimum for three bytes, and ed a0 80 gives the surrogate
  // 0xd800.
  it.each([
    ['a stray continuation byte', bytes(0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0x61, 0xe2, 0x9c)],
    ['a broken continuation', bytes(0xe2, 0x41, 0x93)],
    ['a byte never used', bytes(0xff)],
  ])('refuses %s', (_case, input) => {
    expect(decodeUtf8(input)).toBeNull();
  });
});
