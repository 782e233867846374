/*
 * Checks with a frozen clock when a ring's payload counts as expired. Each table row pairs a
 * payload with the expected answer, covering the absolute expiry, its precedence over the time to
 * live, and unusable values, which leave the ring alive.
 */
import { isExpiredCallPayload } from './callPayloadFields';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('isExpiredCallPayload', () => {
  // Parsed from the same text as the frozen clock, because this body runs before beforeEach
  // installs it.
  const now = Date.parse('2026-03-01T10:00:00Z');

  // The limit itself counts as expired: 50,000 ms from `now - 50_000` ends exactly at `now`, while
  // a start at `now - 49_999` leaves 1 ms.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"callExpiresAt" now', { callExpiresAt: now }, true],
    ['"callExpiresAt" a moment ahead', { callExpiresAt: now + 1 }, false],
    ['"callExpiresAt" in seconds, past', { callExpiresAt: now / 1000 - 1 }, true],
    ['"callExpiresAt" in seconds as text, ahead', { callExpiresAt: ` ${now / 1000 + 5} ` }, false],
    ['"callExpiresAt" as ISO text, past', { callExpiresAt: '2026-03-01T09:59:00Z' }, true],
    [
      'a past "callExpiresAt" though the time to live still runs',
      { callExpiresAt: now - 1000, callTtlMs: 50_000, initiatedAt: now - 1000 },
      true,
    ],
    [
      'a future "callExpiresAt" though the time to live ran out',
      { callExpiresAt: now + 1000, callTtlMs: 1000, initiatedAt: now - 60_000 },
      false,
    ],
    ['a time to live without a start', { callTtlMs: 1000 }, false],
    [
      'a time to live ran out since "initiatedAt"',
      { callTtlMs: 50_000, initiatedAt: now - 50_000 },
      true,
    ],
    ['a time to live still running', { callTtlMs: '50000', initiatedAt: now - 49_999 }, false],
    [
      'a start from "timestamp" in seconds',
      { callTtlMs: 50_000, timestamp: String((now - 60_000) / 1000) },
      true,
    ],
    ['a zero time to live', { callTtlMs: 0, initiatedAt: now - 60_000 }, false],
    ['an unreadable "callExpiresAt"', { callExpiresAt: 'soon' }, false],
  ])('%s', (_what, payload, expired) => {
    expect(isExpiredCallPayload(payload)).toBe(expired);
  });
});
