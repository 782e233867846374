import { createServer, type AddressInfo, type Socket } from 'node:net';

export interface SilentServer {
  /** "https://127.0.0.1:PORT/". */
  url: string;
  /** Resolves once `count` connections have been taken: their clients are in the handshake. */
  connections(count: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A server that takes connections and never says a word, as a hung gateway does: a TLS client's
 * handshake with it never ends, so nothing of the client's request is ever written.
 */
export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const waiters: (() => void)[] = [];
  let taken = 0;
  const server = createServer((socket) => {
    taken += 1;
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
    for (const waiter of waiters.splice(0)) waiter();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}/`,
    async connections(count) {
      while (taken < count) await new Promise<void>((resolve) => waiters.push(resolve));
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
