/*
 * Runs `FetchHttpTransport` end to end: requests pass through a fake of React Native's native
 * networking and reach real local servers, so a test can check both what the native side was
 * handed and what arrived. The groups cover plain requests, multipart bodies, deadlines with
 * aborts, and certificate pinning, the last through a TLS front set before the same platform.
 * Deadline tests move a fake clock while the sockets stay real, so they first wait for the request
 * to arrive and only then advance time.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as waitForRealTime } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { fakeReactNativeNetworking } from '@test/fakes/fakeReactNativeNetworking';
import { fakeSslPinning } from '@test/fakes/fakeSslPinning';
import { withReactNativeNetworking } from '@test/fakes/withReactNativeNetworking';
import { startLocalPlatform } from '@test/platform/LocalPlatform';
import { parseMultipartForm } from '@test/platform/parseMultipartForm';
import { setPinnedBuild } from '@test/platform/setPinnedBuild';
import { startTlsFront, type TlsFront } from '@test/platform/startTlsFront';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { FetchHttpTransport } from './FetchHttpTransport';
import type { HttpRequest, MultipartBody } from './HttpTransport';
import { HttpTransportError } from './HttpTransportError';
import { NativeSslPinning } from './NativeSslPinning';
import { toFormData } from './toFormData';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => require('@test/fakes/fakeReactNativeNetworking').fakeReactNativeNetworking.nativeModule,
);
// Jest lifts these mocks above the imports, so a factory cannot rely on an imported binding. The
// require inside it yields the same fake the tests import, which is why `fakeSslPinning.reset()`
// further down acts on the object the code under test uses.
jest.mock(
  'react-native-ssl-public-key-pinning',
  () => require('@test/fakes/fakeSslPinning').fakeSslPinning.module,
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const phone = withReactNativeNetworking();
/**
 * One instance serves the whole suite: the transport keeps nothing between requests.
 */
const transport = new FetchHttpTransport();

function localFile(name: string, bytes: number[]): string {
  const path = join(mkdtempSync(join(tmpdir(), 'quillet-xhr-')), name);
  writeFileSync(path, Buffer.from(bytes));
  return pathToFileURL(path).href;
}

/**
 * Turns a rejection into an ordinary value, so a test can match on the error, and a request left
 * pending while the clock moves cannot end as an unhandled rejection.
 */
const send = (request: Partial<HttpRequest> & { url: string }) =>
  transport.request({ method: 'GET', ...request }).catch((e: unknown) => e);

