import type { RestRequest, RestServer } from './RestServer';

/** The signed-URL endpoints of the media uploads, and the store the addresses point at. */
export const uploadPaths = {
  gallery: '/api/client/signed-urls/host/gallery',
  identity: '/api/client/signed-urls/host/identity',
  video: '/api/client/signed-urls/host/video',
  introAudio: '/api/client/signed-urls/host/intro-audio',
  chatAudio: '/api/client/signed-urls/chat/audio',
  chatImage: '/api/client/signed-urls/chat/image',
  /** Where the presigned addresses point: the platform's own object store. */
  storeRoute: '/media-store/:name',
} as const;

/** The public origin the platform names for stored objects. */
export const mediaCdnOrigin = 'https://cdn.vantry.example';

/** One PUT the store accepted. */
export interface StoredObject {
  readonly name: string;
  readonly bytes: Buffer;
  /** Lower-cased names, as received. */
  readonly headers: Record<string, string>;
  /** The signed-URL path that handed out the address. */
  readonly signedBy: string;
}

export interface UploadPlatform {
  /** Every object the store took, in order. */
  readonly stored: StoredObject[];
  /** The signed-URL requests' bodies, in order. */
  readonly signRequests: { path: string; body: Record<string, unknown> }[];
}

function bodyOf(request: RestRequest): Record<string, unknown> {
  const json = request.json;
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
}

/**
 * Signs an upload address for every object name asked for, on the platform's own store, and
 * stores whatever is PUT there with its headers. `signing` is the server that answers the
 * signed-URL requests (an authenticated one on the main road); the store itself checks no
 * bearer token: the signature in the address is the permission.
 */
export function serveUploads(
  signing: RestServer,
  store: RestServer,
  platformUrl: string,
): UploadPlatform {
  const platform: UploadPlatform = { stored: [], signRequests: [] };
  const issued = new Map<string, string>();
  for (const path of Object.values(uploadPaths)) {
    if (path === uploadPaths.storeRoute) continue;
    signing.on('POST', path, (req) => {
      const body = bodyOf(req);
      platform.signRequests.push({ path, body });
      const name = String(body.filename ?? '');
      issued.set(name, path);
      return {
        success: true,
        data: {
          uploadUrl: new URL(
            `/media-store/${encodeURIComponent(name)}?X-Sig=s3cr3t-${name}`,
            platformUrl,
          ).toString(),
          publicUrl: `${mediaCdnOrigin}/${name}`,
          filePath: `host/${name}`,
        },
      };
    });
  }
  store.on('PUT', uploadPaths.storeRoute, (req) => {
    const name = req.params.name ?? '';
    platform.stored.push({
      name,
      bytes: req.rawBody,
      headers: req.headers,
      signedBy: issued.get(name) ?? '',
    });
    return { status: 200, body: '' };
  });
  return platform;
}
