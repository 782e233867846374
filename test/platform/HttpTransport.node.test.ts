/*
 * Holds the transport selected under Jest and the threaded one to the same behaviour, by sending
 * requests to a local HTTP platform. A test registers a route, sends through the transport, then
 * checks the response or error and, where it matters, what the platform recorded. An HTTP error
 * status resolves like any other answer, while a time-out, a network failure or an abort rejects
 * with an error whose `kind` and `notSent` callers can rely on. The platform and the threaded
 * transport are shared by the whole file, so a route must be registered before the request that
 * needs it.
 */
import { getHttpTransport, type HttpTransport } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';

import { startLocalPlatform } from './LocalPlatform';
import { hrtimeMs, httpWrites, type HttpWriteListener } from './httpWrites';
import { NodeHttpTransport } from './NodeHttpTransport';
import { startSilentServer, type SilentServer } from './startSilentServer';
import { ThreadedHttpTransport } from './ThreadedHttpTransport';
import { withLocalPlatform } from './withLocalPlatform';

const platform = withLocalPlatform();
const threaded = new ThreadedHttpTransport();
// The threaded instance serves both tables below, so it is closed once after the last test and not
// between tests.
afterAll(() => threaded.close());

it('selects the Node transport for the app under Jest', () => {
  expect(getHttpTransport()).toBeInstanceOf(NodeHttpTransport);
});

it('keeps the chosen transport for a second copy of the module (another context, Fast Refresh)', () => {
  const chosen = getHttpTransport();
  let seen: HttpTransport | undefined;
  // The isolated registry evaluates the module again, so its top-level variables start fresh.
  // Getting the identical object back means the choice is kept somewhere that outlives one copy of
  // the module.
  jest.isolateModules(() => {
    // A fresh registry is only reachable through require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const copy = require('@/platform/http/HttpTransport') as {
      getHttpTransport: typeof getHttpTransport;
    };
    seen = copy.getHttpTransport();
  });
  expect(seen).toBe(chosen);
});

