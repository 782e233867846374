/*
 * Runs the host's answer to a ringing call, accept or decline, through the real services and app
 * shell against a local platform that plays the server's REST and socket sides. Before each test
 * the clock is faked, the host signed in and the app rendered; the test then sets how REST and the
 * socket behave, starts the answer and moves time forward. It checks what reached the platform and
 * when, the route on top, the notice shown and the busy reports. The shared variables are refilled
 * in `beforeEach`, while `context` and `busyCalls` are single objects changed in place because the
 * helpers hold on to them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { useRouteArguments } from '@/app/useRouteArguments';
import { LiveService } from '@/services/live/LiveService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { logger, type LogRecord } from '@/utils/logger';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import {
  acceptReplies,
  acceptRequests,
  answerAccepts,
  callCredentials,
  holdAccepts,
  receivedCallEvents,
} from '@test/platform/callEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { dismissIncomingCallNotifications } from '../../notifications/dismissIncomingCallNotifications';
import { CallOverlayService } from '../CallOverlayService';
import { CallRejectSource } from '../CallRejectSource';
import type { CallViewContext } from './callOverlayTypes';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// The real dismissal, watched: which calls had their notifications taken down.
jest.mock('../../notifications/dismissIncomingCallNotifications', () => {
  // `requireActual` is needed here: an ordinary `require` of this path would lead back to the mock
  // being built.
  const actual = jest.requireActual('../../notifications/dismissIncomingCallNotifications');
  return { dismissIncomingCallNotifications: jest.fn(actual.dismissIncomingCallNotifications) };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();

function Home() {
  return <Text>home</Text>;
}

function InCall() {
  const args = useRouteArguments<{ callId?: string }>();
  return <Text>in call {args?.callId}</Text>;
}

/** The gate as the host meets it: it stays until the host leaves it. */
function Gate() {
  // The argument is handed back on unmount, so the flow service can tell which gate closed. The
  // permission tests pop this route and expect the waiting accept to go on from there.
  const argument = useRouteArguments<unknown>();
  useEffect(() => () => HostPermissionFlowService.gateClosed(argument), [argument]);
  return <Text>gate</Text>;
}

/**
 * The incoming route shares `Home`, so the screen text cannot tell the two apart; tests that care
 * look at the route name instead.
 */
const routes = {
  '/': Home,
  '/call/incoming': Home,
  '/call/in-call': InCall,
  '/permissions/host-gate': Gate,
};

/** A ring as the socket session hands it to the incoming surfaces. */
function ring(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and may also blank a field: `{ callType: undefined }` leaves the key
  // in place without a value, which lets a test put the value under its other name, `call_type`.
  return {
    callId: 'call-1',
    callType: 'audio',
    callMode: 'direct',
    callerId: 'u-7',
    callerName: 'Ravi',
    receiverId: 'h-1',
    channel: 'ch-1',
    token: 'rtc-1',
    callerRole: 'user',
    receiverRole: 'host',
    ...overrides,
  };
}

let driver: FakeTimeDriver;
/**
 * Read by the permission mock on each call, so a test may still change it after `beforeEach` has
 * run.
 */
let permissionsGranted: boolean;
let timedLogs: { at: number; record: LogRecord }[];
let stopLogs: () => void;
/**
 * Kept outside the test so that `afterEach` can release the held replies even when an assertion
 * fails halfway.
 */
let held: ReturnType<typeof holdAccepts> | null;
let watchdogs: string[];
const busyCalls: boolean[] = [];
/**
 * The accept reads `mounted` again after each wait, so setting it to false in the middle of a test
 * plays a view that went away.
 */
const context: { mounted: boolean } & CallViewContext = { mounted: true };

const service = () => CallOverlayService.instance;
const onBusy = (value: boolean) => busyCalls.push(value);

/**
 * Gives the fake-clock time of each log line containing the fragment, in logging order. An empty
 * array therefore means the line was never logged.
 */
function logsAt(fragment: string): number[] {
  return timedLogs.filter((l) => l.record.message.includes(fragment)).map((l) => l.at);
}

