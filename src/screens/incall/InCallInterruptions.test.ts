/*
 * Drives the state of the in-call screen through background, picture-in-picture, cellular call and
 * route changes, and checks which media are switched off and which come back. The phone, the
 * window and the media room are fakes; a test sends an event, settles the pending promises,
 * advances the clock where a delay matters, and then reads the recorded camera and microphone
 * calls, log lines and sent messages. The call in progress and the phone link are shared
 * variables, set up anew for a test and torn down after it. Settling between steps matters,
 * because the handlers under test finish part of their work after an awaited answer.
 */
import { Platform } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { SoundPlayers } from '@/platform/audio/SoundPlayers';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { PipService } from '@/services/calls/overlay/PipService';
import { fakeExpoPip } from '@test/fakes/fakeExpoPip';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { linkFakePhoneCallState, type FakePhoneCallState } from '@test/fakes/fakePhoneCallState';
import { installFakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallScreenState } from './InCallScreenState';
import { InCallStatus } from './InCallStatus';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);
const callRoute = { key: 'in-call-1', name: '/call/in-call' };

let phone: FakePhoneCallState;
/**
 * Null until callInProgress fills it. A test that disposes the state itself sets this back to
 * null, so the teardown does not dispose it a second time.
 */
let state: InCallScreenState | null = null;

// The end route gets an answer and both quality reporter methods resolve at once, so a test that
// hangs up or disposes the screen does not depend on a report being delivered.
beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
  jest.spyOn(CallQualityReporter.instance, 'submit').mockResolvedValue();
  jest.spyOn(CallQualityReporter.instance, 'saveSnapshot').mockResolvedValue();
  fakePermissions.set({ phone: 'granted' });
  phone = linkFakePhoneCallState();
  // Jest's React Native has no Android version of its own; picture-in-picture needs one.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});
// The screen state goes first, while the phone link, the lifecycle binding and the mocks it uses
// are still in place. Restoring the mocks comes last, so the stubbed quality reporter still covers
// the disposal.
afterEach(() => {
  state?.dispose();
  state = null;
  phone.unlink();
  fakeExpoPip.reset();
  AppLifecycleBinding.reset();
  CallQualityReporter.reset();
  jest.restoreAllMocks();
});

/** A call in progress on the screen: media joined, the caller in the room. */
async function callInProgress(callType = 'video'): Promise<InCallScreenState> {
  // The key must be the one in callRoute: the route watch subscribes by key, and the route test
  // pushes over that same route.
  state = new InCallScreenState(connectedCall({ callType }), {
    routeName: callRoute.name,
    routeKey: callRoute.key,
  });
  state.start();
  // start() returns before the join is done. Settling here gives the caller a room to enter, and
  // the second settle lets the screen take in the arrival.
  await session.settle();
  session.callerJoins();
  await session.settle();
  return state;
}

/**
 * Looks up the last room on each use, and the cast reaches the call records that the fake
 * participant keeps.
 */
const local = () =>
  session.lk.lastRoom.localParticipant as unknown as {
    micCalls: boolean[];
    cameraCalls: { enabled: boolean }[];
  };
/**
 * The list also holds calls made while joining, so tests note its length first and compare only
 * the slice added afterwards.
 */
const cameraCalls = () => local().cameraCalls.map((c) => c.enabled);

/**
 * Settles after each state rather than once at the end. The paused handler waits for the window's
 * state and skips the suspension if the app is resumed by then, so states sent back to back would
 * give another result.
 */
async function lifecycle(...states: Parameters<typeof AppLifecycleBinding.dispatch>[0][]) {
  for (const s of states) {
    AppLifecycleBinding.dispatch(s);
    await session.settle();
  }
}

