import type { RestRequest, RestServer } from './RestServer';

/** The moderation endpoints of the presence probe, the moderation events and the evidence uploader. */
export const moderationPaths = {
  presence: '/api/moderation/presence',
  event: '/api/moderation/event',
  evidenceSubmit: '/api/client/call-evidence',
  evidenceUploadUrls: '/api/client/call-evidence/upload-urls',
  /** Where the platform's presigned addresses point: its own object store. */
  evidencePutRoute: '/evidence-store/:incidentId/:name',
} as const;

function bodyOf(request: RestRequest): Record<string, unknown> {
  const json = request.json;
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
}

/**
 * The upload entries of an evidence upload-URL request: a presigned address on the platform's
 * own store for every file asked for, each with the headers `headersFor` gives it.
 */
export function evidenceUploads(
  request: RestRequest,
  platformUrl: string,
  headersFor: (name: string) => Record<string, string>,
): { name: string; uploadUrl: string; headers: Record<string, string> }[] {
  const body = bodyOf(request);
  const incidentId = encodeURIComponent(String(body.incidentId ?? ''));
  const files = Array.isArray(body.files) ? (body.files as { name?: unknown }[]) : [];
  return files.map((file) => {
    const name = String(file.name ?? '');
    return {
      name,
      uploadUrl: new URL(
        `/evidence-store/${incidentId}/${encodeURIComponent(name)}?X-Sig=s3cr3t-${name}`,
        platformUrl,
      ).toString(),
      headers: headersFor(name),
    };
  });
}

/**
 * The moderation endpoints as the server answers them: presence reports, moderation events and
 * evidence submits are taken, and every file of an evidence package gets a presigned address on
 * the platform's own store, signed for one content type (which the upload must send back exactly).
 */
export function serveModeration(rest: RestServer, authed: RestServer, platformUrl: string): void {
  authed.on('POST', moderationPaths.presence, () => ({ status: true }));
  authed.on('POST', moderationPaths.event, () => ({ status: true }));
  authed.on('POST', moderationPaths.evidenceUploadUrls, (req) => ({
    status: true,
    data: {
      alreadySubmitted: false,
      uploads: evidenceUploads(req, platformUrl, () => ({
        'Content-Type': 'application/octet-stream',
      })),
    },
  }));
  authed.on('POST', moderationPaths.evidenceSubmit, () => ({ status: true }));
  // Presigned: no bearer check, the signature in the address is the permission.
  rest.on('PUT', moderationPaths.evidencePutRoute, () => ({ status: 200, body: '' }));
}