describe('the phone transport over React Native networking', () => {
  it('sends a GET with its headers and reads the reply, header names lower-cased', async () => {
    platform.rest.on('GET', '/api/v1/profile', () => ({
      status: 200,
      json: { status: true, data: { name: 'Ada' } },
      headers: { 'X-Request-Id': 'r-1' },
    }));

    const response = await transport.request({
      method: 'GET',
      url: platform.urlOf('/api/v1/profile?lang=en'),
      headers: { Authorization: 'Bearer t-1', 'X-App-Version': '1.2.3' },
    });

    expect(response).toMatchObject({ status: 200, redirected: false });
    expect(JSON.parse(response.bodyText)).toEqual({ status: true, data: { name: 'Ada' } });
    expect(response.headers).toMatchObject({
      'x-request-id': 'r-1',
      'content-type': 'application/json; charset=utf-8',
    });
    const seen = platform.rest.lastRequestTo('/api/v1/profile', 'GET');
    expect(seen?.query).toEqual({ lang: 'en' });
    expect(seen?.headers).toMatchObject({ authorization: 'Bearer t-1', 'x-app-version': '1.2.3' });
  });

  // Bodies are functions so that files are written when the test runs, not when the table is
  // built. The byte row is a view into a larger buffer: `subarray(1, 4)` of [0, 255, 1, 128, 10]
  // is [255, 1, 128], so encoding the whole underlying buffer would send five bytes and fail.
  it.each<[string, () => HttpRequest['body'], string, number[] | string]>([
    ['JSON text', () => JSON.stringify({ note: 'é✓' }), 'string', '{"note":"é✓"}'],
    ['bytes', () => new Uint8Array([0, 255, 1, 128, 10]).subarray(1, 4), 'base64', [255, 1, 128]],
    ['a file', () => ({ kind: 'file', uri: localFile('v.mp4', [7, 8, 9]) }), 'uri', [7, 8, 9]],
  ])('sends %s as the native side takes it', async (_case, body, form, received) => {
    platform.rest.on('PUT', '/upload', () => ({ status: 201 }));

    const response = await transport.request({
      method: 'PUT',
      url: platform.urlOf('/upload'),
      headers: { 'Content-Type': 'application/octet-stream' },
      body: body(),
    });

    expect(response.status).toBe(201);
    // Comparing the whole list also proves that exactly one native request was made.
    expect(fakeReactNativeNetworking.requests.map((r) => r.bodyForm)).toEqual([form]);
    const raw = platform.rest.requests[0]!.rawBody;
    expect(typeof received === 'string' ? raw.toString('utf8') : [...raw]).toEqual(received);
    expect(platform.rest.requests[0]!.headers['content-type']).toBe('application/octet-stream');
  });

  // A row without a reply registers no route, so the platform's own 404 answers. Every row must
  // resolve, because the transport rejects only when no response arrived.
  it.each([
    ['an unknown route', undefined, 404, { status: false, message: 'Not found' }],
    ['a server failure', { status: 500, json: { message: 'Boom' } }, 500, { message: 'Boom' }],
    ['a refusal', { status: 401, json: { message: 'Expired' } }, 401, { message: 'Expired' }],
  ])('resolves %s with its status and body', async (_case, reply, status, body) => {
    if (reply) platform.rest.on('GET', '/api/v1/thing', () => reply);

    const response = await transport.request({
      method: 'GET',
      url: platform.urlOf('/api/v1/thing'),
    });

    expect(response.status).toBe(status);
    expect(JSON.parse(response.bodyText)).toEqual(body);
  });

  // The final status alone would suggest that the image exists; `redirected` is what tells the
  // caller that the 200 belongs to the login page.
  it('tells a reply that came from a redirect it followed', async () => {
    platform.rest.on('HEAD', '/media/moved.png', () => ({
      status: 302,
      headers: { Location: platform.urlOf('/login') },
    }));
    platform.rest.on('HEAD', '/login', () => ({ status: 200 }));

    const response = await transport.request({
      method: 'HEAD',
      url: platform.urlOf('/media/moved.png'),
    });

    expect(response).toMatchObject({ status: 200, redirected: true });
  });

  // `withBodyType` picks the default by body: a string gets the UTF-8 text type, bytes and files
  // get application/octet-stream. The last row shows that a blank type counts as none, even though
  // the header is present.
  it.each<[string, () => HttpRequest['body'], Record<string, string> | undefined, string]>([
    [
      'bytes without headers',
      () => new Uint8Array([1, 2, 3]),
      undefined,
      'application/octet-stream',
    ],
    ['text without headers', () => 'plain words', undefined, 'text/plain; charset=utf-8'],
    [
      'a file without headers',
      () => ({ kind: 'file', uri: localFile('a.wav', [4, 5]) }),
      undefined,
      'application/octet-stream',
    ],
    [
      'bytes with an empty type',
      () => new Uint8Array([6]),
      { 'content-type': ' ' },
      'application/octet-stream',
    ],
  ])(
    "sends %s, which React Native's networking refuses as they are, as the Node transports do",
    async (_case, body, headers, type) => {
      platform.rest.on('PUT', '/upload', () => ({ status: 201 }));

      const response = await transport.request({
        method: 'PUT',
        url: platform.urlOf('/upload'),
        ...(headers ? { headers } : {}),
        body: body(),
      });

      expect(response.status).toBe(201);
      expect(platform.rest.requests.map((r) => r.headers['content-type'])).toEqual([type]);
    },
  );

  // Only a missing or blank type is replaced by a default. "wav" is passed on as given, and the
  // native refusal must come back as `notSendable` with `notSent`, which a caller can tell from a
  // network failure.
  it('ends bytes of a type React Native cannot read as not sendable, sending nothing', async () => {
    const error = await send({
      method: 'PUT',
      url: platform.urlOf('/upload'),
      headers: { 'Content-Type': 'wav' },
      body: new Uint8Array([1]),
    });

    expect(error).toMatchObject({
      name: 'HttpTransportError',
      kind: 'notSendable',
      notSent: true,
      message: expect.stringContaining('Invalid content type specified: wav'),
    });
    expect(platform.rest.requests).toEqual([]);
  });

  it('fails as a network error with the native text when nothing listens', async () => {
    // Starting a platform and stopping it again gives an address whose port was just released, so
    // the connection is refused.
    const gone = await startLocalPlatform();
    const url = gone.urlOf('/api/v1/profile');
    await gone.stop();

    expect(await send({ url })).toMatchObject({
      name: 'HttpTransportError',
      kind: 'network',
      message: expect.stringContaining('Failed to connect to 127.0.0.1/127.0.0.1:'),
    });
  });
});

