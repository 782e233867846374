import { logger } from '@/utils/logger';

import type { KeyValueBackend } from './mmkvBackend';

/** What a box holds: anything JSON can carry. */
export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue };

function isBoxValue(value: unknown, parents: object[] = []): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  // JSON would turn NaN and Infinity into null behind the caller's back.
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || parents.includes(value)) return false;
  const inside = [...parents, value];
  if (Array.isArray(value)) return value.every((item) => isBoxValue(item, inside));
  const proto: unknown = Object.getPrototypeOf(value);
  // Dates, Maps and class instances would not come back as what went in.
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every((item) => isBoxValue(item, inside));
}

function parses(raw: string): boolean {
  try {
    JSON.parse(raw);
    return true;
  } catch {
    return false;
  }
}

/**
 * A named box of JSON values, like a Hive box: reads are synchronous from an in-memory snapshot,
 * writes go through to the box's MMKV file. Another execution context sees this one's writes
 * after `reload()`. Open boxes through `BoxStore`.
 */
export class Box {
  // Kept as the stored JSON text, so every read hands out a fresh copy the caller may change.
  private snapshot = new Map<string, string>();

  constructor(
    readonly name: string,
    private readonly backend: KeyValueBackend,
  ) {
    this.load();
  }

  /** The stored value, or `defaultValue` (undefined if none) when the key is missing. */
  get(key: string, defaultValue?: BoxValue): BoxValue | undefined {
    const raw = this.snapshot.get(key);
    return raw === undefined ? defaultValue : (JSON.parse(raw) as BoxValue);
  }

  containsKey(key: string): boolean {
    return this.snapshot.has(key);
  }

  get keys(): string[] {
    return [...this.snapshot.keys()];
  }

  /** Rejects for a value JSON cannot carry faithfully, and when MMKV refuses the write. */
  async put(key: string, value: BoxValue): Promise<void> {
    if (!isBoxValue(value)) {
      throw new TypeError(`Box "${this.name}": the value for "${key}" is not plain JSON`);
    }
    const raw = JSON.stringify(value);
    this.backend.setString(key, raw);
    this.snapshot.set(key, raw);
  }

  async delete(key: string): Promise<void> {
    this.backend.remove(key);
    this.snapshot.delete(key);
  }

  async clear(): Promise<void> {
    this.backend.clear();
    this.snapshot = new Map();
  }

  /** Re-reads the box's file: what another context wrote becomes visible. */
  async reload(): Promise<void> {
    try {
      this.backend.refresh();
      this.load();
    } catch (error) {
      // Keep serving the old snapshot: stale values beat none in a background task.
      const reason = error instanceof Error ? error.message : String(error);
      logger.warn(`⚠️ [Box] ${this.name}: could not reload (${reason})`);
    }
  }

  /** Throws only when the backend does; callers decide whether that is fatal. */
  private load(): void {
    const snapshot = new Map<string, string>();
    for (const key of this.backend.keys()) {
      const raw = this.backend.getString(key);
      if (raw !== undefined && parses(raw)) {
        snapshot.set(key, raw);
      } else {
        // Left on disk untouched: the next put of the key repairs it.
        logger.warn(`⚠️ [Box] ${this.name}: "${key}" could not be read and counts as missing`);
      }
    }
    this.snapshot = snapshot;
  }
}
