import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';
import { isFileBody } from './isFileBody';
import { isMultipartBody } from './isMultipartBody';
import { toFormData } from './toFormData';
import { withDefaultContentType, withoutContentType } from './withDefaultContentType';
import { xhrFileRequest } from './xhrFileRequest';
import { xhrRequest } from './xhrRequest';

/**
 * The phone's transport: React Native's XMLHttpRequest, for every request. Its native side is
 * React Native's own OkHttp networking, the one client the pinning module pins (through
 * `NetworkingModule.setCustomClientBuilder`). The global `fetch` is not that: `import 'expo'`
 * installs Expo's fetch in its place, which builds an OkHttp client of its own that no pin ever
 * reaches, and which refuses React Native's `{ uri }` file parts before sending anything.
 * A multipart file goes as such a part, streamed from disk; a file body too (`xhrFileRequest`).
 * A text, byte or file body that comes without a content type is given one, as the native side
 * refuses to send it otherwise.
 */
export class FetchHttpTransport implements HttpTransport {
  readonly name = 'xhr';

  async request(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.url}`;
    const { body } = request;
    if (isFileBody(body)) return xhrFileRequest({ ...withBodyType(request), body }, what);
    if (!isMultipartBody(body)) return xhrRequest(withBodyType(request), body, what);
    // Built before sending: a body this runtime cannot send (bytes as a part: React Native makes
    // no Blob of bytes) is the caller's error, not a network failure to retry.
    const form = toFormData(body);
    // The native side sets "multipart/form-data; boundary=…" only when no type is given.
    return xhrRequest({ ...request, headers: withoutContentType(request.headers) }, form, what);
  }
}

const textType = 'text/plain; charset=utf-8';
const bytesType = 'application/octet-stream';

/**
 * The request with a content type for its body. React Native's networking refuses a text, byte
 * or file body without one ("Payload is set but no content-type header specified"), and bytes
 * with an empty one, where Node's clients would send them: such a body gets the usual default,
 * UTF-8 text for text and application/octet-stream for bytes and files. A request that names a
 * type goes as it stands; GET and HEAD send no body there at all.
 */
function withBodyType(request: HttpRequest): HttpRequest {
  const { body, headers, method } = request;
  if (body === undefined || method === 'GET' || method === 'HEAD') return request;
  const typed = withDefaultContentType(headers, typeof body === 'string' ? textType : bytesType);
  return typed === headers ? request : { ...request, headers: typed };
}