/** REST requests of the call flows (the socket's connect also asks for pending calls). */
function callRequests() {
  return platform.rest.requests.filter((r) => r.path !== '/api/v1/call/pending');
}

function snack(): string | null {
  return AppNavigator.scaffoldMessengerKey.current.value?.message ?? null;
}

/** "CALL_REJECT" as the socket session was asked to send it (the platform cannot see it while the socket is down). */
function rejectsAsked(spy: jest.SpyInstance): unknown[] {
  return spy.mock.calls.filter(([event]) => event === 'CALL_REJECT').map(([, payload]) => payload);
}

async function connectSocket(): Promise<void> {
  await SocketService.connectForCurrentSession();
  await until(() => SocketService.isConnected, 'the socket to connect');
}

function refuseSocket(): void {
  // Must be in place before the accept starts. The "CALL_ACCEPT" send then waits for a connection
  // that does not come and gives up after 5000 ms, leaving REST as the only channel.
  platform.socket.setConnectionGuard(() => 'server busy');
}

/** Runs an accept to its end, timer by timer. */
async function accept(payload: Record<string, unknown>): Promise<void> {
  await act(async () => {
    let done = false;
    // The accept is started but not awaited yet: under fake timers its delays pass only when the
    // driver moves the clock, so awaiting it here would hang.
    const running = service()
      .acceptIncoming(context, payload, { onBusy })
      .finally(() => {
        // Set in `finally`, so a rejected accept also ends the driver's loop; awaiting `running`
        // afterwards then brings the error into the test.
        done = true;
      });
    await driver.runUntil(() => done, 'end of the accept');
    await running;
  });
}

const dismissedCalls = () =>
  jest.mocked(dismissIncomingCallNotifications).mock.calls.map(([callId]) => callId);

beforeEach(async () => {
  // The fixed start time is what the expiry tests count from: 09:59:59 is one second in the past.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  driver = new FakeTimeDriver();
  held = null;
  busyCalls.length = 0;
  context.mounted = true;
  permissionsGranted = true;
  jest
    .spyOn(HostPermissionFlowService, 'hasRequiredPermissions')
    .mockImplementation(() => Promise.resolve(permissionsGranted));
  watchdogs = [];
  // Only records the call id. The real watchdog is replaced, so it cannot act while a test moves
  // the clock on.
  jest.spyOn(SocketService, '_armAcceptConnectWatchdog').mockImplementation((callId) => {
    watchdogs.push(callId);
  });
  // `mockClear` forgets earlier calls but keeps the wrapped real dismissal working.
  jest.mocked(dismissIncomingCallNotifications).mockClear();
  timedLogs = [];
  // `Date.now()` is the fake clock, so the recorded times can be compared to the exact
  // millisecond. The sink is added before sign-in and render to catch their lines too.
  stopLogs = logger.addSink((record) => timedLogs.push({ at: Date.now(), record }));
  await signInHost(platform);
  await render(<HostApp routes={routes} />);
  await screen.findByText('home');
});