describe('the app in the background', () => {
  it('paused without picture-in-picture: camera off, media suspended, microphone yielded; resume brings them back and checks the video now and at 900 ms', async () => {
    const s = await callInProgress();
    // Recovery leaves a working camera alone and logs nothing, so the failure is forced for the
    // log lines below to appear.
    const recover = jest.spyOn(s.liveKit, 'cameraFailed', 'get').mockReturnValue(true);
    const before = cameraCalls().length;
    await lifecycle('inactive', 'paused');
    // One entry for two states: 'inactive' only keeps the call alive and sends a heartbeat, and
    // the camera is switched off by 'paused'.
    expect(cameraCalls().slice(before)).toEqual([false]);
    expect(s.liveKit.suspendedForBackground).toBe(true);
    expect(s.interruptions.cameraSuspendedForBackground).toBe(true);
    expect(s.audio.micYieldedForBackground).toBe(true);
    expect(session.sent('CALL_PING').map((p) => p.trigger)).toEqual(
      expect.arrayContaining(['inactive', 'paused']),
    );

    await lifecycle('resumed');
    expect(s.liveKit.suspendedForBackground).toBe(false);
    expect(s.audio.micYieldedForBackground).toBe(false);
    expect(session.lines('Video recovery (reason=app_resumed)')).toHaveLength(1);
    // 899 ms and then 1 ms more pin the follow-up to exactly 900 ms after the resume.
    await session.advance(899);
    expect(session.lines('reason=app_resumed_followup')).toHaveLength(0);
    await session.advance(1);
    expect(session.lines('reason=app_resumed_followup')).toHaveLength(1);
    expect(recover).toHaveBeenCalled();
  });

  it('in picture-in-picture the paused notice keeps the camera and the microphone', async () => {
    const s = await callInProgress();
    await PipService.enterPip();
    await session.settle();
    expect(s.inPip).toBe(true);
    const before = cameraCalls().length;
    await lifecycle('paused');
    expect(cameraCalls().length).toBe(before);
    expect(s.interruptions.cameraSuspendedForBackground).toBe(false);
    expect(s.audio.micYieldedForBackground).toBe(false);
  });

  it('a resume 100 ms after leaving picture-in-picture replaces the pending 240 ms recovery with one 260 ms after the resume', async () => {
    const s = await callInProgress();
    jest.spyOn(s.liveKit, 'cameraFailed', 'get').mockReturnValue(true);
    // Called directly, so the exit is recorded while the screen's own picture-in-picture flag
    // stays false, and the resume schedules its recovery without reading the window first.
    s.interruptions.pipModeChanged(false);
    expect(s.interruptions.videoRecoveryPending).toBe(true);
    await session.advance(100);
    await lifecycle('resumed');
    // This is 300 ms after the exit. The first recovery was due at 240 ms, so the absence of a
    // line shows it was cancelled; the new one is due at 100 + 260 = 360 ms.
    await session.advance(200);
    expect(session.lines('Video recovery (reason=')).toHaveLength(0);
    await session.advance(60);
    expect(session.lines('Video recovery (reason=')).toEqual([
      expect.stringContaining('reason=app_resumed_after_pip'),
    ]);
    // Long enough for a 900 ms follow-up to show itself: a resume soon after the window closed
    // gets a single attempt.
    await session.advance(2_000);
    expect(session.lines('Video recovery (reason=')).toHaveLength(1);
  });

  it("keeps the app's sounds playing as the app goes behind, until the screen goes", async () => {
    // The shared teardown does not undo this fake, hence the finally block, which restores it even
    // when an expectation fails.
    const sounds = installFakeSoundPlayers();
    try {
      const s = await callInProgress('audio');
      expect(sounds.playsInBackground).toBe(true);
      // A tone of the call (the tone channel's player) sounds as the host presses Home.
      const tone = SoundPlayers.create();
      await tone.play('audio/call_connect_chime.wav');

      await lifecycle('paused');
      await expect(tone.isPlaying()).resolves.toBe(true);

      s.dispose();
      state = null;
      await session.settle();
      expect(sounds.playsInBackground).toBe(false);
    } finally {
      sounds.restore();
    }
  });

  it('an audio call keeps its camera state and schedules no recovery', async () => {
    const s = await callInProgress('audio');
    await lifecycle('paused');
    expect(s.interruptions.cameraSuspendedForBackground).toBe(false);
    // A delay of 220 ms would leave a timer pending on a video call. Here the video check returns
    // before a timer is made.
    s.interruptions.scheduleVideoRecovery('call_chat_focus_lost', 220);
    expect(s.interruptions.videoRecoveryPending).toBe(false);
  });
});

describe('picture-in-picture and back', () => {
  it.each<[string, boolean]>([
    ['with its mode events', false],
    ['after a headless start, which loses them', true],
  ])(
    'Home opens the window and a tap on it brings the full screen back, %s',
    async (_case, headless) => {
      // Must come before the call is built, so that the screen runs without mode events from its
      // start.
      if (headless) fakeExpoPip.startHeadless();
      const s = await callInProgress();
      jest.spyOn(s.liveKit, 'cameraFailed', 'get').mockReturnValue(true);
      const cameras = cameraCalls().length;

      expect(fakeExpoPip.leaveAppWithAutoEnter()).toBe(true);
      await lifecycle('inactive', 'paused');
      expect(s.inPip).toBe(true);
      expect(s.interruptions.cameraSuspendedForBackground).toBe(false);

      fakeExpoPip.leaveWindow();
      // In the headless case no event reports the closed window; the resume reads its state again
      // and leaves the compact view itself.
      await lifecycle('resumed');
      expect(s.inPip).toBe(false);
      expect(session.sent('CALL_PING').map((p) => p.trigger)).toContain('pip_mode_exited');
      // In both cases the exit is recorded before the recovery is chosen, so the 260 ms attempt
      // runs instead of the immediate one.
      await session.advance(260);
      expect(session.lines('Video recovery (reason=')).toEqual([
        expect.stringContaining('reason=app_resumed_after_pip'),
      ]);
      // The single true comes from the recovery. The camera was not suspended while the window was
      // open, so there was nothing to restore.
      expect(cameraCalls().slice(cameras)).toEqual([true]);
    },
  );

  it('stays in the compact view when the window is still open on resume', async () => {
    fakeExpoPip.startHeadless();
    const s = await callInProgress();
    fakeExpoPip.leaveAppWithAutoEnter();
    // On 'paused' the handler finds the window open and turns the compact view on without an
    // event. On 'resumed' it reads the window again, finds it still open and changes nothing.
    await lifecycle('paused', 'resumed');

    expect(s.inPip).toBe(true);
  });
});

