/*
 * Runs the moderation part inside a real in-call session whose native channels are scripted, and
 * checks when it starts, how it answers its service and what it leaves behind. A test opens a
 * call, waits for the start line in the log, and then either fires the service's callbacks by hand
 * or moves the clock. The log, the recorded channel calls and the part's own fields serve as
 * evidence. Singleton services carry state from one screen to the next, which the last tests rely
 * on and which is why they are reset after each test.
 */
import { Channels } from '@/platform/channels/channelNames';
import { CallModerationService } from '@/moderation/CallModerationService';
import { CallEvidenceUploader } from '@/moderation/evidence/CallEvidenceUploader';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SocketService } from '@/socket/SocketService';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { scriptChannel, scriptEvents, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { InCallController } from './InCallController';
import { InCallModeration } from './InCallModeration';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

/**
 * Prefix of the log line that marks a successful start. The track id follows it, so the same text
 * serves for waiting, counting and exact comparison.
 */
const started = '🛡️ [InCallScreen][LiveKit] NSFW moderation started (track=';
const moderationOn = {
  callModerationEnabled: true,
  callNudityDetectionEnabled: true,
  callNudityBlurEnabled: true,
};

/**
 * Scripted anew before each test, so the recorded calls belong to the running test alone.
 */
let native: ScriptedChannel;
let presence: ScriptedChannel;

beforeEach(() => {
  native = scriptChannel(Channels.moderation, { attach: null, detach: null });
  scriptEvents(Channels.moderationFrames);
  scriptChannel(Channels.mlkitProbe, { attach: true, detach: true });
  scriptChannel(Channels.audioTurns, { attach: true, detach: true, piiReady: false });
  presence = scriptChannel(Channels.presence, { start: true, stop: null, attach: true });
  // Default for the tests here; one that needs other app details serves them again before it opens
  // its call.
  serveAppDetails(platform, moderationOn);
});

// These services are shared across screens. A kept call id or monitoring window would change what
// the next test's screen starts with.
afterEach(() => {
  CallModerationService.reset();
  CallEvidenceUploader.reset();
  SocketService.setActiveCallId('');
  AppDetailsService.reset();
});

interface Opened {
  c: InCallController;
  mod: InCallModeration;
}

/**
 * Opens a video call unless the payload says otherwise; the payload is spread last, so its
 * callType wins. The part is captured as the session builds it, which gives tests access to its
 * fields.
 */
async function openCall(payload: Record<string, unknown> = {}): Promise<Opened> {
  let mod: InCallModeration | null = null;
  const c = session.open(connectedCall({ callType: 'video', ...payload }), {
    parts: (controller) => [(mod = new InCallModeration(controller))],
  });
  await session.settle();
  return { c, mod: mod! };
}

async function whenStarted(): Promise<void> {
  // Waits without running timers, so that the wait does not use up seconds that the tests measure
  // afterwards.
  await until(() => session.lines(started).length > 0, 'the moderation start', {
    runTimers: false,
  });
}

describe('whether moderation runs for the call', () => {
  // Two shapes of the same switch, one nested in the map and one at the top level. Details that
  // are left out are logged as UNSPECIFIED or null, and a reason is not required for the switch to
  // work.
  it.each([
    {
      name: 'the per-call map with a reason and a threshold',
      payload: {
        callModeration: { forceDisableForReceiver: true, reason: 'LOW_SPEND', thresholdCoins: 500 },
      },
      line: 'reason=LOW_SPEND thresholdCoins=500 payerSpentCoins=null',
    },
    {
      name: 'the top-level flag',
      payload: {
        callModerationForceDisableForReceiver: true,
        callModeration: { payerTotalSpentCoins: '80' },
      },
      line: 'reason=UNSPECIFIED thresholdCoins=null payerSpentCoins=80',
    },
  ])('is switched off by $name', async ({ payload, line }) => {
    await openCall(payload);
    // Five seconds leave room for a delayed start, so the empty lists below mean that none came.
    await session.advance(5_000);

    expect(session.lines('Per-call AI moderation disabled')).toEqual([
      `🛡️ [InCallScreen] Per-call AI moderation disabled by backend policy (${line})`,
    ]);
    expect(session.lines(started)).toEqual([]);
    expect(native.calls.filter((call) => call.method === 'attach')).toEqual([]);
  });

  // Only a real boolean true switches moderation off. The text "true" or a value of the wrong type
  // leaves it running.
  it.each([
    ['the text "true" in the map', { callModeration: { forceDisableForReceiver: 'true' } }],
    ['the text "true" at the top', { callModerationForceDisableForReceiver: 'true' }],
    ['a per-call value that is no map', { callModeration: 'off' }],
  ])('is not switched off by %s', async (_case, payload) => {
    const { c } = await openCall(payload);
    await whenStarted();

    expect(session.lines(started)).toEqual([`${started}${c.liveKit.localVideoTrackId})`]);
    expect(session.lines('Per-call AI moderation disabled')).toEqual([]);
  });

  it('does nothing when the app details leave it off', async () => {
    // Replaces the details served before each test. The configuration is still fetched, so the
    // check below finds an object with enabled false and not null.
    serveAppDetails(platform, {});
    const { mod } = await openCall();
    await session.advance(5_000);

    expect(mod._moderationConfig?.enabled).toBe(false);
    expect(session.lines(started)).toEqual([]);
  });

  it('waits for the switch in an audio call, then fetches and starts', async () => {
    const { c, mod } = await openCall({ callType: 'audio' });
    await session.advance(5_000);
    // Both being null shows that an audio call does not even begin the fetch; it is put off until
    // the call becomes video.
    expect([mod._moderationConfigFuture, mod._moderationConfig]).toEqual([null, null]);
    expect(session.lines(started)).toEqual([]);

    await c.liveKit.switchToVideo();
    // The part is told by hand here, after the media session has switched, because the start needs
    // a local video track.
    mod.becameVideo();
    await whenStarted();

    expect(mod._moderationConfig?.enabled).toBe(true);
  });

  it('gives up after 15 looks for the camera track, 300 ms apart', async () => {
    const { c, mod } = await openCall();
    const room = session.lk.lastRoom;
    const local = room.localParticipant!;
    const camera = local.trackPublications.find((p) => p.kind === 'video');
    // Removing the publication takes the track id away while the room stays connected, which is
    // the state the search has to give up on.
    if (camera) local.forgetPublication(camera.sid);
    expect(c.liveKit.localVideoTrackId).toBeUndefined();

    const run = mod._startLiveKitModerationIfConfigured();
    // After 14 waits, 4,200 ms, the search is still going. The fifteenth wait brings it to 4,500
    // ms, and only then is the failure logged.
    await session.advance(14 * 300);
    expect(session.lines('no local track id')).toEqual([]);
    await session.advance(300);
    await run;

    expect(session.lines('no local track id')).toEqual([
      '🛡️ [InCallScreen][LiveKit] no local track id — moderation not started',
    ]);
  });
});

describe("the service's callbacks", () => {
  it('blocks the camera while blurred and lifts the block after', async () => {
    const { c, mod } = await openCall();
    await whenStarted();
    // The spy is set after the start, so the exact list below holds just the calls caused by the
    // two blur changes.
    const block = jest.spyOn(c.liveKit, 'setModerationCameraBlock');

    mod._moderation.onBlurChanged!(true);
    expect(mod._moderationBlurred).toBe(true);
    mod._moderation.onBlurChanged!(false);

    expect(mod._moderationBlurred).toBe(false);
    expect(block.mock.calls).toEqual([[true], [false]]);
  });

  // Progress is remaining over window, held between 0 and 1: 30 of 120 gives 0.25, 200 of 120 is
  // cut to 1, and an empty window gives 0 instead of a division by zero. The badge needs an active
  // window with time left, so the last row keeps its 0.25 but shows no badge.
  it.each([
    { remaining: 30, window: 120, active: true, progress: 0.25, badge: true },
    { remaining: 0, window: 0, active: true, progress: 0, badge: false },
    { remaining: 200, window: 120, active: true, progress: 1, badge: true },
    { remaining: 30, window: 120, active: false, progress: 0.25, badge: false },
  ])(
    '$remaining s left of $window s (active $active) fill $progress of the ring',
    async ({ remaining, window, active, progress, badge }) => {
      const { mod } = await openCall();
      await whenStarted();

      mod._moderation.onMonitoringWindow!(remaining, window, active);

      expect([mod._callModerationProgress, mod.badgeShowing]).toEqual([progress, badge]);
    },
  );

  it('shows the warning for 4 s, and a new one restarts the 4 s', async () => {
    const { mod } = await openCall();
    await whenStarted();

    mod._moderation.onWarning!('AI safety warning', 'first');
    await session.advance(3_000);
    // The second warning comes 3 s into the first. Had the first timer survived, it would have
    // cleared the new text after 1 s, well before the check at 3,999 ms.
    mod._moderation.onWarning!('AI safety warning', 'second');
    await session.advance(3_999);
    expect(mod._moderationWarningText).toBe('second');
    await session.advance(1);

    expect(mod._moderationWarningText).toBe('');
  });

  it('only logs a violation', async () => {
    const { mod } = await openCall();
    await whenStarted();

    // A violation by itself changes nothing on the screen; blur and warning arrive through their
    // own callbacks.
    mod._moderation.onViolation!('nudity', 'Nudity detected in call');

    expect(session.lines('Moderation event')).toEqual([
      '🛡️ [InCallScreen][LiveKit] Moderation event: nudity — Nudity detected in call',
    ]);
    expect([mod._moderationBlurred, mod._moderationWarningText]).toEqual([false, '']);
  });
});

describe('the end and the disposal', () => {
  it('ends by forgetting the session and asking for evidence uploads at 30 s and 90 s', async () => {
    const { c, mod } = await openCall();
    await whenStarted();
    mod._moderation.onWarning!('AI safety warning', 'text');
    const runs = jest.spyOn(CallEvidenceUploader.instance, 'runOnce');
    const end = mod.ended.bind(mod);
    let endedAt = 0;
    jest.spyOn(mod, 'ended').mockImplementation(() => {
      endedAt = Date.now();
      end();
    });

    void c.hangup();
    // The hang-up takes several timed steps before the part is ended, so the clock moves in small
    // steps until the moment is recorded.
    while (endedAt === 0) await session.advance(100);

    expect(mod._moderation.onBlurChanged).toBeNull();
    expect([mod._moderationWarningText, mod._moderationWindowActive]).toEqual(['', false]);
    // Moves to an absolute moment after the end, so the calls below do not add up: after 29,999 ms
    // the next one advances by just 1 ms. It also absorbs whatever the last 100 ms step ran past
    // the end.
    const countAt = async (sinceEnd: number) => {
      await session.advance(endedAt + sinceEnd - Date.now());
      return runs.mock.calls.length;
    };
    expect(await countAt(30_000 - 1)).toBe(0);
    expect(await countAt(30_000)).toBe(1);
    expect(await countAt(90_000 - 1)).toBe(1);
    expect(await countAt(90_000)).toBe(2);
    // A new screen for the same call starts a fresh window.
    const next = await reopenWindow();
    expect(next).toEqual([120, 120, true]);
  });

  it('keeps the window for the next screen while the socket session holds the call', async () => {
    // With this id set, disposing the screen does not count as the end of the call, so the service
    // keeps its window.
    SocketService.setActiveCallId('call-1');
    const { c } = await openCall();
    await whenStarted();
    await session.advance(30_000);

    c.dispose();
    const next = await reopenWindow();

    // The second screen goes on with 93 of 120 s after the 30 s spent on the first; a forgotten
    // window would show the full 120.
    expect(next).toEqual([93, 120, true]);
  });

  it('stops the presence probe when the end begins', async () => {
    serveAppDetails(platform, {
      ...moderationOn,
      features: { callPresenceDetectionEnabled: true },
    });
    const { c } = await openCall();
    // The probe must be running before the hang-up, or the single stop expected below would prove
    // nothing.
    await until(() => presence.calls.some((call) => call.method === 'start'), 'presence start', {
      runTimers: false,
    });

    void c.hangup();
    await session.settle();

    // Exactly one stop: the beginning of the end sends it, and the steps that follow must not
    // repeat it.
    expect(presence.calls.filter((call) => call.method === 'stop')).toHaveLength(1);
  });
});

/** Opens a second screen for the same call and returns the window it starts with. */
async function reopenWindow(): Promise<[number, number, boolean]> {
  // The log still holds the first screen's start line, so the wait below has to look for one more
  // than before; waiting for any start line would return at once.
  const before = session.lines(started).length;
  const { mod } = await openCall();
  await until(() => session.lines(started).length > before, 'the second start', {
    runTimers: false,
  });
  return [
    mod._moderationWindowRemaining,
    mod._moderationWindowSeconds,
    mod._moderationWindowActive,
  ];
}