afterEach(() => {
  held?.release();
  stopLogs();
  driver.restore();
  resetSocketSession();
  service().reset();
  HostPermissionFlowService.reset();
  AppNavigator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('acceptIncoming timelines', () => {
  // With the socket send delivered, the 6 s bound turns the silent REST accept into
  // `rest_accept_timeout`. That kind is not final, but the retry loop is entered only when the
  // socket failed, so the accept arms the watchdog and finishes.
  it('counts the accept delivered when the socket sent it and REST stays silent for 6 s, without a retry', async () => {
    await connectSocket();
    held = holdAccepts(platform.rest);
    // A constant copy, because TypeScript does not carry the non-null narrowing of a `let` into
    // the callbacks below.
    const heldAccepts = held;
    driver.ignoreHeld(() => heldAccepts.holding);
    const startedAt = Date.now();

    let done = false;
    // Started by hand instead of through `accept`, which would run to the end; this test has to
    // stop 1 ms before the bound.
    void service()
      .acceptIncoming(context, ring(), { onBusy })
      .finally(() => {
        done = true;
      });
    await act(() => driver.runUntil(() => heldAccepts.holding === 1, 'the REST accept'));
    await until(
      () => platform.socket.eventsNamed('CALL_ACCEPT').length === 1,
      'CALL_ACCEPT at the platform',
    );
    expect(service().busy.value).toBe(true);

    await act(() => driver.advanceBy(5999));
    expect(done).toBe(false);
    await act(() => driver.advanceBy(1));
    expect(done).toBe(true);
    expect(logsAt('error=rest_accept_timeout socketSent=true')).toEqual([startedAt + 6000]);
    expect(watchdogs).toEqual(['call-1']);

    // Past the retry waits, still under the HTTP client's own 15 s.
    await act(() => driver.advanceBy(8000));
    // The three waits add up to 600 + 1200 + 2400 = 4200 ms, so 8000 ms more would have shown any
    // retry. The total of 14000 ms stays below the client's 15 s.
    expect(acceptRequests(platform.rest)).toHaveLength(1);
    expect(logsAt('accept retry')).toEqual([]);
    expect(platform.socket.eventsNamed('CALL_REJECT')).toEqual([]);
    // On success the view hears only `true`: the accept ends through `hide()`, which releases the
    // notifier without calling `onBusy`.
    expect(busyCalls).toEqual([true]);
    expect(service().busy.value).toBe(false);
    expect(snack()).toBeNull();
  });

  // Retries wait for the socket's verdict, although the first REST reply came at once. The send
  // fails at 5000 ms, and the waits then add up: 5000 + 600 = 5600, + 1200 = 6800, + 2400 = 9200.
  // The fourth request gets the credentials.
  it('retries REST after 600, 1200 and 2400 ms when the socket failed, and opens the call with the credentials', async () => {
    refuseSocket();
    answerAccepts(
      platform.rest,
      { status: 503 },
      { status: 503 },
      { status: 503 },
      acceptReplies.accepted(callCredentials()),
    );
    const startedAt = Date.now();

    await accept(ring());

    const socketGaveUpAt = logsAt('emitWhenConnected timed out for CALL_ACCEPT');
    expect(socketGaveUpAt).toEqual([startedAt + 5000]);
    const retries = [startedAt + 5600, startedAt + 6800, startedAt + 9200];
    expect(logsAt('🔁 [CallOverlay] accept retry')).toEqual(retries);
    expect(timedLogs.map((l) => l.record.message)).toEqual(
      expect.arrayContaining([
        '🔁 [CallOverlay] accept retry 1/3 callId=call-1',
        '🔁 [CallOverlay] accept retry 3/3 callId=call-1',
      ]),
    );
    expect(acceptRequests(platform.rest).map((r) => r.at)).toEqual([startedAt, ...retries]);

    expect(AppNavigator.currentRouteName).toBe('/call/in-call');
    // The credentials win over the ring's own fields: `token` goes from `rtc-1` to `media-token-1`
    // and `channel` from `ch-1` to `channel-1`.
    expect(AppNavigator.routes.at(-1)?.arguments).toEqual({
      ...ring(),
      serverUrl: 'wss://media.example',
      token: 'media-token-1',
      hostToken: 'media-token-1',
      roomName: 'room-1',
      channel: 'channel-1',
      rtcProvider: 'livekit',
      callType: 'audio',
      agoraUID: 12,
      agoraUid: 12,
    });
    expect(await screen.findByText('in call call-1')).toBeTruthy();
    expect(platform.socket.eventsNamed('CALL_ACCEPT')).toEqual([]);
    expect(busyCalls).toEqual([true]);
    expect(snack()).toBeNull();
  });

  // "Accepted" is a final answer, so REST is not tried again. Without credentials and without a
  // delivered socket accept, nothing can connect the call, and the flow falls through to the
  // release branch.
  it('releases the call when the socket failed and REST accepted without credentials', async () => {
    refuseSocket();
    answerAccepts(platform.rest, acceptReplies.accepted());
    const emits = jest.spyOn(SocketService, 'emitWhenConnected');

    await accept(ring());

    expect(acceptRequests(platform.rest)).toHaveLength(1);
    expect(rejectsAsked(emits)).toEqual([{ callId: 'call-1', source: 'accept_delivery_failed' }]);
    expect(snack()).toBe('Unable to connect. Please try again.');
    expect(AppNavigator.scaffoldMessengerKey.current.value?.durationMs).toBe(4000);
    expect(busyCalls).toEqual([true, false]);
    expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
    expect(AppNavigator.currentRouteName).toBe('/');
    expect(watchdogs).toEqual([]);
  });

  it('stops retrying once the call was ended elsewhere', async () => {
    refuseSocket();
    const emits = jest.spyOn(SocketService, 'emitWhenConnected');
    // The server ends the call while the first retry is on its way.
    platform.rest.on('POST', '/api/v1/call/:callId/accept', () => {
      // The request being answered is already counted, so 2 means the first retry. The loop checks
      // for an ended call before each wait, and so stops before a second one.
      if (acceptRequests(platform.rest).length === 2) SocketService.markCallEndedLocally('call-1');
      return { status: 503 };
    });

    await accept(ring());

    expect(acceptRequests(platform.rest)).toHaveLength(2);
    expect(logsAt('accept retry')).toHaveLength(1);
    expect(rejectsAsked(emits)).toEqual([{ callId: 'call-1', source: 'accept_delivery_failed' }]);
  });
});

describe('acceptIncoming decisions', () => {
  // Both kinds are final and are looked at before `socketSent`. The REST answer therefore decides
  // even though the connected socket took "CALL_ACCEPT", and no watchdog is armed.
  it.each([
    ['ended', acceptReplies.ended('CLAIMED_ELSEWHERE')],
    ['rejected', { status: 409, json: { ok: false, errorCode: 'NOT_RINGING' } }],
  ])('tells the host the call is gone when REST says %s', async (_kind, reply) => {
    await connectSocket();
    answerAccepts(platform.rest, reply);

    await accept(ring());

    expect(snack()).toBe('Call is no longer available.');
    expect(busyCalls).toEqual([true, false]);
    expect(platform.socket.eventsNamed('CALL_REJECT')).toEqual([]);
    expect(watchdogs).toEqual([]);
  });

  it('sends "permission_denied" when the host leaves the gate without granting', async () => {
    await connectSocket();
    permissionsGranted = false;
    // REST would accept if asked, so the empty request list below shows that the refusal at the
    // gate stopped the flow before either channel was used.
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));

    let done = false;
    const running = service()
      .acceptIncoming(context, ring({ callType: 'VIDEO' }), { onBusy })
      .finally(() => {
        done = true;
      });
    await screen.findByText('gate');
    // `needsCamera` is true because the call type is compared in lower case: `VIDEO` counts as
    // `video`.
    expect(AppNavigator.routes.at(-1)?.arguments).toEqual({
      needsCamera: true,
      mandatory: true,
      showBatteryOptimizationPrompt: false,
      origin: 'incoming_call_accept',
    });
    await act(async () => {
      AppNavigator.pop();
    });
    await act(() => driver.runUntil(() => done, 'end of the accept'));
    await running;
    // The accept does not wait for its own reject to be sent, so the arrival has to be awaited
    // separately.
    await until(
      () => platform.socket.eventsNamed('CALL_REJECT').length === 1,
      'CALL_REJECT at the platform',
    );

    expect(receivedCallEvents(platform.socket, 'CALL_REJECT')).toEqual([
      { callId: 'call-1', source: 'permission_denied' },
    ]);
    expect(platform.socket.eventsNamed('CALL_ACCEPT')).toEqual([]);
    expect(acceptRequests(platform.rest)).toEqual([]);
    expect(busyCalls).toEqual([true, false]);
    expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
  });

  it('sends nothing when the view went away while the gate was open', async () => {
    await connectSocket();
    permissionsGranted = false;

    const running = service().acceptIncoming(context, ring(), { onBusy });
    await screen.findByText('gate');
    // Cleared before the pop, because the accept checks `mounted` as soon as the gate returns. In
    // the other order it could still see a live view and send the reject.
    context.mounted = false;
    await act(async () => {
      AppNavigator.pop();
    });
    await act(() => driver.settle());
    await running;

    expect(platform.socket.events.filter((e) => e.event.startsWith('CALL_'))).toEqual([]);
    expect(acceptRequests(platform.rest)).toEqual([]);
    expect(busyCalls).toEqual([true]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      '"callExpiresAt" in the past',
      { callExpiresAt: Date.parse('2026-03-01T09:59:59Z') },
      'This call has ended.',
    ],
    ['no call id', { callId: ' ' }, 'Missing callId.'],
  ])('shows a notice and sends nothing for %s', async (_what, overrides, notice) => {
    await connectSocket();

    await accept(ring(overrides));

    expect(snack()).toBe(notice);
    // Both cases return before busy is first set, so the view gets no report at all, not even a
    // `false`.
    expect(busyCalls).toEqual([]);
    expect(platform.socket.events.filter((e) => e.event.startsWith('CALL_'))).toEqual([]);
    expect(callRequests()).toEqual([]);
  });

  // Busy goes on and straight off again: the first `mounted` check comes after `setBusy(true)` and
  // before the gate opens.
  it('gives up before the gate, with busy released, when the view is already gone', async () => {
    await connectSocket();
    context.mounted = false;

    await accept(ring());

    expect(busyCalls).toEqual([true, false]);
    expect(service().busy.value).toBe(false);
    expect(platform.socket.events.filter((e) => e.event.startsWith('CALL_'))).toEqual([]);
    expect(callRequests()).toEqual([]);
  });

  it('says nothing about an ended call to a view that is gone', async () => {
    context.mounted = false;

    await accept(ring({ callExpiresAt: '2026-03-01T09:00:00Z' }));

    expect(snack()).toBeNull();
    expect(callRequests()).toEqual([]);
  });
});

