/*
 * Runs the pinned client against local servers and checks both what the caller gets and what
 * reached the server. Each test starts from a reset shared TLS server, a build whose primary pin
 * is that server's key, and a new client that trusts the test CA. Tests then change the pins, the
 * flag or the server's handler before sending, and compare the reply or captured error with the
 * server's record of connections, requests and bytes. Host matching, the key hash and the ban on
 * importing this folder from bundled code are checked without a request.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { BuildSettings } from '@/config/BuildSettings';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { _isPinnedHost } from '@/platform/http/isPinnedHost';
import { PinningResolver } from '@/platform/http/PinningResolver';
import { setPinnedBuild } from '@test/platform/setPinnedBuild';
import { startDroppingServer, type DroppingServer } from '@test/platform/startDroppingServer';
import { startSilentServer } from '@test/platform/startSilentServer';
import { testCertificates } from '@test/platform/testCertificates';
import { TlsTestServer } from '@test/platform/TlsTestServer';

import { PinnedHttpClient } from './PinnedHttpClient';

/**
 * A SHA-256 in base64 has the same 44-character form as a real pin, so these values are refused
 * for not matching, not for being malformed.
 */
const otherPin = (seed: string) => createHash('sha256').update(seed).digest('base64');
const strangerA = otherPin('another key');
const strangerB = otherPin('yet another key');

let server: TlsTestServer;
let client: PinnedHttpClient;
let restoreBuild: () => void;

beforeAll(async () => {
  server = await TlsTestServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  // "localhost" is the API host; 127.0.0.1, the same server, is a host the build does not pin.
  restoreBuild = setPinnedBuild({
    pinnedApiHost: 'localhost',
    pinnedDomain: 'pinned.test',
    certPinPrimary: server.pin,
    certPinBackup: strangerA,
  });
  // Without the test CA the handshake would fail as "tls" before the pin check ran. The client
  // reads the pins at each connection, so a test may still change them after this point.
  client = PinnedHttpClient.createPinnedClient({ extraCaCertificates: [server.ca] });
});

// A test may already have closed the client itself: the second close returns at once.
afterEach(() => {
  client.close();
  PinningResolver.reset();
  restoreBuild();
});

/**
 * Turns a rejection into a value the test can inspect. Both handlers go to one `then`, so the
 * error thrown on an unexpected success is not caught by the second and fails the test. Calling
 * this right away also keeps a request that fails later from being an unhandled rejection.
 */
function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Writes into the shared BuildSettings object. The next handshake sees the new pins, while a
 * connection that is already open is not checked again.
 */
function pins(primary: string, backup: string): void {
  Object.assign(BuildSettings, { certPinPrimary: primary, certPinBackup: backup });
}

