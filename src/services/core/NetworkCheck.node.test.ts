/*
 * Exercises NetworkCheck.isOnline at two levels: the endpoint it derives from the configured base
 * URL, seen through a connector that only records, and its answer against real servers on the
 * loopback address. A test installs a connector, sets the URL with pointAt and calls isOnline. The
 * connector and the environment are shared by the whole process, so afterEach puts both back; it
 * also tears down the servers and sockets that listen collected.
 */
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer } from 'node:tls';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setNetConnector, type ConnectProbe, type NetConnector } from '@/platform/net/NetConnector';
import { setEnvAsset } from '@test/fakes/envAssets';
import { NodeNetConnector } from '@test/platform/NodeNetConnector';
import { selfSignedCertificate } from '@test/platform/selfSignedCertificate';

import { NetworkCheck } from './NetworkCheck';

async function pointAt(apiUrl: string): Promise<void> {
  EnvironmentConfig.reset();
  setEnvAsset('.env.production', `API_URL=${apiUrl}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
}

/** Records what it was asked to open and answers without touching the network. */
class RecordingConnector implements NetConnector {
  readonly name = 'recording';
  readonly probes: ConnectProbe[] = [];
  /**
   * A function rather than a value, so that a test can make the connector reject instead of
   * answering.
   */
  constructor(private readonly answer: () => Promise<boolean> = async () => true) {}
  canConnect(probe: ConnectProbe): Promise<boolean> {
    this.probes.push(probe);
    return this.answer();
  }
  lookup(): Promise<never> {
    return Promise.reject(new Error('not used'));
  }
}

const servers: Server[] = [];
const openSockets = new Set<Socket>();

async function listen(server: Server): Promise<number> {
  servers.push(server);
  // On a TLS server this event carries the raw TCP socket, so a connection whose handshake fails
  // is tracked as well.
  server.on('connection', (socket: Socket) => {
    openSockets.add(socket);
    socket.on('close', () => openSockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

afterEach(async () => {
  jest.useRealTimers();
  setNetConnector(undefined);
  EnvironmentConfig.reset();
  // close() calls back only when the server has no connections left, so the sockets go first.
  for (const socket of openSockets) socket.destroy();
  // A server the test has already closed passes an error to the callback; r takes it as a plain
  // value, so the hook still finishes.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('NetworkCheck.isOnline: where it connects', () => {
  // Rows without port digits, a bare trailing colon included, fall back to 443 for https and to 80
  // for another scheme such as ws. User info before @ and the brackets of an IPv6 address are not
  // part of the host.
  it.each([
    ['https://api.vantry.test/', 'api.vantry.test', 443, true],
    ['https://api.vantry.test:8443/v1', 'api.vantry.test', 8443, true],
    ['http://api.vantry.test', 'api.vantry.test', 80, false],
    ['HTTPS://API.Vantry.Test/', 'api.vantry.test', 443, true],
    ['ws://api.vantry.test/', 'api.vantry.test', 80, false],
    ['http://me@api.vantry.test:8080/', 'api.vantry.test', 8080, false],
    ['http://[::1]:9000/', '::1', 9000, false],
    ['https://api.vantry.test:/', 'api.vantry.test', 443, true],
  ])('%s opens %s:%i (TLS %s) with a 4 s budget', async (url, host, port, secure) => {
    const connector = new RecordingConnector();
    setNetConnector(connector);
    await pointAt(url);
    expect(await NetworkCheck.isOnline()).toBe(true);
    expect(connector.probes).toEqual([{ host, port, secure, timeoutMs: 4000 }]);
  });

  // The rows stop endpointOf at different checks: without a scheme urlPattern does not match, an
  // empty authority leaves no host, 99999 is above 65535, and letters after the colon break
  // authorityPattern.
  it.each([
    ['no scheme', 'api.vantry.test'],
    ['no host', 'https:///'],
    ['a port out of range', 'http://api.vantry.test:99999/'],
    ['a port that is not a number', 'http://api.vantry.test:http/'],
    ['no URL at all', ''],
  ])('is false without connecting for a base URL with %s', async (_, url) => {
    const connector = new RecordingConnector();
    setNetConnector(connector);
    await pointAt(url);
    expect(await NetworkCheck.isOnline()).toBe(false);
    expect(connector.probes).toEqual([]);
  });

  it('is false, not a failure, when the connector itself fails', async () => {
    // isOnline awaits the connector inside its try block; returning the promise unawaited would
    // let this rejection out to the caller.
    setNetConnector(new RecordingConnector(() => Promise.reject(new Error('native side gone'))));
    await pointAt('https://api.vantry.test/');
    await expect(NetworkCheck.isOnline()).resolves.toBe(false);
  });
});

describe('NetworkCheck.isOnline against real servers', () => {
  it('is true for a listening plain server and closes the connection at once', async () => {
    setNetConnector(new NodeNetConnector());
    const server = createServer();
    const port = await listen(server);
    // Set up before the check, since the connection comes and goes while isOnline runs. If the
    // client kept it open, the wait below would not end.
    const closed = new Promise<void>((resolve) =>
      server.once('connection', (socket: Socket) => socket.once('close', () => resolve())),
    );
    await pointAt(`http://127.0.0.1:${port}/`);

    expect(await NetworkCheck.isOnline()).toBe(true);
    await closed;
  });

  it('is false when nothing listens on the port', async () => {
    setNetConnector(new NodeNetConnector());
    const server = createServer();
    const port = await listen(server);
    await new Promise((r) => server.close(r));
    await pointAt(`http://127.0.0.1:${port}/`);

    expect(await NetworkCheck.isOnline()).toBe(false);
  });

  it('checks the TLS certificate: a self-signed server is offline unless the trust store holds it', async () => {
    const { cert, key } = selfSignedCertificate();
    const port = await listen(createTlsServer({ cert, key }));
    await pointAt(`https://127.0.0.1:${port}/`);

    // Only the trust store differs between the two checks, so the first false comes from the
    // certificate and not from the connection.
    setNetConnector(new NodeNetConnector());
    expect(await NetworkCheck.isOnline()).toBe(false);

    setNetConnector(new NodeNetConnector({ trustedCertificates: [cert] }));
    expect(await NetworkCheck.isOnline()).toBe(true);
  });

  it('gives up after 4 s on a server that accepts but never completes the handshake', async () => {
    // Promises and socket callbacks must keep running while the clock stands still, hence the
    // functions left real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setNetConnector(new NodeNetConnector());
    const server = createServer();
    const port = await listen(server);
    const accepted = once(server, 'connection');
    await pointAt(`https://127.0.0.1:${port}/`);

    let result: boolean | undefined;
    void NetworkCheck.isOnline().then((online) => (result = online));
    // A plain TCP server stands behind the https URL, so no handshake reply comes. Once it has
    // accepted, the only thing left to end the check is the time-out.
    await accepted;
    await jest.advanceTimersByTimeAsync(3999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});
