/*
 * Drives the socket session against a local platform that keeps the handshakes, events and REST
 * requests it gets, so a test can check what the server saw as well as the service's own state. A
 * host is signed in before connecting, because the connect takes its host id and token from that
 * session. The connect's promise settles before the handshake is through, so tests then wait on
 * the platform or poll a condition. Logs are captured where a decision shows only there.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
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
import { authPaths, refreshedReply, unauthorizedReply } from '@test/platform/authEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { SocketService } from './SocketService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();

// `SocketService` is used through its static members, so a socket or active call left by one test
// would reach the next. Real timers come back here even when a test with a fake clock fails
// midway.
afterEach(() => {
  resetSocketSession();
  jest.useRealTimers();
});

/**
 * The platform's URL ends with "/", the logged socket URL does not.
 */
function origin(): string {
  return platform.url.replace(/\/$/, '');
}

describe('connecting', () => {
  it('builds one socket for concurrent callers and reuses it while nothing changed', async () => {
    await signInHost(platform);

    // Neither call is awaited yet, so the second arrives while the first is in flight and must get
    // the very same promise, not just an equal result.
    const first = SocketService.connectForCurrentSession();
    const second = SocketService.connectForCurrentSession();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // The promise has settled, but the status is still "connecting": awaiting the connect does not
    // mean the socket is usable.
    expect(SocketService.status).toBe('connecting');
    await connectedSocketId(platform);
    expect(SocketService.status).toBe('connected');
    const socket = SocketService.socket;

    // Host, token and URL are the same as before, so this call must keep the socket; a rebuilt one
    // would show as a second connection on the platform.
    await SocketService.connectForCurrentSession();

    expect(SocketService.socket).toBe(socket);
    expect(platform.socket.connections).toHaveLength(1);
  });

  it('leaves a namespace handshake on its way alone when asked to connect again', async () => {
    await signInHost(platform);
    await SocketService.connectForCurrentSession();
    // The transport is up and the namespace CONNECT just went out: the window in which the
    // shell's and the watchdog's connects of a cold start arrive.
    let again: Promise<void> | null = null;
    // `io` is the socket's manager. Its "open" comes when the transport is up, before the server
    // has acknowledged the namespace, so the socket is not connected yet but must not be taken for
    // a dead one.
    SocketService.socket!.io.once('open', () => {
      again = SocketService.connectForCurrentSession();
    });
    await connectedSocketId(platform);
    await again;
    // Leaves time for a second connection to turn up. The list below must hold exactly one, still
    // connected; a replaced handshake would give two entries.
    await settle();

    expect(platform.socket.connections.map((c) => c.connected)).toEqual([true]);
    expect(SocketService.isConnected).toBe(true);
  });

  it('joins the host room as the host principal, with the package id and the bearer token', async () => {
    const accessToken = jwtExpiringIn(3600);
    await signInHost(platform, { hostId: 'h-42', accessToken });

    await SocketService.connectForCurrentSession();
    const connection = await platform.socket.waitForConnection();

    // The package id travels in the query, the headers and the auth payload, the token in the last
    // two. Each is checked apart, since one can break without the others.
    expect(connection.query).toMatchObject({
      globalRoom: 'globalRoom:h-42',
      principalType: 'host',
      packageid: 'app.quillet.host',
      transport: 'websocket',
    });
    expect(connection.headers).toMatchObject({
      packageid: 'app.quillet.host',
      authorization: `Bearer ${accessToken}`,
    });
    expect(connection.auth).toEqual({
      token: accessToken,
      packageid: 'app.quillet.host',
      rtcCapabilities: ['livekit'],
    });
    expect(SocketService.roomName).toBe('globalRoom:h-42');
    expect(SocketService.principalId).toBe('h-42');
  });

  it('connects without a token, sending no Authorization and no auth', async () => {
    await signInHost(platform, { accessToken: null });

    await SocketService.connectForCurrentSession();
    const connection = await platform.socket.waitForConnection();

    // The header must be missing altogether, not a "Bearer" with nothing after it. The auth
    // payload is empty too: package id and capabilities are sent there only along with a token.
    expect(connection.headers.authorization).toBeUndefined();
    expect(connection.auth).toEqual({});
  });

  // Jest builds this table while the tests are being defined, so the settings are functions that
  // get the platform's URL only once the test runs.
  it.each<[string, (url: string) => { socketUrl?: string; apiUrl?: string }, string]>([
    ['a "SOCKET_URL" with a trailing "/"', (url) => ({ socketUrl: url }), '/'],
    ['a "SOCKET_URL" with an "/api…" path', (url) => ({ socketUrl: `${url}api/v1/` }), '/'],
    ['a "SOCKET_URL" with a namespace path', (url) => ({ socketUrl: `${url}host/` }), '/host'],
    ['no "SOCKET_URL": the REST base with its "/api"', (url) => ({ apiUrl: `${url}api` }), '/'],
  ])('reaches the server for %s', async (_case, env, namespace) => {
    await signInHost(platform, env(platform.url));
    const logs = captureLogs();

    await SocketService.connectForCurrentSession();
    const connection = await platform.socket.waitForConnection();
    logs.stop();

    expect(connection.namespace).toBe(namespace);
    // The root namespace adds nothing to the logged URL, so "/" becomes an empty text here.
    const path = namespace === '/' ? '' : namespace;
    expect(logs.lines()).toContain(
      `🔌 [SocketService] Connecting socketUrl=${origin()}${path} as host principalId=h-1`,
    );
    expect(logs.lines()).toContain(
      '🧩 [SocketService] connect opts transports=websocket timeoutMs=10000 env=PRODUCTION',
    );
  });

  it.each([
    ['https://rtc.vantry.test/', 'https://rtc.vantry.test'],
    ['  https://rtc.vantry.test/api/v2/socket  ', 'https://rtc.vantry.test'],
    ['https://rtc.vantry.test/rt/api', 'https://rtc.vantry.test/rt'],
    ['https://rtc.vantry.test//', 'https://rtc.vantry.test/'],
    // A host whose name begins with "api" keeps it: only the path is cut.
    ['https://api.vantry.test/api/', 'https://api.vantry.test'],
    ['https://api.vantry.test', 'https://api.vantry.test'],
  ])('cleans the socket URL %j to %j', (url, cleaned) => {
    // Surrounding blanks go, then the path from its "/api" segment on, while a path before it
    // stays. Only one trailing "/" is cut: of two, one is left.
    expect(SocketService._cleanSocketUrl(url)).toBe(cleaned);
  });

  it('does nothing without a host id', async () => {
    // A host id of blanks counts as missing. The is-host flag is only reported in the log line;
    // the next test shows that it does not stop a connect by itself.
    await signInHost(platform, { hostId: '  ', isHost: false });
    const logs = captureLogs();

    await SocketService.connectForCurrentSession();
    logs.stop();

    expect(SocketService.socket).toBeNull();
    expect(logs.lines()).toContain(
      '🟡 [SocketService] Skipping socket connect (missing hostId; isHost=false)',
    );
  });

  it('connects a host id whose is-host flag is off, saying so', async () => {
    await signInHost(platform, { hostId: 'h-7', isHost: false });
    const logs = captureLogs();

    await SocketService.connectForCurrentSession();
    await platform.socket.waitForConnection();
    logs.stop();

    expect(logs.lines()).toContain(
      '🟠 [SocketService] isHost=false but hostId is present; proceeding to connect for presence/calls (hostId="h-7")',
    );
  });

  it('refreshes a token that is about to expire before the handshake', async () => {
    const fresh = jwtExpiringIn(3600);
    platform.rest.on('POST', authPaths.refreshToken, () => refreshedReply(fresh));
    // With 100 s left the token is still valid but inside the 120 s in which
    // `JwtUtils.willExpireWithin` is true.
    await signInHost(platform, { accessToken: jwtExpiringIn(100) });

    await SocketService.connectForCurrentSession();

    // The first handshake already carries the new token, so the refresh came before it and not as
    // an answer to a refusal.
    expect((await platform.socket.waitForConnection()).auth.token).toBe(fresh);
  });

  it('builds no socket on an expired token it cannot refresh, and signs the host out', async () => {
    platform.rest.on('POST', authPaths.refreshToken, () => unauthorizedReply);
    await signInHost(platform, { accessToken: jwtExpiringIn(-60) });
    const logs = captureLogs();

    await SocketService.connectForCurrentSession();
    // The logout is awaited through its last log line, so the token check at the end does not run
    // ahead of it.
    await until(() => logs.lines().includes('✅ [AuthService] Logged out'), 'the logout');
    logs.stop();

    expect(SocketService.socket).toBeNull();
    expect(platform.socket.connections).toEqual([]);
    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '🛑 [SocketService] Skipping socket connect: access token is expired and could not be refreshed (hostId=h-1)',
        '❌ [SocketService] Auth refresh failed, logging out reason=expired_token_connect_skip',
      ]),
    );
    expect(await TokenManager.getAccessToken()).toBeNull();
  });
});

