/*
 * Tests the switch from audio to video on a full screen state, with a local server at the other
 * end of the socket. Events go in through the socket or, where there is no visible effect to wait
 * for, by calling the handler directly. The results are read from the switch's fields, the
 * messages the server received and the texts of the bars shown. The groups follow the flow: the
 * host's own request, the caller's request, and the switch once applied. Time is moved by the
 * session, so waits of 5 s or more are stepped through by hand.
 */
import { Vibration } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { CallSwitchSfxPlayer } from '@/services/media/CallSwitchSfxPlayer';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { SocketService } from '@/socket/SocketService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import type { FakeLocalParticipant } from '@test/fakes/fakeLiveKitRoom';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { until } from '@test/fakes/socketSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { InCallPart } from './InCallPart';
import { InCallScreenState } from './InCallScreenState';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);
/**
 * Kept outside the tests so that the cleanup can dispose a screen even when a test fails halfway.
 */
let state: InCallScreenState | null = null;
let vibrate: jest.SpyInstance;
let bars: string[] = [];
let stopWatchingBars: () => void = () => {};

beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
  // Both reporter calls are replaced, so disposing a call neither submits a report nor saves a
  // snapshot.
  jest.spyOn(CallQualityReporter.instance, 'submit').mockResolvedValue();
  jest.spyOn(CallQualityReporter.instance, 'saveSnapshot').mockResolvedValue();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
  bars = [];
  // Collects the text of each bar in order. A change that leaves no bar is skipped, so the list
  // holds shown messages only.
  stopWatchingBars = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
    const bar = AppNavigator.scaffoldMessengerKey.current.value;
    if (bar) bars.push(bar.message);
  });
});
// The screen is disposed while the mocks are still in place, since its shutdown may use the
// reporter and the vibration. Restoring them comes last.
afterEach(() => {
  stopWatchingBars();
  state?.dispose();
  state = null;
  CallQualityReporter.reset();
  CallSwitchSfxPlayer.reset();
  jest.restoreAllMocks();
});

/**
 * Starts the screen the way the real one does, with the test's extra parts placed after the
 * built-in ones.
 */
async function open(
  payload: Record<string, unknown> = {},
  parts: readonly InCallPart[] = [],
): Promise<InCallScreenState> {
  state = new InCallScreenState(connectedCall(payload), { parts: () => parts });
  state.start();
  await session.settle();
  return state;
}

/** A server event for this call, through the socket, once the screen has seen it. */
async function fromServer(
  event: string,
  body: Record<string, unknown>,
  seen: () => boolean,
): Promise<void> {
  // The body is spread after the default id, so a test can override "call-1" with another call.
  platform.socket.emitToHost(event, { callId: 'call-1', ...body });
  // Gives the event up to 200 turns of the event loop to cross the socket. If it is still not
  // seen, the helper goes on without an error and the test's own expectation has to catch it.
  for (let i = 0; i < 200 && !seen(); i++) await new Promise((r) => setImmediate(r));
  await session.settle();
}

/**
 * The wait ends as soon as a request is on screen, whatever its id, so it also works for a blank
 * one.
 */
const requested = (s: InCallScreenState, body: Record<string, unknown> = {}) =>
  fromServer('CALL_SWITCH_REQUESTED', { requestId: 'r-1', ...body }, () => {
    return s.videoSwitch.switchRequest !== null;
  });

/**
 * Filters by file, so other sounds played during the call do not count.
 */
const requestSounds = () =>
  session.tone.calls.filter(
    (c) => (c.args as { asset?: string }).asset === 'assets/audio/chat-notification.mp3',
  );

/** The host asks and the server has the request: pending. */
async function hostAsks(s: InCallScreenState): Promise<void> {
  // Pending is checked only after the server has the message, because a request that is still
  // being sent is in a separate state.
  await s.videoSwitch.askUserForVideo();
  await session.serverGot('CALL_SWITCH_REQUEST');
  expect(s.videoSwitch.askVideoPending).toBe(true);
}

