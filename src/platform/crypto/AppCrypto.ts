import * as ExpoCrypto from 'expo-crypto';

import { sha256Hex } from '@/utils/sha256Hex';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const SHA256_HEX = /^[0-9a-f]{64}$/i;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => unknown } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

function uuidV4FromRandomBytes(): string {
  const b = randomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Random ids and digests from the phone's own crypto (expo-crypto). Where that has no native side
 * (Jest answers "" and undefined), the answers are checked and made here instead, so a caller
 * never receives a malformed id or digest.
 */
export const AppCrypto = {
  /** A new version 4 UUID, lower case with hyphens. */
  randomUuidV4(): string {
    try {
      const uuid: unknown = ExpoCrypto.randomUUID();
      if (typeof uuid === 'string' && UUID_V4.test(uuid)) return uuid.toLowerCase();
    } catch {
      // Made below.
    }
    return uuidV4FromRandomBytes();
  },

  /** SHA-256 of the text's UTF-8 bytes, 64 lower-case hexadecimal digits. */
  async sha256Hex(text: string): Promise<string> {
    try {
      const digest = await ExpoCrypto.digestStringAsync(
        ExpoCrypto.CryptoDigestAlgorithm.SHA256,
        text,
        { encoding: ExpoCrypto.CryptoEncoding.HEX },
      );
      if (typeof digest === 'string' && SHA256_HEX.test(digest)) return digest.toLowerCase();
    } catch {
      // Computed below.
    }
    return sha256Hex(text);
  },
};