describe('replacing and tearing down', () => {
  it('replaces the socket when the token changes, keeping the active call', async () => {
    await signInHost(platform);
    // Set before the first connect, so each of the two sockets sends a ping for this call when it
    // connects.
    SocketService.setActiveCallId('c-9');
    await SocketService.connectForCurrentSession();
    const firstId = await connectedSocketId(platform);
    // Takes the first socket's ping out of the way; the `nextEvent` further down then gets the one
    // of the second socket.
    expect((await platform.socket.nextEvent('CALL_PING')).connectionId).toBe(firstId);
    const first = SocketService.socket;
    const newToken = jwtExpiringIn(7200);
    // Only the stored token changes here. The open socket keeps running on the old one until the
    // next connect compares them.
    await TokenManager.saveAccessToken(newToken);
    const logs = captureLogs();

    await SocketService.connectForCurrentSession();
    const second = await platform.socket.waitForConnection();
    logs.stop();

    expect(SocketService.socket).not.toBe(first);
    expect(second.auth.token).toBe(newToken);
    // The platform must see the old connection close, or the host would be in the room twice.
    expect((await platform.socket.waitForDisconnect(firstId)).id).toBe(firstId);
    expect(SocketService.activeCallId).toBe('c-9');
    expect(logs.lines()).toContain(
      '📞 [SocketService] Preserving active call state during reconnect (callId=c-9)',
    );
    // The new socket tells the peer at once that the host is back.
    const ping = await platform.socket.nextEvent('CALL_PING');
    expect(ping.connectionId).toBe(second.id);
    // The ping's payload is sent as JSON text, not as an object, hence the parsing.
    expect(JSON.parse(ping.payload as string)).toEqual({
      callId: 'c-9',
      userId: 'h-1',
      timestamp: expect.any(Number),
      trigger: 'socket_reconnected',
    });
  });

  it('clears the active call on a plain disconnect and does not come back by itself', async () => {
    // Timers are moved by hand, while these three stay real: the sockets' input and output depends
    // on them and would stall on a frozen clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signInHost(platform);
    SocketService.setActiveCallId('c-3');
    await SocketService.connectForCurrentSession();
    const id = await connectedSocketId(platform);
    // Capturing starts once the socket is connected, so the exact list at the end holds the
    // disconnect's lines alone, and a later reconnect attempt that logs would break it.
    const logs = captureLogs();

    await SocketService.disconnect();
    await platform.socket.waitForDisconnect(id);
    // Past the reconnect hint and a watchdog period: the socket's own "disconnect" event came
    // after the session let go of it, so nothing reconnects.
    await jest.advanceTimersByTimeAsync(13_000);
    logs.stop();

    expect(SocketService.activeCallId).toBe('');
    expect(SocketService.socket).toBeNull();
    // The one entry is the connection made at the start.
    expect(platform.socket.connections).toHaveLength(1);
    expect(SocketService.status).toBe('idle');
    expect(logs.lines()).toEqual([
      '🔀 [SocketService] Status connected -> idle (disconnect)',
      '📞 [SocketService] Clearing active call state on disconnect',
    ]);
  });

  it('comes back after the platform restarts, within the reconnection back-off, bound once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signInHost(platform);
    await SocketService.connectForCurrentSession();
    await connectedSocketId(platform);
    const socket = SocketService.socket;
    const stats: unknown[] = [];
    // Subscribed before the restart and never again: the listener has to survive the drop along
    // with the service's stream.
    const subscription = SocketService.liveStatsSync.listen((e) => stats.push(e));

    // The server's own close runs on the fake clock too.
    const stopping = platform.stop({ abrupt: true });
    await until(() => !SocketService.isConnected, 'the app to see the socket drop');
    await stopping;
    await platform.start();
    const restartedAt = Date.now();
    // Looks every 100 ms, which is why the bound below is 5100: the 5 s of back-off plus one step.
    await until(() => SocketService.isConnected, 'the app to reconnect', {
      stepMs: 100,
      timeoutMs: 10_000,
    });

    // The client's own reconnection waits at most 5 s between attempts.
    expect(Date.now() - restartedAt).toBeLessThanOrEqual(5100);
    // The same object shows that the client library reconnected by itself and the service built no
    // new socket.
    expect(SocketService.socket).toBe(socket);
    // Two kinds of handler are tried, one that feeds a stream and one that answers the server.
    // Bound again on reconnect, either would show up twice in the counts below.
    platform.socket.emitToHost('liveStatsSync', { viewers: 3 });
    await until(() => stats.length > 0, 'the stats event');
    platform.socket.emitToHost('CALL_PING', { callId: 'c-1' });
    await until(() => platform.socket.eventsNamed('CALL_PONG').length > 0, 'the pong');
    // Room for a second delivery, were a handler bound twice.
    await settle();
    subscription.cancel();

    expect(stats).toEqual([{ viewers: 3 }]);
    expect(platform.socket.eventsNamed('CALL_PONG')).toHaveLength(1);
  });
});

