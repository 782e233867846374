/*
 * Tests the call's data messages in both directions over a fake room. Incoming messages are
 * delivered with a topic and judged by whether they reach the hang-up callback or the media
 * monitor; outgoing hang-ups are judged by what the fake participant recorded and by how long the
 * send takes when publishing hangs or fails.
 */
import {
  connectAudio,
  newService,
  recordingMonitor,
  withLiveKitCallSession,
} from '@test/fakes/liveKitCallSession';

jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const session = withLiveKitCallSession();

describe('data messages', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  // The last two columns are the expected hang-up callbacks and messages handed to the monitor.
  // The quality topic goes to the monitor whatever the type says; on other topics, or none, only
  // the type decides, and the callId is not compared with the current call. Lists, broken JSON and
  // invalid UTF-8 are dropped without an error reaching the room.
  it.each([
    ['PEER_HANGUP on call_control', 'call_control', { type: 'PEER_HANGUP', callId: 'c1' }, 1, 0],
    ['PEER_HANGUP for another call', 'call_control', { type: 'PEER_HANGUP', callId: 'x' }, 1, 0],
    ['PEER_HANGUP on another topic', 'chat', { type: 'PEER_HANGUP' }, 1, 0],
    ['PEER_HANGUP without a topic', undefined, { type: 'PEER_HANGUP' }, 1, 0],
    ['PEER_HANGUP on call_quality', 'call_quality', { type: 'PEER_HANGUP' }, 0, 1],
    ['a quality message', 'call_quality', { type: 'CQ_REPORT', rx: 3 }, 0, 1],
    ['another type', 'call_control', { type: 'PING' }, 0, 0],
    ['a JSON list', 'call_control', bytes('["PEER_HANGUP"]'), 0, 0],
    ['broken JSON', 'call_control', bytes('{"type":"PEER_HAN'), 0, 0],
    ['bytes that are not UTF-8', 'call_control', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 0, 0],
  ] as const)('%s', async (_, topic, message, hangups, toMonitor) => {
    const { data } = recordingMonitor();
    const { service, calls } = newService();
    await connectAudio(service);
    session.lk.lastRoom.join('caller');

    session.lk.lastRoom.receiveData(message, topic);

    expect(calls.peerHangup).toBe(hangups);
    expect(data).toHaveLength(toMonitor);
  });

  it('sends PEER_HANGUP reliably on call_control and returns after about 950 ms when the publish hangs', async () => {
    jest.useFakeTimers();
    const { service } = newService();
    await connectAudio(service);
    const local = session.lk.lastRoom.local;
    // This publish never settles, so the send gives up waiting after 800 ms, treats the timeout as
    // a message still on its way, and waits 150 ms more: 950 ms in all. Hence it is pending at 949
    // and done one millisecond later.
    local.dataScript.push('hang');

    let done = false;
    const sent = service.sendPeerHangup('c1').then(() => (done = true));
    await jest.advanceTimersByTimeAsync(949);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await sent;

    expect(local.sentData).toEqual([
      { topic: 'call_control', reliable: true, message: { type: 'PEER_HANGUP', callId: 'c1' } },
    ]);
  });

  it('sends nothing before the room ever connected, and a failed publish does not fail', async () => {
    const { service } = newService();
    // With no room there is no local participant, and the send returns before it encodes anything.
    await expect(service.sendPeerHangup('c1')).resolves.toBeUndefined();

    await connectAudio(service);
    // Unlike a timeout, this error goes to the outer catch, which logs it and skips the settle
    // wait; the caller still sees a resolved promise, so ending a call can't fail on it.
    session.lk.lastRoom.local.dataScript.push(new Error('data channel closed'));
    await expect(service.sendPeerHangup('c1')).resolves.toBeUndefined();
  });
});
