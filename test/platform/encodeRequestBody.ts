import type { HttpRequest } from '@/platform/http/HttpTransport';
import { isFileBody } from '@/platform/http/isFileBody';
import { isMultipartBody } from '@/platform/http/isMultipartBody';
import { encodeMultipart } from '@/platform/http/node/encodeMultipart';
import { fileBodyOnDisk, type FileOnDisk } from '@/platform/http/node/fileBodyOnDisk';

/**
 * A request's headers and body as they go on the wire: a multipart body encoded with its own
 * "content-type", a file body left on disk to be streamed, and a "content-length" for any body
 * that has none.
 */
export function encodeRequestBody(request: HttpRequest): {
  headers: Record<string, string>;
  body: Buffer | FileOnDisk | undefined;
} {
  const headers: Record<string, string> = { ...request.headers };
  let body: Buffer | FileOnDisk | undefined;
  if (isMultipartBody(request.body)) {
    const encoded = encodeMultipart(request.body);
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    headers['content-type'] = encoded.contentType;
    body = encoded.bytes;
  } else if (isFileBody(request.body)) {
    body = fileBodyOnDisk(request.body);
  } else if (typeof request.body === 'string') {
    body = Buffer.from(request.body, 'utf8');
  } else if (request.body !== undefined) {
    body = Buffer.from(request.body.buffer, request.body.byteOffset, request.body.byteLength);
  }
  if (body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
    headers['content-length'] = String(Buffer.isBuffer(body) ? body.length : body.size);
  }
  return { headers, body };
}