async function socketGoesDown(): Promise<void> {
  // Refusing reconnects first keeps the socket down for the whole 5 s that the switch waits for
  // it.
  platform.socket.setConnectionGuard(() => 'server busy');
  platform.socket.dropConnection();
  await until(() => !SocketService.isConnected, 'the socket to drop', { runTimers: false });
}

describe("the host's own request", () => {
  // Each row pairs a reason code with the bar it must give. The lowercase "user_declined" gets the
  // general text and not the one for USER_DECLINED, so codes are matched with their case.
  it.each([
    ['USER_DECLINED', 'User declined the video request'],
    ['TIMEOUT', 'No answer — video request expired'],
    ['USER_UNSUPPORTED', "User's app doesn't support video switch yet"],
    ['INSUFFICIENT_BALANCE', "User doesn't have enough balance for video"],
    ['RATE_CHANGED', 'Rate changed — please try again'],
    ['VIDEO_DISABLED', 'Video calls are turned off on your profile'],
    ['NOT_ALLOWED', 'Video switch is not available right now'],
    ['user_declined', 'Video request could not be completed'],
    ['', null],
  ])('cancelled by the server with %j shows %j', async (reason, text) => {
    const s = await open();
    await hostAsks(s);
    // The request carries the call id alone, with no request id.
    expect(session.sent('CALL_SWITCH_REQUEST')).toEqual([{ callId: 'call-1' }]);
    await fromServer(
      'CALL_SWITCH_CANCELLED',
      { initiator: 'host', reason },
      () => !s.videoSwitch.askVideoPending,
    );
    expect(s.videoSwitch.askVideoPending).toBe(false);
    // A null in the table means that no bar may appear at all.
    expect(bars).toEqual(text === null ? [] : [text]);
  });

  it('a cancel for another call, or with nothing pending, changes and shows nothing', async () => {
    const s = await open();
    await hostAsks(s);
    // Called directly, through brackets because it is not public: an ignored event changes nothing
    // that a socket round trip could wait for.
    s.videoSwitch['onCallSwitchCancelled']({
      callId: 'call-2',
      initiator: 'host',
      reason: 'TIMEOUT',
    });
    expect(s.videoSwitch.askVideoPending).toBe(true);
    await s.videoSwitch.cancelAskVideo();
    await session.serverGot('CALL_SWITCH_CANCEL');
    // By now the host has withdrawn the request, so this late timeout finds nothing pending and
    // must not put up a bar.
    s.videoSwitch['onCallSwitchCancelled']({ initiator: 'host', reason: 'TIMEOUT' });
    expect(bars).toEqual([]);
  });

  it('no socket within 5 s: back to idle with "No connection — try again"', async () => {
    const s = await open();
    await socketGoesDown();
    // Not awaited yet: the promise settles only once the clock has moved 5 s, so awaiting it here
    // would block the test.
    const asking = s.videoSwitch.askUserForVideo();
    await session.settle();
    expect(s.videoSwitch.askVideoSending).toBe(true);
    await session.advance(5_000);
    await asking;
    // Both flags have to fall, since a leftover one would keep the request looking active.
    expect([s.videoSwitch.askVideoSending, s.videoSwitch.askVideoPending]).toEqual([false, false]);
    expect(bars).toEqual(['No connection — try again']);
  });

  it('without the camera nothing is sent', async () => {
    // Denied before the request is made, so the check has to stop it ahead of any socket message.
    fakePermissions.set({ camera: 'denied' });
    const s = await open();
    await s.videoSwitch.askUserForVideo();
    expect(bars).toEqual(['Allow camera access to start video calls']);
    expect(s.videoSwitch.askVideoSending).toBe(false);
    expect(platform.socket.eventsNamed('CALL_SWITCH_REQUEST')).toHaveLength(0);
  });
});

