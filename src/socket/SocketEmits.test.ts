/*
 * Exercises the sending side of the socket service against a local platform that records what
 * reaches the server: sends that go out at once or not at all, sends that first bring the
 * connection up, and the live room's events. Cases that need a connection sign a host in, wait for
 * the handshake, send, and compare the recorded event or the captured log lines. The socket
 * session is state shared between cases, so it is reset after each one.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import {
  connectedSocketId,
  resetSocketSession,
  settle,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { SocketService } from './SocketService';

const platform = withLocalPlatform();

// The reset runs while the case's own clock, fake or real, is still installed, so a timer it
// cancels is cancelled on the clock it was set on.
afterEach(() => {
  resetSocketSession();
  jest.useRealTimers();
});

/**
 * The connect promise resolves once the handshake has been started, not finished. The socket id is
 * awaited as well, because an emit before that point would be dropped.
 */
async function connectHost(): Promise<string> {
  await signInHost(platform);
  await SocketService.connectForCurrentSession();
  return connectedSocketId(platform);
}

describe('emit', () => {
  it('drops an event without a socket, saying so', () => {
    const logs = captureLogs();

    SocketService.emit('CALL_END', { callId: 'c-1', source: 'user' });
    logs.stop();

    expect(logs.lines()).toEqual(['⚠️ [SocketService] Cannot emit CALL_END: socket not connected']);
  });

  it('sends nothing, not even later, on a socket still handshaking', async () => {
    await signInHost(platform);
    await SocketService.connectForCurrentSession();

    // The socket exists here but is not connected yet. The Socket.IO client would buffer an event
    // emitted now and send it on connect; emit's own check of `connected` keeps it from getting
    // that far.
    SocketService.emit('CALL_END', { callId: 'c-1', source: 'user' });
    await connectedSocketId(platform);
    // Gives a buffered event time to arrive after the connect, so that the empty list below means
    // something.
    await settle();

    expect(platform.socket.eventsNamed('CALL_END')).toEqual([]);
  });

  it('sends the payload as one JSON text', async () => {
    await connectHost();

    SocketService.emit('CALL_ENGINE_READY', { callId: 'c-1', userId: 'h-1', nested: { a: [1] } });
    const record = await platform.socket.nextEvent('CALL_ENGINE_READY');

    // One string argument, with the nested value inside the same text. Passing the object itself
    // would fail here.
    expect(record.args).toEqual(['{"callId":"c-1","userId":"h-1","nested":{"a":[1]}}']);
    expect(record.ackRequested).toBe(false);
  });

  it('counts heartbeats, naming a missing trigger "periodic"', async () => {
    await connectHost();
    const logs = captureLogs();

    // The padded id is trimmed for the log line only; the payload goes out as given.
    SocketService.emit('CALL_PING', { callId: ' c-1 ', userId: 'h-1', timestamp: 1 });
    SocketService.emit('CALL_PING', { callId: 'c-1', trigger: 'peer_heartbeat_stale_recovery' });
    logs.stop();
    await platform.socket.nextEvent('CALL_PING');
    await platform.socket.nextEvent('CALL_PING');

    expect(SocketService.heartbeatSentCount).toBe(2);
    expect(logs.lines()).toEqual([
      '🧭 [HB_METRIC] heartbeat_sent count=1 callId=c-1 trigger=periodic',
      '🧭 [HB_METRIC] heartbeat_sent count=2 callId=c-1 trigger=peer_heartbeat_stale_recovery',
    ]);
  });

  it('sends the map itself when it cannot be encoded as text', async () => {
    await connectHost();
    // The first call comes from emit's JSON.stringify and throws, which leads to the raw fallback.
    // The client's own encoding then calls again and gets "encoded", so the server receives a map,
    // not a text.
    let encodings = 0;
    // Refuses the app's own encoding once, as a value JSON cannot represent does.
    const flaky = {
      toJSON() {
        encodings += 1;
        if (encodings === 1) throw new TypeError('cannot encode');
        return 'encoded';
      },
    };
    const logs = captureLogs();

    SocketService.emit('CALL_PING', { callId: 'c-1', extra: flaky });
    const record = await platform.socket.nextEvent('CALL_PING');
    logs.stop();

    expect(record.payload).toEqual({ callId: 'c-1', extra: 'encoded' });
    // The connect's call recovery may still be asking the server for pending calls.
    expect(logs.lines().filter((line) => !line.includes('[HttpClient]'))).toEqual([
      '🧭 [HB_METRIC] heartbeat_sent count=1 callId=c-1 trigger=periodic path=raw_fallback',
    ]);
  });

  it('lets the caller see a payload that cannot be sent at all', async () => {
    await connectHost();

    // JSON has no form for a BigInt, so the first encoding throws and the fallback's encoding
    // throws again. That second send stands outside the try, which is how the TypeError reaches
    // the caller.
    expect(() => SocketService.emit('CALL_END', { callId: 'c-1', n: BigInt(1) })).toThrow(
      TypeError,
    );
  });
});

