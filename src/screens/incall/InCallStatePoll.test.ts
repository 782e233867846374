/*
 * Drives the REST state poll against a local platform with a controlled clock. Each test brings a
 * call in progress, usually cuts the socket, moves the time forward and counts the requests the
 * platform received. The reply is a shared variable that a test replaces before the poll asks.
 */
import { SocketService } from '@/socket/SocketService';
import { inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { until } from '@test/fakes/socketSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

const stateRequests = () =>
  platform.rest.requests.filter((r) => r.path === callPaths.state('call-1'));
const endRequests = () => platform.rest.requests.filter((r) => /\/end$/.test(r.path));

/**
 * The route handler reads this variable at each request, so assigning it inside a test is enough
 * to change the next reply.
 */
let stateReply: Record<string, unknown> = {
  state: 'CONNECTED',
  isTerminal: false,
  callType: 'audio',
};

/** The socket drops and every reconnect is refused. */
async function socketGoesDown(): Promise<void> {
  // The guard is set before the drop, so that no reconnect can slip through and silence the poll
  // again.
  platform.socket.setConnectionGuard(() => 'server busy');
  platform.socket.dropConnection();
  await until(() => !SocketService.isConnected, 'the socket to drop', { runTimers: false });
}

beforeEach(() => {
  stateReply = { state: 'CONNECTED', isTerminal: false, callType: 'audio' };
  platform.rest.on('GET', callPaths.stateRoute, () => stateReply);
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
});

describe('the state poll', () => {
  // A tick every 4 s gives 4, 8, 12, 16 and 20 s: five requests. With the socket up the same ticks
  // return early and send none.
  it.each([
    ['up', 0, false],
    ['down', 5, true],
  ])('with the socket %s asks the call state %i times in 20 s', async (_, times, down) => {
    await session.inProgress();
    if (down) await socketGoesDown();
    await session.advance(20_000);
    expect(stateRequests()).toHaveLength(times);
  });

  it('ends a call the server reports terminal, without telling the server again', async () => {
    stateReply = { state: 'ENDED', isTerminal: true };
    const c = await session.inProgress();
    await socketGoesDown();
    await session.advance(4_000);

    expect(c.ending).toBe(true);
    expect(session.lines('/state backstop: call terminal (ENDED) — ending')).toHaveLength(1);
    // Another tick would fall within these 5 s; the count staying at one shows that the timer was
    // stopped.
    await session.advance(5_000);
    expect(stateRequests()).toHaveLength(1);
    expect(endRequests()).toEqual([]);
    expect(session.lines('Emitting CALL_END')).toEqual([]);
  });

  it('hands a switch to video the socket missed to the switch handling, with the rate', async () => {
    // The padded, capitalised type checks that the poll trims and lowercases it before comparing
    // with "video".
    stateReply = {
      state: 'CONNECTED',
      isTerminal: false,
      callType: ' Video ',
      currentRatePerMinute: 30,
    };
    const switches: unknown[] = [];
    await session.inProgress({ parts: [{ callSwitchApplied: (event) => switches.push(event) }] });
    await socketGoesDown();
    await session.advance(4_000);
    // The reply's currentRatePerMinute of 30 arrives under the name hostRatePerMinute.
    expect(switches).toEqual([{ callId: 'call-1', hostRatePerMinute: 30 }]);
  });
});

describe('a socket down for 3 minutes', () => {
  it('pauses the peer watchdog instead of ending the call, logging skips 1, 5, 10 …', async () => {
    const c = await session.inProgress();
    await socketGoesDown();
    await session.advance(180_000);
    await session.settle();

    expect(c.ending).toBe(false);
    // Only the number after "count=" is kept from each log line.
    const counts = session
      .lines('[HB_METRIC] watchdog_skipped_due_socket_disconnect')
      .map((line) => Number(/count=(\d+)/.exec(line)?.[1]));
    // The first skip is logged, then each fifth one; a last entry of 35 means between 35 and 39
    // skips.
    expect(counts).toEqual([1, 5, 10, 15, 20, 25, 30, 35]);
    // 180 s divided by the 4 s interval is 45 polls.
    expect(stateRequests()).toHaveLength(45);
  });
});
