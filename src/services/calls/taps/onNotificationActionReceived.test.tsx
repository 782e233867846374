/*
 * Drives notification buttons, body taps and the phone call screen's answer through the real
 * handlers, with the app rendered on '/app' and the notification shade, telecom channel, socket
 * and REST endpoints faked or local. The tests judge a press by its traces: mounted screens, REST
 * accept requests, socket events, log lines, the shade and the pending-action store. Answer does
 * not wait for the work it starts, so its tests wait for a visible effect before they assert. The
 * setup order matters: fake clock first, then the fakes, the sign-in and the render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { telecomCallbacks, telecomCallbackSeams } from '@/app/telecomCallbacks';
import { MethodChannels } from '@/platform/channels/channelNames';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import {
  callNotificationRoutes,
  mountsOf,
  openRoute,
  screenMounts,
  settleAll,
  waitUntil,
} from '@test/fakes/callNotificationScreens';
import { installFakeCallNotifications } from '@test/fakes/fakeCallNotifications';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import {
  acceptReplies,
  acceptRequests,
  answerAccepts,
  callCredentials,
  receivedCallEvents,
} from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallOverlayService } from '../accept/CallOverlayService';
import { markCallAcceptedOrConnectedForNotificationGuards } from '../notifications/callNotificationGuards';
import { HostNotificationService } from '../HostNotificationService';
import { stableIdFrom } from '../incomingCallPayload';
import { installTelecomAnswer } from '../telecom/installTelecomAnswer';
import { onNotificationActionReceived } from './onNotificationActionReceived';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
/**
 * Copied at load, before any test runs, so that `afterEach` can put the entries back after the
 * test that installs the telecom answer.
 */
const seamsAsBuilt = { ...telecomCallbackSeams };

/** The ring notification's payload as it comes back from a button: text values only. */
function ringPayload(overrides: Record<string, string> = {}): Record<string, string> {
  // The call id stands under both spellings. Overrides are spread last and win, but overriding
  // `callId` alone leaves `call_id` at 'call-1'.
  return {
    type: 'CALL',
    callId: 'call-1',
    call_id: 'call-1',
    callType: 'audio',
    callerId: 'u-7',
    callerName: 'Ravi',
    receiverId: 'h-1',
    ...overrides,
  };
}

let shade: ReturnType<typeof installFakeCallNotifications>;
let logs: ReturnType<typeof captureLogs>;

/**
 * These are functions rather than values because events arrive during a test; each call reads the
 * socket's current list.
 */
const accepts = () => receivedCallEvents(platform.socket, 'CALL_ACCEPT');
const rejects = () => receivedCallEvents(platform.socket, 'CALL_REJECT');

async function press(actionId: string, payload: Record<string, string> = ringPayload()) {
  // `act` waits for the handler's own promise. For ACCEPT that promise ends while the tap routing
  // and the REST accept are still running, so a test has to wait further before it checks them.
  await act(() => onNotificationActionReceived({ actionId, notificationId: 7, data: payload }));
}

async function connectSocket(): Promise<void> {
  await SocketService.connectForCurrentSession();
  await waitUntil(() => SocketService.isConnected, 'the socket to connect');
}

/** A ring notification in the shade for the call, as the ring surface posts it. */
function postRing(callId: string): void {
  // Stored under the id derived from the call id, so an empty shade later shows that the handler
  // dismissed the ring of this very call.
  shade.shown.set(stableIdFrom(callId), {
    id: stableIdFrom(callId),
    channelId: 'call_channel_v6',
  } as never);
}

beforeEach(async () => {
  // The clock stands still until a test moves it. `queueMicrotask` stays real, so work queued
  // through it runs without advancing the clock.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  screenMounts.length = 0;
  shade = installFakeCallNotifications();
  logs = captureLogs();
  // The permission check is answered here so that no test's result hangs on the permission flow.
  jest.spyOn(HostPermissionFlowService, 'hasRequiredPermissions').mockResolvedValue(true);
  scriptChannel(MethodChannels.telecom, { showCallUi: true });
  await signInHost(platform);
  await render(<HostApp routes={callNotificationRoutes} />);
  // The first route has to be on screen before '/app' can be opened over it. Several tests later
  // expect '/app' to be still current, which proves that a dropped action navigated nowhere.
  await screen.findByText('/');
  await openRoute('/app');
});

afterEach(() => {
  logs.stop();
  shade.uninstall();
  Object.assign(telecomCallbackSeams, seamsAsBuilt);
  resetSocketSession();
  HostNotificationService.reset();
  CallOverlayService.instance.reset();
  HostPermissionFlowService.reset();
  AppNavigator.reset();
  jest.restoreAllMocks();
  // Real timers return last, so any timer that a reset above clears is still cleared on the fake
  // clock where it was set.
  jest.useRealTimers();
});

