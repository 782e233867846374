/*
 * Tests how room events leave the call service: as callbacks to the screen and as join messages on
 * the socket. A fake room plays the peers and the server-side drop, and a fake platform socket
 * records what was sent. The socket test needs a signed-in host and an open connection before the
 * call connects.
 */
import { SocketService } from '@/socket/SocketService';
import { signInHost, until } from '@test/fakes/socketSession';

import { LiveKitCallService } from '../LiveKitCallService';
import { connectAudio, newService, withLiveKitCallSession } from '@test/fakes/liveKitCallSession';

jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const session = withLiveKitCallSession();

describe('the room events', () => {
  it("the room's own disconnect reaches onDisconnected; the service's own tear-down does not", async () => {
    const { service, calls } = newService();
    await connectAudio(service);
    // The same service is connected again after the drop and then disconnects itself; the list
    // must still hold just the drop's reason.
    session.lk.lastRoom.drop('roomDeleted');
    await connectAudio(service);
    await service.disconnect();

    expect(calls.disconnected).toEqual(['roomDeleted']);
  });
});

describe('join events on the socket', () => {
  it('sends CALL_USER_JOINED_AGORA on join and CALL_SECOND_USER_JOINED_AGORA for the first peer only', async () => {
    await signInHost(session.platform);
    await SocketService.connectForCurrentSession();
    await until(() => SocketService.isConnected, 'the socket to connect');
    const { service, calls } = newService();

    await service.connect('c1', false, 'h-1', 'wss://media.example', 'tok');
    session.lk.lastRoom.join('caller');
    // The second device reaches the screen's callback as well, but must not cause a second socket
    // message.
    session.lk.lastRoom.join('second-device');

    const joined = await session.platform.socket.nextEvent('CALL_USER_JOINED_AGORA');
    const second = await session.platform.socket.nextEvent('CALL_SECOND_USER_JOINED_AGORA');
    expect(JSON.parse(joined.payload as string)).toEqual({
      callId: 'c1',
      userId: 'h-1',
      agoraUid: 0,
    });
    // Both messages carry the host's own user id, even the one about the peer, and a fixed uid of
    // 0.
    expect(JSON.parse(second.payload as string)).toEqual({
      callId: 'c1',
      userId: 'h-1',
      agoraUid: 0,
    });
    expect(calls.remoteJoined).toEqual(['caller', 'second-device']);
    await until(() => session.platform.socket.events.length > 0, 'events');
    expect(session.platform.socket.eventsNamed('CALL_SECOND_USER_JOINED_AGORA')).toHaveLength(1);
  });

  it('announces a peer already in the room at the end of connect', async () => {
    // Preparing first gives the test a room in which the peer can be seated before connect runs,
    // so the peer doesn't arrive during the call. The exact list also shows that it is announced
    // once, not twice.
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    session.lk.lastRoom.seat('caller');
    const { service, calls } = newService();
    await connectAudio(service);

    expect(calls.remoteJoined).toEqual(['caller']);
  });
});
