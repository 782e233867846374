/*
 * Tests the support events and the ticket room over a real socket connection to a local server. A
 * listener put on the event stream before each test collects what the service hands out, while the
 * server records what the app sends. Since both directions are asynchronous, the tests send
 * barrier events and wait for them before asserting, above all where they expect nothing. The
 * reconnect tests also switch to fake time, and must do so before connecting.
 */
import { SocketService } from '@/socket/SocketService';
import { TokenManager } from '@/services/session/TokenManager';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import {
  connectedSocketId,
  resetSocketSession,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { SupportRealtimeEvent } from './SupportRealtimeEvent';
import { SupportRealtimeService } from './SupportRealtimeService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
let received: SupportRealtimeEvent[];
let subscription: { cancel(): void };

beforeEach(() => {
  received = [];
  // The listener sits on the service's stream, not on a socket, so it can be added before any
  // connection exists and stays in place when the socket is replaced.
  subscription = SupportRealtimeService.events.listen((e) => received.push(e));
});

afterEach(() => {
  subscription.cancel();
  SupportRealtimeService.reset();
  resetSocketSession();
  // Only the reconnect tests turn fake time on; undoing it here covers them even when they fail
  // halfway.
  jest.useRealTimers();
});

/** Fake time drives the client's reconnection back-off; it must be on before the socket exists. */
function useFakeTime(): void {
  // These three stay real so that promises and the actual network traffic can go on while the
  // timers are under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

async function reconnected(): Promise<void> {
  await until(() => SocketService.isConnected, 'the reconnect', { stepMs: 250 });
}

/**
 * Returns the id of the connection, which the reconnect tests need in order to have the server
 * drop it.
 */
async function connectHost(): Promise<string> {
  await signInHost(platform);
  await SocketService.connectForCurrentSession();
  return connectedSocketId(platform);
}

/**
 * Shared by both barrier helpers and never set back, so a late barrier from an earlier wait cannot
 * satisfy a later one.
 */
let barrierCount = 0;

/** Every server event sent before this call has been handled by the app once it returns. */
async function serverEventsHandled(): Promise<void> {
  // This relies on one connection delivering events in order: the mark is sent last, so by the
  // time it shows up on the chat stream the support events before it have been through their
  // handlers.
  const mark = `barrier-${++barrierCount}`;
  const seen: unknown[] = [];
  const barrier = SocketService.chatMessages.listen((m) => seen.push(m.barrier));
  platform.socket.emitToHost('chatMessageSent', { barrier: mark });
  await until(() => seen.includes(mark), 'the barrier event');
  barrier.cancel();
}

/** Everything the app sent before this call has reached the server once it returns. */
async function appSendsArrived(): Promise<void> {
  // The mark is the event name itself here, and the server waits for that name. Being in capitals,
  // it does not match the 'support.' prefix, so roomSends leaves it out.
  const mark = `SUPPORT_TEST_BARRIER_${++barrierCount}`;
  SocketService.emit(mark, {});
  await platform.socket.nextEvent(mark);
}

function roomSends() {
  return platform.socket.events
    .filter((e) => e.event.startsWith('support.'))
    .map((e) => ({ event: e.event, args: e.args, ackRequested: e.ackRequested }));
}

describe('the ticket room', () => {
  it('joins and leaves with the trimmed ticket id as a plain map, without acknowledgement', async () => {
    await connectHost();

    SupportRealtimeService.joinTicket('  t-42 ');
    SupportRealtimeService.leaveTicket('t-42');
    await appSendsArrived();

    // The join was given '  t-42 ' and the leave 't-42', yet both must arrive with the same id, or
    // the leave would name a different room from the join.
    expect(roomSends()).toEqual([
      { event: 'support.joinTicket', args: [{ ticketId: 't-42' }], ackRequested: false },
      { event: 'support.leaveTicket', args: [{ ticketId: 't-42' }], ackRequested: false },
    ]);
  });

  it.each([[''], ['   ']])('sends nothing for the blank ticket id %j', async (ticketId) => {
    await connectHost();

    SupportRealtimeService.joinTicket(ticketId);
    SupportRealtimeService.leaveTicket(ticketId);
    // The barrier gives a wrongly sent join or leave time to arrive; without it the empty list
    // could just mean that the check came too early.
    await appSendsArrived();

    expect(roomSends()).toEqual([]);
  });

  it('does nothing without a socket', () => {
    expect(() => SupportRealtimeService.joinTicket('t-1')).not.toThrow();
    expect(() => SupportRealtimeService.ensureBound()).not.toThrow();
    expect(SupportRealtimeService.boundSocketIdentity).toBeNull();
  });

  it('hands a join made while the socket is down to the client, which sends it on reconnect', async () => {
    useFakeTime();
    const first = await connectHost();
    platform.socket.dropConnection(first);
    // The join has to come after the app has noticed the drop. Sent earlier, it would go out on a
    // socket the app still takes for connected, and the hand-over on reconnect would not be
    // tested.
    await until(() => !SocketService.isConnected, 'the app to see the drop');

    SupportRealtimeService.joinTicket('t-7');
    await reconnected();

    const join = await platform.socket.nextEvent('support.joinTicket');
    expect(join.args).toEqual([{ ticketId: 't-7' }]);
  });
});

describe('support events', () => {
  it.each(['SUPPORT.TICKET_CREATED', 'SUPPORT.TICKET_UPDATED', 'SUPPORT.MESSAGE_CREATED'])(
    'puts %s on the stream with its map',
    async (event) => {
      await connectHost();
      SupportRealtimeService.ensureBound();

      platform.socket.emitToHost(event, { ticketId: 't-1', status: 'open' });
      await serverEventsHandled();

      expect(received).toHaveLength(1);
      expect(received[0]!.type).toBe(event);
      expect(received[0]!.payload).toEqual({ ticketId: 't-1', status: 'open' });
    },
  );

  // The last column lists the payloads expected on the stream. Text is decoded first, so JSON text
  // of a map counts as that map, while '[1,2]' decodes to a list and is dropped like a real one.
  // An empty map gives no event either.
  it.each([
    [
      'JSON text of a map',
      JSON.stringify({ messageId: 'm-1', text: 'hi' }),
      [{ messageId: 'm-1', text: 'hi' }],
    ],
    ['a list', [{ messageId: 'm-1' }], []],
    ['JSON text of a list', '[1,2]', []],
    ['text that is not JSON', 'hello', []],
    ['an empty map', {}, []],
    ['a number', 5, []],
  ])('normalises a payload that is %s', async (_what, payload, maps) => {
    await connectHost();
    SupportRealtimeService.ensureBound();

    platform.socket.emitToHost('SUPPORT.MESSAGE_CREATED', payload);
    await serverEventsHandled();

    expect(received.map((e) => e.payload)).toEqual(maps);
  });

  it('hands out events that cannot be changed by a listener', async () => {
    await connectHost();
    SupportRealtimeService.ensureBound();

    platform.socket.emitToHost('SUPPORT.TICKET_UPDATED', { status: 'closed' });
    await serverEventsHandled();

    const [event] = received;
    // Event and payload are checked separately because freezing an object does not freeze what its
    // fields refer to.
    expect(Object.isFrozen(event)).toBe(true);
    expect(Object.isFrozen(event!.payload)).toBe(true);
  });

  it('binds each event once when ensureBound is called twice on the same socket', async () => {
    await connectHost();
    SupportRealtimeService.ensureBound();
    const identity = SupportRealtimeService.boundSocketIdentity;
    SupportRealtimeService.ensureBound();

    platform.socket.emitToHost('SUPPORT.TICKET_CREATED', { ticketId: 't-1' });
    await serverEventsHandled();

    expect(SupportRealtimeService.boundSocketIdentity).toBe(identity);
    // A second set of handlers on the same socket would have put this one server event on the
    // stream twice.
    expect(received).toHaveLength(1);
  });

  it('receives nothing before ensureBound', async () => {
    await connectHost();

    platform.socket.emitToHost('SUPPORT.TICKET_CREATED', { ticketId: 't-1' });
    // Waiting for the barrier shows that the event did reach the app and was ignored, not that it
    // was still on its way.
    await serverEventsHandled();

    expect(received).toEqual([]);
  });

  it('keeps its handlers across a reconnect of the same socket and does not join again by itself', async () => {
    useFakeTime();
    const first = await connectHost();
    SupportRealtimeService.ensureBound();
    SupportRealtimeService.joinTicket('t-1');
    // The join must have reached the server before the drop; otherwise the client could still send
    // it after the reconnect, and it would look like a second join.
    await platform.socket.nextEvent('support.joinTicket');
    const socket = SocketService.socket;

    platform.socket.dropConnection(first);
    await until(() => !SocketService.isConnected, 'the app to see the drop');
    await reconnected();
    platform.socket.emitToHost('SUPPORT.MESSAGE_CREATED', { messageId: 'm-2' });
    await serverEventsHandled();
    // Gives a join sent automatically after the reconnect time to arrive, so that the single entry
    // expected below means something.
    await appSendsArrived();

    // Being the same object is why the handlers still work: they are attached to the socket
    // object, which outlives the connection that was dropped.
    expect(SocketService.socket).toBe(socket);
    expect(received.map((e) => e.payload)).toEqual([{ messageId: 'm-2' }]);
    // Room membership after a reconnect is the server's concern; the screen joins on opening.
    expect(roomSends().map((s) => s.event)).toEqual(['support.joinTicket']);
  });

  it('needs ensureBound again on a replaced socket, and the same listener then hears it', async () => {
    await connectHost();
    SupportRealtimeService.ensureBound();
    const firstIdentity = SupportRealtimeService.boundSocketIdentity;

    // A new token makes the session build a new socket object.
    await TokenManager.saveAccessToken(jwtExpiringIn(7200));
    await SocketService.connectForCurrentSession();
    await connectedSocketId(platform);
    platform.socket.emitToHost('SUPPORT.TICKET_UPDATED', { ticketId: 't-1', n: 1 });
    await serverEventsHandled();
    // The event with n 1 reached a socket that has no support handlers yet. It is lost, not held
    // back, so after the next ensureBound the list contains only n 2.
    expect(received).toEqual([]);

    SupportRealtimeService.ensureBound();
    platform.socket.emitToHost('SUPPORT.TICKET_UPDATED', { ticketId: 't-1', n: 2 });
    await serverEventsHandled();

    expect(SupportRealtimeService.boundSocketIdentity).not.toBe(firstIdentity);
    expect(received.map((e) => e.payload)).toEqual([{ ticketId: 't-1', n: 2 }]);
  });
});
