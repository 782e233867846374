import type { RestServer } from './RestServer';

/** The settings endpoints of the platform, as the app calls them (the query comes apart). */
export const settingsPaths = {
  notificationPreferences: '/api/client/notificationPreferences/me',
  penalties: '/api/client/host/penalties',
} as const;

/**
 * Keeps the host's preferences as the platform does: a GET answers them, a PATCH lays the sent
 * members over them and answers the result. The stored object is returned for seeding.
 */
export function serveNotificationPreferences(
  rest: RestServer,
  seed: Record<string, unknown> = {},
): Record<string, unknown> {
  const stored: Record<string, unknown> = { muteAll: false, mutedTypes: [], ...seed };
  rest.on('GET', settingsPaths.notificationPreferences, () => ({ status: true, data: stored }));
  rest.on('PATCH', settingsPaths.notificationPreferences, (request) => {
    Object.assign(stored, request.json as Record<string, unknown>);
    return { status: true, data: stored };
  });
  return stored;
}

/** A penalty as the platform lists it, with `overrides` laid over it. */
export function penaltyJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'p-1',
    penaltyType: 'LATE_ANSWER',
    severity: 'LOW',
    points: 5,
    coinPenalty: 0,
    reason: '',
    source: 'SYSTEM',
    startAt: '2025-02-03T03:35:00.000Z',
    expiresAt: null,
    active: true,
    status: 'ACTIVE',
    ...overrides,
  };
}
