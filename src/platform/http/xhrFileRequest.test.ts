import { appendFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { FileBodyChangedError } from './FileBodyChangedError';
import type { FileBody, HttpRequest } from './HttpTransport';
import { xhrFileRequest } from './xhrFileRequest';

const storage = withNodeAppFiles();

/**
 * React Native's XMLHttpRequest as far as a file send uses it. Its native networking (OkHttp,
 * streaming the file from disk with the length taken when the send starts) cannot run here: a
 * body that ends early or runs long reaches JavaScript only as an error text.
 */
class NativeXhr {
  static last: NativeXhr | null = null;
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    NativeXhr.last = this;
  }

  open(): void {
    this.readyState = 1;
  }

  setRequestHeader(): void {}

  send(): void {}

  getAllResponseHeaders(): string {
    return '';
  }

  abort(): void {
    this.onabort?.();
  }

  failNatively(text: string): void {
    this.responseText = text;
    this.readyState = 4;
    this.onerror?.();
  }
}

const g = globalThis as { XMLHttpRequest?: unknown };
const realXhr = g.XMLHttpRequest;
beforeEach(() => {
  g.XMLHttpRequest = NativeXhr;
});
afterEach(() => {
  g.XMLHttpRequest = realXhr;
  jest.restoreAllMocks();
});

describe('a file send that the native side fails', () => {
  it.each<[string, (path: string) => void, object]>([
    ['after the file shrank', (path) => truncateSync(path, 2), new FileBodyChangedError('x')],
    ['after the file grew', (path) => appendFileSync(path, 'more'), new FileBodyChangedError('x')],
    [
      'with the file as it was',
      () => {},
      { name: 'HttpTransportError', kind: 'network', message: expect.stringContaining('reset') },
    ],
  ])('%s', async (_case, change, failure) => {
    await storage.files.supportDirectory();
    const path = join(storage.supportDir, 'v.mp4');
    writeFileSync(path, 'video bytes');
    const request: HttpRequest & { body: FileBody } = {
      method: 'PUT',
      url: 'https://media.vantry.example/store/v.mp4',
      body: { kind: 'file', uri: pathToFileURL(path).href },
    };
    // On the phone the size is read at once (expo-file-system answers synchronously); Node's
    // read is let finish before the file changes.
    const reads: Promise<number | null>[] = [];
    const size = storage.files.size.bind(storage.files);
    jest.spyOn(storage.files, 'size').mockImplementation((uri) => {
      const read = size(uri);
      reads.push(read);
      return read;
    });
    const pending = xhrFileRequest(request, 'PUT v.mp4').catch((e: unknown) => e);
    await reads[0];

    change(path);
    NativeXhr.last!.failNatively('java.net.SocketException: Connection reset');

    const error = await pending;
    expect(error).toMatchObject(failure);
    expect(error instanceof FileBodyChangedError).toBe(failure instanceof FileBodyChangedError);
  });
});
