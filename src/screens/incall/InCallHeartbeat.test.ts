/*
 * Checks when the host's pings go out and how the screen reacts to a silent caller, with times
 * counted in seconds from the caller's join. A test starts the call, which sets that zero point,
 * advances the clock, waits until the server has the expected number of pings, and only then reads
 * their stamps. Events from the server are injected without moving the clock, so they land at a
 * known second.
 */
import {
  callerId,
  hostId,
  inCallPlatformOptions,
  withInCallSession,
} from '@test/fakes/inCallSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { until } from '@test/fakes/socketSession';

import type { InCallController } from './InCallController';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

let joinedAt = 0;

/** A call whose caller is in the room; `joinedAt` is when the caller joined. */
async function callInProgress(): Promise<InCallController> {
  const c = await session.inProgress();
  joinedAt = Date.now();
  return c;
}

/** The host's pings the server got, as seconds after the caller joined (by their stamp). */
function pings(trigger?: string): number[] {
  // Regular pings carry no trigger, so calling this without an argument selects them and leaves
  // the recovery pings out.
  return session
    .sent('CALL_PING')
    .filter((ping) => ping.trigger === trigger)
    .map((ping) => ((ping.timestamp as number) - joinedAt) / 1000);
}

/** A server event relayed to the screen; the fake clock stays where it is meanwhile. */
async function serverSends(event: string, payload: Record<string, unknown>): Promise<void> {
  const relayed = () => session.lines(`${event} (relayed)`).length;
  // Counted before sending, so an earlier relay of the same event cannot satisfy the wait.
  const before = relayed();
  platform.socket.emitToHost(event, payload);
  await until(() => relayed() > before, `${event} to reach the app`, { runTimers: false });
}

beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
});

describe('the host heartbeat', () => {
  it('sends "CALL_PING" every 5 s from the caller\'s join', async () => {
    await callInProgress();
    await session.advance(15_000);
    await session.serverGot('CALL_PING', 3);

    expect(pings()).toEqual([5, 10, 15]);
    expect(session.sent('CALL_PING')[0]).toEqual({
      callId: 'call-1',
      userId: hostId,
      timestamp: joinedAt + 5_000,
    });
  });
});

describe('the peer heartbeat watchdog', () => {
  it.each([
    ['still holds the caller: the call stays up', false, false],
    ['lost the caller: the call ends with "peer_heartbeat_timeout"', true, true],
  ])(
    'tries two recoveries for a silent caller, then, when the media room %s',
    async (_, callerLeaves, ends) => {
      const c = await callInProgress();
      if (callerLeaves) {
        const room = session.lk.lastRoom;
        room.leave(room.remotes[0]!);
      }
      // Silence reaches 60 s at the 60 s tick, giving the first recovery; the second follows at 80
      // s, and at 100 s both are spent and the media room decides. Hence nothing may end at 99,999
      // ms.
      await session.advance(99_999);
      expect(c.ending).toBe(false);
      await session.advance(1);
      // Twenty regular pings up to 100 s plus the two recovery pings.
      await session.serverGot('CALL_PING', 22);

      expect(pings('peer_heartbeat_stale_recovery')).toEqual([60, 80]);
      expect(c.ending).toBe(ends);
      if (ends) {
        await session.advance(1_000);
        await session.serverGot('CALL_END');
        expect(session.sent('CALL_END')[0]).toMatchObject({ source: 'peer_heartbeat_timeout' });
      } else {
        expect(session.lines('keeping call alive')).toHaveLength(1);
        // A new episode: the next recoveries come a full minute later.
        await session.advance(80_000);
        // The episode restarted at 100 s, so recoveries come at 160 and 180 s. By then there are
        // 36 regular pings and 4 recovery pings.
        await session.serverGot('CALL_PING', 40);
        expect(pings('peer_heartbeat_stale_recovery')).toEqual([60, 80, 160, 180]);
      }
    },
  );

  // An accepted heartbeat at 30 s restarts the 60 s of silence, moving the first recovery to 90 s;
  // an ignored one leaves it at 60 s. The third row shows that userId names the sender when
  // fromUserId is absent.
  it.each([
    ["the host's own echoed ping", 60, 'CALL_PING', { fromUserId: hostId }],
    ["the caller's pong", 90, 'CALL_PONG', { fromUserId: callerId }],
    ["the caller's ping naming it in userId", 90, 'CALL_PING', { userId: callerId }],
    ['a ping for another call', 60, 'CALL_PING', { fromUserId: callerId, callId: 'call-2' }],
  ])('%s at 30 s puts the first recovery at %i s', async (_, firstRecoveryAt, event, fields) => {
    await callInProgress();
    await session.advance(30_000);
    await serverSends(event, { callId: 'call-1', ...fields });

    await session.advance(65_000);
    // At 95 s there are 19 regular pings, so waiting for 20 makes sure at least one recovery ping
    // is among them.
    await session.serverGot('CALL_PING', 20);
    expect(pings('peer_heartbeat_stale_recovery')[0]).toBe(firstRecoveryAt);
  });
});
