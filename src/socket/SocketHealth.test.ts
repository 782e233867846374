/*
 * Exercises the socket's health logic end to end: a real client talks to a local platform server
 * while the clock is fake. Tests sign a host in, connect, move the clock to the exact moments at
 * which timers fire, and then check the session's counters, the captured log lines and what the
 * server received. Network traffic still takes real time, so steps that depend on it wait with
 * until rather than by advancing the clock. The log texts are part of what is checked, so
 * rewording one in the health code breaks tests here.
 */
import { createServer } from 'node:net';

import { runSocketWatchdogTick } from '@/services/core/socketWatchdogTick';
import { TokenManager } from '@/services/session/TokenManager';
import { logger } from '@/utils/logger';
import { captureLogs } from '@test/fakes/captureLogs';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import {
  connectedSocketId,
  resetSocketSession,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { authPaths, refreshedReply, unauthorizedReply } from '@test/platform/authEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { SocketService } from './SocketService';

// The fake clock runs far ahead of real time here: Socket.IO's own heartbeat must not call the
// connection dead in between.
const platform = withLocalPlatform({ pingTimeoutMs: 3_600_000 });

/**
 * The odd 123 ms matter: start % 700 is 123, so the back-off jitter is not zero at this instant,
 * and the whole-second timestamp of the alive ping has something to round down.
 */
const start = 1_767_225_600_123;

beforeEach(() => {
  // Timers and Date are faked, but these three stay real because Node's own network and stream
  // code relies on them; faked, the local connections would stall.
  jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Reset while the fake clock is still installed: the session's intervals were created on it, and
  // the real clearInterval would not know them.
  resetSocketSession();
  jest.useRealTimers();
});

async function connectHost(): Promise<string> {
  await signInHost(platform);
  await SocketService.connectForCurrentSession();
  return connectedSocketId(platform);
}

/** A local port nothing listens on: every handshake to it is refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. It has to be read before the server closes, since
  // address() gives null afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('the watchdog', () => {
  it('acts at most every 4 s and backs off 2, 4, 8, 16, 16 s plus the jitter', async () => {
    await signInHost(platform, { socketUrl: `http://127.0.0.1:${await closedPort()}` });
    await SocketService.connectForCurrentSession();
    // Whoever asks (the test every second, the watchdog's own 12 s timer), each act logs once.
    const acts: number[] = [];
    // Calls that fall inside the spacing or the back-off return before this line is logged, so the
    // sink records the ticks that acted, however often the watchdog is asked.
    const stop = logger.addSink((r) => {
      if (r.message.startsWith('🩺 [SocketService] Watchdog tick')) acts.push(Date.now());
    });
    // Keyed by failure count, so act i (from 0) finds its own back-off under i + 1. Noting the
    // same count again rewrites the same value.
    const backoffByFailures = new Map<number, number | null>();
    const note = () =>
      backoffByFailures.set(SocketService.watchdogFailures, SocketService.watchdogBackoffUntil);

    // Each refused attempt adds one failure, so the loop ends after six acts. It notes the state
    // twice per round because the watchdog's own timer may act during the advance.
    while (SocketService.watchdogFailures < 6) {
      await SocketService.ensureConnectedWatchdogTick('test');
      note();
      await jest.advanceTimersByTimeAsync(1000);
      note();
    }
    stop();

    expect(acts).toHaveLength(6);
    // Removes the jitter to leave the bare back-off. A first failure at an instant where at % 700
    // is 123 sets the limit to at + 2123, which leaves 2000. The exponent is capped at 4, so
    // failures 4, 5 and 6 all give 16,000.
    expect(acts.map((at, i) => backoffByFailures.get(i + 1)! - at - (at % 700))).toEqual([
      2000, 4000, 8000, 16_000, 16_000, 16_000,
    ]);
    for (let i = 1; i < acts.length; i++) {
      // The later of the two limits decides. After the first failure the back-off is at most 2699
      // ms, so the 4 s spacing wins; from the second on, the back-off is 4000 ms or more plus
      // jitter and takes over.
      const earliest = Math.max(acts[i - 1]! + 4000, backoffByFailures.get(i)!);
      expect(acts[i]).toBeGreaterThanOrEqual(earliest);
      // The test asks once a second, so an act may come up to a second after it becomes allowed,
      // but no later.
      expect(acts[i]).toBeLessThan(earliest + 1000);
    }
  });

  it('is what the reachability watch ticks', async () => {
    await signInHost(platform, { socketUrl: `http://127.0.0.1:${await closedPort()}` });
    await SocketService.connectForCurrentSession();
    const logs = captureLogs();

    runSocketWatchdogTick('network_regained');
    await until(() => logs.lines().some((l) => l.startsWith('🩺')), 'the tick');
    logs.stop();

    // Both -1 values mean "never": this socket has not been connected, so there is no time to
    // count from. The reason is socket_disconnected because a socket object exists and the token
    // is fine.
    expect(logs.lines()).toContain(
      '🩺 [SocketService] Watchdog tick trigger=network_regained reason=socket_disconnected tokenState=ok connected=false disconnectedForSec=-1 sinceLastConnectSec=-1',
    );
  });
});

describe('the liveness probe', () => {
  it('reconnects the same socket after three unacknowledged RTC_PINGs', async () => {
    const firstId = await connectHost();
    const socket = SocketService.socket;
    const logs = captureLogs();

    // Probes go out at 6, 12 and 18 s and each waits 5 s for its answer, so the misses fall at 11,
    // 17 and 23 s. 23 s is the earliest moment the third one counts.
    await jest.advanceTimersByTimeAsync(6000 * 3 + 5000);
    const second = await platform.socket.waitForConnection();
    logs.stop();

    const ping = platform.socket.eventsNamed('RTC_PING')[0];
    expect(ping).toMatchObject({ payload: { t: start + 6000 }, ackRequested: true });
    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '🧟 [SocketService] RTC_PING ack missed (1) while connected=true',
        '🧟 [SocketService] RTC_PING ack missed (2) while connected=true',
        '🧟 [SocketService] RTC_PING ack missed (3) while connected=true',
        '🧟 [SocketService] Zombie socket (no RTC_PING acks) — hard reconnecting',
      ]),
    );
    // The server sees a new connection, while the client keeps its socket object and with it the
    // listeners bound to it.
    expect(second.id).not.toBe(firstId);
    await until(() => SocketService.isConnected, 'the reconnect');
    expect(SocketService.socket).toBe(socket);
  });

  it('trusts server events of the last 12 s over a missed acknowledgement', async () => {
    await connectHost();
    // 17 s covers the misses at 11 and 17 s and stops before the third probe at 18 s, one short of
    // the limit.
    await jest.advanceTimersByTimeAsync(6000 * 2 + 5000);
    expect(SocketService.livenessMisses).toBe(2);
    platform.socket.emitToHost('liveStatsSync', { viewers: 1 });
    // Connecting does not stamp the inbound time, so it stays null until this event arrives.
    await until(() => SocketService.lastInboundAt !== null, 'the server event');
    const logs = captureLogs();

    // The third probe leaves at 18 s and times out at 23 s, when the event from 17 s is 6000 ms
    // old. That is within the 12 s window, so the count returns to 0 instead of reaching 3.
    await jest.advanceTimersByTimeAsync(6000);
    logs.stop();

    expect(SocketService.livenessMisses).toBe(0);
    expect(logs.lines()).toEqual([
      '🫀 [SocketService] RTC_PING ack missed but server events arrived 6000ms ago — socket alive',
    ]);
    expect(platform.socket.connections).toHaveLength(1);
  });

  it('keeps the count at zero while the server acknowledges', async () => {
    platform.socket.onEmit('RTC_PING', () => ({ ok: true }));
    await connectHost();
    await jest.advanceTimersByTimeAsync(6000);
    await until(() => platform.socket.eventsNamed('RTC_PING').length === 1, 'the probe');
    // A wait that cannot succeed, with its failure swallowed: it gives the acknowledgement time to
    // travel back before the clock jumps.
    await until(() => false, 'the acknowledgement', { timeoutMs: 100 }).catch(() => undefined);

    // Passes the 5 s answer limit of the first probe but stops at 11 s, before the second. An
    // acknowledgement that had not been taken in would show as one miss.
    await jest.advanceTimersByTimeAsync(5000);

    expect(SocketService.livenessMisses).toBe(0);
  });
});

describe('the alive ping', () => {
  it('tells the server every 10 s that the host is there', async () => {
    await connectHost();

    await jest.advanceTimersByTimeAsync(10_000);
    const record = await platform.socket.nextEvent('HOST_ALIVE_PING');

    // The payload arrives as JSON text, and its timestamp is in whole seconds: start plus 10 s
    // gives 1767225610, with the 123 ms cut off.
    expect(JSON.parse(record.payload as string)).toEqual({
      timestamp: Math.floor((start + 10_000) / 1000),
      trigger: 'periodic',
    });
  });
});

describe("the server's registration verdict", () => {
  it('reconnects in place at the second "not registered" while connected', async () => {
    await connectHost();
    const logs = captureLogs();

    SocketService.onServerSocketRegistration(false, 'heartbeat_fg');
    // Null means the server said nothing about it and must leave the count alone. If it cleared
    // the strikes, the next answer would be strike 1 and no reconnect would follow.
    SocketService.onServerSocketRegistration(null, 'heartbeat_fg');
    SocketService.onServerSocketRegistration(false, 'heartbeat_fg');
    await until(() => platform.socket.connections.length === 2, 'the reconnect');
    logs.stop();

    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '🧟 [SocketService] server reports no registered socket while connected=true (strike 1, source=heartbeat_fg)',
        '🧟 [SocketService] server reports no registered socket while connected=true (strike 2, source=heartbeat_fg)',
        '🧟 [SocketService] Zombie socket (server_unregistered:heartbeat_fg) — hard reconnecting',
      ]),
    );
  });

  it('counts no strike while a connect runs, and a "registered" clears the count', async () => {
    await connectHost();

    SocketService.onServerSocketRegistration(false, 'fgs_background');
    SocketService.onServerSocketRegistration(true, 'heartbeat_fg');
    expect(SocketService.serverUnregisteredStrikes).toBe(0);
    // Deliberately not awaited, so that the next answer arrives while the connect is in flight;
    // outside that moment it would count as a strike.
    const connecting = SocketService.connectForCurrentSession();
    SocketService.onServerSocketRegistration(false, 'heartbeat_fg');
    await connecting;

    expect(SocketService.serverUnregisteredStrikes).toBe(0);
  });
});

describe('authentication refresh', () => {
  it('refreshes twice for three authentication errors, then again only after 300 s', async () => {
    platform.socket.setConnectionGuard(() => 'Unauthorized');
    platform.rest.on('POST', authPaths.refreshToken, () => refreshedReply(jwtExpiringIn(3600)));
    await signInHost(platform);
    const logs = captureLogs();
    const skipped = () =>
      logs
        .lines()
        .filter(
          (l) =>
            l ===
            '🛑 [SocketService] Skipping auth refresh (rate-limited) reason=connect_error:Unauthorized',
        ).length;

    // Each refresh builds a new socket on the new token, which the server refuses again.
    await SocketService.connectForCurrentSession();
    // The first two refusals each use up one refresh and lead to another connection. The third
    // finds the allowance of two spent and is skipped, hence three connections and two refresh
    // requests.
    await until(() => skipped() === 1, 'the third refusal');
    expect(platform.socket.connections).toHaveLength(3);
    expect(platform.rest.requestsTo(authPaths.refreshToken)).toHaveLength(2);
    expect(await TokenManager.getAccessToken()).not.toBeNull();
    expect(logs.lines()).not.toContain('🚪 [AuthService] Logging out');

    // Disconnected first so that the watchdog does not act on its own while the clock runs through
    // the window.
    await SocketService.disconnect();
    const lastGranted = SocketService.lastAuthRefreshAt!;
    // Lands exactly 300,000 ms after the last granted refresh. The window has to be exceeded, not
    // just reached, so this attempt is still skipped.
    await jest.advanceTimersByTimeAsync(lastGranted + 300_000 - Date.now());
    SocketService._maybeRefreshAuthAndReconnect('connect_error:Unauthorized');
    expect(skipped()).toBe(2);

    // At 301,000 ms the count starts afresh. The skipped attempt did not move the window, which
    // runs from the last refresh that was granted.
    await jest.advanceTimersByTimeAsync(1000);
    SocketService._maybeRefreshAuthAndReconnect('connect_error:Unauthorized');
    await until(
      () => platform.rest.requestsTo(authPaths.refreshToken).length === 3,
      'the refresh after the window',
    );
    logs.stop();

    expect(skipped()).toBe(2);
  });
});

describe('a socket refresh after an authentication error', () => {
  // Just an explicit refusal may end the session; a broken or missing answer says nothing about
  // the token. The first two values of each row fill the title.
  it.each<[string, boolean, RestReply]>([
    ['a 502 page', false, { status: 502, body: '<html>Bad gateway</html>' }],
    ['a reset connection', false, { status: 200, reset: true }],
    ['a 500 of the platform', false, { status: 500, json: { status: false } }],
    ['a refusal', true, unauthorizedReply],
  ])('meeting %s logs the host out: %s', async (_case, loggedOut, reply) => {
    platform.socket.setConnectionGuard(() => 'Unauthorized');
    platform.rest.on('POST', authPaths.refreshToken, () => reply);
    await signInHost(platform);
    const token = await TokenManager.getAccessToken();
    const logs = captureLogs();

    await SocketService.connectForCurrentSession();
    // Matches the log line of either outcome, so one wait serves all rows.
    await until(
      () => logs.lines().some((l) => /Auth refresh (failed|got no answer)/.test(l)),
      'the refresh outcome',
    );
    // Rows that keep the session pass at once. For a refusal the failure is logged before the
    // session ends, so the token can be checked only after the logout has finished.
    await until(() => !loggedOut || logs.lines().includes('✅ [AuthService] Logged out'), 'logout');
    logs.stop();

    expect(logs.lines().includes('🚪 [AuthService] Logging out')).toBe(loggedOut);
    expect(await TokenManager.getAccessToken()).toBe(loggedOut ? null : token);
  });
});

describe('diagnostics', () => {
  // Each row sets up one state and names the reason expected from it. The first does not even sign
  // in: a missing socket is reported before the host's identity is looked at.
  it.each<[string, () => Promise<void>, string]>([
    ['no socket', async () => {}, 'socket_not_initialized'],
    [
      'a connected socket without a call',
      () => connectHost().then(() => undefined),
      'active_call_missing',
    ],
    [
      'a connected socket with a call not yet connected',
      async () => {
        // The call ID is known but nothing has marked the call as connected, which separates this
        // row from the one without a call.
        SocketService.setActiveCallId('c-1');
        await connectHost();
      },
      'call_context_not_connected',
    ],
    [
      'a dropped socket without a token',
      async () => {
        await connectHost();
        // The tokens alone are cleared, before the drop. The host stays identified, without which
        // the reason would be missing_principal_id.
        await TokenManager.clearTokens();
        platform.socket.disconnect();
        // Before the watchdog's answer to it (a refresh) has had a turn to run.
        await until(() => !SocketService.isConnected, 'the drop', { runTimers: false });
      },
      'auth_token_invalid',
    ],
  ])('name %s', async (_case, arrange, reason) => {
    await arrange();

    expect((await SocketService.getHeartbeatDiagnostics()).reason).toBe(reason);
  });
});
