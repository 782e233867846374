import { pick } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

import type { IncomingCallPayload } from './callOverlayTypes';

const millisecondsFrom = 1_000_000_000_000;
export const integerText = /^[+-]?\d+$/;

export function trimmedTextOf(payload: IncomingCallPayload, keys: string | string[]): string {
  return textForm(pick(payload, keys)).trim();
}

/** "callId", else "call_id", else "id", trimmed; "" when none. */
export function resolveCallId(payload: IncomingCallPayload): string {
  return trimmedTextOf(payload, ['callId', 'call_id', 'id']);
}

/**
 * An absolute "callExpiresAt" decides alone; otherwise "callTtlMs" counted from
 * "initiatedAt" (else "timestamp"). A ring without a usable start never expires here.
 */
export function isExpiredCallPayload(payload: IncomingCallPayload): boolean {
  const now = Date.now();
  const expiresAt = asTimestampMs(pick(payload, 'callExpiresAt'));
  if (expiresAt !== null && expiresAt > 0) return now >= expiresAt;
  const ttlMs = asInt(pick(payload, 'callTtlMs'));
  if (ttlMs === null || ttlMs <= 0) return false;
  const startedAt = asTimestampMs(pick(payload, ['initiatedAt', 'timestamp']));
  if (startedAt === null || startedAt <= 0) return false;
  return now >= startedAt + ttlMs;
}

/** An integer, a truncated number, or integer text; null otherwise. */
export function asInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value).trim();
  return integerText.test(text) ? Number(text) : null;
}

/**
 * Epoch milliseconds from milliseconds, seconds (below 10^12), integer text or an ISO-8601
 * date-time (local time without a zone); null otherwise.
 */
export function asTimestampMs(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const int = Math.trunc(value);
    return int >= millisecondsFrom ? int : int * 1000;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (integerText.test(text)) return asTimestampMs(Number(text));
  const fields = parseIsoDateTime(text);
  return fields === null ? null : isoFieldsToDate(fields).getTime();
}