describe("the caller's request", () => {
  it('brings the screen back, rings every 5 s and vibrates until the caller withdraws', async () => {
    // A plain spy: the real restore still runs and is only counted.
    const restore = jest.spyOn(CallOverlayService.instance, 'restoreActive');
    const s = await open();
    await requested(s, { hostVideoRatePerMinute: 60 });
    expect(restore).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(s.videoSwitch.switchPulseRunning).toBe(true);
    await session.advance(10_000);
    // One sound on arrival, then one at 5 s and one at 10 s.
    expect(requestSounds()).toHaveLength(3);
    await fromServer(
      'CALL_SWITCH_CANCELLED',
      { initiator: 'user', reason: 'USER_CANCELLED' },
      () => s.videoSwitch.switchRequest === null,
    );
    expect([s.videoSwitch.switchPulseRunning, CallSwitchSfxPlayer.instance.isVibrating]).toEqual([
      false,
      false,
    ]);
    await session.advance(10_000);
    // Had the ringing gone on, these 10 s would have brought the count from three to five.
    expect(requestSounds()).toHaveLength(3);
  });

  // The first row overrides the event's call id; the second leaves the event valid and makes the
  // call itself a video call.
  it.each([
    ['another call', { callId: 'call-2' }, {}],
    ['a video call', {}, { callType: 'video' }],
  ])('is ignored for %s', async (_label, body, payload) => {
    const s = await open(payload);
    // Sent without the helper, because an ignored request gives it no state to wait for.
    platform.socket.emitToHost('CALL_SWITCH_REQUESTED', {
      callId: 'call-1',
      requestId: 'r-1',
      ...body,
    });
    await session.advance(100);
    expect(s.videoSwitch.switchRequest).toBeNull();
  });

  it('a sent accept stays responding, silent, until the applied event', async () => {
    const s = await open();
    await requested(s);
    await s.videoSwitch.respondToSwitchRequest(true);
    await session.serverGot('CALL_SWITCH_RESPONSE');
    expect(session.sent('CALL_SWITCH_RESPONSE')).toEqual([
      { callId: 'call-1', requestId: 'r-1', accepted: true },
    ]);
    // Counted after the accept, so the sounds played before it do not matter.
    const sounds = requestSounds().length;
    // Six ring intervals of 5 s pass here, and none may add a sound.
    await session.advance(30_000);
    expect([s.videoSwitch.switchRequest !== null, s.videoSwitch.switchResponding]).toEqual([
      true,
      true,
    ]);
    expect(requestSounds()).toHaveLength(sounds);
    // The accept alone does not make the call a video call; it is the server's applied event that
    // closes the banner and changes the type.
    await fromServer('CALL_SWITCH_APPLIED', {}, () => s.videoSwitch.switchRequest === null);
    expect(s.isVideoCall).toBe(true);
  });

  it('a sent accept ends with the cancelled event too', async () => {
    const s = await open();
    await requested(s);
    await s.videoSwitch.respondToSwitchRequest(true);
    await fromServer(
      'CALL_SWITCH_CANCELLED',
      { initiator: 'user', reason: 'TIMEOUT' },
      () => s.videoSwitch.switchRequest === null,
    );
    // The same waiting state ends the other way: responding is cleared and the call stays audio.
    expect([s.videoSwitch.switchResponding, s.isVideoCall]).toEqual([false, false]);
  });

  it('an accept that never left the phone gives the buttons back', async () => {
    const s = await open();
    await requested(s);
    // The drop comes after the request has arrived, so there is a banner to answer but no way to
    // send the answer.
    await socketGoesDown();
    const answering = s.videoSwitch.respondToSwitchRequest(true);
    await session.advance(5_000);
    await answering;
    // The request is kept while responding is cleared, so the host can press a button again.
    expect([s.videoSwitch.switchRequest !== null, s.videoSwitch.switchResponding]).toEqual([
      true,
      false,
    ]);
    expect(bars).toEqual(['No connection — try again']);
  });

  it('an accept without the camera turns into a decline', async () => {
    const s = await open();
    await requested(s);
    // Taken away after the request came in, so the permission is looked at when the host answers.
    fakePermissions.set({ camera: 'denied' });
    await s.videoSwitch.respondToSwitchRequest(true);
    await session.serverGot('CALL_SWITCH_RESPONSE');
    // The caller still gets an answer, under the same request id, instead of waiting for one that
    // will not come.
    expect(session.sent('CALL_SWITCH_RESPONSE')).toEqual([
      { callId: 'call-1', requestId: 'r-1', accepted: false },
    ]);
    expect(bars).toEqual(['Allow camera access to accept video calls']);
    expect(session.lines('Camera permission denied on switch accept — declining')).toHaveLength(1);
    expect(s.videoSwitch.switchRequest).toBeNull();
  });

  it('a decline closes the banner; a request without its id cannot be answered', async () => {
    const s = await open();
    // The blank id makes the request unanswerable: the list checked below holds a single response,
    // the one for "r-1".
    await requested(s, { requestId: ' ' });
    await s.videoSwitch.respondToSwitchRequest(false);
    expect(s.videoSwitch.switchResponding).toBe(false);
    await requested(s);
    await s.videoSwitch.respondToSwitchRequest(false);
    await session.serverGot('CALL_SWITCH_RESPONSE');
    expect(session.sent('CALL_SWITCH_RESPONSE')).toEqual([
      { callId: 'call-1', requestId: 'r-1', accepted: false },
    ]);
    expect(s.videoSwitch.switchRequest).toBeNull();
  });
});

