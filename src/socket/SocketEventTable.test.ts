/*
 * Checks what becomes of events the server sends to a connected host: what reaches the streams,
 * what is answered, what changes in the call state and what is logged. Cases subscribe first, push
 * events through the local platform, then compare what was collected. Delivery is asynchronous, so
 * a marker event sent last shows when the earlier ones have been handled; this is also what lets a
 * case assert that nothing arrived.
 */
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import {
  connectedSocketId,
  resetSocketSession,
  settle,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { SocketStream } from './SocketStreams';
import { SocketService } from './SocketService';
import { socketState } from './socketState';

const platform = withLocalPlatform();

// The standing and profile services are cleared separately, so that what one case leaves in them
// is not seen by the next.
afterEach(() => {
  resetSocketSession();
  HostStandingService.instance.clear();
  HostProfileService.reset();
});

/**
 * Returns the connection's id for a case that must address one particular socket, as the
 * replaced-socket case does.
 */
async function connectHost(): Promise<string> {
  await signInHost(platform);
  await SocketService.connectForCurrentSession();
  return connectedSocketId(platform);
}

/** Everything a stream delivers until the returned stop is called. */
function collect<T>(stream: SocketStream<T>): { events: T[]; stop: () => void } {
  // The array is handed out live: it keeps filling until stop is called, so a case can poll its
  // length, and it stays readable afterwards.
  const events: T[] = [];
  const subscription = stream.listen((e) => events.push(e));
  return { events, stop: () => subscription.cancel() };
}

/**
 * Sends the events, then a marker on the same connection; the server delivers in order, so once
 * the marker is in, every event before it has been handled.
 */
async function deliver(events: [string, unknown][]): Promise<void> {
  // Subscribed before anything is sent, so the marker cannot slip by. A case that collects
  // liveResyncs itself would see the marker among its events.
  const marker = collect(SocketService.liveResyncs);
  for (const [event, payload] of events) platform.socket.emitToHost(event, payload);
  platform.socket.emitToHost('liveResync', { marker: true });
  await until(() => marker.events.length > 0, 'the marker event');
  marker.stop();
}

describe('viewer counts', () => {
  // Fractions are cut, not rounded: 5.9 gives 5. Text is read as a number, and a map is searched
  // for a count, also when it arrives as JSON text.
  it.each<[string, unknown]>([
    ['the number 5', 5],
    ['the number 5.9', 5.9],
    ['the text "5"', '5'],
    ['the text "5.0"', '5.0'],
    ['a map whose "count" is 5', { count: 5 }],
    ['JSON text of a map whose "viewers" is 5', '{"viewers":5}'],
  ])('puts 5 on the stream for %s', async (_case, payload) => {
    await connectHost();
    const counts = collect(SocketService.liveViewerCounts);

    // The same payload goes out under both event names, which feed one stream, hence two fives.
    await deliver([
      ['liveJoinerCount', payload],
      ['removeLiveJoiner', payload],
    ]);
    counts.stop();

    expect(counts.events).toEqual([5, 5]);
  });

  // An unreadable count yields no event at all rather than a 0, which a listener would take for an
  // empty room.
  it.each<[string, unknown]>([
    ['a word', 'five'],
    ['an empty map', {}],
  ])('puts nothing on the stream for %s', async (_case, payload) => {
    await connectHost();
    const counts = collect(SocketService.liveViewerCounts);

    await deliver([['liveJoinerCount', payload]]);
    counts.stop();

    expect(counts.events).toEqual([]);
  });
});

describe('peer heartbeats', () => {
  it('streams and answers a relayed CALL_PING only when it names a call', async () => {
    await connectHost();
    const beats = collect(SocketService.callHeartbeatMessages);

    // The first ping names no call and is neither streamed nor answered. The second, sent as JSON
    // text, is both. The pong is streamed but gets no reply, otherwise two sides could answer each
    // other without end.
    await deliver([
      ['CALL_PING', { userId: 'u-1', timestamp: 1 }],
      ['CALL_PING', '{"callId":"c-1","userId":"u-1"}'],
      ['CALL_PONG', { callId: 'c-1', userId: 'u-1' }],
    ]);
    const pong = await platform.socket.nextEvent('CALL_PONG');
    // Leaves time for a second reply to show up before the replies are counted.
    await settle();
    beats.stop();

    // The event name is added to each payload, since pings and pongs share this stream.
    expect(beats.events).toEqual([
      { callId: 'c-1', userId: 'u-1', event: 'CALL_PING' },
      { callId: 'c-1', userId: 'u-1', event: 'CALL_PONG' },
    ]);
    expect(platform.socket.eventsNamed('CALL_PONG')).toHaveLength(1);
    // The reply keeps the call id but carries h-1 as its user, not the sender's u-1.
    expect(JSON.parse(pong.payload as string)).toEqual({
      callId: 'c-1',
      userId: 'h-1',
      timestamp: expect.any(Number),
    });
  });
});

describe('streams', () => {
  // Streams treat an empty result differently: chat messages drop an empty map, while pinned
  // events pass it on, even when it stands for the undecodable text "x". A call id of blanks
  // counts as missing.
  it.each<[string, string, () => SocketStream<Record<string, unknown>>, unknown, unknown[]]>([
    ['drops an empty chat message', 'chatMessageSent', () => SocketService.chatMessages, {}, []],
    [
      'decodes a chat gift sent as JSON text',
      'chatGiftSent',
      () => SocketService.chatMessages,
      '{"giftId":"g-1"}',
      [{ giftId: 'g-1' }],
    ],
    [
      'passes an empty pinned map on',
      'livePinned',
      () => SocketService.livePinnedEvents,
      'x',
      [{}],
    ],
    [
      'drops a switch request without a call id',
      'CALL_SWITCH_REQUESTED',
      () => SocketService.callSwitchRequested,
      { callId: '  ', requestId: 'r-1' },
      [],
    ],
    [
      'passes a low-balance warning with a call id',
      'CALL_LOW_BALANCE',
      () => SocketService.callLowBalance,
      { callId: 'c-1', status: 'LOW', secondsRemaining: 30 },
      [{ callId: 'c-1', status: 'LOW', secondsRemaining: 30 }],
    ],
  ])('%s', async (_case, event, stream, payload, expected) => {
    await connectHost();
    const received = collect(stream());

    await deliver([[event, payload]]);
    received.stop();

    expect(received.events).toEqual(expected);
  });

  it('keeps its listeners across a replaced socket, delivering once', async () => {
    const firstId = await connectHost();
    const comments = collect(SocketService.liveComments);
    platform.socket.emitToHost(
      'liveCommentBroadcast',
      { text: 'before' },
      { connectionId: firstId },
    );
    // Must be in before the socket is replaced, or the comment could be lost with the old
    // connection.
    await until(() => comments.events.length === 1, 'the first comment');

    // A token other than the one the socket was built with makes the next connect replace the
    // socket instead of reusing it. Two hours of life is well beyond the 120 s refresh window, so
    // it is used as stored.
    await TokenManager.saveAccessToken(jwtExpiringIn(7200));
    await SocketService.connectForCurrentSession();
    await connectedSocketId(platform);
    await deliver([['liveCommentBroadcast', { text: 'after' }]]);
    comments.stop();

    // A listener registered twice or lost in the replacement would show here as a repeated or
    // missing "after".
    expect(comments.events).toEqual([{ text: 'before' }, { text: 'after' }]);
  });

  it('patches the connected call on a switch to video, and only for that call', async () => {
    await connectHost();
    socketState.call.connectedCallPayload = { callId: 'c-1', callType: 'audio' };
    const applied = collect(SocketService.callSwitchApplied);

    // Both switches reach the stream, whichever call they name. The one for c-1 turns the stored
    // call type from audio to video.
    await deliver([
      ['CALL_SWITCH_APPLIED', { callId: 'c-2' }],
      ['CALL_SWITCH_APPLIED', { callId: 'c-1' }],
    ]);
    applied.stop();

    expect(applied.events).toEqual([{ callId: 'c-2' }, { callId: 'c-1' }]);
    expect(SocketService.activeCallPayload).toEqual({ callId: 'c-1', callType: 'video' });
  });
});

describe('catch-all and direct handlers', () => {
  it('stamps every server event as inbound traffic, known or not', async () => {
    await connectHost();
    // Connecting sets the stamp to null, so a value seen later comes from traffic after the
    // connect.
    expect(SocketService.lastInboundAt).toBeNull();

    await deliver([['SOMETHING_NEW', { a: 1 }]]);

    expect(SocketService.lastInboundAt).not.toBeNull();
  });

  it('logs call payloads with their media tokens masked', async () => {
    await connectHost();
    const logs = captureLogs();

    await deliver([['CALL_RINGING', { callId: 'c-1', token: 'lk-media-secret' }]]);
    logs.stop();

    const line = logs.lines().find((l) => l.includes('CALL_RINGING'));
    // Only the token's value is replaced; the call id stays readable for tracing a call through
    // the log.
    expect(line).toBe('📞 [SocketService] CALL_RINGING: {"callId":"c-1","token":"***"}');
  });
});