describe('the pin check', () => {
  // The rows hold functions because Jest builds the table before `beforeAll` assigns `server`;
  // reading `server.pin` directly here would throw.
  it.each([
    ['the current pin', () => pins(server.pin, strangerA)],
    ['the backup pin', () => pins(strangerA, server.pin)],
  ])('accepts the server when its leaf key is %s', async (_case, setPins) => {
    setPins();
    server.handle((req) => ({ status: 200, body: `hello ${req.path}` }));

    const reply = await client.request({ method: 'GET', url: server.urlOf('/hello?x=1') });

    expect(reply).toMatchObject({ status: 200, bodyText: 'hello /hello?x=1' });
    expect(server.requests).toHaveLength(1);
    // Shows that the byte counter moves on a normal exchange, which gives the zero expected in the
    // refusal test its meaning.
    expect(server.bytesReceived).toBeGreaterThan(0);
  });

  it.each([
    ['two other keys', () => pins(strangerA, strangerB)],
    // The issuing CA is in the chain the server sends: only the leaf's key may count.
    ["the issuing CA's key", () => pins(server.caPin, strangerA)],
  ])('refuses the server when the pins are %s, before any request byte', async (_case, setPins) => {
    setPins();

    const error = await failure(
      client.request({ method: 'POST', url: server.urlOf('/api/v1/auth/login'), body: '{"a":1}' }),
    );

    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({
      kind: 'pinMismatch',
      message: `Certificate pin mismatch for localhost (SPKI=${server.pin})`,
      notSent: true,
    });
    // The one connection shows that the server was reached and not tried again. The check runs on
    // `secureConnect`, before the agent gets the socket, so the login body has not been written.
    expect(server.connections).toBe(1);
    expect(server.requests).toEqual([]);
    expect(server.bytesReceived).toBe(0);
  });

  it('checks the pins afresh on each new connection', async () => {
    await client.request({ method: 'GET', url: server.url });
    // The first connection is kept alive and was accepted under the old pins, so reusing it would
    // skip the check. Closing the client and making another forces a new handshake.
    client.close();
    pins(strangerA, strangerB);
    client = PinnedHttpClient.createPinnedClient({ extraCaCertificates: [server.ca] });

    await expect(client.request({ method: 'GET', url: server.url })).rejects.toMatchObject({
      kind: 'pinMismatch',
    });
  });

  // Each row switches off one of the three conditions that must all hold for a check: the flag,
  // the client's own setting and the host match. The first row's comma expression sets the flag
  // and then yields the shared client.
  it.each<[string, () => PinnedHttpClient, string]>([
    ['the pinning flag is off', () => (PinningResolver.set(() => false), client), 'localhost'],
    ['the client is the tolerant one', () => tolerantClient(), 'localhost'],
    ['the host is not pinned', () => client, '127.0.0.1'],
  ])('accepts a key outside the pins when %s', async (_case, clientFor, host) => {
    pins(strangerA, strangerB);

    const reply = await clientFor().request({ method: 'GET', url: server.urlOf('/x', host) });

    expect(reply.status).toBe(200);
    expect(server.requests).toHaveLength(1);
  });

  // Nothing has to listen on this port: the client rejects a pinned host over http before it opens
  // a socket. With no certificate to hash, the message shows the pin as "null".
  it('fails a pinned host over plain HTTP as a mismatch without a certificate', async () => {
    const error = await failure(client.request({ method: 'GET', url: 'http://localhost:9/x' }));

    expect(error).toMatchObject({
      kind: 'pinMismatch',
      message: 'Certificate pin mismatch for localhost (SPKI=null)',
    });
  });
});

let tolerant: PinnedHttpClient | null = null;
function tolerantClient(): PinnedHttpClient {
  tolerant = PinnedHttpClient.createTolerantIoClient({ extraCaCertificates: [server.ca] });
  return tolerant;
}
// Registered at the top level, so it runs after every test in the file; the null check covers
// those that made no tolerant client.
afterEach(() => {
  tolerant?.close();
  tolerant = null;
});

describe('the trust store', () => {
  // Chain validation does not depend on the flag. An untrusted chain fails before `secureConnect`,
  // so the pin check is not reached and the kind is "tls" in both rows, not "pinMismatch".
  it.each([
    ['pinning on', true],
    ['pinning off', false],
  ])('refuses a chain it does not trust as a TLS failure (%s)', async (_case, on) => {
    PinningResolver.set(() => on);
    // The default store: the system's roots and the bundled extra CA, none of them the test CA.
    const untrusting = PinnedHttpClient.createPinnedClient();
    // The shared `afterEach` closes only `client`, so a client made inside a test has to be closed
    // here, even when an assertion fails.
    try {
      const error = await failure(untrusting.request({ method: 'GET', url: server.url }));

      expect(error).toMatchObject({ kind: 'tls', name: 'HttpTransportError' });
      expect(server.bytesReceived).toBe(0);
    } finally {
      untrusting.close();
    }
  });

  // The unreadable certificate stands first, so the request succeeds only if the filter drops it
  // and goes on to the server's CA.
  it('adds an extra CA that does not parse as nothing, keeping the others', async () => {
    const lenient = PinnedHttpClient.createPinnedClient({
      extraCaCertificates: [
        '-----BEGIN CERTIFICATE-----\nnot a certificate\n-----END CERTIFICATE-----',
        server.ca,
      ],
    });
    try {
      await expect(lenient.request({ method: 'GET', url: server.url })).resolves.toMatchObject({
        status: 200,
      });
    } finally {
      lenient.close();
    }
  });
});

