import type { Server as HttpServer } from 'node:http';

import { clearTimeout as clearRealTimeout, setTimeout as setRealTimeout } from 'node:timers';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { flattenHeaders } from './flattenHeaders';
import { Mailbox } from './Mailbox';

/** One app socket's handshake, as the server saw it. */
export interface SocketConnection {
  /** The server-side socket id (the app's `socket.id` once connected). */
  id: string;
  namespace: string;
  /** Lower-cased names, repeated headers joined with ", "; `extraHeaders` land here. */
  headers: Record<string, string>;
  /** The connection URL's query, with engine.io's own `EIO` and `transport`. */
  query: Record<string, string>;
  auth: Record<string, unknown>;
  /** `Date.now()` at the handshake. */
  at: number;
  /** False once the socket is gone, and for a handshake the connection guard refused. */
  connected: boolean;
  /** Socket.IO's reason once the socket disconnected ("client namespace disconnect", …). */
  disconnectReason?: string;
  /** The message the connection guard refused this handshake with. */
  refusedWith?: string;
}

/** One event the app emitted. */
export interface SocketEventRecord {
  event: string;
  /** The emitted arguments, without the acknowledgement callback. */
  args: unknown[];
  /** `args[0]`, the payload of the usual one-argument emit. */
  payload: unknown;
  connectionId: string;
  /** Whether the app asked for an acknowledgement. */
  ackRequested: boolean;
  /** `Date.now()` when it arrived. */
  at: number;
  /** Set when the test's `onEmit` handler threw; the emit then goes unacknowledged. */
  handlerError?: unknown;
}

/** Answers an app emit; the value returned (or resolved) is the acknowledgement. */
export type EmitHandler = (payload: unknown, record: SocketEventRecord) => unknown;

/** Refuses a handshake by returning the error message the app's `connect_error` carries. */
export type ConnectionGuard = (
  connection: SocketConnection,
) => string | { message: string; data?: unknown } | undefined;

export interface SocketServerOptions {
  /** Socket.IO's path, "/socket.io" unless the app uses another. */
  path?: string;
  pingIntervalMs?: number;
  pingTimeoutMs?: number;
}

interface WaitOptions {
  timeoutMs?: number;
}

const defaultWaitMs = 2000;

/**
 * The Socket.IO side of the local platform. Accepts app sockets on any namespace, logs their
 * handshakes and emits, answers acknowledgements through `onEmit` handlers and pushes server
 * events with `emitToHost`.
 */
export class SocketServer {
  /** Every event the app emitted since the last reset, in order of arrival. */
  readonly events: SocketEventRecord[] = [];
  private readonly log: SocketConnection[] = [];
  private readonly live = new Map<string, { socket: ServerSocket; connection: SocketConnection }>();
  private handlers = new Map<string, EmitHandler>();
  private guard: ConnectionGuard | undefined;
  private readonly arrivals = new Mailbox<SocketEventRecord>();
  private readonly connects = new Mailbox<SocketConnection>();
  private readonly disconnects = new Mailbox<SocketConnection>();
  private io: Server | undefined;

  /** Handshakes since the last reset, refused ones included, in order. */
  get connections(): readonly SocketConnection[] {
    return this.log;
  }

  /** The connections open right now. */
  get openConnections(): SocketConnection[] {
    return [...this.live.values()].map((l) => l.connection);
  }

  /** Attaches Socket.IO to the platform's HTTP server. */
  attach(httpServer: HttpServer, options: SocketServerOptions = {}): void {
    const io = new Server(httpServer, {
      path: options.path ?? '/socket.io',
      // engine.io merges options over its defaults: an undefined here would erase one.
      ...(options.pingIntervalMs === undefined ? {} : { pingInterval: options.pingIntervalMs }),
      ...(options.pingTimeoutMs === undefined ? {} : { pingTimeout: options.pingTimeoutMs }),
      cleanupEmptyChildNamespaces: true,
    });
    // The main namespace and, through the pattern, any other one the app connects to.
    const namespaces = [io.of('/'), io.of(/^\/.+$/)];
    for (const nsp of namespaces) {
      nsp.use((socket, next) => {
        const connection = this.describe(socket);
        this.log.push(connection);
        const refusal = this.guard?.(connection);
        if (refusal === undefined) return next();
        const { message, data } =
          typeof refusal === 'string' ? { message: refusal, data: undefined } : refusal;
        connection.connected = false;
        connection.refusedWith = message;
        next(Object.assign(new Error(message), data === undefined ? {} : { data }));
      });
      nsp.on('connection', (socket) => this.accept(socket));
    }
    this.io = io;
  }

  /** Sends `event` to every open app socket, or to one connection. */
  emitToHost(event: string, payload?: unknown, options: { connectionId?: string } = {}): void {
    for (const socket of this.targets(options.connectionId)) {
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    }
  }

  /**
   * Sends `event` to one app socket (the only open one unless `connectionId` says) and resolves
   * with the app's acknowledgement; rejects when none comes within `timeoutMs` (Socket.IO's
   * timer: on fake timers it runs on the fake clock).
   */
  async emitToHostWithAck(
    event: string,
    payload?: unknown,
    options: { connectionId?: string; timeoutMs?: number } = {},
  ): Promise<unknown> {
    const targets = this.targets(options.connectionId);
    if (targets.length !== 1) {
      throw new Error(`emitToHostWithAck needs one open connection, found ${targets.length}`);
    }
    const socket = targets[0]!.timeout(options.timeoutMs ?? defaultWaitMs);
    return payload === undefined ? socket.emitWithAck(event) : socket.emitWithAck(event, payload);
  }