describe('a multipart body', () => {
  // The fields are the same for each test, and one value is not ASCII so that its encoding is
  // checked on arrival.
  const form = (files: MultipartBody['files']): MultipartBody => ({
    kind: 'multipart',
    fields: { senderId: 'h-1', note: 'ünïcode' },
    files,
  });

  it('streams its files from disk as React Native file parts, with the boundary the native side sets', async () => {
    platform.rest.on('POST', '/api/upload', () => ({ status: true }));
    const photo = localFile('chat_1.jpg', [0xff, 0xd8, 0xff, 0xd9]);
    const voice = localFile('voice_1.m4a', [0, 0, 0, 0x18, 0x66]);

    const response = await transport.request({
      method: 'POST',
      url: platform.urlOf('/api/upload'),
      // The caller's JSON type must not survive: the boundary is the native side's.
      headers: { 'Content-Type': 'application/json', key: 'k' },
      body: form([
        {
          field: 'image',
          filename: 'chat_1.jpg',
          contentType: 'image/jpeg',
          content: { uri: photo },
        },
        { field: 'audio', filename: 'voice_1.m4a', content: { uri: voice } },
      ]),
    });

    expect(response.status).toBe(200);
    // The native side gets the file URIs, not their contents, which shows that the files were not
    // read into JavaScript. Text fields come before files, each in the given order.
    expect(fakeReactNativeNetworking.requests[0]!.parts).toEqual([
      { name: 'senderId', string: 'h-1' },
      { name: 'note', string: 'ünïcode' },
      { name: 'image', uri: photo },
      { name: 'audio', uri: voice },
    ]);
    const seen = platform.rest.lastRequestTo('/api/upload')!;
    expect(seen.headers.key).toBe('k');
    // The audio part was given no type, so it must arrive as application/octet-stream.
    expect(parseMultipartForm(seen)).toEqual([
      expect.objectContaining({ name: 'senderId', value: 'h-1' }),
      expect.objectContaining({ name: 'note', value: 'ünïcode' }),
      expect.objectContaining({
        name: 'image',
        filename: 'chat_1.jpg',
        contentType: 'image/jpeg',
        bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      }),
      expect.objectContaining({
        name: 'audio',
        filename: 'voice_1.m4a',
        contentType: 'application/octet-stream',
        bytes: Buffer.from([0, 0, 0, 0x18, 0x66]),
      }),
    ]);
  });

  it('with a part of bytes is refused before anything is sent: React Native makes no Blob of bytes', async () => {
    const outcome = await send({
      method: 'POST',
      url: platform.urlOf('/api/upload'),
      body: form([{ field: 'frames', filename: 'f0.jpg', content: new Uint8Array([1, 2]) }]),
    });

    expect(outcome).toMatchObject({
      message: "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
    });
    // `toFormData` throws before `xhrRequest` is called, so the error arrives unwrapped. Wrapped
    // as a transport error, it could be taken for a failure worth retrying.
    expect(outcome).not.toBeInstanceOf(HttpTransportError);
    expect(fakeReactNativeNetworking.requests).toEqual([]);
    expect(platform.rest.requests).toEqual([]);
  });

  // The file need not exist, as the refusal comes before anything is read.
  it("with file parts is what Expo's fetch, the global one, refuses before sending", async () => {
    const body = toFormData(
      form([{ field: 'image', filename: 'a.jpg', content: { uri: 'file:///a.jpg' } }]),
    );

    await expect(
      phone.expoFetch(platform.urlOf('/api/upload'), { method: 'POST', body }),
    ).rejects.toThrow('Unsupported FormDataPart implementation');
  });
});

