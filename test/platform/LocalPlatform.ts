import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own URL: under Jest the global one is React Native's script polyfill, far slower.
import { URL } from 'node:url';

import { RestServer } from './RestServer';
import { SocketServer, type SocketServerOptions } from './SocketServer';

export type LocalPlatformOptions = SocketServerOptions;

/**
 * The Vantry platform as tests see it: one node:http server on 127.0.0.1 (a free port) serving
 * the REST routes tests register, with Socket.IO attached to the same port.
 */
export class LocalPlatform {
  readonly rest = new RestServer();
  readonly socket = new SocketServer();
  private server: HttpServer | undefined;
  private address: string | undefined;
  private port = 0;

  constructor(private readonly options: LocalPlatformOptions = {}) {}

  /** "http://127.0.0.1:PORT/": the REST base and the Socket.IO URL. */
  get url(): string {
    if (this.address === undefined) throw new Error('The local platform is not running');
    return this.address;
  }

  /** `path` resolved against `url`: `urlOf('/api/v1/profile?x=1')`. */
  urlOf(path: string): string {
    return new URL(path, this.url).toString();
  }

  /**
   * Listens on a free port, or on the port of this platform's previous run, so a test can stop
   * and start it again (a platform restart) and the app's URL still points at it.
   */
  async start(): Promise<void> {
    if (this.server) throw new Error('The local platform is already running');
    const server = createServer(this.rest.handle);
    this.socket.attach(server, this.options);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    this.address = `http://127.0.0.1:${this.port}/`;
  }

  /** Back to a blank platform between tests: no routes, handlers, guard or logs. */
  reset(): void {
    this.rest.reset();
    this.socket.reset();
  }

  /**
   * Closes the port, cutting REST requests still held. App sockets are told to disconnect, so
   * socket.io-client does not retry a closed port after the test; with `abrupt` they are cut
   * instead, as in a platform crash, and reconnect on their own once it starts again.
   */
  async stop(options: { abrupt?: boolean } = {}): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    this.address = undefined;
    this.rest.close();
    if (!options.abrupt) await this.socket.disconnectAll();
    // Socket.IO closes the HTTP server, whose close waits for every connection to end:
    // keep-alive and held-back REST requests would keep the port open past the test.
    const closing = this.socket.close();
    server.closeAllConnections();
    await closing;
  }
}

/** A running local platform; `await platform.stop()` when done. */
export async function startLocalPlatform(options?: LocalPlatformOptions): Promise<LocalPlatform> {
  const platform = new LocalPlatform(options);
  await platform.start();
  return platform;
}
