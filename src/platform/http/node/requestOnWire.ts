// Node only: the test transports and the Node REST transport share it.
import type { ClientRequest } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Whether any byte of `req` may have left: from the moment it holds a connected socket on.
 * Before that (the name resolving, the connection or its TLS handshake under way, the request
 * waiting for a pooled socket) Node keeps the request's bytes in memory, so ending the request
 * then sends nothing of it. A socket handed over already connected (kept alive, or opened by an
 * agent that hands sockets on once they are up) is written to at once.
 */
export function requestOnWire(req: ClientRequest): () => boolean {
  let onWire = false;
  req.once('socket', (socket: Socket) => {
    if (!socket.connecting) {
      onWire = true;
      return;
    }
    // A TLS socket sends nothing of the request before its handshake is done.
    const ready = (socket as { encrypted?: boolean }).encrypted ? 'secureConnect' : 'connect';
    socket.once(ready, () => {
      onWire = true;
    });
  });
  return () => onWire;
}