describe('accepting during a live broadcast', () => {
  // The results are functions so that the rejected promise is created only when `endLive` runs;
  // one made in the table would reject with nobody handling it. The failure also skips the 600 ms
  // pause, hence the expected 0.
  it.each<[string, () => Promise<void>, number, string]>([
    [
      'ends the broadcast and waits 600 ms',
      () => Promise.resolve(),
      600,
      '🎬→📞 [CallOverlay] Ending live live-9 before accepting call call-1',
    ],
    [
      'goes on at once when ending it fails',
      () => Promise.reject(new Error('Failed to end live.')),
      0,
      '⚠️ [CallOverlay] end-live before accept failed (continuing): Error: Failed to end live.',
    ],
  ])('%s', async (_what, endResult, restAfterMs, logged) => {
    await connectSocket();
    jest.spyOn(HostForegroundService, 'isLiveMode', 'get').mockReturnValue(true);
    // Stored with spaces around it, while `endLive` is expected to get the trimmed id.
    await SessionStore.setActiveLiveHistoryId(' live-9 ');
    const ended: string[][] = [];
    jest.spyOn(LiveService, 'endLive').mockImplementation((hostId, liveHistoryId) => {
      ended.push([hostId, liveHistoryId]);
      return endResult();
    });
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    const startedAt = Date.now();

    await accept(ring());

    expect(ended).toEqual([['h-1', 'live-9']]);
    expect(timedLogs.map((l) => l.record.message)).toContain(logged);
    expect(acceptRequests(platform.rest).map((r) => r.at)).toEqual([startedAt + restAfterMs]);
    expect(AppNavigator.currentRouteName).toBe('/call/in-call');
  });
});

