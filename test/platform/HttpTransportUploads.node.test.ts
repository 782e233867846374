/*
 * Runs two HttpTransport implementations through the same cases against real local servers and
 * checks what arrives there: file bodies sent by URI, multipart bodies, aborts and deadlines. Most
 * tests register a route on the shared `platform`, send through `transport()`, then read back what
 * `platform.rest` recorded. The tables hold factories, so a NodeHttpTransport is new for each
 * call, while one ThreadedHttpTransport serves the whole run and is closed after the last test.
 * Failures are caught into plain values, so one assertion covers both the wrong error and an
 * unexpected success.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setTimeout as waitForRealTime } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import type { HttpTransport, MultipartBody } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';

import { NodeHttpTransport } from './NodeHttpTransport';
import type { RestRequest } from './RestServer';
import { ThreadedHttpTransport } from './ThreadedHttpTransport';
import { withLocalPlatform } from './withLocalPlatform';

const platform = withLocalPlatform();
const threaded = new ThreadedHttpTransport();
afterAll(() => threaded.close());

interface ParsedForm {
  get(name: string): unknown;
}

// The platform reads uploads with a real multipart parser (undici's), as a server framework would.
async function formOf(request: RestRequest): Promise<ParsedForm> {
  // The multipart boundary is in the content-type header, so the recorded header has to travel
  // with the recorded bytes: `formData()` splits the body by it.
  const response = new Response(new Uint8Array(request.rawBody), {
    headers: { 'content-type': request.headers['content-type'] ?? '' },
  });
  return (await response.formData()) as unknown as ParsedForm;
}

// The phone's transport hands file bodies to React Native (FetchHttpTransport.test.ts).
describe.each<[string, () => HttpTransport]>([
  ['NodeHttpTransport', () => new NodeHttpTransport()],
  ['ThreadedHttpTransport', () => threaded],
])('%s with a file body', (_name, transport) => {
  // Several read chunks, so a transport that only wrote the first would show.
  const content = randomBytes(3 * 1024 * 1024 + 17);
  // The content is 3,145,745 bytes, an odd number, so reading it in power-of-two chunks ends with
  // a short one. Being random, it also shows a chunk that was repeated or swapped.
  let file: string;
  beforeAll(() => {
    // The space in the name becomes `%20` in the file URL, so a transport that uses the URI's path
    // without decoding it finds no file.
    file = join(mkdtempSync(join(tmpdir(), 'quillet-put-')), 'face video.mp4');
    writeFileSync(file, content);
  });
  // Removes the whole temp folder, which is right only while `file` sits directly in the folder
  // `mkdtempSync` made.
  afterAll(() => rmSync(dirname(file), { recursive: true, force: true }));

  it('streams the file whole with its length, and again from the start for the next try', async () => {
    platform.rest.on('PUT', '/store/:name', () => ({ status: 200, body: '' }));
    // Both calls pass the same URI and no open stream, so the second succeeds only if the
    // transport opens the file anew.
    const put = () =>
      transport().request({
        method: 'PUT',
        url: platform.urlOf('/store/v.mp4'),
        headers: { 'Content-Type': 'video/mp4' },
        body: { kind: 'file', uri: pathToFileURL(file).href },
      });

    expect((await put()).status).toBe(200);
    expect((await put()).status).toBe(200);

    const seen = platform.rest.requestsTo('/store/v.mp4');
    expect(seen).toHaveLength(2);
    for (const request of seen) {
      // Header values are strings, hence `String(content.length)`. A body sent with chunked
      // encoding would carry no content-length and fail here.
      expect(request.headers).toMatchObject({
        'content-type': 'video/mp4',
        'content-length': String(content.length),
      });
      expect(request.rawBody.equals(content)).toBe(true);
    }
  });

  it("fails a file that is not there before sending, as the caller's error", async () => {
    // The handler turns a rejection into the value of `outcome`; if the request succeeded instead,
    // `outcome` would be a response and the `ENOENT` check would fail.
    const outcome = await transport()
      .request({
        method: 'PUT',
        url: platform.urlOf('/store/gone.mp4'),
        headers: { 'Content-Type': 'video/mp4' },
        body: { kind: 'file', uri: pathToFileURL(join(dirname(file), 'gone.mp4')).href },
      })
      .catch((e: unknown) => e);

    expect(outcome).toMatchObject({ code: 'ENOENT' });
    // The file system's own error has to come through unwrapped, so a caller can tell a missing
    // file from a network failure, which the abort test below expects as an HttpTransportError.
    expect(outcome).not.toBeInstanceOf(HttpTransportError);
    expect(platform.rest.requestsTo('/store/gone.mp4')).toHaveLength(0);
  });
});

describe.each<[string, () => HttpTransport]>([
  ['NodeHttpTransport', () => new NodeHttpTransport()],
  ['ThreadedHttpTransport', () => threaded],
])('%s', (_name, transport) => {
  it('sends a multipart body with its own boundary: fields, bytes and a file by URI', async () => {
    platform.rest.on('POST', '/api/upload', () => ({ status: true }));
    const dir = mkdtempSync(join(tmpdir(), 'quillet-upload-'));
    const photo = join(dir, 'face.jpg');
    // 0xff is not valid UTF-8, so these bytes come out changed if the file is read as text
    // anywhere on the way.
    writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // Covers the shapes a part can take: plain fields, one with non-ASCII text, bytes held in
    // memory without a content type, and a file named by URI with one.
    const body: MultipartBody = {
      kind: 'multipart',
      fields: { hostId: 'h-1', note: 'ünïcode' },
      files: [
        { field: 'clip', filename: 'a.bin', content: new Uint8Array([1, 2, 3]) },
        {
          field: 'photo',
          filename: 'face.jpg',
          contentType: 'image/jpeg',
          content: { uri: pathToFileURL(photo).toString() },
        },
      ],
    };

    const response = await transport().request({
      method: 'POST',
      url: platform.urlOf('/api/upload'),
      // The caller's JSON type must not survive: the boundary is the transport's.
      headers: { 'Content-Type': 'application/json', key: 'k' },
      body,
    });

    expect(response.status).toBe(200);
    const seen = platform.rest.lastRequestTo('/api/upload')!;
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // Only the content type is replaced; the caller's other headers still go out.
    expect(seen.headers.key).toBe('k');
    const form = await formOf(seen);
    expect(form.get('hostId')).toBe('h-1');
    expect(form.get('note')).toBe('ünïcode');
    const clip = form.get('clip') as File;
    expect(clip.name).toBe('a.bin');
    expect([...new Uint8Array(await clip.arrayBuffer())]).toEqual([1, 2, 3]);
    const file = form.get('photo') as File;
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('ends a request when its signal aborts, as a network failure', async () => {
    // This handler's promise never settles, so nothing but the abort can end the request.
    platform.rest.on('GET', '/held', () => new Promise(() => {}));
    const controller = new AbortController();
    // The catch is attached at once, not at the later `await`, so a rejection that comes in
    // between is never unhandled.
    const pending = transport()
      .request({ method: 'GET', url: platform.urlOf('/held'), signal: controller.signal })
      .catch((e: unknown) => e);
    // Waits until the server holds the request, so the abort hits an exchange under way and not
    // one still to be sent.
    await platform.rest.nextRequest('/held');

    controller.abort();

    expect(await pending).toMatchObject({ name: 'HttpTransportError', kind: 'network' });
  });

  // A server that answers its headers and then stalls the body: an upload's deadline has been
  // met once the server answered; any other request's has not.
  it.each<['exchange' | 'headers', string]>([
    ['exchange', 'timeout'],
    ['headers', 'network'],
  ])('with the %s scope, a stalled body ends as %s', async (timeoutScope, kind) => {
    // The body is begun but never ended: the client gets a status, headers and a fragment of JSON,
    // then nothing more.
    const stalling = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
    });
    // Port 0 asks the system for a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const { port } = stalling.address() as AddressInfo;
    jest.useFakeTimers();
    try {
      const pending = transport()
        .request({
          method: 'GET',
          url: `http://127.0.0.1:${port}/`,
          timeoutMs: 5_000,
          timeoutScope,
        })
        .catch((e: unknown) => e);
      // Fake timers do not hold this wait. It gives the headers 100 ms of real time to arrive; if
      // the clock were advanced before that, the `headers` case could meet its deadline too and
      // end as a timeout.
      await waitForRealTime(100);
      // Moves the fake clock by exactly `timeoutMs`. With `exchange` the deadline still runs while
      // the body stalls, so the request ends as `timeout`; with `headers` it was met already, so
      // the request waits on until the cut below ends it as `network`.
      await jest.advanceTimersByTimeAsync(5_000);
      // Cut the stalled body from the server's side: only a request still waiting sees it.
      stalling.closeAllConnections();
      expect(await pending).toMatchObject({ kind });
    } finally {
      // In `finally`, so a failed expectation leaves neither fake timers nor a listening server to
      // the next test.
      jest.useRealTimers();
      stalling.close();
    }
  });
});