describe('emitWhenConnected', () => {
  beforeEach(() => {
    // Timeouts and Date are faked because emitWhenConnected polls with setTimeout and measures its
    // wait with Date.now. The three left real let the local connection and promise callbacks move
    // on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('connects first and sends once connected', async () => {
    await signInHost(platform);

    // Stays undefined while the send is pending, which keeps "not settled yet" apart from a result
    // of false.
    let sent: boolean | undefined;
    // Awaiting this directly would hang, since its polling delay needs the fake clock to be moved.
    // The wait below steps by 100 ms, the same as the poll.
    void SocketService.emitWhenConnected('HOST_PRESENCE_CONFIRM', { hostId: 'h-1' }).then(
      (result) => (sent = result),
    );
    await until(() => sent !== undefined, 'the send', { stepMs: 100 });

    expect(sent).toBe(true);
    const record = await platform.socket.nextEvent('HOST_PRESENCE_CONFIRM');
    expect(JSON.parse(record.payload as string)).toEqual({ hostId: 'h-1' });
  });

  it('gives up at 5 s on a socket that never connects, without sending', async () => {
    // "Forbidden" contains none of the words that mark an authentication error, so the refusal
    // starts no token refresh through the connect_error handler.
    platform.socket.setConnectionGuard(() => 'Forbidden');
    await signInHost(platform);
    const logs = captureLogs();

    let sent: boolean | undefined;
    void SocketService.emitWhenConnected('CALL_PING', { callId: 'c-7', userId: 'h-1' }).then(
      (result) => (sent = result),
    );
    await until(() => platform.socket.connections.length > 0, 'the refused handshake');
    await until(
      () => logs.lines().includes('❌ [SocketService] connect_error: Forbidden'),
      'the app to see the refusal',
    );
    // Polls fall at 0, 100, … 4900 ms, so at 4999 the send is still asleep. One more millisecond
    // brings the poll at 5000, where the time-out is checked before the connection.
    await jest.advanceTimersByTimeAsync(4999);
    expect(sent).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    logs.stop();

    expect(sent).toBe(false);
    expect(SocketService.heartbeatEmitTimeoutCount).toBe(1);
    // Matched as a subset, because reconnection attempts may log lines of their own in between.
    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '📡 [SocketService] emitWhenConnected start event=CALL_PING connected=false',
        '🧭 [HB_METRIC] heartbeat_emit_timeout count=1 callId=c-7 waitedMs=5000 reason=socket_disconnected tokenState=ok connected=false connectInFlight=false',
        '⚠️ [SocketService] emitWhenConnected timed out for CALL_PING',
      ]),
    );
    expect(platform.socket.eventsNamed('CALL_PING')).toEqual([]);
  });
});

describe('live sends', () => {
  // Each row gives a name, the send, the event and the expected payload. The send is wrapped in a
  // function so that it runs after the connect. Argument order differs from payload order in
  // several methods: the pin takes id, name, text, and two swapped strings would still compile.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      'resync',
      () => SocketService.emitLiveResync('h-1', 'lh-1'),
      'liveResync',
      { hostId: 'h-1', liveHistoryId: 'lh-1' },
    ],
    ['clear goal', () => SocketService.emitLiveClearGoal(), 'liveClearGoal', {}],
    [
      'goal suggestions',
      () => SocketService.emitLiveGoalSuggestionsRequest(),
      'liveGoalSuggestionsRequest',
      {},
    ],
    ['goal chain', () => SocketService.emitLiveSetGoalChain([]), 'liveSetGoalChain', { goals: [] }],
    [
      'system message',
      () => SocketService.emitLiveSystemMessage('Careful'),
      'liveSystemMessage',
      { text: 'Careful', level: 'warn' },
    ],
    [
      'gift request',
      () => SocketService.emitLiveGiftRequest(3, 'g-1'),
      'liveGiftRequest',
      { giftId: 'g-1', giftCount: 3, targetUserId: 'all' },
    ],
    [
      'guest moderation',
      () => SocketService.emitLiveGuestModerate('mute', 'u-1'),
      'liveGuestModerate',
      { userId: 'u-1', action: 'mute' },
    ],
    [
      'join answer',
      () => SocketService.emitLiveJoinRespond('accept', 'r-1'),
      'liveJoinRespond',
      { requestId: 'r-1', action: 'accept' },
    ],
    [
      'unpin',
      () => SocketService.emitLiveUnpinComment('cm-1'),
      'liveUnpinComment',
      { commentId: 'cm-1' },
    ],
    ['unpin without an id', () => SocketService.emitLiveUnpinComment(''), 'liveUnpinComment', {}],
    [
      'viewer moderation',
      () => SocketService.emitLiveModerateViewer('kick', 'h-1', 'lh-1', 'u-2'),
      'liveModerateViewer',
      { hostId: 'h-1', liveHistoryId: 'lh-1', targetUserId: 'u-2', action: 'kick' },
    ],
    [
      'pin',
      () => SocketService.emitLivePinComment('cm-1', 'Ada', 'Hello'),
      'livePinComment',
      { commentId: 'cm-1', text: 'Hello', commenterName: 'Ada' },
    ],
  ])('%s', async (_case, send, event, payload) => {
    await connectHost();

    send();
    const record = await platform.socket.nextEvent(event);

    expect(JSON.parse(record.payload as string)).toEqual(payload);
  });
});