describe('the "CALL_ACCEPT" payload', () => {
  async function acceptedPayload(overrides: Record<string, unknown>) {
    await connectSocket();
    // A reply with credentials ends the accept on the first REST answer, so each test sees exactly
    // one "CALL_ACCEPT" payload.
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    await accept(ring(overrides));
    await until(
      () => platform.socket.eventsNamed('CALL_ACCEPT').length === 1,
      'CALL_ACCEPT at the platform',
    );
    const [payload] = receivedCallEvents(platform.socket, 'CALL_ACCEPT');
    return payload!;
  }

  // An undefined field gives way to its other name, so `channel` comes from `agoraChannel`. An
  // empty `token` does not: it hides `agoraToken`, and the key is left out. The blank `callerRole`
  // is dropped as well.
  it('carries the ring in its order, each field trimmed and only when set', async () => {
    const payload = await acceptedPayload({
      callType: undefined,
      call_type: ' video ',
      callMode: undefined,
      mode: 'random',
      channel: undefined,
      agoraChannel: 'ag-ch',
      token: '',
      agoraToken: 'ag-tok',
      callerRole: '  ',
      agoraUID: ' 12 ',
    });

    // Checked apart from the values, because `toEqual` ignores the order of keys.
    expect(Object.keys(payload)).toEqual([
      'callId',
      'userId',
      'supportsCallSwitch',
      'callerId',
      'receiverId',
      'callType',
      'callMode',
      'channel',
      'receiverRole',
      'agoraUID',
    ]);
    expect(payload).toEqual({
      callId: 'call-1',
      userId: 'h-1',
      supportsCallSwitch: true,
      callerId: 'u-7',
      receiverId: 'h-1',
      callType: 'video',
      callMode: 'random',
      channel: 'ag-ch',
      receiverRole: 'host',
      agoraUID: 12,
    });
  });

  // Only a whole number above 0 gets through, whichever of the three names carries it. `"0"` is a
  // valid integer but fails the `uid > 0` test, and `"x"` never becomes a number.
  it.each<[string, number | undefined, Record<string, unknown>]>([
    ['"agoraUID" "12"', 12, { agoraUID: '12' }],
    ['"agoraUid" 7', 7, { agoraUid: 7 }],
    ['"uid" "31"', 31, { uid: '31' }],
    ['"agoraUID" "0"', undefined, { agoraUID: '0' }],
    ['"agoraUID" "x"', undefined, { agoraUID: 'x' }],
    ['"agoraUID" "-4"', undefined, { agoraUID: '-4' }],
    ['no uid', undefined, {}],
  ])('turns %s into "agoraUID" %p', async (_what, expected, overrides) => {
    const payload = await acceptedPayload(overrides);

    expect(payload.agoraUID).toBe(expected);
    // `toBe(undefined)` would also pass for a key present without a value; this makes sure the key
    // itself is absent.
    expect('agoraUID' in payload).toBe(expected !== undefined);
  });
});

