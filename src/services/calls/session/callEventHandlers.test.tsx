/*
 * Runs the host app against a local platform and checks how socket call events and REST replies
 * turn into screens, acks, rejects and SocketService state. Each test starts signed in, with stub
 * screens rendered and the socket connected, all on a fake clock. The stubs log what they were
 * opened with in a shared list that is emptied before each test. Tests send an event, wait with
 * until for an effect that must come, or settle for a while before asserting that nothing came.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { useRouteArguments } from '@/app/useRouteArguments';
import { CallNotifications } from '@/platform/notifications/CallNotifications';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { stableIdFrom } from '@/services/calls/incomingCallPayload';
import { TELECOM_OWNED_MARKER_KEY } from '@/services/calls/telecom/TelecomBridgeService';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { SocketService } from '@/socket/SocketService';
import { installFakeCallNotifications } from '@test/fakes/fakeCallNotifications';
import { linkFakeNativeRinger } from '@test/fakes/fakeNativeRinger';
import { resetSocketSession, settle, signInHost, until } from '@test/fakes/socketSession';
import { callCredentials, callPaths, receivedCallEvents } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
/**
 * Has to match the path ActiveCallSnapshotService requests, because it is used both to script the
 * reply and to count the fetches.
 */
const snapshotPath = '/api/client/host/activeCallSnapshot';

/**
 * Filled by the stub screens in the order their effects run; beforeEach empties it, so counts
 * start from zero in each test.
 */
const mounts: { route: string; argument: unknown }[] = [];

/**
 * Builds a separate component for each route, which logs its route and argument and renders the
 * route name so that findByText can see it.
 */
function stub(route: string) {
  return function Screen() {
    const argument = useRouteArguments<Record<string, unknown>>();
    // Depends on the argument, so a plain re-render adds no entry, while a new argument object
    // reaching a mounted screen would count as one more.
    useEffect(() => {
      mounts.push({ route, argument });
    }, [argument]);
    return <Text>{route}</Text>;
  };
}

const routes = {
  '/': stub('/'),
  '/app': stub('/app'),
  '/call/incoming': stub('/call/incoming'),
  '/call/in-call': stub('/call/in-call'),
  '/live/room': stub('/live/room'),
};

const mountsOf = (route: string) => mounts.filter((m) => m.route === route);
const acks = () => receivedCallEvents(platform.socket, 'CALL_INVITE_ACK');
const rejects = () => receivedCallEvents(platform.socket, 'CALL_REJECT');
const snack = () => AppNavigator.scaffoldMessengerKey.current.value?.message ?? null;
/**
 * Moves the clock without firing timers, which suits rules that compare timestamps. Tests that
 * need a timer to go off use advanceTimersByTimeAsync instead.
 */
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

/**
 * The overrides are spread last, so ring({ callId: 'call-B' }) keeps Ravi as the caller and
 * changes just the id.
 */
function ring(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { callId: 'call-1', callType: 'audio', callerId: 'u-7', callerName: 'Ravi', ...overrides };
}

/**
 * Emitting and settling inside act lets React apply the state updates the event causes before the
 * test goes on to assert.
 */
async function serverSends(event: string, payload: unknown): Promise<void> {
  await act(async () => {
    platform.socket.emitToHost(event, payload);
    await settle(60);
  });
}

/**
 * The push is not awaited; the wait on the current route name makes sure the screen is in place
 * before the next event arrives.
 */
async function openRoute(name: string, argument?: unknown): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamed(name, argument);
  });
  await until(() => AppNavigator.currentRouteName === name, name);
}

beforeEach(async () => {
  // The fake clock goes in before the sign-in and the connection, so the timers they create can be
  // driven by the test. queueMicrotask stays real, so callbacks queued with it run without the
  // clock being advanced.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  mounts.length = 0;
  await signInHost(platform);
  await render(<HostApp routes={routes} />);
  await screen.findByText('/');
  await SocketService.connectForCurrentSession();
  await until(() => SocketService.isConnected, 'the socket to connect');
});

