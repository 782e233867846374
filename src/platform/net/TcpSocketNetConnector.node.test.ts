/*
 * Runs the connector against real loopback servers, so each answer comes from actual TCP or TLS
 * traffic passing through the faked library facade. The listen helper starts a server and records
 * it, with the sockets it accepts, in two shared collections that are emptied after each test. The
 * refusal cases use freePort instead, which gives a port with nothing behind it.
 */
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer } from 'node:tls';

import { selfSignedCertificate } from '@test/platform/selfSignedCertificate';

import { TcpSocketNetConnector } from './TcpSocketNetConnector';

// The library's native module cannot load here; its facade runs over real Node sockets.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('react-native-tcp-socket', () => require('@test/fakes/fakeTcpSocket').fakeTcpSocket);

const servers: Server[] = [];
const sockets = new Set<Socket>();

async function listen(server: Server = createServer()): Promise<number> {
  servers.push(server);
  // A TLS server also emits this event, for the raw socket before any handshake, so clients that
  // never finish one are tracked too.
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

/**
 * Binding to port 0 makes the system pick an unused port; closing the server again leaves it
 * refusing connections.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

afterEach(async () => {
  jest.useRealTimers();
  // A server's close calls back only after its connections have ended, so the accepted sockets go
  // first.
  for (const s of sockets) s.destroy();
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('TcpSocketNetConnector.canConnect', () => {
  it('connects over plain TCP and lets go of the connection', async () => {
    const server = createServer();
    const port = await listen(server);
    // Registered before connecting, or the short-lived connection could come and go unseen.
    const closed = new Promise<void>((resolve) =>
      server.once('connection', (s: Socket) => s.once('close', () => resolve())),
    );
    const connector = new TcpSocketNetConnector();
    expect(
      await connector.canConnect({ host: '127.0.0.1', port, secure: false, timeoutMs: 4000 }),
    ).toBe(true);
    await closed;
  });

  it('is false for a refused port and for a certificate nobody trusts', async () => {
    const connector = new TcpSocketNetConnector();
    const { cert, key } = selfSignedCertificate();
    const tlsPort = await listen(createTlsServer({ cert, key }));
    expect(
      await connector.canConnect({
        host: '127.0.0.1',
        port: await freePort(),
        secure: false,
        timeoutMs: 4000,
      }),
    ).toBe(false);
    // This port is listening, so a plain connect would come up; the false has to come from the
    // handshake.
    expect(
      await connector.canConnect({
        host: '127.0.0.1',
        port: tlsPort,
        secure: true,
        timeoutMs: 4000,
      }),
    ).toBe(false);
  });

  it('is false once the budget runs out on a silent server', async () => {
    // The budget's setTimeout is faked, while the callbacks Node's sockets run on stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const server = createServer();
    const port = await listen(server);
    const accepted = once(server, 'connection');
    let result: boolean | undefined;
    void new TcpSocketNetConnector()
      .canConnect({ host: '127.0.0.1', port, secure: true, timeoutMs: 4000 })
      .then((r) => (result = r));
    // TCP is up from here, but the plain server never answers the TLS handshake, so only the 4000
    // ms budget can settle the attempt.
    await accepted;
    await jest.advanceTimersByTimeAsync(3999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});

describe('TcpSocketNetConnector.lookup', () => {
  it('answers the address the host name connected to', async () => {
    const port = await listen();
    expect(await new TcpSocketNetConnector(port).lookup('localhost', 5000)).toEqual([
      { address: expect.stringMatching(/^(127\.0\.0\.1|::ffff:127\.0\.0\.1)$/) },
    ]);
  });

  it('rejects when the host cannot be reached', async () => {
    // The message is the one from the socket's error listener, which tells a refusal from a
    // timeout or an early close.
    const port = await freePort();
    await expect(new TcpSocketNetConnector(port).lookup('127.0.0.1', 5000)).rejects.toThrow(
      'connection failed',
    );
  });
});