describe('rejectIncoming', () => {
  it('marks the call ended and sends the decline with the route it came from', async () => {
    await connectSocket();
    // Puts the incoming screen on top so there is a route to report. The decline reads it before
    // marking the call ended, since that closes the screen and would change the answer.
    await act(async () => {
      AppNavigator.pushNamed('/call/incoming', ring());
    });
    // Set by hand, as no accept ran; the check at the end shows that the decline's `hide()`
    // releases it.
    service().busy.value = true;

    // The decline closes the incoming screen.
    await act(async () => {
      await service().rejectIncoming({ call_id: ' call-1 ' }, CallRejectSource.screenDecline);
      await until(
        () => platform.socket.eventsNamed('CALL_REJECT').length === 1,
        'CALL_REJECT at the platform',
      );
    });

    const [reject] = receivedCallEvents(platform.socket, 'CALL_REJECT');
    expect(Object.keys(reject!)).toEqual(['callId', 'source', 'declineRoute']);
    expect(reject).toEqual({
      callId: 'call-1',
      source: 'screen_decline',
      declineRoute: '/call/incoming',
    });
    expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
    // The local end takes the call's notifications down as well.
    expect(new Set(dismissedCalls())).toEqual(new Set(['call-1']));
    expect(service().busy.value).toBe(false);
  });

  it('without a call id sends nothing but still takes every call notification down', async () => {
    await connectSocket();
    service().busy.value = true;

    await service().rejectIncoming({ callerId: 'u-7' }, CallRejectSource.notifDecline);
    await act(() => driver.settle());

    // Exactly one dismissal, with an empty id: marking the call ended, which dismisses too, is
    // skipped when there is no id.
    expect(dismissedCalls()).toEqual(['']);
    expect(platform.socket.eventsNamed('CALL_REJECT')).toEqual([]);
    expect(service().busy.value).toBe(false);
  });
});