// Real timers come back last, so the resets still run on the clock on which the test's timers were
// created.
afterEach(() => {
  resetSocketSession();
  AppLifecycleService.reset();
  floatingCallCardSeam.reset();
  AppNavigator.reset();
  jest.useRealTimers();
});

describe('"CALL_RINGING"', () => {
  // The padding in ' call-9 ' checks trimming as well: the screen argument, the ack and the active
  // id must all hold 'call-9'.
  it.each([['call_id'], ['id']])(
    'takes the call id from "%s" and passes it on as "callId"',
    async (key) => {
      await serverSends('CALL_RINGING', { [key]: ' call-9 ', callerName: 'Ravi' });

      await until(() => mountsOf('/call/incoming').length === 1, 'the incoming screen');
      expect(mountsOf('/call/incoming')[0]!.argument).toMatchObject({ callId: 'call-9' });
      expect(acks().map((a) => a.callId)).toEqual(['call-9']);
      expect(SocketService.activeCallId).toBe('call-9');
    },
  );

  // The two rows sit on either side of the time for which a locally ended call stays silent: 59 s
  // after the end the same id is still suppressed, and at 61 s it rings again.
  it.each([
    [59_000, false],
    [61_000, true],
  ])('after a local end %i ms ago rings: %s', async (elapsed, rings) => {
    // Back-dated rather than waited for: a socket whose clock jumps a minute counts its server
    // pings as missed and closes.
    const now = Date.now();
    // markCallEndedLocally stamps the end with the current time, so the clock is set back just for
    // that call. With 61_000 the end looks 61 s old once the clock is restored.
    jest.setSystemTime(now - elapsed);
    SocketService.markCallEndedLocally('call-1');
    jest.setSystemTime(now);

    await serverSends('CALL_RINGING', ring());
    // The suppressed row expects zero acks and zero screens, which would hold at once; the extra
    // wait gives a wrong ring time to show up.
    await settle(100);

    expect(acks().length).toBe(rings ? 1 : 0);
    expect(mountsOf('/call/incoming').length).toBe(rings ? 1 : 0);
  });

  // A 500 says nothing about whether call-A is over, so it goes on counting as live and the new
  // call is turned away. The 404 case below is the opposite: there the old call is given up.
  it('rejects with "busy_auto" on the in-call screen of a live call whose state fetch fails', async () => {
    platform.rest.on('GET', callPaths.stateRoute, () => ({ status: 500, json: { ok: false } }));
    SocketService.setActiveCallId('call-A');
    await openRoute('/call/in-call', { callId: 'call-A' });

    await serverSends('CALL_RINGING', ring({ callId: 'call-B' }));
    await until(() => rejects().length === 1, 'CALL_REJECT');

    expect(rejects()).toEqual([{ callId: 'call-B', source: 'busy_auto' }]);
    expect(acks()).toEqual([]);
    expect(SocketService.activeCallId).toBe('call-A');
    // The rejected call is also remembered as ended, the same mark that silences a repeated ring
    // in the local-end test above.
    expect(SocketService.wasCallEndedRecently('call-B')).toBe(true);
    expect(mountsOf('/call/incoming')).toEqual([]);
  });

  // A 404 is taken as proof that call-A no longer exists: it is marked ended, and call-B is acked
  // and shown although the in-call screen was open.
  it('rings over a busy call the platform does not know (404)', async () => {
    platform.rest.on('GET', callPaths.stateRoute, () => ({ status: 404, json: { status: false } }));
    SocketService.setActiveCallId('call-A');
    await openRoute('/call/in-call', { callId: 'call-A' });

    await serverSends('CALL_RINGING', ring({ callId: 'call-B' }));
    await until(() => AppNavigator.currentRouteName === '/call/incoming', 'the incoming screen');

    expect(rejects()).toEqual([]);
    expect(acks().map((a) => a.callId)).toEqual(['call-B']);
    expect(SocketService.wasCallEndedRecently('call-A')).toBe(true);
  });

  // Turning such values into text would give ids like '[object Object]' or 'true' that no server
  // call has. They count as no id, so nothing is acked and the active id stays empty.
  it.each<[string, unknown]>([
    ['an object', { id: 'call-1' }],
    ['a list', ['call-1']],
    ['a boolean', true],
    ['a fraction', 1.5],
  ])('takes %s as no call id: no ring, no ack', async (_what, callId) => {
    await serverSends('CALL_RINGING', ring({ callId }));
    await settle(100);

    expect(acks()).toEqual([]);
    expect(mountsOf('/call/incoming')).toEqual([]);
    expect(SocketService.activeCallId).toBe('');
  });

  // Whole numbers are the accepted non-string form: 42 becomes '42' in both the ack and the active
  // id, so later comparisons are between strings.
  it('takes a whole-number id as its text', async () => {
    await serverSends('CALL_RINGING', ring({ callId: 42 }));

    await until(() => mountsOf('/call/incoming').length === 1, 'the incoming screen');
    expect(acks().map((a) => a.callId)).toEqual(['42']);
    expect(SocketService.activeCallId).toBe('42');
  });

  // Checks the state as well as the screen: had the unusable id left a payload or an active id
  // behind, the following ring for call-B could be rejected as busy.
  it('a "CALL_CONNECTED" with an object id holds nothing busy: the next ring rings', async () => {
    await serverSends('CALL_CONNECTED', { callId: { id: 'call-A' }, ...callCredentials() });
    await settle(100);

    expect(SocketService.activeCallId).toBe('');
    expect(SocketService.activeCallPayload).toBeNull();
    expect(mountsOf('/call/in-call')).toEqual([]);

    await serverSends('CALL_RINGING', ring({ callId: 'call-B' }));
    await until(() => mountsOf('/call/incoming').length === 1, 'the incoming screen');
    expect(rejects()).toEqual([]);
    expect(acks().map((a) => a.callId)).toEqual(['call-B']);
  });

  // Here call-A is connected through the socket event rather than by setting an id, so there is a
  // held payload to clear as well as a screen to replace.
  it('clears a busy call the server calls terminal, then acks and shows the new ring', async () => {
    platform.rest.on('GET', callPaths.stateRoute, () => ({ isTerminal: true }));
    await serverSends('CALL_CONNECTED', { callId: 'call-A', ...callCredentials() });
    await until(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');

    await serverSends('CALL_RINGING', ring({ callId: 'call-B' }));
    await until(() => AppNavigator.currentRouteName === '/call/incoming', 'the incoming screen');

    expect(acks().map((a) => a.callId)).toEqual(['call-B']);
    expect(rejects()).toEqual([]);
    expect(SocketService.wasCallEndedRecently('call-A')).toBe(true);
    expect(SocketService.activeCallId).toBe('call-B');
    // The payload belongs to a connected call. call-B is just ringing, so its id is active while
    // the payload is empty.
    expect(SocketService.activeCallPayload).toBeNull();
    // The incoming screen takes the in-call screen's place instead of stacking over it.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/', '/call/incoming']);
  });

  // No call is active in this test; being on the live room route is enough to make the host busy,
  // and that screen stays where it is.
  it('rejects with "busy_auto" on "/live/room" without a cached profile', async () => {
    await openRoute('/live/room');

    await serverSends('CALL_RINGING', ring());
    await until(() => rejects().length === 1, 'CALL_REJECT');

    expect(rejects()).toEqual([{ callId: 'call-1', source: 'busy_auto' }]);
    expect(acks()).toEqual([]);
    expect(AppNavigator.currentRouteName).toBe('/live/room');
  });

  // Repeated deliveries of one ring are expected, so both the ack and the screen are limited per
  // call, but by different rules: the ack may go out again after the window, while the open
  // incoming screen is not pushed a second time.
  it('acks the same ring three times within 2 s once and shows it once; after 2 s acks again', async () => {
    await serverSends('CALL_RINGING', ring());
    later(900);
    await serverSends('CALL_RINGING', ring());
    later(900);
    await serverSends('CALL_RINGING', ring());
    await settle(100);

    expect(acks().length).toBe(1);
    expect(mountsOf('/call/incoming').length).toBe(1);

    // 900 + 900 + 300 ms puts this ring 2.1 s after the first but well under 2 s after the third.
    // The new ack shows that the window runs from the ack that was sent and is not extended by the
    // repeats in between.
    later(300);
    await serverSends('CALL_RINGING', ring());
    await until(() => acks().length === 2, 'the second ack');
    expect(mountsOf('/call/incoming').length).toBe(1);
  });

  it('sends the ack fields of a foreground socket ring', async () => {
    await serverSends('CALL_RINGING', ring());
    await until(() => acks().length === 1, 'CALL_INVITE_ACK');

    const [ack] = acks();
    // Comparing the key list as an array pins the order of the fields as well as their names, and
    // fails on an extra field.
    expect(Object.keys(ack!)).toEqual([
      'callId',
      'userId',
      'appState',
      'route',
      'ackPath',
      'ringPath',
      'timestamp',
    ]);
    expect(ack).toMatchObject({
      callId: 'call-1',
      userId: 'h-1',
      appState: 'FOREGROUND',
      route: '/',
      ackPath: 'SOCKET_FAST_PATH',
      ringPath: 'FALLBACK',
    });
    // The anchored pattern requires exactly three fraction digits and allows no 'Z' or offset at
    // the end.
    expect(ack!.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // The native ringer may belong to a ring that the telecom framework is running. Stopping it then
  // would silence that ring, so the expected list of stops is empty when the marker names this
  // call.
  it.each([
    ['leaves the native ringer to the telecom ring another context started', true, []],
    ['stops the native ringer of a ring the app carries itself', false, [{ callId: 'call-1' }]],
  ])('in the foreground %s', async (_, telecomOwned, stops) => {
    const ringer = linkFakeNativeRinger();
    // The marker is written straight to the preferences, as another context would leave it, with
    // the current time so that it reads as fresh.
    if (telecomOwned) {
      const prefs = await PreferencesStore.getInstance();
      await prefs.setString(
        TELECOM_OWNED_MARKER_KEY,
        JSON.stringify({ callId: 'call-1', ts: Date.now() }),
      );
    }

    await serverSends('CALL_RINGING', ring());
    await until(() => mountsOf('/call/incoming').length === 1, 'the incoming screen');
    // The stop can come after the screen mounts, so waiting for the screen alone would not be
    // enough for either row.
    await settle(60);

    expect(ringer.calls.filter((c) => c.method === 'stop').map((c) => c.args)).toEqual(stops);
  });
});

describe('call ends', () => {
  // The open incoming screen is for call-1 and the end names call-x. The end reason has a notice
  // text of its own, so a null snack bar shows that the notice too depends on the call being
  // known.
  it('"CALL_END" for a call nobody knows closes no screen and shows nothing', async () => {
    await openRoute('/call/incoming', { callId: 'call-1' });

    await serverSends('CALL_END', { callId: 'call-x', endReason: 'CLAIMED_ELSEWHERE' });
    await settle(100);

    expect(AppNavigator.currentRouteName).toBe('/call/incoming');
    expect(snack()).toBeNull();
  });

  // Events can arrive out of order. The end is remembered even though no ring has been seen for
  // that id, and the late ring is then dropped without an ack.
  it.each(['CALL_END', 'CALL_ENDED'])(
    '"%s" that overtakes its ring wins: the late "CALL_RINGING" does not ring',
    async (event) => {
      await serverSends(event, { callId: 'call-1', endReason: 'CALLER_CANCELLED_RINGING' });
      await serverSends('CALL_RINGING', ring());
      await settle(100);

      expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
      expect(acks()).toEqual([]);
      expect(mountsOf('/call/incoming')).toEqual([]);
      expect(SocketService.activeCallId).toBe('');
    },
  );

  it('takes down the ring notification and ring of a call a push rang, which this socket never tracked', async () => {
    // Both fakes are in place before the notification is displayed, so the shade holds it and the
    // ringer records every call made from here on.
    const shade = installFakeCallNotifications();
    const ringer = linkFakeNativeRinger();
    // The background push context rang it: its notification is up, the socket knows nothing.
    await CallNotifications.display({
      id: stableIdFrom('call-1'),
      channelId: 'call_channel_v6',
      title: 'Incoming audio call',
      body: 'Call from Meera',
      sound: 'resource://raw/incoming_call_ring',
      data: { callId: 'call-1', type: 'CALL' },
      wake: true,
      loop: true,
    });

    // The socket has no active id for this call, so the cleanup has to work from the id in the
    // event alone: the notification goes and the ringer is told to stop call-1.
    await serverSends('CALL_ENDED', { callId: 'call-1', endReason: 'CALLER_CANCELLED_RINGING' });
    await settle(100);

    expect(shade.shown.size).toBe(0);
    expect(ringer.calls.filter((c) => c.method === 'stop').map((c) => c.args)).toEqual([
      { callId: 'call-1' },
    ]);
    shade.uninstall();
  });

  // The lower-case row gives the same text as the other caller-side endings, so reasons are
  // matched without regard to case. USER_HANGUP closes the screens like the rest but shows no
  // notice.
  it.each([
    ['CLAIMED_ELSEWHERE', 'Another host answered this call first.'],
    ['caller_cancelled_ringing', 'Caller cancelled the ringing call.'],
    ['CALLER_HANGUP_BEFORE_CONNECT', 'Caller cancelled the ringing call.'],
    ['EXPLICIT_HANGUP_RINGING', 'Caller cancelled the ringing call.'],
    ['EXPLICIT_HANGUP_PRE_CONNECT', 'Caller cancelled the ringing call.'],
    ['RECEIVER_REJECTED_RINGING', 'This ringing invite has ended.'],
    ['USER_HANGUP', null],
  ])('closes the ringing call ended with %s and shows %p', async (endReason, text) => {
    await serverSends('CALL_RINGING', ring());
    await until(() => AppNavigator.currentRouteName === '/call/incoming', 'the incoming screen');

    await serverSends('CALL_END', { callId: 'call-1', endReason });
    await until(() => AppNavigator.currentRouteName === '/', 'the call screens to close');

    expect(snack()).toBe(text);
    expect(SocketService.activeCallId).toBe('');
    expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
  });

  // No call screen is open, so there is none to close back from. The whole stack is replaced, and
  // '/app' is left as the single route.
  it('resets the stack to "/app" when the host is on a non-call screen', async () => {
    SocketService.setActiveCallId('call-1');

    await serverSends('CALL_ENDED', { callId: 'call-1', endReason: 'USER_HANGUP' });
    await until(() => AppNavigator.currentRouteName === '/app', '"/app"');

    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
  });

  it('"CALL_END" then "CALL_ENDED" within 2 s show one notice', async () => {
    // snack() can see just the current bar, so two identical notices would look like one. The spy
    // counts each showing.
    const shown = jest.spyOn(AppNavigator.scaffoldMessengerKey, 'showSnackBar');
    SocketService.setActiveCallId('call-1');
    SocketService.notifyInCallScreenMounted('call-1');

    await serverSends('CALL_END', { callId: 'call-1', endReason: 'CLAIMED_ELSEWHERE' });
    // At 1.5 s the second event is still inside the 2 s in which the same ending is not announced
    // again.
    later(1_500);
    await serverSends('CALL_ENDED', { callId: 'call-1', endReason: 'CLAIMED_ELSEWHERE' });
    await settle(100);

    expect(shown.mock.calls.map(([bar]) => bar.message)).toEqual([
      'Another host answered this call first.',
    ]);
  });

  it('keeps the last 20 end reasons: the 21st drops the oldest', () => {
    // The reason is padded and in lower case, so the lookup also depends on it being normalised.
    // After 21 entries call-1 has been pushed out, while call-2, now the oldest, is still held.
    for (let i = 1; i <= 21; i++) SocketService.noteServerEndReason(`call-${i}`, ' network_lost ');

    expect(SocketService.serverEndedForNetwork('call-1')).toBe(false);
    expect(SocketService.serverEndedForNetwork('call-2')).toBe(true);
    expect(SocketService.serverEndedForNetwork('call-21')).toBe(true);
  });
});

describe('the in-call screen', () => {
  /** Hands the app REST accept credentials and waits, inside act, for the in-call screen. */
  async function openInCallFromRest(): Promise<void> {
    // The wait is inside act because opening the screen updates React state after the call has
    // returned.
    await act(async () => {
      SocketService.deliverRestAcceptCredentials('call-1', callCredentials(), ring());
      await until(() => mountsOf('/call/in-call').length === 1, 'the in-call screen');
    });
  }

  // Two sources can announce the same connection. The first to arrive opens the screen; the
  // second, 1 s later, returns false and changes nothing on screen.
  it('opens once for "CALL_CONNECTED" and REST credentials 1 s apart, with the connected map', async () => {
    await serverSends('CALL_RINGING', ring());
    await until(() => AppNavigator.currentRouteName === '/call/incoming', 'the incoming screen');

    await serverSends('CALL_CONNECTED', {
      callId: 'call-1',
      channel: 'channel-1',
      token: 'media-token-1',
    });
    await until(() => mountsOf('/call/in-call').length === 1, 'the in-call screen');
    later(1_000);
    const started = SocketService.deliverRestAcceptCredentials('call-1', callCredentials(), ring());
    await settle(100);

    expect(started).toBe(false);
    expect(mountsOf('/call/in-call')).toHaveLength(1);
    // The caller's id and name are filled in from the earlier ring, but its callType is not. None
    // of the REST credentials, such as serverUrl or roomName, appear, because that delivery came
    // second.
    expect(mountsOf('/call/in-call')[0]!.argument).toEqual({
      callId: 'call-1',
      channel: 'channel-1',
      token: 'media-token-1',
      callerId: 'u-7',
      callerName: 'Ravi',
    });
    // The in-call screen has replaced the incoming one, so going back leads to '/' and not to a
    // ring that is over.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/', '/call/in-call']);
  });

  it('opens from REST credentials with the accept map', async () => {
    const started = await act(async () => {
      // The boolean result is kept while the screen mounts inside the same act and is then
      // returned through it, so both can be checked.
      const opening = SocketService.deliverRestAcceptCredentials(
        ' call-1 ',
        callCredentials(),
        ring({ receiverId: 'h-1' }),
      );
      await until(() => mountsOf('/call/in-call').length === 1, 'the in-call screen');
      return opening;
    });

    expect(started).toBe(true);
    // An exact match: the trimmed id, the ring's caller fields and the credentials are merged,
    // with the token repeated as hostToken and the uid given under both spellings.
    expect(mountsOf('/call/in-call')[0]!.argument).toEqual({
      callId: 'call-1',
      callType: 'audio',
      callerId: 'u-7',
      callerName: 'Ravi',
      receiverId: 'h-1',
      channel: 'channel-1',
      token: 'media-token-1',
      hostToken: 'media-token-1',
      serverUrl: 'wss://media.example',
      roomName: 'room-1',
      rtcProvider: 'livekit',
      agoraUID: 12,
      agoraUid: 12,
    });
  });

  // The stub screen does not call notifyInCallScreenMounted, so the app goes on treating the call
  // as having no screen, even though the stub was rendered.
  it('re-opens an accepted call whose screen never mounts after 6 s and releases it after 12 s', async () => {
    await openInCallFromRest();
    await act(async () => {
      AppNavigator.popUntil((r) => r.name === '/');
    });

    // First deadline: the screen is pushed a second time and the call is kept, hence the empty
    // list of rejects.
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    await until(() => mountsOf('/call/in-call').length === 2, 'the forced re-open');
    expect(rejects()).toEqual([]);

    // Second deadline, 12 s in all: the call is given up, the server is told with its own source
    // value, and the id is marked ended so that it does not ring again.
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    await until(() => rejects().length === 1, 'the release');
    expect(rejects()).toEqual([{ callId: 'call-1', source: 'engine_blocked_auto' }]);
    expect(SocketService.activeCallId).toBe('');
    expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
  });

  it('an accepted call whose screen reports itself mounted is neither re-opened nor released', async () => {
    await openInCallFromRest();
    SocketService.notifyInCallScreenMounted(' call-1 ');

    // 12 s covers both deadlines of the previous test, so one report of the mounted screen must
    // call off the re-open and the release alike. The padded id shows that the report is trimmed
    // before matching.
    await act(() => jest.advanceTimersByTimeAsync(12_000));
    await settle(100);

    expect(mountsOf('/call/in-call')).toHaveLength(1);
    expect(rejects()).toEqual([]);
    expect(SocketService.activeCallId).toBe('call-1');
  });

  // The server's view can lag behind a fresh connection, so an inactive snapshot is not believed
  // at first. The rows place the end of that grace between 30 s and 46 s after the connection.
  it.each([
    [30_000, true],
    [46_000, false],
  ])(
    'a snapshot saying inactive %i ms after "CALL_CONNECTED" keeps the call: %s',
    async (at, kept) => {
      // status: true makes fetchForHost accept the reply and return the data map, so the call is
      // judged by active: false and not by an error or an empty snapshot.
      platform.rest.on('GET', snapshotPath, () => ({ status: true, data: { active: false } }));
      await serverSends('CALL_CONNECTED', { callId: 'call-1', ...callCredentials() });
      await until(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');
      later(at);

      // Forced, so the 2 s throttle on refreshes cannot answer in place of the server.
      const result = await act(() => SocketService.refreshActiveCallSnapshot(true));
      await settle(100);

      if (kept) {
        expect(result).toMatchObject({ callId: 'call-1' });
        expect(AppNavigator.currentRouteName).toBe('/call/in-call');
        expect(SocketService.activeCallId).toBe('call-1');
      } else {
        // Once the grace has passed, everything tied to the call goes together: the result, the
        // screen, the active id and the payload, and the id is marked ended.
        expect(result).toBeNull();
        expect(AppNavigator.currentRouteName).toBe('/');
        expect(SocketService.activeCallId).toBe('');
        expect(SocketService.activeCallPayload).toBeNull();
        expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
      }
    },
  );

  it('a second refresh within 2 s answers from the held payload; forced, it fetches', async () => {
    platform.rest.on('GET', snapshotPath, () => ({
      status: true,
      data: { active: true, callId: 'call-1', userBalance: 40 },
    }));
    await serverSends('CALL_CONNECTED', { callId: 'call-1', ...callCredentials() });
    // A function, so each assertion counts the requests made up to that point.
    const fetches = () => platform.rest.requests.filter((r) => r.path === snapshotPath).length;

    await act(() => SocketService.refreshActiveCallSnapshot());
    const held = await act(() => SocketService.refreshActiveCallSnapshot());
    expect(fetches()).toBe(1);
    // The answer without a fetch is the merged payload: userBalance came from the snapshot, while
    // the token came from CALL_CONNECTED and was not lost in the merge.
    expect(held).toMatchObject({ callId: 'call-1', userBalance: 40, token: 'media-token-1' });

    await act(() => SocketService.refreshActiveCallSnapshot(true));
    expect(fetches()).toBe(2);
  });

  // While the app is paused the payload is stored and no screen is opened; the flush after the
  // resume opens it and returns true to say so.
  it('keeps a payload connected in the background for the resume', async () => {
    AppLifecycleService.state = 'paused';
    await serverSends('CALL_CONNECTED', { callId: 'call-1', ...callCredentials() });
    await settle(100);
    expect(mountsOf('/call/in-call')).toEqual([]);

    AppLifecycleService.state = 'resumed';
    await act(async () => {
      expect(SocketService.flushPendingConnectedNavigation()).toBe(true);
    });
    await until(() => mountsOf('/call/in-call').length === 1, 'the in-call screen');
  });
});

describe('recovery over REST', () => {
  // An active entry without credentials could not join the media room, so it is passed over and
  // the search goes on to the next entry.
  it('opens the first "incoming" call of the pending list, past an "active" one without credentials', async () => {
    platform.rest.on('GET', callPaths.pending, () => ({
      pending: [
        { kind: 'active', callId: 'call-A' },
        {
          kind: 'incoming',
          callId: ' call-B ',
          callType: 'video',
          isRandom: null,
          peer: { id: 'u-7', name: 'Ravi', image: null },
        },
      ],
    }));

    await act(() => SocketService.recoverActiveCallViaRest());
    await until(() => mountsOf('/call/incoming').length === 1, 'the incoming screen');

    // The peer's id and name become callerId and callerName, and the id is trimmed. isRandom and
    // the image were null and must be left out, since toEqual would fail on a null value.
    expect(mountsOf('/call/incoming')[0]!.argument).toEqual({
      callId: 'call-B',
      callType: 'video',
      callerId: 'u-7',
      callerName: 'Ravi',
    });
  });

  it('hands an "active" call with credentials to the in-call screen', async () => {
    platform.rest.on('GET', callPaths.pending, () => ({
      pending: [{ kind: 'active', callId: 'call-A', credentials: callCredentials() }],
    }));

    await act(() => SocketService.recoverActiveCallViaRest());
    await until(() => mountsOf('/call/in-call').length === 1, 'the in-call screen');

    expect(mountsOf('/call/in-call')[0]!.argument).toMatchObject({
      callId: 'call-A',
      token: 'media-token-1',
      roomName: 'room-1',
    });
  });
});

describe('resume', () => {
  // Leaves a connected payload waiting with the app resumed again; each test then makes its own
  // call to bring it up.
  async function connectedWhilePaused(): Promise<void> {
    AppLifecycleService.state = 'paused';
    await serverSends('CALL_CONNECTED', { callId: 'call-1', ...callCredentials() });
    AppLifecycleService.state = 'resumed';
  }

  it('drops a payload connected in the background whose call ended meanwhile', async () => {
    // Ending the call has to invalidate the stored payload too, or the flush would open a screen
    // for a call that is over.
    await connectedWhilePaused();
    // Ending the call closes the call screens, which leads to the shell.
    await act(async () => SocketService.markCallEndedLocally('call-1'));

    expect(SocketService.flushPendingConnectedNavigation()).toBe(false);
    await settle(100);
    expect(mountsOf('/call/in-call')).toEqual([]);
  });

  it('shows the floating card, not the in-call screen, for a minimised call', async () => {
    const shown: unknown[] = [];
    // The seam's functions are replaced directly; floatingCallCardSeam.reset() in afterEach puts
    // them back for the next test.
    floatingCallCardSeam.isMinimizedActiveCall = (callId) => callId === 'call-1';
    floatingCallCardSeam.showActive = (payload) => shown.push(payload);
    await connectedWhilePaused();

    await act(async () => {
      // False because no in-call screen was brought up; the card is what shows the call.
      expect(SocketService.ensureActiveCallUiVisible()).toBe(false);
    });
    await settle(100);

    expect(mountsOf('/call/in-call')).toEqual([]);
    // Needed beside the next check, which would pass on an empty list. The card may be shown more
    // than once, as long as each showing is for call-1.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(shown.map(() => expect.objectContaining({ callId: 'call-1' })));
  });

  it('a repeated "CALL_CONNECTED" is ignored but extends the connected grace', async () => {
    platform.rest.on('GET', snapshotPath, () => ({ status: true, data: { active: false } }));
    await serverSends('CALL_CONNECTED', { callId: 'call-1', ...callCredentials() });
    await until(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');
    // 40 s + 10 s puts the refresh 50 s after the first event, later than the 46 s at which the
    // snapshot test drops the call, but just 10 s after the repeat. The call survives because the
    // repeat restarted the grace, though it opened no second screen.
    later(40_000);
    await serverSends('CALL_CONNECTED', { callId: 'call-1', ...callCredentials() });
    later(10_000);

    const result = await act(() => SocketService.refreshActiveCallSnapshot(true));

    expect(result).toMatchObject({ callId: 'call-1' });
    expect(mountsOf('/call/in-call')).toHaveLength(1);
  });
});