describe('the switch applied', () => {
  it('with "hostRatePerMinute" 40: video everywhere, camera on, speaker, the rail follows "hardEndAt"', async () => {
    const becameVideo = jest.fn(async () => {});
    const s = await open({ maxAffordableSeconds: 900 }, [{ becameVideo }]);
    // The caller has to be in the room first, so that the switch is applied to a running call.
    session.callerJoins();
    await session.settle();
    // 125 s ahead is 2 min 5 s. Some time has passed by the check, at least the 100 ms advanced,
    // so 124 whole seconds are left and the label reads 02:04. The 900 affordable seconds from the
    // payload would have been 15 minutes.
    const hardEndAt = new Date(Date.now() + 125_000).toISOString();
    await fromServer(
      'CALL_SWITCH_APPLIED',
      { hostRatePerMinute: 40, hardEndAt },
      () => s.isVideoCall,
    );
    await session.advance(100);
    expect(s.payload.callType).toBe('video');
    expect(s.billing.remainingCallLabel).toBe('02:04');
    const local = session.lk.lastRoom.localParticipant as FakeLocalParticipant;
    // One entry with true: the camera is switched on once, not toggled or asked for twice.
    expect(local.cameraCalls.map((call) => call.enabled)).toEqual([true]);
    expect(s.audio.speakerOn).toBe(true);
    expect(becameVideo).toHaveBeenCalledTimes(1);
    expect(bars).toEqual(['Video call — you earn 40 coins/min']);
  });

  it('on a video call only clears the banner', async () => {
    const becameVideo = jest.fn();
    const s = await open({ callType: 'video' }, [{ becameVideo }]);
    // Set by hand, because a request that arrives on a video call is ignored and would not leave a
    // banner.
    s.videoSwitch.switchRequest = { callId: 'call-1', requestId: 'r-1' };
    await s.videoSwitch.onCallSwitchApplied({ callId: 'call-1', hostRatePerMinute: 40 });
    expect(s.videoSwitch.switchRequest).toBeNull();
    // The call was video before, so parts must not be told that it became one, and no earnings bar
    // is shown.
    expect(becameVideo).not.toHaveBeenCalled();
    expect(bars).toEqual([]);
  });

  it('from the state poll while the socket was down, without a rate', async () => {
    const s = await open();
    await hostAsks(s);
    // The same message the state poll sends to the parts, here with a null rate. It also settles
    // the host's own pending request, and the bar falls back to a text without an amount.
    s.controller.emitParts('callSwitchApplied', { callId: 'call-1', hostRatePerMinute: null });
    await session.advance(100);
    expect([s.isVideoCall, s.videoSwitch.askVideoPending]).toEqual([true, false]);
    expect(bars).toEqual(['Switched to video call']);
  });

  it('without the camera stays video-rated with the camera off', async () => {
    const s = await open();
    fakePermissions.set({ camera: 'denied' });
    await s.videoSwitch.onCallSwitchApplied({ callId: 'call-1' });
    // A missing camera permission does not undo the switch: the call counts as video and only the
    // camera stays off.
    expect(s.isVideoCall).toBe(true);
    expect(
      session.lines('switch applied but camera not granted — video-rated, camera off'),
    ).toHaveLength(1);
  });
});
