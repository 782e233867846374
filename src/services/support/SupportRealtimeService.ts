import type { Socket } from 'socket.io-client';

import { normalizePayload } from '@/socket/normalizePayload';
import { socketIdentity } from '@/socket/socketIdentity';
import { SocketService } from '@/socket/SocketService';
import { BroadcastStream, type EventListener, type Subscription } from '@/utils/BroadcastStream';

import { SupportRealtimeEvent, type SupportRealtimeEventType } from './SupportRealtimeEvent';

/** Bound in this order. */
const supportEvents: readonly SupportRealtimeEventType[] = [
  'SUPPORT.TICKET_CREATED',
  'SUPPORT.TICKET_UPDATED',
  'SUPPORT.MESSAGE_CREATED',
];

/** What the support ticket screen gets: it can listen, not add. */
export interface SupportRealtimeStream {
  listen(fn: EventListener<SupportRealtimeEvent>): Subscription;
}

function initialState() {
  return {
    /** The socket object the support handlers were last bound to. */
    boundSocketIdentity: null as number | null,
  };
}

let state = initialState();

// Outlives sockets and resets: a ticket screen listening keeps receiving after the socket was
// replaced and bound again.
let controller: BroadcastStream<SupportRealtimeEvent> | null = null;

function supportController(): BroadcastStream<SupportRealtimeEvent> {
  return (controller ??= new BroadcastStream<SupportRealtimeEvent>('SupportRealtimeService'));
}

function currentSocket(): Socket | null {
  return SocketService.socket ?? null;
}

/**
 * The support ticket's realtime room on the host's socket: joins and leaves a ticket's room and
 * turns the server's support events into one typed stream. It binds its own handlers, apart from
 * the session's event table, because only the ticket screen needs them and only while it is open.
 */
export class SupportRealtimeService {
  static get events(): SupportRealtimeStream {
    const source = supportController();
    return { listen: (fn) => source.listen(fn) };
  }

  static get boundSocketIdentity(): number | null {
    return state.boundSocketIdentity;
  }

  /**
   * Binds the support handlers on the current socket, once per socket object. A socket that
   * reconnects keeps them; a replaced one needs this again.
   */
  static ensureBound(): void {
    const socket = currentSocket();
    if (!socket) return;
    const identity = socketIdentity(socket);
    if (identity === state.boundSocketIdentity) return;
    state.boundSocketIdentity = identity;
    for (const event of supportEvents) {
      try {
        socket.on(event, (payload: unknown) => {
          // A replaced socket is closed by the session; a late event from it still counts for
          // nothing.
          if (currentSocket() !== socket) return;
          SupportRealtimeService._handle(event, payload);
        });
      } catch {
        // The screen still works from REST; the next ensureBound on a new socket tries again.
      }
    }
  }

  static joinTicket(ticketId: string): void {
    SupportRealtimeService.sendRoom('support.joinTicket', ticketId);
  }

  static leaveTicket(ticketId: string): void {
    SupportRealtimeService.sendRoom('support.leaveTicket', ticketId);
  }

  /** A map as it came, JSON text of a map decoded; anything else an empty map. */
  static _normalize(payload: unknown): Record<string, unknown> {
    return normalizePayload(payload);
  }

  static _handle(type: SupportRealtimeEventType, payload: unknown): void {
    const map = SupportRealtimeService._normalize(payload);
    if (Object.keys(map).length === 0) return;
    try {
      supportController().add(new SupportRealtimeEvent(type, map));
    } catch {
      // A listener's failure is the stream's to log; it never reaches the socket client.
    }
  }

  /**
   * The room events go as plain maps without an acknowledgement, and on a socket that is not
   * connected too: the client sends them once it connects (the support server reads the map
   * itself, not JSON text).
   */
  private static sendRoom(event: string, ticketId: string): void {
    const id = ticketId.trim();
    if (id === '') return;
    try {
      currentSocket()?.emit(event, { ticketId: id });
    } catch {
      // A failed send leaves the screen on REST; it joins again when it reopens.
    }
  }

  /** Forgets the bound socket (logout, tests); the stream and its listeners stay. */
  static reset(): void {
    state = initialState();
  }
}