describe('connect errors', () => {
  // The match ignores case and accepts the words inside a longer message. A transport error or
  // "Forbidden" says nothing about the token's age, so it leads to no refresh.
  it.each([
    ['Unauthorized', true],
    ['UNAUTHORIZED: bad signature', true],
    ['jwt expired', true],
    ['SOCKET_AUTH_INVALID', true],
    ['missing token', true],
    ['xhr poll error', false],
    ['Forbidden', false],
  ])('refused with %j, refreshes the token: %s', async (message, refreshes) => {
    const fresh = jwtExpiringIn(7200);
    platform.rest.on('POST', authPaths.refreshToken, () => refreshedReply(fresh));
    let refusals = 0;
    // Only the first handshake is refused: `refusals` is 0 then and 1 or more afterwards, so a
    // retry gets through.
    platform.socket.setConnectionGuard(() => (refusals++ === 0 ? message : undefined));
    await signInHost(platform);
    const logs = captureLogs();

    await SocketService.connectForCurrentSession();
    await until(
      () => logs.lines().includes(`❌ [SocketService] connect_error: ${message}`),
      'the refused handshake',
    );

    if (refreshes) {
      const second = await platform.socket.waitForConnection();
      expect(second.auth.token).toBe(fresh);
      // Exactly one request: a single refusal must not set off several refreshes.
      expect(platform.rest.requestsTo(authPaths.refreshToken)).toHaveLength(1);
      expect(logs.lines()).toContain(
        `🔐 [SocketService] Auth refreshed; reconnecting socket reason=connect_error:${message}`,
      );
    } else {
      // Checked on both sides, in the service's own counter and in the requests the platform
      // received.
      expect(SocketService.authRefreshCount).toBe(0);
      expect(platform.rest.requestsTo(authPaths.refreshToken)).toEqual([]);
    }
    logs.stop();
  });
});

// Some tests sign in with their own socket or API URL, so the configuration is reset once the last
// test is done.
afterAll(() => EnvironmentConfig.reset());