describe('Answer', () => {
  it('for a call already accepted only removes its ring and its pending action', async () => {
    // The server would accept this call, so an accept that slipped past the guard would succeed
    // and show up in the requests checked below.
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    await markCallAcceptedOrConnectedForNotificationGuards('call-1');
    await PendingCallActionStore.set({ action: 'OPEN_IN_APP', callId: 'call-1', actionAt: 1 });
    postRing('call-1');

    await press('ACCEPT');
    await settleAll();

    expect(logs.lines()).toContain(
      '⏭️ [HostNotificationService] Dropping notification action for already accepted/connected callId=call-1',
    );
    // The guard returns before the switch on the button key. Only its cleanup has run: the ring is
    // dismissed, and the pending action is cleared because its call id matches the pressed one.
    expect(shade.shown.size).toBe(0);
    expect(await PendingCallActionStore.peek()).toBeNull();
    expect(acceptRequests(platform.rest)).toEqual([]);
    expect(accepts()).toEqual([]);
    expect(AppNavigator.currentRouteName).toBe('/app');
  });

  it("keeps another call's pending action when dropping an answer for an accepted call", async () => {
    await markCallAcceptedOrConnectedForNotificationGuards('call-1');
    // The cleanup compares the stored action's call id with the pressed one, 'call-1' against
    // 'call-2' here, and leaves the store alone when they differ.
    await PendingCallActionStore.set({ action: 'OPEN_IN_APP', callId: 'call-2', actionAt: 1 });

    await press('ACCEPT');

    expect(await PendingCallActionStore.peek()).toMatchObject({ callId: 'call-2' });
  });

  it('lands on the incoming screen, which accepts by itself, when the REST accept answers 503', async () => {
    // With REST answering 503, the accept has to travel over the socket as CALL_ACCEPT, so the
    // socket is connected beforehand.
    await connectSocket();
    answerAccepts(platform.rest, { status: 503 });

    await press('ACCEPT');
    await waitUntil(() => accepts().length === 1, 'CALL_ACCEPT from the incoming screen');

    expect(AppNavigator.currentRouteName).toBe('/call/incoming');
    // The tap routing and the fallback after the failed REST accept both lead to the incoming
    // screen; a single mount shows that they did not open it twice.
    expect(mountsOf('/call/incoming')).toHaveLength(1);
    // `autoAccept` is the text 'true', not a boolean, since the payload holds text values only.
    // The handler adds it for Answer before it routes the tap.
    expect(mountsOf('/call/incoming')[0]!.argument).toMatchObject({
      callId: 'call-1',
      callerName: 'Ravi',
      callType: 'audio',
      autoAccept: 'true',
    });
    expect(accepts()[0]).toMatchObject({ callId: 'call-1', userId: 'h-1' });
    expect(logs.lines()).toContain(
      '🔁 [HostNotificationService] REST accept unavailable (callId=call-1 kind=CallAcceptKind.unavailable) — falling back to in-app auto-accept',
    );
    // The screen went through the one-shot pending action; nothing is left to replay.
    await waitUntil(
      () => logs.lines().some((line) => line.startsWith('📡 [CallOverlay] accept outcome=')),
      'the screen’s accept',
    );
    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  it('opens the in-call screen once and shows the phone call screen when REST accepts with credentials', async () => {
    // Scripts the channel again to get a handle on its recorded calls; the one made in
    // `beforeEach` is not kept.
    const telecom = scriptChannel(MethodChannels.telecom, { showCallUi: true });
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));

    await press('ACCEPT');
    await waitUntil(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');
    // Lets the slower of the two roads finish, so that a second in-call screen or a late incoming
    // screen would be seen by the checks below.
    await settleAll(300);

    expect(mountsOf('/call/in-call')).toHaveLength(1);
    expect(mountsOf('/call/in-call')[0]!.argument).toMatchObject({
      callId: 'call-1',
      serverUrl: 'wss://media.example',
      roomName: 'room-1',
    });
    expect(AppNavigator.currentRouteName).toBe('/call/in-call');
    expect(telecom.calls.filter((c) => c.method === 'showCallUi')).toEqual([
      expect.objectContaining({ args: { callId: 'call-1' } }),
    ]);
    expect(logs.lines()).toContain(
      '✅ [HostNotificationService] Push Accept → REST accept ok (callId=call-1) — opening call screen',
    );
  });

  it('keeps the in-call screen when the REST accept lands while the socket is still connecting', async () => {
    // The original method is bound before the spy replaces it; calling it by name from inside the
    // mock would call the mock again.
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    // The socket's connect can wait on a token refresh; here it waits until the accept is in.
    const connect = SocketService.connectForCurrentSession.bind(SocketService);
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when the mock
    // is first used.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(SocketService, 'connectForCurrentSession').mockImplementation(async () => {
      await held;
      await connect();
    });

    await press('ACCEPT');
    await waitUntil(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');
    // Released only after the in-call screen is open. The road that waited for the socket now goes
    // on late and must not put the incoming screen over the running call.
    release();
    await waitUntil(() => SocketService.isConnected, 'the socket');
    await settleAll(300);

    expect(mountsOf('/call/incoming')).toEqual([]);
    expect(AppNavigator.currentRouteName).toBe('/call/in-call');
    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  // An accept without credentials ends in the same refusal line as an ended call. Its kind stays
  // "accepted" and its reason is null, so the two cases differ only in the logged detail.
  it.each([
    [
      'ended',
      acceptReplies.ended('CALLER_CANCELLED'),
      'kind=CallAcceptKind.ended reason=CALLER_CANCELLED',
    ],
    [
      'accepted without credentials',
      acceptReplies.accepted(),
      'kind=CallAcceptKind.accepted reason=null',
    ],
  ])('only logs a REST accept that was %s', async (_name, reply, detail) => {
    answerAccepts(platform.rest, reply);
    // A ring without "type" is not routed as a call, so the REST accept is the only road.
    const { type: _type, ...untyped } = ringPayload();

    await press('ACCEPT', untyped);
    await waitUntil(
      () => logs.lines().some((l) => l.includes('REST accept not accepted')),
      'the refusal',
    );
    await settleAll();

    expect(logs.lines()).toContain(
      `⚠️ [HostNotificationService] Push Accept → REST accept not accepted (callId=call-1 ${detail})`,
    );
    expect(mountsOf('/call/incoming')).toEqual([]);
    expect(mountsOf('/call/in-call')).toEqual([]);
  });

  it('is dropped with its log line without a host session', async () => {
    // `beforeEach` has signed the host in, so the session is removed again here. The handler
    // checks it before starting either road, which is why neither a REST request nor a pending
    // action may appear.
    await SessionStore.clear();

    await press('ACCEPT');
    await settleAll();

    expect(logs.lines()).toContain(
      '🔒 [HostNotificationService] ACCEPT DROPPED — no host session available (callId=call-1). The tap is lost; the caller will ring out.',
    );
    expect(acceptRequests(platform.rest)).toEqual([]);
    expect(await PendingCallActionStore.peek()).toBeNull();
    expect(AppNavigator.currentRouteName).toBe('/app');
  });

  it('from the phone call screen accepts over REST once the telecom answer is installed', async () => {
    installTelecomAnswer();
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));

    // Calls the telecom callback directly instead of pressing a button, so
    // `onNotificationActionReceived` and its tap routing take no part; exactly one REST accept is
    // expected.
    await act(() => telecomCallbacks.onAnswered('call-1', ringPayload()));
    await waitUntil(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');

    expect(acceptRequests(platform.rest)).toHaveLength(1);
    expect(mountsOf('/call/incoming')).toEqual([]);
  });
});

describe('Decline', () => {
  it('connects the socket first and rejects with "notif_decline"', async () => {
    // Pins the precondition: if the socket were already connected, the test would not show that
    // Decline connects it.
    expect(SocketService.isConnected).toBe(false);
    postRing('call-1');

    let done = false;
    // Not awaited, because the reject waits on timers that move only when `waitUntil` below
    // advances the fake clock; awaiting here would block. `done` tells when the handler has ended,
    // whether it succeeded or failed.
    void onNotificationActionReceived({ actionId: 'DECLINE', data: ringPayload() }).finally(() => {
      done = true;
    });
    // The reject polls for the connection every 100 ms.
    await waitUntil(() => rejects().length === 1 && done, 'CALL_REJECT', { stepMs: 100 });

    // `toEqual` pins the whole event, so an extra field would fail too. '/app' is the route opened
    // in `beforeEach`.
    expect(rejects()[0]).toEqual({
      callId: 'call-1',
      source: 'notif_decline',
      declineRoute: '/app',
    });
    expect(shade.shown.size).toBe(0);
    expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
  });

  it('is dropped without a host session', async () => {
    await SessionStore.clear();

    await press('DECLINE');
    await settleAll();

    expect(logs.lines()).toContain(
      '🔒 [HostNotificationService] DECLINE DROPPED — no host session available (callId=call-1)',
    );
    expect(rejects()).toEqual([]);
  });
});

describe('other buttons and the body', () => {
  it('"OPEN_SUPPORT" opens support', async () => {
    // This payload has no call id, so both guards for handled calls are passed over and the button
    // key alone decides.
    await press('OPEN_SUPPORT', { type: 'GENERAL', title: 'Hi' });
    await waitUntil(() => AppNavigator.currentRouteName === '/support', 'support');
  });

  it('a tap on the body of a plain notification goes through the tap routing', async () => {
    await SessionStore.setFlagOnline(true);
    // The empty key stands for the body. It reaches the tap routing only with a host session,
    // which the sign-in in `beforeEach` provides.
    await press('', { type: 'GENERAL', title: 'News' });
    await waitUntil(() => AppNavigator.currentRouteName === '/inbox', 'the inbox');
  });

  it('drops any action for the call whose in-call screen is mounted', async () => {
    // Nothing was marked as accepted here, so the first guard lets the press through and the
    // mounted screen's call id stops it. Even Decline is dropped, and only the ring is removed.
    SocketService.notifyInCallScreenMounted('call-1');
    postRing('call-1');

    await press('DECLINE');
    await settleAll();

    expect(logs.lines()).toContain(
      '⏭️ [HostNotificationService] Dropping notification action: InCallScreen already mounted for callId=call-1',
    );
    expect(shade.shown.size).toBe(0);
    expect(rejects()).toEqual([]);
  });
});
