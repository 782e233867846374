/*
 * Runs the busy check against a fake socket server and a fake notification shade, with a host
 * signed in and connected. Each test arranges one piece of call state, offers a ring, then checks
 * both the returned verdict and whether a CALL_REJECT reached the server.
 */
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { SocketService } from '@/socket/SocketService';
import { socketState } from '@/socket/socketState';
import { installFakeCallNotifications } from '@test/fakes/fakeCallNotifications';
import {
  connectedSocketId,
  resetSocketSession,
  settle,
  signInHost,
} from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { suppressBusyIncomingCall } from './busyIncomingCall';

const platform = withLocalPlatform();
let shade: ReturnType<typeof installFakeCallNotifications>;

beforeEach(async () => {
  shade = installFakeCallNotifications();
  await signInHost(platform);
  // The connect call is not awaited; the next line waits until the server sees the socket, so a
  // reject has a connection to go out on.
  void SocketService.connectForCurrentSession();
  await connectedSocketId(platform);
});

afterEach(() => {
  shade.uninstall();
  floatingCallCardSeam.reset();
  // Closes the socket and its timers before the state that holds them is forgotten.
  resetSocketSession();
});

function rejectsSeen(): unknown[] {
  // The event's first argument is JSON text, so it is parsed before comparing.
  return platform.socket
    .eventsNamed('CALL_REJECT')
    .map((record) => JSON.parse(record.args[0] as string) as unknown);
}

describe('a ring while the host is on a call', () => {
  it('rejects another call with "busy_auto" over the socket', async () => {
    socketState.call.connectedCallPayload = { callId: 'c1' };

    expect(await suppressBusyIncomingCall({ callId: 'c2' }, 'test')).toBe(true);
    const record = await platform.socket.nextEvent('CALL_REJECT');

    expect(JSON.parse(record.args[0] as string)).toEqual({ callId: 'c2', source: 'busy_auto' });
  });

  // Both rings are dropped, but neither may be rejected: the first would reject the call in
  // progress, and the second has no id to send.
  it.each([
    [
      'the connected call itself',
      () => (socketState.call.connectedCallPayload = { callId: 'c1' }),
      { callId: 'c1' },
    ],
    [
      'an offer without id while a call is minimised',
      () => (floatingCallCardSeam.minimizedActiveCallId = () => 'm1'),
      { channel: 'ch' },
    ],
  ])('drops %s without sending anything', async (_case, arrange, offer) => {
    arrange();

    expect(await suppressBusyIncomingCall(offer, 'test')).toBe(true);
    // Gives a wrongly sent reject time to arrive; without the wait an empty list would prove
    // nothing.
    await settle();

    expect(rejectsSeen()).toEqual([]);
  });

  it('lets the ring through when idle', async () => {
    expect(await suppressBusyIncomingCall({ callId: 'c2' }, 'test')).toBe(false);
    await settle();
    expect(rejectsSeen()).toEqual([]);
  });
});
