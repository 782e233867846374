import { logger } from '@/utils/logger';

import { secureStoreBackend } from './secureStoreBackend';

// What expo-secure-store accepts as a key.
const validKey = /^[A-Za-z0-9._-]+$/;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function checkKey(key: string): void {
  if (!validKey.test(key)) {
    throw new TypeError(`Credential key "${key}" is not valid: use letters, digits, ".", "-", "_"`);
  }
}

/**
 * Secrets (tokens, keys) in the phone's encrypted store. Nothing is cached: every context reads
 * the store itself. A read that fails answers null, as if nothing were saved, so start-up never
 * stops on a broken keystore; `write` and `delete` reject on failure, because token code must
 * know whether the secret was saved (or is really gone).
 */
export class CredentialStore {
  static async read(key: string): Promise<string | null> {
    try {
      checkKey(key);
      return await secureStoreBackend.getItem(key);
    } catch (error) {
      logger.warn(`⚠️ [Credentials] could not read "${key}" (${reasonOf(error)})`);
      return null;
    }
  }

  static async write(key: string, value: string): Promise<void> {
    checkKey(key);
    try {
      await secureStoreBackend.setItem(key, value);
    } catch (error) {
      logger.warn(`⚠️ [Credentials] could not save "${key}" (${reasonOf(error)})`);
      throw error;
    }
  }

  static async delete(key: string): Promise<void> {
    checkKey(key);
    try {
      await secureStoreBackend.deleteItem(key);
    } catch (error) {
      logger.warn(`⚠️ [Credentials] could not delete "${key}" (${reasonOf(error)})`);
      throw error;
    }
  }
}
