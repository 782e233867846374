import { FetchHttpTransport } from './FetchHttpTransport';
import type { HttpRequest } from './HttpTransport';

/**
 * React Native's XMLHttpRequest as far as the file road uses it: the native networking behind it
 * (which streams a `{ uri }` body from disk) cannot run here.
 */
class NativeXhr {
  static last: NativeXhr | null = null;
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  opened: [string, string] | null = null;
  readonly headers: Record<string, string> = {};
  sent: unknown = undefined;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private replyHeaders = '';

  constructor() {
    NativeXhr.last = this;
  }

  open(method: string, url: string): void {
    this.opened = [method, url];
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: unknown): void {
    this.sent = body;
  }

  getAllResponseHeaders(): string {
    return this.replyHeaders;
  }

  abort(): void {
    this.readyState = 4;
    this.onabort?.();
  }

  answer(status: number, headers: string, body: string): void {
    this.status = status;
    this.replyHeaders = headers;
    this.responseURL = this.opened?.[1] ?? '';
    this.readyState = 2;
    this.onreadystatechange?.();
    this.responseText = body;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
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
  NativeXhr.last = null;
  g.XMLHttpRequest = NativeXhr;
});
afterEach(() => {
  g.XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

const upload = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'PUT',
  url: 'https://media.vantry.example/store/v.mp4?X-Sig=s',
  headers: { 'Content-Type': 'video/mp4', 'x-amz-acl': 'public-read' },
  body: { kind: 'file', uri: 'file:///data/user/0/app.quillet.host/cache/v.mp4' },
  timeoutMs: 600_000,
  ...extra,
});

describe('a file body on the phone', () => {
  it('goes to the native networking as its URI, never as bytes, and reads the reply', async () => {
    const pending = new FetchHttpTransport().request(upload());
    const xhr = NativeXhr.last!;

    expect(xhr.opened).toEqual(['PUT', 'https://media.vantry.example/store/v.mp4?X-Sig=s']);
    expect(xhr.headers).toEqual({ 'Content-Type': 'video/mp4', 'x-amz-acl': 'public-read' });
    expect(xhr.sent).toEqual({ uri: 'file:///data/user/0/app.quillet.host/cache/v.mp4' });
    xhr.answer(200, 'ETag: "abc"\r\nX-Amz-Id: 1\r\n', '');

    await expect(pending).resolves.toEqual({
      status: 200,
      headers: { etag: '"abc"', 'x-amz-id': '1' },
      bodyText: '',
      redirected: false,
    });
  });

  it.each<[string, (xhr: NativeXhr, caller: AbortController) => Promise<void>, object]>([
    [
      'the deadline passing',
      () => jest.advanceTimersByTimeAsync(600_000),
      { kind: 'timeout', message: expect.stringContaining('timed out after 600000 ms') },
    ],
    [
      'the caller aborting',
      async (_xhr, caller) => caller.abort(),
      { kind: 'network', message: expect.stringContaining('aborted') },
    ],
    [
      'the native side failing',
      async (xhr) => xhr.failNatively('Could not retrieve file for uri file:///x'),
      { kind: 'network', message: expect.stringContaining('Could not retrieve file') },
    ],
  ])('ends on %s with that failure', async (_case, end, failure) => {
    jest.useFakeTimers();
    const caller = new AbortController();
    const pending = new FetchHttpTransport()
      .request(upload({ signal: caller.signal }))
      .catch((e: unknown) => e);
    const xhr = NativeXhr.last!;

    await jest.advanceTimersByTimeAsync(599_999);
    await end(xhr, caller);

    expect(await pending).toMatchObject({ name: 'HttpTransportError', ...failure });
    expect(jest.getTimerCount()).toBe(0);
  });
});
