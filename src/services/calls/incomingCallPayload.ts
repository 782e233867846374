import { callIdOf } from '@/utils/callIdOf';
import { pick } from '@/utils/json';

/** A ring offer as it arrives: push data carries text values, socket payloads may carry numbers. */
export type RingPayload = Record<string, unknown>;

/** The first present value of keys as text; def when none is present. */
export function ringText(payload: RingPayload, keys: readonly string[], def = ''): string {
  const value = pick(payload, keys);
  return value === undefined ? def : String(value);
}

const INTEGER = /^[+-]?\d+$/;
const MS_THRESHOLD = 1_000_000_000_000;

export function asInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  return INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/** Epoch milliseconds from ms or seconds (numbers below 10^12 are seconds) or an ISO date-time. */
export function asTimestampMs(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const fromInt = (n: number): number => (n >= MS_THRESHOLD ? n : n * 1000);
  if (typeof value === 'number') return Number.isFinite(value) ? fromInt(Math.trunc(value)) : null;
  const text = String(value).trim();
  if (text === '') return null;
  if (INTEGER.test(text)) return fromInt(Number.parseInt(text, 10));
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) {
    return null;
  }
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : ms;
}

/** The offer's call id: the first present of its keys, read by the one call-id rule. */
export function incomingCallIdFrom(payload: RingPayload): string {
  return callIdOf(pick(payload, ['callId', 'call_id', 'id']));
}

export function incomingCallType(payload: RingPayload): string {
  return ringText(payload, ['callType', 'call_type'], 'audio');
}

export function incomingCallDedupeKey(payload: RingPayload): string {
  const id = incomingCallIdFrom(payload);
  if (id !== '') return id;
  const parts = [
    ringText(payload, ['channelName', 'channel', 'agoraChannel']).trim(),
    ringText(payload, ['callerId', 'fromUserId', 'userId']).trim(),
    ringText(payload, ['receiverId', 'toUserId', 'hostId']).trim(),
    incomingCallType(payload).trim().toLowerCase(),
  ];
  return parts
    .join('|')
    .replace(/^\|+|\|+$/g, '')
    .trim();
}

function startTimeMs(payload: RingPayload): number | null {
  return asTimestampMs(payload.initiatedAt) ?? asTimestampMs(payload.timestamp);
}

/** An offer's time to live when it names none. */
export const DEFAULT_CALL_TTL_MS = 50_000;

/** A copy in which the offer's id sits under both keys and its expiry is absolute. */
export function normalizeIncomingCallPayload(payload: RingPayload): RingPayload {
  const copy: RingPayload = { ...payload };
  const id = incomingCallIdFrom(payload);
  if (id !== '') {
    copy.callId = id;
    copy.call_id = id;
  }
  if ((asTimestampMs(copy.callExpiresAt) ?? 0) > 0) return copy;
  const start = startTimeMs(copy);
  if (start === null || start <= 0) return copy;
  const ttl = asInt(copy.callTtlMs) ?? DEFAULT_CALL_TTL_MS;
  if (ttl <= 0) return copy;
  copy.initiatedAt = start;
  copy.callTtlMs = ttl;
  copy.callExpiresAt = start + ttl;
  return copy;
}

/** Without an absolute expiry or a time to live the offer never expires. */
export function isExpiredCallPayload(payload: RingPayload, now = Date.now()): boolean {
  const expiresAt = asTimestampMs(payload.callExpiresAt) ?? 0;
  if (expiresAt > 0) return now >= expiresAt;
  const ttl = asInt(payload.callTtlMs);
  if (ttl === null || ttl <= 0) return false;
  const start = startTimeMs(payload) ?? 0;
  return start > 0 && now >= start + ttl;
}

/** The re-alert budget: one attempt per full 8 s of the time to live, 1 to 4. */
export function resolveCallRealertAttemptBudget(payload: RingPayload): number {
  const ttl = asInt(payload.callTtlMs) ?? DEFAULT_CALL_TTL_MS;
  if (ttl <= 0) return 4;
  return Math.min(4, Math.max(1, Math.floor(ttl / 8000)));
}

export { stableIdFrom } from '@/utils/stableIdFrom';
export { stringPayload } from '@/utils/stringPayload';
