/*
 * Runs `createSocket` against a Socket.IO server that the tests also drive directly, so each case
 * can compare what the app's socket sees with what the server recorded. A case opens sockets
 * through `open`, normally awaits `connected`, then acts on one side and awaits the effect on the
 * other. The server's `waitFor…` and `nextEvent` calls hand out each record once, so their order
 * within a case matters. The last two cases stop a platform, so they start their own instead of
 * using the shared one.
 */
import type { Socket } from 'socket.io-client';

import { createSocket, type CreateSocketOptions } from '@/platform/socket/createSocket';

import { startLocalPlatform } from './LocalPlatform';
import { withLocalPlatform } from './withLocalPlatform';

const platform = withLocalPlatform();

/**
 * `open` adds to this list and `afterEach` empties it: `splice(0)` removes the sockets as it
 * returns them, so the next test starts with none.
 */
const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.disconnect();
});

/**
 * `options` is spread last, so a test can override the defaults, as the polling case does with
 * `transports`. The default `url` is read at each call, not when the module loads. `forceNew`
 * keeps sockets from sharing one underlying connection.
 */
function open(options: CreateSocketOptions = {}, url = platform.url): Socket {
  const socket = createSocket(url, { transports: ['websocket'], forceNew: true, ...options });
  opened.push(socket);
  return socket;
}

/**
 * Whichever event comes first settles the promise; the other listener may still fire later, but
 * then has no effect.
 */
function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/**
 * Call this before the step that ends the connection: the event is not replayed, so a listener
 * added afterwards would wait forever.
 */