describe('a cellular call', () => {
  it('pauses what was on and resumes it, leaving a muted microphone muted; the route is reasserted now and at 600 ms', async () => {
    const s = await callInProgress();
    // Muted before the phone rings, so the pause does not count the microphone as something it
    // switched off. The call count is taken after this line, which keeps the mute itself out of
    // the comparison.
    await s.audio.toggleMute();
    const reassert = jest.spyOn(CallAudioRouter.instance, 'reassert');
    const mic = local().micCalls.length;
    const cam = cameraCalls().length;
    phone.send('RINGING');
    await session.settle();
    expect(s.interruptions.pausedForCellularCall).toBe(true);
    expect([s.interruptions.cellularPausedMic, s.interruptions.cellularPausedCamera]).toEqual([
      false,
      true,
    ]);
    expect(cameraCalls().slice(cam)).toEqual([false]);
    phone.send('IDLE');
    await session.settle();
    expect(s.audio.micMuted).toBe(true);
    expect(local().micCalls.slice(mic)).toEqual([]);
    expect(cameraCalls().slice(cam)).toEqual([false, true]);
    // One call so far: the reassertion made at once. The second waits for the 600 ms settle timer.
    expect(reassert.mock.calls).toEqual([['cellular_call_ended']]);
    await session.advance(600);
    expect(reassert.mock.calls).toEqual([['cellular_call_ended'], ['cellular_call_ended_settle']]);
  });

  it('ending while the app is in the background leaves the camera off until resume', async () => {
    const s = await callInProgress();
    phone.send('RINGING');
    await session.settle();
    await lifecycle('paused');
    // While paused for the cellular call the background does not suspend anything.
    expect(s.interruptions.cameraSuspendedForBackground).toBe(false);
    // Taken after the ringing had already switched the camera off, so the only entry expected from
    // here on is the true of the resume.
    const cam = cameraCalls().length;
    phone.send('IDLE');
    await session.settle();
    // Ending the cellular call in the background makes no camera call. It passes the camera to the
    // background suspension, which the next two checks confirm.
    expect(cameraCalls().slice(cam)).toEqual([]);
    expect(s.interruptions.cameraSuspendedForBackground).toBe(true);
    expect(s.liveKit.suspendedForBackground).toBe(true);
    await lifecycle('resumed');
    expect(cameraCalls().slice(cam)).toEqual([true]);
    expect(s.interruptions.cameraSuspendedForBackground).toBe(false);
  });
});

describe('minimise and routes over the call', () => {
  it('a route pushed on top shows the card; popping it hides the card and clears the minimised mark', async () => {
    const s = await callInProgress();
    const overlay = CallOverlayService.instance;
    const show = jest.spyOn(overlay, 'showActive');
    const other = { key: 'settings-1', name: '/settings' };
    // The second argument is the route being covered; its key selects the subscriber that is told.
    AppNavigator.routeObserver.didPush(other, callRoute);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[1]).toMatchObject({ allowWhileOnCallRoute: true });
    expect(
      session.lines('Auto-minimizing to mini overlay (trigger=route_pushed_on_top callId=call-1)'),
    ).toHaveLength(1);
    // Sets the mark by hand, so that the pop below has something to clear.
    overlay.markActiveCallMinimized(s.payload);
    const hide = jest.spyOn(overlay, 'hide');
    AppNavigator.routeObserver.didPop(other, callRoute);
    expect(hide).toHaveBeenCalled();
    expect(overlay.isMinimizedActiveCall('call-1')).toBe(false);
    expect(session.sent('CALL_END')).toEqual([]);
  });

  it('back on "Call failed to start." hangs up with "connection_lost"', async () => {
    const s = await callInProgress();
    // In this status a system back ends the call instead of moving it to the card.
    s.controller.setStatus(InCallStatus.callFailedToStart);
    s.minimizeActiveCallUi('system_back');
    await session.advance(1_000);
    expect(s.ending).toBe(true);
    await session.serverGot('CALL_END');
    expect(session.sent('CALL_END')[0]).toMatchObject({ source: 'connection_lost' });
  });
});

describe('picture-in-picture on an answered cellular call', () => {
  it('a video call enters it silently', async () => {
    const s = await callInProgress();
    // Goes straight to the answered state. Entry is silent on this path, so the log check below
    // expects no picture-in-picture lines.
    phone.send('OFFHOOK');
    await session.settle();
    expect(fakeExpoPip.entered.length).toBeGreaterThan(0);
    expect(s.inPip).toBe(true);
    expect(session.lines('PiP')).toEqual([]);
  });
});