// The selected transport is what services use under Jest; the threaded one carries the road
// benchmarks' requests. The phone's transport runs over React Native's networking, in the
// Android project (FetchHttpTransport.test.ts).
describe.each<[string, () => HttpTransport, boolean]>([
  ['the selected transport', () => getHttpTransport(), true],
  ['ThreadedHttpTransport', () => threaded, true],
])('%s against the local platform', (_name, transport, knowsUnsent) => {
  it('sends a GET with custom headers and reads a JSON answer with lower-cased headers', async () => {
    platform.rest.on('GET', '/api/v1/profile', () => ({
      status: 200,
      json: { status: true, data: { name: 'Ada' } },
      headers: { 'X-Request-Id': 'r-1' },
    }));

    const response = await transport().request({
      method: 'GET',
      url: platform.urlOf('/api/v1/profile?lang=en'),
      headers: { Authorization: 'Bearer t-1', 'X-App-Version': '1.2.3' },
    });

    expect(response.status).toBe(200);
    expect(JSON.parse(response.bodyText)).toEqual({ status: true, data: { name: 'Ada' } });
    expect(response.headers).toMatchObject({
      'x-request-id': 'r-1',
      'content-type': 'application/json; charset=utf-8',
    });
    // The lookup takes the bare path: the query string sent with the URL is matched separately, as
    // the parsed `query`.
    const seen = platform.rest.lastRequestTo('/api/v1/profile', 'GET');
    expect(seen?.query).toEqual({ lang: 'en' });
    expect(seen?.headers).toMatchObject({ authorization: 'Bearer t-1', 'x-app-version': '1.2.3' });
  });

  it('POSTs a JSON body that the server reads back', async () => {
    platform.rest.on('POST', '/api/v1/auth/send-otp', (req) => ({ echoed: req.json }));

    const response = await transport().request({
      method: 'POST',
      url: platform.urlOf('/api/v1/auth/send-otp'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '+15550100', note: 'é✓' }),
    });

    expect(JSON.parse(response.bodyText)).toEqual({ echoed: { phone: '+15550100', note: 'é✓' } });
    expect(platform.rest.lastRequestTo('/api/v1/auth/send-otp')?.headers['content-type']).toBe(
      'application/json',
    );
  });

  it('sends bytes as they are', async () => {
    platform.rest.on('PUT', '/upload', () => ({ status: 201 }));
    const bytes = new Uint8Array([0, 255, 1, 128, 10]);

    // The body is a view of three bytes into a five-byte buffer. A transport that sent the
    // underlying buffer would also deliver the leading 0 and the trailing 10, and one that went
    // through text would alter 255 and 128, which are not valid UTF-8 here.
    const response = await transport().request({
      method: 'PUT',
      url: platform.urlOf('/upload'),
      body: bytes.subarray(1, 4),
    });

    expect(response.status).toBe(201);
    expect([...platform.rest.requests[0]!.rawBody]).toEqual([255, 1, 128]);
  });

  it.each([
    ['an unknown route', undefined, 404, { status: false, message: 'Not found' }],
    [
      'a server failure',
      { status: 500, json: { status: false, message: 'Boom' } },
      500,
      { status: false, message: 'Boom' },
    ],
    ['a refusal', { status: 401, json: { message: 'Expired' } }, 401, { message: 'Expired' }],
  ])('resolves %s with its status and body', async (_case, reply, status, body) => {
    // The unknown-route case registers nothing, so its 404 and body are the platform's own answer.
    if (reply) platform.rest.on('GET', '/api/v1/thing', () => reply);

    const response = await transport().request({
      method: 'GET',
      url: platform.urlOf('/api/v1/thing'),
    });

    expect(response.status).toBe(status);
    expect(JSON.parse(response.bodyText)).toEqual(body);
  });

  it('rejects with a time-out when the answer comes too late', async () => {
    platform.rest.on('GET', '/slow', () => ({ status: 200, json: {}, delayMs: 50 }));

    const error = await transport()
      .request({ method: 'GET', url: platform.urlOf('/slow'), timeoutMs: 10 })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'timeout', name: 'HttpTransportError' });
  });

  it('times out on the fake clock, exactly at timeoutMs, while the server holds the request', async () => {
    jest.useFakeTimers();
    try {
      // This reply never settles, so the time-out is what ends the request.
      platform.rest.on('GET', '/held', () => new Promise(() => {}));
      let outcome: unknown;
      // Both outcomes are handled from the start, so the rejection that comes while the clock is
      // being advanced is never an unhandled one.
      const pending = transport()
        .request({ method: 'GET', url: platform.urlOf('/held'), timeoutMs: 10_000 })
        .then(
          () => (outcome = 'resolved'),
          (e: unknown) => (outcome = e),
        );
      // The request has to reach the platform before the clock moves; otherwise the test would not
      // show a time-out during a held exchange.
      await platform.rest.nextRequest('/held');

      // At 9,999 ms the request must still be open; the next single millisecond reaches 10,000 and
      // rejects it.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;

      expect(outcome).toMatchObject({ kind: 'timeout' });
    } finally {
      // Restored even when an expectation fails, or the following tests would wait on a clock
      // nobody moves.
      jest.useRealTimers();
    }
  });

  it('rejects with a network error once the platform is gone', async () => {
    // A platform of its own is started and stopped to get an address where nothing listens any
    // more, leaving the shared one running.
    const gone = await startLocalPlatform();
    const url = gone.urlOf('/api/v1/profile');
    await gone.stop();

    const error = await transport()
      .request({ method: 'GET', url })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({
      kind: 'network',
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });

  it.each<[string, () => Promise<string>, boolean]>([
    [
      'a refused connection',
      async () => {
        const gone = await startLocalPlatform();
        const url = gone.urlOf('/api/v1/requests');
        await gone.stop();
        return url;
      },
      true,
    ],
    [
      'a name that does not resolve',
      async () => 'http://no-such-host.invalid/api/v1/requests',
      true,
    ],
    [
      'a connection reset after the server read the request',
      async () => {
        // The server has read the request by the time it resets, so the transport must not report
        // it as unsent: a caller that repeated it could have the POST carried out twice.
        platform.rest.on('POST', '/api/v1/requests', () => ({ status: 0, reset: true }));
        return platform.urlOf('/api/v1/requests');
      },
      false,
    ],
  ])('marks %s as never sent only when it can know it', async (_case, target, unsent) => {
    const url = await target();

    // The catch turns the rejection into a value. Should the request resolve instead, the response
    // lands in `error` and the class check below fails.
    const error = await transport()
      .request({ method: 'POST', url, body: '{"coinsRequested":50000}' })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpTransportError);
    // A transport that cannot tell passes `knowsUnsent` as false and is then expected to answer
    // false throughout. With true, a refused connection gives true and a reset gives false.
    expect(error).toMatchObject({ kind: 'network', notSent: unsent && knowsUnsent });
  });

  describe('ended by its signal (a client being closed)', () => {
    let silent: SilentServer | null = null;
    afterEach(async () => {
      // The case held by the platform starts no silent server, hence the optional call.
      await silent?.close();
      silent = null;
    });

    it.each<[string, () => Promise<[string, () => Promise<unknown>]>, boolean]>([
      [
        'in its TLS handshake',
        async () => {
          const server = await startSilentServer();
          silent = server;
          return [server.url, () => server.connections(1)];
        },
        true,
      ],
      [
        'once the platform holds it',
        async () => {
          platform.rest.on('POST', '/api/v1/requests', () => new Promise(() => {}));
          return [
            platform.urlOf('/api/v1/requests'),
            () => platform.rest.nextRequest('/api/v1/requests'),
          ];
        },
        false,
      ],
    ])('marks a request ended %s as never sent only then', async (_case, target, unsent) => {
      const [url, reached] = await target();
      const control = new AbortController();

      // Started but not awaited: `reached` can resolve only once the request is under way, and the
      // request ends only through the abort below.
      const outcome = transport()
        .request({ method: 'POST', url, body: '{"coinsRequested":50000}', signal: control.signal })
        .catch((e: unknown) => e);
      // Aborting before this point would end the request at an earlier stage than the one the case
      // names.
      await reached();
      control.abort();

      expect(await outcome).toMatchObject({ kind: 'network', notSent: unsent && knowsUnsent });
    });
  });
});

describe.each<[string, () => HttpTransport]>([
  ['NodeHttpTransport', () => new NodeHttpTransport()],
  ['ThreadedHttpTransport', () => threaded],
])('%s write times', (_name, transport) => {
  it('tells the write listeners once per request, between the hand-over and the answer', async () => {
    platform.rest.on('POST', '/api/v1/ping', () => ({ status: true }));
    const writes: [string, number][] = [];
    const listener: HttpWriteListener = (request, at) => writes.push([request.url, at]);
    httpWrites.add(listener);
    try {
      const startedAt = hrtimeMs();
      await transport().request({
        method: 'POST',
        url: platform.urlOf('/api/v1/ping'),
        body: '{}',
      });
      const answeredAt = hrtimeMs();

      // Comparing the whole list also fails on a second notification for the same request.
      expect(writes).toEqual([[platform.urlOf('/api/v1/ping'), expect.any(Number)]]);
      expect(writes[0]![1]).toBeGreaterThan(startedAt);
      expect(writes[0]![1]).toBeLessThan(answeredAt);
    } finally {
      // The listener set is shared, so a listener left behind would go on recording the requests
      // of later tests.
      httpWrites.delete(listener);
    }
  });
});
