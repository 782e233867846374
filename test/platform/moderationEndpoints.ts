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
 * The moderation endpoints as the server answers them: presence reports, moderation events and
 * evidence submits are taken, and every file of an evidence package gets a presigned address on
 * the platform's own store, signed for one content type (which the upload must send back exactly).
 */
export function serveModeration(rest: RestServer, authed: RestServer, platformUrl: string): void {
  authed.on('POST', moderationPaths.presence, () => ({ status: true }));
  authed.on('POST', moderationPaths.event, () => ({ status: true }));
  authed.on('POST', moderationPaths.evidenceUploadUrls, (req) => {
    const body = bodyOf(req);
    const incidentId = encodeURIComponent(String(body.incidentId ?? ''));
    const files = Array.isArray(body.files) ? (body.files as { name?: unknown }[]) : [];
    return {
      status: true,
      data: {
        alreadySubmitted: false,
        uploads: files.map((file) => {
          const name = String(file.name ?? '');
          return {
            name,
            uploadUrl: new URL(
              `/evidence-store/${incidentId}/${encodeURIComponent(name)}?X-Sig=s3cr3t-${name}`,
              platformUrl,
            ).toString(),
            headers: { 'Content-Type': 'application/octet-stream' },
          };
        }),
      },
    };
  });
  authed.on('POST', moderationPaths.evidenceSubmit, () => ({ status: true }));
  // Presigned: no bearer check, the signature in the address is the permission.
  rest.on('PUT', moderationPaths.evidencePutRoute, () => ({ status: 200, body: '' }));
}
