import { getAppFileSystem } from '@/platform/files/AppFileSystem';

import { FileBodyChangedError } from './FileBodyChangedError';
import type { FileBody, HttpRequest, HttpResponse } from './HttpTransport';
import { xhrRequest } from './xhrRequest';

/**
 * A request whose body is a local file, on the phone. React Native's XMLHttpRequest hands a
 * `{ uri }` body to its native networking as it stands, which streams the file from disk
 * (file:// and content:// alike) on the OkHttp client that the native pinning module pins; the
 * file's bytes never enter the JS heap. Same deadline, abort and failure kinds as the other
 * requests of the phone's transport.
 */
export function xhrFileRequest(
  request: HttpRequest & { body: FileBody },
  what: string,
): Promise<HttpResponse> {
  const { uri } = request.body;
  // Read now, as the native side takes the length when the send starts. OkHttp fails a file
  // body that ends before that length, or runs past it, with nothing but a text: a size that
  // changed since names the cause.
  const sizeAtSend = sizeOf(uri);
  return xhrRequest(request, { uri }, what, async () => {
    const [before, after] = await Promise.all([sizeAtSend, sizeOf(uri)]);
    return before !== after ? new FileBodyChangedError(uri) : null;
  });
}

/** The file's size, or null when it cannot be told (a content:// address, no file). */
function sizeOf(uri: string): Promise<number | null> {
  try {
    return getAppFileSystem()
      .size(uri)
      .catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}
