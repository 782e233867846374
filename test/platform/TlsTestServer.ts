import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { createServer as createTlsServer, type TLSSocket } from 'node:tls';

import { flattenHeaders } from './flattenHeaders';
import { testCertificates } from './testCertificates';

export interface TlsSeenRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface TlsReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
}

export type TlsHandler = (request: TlsSeenRequest) => TlsReply | Promise<TlsReply>;

const okReply: TlsHandler = () => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ status: true }),
});

// The HTTP server reads straight from a TLS socket's handle, past any listener; reading through
// this bridge is what lets the server count every byte a client wrote after the handshake.
function countingBridge(socket: TLSSocket, count: (bytes: number) => void): Duplex {
  const bridge = new Duplex({
    read: () => void socket.resume(),
    write: (chunk: Buffer, _encoding, done) => void socket.write(chunk, done),
    final: (done) => {
      socket.end();
      done();
    },
    destroy: (error, done) => {
      socket.destroy(error ?? undefined);
      done(error);
    },
  });
  socket.on('data', (chunk: Buffer) => {
    count(chunk.length);
    if (!bridge.push(chunk)) socket.pause();
  });
  socket.on('end', () => bridge.push(null));
  socket.on('error', (error) => bridge.destroy(error));
  socket.on('close', () => bridge.destroy());
  // What the HTTP server calls on a connection.
  Object.assign(bridge, {
    setTimeout: () => bridge,
    setNoDelay: () => bridge,
    setKeepAlive: () => bridge,
  });
  return bridge;
}

/**
 * A real HTTPS server on 127.0.0.1 whose certificate ("localhost" and 127.0.0.1) is issued by a
 * test CA: trust `ca` (the client's extra CA certificates) and pin `pin`. It logs every request
 * and counts every byte received after the handshake, so a test can prove that nothing was sent.
 */
export class TlsTestServer {
  readonly requests: TlsSeenRequest[] = [];
  /** TCP connections accepted. */
  connections = 0;
  /** Bytes received after the handshakes, over all connections. */
  bytesReceived = 0;
  private handler: TlsHandler = okReply;
  private readonly sockets = new Set<TLSSocket>();

  private constructor(
    private readonly tlsServer: ReturnType<typeof createTlsServer>,
    readonly port: number,
  ) {}

  static async start(handler?: TlsHandler): Promise<TlsTestServer> {
    const certs = testCertificates();
    let server: TlsTestServer | null = null;
    const http = createHttpServer((req, res) => void server?.serve(req, res));
    const tlsServer = createTlsServer(
      { key: certs.leafKey, cert: certs.leafCert + certs.caCert },
      (socket) => {
        if (!server) return socket.destroy();
        const self = server;
        self.sockets.add(socket);
        socket.on('close', () => self.sockets.delete(socket));
        http.emit(
          'connection',
          countingBridge(socket, (n) => (self.bytesReceived += n)),
        );
      },
    );
    tlsServer.on('connection', () => {
      if (server) server.connections += 1;
    });
    // A client that drops the handshake (a failed check on its side) is no server error.
    tlsServer.on('tlsClientError', () => {});
    await new Promise<void>((resolve) => tlsServer.listen(0, '127.0.0.1', resolve));
    server = new TlsTestServer(tlsServer, (tlsServer.address() as AddressInfo).port);
    if (handler) server.handle(handler);
    return server;
  }

  /** The leaf's pin. */
  get pin(): string {
    return testCertificates().leafPin;
  }

  /** The pin of the CA that issued the leaf (sent in the chain, never a leaf pin). */
  get caPin(): string {
    return testCertificates().caPin;
  }

  /** PEM of the issuing CA. */
  get ca(): string {
    return testCertificates().caCert;
  }

  /** "https://localhost:<port>", the name on the certificate. */
  get url(): string {
    return this.urlOf('/');
  }

  urlOf(path: string, host = 'localhost'): string {
    return `https://${host}:${this.port}${path.startsWith('/') ? path : `/${path}`}`;
  }

  handle(handler: TlsHandler): void {
    this.handler = handler;
  }

  /** Forgets the logs and goes back to answering 200 {"status":true}. */
  reset(): void {
    this.requests.length = 0;
    this.connections = 0;
    this.bytesReceived = 0;
    this.handler = okReply;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.tlsServer.close(() => resolve()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const seen: TlsSeenRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: flattenHeaders(req.headers),
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(seen);
    try {
      const reply = await this.handler(seen);
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  }
}
