import { asMap } from '@/utils/json';

const DECIMAL = /^-?\d+(?:\.\d+)?$/;
const COUNT_KEYS = ['count', 'total', 'viewers', 'viewerCount'] as const;

/**
 * A viewer count from whatever the server sent: a number (truncated), a decimal text, JSON text
 * of any of these, or a map holding it under "count", "total", "viewers" or "viewerCount".
 * null when none of these gives a number. Never throws.
 */
export function normalizeInt(value: unknown): number | null {
  try {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      const text = value.trim();
      if (text === '') return null;
      if (DECIMAL.test(text)) return Math.trunc(Number.parseFloat(text));
      return normalizeInt(JSON.parse(text) as unknown);
    }
    const map = asMap(value);
    if (map === null) return null;
    for (const key of COUNT_KEYS) {
      const entry = map[key];
      if (entry !== null && entry !== undefined) return normalizeInt(entry);
    }
    return null;
  } catch {
    return null;
  }
}