function disconnected(socket: Socket): Promise<string> {
  return new Promise((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
}

describe('handshake', () => {
  it.each([['websocket'], ['polling']])(
    'shows the server the extra headers, query and auth over %s',
    async (transport) => {
      const socket = open({
        transports: [transport],
        extraHeaders: { 'X-Device-Id': 'd-1' },
        query: { role: 'host', v: '7' },
        auth: { token: 't-1', hostId: 42 },
      });
      await connected(socket);

      const connection = await platform.socket.waitForConnection();

      // `auth` travels as data, so `hostId` is still the number 42, while query values arrive as
      // text, such as '7'.
      expect(connection).toMatchObject({
        id: socket.id,
        namespace: '/',
        connected: true,
        auth: { token: 't-1', hostId: 42 },
      });
      expect(connection.headers['x-device-id']).toBe('d-1');
      expect(connection.query).toMatchObject({ role: 'host', v: '7', EIO: '4', transport });
    },
  );

  it('accepts a socket on another namespace', async () => {
    const socket = open({}, platform.urlOf('/host'));
    await connected(socket);

    expect(await platform.socket.waitForConnection()).toMatchObject({ namespace: '/host' });
  });

  it('refuses handshakes the guard rejects, with its message and data', async () => {
    platform.socket.setConnectionGuard((c) =>
      c.auth.token === 'bad' ? { message: 'Unauthorized', data: { code: 401 } } : undefined,
    );

    // The `catch` turns the rejection into a value. Had the handshake been accepted, `error` would
    // be undefined and the match below would fail.
    const error = await connected(open({ auth: { token: 'bad' }, reconnection: false })).catch(
      (e: unknown) => e,
    );

    expect(error).toMatchObject({ message: 'Unauthorized', data: { code: 401 } });
    // The server logs a handshake before asking the guard, so a refused one is still listed. This
    // exact one-entry check has to come before the second socket opens.
    expect(platform.socket.connections).toEqual([
      expect.objectContaining({ connected: false, refusedWith: 'Unauthorized' }),
    ]);
    // The guard is still installed here and returns undefined for this token, which lets the
    // handshake through.
    await connected(open({ auth: { token: 'good' } }));
  });
});

describe('events', () => {
  it('delivers a server event to the app', async () => {
    const socket = open();
    await connected(socket);
    const received = new Promise((resolve) => socket.once('CALL_RINGING', resolve));

    platform.socket.emitToHost('CALL_RINGING', { callId: 'c1' });

    expect(await received).toEqual({ callId: 'c1' });
  });

  it('sends to one connection when asked', async () => {
    const [a, b] = [open(), open()];
    await Promise.all([connected(a), connected(b)]);
    const seen: string[] = [];
    a.on('PING', () => seen.push('a'));
    b.on('PING', () => seen.push('b'));
    // Each connection gets its events in order: after DONE, PING would have come.
    const done = Promise.all([a, b].map((s) => new Promise((resolve) => s.once('DONE', resolve))));

    platform.socket.emitToHost('PING', undefined, { connectionId: a.id });
    platform.socket.emitToHost('DONE');
    await done;

    expect(seen).toEqual(['a']);
  });

  it.each([
    ['a value', () => ({ ok: true })],
    ['a promise', async () => ({ ok: true })],
  ])('acknowledges an app emit with %s from the test handler', async (_case, handler) => {
    const socket = open();
    await connected(socket);
    platform.socket.onEmit('host:status', handler);

    // The `timeout` makes a missing acknowledgement reject after two seconds instead of leaving
    // the test hanging.
    const ack = await socket.timeout(2000).emitWithAck('host:status', { online: true });

    expect(ack).toEqual({ ok: true });
    expect(platform.socket.eventsNamed('host:status')).toEqual([
      expect.objectContaining({
        payload: { online: true },
        args: [{ online: true }],
        ackRequested: true,
        connectionId: socket.id,
      }),
    ]);
  });

  it('hands the test the next event of a name, including one that already came', async () => {
    const socket = open();
    await connected(socket);
    platform.socket.onEmit('first', () => 'ok');
    // Awaiting the acknowledgement proves the server already holds 'first' before anyone asks for
    // it; 'second' covers the opposite order, with the wait begun before the emit.
    await socket.emitWithAck('first', 1);
    const waiting = platform.socket.nextEvent('second');
    socket.emit('second', 'a', 'b');

    expect((await platform.socket.nextEvent('first')).payload).toBe(1);
    expect(await waiting).toMatchObject({ event: 'second', args: ['a', 'b'], ackRequested: false });
  });

  it("resolves with the app's acknowledgement of a server event", async () => {
    const socket = open();
    await connected(socket);
    socket.on('CALL_RINGING', (payload: { callId: string }, ack: (v: unknown) => void) =>
      ack({ received: payload.callId }),
    );

    // With no `connectionId`, this rejects unless exactly one connection is open.
    await expect(
      platform.socket.emitToHostWithAck('CALL_RINGING', { callId: 'c2' }),
    ).resolves.toEqual({ received: 'c2' });
  });
});

describe('ending connections', () => {
  it('disconnects from the server side, and the app does not reconnect by itself', async () => {
    const socket = open();
    await connected(socket);
    const reason = disconnected(socket);

    platform.socket.disconnect(socket.id);

    // Each side names the same closure differently: the client reports 'io server disconnect', the
    // server 'server namespace disconnect'.
    expect(await reason).toBe('io server disconnect');
    expect(await platform.socket.waitForDisconnect()).toMatchObject({
      connected: false,
      disconnectReason: 'server namespace disconnect',
    });
    expect(socket.active).toBe(false);
  });

  it('drops the connection like a network loss, and the app reconnects', async () => {
    // Retries after about 1 ms with no random spread, so the test does not sit through the
    // client's longer default delay.
    const socket = open({ reconnectionDelay: 1, randomizationFactor: 0 });
    await connected(socket);
    // Takes the first connection out of the queue; otherwise the wait after the drop would return
    // this one instead of the reconnection.
    const first = await platform.socket.waitForConnection();
    const reason = disconnected(socket);

    platform.socket.dropConnection();

    expect(await reason).toBe('transport close');
    const second = await platform.socket.waitForConnection();
    expect(second.id).not.toBe(first.id);
    expect(platform.socket.openConnections).toEqual([second]);
  });

  it('sees the app disconnect', async () => {
    const socket = open();
    await connected(socket);
    socket.disconnect();

    expect(await platform.socket.waitForDisconnect()).toMatchObject({
      disconnectReason: 'client namespace disconnect',
    });
  });

  it('stops with sockets still open, telling them not to reconnect', async () => {
    const own = await startLocalPlatform();
    const socket = open({}, own.url);
    await connected(socket);
    const reason = disconnected(socket);

    await own.stop();

    expect(await reason).toBe('io server disconnect');
    expect(socket.active).toBe(false);
  });

  it('comes back on the same port after an abrupt stop, and the app reconnects to it', async () => {
    const own = await startLocalPlatform();
    const url = own.url;
    // The retry delay grows with each failed attempt, so the 5 ms cap keeps retries frequent while
    // the server is down.
    const socket = open({ reconnectionDelay: 1, reconnectionDelayMax: 5 }, url);
    await connected(socket);
    const reason = disconnected(socket);

    await own.stop({ abrupt: true });
    expect(await reason).toBe('transport close');
    await own.start();

    // The client keeps retrying the URL it was created with, so it can only find the restarted
    // server if the port is unchanged.
    expect(own.url).toBe(url);
    expect(await own.socket.waitForConnection()).toMatchObject({ connected: true });
    await own.stop();
  });
});