describe('the deadline and the caller', () => {
  // A fake clock left in place would stall later tests that wait on real timers.
  afterEach(() => jest.useRealTimers());

  it('times out on the fake clock, exactly at timeoutMs, and ends the native request', async () => {
    jest.useFakeTimers();
    platform.rest.on('GET', '/held', () => new Promise(() => {}));
    let outcome: unknown;
    // Not awaited, because the promise can settle only after the clock is moved below.
    void send({ url: platform.urlOf('/held'), timeoutMs: 10_000 }).then((e) => (outcome = e));
    // The deadline has to strike a request the server already holds, not one still on its way out.
    await platform.rest.nextRequest('/held');

    // 9,999 ms must leave the request pending, and 1 ms more reaches the 10,000 ms limit.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome).toMatchObject({
      kind: 'timeout',
      message: expect.stringContaining('10000 ms'),
    });
    // Rejecting the promise is not enough: the native request must be ended too.
    expect(fakeReactNativeNetworking.inFlight).toBe(0);
  });

  // A server that answers its headers and then stalls the body: an upload's deadline has been
  // met once the server answered; any other request's has not.
  it.each<['exchange' | 'headers', string]>([
    ['exchange', 'timeout'],
    ['headers', 'network'],
  ])('with the %s scope, a stalled body ends as %s', async (timeoutScope, kind) => {
    // The reply is never ended, so the client has the headers and a fragment of JSON and keeps
    // waiting for the rest.
    const stalling = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const { port } = stalling.address() as AddressInfo;
    jest.useFakeTimers();
    try {
      const pending = send({ url: `http://127.0.0.1:${port}/`, timeoutMs: 5_000, timeoutScope });
      // This wait runs in real time despite the fake clock, giving the headers time to arrive.
      // Without it the `headers` row could still be under its deadline when the clock jumps, and
      // would time out as well.
      await waitForRealTime(100);
      await jest.advanceTimersByTimeAsync(5_000);
      // Cut the stalled body from the server's side: only a request still waiting sees it.
      stalling.closeAllConnections();
      // With `exchange` the deadline has already ended the request, so the cut changes nothing.
      // With `headers` the deadline was met when the headers came, and the cut connection is what
      // fails it.
      expect(await pending).toMatchObject({ kind });
    } finally {
      stalling.close();
    }
  });

  it.each([
    ['while the platform holds it', false],
    ['before it went out', true],
  ])('ends a request whose signal aborts %s, as a network failure', async (_case, early) => {
    platform.rest.on('POST', '/held', () => new Promise(() => {}));
    const controller = new AbortController();
    // A signal aborted beforehand must stop the request before it reaches the native side, hence
    // the expected count of 0 native requests against 1 for the held one.
    if (early) controller.abort();
    const pending = send({
      method: 'POST',
      url: platform.urlOf('/held'),
      headers: { 'content-type': 'application/json' },
      body: '{}',
      signal: controller.signal,
    });
    if (!early) {
      await platform.rest.nextRequest('/held');
      controller.abort();
    }

    expect(await pending).toMatchObject({
      kind: 'network',
      message: expect.stringContaining('aborted'),
    });
    expect(fakeReactNativeNetworking.requests).toHaveLength(early ? 0 : 1);
    expect(fakeReactNativeNetworking.inFlight).toBe(0);
  });
});

describe('the pins the pinning module gives React Native networking', () => {
  let front: TlsFront;
  let restoreBuild: (() => void) | null = null;
  beforeAll(async () => {
    front = await startTlsFront(platform.url);
    // The front's own authority is trusted, so a failure below can come only from the pins and not
    // from an unknown certificate.
    fakeReactNativeNetworking.trust(front.ca);
  });
  afterAll(() => front.stop());
  afterEach(() => {
    // The variable is cleared after use so that a test failing before `setPinnedBuild` does not
    // run the previous restore again. Both the fake and `NativeSslPinning` are reset, or pins
    // would carry over into the next row.
    restoreBuild?.();
    restoreBuild = null;
    fakeSslPinning.reset();
    NativeSslPinning.reset();
  });

  // A pin is the base64 form of a SHA-256 digest, so this one is well formed but matches no key of
  // the server.
  const stranger = createHash('sha256').update('a key the server does not have').digest('base64');

  // Pins are read through functions because the table is built before `beforeAll` has assigned
  // `front`.
  it.each<[string, () => string, boolean, 'passes' | 'fails, nothing sent']>([
    ['the pinned key', () => front.pin, true, 'passes'],
    ['another key', () => stranger, true, 'fails, nothing sent'],
    ['another key with pinning off', () => stranger, false, 'passes'],
  ])('on the API host with %s, a request %s', async (_case, pin, enabled, outcome) => {
    platform.rest.on('GET', '/api/v1/probe', () => ({ status: true }));
    // Primary and backup get the same pin, so in the rows with another key no second pin can let
    // the request through.
    restoreBuild = setPinnedBuild({
      pinnedApiHost: 'localhost',
      pinnedDomain: 'localhost',
      certPinPrimary: pin(),
      certPinBackup: pin(),
    });
    await NativeSslPinning.apply(true);
    // Pins are applied first and then switched off, so this row checks that they are taken away
    // again, not merely that they were never set.
    if (!enabled) await NativeSslPinning.apply(false);
    const before = front.bytesReceived;

    const result = await send({ url: `${front.url}api/v1/probe` });

    if (outcome === 'passes') {
      expect(result).toMatchObject({ status: 200 });
    } else {
      expect(result).toMatchObject({
        kind: 'network',
        message: expect.stringMatching(/^GET .* failed: Certificate pinning failure!/),
      });
      // The front is shared by the rows, so its count is compared with the value taken just before
      // the request instead of with zero.
      expect(front.bytesReceived).toBe(before);
      expect(platform.rest.requests).toEqual([]);
    }
  });
});
