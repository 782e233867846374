/*
 * Narrows a request body to the file kind by its `kind` tag.
 */
import type { FileBody, HttpRequest } from './HttpTransport';

export function isFileBody(body: HttpRequest['body']): body is FileBody {
  return typeof body === 'object' && body !== null && 'kind' in body && body.kind === 'file';
}
