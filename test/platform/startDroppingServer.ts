import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DroppingServer {
  /** "http://127.0.0.1:PORT/". */
  url: string;
  /** Requests that reached the server, cut or answered. */
  readonly hits: number;
  close(): Promise<void>;
}

/**
 * A server whose connections break: it cuts the first `dropCount` requests (a reset after the
 * request arrived, as a dying mobile link does) and answers later ones 200 {"status":true}.
 */
export async function startDroppingServer(dropCount = Infinity): Promise<DroppingServer> {
  let hits = 0;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      hits += 1;
      if (hits <= dropCount) {
        req.socket.destroy();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: true }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get hits() {
      return hits;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
