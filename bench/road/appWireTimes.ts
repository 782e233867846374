import { SocketService } from '@/socket/SocketService';
import { httpWrites, type HttpWriteListener } from '@test/platform/httpWrites';

import { nowMs } from './benchReport';

/**
 * When the app's side has put a message on the wire: a REST request written whole by the
 * transport, a socket event handed to the Socket.IO client. Beside the platform's receipt, they
 * tell the app's time from the test process's.
 */
export const appWireTimes = {
  /** Resolves with the time the next request whose path ends with `pathEnd` is written. */
  nextRestWrite(pathEnd: string): Promise<number> {
    return new Promise((resolve) => {
      const listener: HttpWriteListener = (request, writtenAt) => {
        if (!new URL(request.url).pathname.endsWith(pathEnd)) return;
        httpWrites.delete(listener);
        resolve(writtenAt);
      };
      httpWrites.add(listener);
    });
  },

  /** Resolves with the time the app next hands `event` to its connected socket. */
  nextSocketEmit(event: string): Promise<number> {
    const socket = SocketService.socket;
    if (!socket) return Promise.reject(new Error('No socket to watch'));
    return new Promise((resolve) => {
      const listener = (name: string) => {
        if (name !== event) return;
        socket.offAnyOutgoing(listener);
        resolve(nowMs());
      };
      socket.onAnyOutgoing(listener);
    });
  },

  /** Resolves with the time the app's socket next receives `event` from the platform. */
  nextSocketReceipt(event: string): Promise<number> {
    const engine = SocketService.socket?.io.engine;
    if (!engine) return Promise.reject(new Error('No socket to watch'));
    return new Promise((resolve) => {
      // Before the client decodes the packet and calls the app's handlers.
      const listener = (packet: { type: string; data?: unknown }) => {
        if (packet.type !== 'message' || typeof packet.data !== 'string') return;
        if (!packet.data.includes(`"${event}"`)) return;
        engine.off('packet', listener);
        resolve(nowMs());
      };
      engine.on('packet', listener);
    });
  },
};