describe('redirects', () => {
  it('checks the connection a redirect opens to a pinned host', async () => {
    pins(strangerA, strangerB);
    server.handle((req) =>
      req.path === '/from'
        ? { status: 302, headers: { location: server.urlOf('/to', 'localhost') } }
        : { status: 200, body: 'landed' },
    );

    const error = await failure(
      client.request({ method: 'POST', url: server.urlOf('/from', '127.0.0.1'), body: '{}' }),
    );

    // The request itself reached the server: only the redirect's hop was never sent.
    expect(error).toMatchObject({ kind: 'pinMismatch', notSent: false });
    expect(server.requests.map((r) => r.path)).toEqual(['/from']);
  });

  it('makes no pin check on the connection a redirect opens to an unpinned host', async () => {
    server.handle((req) => {
      if (req.path !== '/from') return { status: 200, body: `landed on ${req.headers.host}` };
      // The first connection has already passed with the right pins. Changing them inside the
      // handler means a check on the second connection would fail, so landing there proves that
      // none was made.
      pins(strangerA, strangerB);
      return { status: 307, headers: { location: server.urlOf('/to', '127.0.0.1') } };
    });

    const reply = await client.request({ method: 'GET', url: server.urlOf('/from') });

    expect(reply.bodyText).toBe(`landed on 127.0.0.1:${server.port}`);
  });

  // As the phone's OkHttp does.
  it.each([
    [302, 'POST', { status: 200, bodyText: 'GET ' }],
    [303, 'PUT', { status: 200, bodyText: 'GET ' }],
    [307, 'GET', { status: 200, bodyText: 'GET ' }],
    [307, 'POST', { status: 307, bodyText: '' }],
  ])('answers a %s to a %s with %j', async (status, method, outcome) => {
    // The target echoes method and body, so "GET " with nothing after the space means that the
    // method became GET and the body was dropped. The 307 to a POST is not followed: the caller
    // gets the 307 itself with its empty body.
    server.handle((req) =>
      req.path === '/from'
        ? { status, headers: { location: '/to' } }
        : { status: 200, body: `${req.method} ${req.body}` },
    );

    const reply = await client.request({
      method: method as 'GET',
      url: server.urlOf('/from'),
      body: method === 'GET' ? undefined : '{"x":1}',
    });

    expect(reply).toMatchObject(outcome);
  });

  it('fails after 5 redirects', async () => {
    server.handle((req) => ({
      status: 302,
      headers: { location: `/hop${Number(req.path.slice(4) || 0) + 1}` },
    }));

    const error = await failure(client.request({ method: 'GET', url: server.urlOf('/hop0') }));

    expect(error).toMatchObject({ kind: 'network' });
    // The first request plus five followed redirects, /hop0 to /hop5. The sixth reply is a
    // redirect too, and the client gives up there instead of asking for /hop6.
    expect(server.requests).toHaveLength(6);
  });
});

describe('a connection that fails', () => {
  let dropping: DroppingServer | null = null;
  afterEach(async () => {
    await dropping?.close();
    dropping = null;
  });

  // `notSent` tells a caller whether the request may safely go out again, so it must be true only
  // when no connection was made. Once the server has read the POST, repeating it could run it
  // twice.
  it.each<[string, () => Promise<string>, boolean]>([
    [
      'before it opened (refused)',
      async () => {
        // Starting a server and closing it again yields an address where nothing listens any more,
        // so the connection is refused.
        const gone = await startDroppingServer();
        await gone.close();
        return gone.url;
      },
      true,
    ],
    [
      'before it opened (a name that does not resolve)',
      async () => 'http://no-such-host.invalid/',
      true,
    ],
    [
      'after the server read the request (reset)',
      async () => {
        dropping = await startDroppingServer();
        return dropping.url;
      },
      false,
    ],
  ])('%s is marked never sent only then', async (_case, target, notSent) => {
    const url = await target();

    const error = await failure(client.request({ method: 'POST', url, body: '{"a":1}' }));

    expect(error).toMatchObject({ kind: 'network', notSent });
  });
});

