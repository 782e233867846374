import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';
import { isFileBody } from './isFileBody';
import { isMultipartBody } from './isMultipartBody';
import { toFormData } from './toFormData';
import { xhrFileRequest } from './xhrFileRequest';
import { xhrRequest } from './xhrRequest';

/**
 * The phone's transport: React Native's XMLHttpRequest, for every request. Its native side is
 * React Native's own OkHttp networking, the one client the pinning module pins (through
 * `NetworkingModule.setCustomClientBuilder`). The global `fetch` is not that: `import 'expo'`
 * installs Expo's fetch in its place, which builds an OkHttp client of its own that no pin ever
 * reaches, and which refuses React Native's `{ uri }` file parts before sending anything.
 * A multipart file goes as such a part, streamed from disk; a file body too (`xhrFileRequest`).
 */
export class FetchHttpTransport implements HttpTransport {
  readonly name = 'xhr';

  async request(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.url}`;
    const { body } = request;
    if (isFileBody(body)) return xhrFileRequest({ ...request, body }, what);
    if (!isMultipartBody(body)) return xhrRequest(request, body, what);
    // Built before sending: a body this runtime cannot send (bytes as a part: React Native makes
    // no Blob of bytes) is the caller's error, not a network failure to retry.
    const form = toFormData(body);
    // The native side sets "multipart/form-data; boundary=…" only when no type is given.
    return xhrRequest({ ...request, headers: withoutContentType(request.headers) }, form, what);
  }
}

function withoutContentType(
  headers: Record<string, string> | undefined,
): Record<string, string> | undefined {
  if (!headers) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}
