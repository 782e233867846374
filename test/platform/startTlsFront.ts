import { connect, type AddressInfo, type Socket } from 'node:net';
import { createServer, type TLSSocket } from 'node:tls';

import { testCertificates } from './testCertificates';

export interface TlsFront {
  /** "https://localhost:PORT/", the name on the certificate. */
  readonly url: string;
  /** The leaf's pin, and the PEM of the CA that issued it (trust it on the client). */
  readonly pin: string;
  readonly ca: string;
  /** TLS connections accepted. */
  readonly connections: number;
  /** Bytes received after the handshakes, over all connections. */
  readonly bytesReceived: number;
  stop(): Promise<void>;
}

/**
 * HTTPS in front of a local HTTP server (the local platform): terminates TLS with the test
 * leaf for "localhost" and passes the bytes through unchanged both ways, so every route, log
 * and parser of the server behind it serves the HTTPS client as it is.
 */
export async function startTlsFront(behind: string): Promise<TlsFront> {
  const target = new URL(behind);
  const certs = testCertificates();
  const open = new Set<Socket>();
  let connections = 0;
  let bytesReceived = 0;
  const server = createServer(
    { key: certs.leafKey, cert: certs.leafCert + certs.caCert },
    (socket: TLSSocket) => {
      connections += 1;
      const upstream = connect(Number(target.port), target.hostname);
      for (const end of [socket, upstream]) {
        open.add(end);
        end.on('close', () => open.delete(end));
        end.on('error', () => {});
      }
      socket.on('data', (chunk: Buffer) => (bytesReceived += chunk.length));
      socket.pipe(upstream).pipe(socket);
      socket.on('close', () => upstream.destroy());
      upstream.on('close', () => socket.destroy());
    },
  );
  // A client that drops the handshake (its pin check failed) is no server error.
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}/`,
    pin: certs.leafPin,
    ca: certs.caCert,
    get connections() {
      return connections;
    },
    get bytesReceived() {
      return bytesReceived;
    },
    async stop() {
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
