/*
 * Drives the client over real TLS connections to a local test server, with the socket library
 * replaced by a facade over Node's sockets. One server serves the whole suite and is reset before
 * each test, while every client made through the helper is closed afterwards. Beyond plain
 * exchanges and redirects, the tests pin down `notSent`: it must be true only when the server
 * cannot have seen any part of the request.
 */
import type { fakeTcpSocket } from '@test/fakes/fakeTcpSocket';
import { startSilentServer } from '@test/platform/startSilentServer';
import { TlsTestServer } from '@test/platform/TlsTestServer';

import { TlsSocketHttpClient } from './TlsSocketHttpClient';

// The library's native module cannot load here; its facade runs over real Node sockets and TLS.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('react-native-tcp-socket', () => require('@test/fakes/fakeTcpSocket').fakeTcpSocket);

let server: TlsTestServer;
const clients: TlsSocketHttpClient[] = [];

/**
 * Without the extra CA the list is empty rather than left out, because leaving it out would bring
 * in the build's own certificates.
 */
function client(extraCa = true): TlsSocketHttpClient {
  const made = new TlsSocketHttpClient({ extraCaCertificates: extraCa ? [server.ca] : [] });
  clients.push(made);
  return made;
}

beforeAll(async () => {
  server = await TlsTestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());
// `splice(0)` empties the shared list while handing over its clients, so none is closed again
// after a later test. Timers and mocks are restored here because single tests replace the clock
// and `connectTLS`.
afterEach(() => {
  for (const made of clients.splice(0)) made.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TlsSocketHttpClient', () => {
  it('GETs over TLS trusting the extra CA, with the headers given', async () => {
    // The two `x-a` values have to come back joined as `1,2`. The note holds a two-byte and a
    // three-byte character, so reading the body one character per byte would fail the comparison.
    server.handle(() => ({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-a': ['1', '2'] },
      body: JSON.stringify({ data: { note: 'é✓' } }),
    }));

    const reply = await client().request({
      method: 'GET',
      url: server.urlOf('/api/app?id=a%20b'),
      headers: { 'X-App': 'quillet' },
    });

    expect(reply).toMatchObject({ status: 200, redirected: false });
    expect(reply.headers).toMatchObject({ 'content-type': 'application/json', 'x-a': '1,2' });
    expect(JSON.parse(reply.bodyText)).toEqual({ data: { note: 'é✓' } });
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/app?id=a%20b' }),
    ]);
    expect(server.requests[0]!.headers).toMatchObject({ 'x-app': 'quillet' });
  });

  it.each([
    ['chunked', { 'transfer-encoding': 'chunked' }],
    ['without a length, until the close', {}],
  ])('reads a reply body %s', async (_how, headers) => {
    // 70,000 bytes do not fit in one TLS record, which holds at most 16,384, so the client has to
    // put the body together from pieces.
    server.handle(() => ({ status: 201, headers, body: 'x'.repeat(70_000) }));
    const reply = await client().request({ method: 'POST', url: server.url, body: '{"a":1}' });
    expect([reply.status, reply.bodyText.length]).toEqual([201, 70_000]);
    expect(server.requests[0]!.body).toBe('{"a":1}');
  });

  it('follows a redirect and says so', async () => {
    server.handle((req) =>
      req.path === '/old'
        ? { status: 302, headers: { location: '/new' } }
        : { status: 200, body: 'here' },
    );
    const reply = await client().request({ method: 'GET', url: server.urlOf('/old') });
    expect(reply).toMatchObject({ status: 200, bodyText: 'here', redirected: true });
  });

  it('refuses a redirect out of TLS', async () => {
    // The target is never dialled: the refusal comes from comparing the two schemes, before a
    // second connection is made.
    server.handle(() => ({ status: 302, headers: { location: 'http://127.0.0.1:9/off' } }));
    await expect(client().request({ method: 'GET', url: server.urlOf('/old') })).rejects.toThrow(
      /redirect away from https refused/,
    );
  });

  it.each([
    ['a chain nothing trusts', false, 'localhost', /failed: /],
    ['a certificate whose common name is another host', true, '127.0.0.1', /is for localhost/],
  ])('sends nothing over %s', async (_case, extraCa, host, message) => {
    const error = await client(extraCa)
      .request({ method: 'GET', url: server.urlOf('/', host) })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ message: expect.stringMatching(message), notSent: true });
    expect(server.bytesReceived).toBe(0);
  });

  it('does not call a request never sent when only its redirect failed to connect', async () => {
    // The second hop fails its name check, which by itself counts as never sent. The POST was
    // already answered with the 303, so the flag must come out false, or a caller might repeat a
    // request the server has handled.
    server.handle(() => ({ status: 303, headers: { location: server.urlOf('/to', '127.0.0.1') } }));
    const error = await client()
      .request({ method: 'POST', url: server.urlOf('/from'), body: '{}' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      message: expect.stringMatching(/is for localhost/),
      notSent: false,
    });
    expect(server.requests.map((r) => r.path)).toEqual(['/from']);
  });

  it('gives up at its deadline and refuses requests once closed', async () => {
    // Only the timers are faked. `setImmediate`, `nextTick` and `queueMicrotask` stay real so that
    // the socket traffic still moves while the clock is held.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.handle(() => new Promise(() => {}));
    const made = client();
    let outcome: unknown;
    void made
      .request({ method: 'GET', url: server.url, timeoutMs: 12_000 })
      .catch((error: unknown) => (outcome = error));
    // Advancing by 0 ms lets the sockets work without using up the deadline. Once the request has
    // reached the server, 11,999 ms must change nothing and one more must end it at 12,000.
    while (server.requests.length === 0) await jest.advanceTimersByTimeAsync(0);

    await jest.advanceTimersByTimeAsync(11_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({
      kind: 'timeout',
      message: expect.stringContaining('12000 ms'),
      notSent: false,
    });

    made.close();
    await expect(made.request({ method: 'GET', url: server.url })).rejects.toMatchObject({
      message: 'HTTP request failed. Client is already closed.',
      notSent: true,
    });
  });

  // Both requests belong to one client and are cut by the same `close()`. The held one was read by
  // the server, so it may have had an effect; the other waits on a server that never answers the
  // handshake, so its request was never written.
  it('on closing, marks as never sent only a request still in its handshake', async () => {
    server.handle(() => new Promise(() => {}));
    const silent = await startSilentServer();
    try {
      const made = client();
      const send = (url: string) =>
        made.request({ method: 'POST', url, body: '{}' }).catch((e: unknown) => e);
      const held = send(server.url);
      const inHandshake = send(silent.url);
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Closing before this connection exists would test a request that had not started its
      // handshake.
      await silent.connections(1);

      made.close();

      expect(await held).toMatchObject({ kind: 'network', notSent: false });
      expect(await inHandshake).toMatchObject({ kind: 'network', notSent: true });
      expect(server.requests).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });

  it('on closing while the certificate is read, sends nothing and says so', async () => {
    const made = client();
    const library = (jest.requireMock('react-native-tcp-socket') as typeof fakeTcpSocket).default;
    // The real function is bound before the spy takes its place, so the mock can call it without
    // calling itself.
    const connectTLS = library.connectTLS.bind(library);
    jest.spyOn(library, 'connectTLS').mockImplementation((options, onConnected) => {
      const socket = connectTLS(options, onConnected);
      const read = socket.getPeerCertificate.bind(socket);
      // Closes the client in the narrow gap between the finished handshake and the name check. The
      // outcome has to be the closed-client error of kind `network`, not a `tls` failure about an
      // unreadable certificate.
      socket.getPeerCertificate = () => {
        made.close();
        return read();
      };
      return socket;
    });

    const error = await made
      .request({ method: 'POST', url: server.url, body: '{}' })
      .catch((e: unknown) => e);

    expect(error).toMatchObject({ kind: 'network', notSent: true });
    expect(server.requests).toHaveLength(0);
  });
});