describe('requests and replies', () => {
  it('sends the body with its length and reads the reply headers trimmed and joined', async () => {
    server.handle(() => ({
      status: 201,
      headers: { 'X-Trace': ['a  ', ' b'], 'Content-Type': 'application/json' },
      body: '{"ok":true}',
    }));

    const reply = await client.request({
      method: 'POST',
      url: server.urlOf('/api/v1/thing'),
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"name":"Ada é"}',
    });

    expect(reply).toMatchObject({ status: 201, bodyText: '{"ok":true}' });
    expect(reply.headers).toMatchObject({ 'x-trace': 'a,b', 'content-type': 'application/json' });
    // The length counts UTF-8 bytes, not characters: the body has 16 characters, and "é" takes two
    // bytes, which makes 17.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"name":"Ada é"}',
      headers: { 'content-length': '17', authorization: 'Bearer t' },
    });
  });

  it("streams a file body from disk with the file's length", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillet-pinned-put-'));
    try {
      const file = join(dir, 'clip.mp4');
      // 24 characters times 100,000 gives 2.4 MB, too much for a single small write. The text is
      // plain ASCII, so `text.length` is also the file's size in bytes.
      const text = 'frame of the face video\n'.repeat(100_000);
      writeFileSync(file, text);

      const reply = await client.request({
        method: 'PUT',
        url: server.urlOf('/store/clip.mp4'),
        headers: { 'Content-Type': 'video/mp4' },
        body: { kind: 'file', uri: pathToFileURL(file).href },
      });

      expect(reply.status).toBe(200);
      expect(server.requests[0]?.headers).toMatchObject({
        'content-type': 'video/mp4',
        'content-length': String(text.length),
      });
      // Comparing first and asserting on the boolean keeps a failure from printing a diff of
      // megabytes.
      expect(server.requests[0]?.body === text).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('asks for gzip and unpacks a gzip reply', async () => {
    server.handle(() => ({
      headers: { 'content-encoding': 'gzip' },
      body: gzipSync('{"packed":true}'),
    }));

    const reply = await client.request({ method: 'GET', url: server.url });

    expect(reply.bodyText).toBe('{"packed":true}');
    // The header is removed because the text has already been unpacked; a caller who still saw it
    // might try to unpack again.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(server.requests[0]?.headers['accept-encoding']).toBe('gzip');
  });

  it('sends a multipart body with its own boundary', async () => {
    // Echoes the content type so that the test can take the boundary from it and look for the same
    // one in the body. The caller's "application/json" must give way, since a multipart body
    // cannot be read without its boundary.
    server.handle((req) => ({ status: 200, body: req.headers['content-type'] ?? '' }));

    const reply = await client.request({
      method: 'POST',
      url: server.url,
      headers: { 'content-type': 'application/json' },
      body: {
        kind: 'multipart',
        fields: { caption: 'hi' },
        files: [{ field: 'photo', filename: 'a.jpg', content: new Uint8Array([1, 2]) }],
      },
    });

    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(reply.bodyText)?.[1];
    expect(boundary).toBeDefined();
    expect(server.requests[0]?.body).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nhi\r\n`,
    );
  });

  it('times out on the fake clock while the server holds the reply', async () => {
    jest.useFakeTimers();
    try {
      let release = () => {};
      server.handle(() => new Promise((resolve) => (release = () => resolve({ status: 200 }))));
      const outcome = failure(
        client.request({ method: 'GET', url: server.url, timeoutMs: 15_000 }),
      );
      // Advancing by 0 ms lets real socket events through without moving the clock. The connection
      // has to be up before the jump below, or its own 10 s limit could fire before the 15 s
      // time-out and give "network" instead.
      while (server.requests.length === 0) await jest.advanceTimersByTimeAsync(0);

      await jest.advanceTimersByTimeAsync(15_000);

      await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
      release();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('closing', () => {
  it('fails what is in flight and everything after, and closing twice does nothing', async () => {
    let started = () => {};
    // Resolves once the handler runs, so the close below hits a request that is waiting for its
    // reply, not one that is still connecting.
    const arrived = new Promise<void>((resolve) => (started = resolve));
    server.handle(() => {
      started();
      return new Promise(() => {});
    });
    const inFlight = failure(client.request({ method: 'GET', url: server.url }));
    await arrived;

    client.close();
    client.close();

    await expect(inFlight).resolves.toMatchObject({ kind: 'network' });
    await expect(client.request({ method: 'GET', url: server.url })).rejects.toMatchObject({
      kind: 'network',
      message: 'HTTP request failed. Client is already closed.',
    });
    expect(client.isClosed).toBe(true);
  });

  it.each<[string, (control: AbortController) => void]>([
    ['closing the client', () => client.close()],
    ["aborting the caller's signal", (control) => control.abort()],
  ])('marks as never sent, on %s, only the requests not yet written', async (_case, end) => {
    // The handler never answers, so the two requests sent to this server stay in flight after
    // being written. The third goes to the silent server and is still in its handshake, with
    // nothing written.
    server.handle(() => new Promise(() => {}));
    const silent = await startSilentServer();
    try {
      const control = new AbortController();
      const send = (url: string) =>
        failure(client.request({ method: 'POST', url, body: '{}', signal: control.signal }));
      const held = [send(server.url), send(server.url)];
      const inHandshake = send(silent.url);
      // Yields to real socket events until both requests have arrived. Ending earlier could catch
      // one of them unwritten and turn its `notSent` to true.
      while (server.requests.length < 2) await new Promise((resolve) => setImmediate(resolve));
      await silent.connections(1);

      end(control);

      const notSent = async (outcome: Promise<unknown>) =>
        ((await outcome) as HttpTransportError).notSent;
      // `Promise.all` keeps the order of the array, so the two written requests come first and the
      // one in its handshake last.
      expect(await Promise.all([...held, inHandshake].map(notSent))).toEqual([false, false, true]);
      expect(server.requests).toHaveLength(2);
    } finally {
      await silent.close();
    }
  });
});

describe('_leafSpkiSha256Base64', () => {
  // The method under test takes DER bytes, so the PEM marker lines and all white space are
  // stripped before the base64 is decoded.
  const der = (pem: string) => Buffer.from(pem.replace(/-----[A-Z ]+-----|\s/g, ''), 'base64');

  it.each([
    ['the leaf', () => der(testCertificates().leafCert), () => testCertificates().leafPin],
    ['the CA', () => der(testCertificates().caCert), () => testCertificates().caPin],
  ])('gives the pin openssl computes for %s', (_case, cert, pin) => {
    expect(PinnedHttpClient._leafSpkiSha256Base64(cert())).toBe(pin());
  });

  // An empty array is caught by the length check, while the last row gets past it and makes the
  // certificate parser throw. A null never counts as a match: for a pinned host it ends in a
  // mismatch.
  it.each<[string, Uint8Array | null | undefined]>([
    ['no certificate', undefined],
    ['null', null],
    ['no bytes', new Uint8Array()],
    ['bytes that are no certificate', new Uint8Array([0x30, 0x03, 0x02, 0x01, 0x05])],
  ])('gives null for %s', (_case, cert) => {
    expect(PinnedHttpClient._leafSpkiSha256Base64(cert)).toBeNull();
  });
});

describe('_isPinnedHost', () => {
  // Runs after the file-wide `beforeEach`, so these names replace "localhost" and "pinned.test"
  // for this group.
  beforeEach(() => {
    setPinnedBuild({ pinnedApiHost: 'api.vantry.example', pinnedDomain: 'vantry.example' });
  });

  // Cutting at the colon comes before dropping the dot, so both ":443." and ".:443" end as the API
  // host. Only one dot is dropped, so "api.vantry.example.." keeps one and matches nothing. The
  // domain suffix includes its leading dot, which rules out the bare "vantry.example" and
  // "evilvantry.example".
  it.each([
    ['api.vantry.example', true],
    ['API.VANTRY.EXAMPLE:443.', true],
    ['API.Vantry.Example.:443', true],
    ['api.vantry.example.', true],
    ['  api.vantry.example  ', true],
    ['cdn.vantry.example', true],
    ['a.b.vantry.example:8443', true],
    ['staging-api.vantry.example', true],
    ['evilvantry.example', false],
    ['vantry.example', false],
    ['api.vantry.example..', false],
    ['vantry.example.attacker.test', false],
    ['api.vantry.example.attacker.test', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (host, pinned) => {
    expect(_isPinnedHost(host)).toBe(pinned);
  });
});

it('is imported by nothing the phone bundles', () => {
  // This folder is src/platform/http/node, so four levels up is the project root.
  const root = join(__dirname, '../../../..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
    }
  };
  walk(join(root, 'src'));
  files.push(join(root, 'index.ts'));

  // Files in this folder may import each other, and test files were left out by the walk. The
  // pattern covers `from` and `require` with a path through platform/http/node, and `from
  // './node/`.
  const importers = files.filter(
    (file) =>
      !file.startsWith(__dirname) &&
      /from\s+['"][^'"]*platform\/http\/node|require\(\s*['"][^'"]*platform\/http\/node|from\s+['"]\.\/node\//.test(
        readFileSync(file, 'utf8'),
      ),
  );
  // Comparing the paths with an empty list, not just a count, makes a failure name the files that
  // import the client.
  expect(importers.map((file) => relative(root, file))).toEqual([]);
});
