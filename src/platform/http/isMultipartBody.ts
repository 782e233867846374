/*
 * Narrows a request body to the multipart kind by its `kind` tag.
 */
import type { HttpRequest, MultipartBody } from './HttpTransport';

export function isMultipartBody(body: HttpRequest['body']): body is MultipartBody {
  return typeof body === 'object' && body !== null && 'kind' in body && body.kind === 'multipart';
}
