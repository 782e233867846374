import type { RestServer } from './RestServer';

/** The beauty-settings endpoint of the platform, as the app calls it. */
export const beautyPaths = {
  settings: '/api/client/host/beautySettings',
} as const;

/**
 * Keeps one settings record per host as the platform does: GET answers the stored record (or
 * status false for a host without one), PUT stores the body's settings and answers them back.
 * The store is the returned map, so a test can seed or read it.
 */
export function serveBeautySettings(rest: RestServer): Map<string, Record<string, unknown>> {
  const stored = new Map<string, Record<string, unknown>>();
  rest.on('GET', beautyPaths.settings, (request) => {
    const settings = stored.get(request.query.hostId ?? '');
    return settings === undefined
      ? { status: false, message: 'No beauty settings' }
      : { status: true, settings };
  });
  rest.on('PUT', beautyPaths.settings, (request) => {
    const body = request.json as { hostId?: unknown; settings?: unknown } | undefined;
    if (typeof body?.hostId !== 'string' || typeof body.settings !== 'object') {
      return { status: 400, json: { status: false, message: 'hostId and settings required' } };
    }
    stored.set(body.hostId, body.settings as Record<string, unknown>);
    return { status: true, settings: body.settings };
  });
  return stored;
}
