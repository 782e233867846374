import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { logger } from '@/utils/logger';

/**
 * Everything socket.io-client takes: transports, path, query, extraHeaders, auth, the
 * reconnection settings, forceNew, autoConnect, timeouts.
 */
export type CreateSocketOptions = Partial<ManagerOptions & SocketOptions>;

/**
 * The one place the app creates a Socket.IO client. The session code decides the options; this
 * keeps the library behind src/platform so a change of client touches one file.
 */
export function createSocket(url: string, options: CreateSocketOptions = {}): Socket {
  // Only the shape of the handshake is logged: its values carry the host's credentials.
  logger.debug(`🔌 [Socket] Creating a socket for ${url}`, {
    transports: options.transports,
    query: Object.keys(options.query ?? {}),
    extraHeaders: Object.keys(options.extraHeaders ?? {}),
    auth: typeof options.auth,
    forceNew: options.forceNew,
    reconnection: options.reconnection,
  });
  return io(url, options);
}
