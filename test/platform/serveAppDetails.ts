import type { LocalPlatform } from './LocalPlatform';
import type { RestRequest } from './RestServer';

/** The app-details route as the platform serves it: public, keyed by the app's package id. */
export const appDetailsRoute = '/api/client/appDetails/getByPackageId/:packageId';

/** The path the app asks for with `packageId` (encoded as one path segment). */
export function appDetailsPath(packageId: string): string {
  return `/api/client/appDetails/getByPackageId/${encodeURIComponent(packageId)}`;
}

/**
 * Answers the app-details request with the platform's envelope around `data`
 * ({"status": true, "data": data}), or with what `reply` returns for each request (a full
 * `RestReply` or any JSON envelope, so tests can fail, delay or change the record over time).
 */
export function serveAppDetails(
  platform: LocalPlatform,
  reply: Record<string, unknown> | ((request: RestRequest) => unknown),
): void {
  platform.rest.on(
    'GET',
    appDetailsRoute,
    typeof reply === 'function' ? reply : () => ({ status: true, data: reply }),
  );
}

/** How many app-details requests the platform received since its last reset. */
export function appDetailsRequestCount(platform: LocalPlatform): number {
  return platform.rest.requests.filter(
    (r) => r.method === 'GET' && r.path.startsWith('/api/client/appDetails/getByPackageId/'),
  ).length;
}