  /** Answers the app's `event` emits; the handler's value is the acknowledgement. */
  onEmit(event: string, handler: EmitHandler): void {
    this.handlers.set(event, handler);
  }

  /** Refuses handshakes the guard returns a message for (until reset). */
  setConnectionGuard(guard: ConnectionGuard | undefined): void {
    this.guard = guard;
  }

  /** The app's emits of `event` since the last reset. */
  eventsNamed(event: string): SocketEventRecord[] {
    return this.events.filter((e) => e.event === event);
  }

  /** The next `event` from the app not taken by an earlier call, including one that already came. */
  nextEvent(event: string, options: WaitOptions = {}): Promise<SocketEventRecord> {
    return this.arrivals.take(
      (e) => e.event === event,
      options.timeoutMs ?? defaultWaitMs,
      `'${event}' event from the app`,
    );
  }

  /** The next accepted connection not taken by an earlier call, including one already open. */
  waitForConnection(options: WaitOptions = {}): Promise<SocketConnection> {
    return this.connects.take(
      () => true,
      options.timeoutMs ?? defaultWaitMs,
      'socket connection from the app',
    );
  }

  /** The next socket that went away (optionally a given one), not taken by an earlier call. */
  waitForDisconnect(connectionId?: string, options: WaitOptions = {}): Promise<SocketConnection> {
    return this.disconnects.take(
      (c) => connectionId === undefined || c.id === connectionId,
      options.timeoutMs ?? defaultWaitMs,
      'socket disconnect',
    );
  }

  /**
   * Disconnects from the server side, as the platform does when it ends a session: the app sees
   * "io server disconnect" and socket.io-client does not reconnect by itself.
   */
  disconnect(connectionId?: string): void {
    for (const socket of this.targets(connectionId)) socket.disconnect(true);
  }

  /**
   * Cuts the underlying connection, as a network loss does: the app sees "transport close" and
   * socket.io-client reconnects if its reconnection is on.
   */
  dropConnection(connectionId?: string): void {
    for (const socket of this.targets(connectionId)) socket.conn.close();
  }

  /** Forgets handlers, the guard and the logs; open connections stay open. */
  reset(): void {
    this.handlers = new Map();
    this.guard = undefined;
    this.events.length = 0;
    this.log.length = 0;
    for (const box of [this.arrivals, this.connects, this.disconnects])
      box.clear('The local platform was reset');
  }

  /**
   * Disconnects every app socket with a disconnect packet, so clients a test left open stop
   * instead of reconnecting to a closed port. Resolves once their connections are closed.
   */
  async disconnectAll(): Promise<void> {
    const sockets = [...this.live.values()].map((l) => l.socket);
    const gone = Promise.all(
      sockets.map((s) => new Promise<void>((resolve) => s.conn.once('close', () => resolve()))),
    );
    for (const socket of sockets) socket.disconnect(true);
    // Bounded, in case a client never answers the close.
    let bound: ReturnType<typeof setRealTimeout> | undefined;
    await Promise.race([gone, new Promise((resolve) => (bound = setRealTimeout(resolve, 1000)))]);
    clearRealTimeout(bound);
  }

  /**
   * Closes Socket.IO, which closes the HTTP server it is attached to. It discards whatever is
   * still queued: `disconnectAll()` first.
   */
  async close(): Promise<void> {
    for (const box of [this.arrivals, this.connects, this.disconnects]) {
      box.clear('The local platform stopped');
    }
    const io = this.io;
    this.io = undefined;
    await io?.close();
  }

  private describe(socket: ServerSocket): SocketConnection {
    const { handshake } = socket;
    return {
      id: socket.id,
      namespace: socket.nsp.name,
      headers: flattenHeaders(handshake.headers),
      query: flattenHeaders(handshake.query),
      auth: { ...handshake.auth },
      at: Date.now(),
      connected: true,
    };
  }

  private accept(socket: ServerSocket): void {
    const connection = this.log.find((c) => c.id === socket.id) ?? this.describe(socket);
    this.live.set(socket.id, { socket, connection });
    this.connects.deliver(connection);
    socket.onAny((event: string, ...received: unknown[]) =>
      this.receive(connection, event, received),
    );
    socket.on('disconnect', (reason) => {
      connection.connected = false;
      connection.disconnectReason = reason;
      this.live.delete(socket.id);
      // A socket from before the last reset (closed by the previous test's clean-up) must not
      // answer this test's wait.
      if (this.log.includes(connection)) this.disconnects.deliver(connection);
    });
  }

  private receive(connection: SocketConnection, event: string, received: unknown[]): void {
    const last = received.at(-1);
    const ack = typeof last === 'function' ? (last as (...a: unknown[]) => void) : undefined;
    const args = ack ? received.slice(0, -1) : received;
    const record: SocketEventRecord = {
      event,
      args,
      payload: args[0],
      connectionId: connection.id,
      ackRequested: ack !== undefined,
      at: Date.now(),
    };
    this.events.push(record);
    this.arrivals.deliver(record);
    const handler = this.handlers.get(event);
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(record.payload, record))
      .then(
        (value) => ack?.(value),
        (error: unknown) => {
          record.handlerError = error;
        },
      );
  }

  private targets(connectionId: string | undefined): ServerSocket[] {
    if (connectionId === undefined) return [...this.live.values()].map((l) => l.socket);
    const target = this.live.get(connectionId);
    if (!target) throw new Error(`No open socket connection ${connectionId}`);
    return [target.socket];
  }
}
