/*
 * Drives CallModerationService from start to stop against a scripted native channel, a scripted
 * frame stream and a test server. A test starts a run for a call, moves a fake clock through the
 * monitoring window and feeds in camera frames; it then checks what the callbacks heard and which
 * events were posted. The window belongs to the call and not to one service object, so several
 * tests hand a call from one service to a second. That is why each test ends by stopping its
 * services and resetting the shared state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Channels } from '@/platform/channels/channelNames';
import { setDocumentFileSystem } from '@/platform/files/getDocumentFileSystem';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { scriptChannel, scriptEvents, type ScriptedEvents } from '@test/fakes/scriptedChannels';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { moderationPaths } from '@test/platform/moderationEndpoints';
import { NodeDocumentFileSystem } from '@test/platform/NodeDocumentFileSystem';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { CallModerationConfig } from './CallModerationConfig';
import { CallModerationService } from './CallModerationService';
import { NsfwTfliteClassifier } from './vision/NsfwTfliteClassifier';

const platform = withDefaultPlatform();

const warningBody =
  'AI monitoring detected nudity. Stop immediately and keep the call appropriate. Violations during this monitoring period can result in account penalties.';
/** 120 host-visible seconds at the multiplier 0.9. */
const windowMs = 133_333;
/** Real milliseconds of `s` host-visible seconds. */
const hostSeconds = (s: number) => Math.round((s * 1000) / 0.9);

/**
 * The overrides go through fromJson, so they must use the app details keys, such as
 * callNudityBlurEnabled. The parameter type lists the class's field names instead, hence the "as
 * never" casts at the calls. Left out, the window is 120 s, sampling runs every 2 s, and both face
 * detection and continuing after the window are off.
 */
function config(overrides: Partial<Record<keyof CallModerationConfig, unknown>> = {}) {
  return CallModerationConfig.fromJson({
    callModerationEnabled: true,
    callNudityDetectionEnabled: true,
    callNudityBlurEnabled: true,
    ...overrides,
  });
}

/**
 * A 90 x 90 camera frame whose top `skinRows` rows are skin: all 90 give the skin heuristic's
 * "explicit_skin" (0.95, priority 3), 50 its "skin_exposure" (0.55, priority 1), 0 nothing.
 */
function frame(skinRows = 90) {
  // The first skinRows * 90 bytes of the brightness plane are the top rows. Both colour planes are
  // uniform, so brightness alone separates skin from the dark rest. They are 45 x 45 because each
  // colour sample covers 2 x 2 pixels.
  const y = new Uint8Array(90 * 90).fill(30);
  y.fill(150, 0, skinRows * 90);
  return {
    width: 90,
    height: 90,
    yBuffer: y,
    uBuffer: new Uint8Array(45 * 45).fill(110),
    vBuffer: new Uint8Array(45 * 45).fill(160),
  };
}

interface Heard {
  blur: boolean[];
  /**
   * Seconds left, length of the window in seconds, and whether it is active: [70, 120, true] is a
   * running window with 70 host-visible seconds to go.
   */
  window: [number, number, boolean][];
  violations: [string, string][];
  warnings: [string, string][];
}

/**
 * Replaces the service's callbacks with ones that record into fresh arrays. Call it before the
 * start, because the first window and block reports arrive while startForLiveKit runs.
 */
function listen(service: CallModerationService): Heard {
  const heard: Heard = { blur: [], window: [], violations: [], warnings: [] };
  service.onBlurChanged = (b) => heard.blur.push(b);
  service.onMonitoringWindow = (r, w, a) => heard.window.push([r, w, a]);
  service.onViolation = (t, m) => heard.violations.push([t, m]);
  service.onWarning = (t, b) => heard.warnings.push([t, b]);
  return heard;
}

const events = () =>
  platform.current.rest
    .requestsTo(moderationPaths.event, 'POST')
    .map((r) => r.json as Record<string, unknown>);
const attaches = () => native.calls.filter((c) => c.method === 'attach');

/**
 * Assigned anew in beforeEach; the helpers read these when called, so they see the current test's
 * channel and stream.
 */
let native: ReturnType<typeof scriptChannel>;
let frames: ScriptedEvents;
let services: CallModerationService[] = [];
let root = '';
let classifierStarts: jest.SpyInstance<Promise<void>, []>;

/**
 * Registers the service for afterEach. One built directly would not be stopped there, and its run
 * could reach into the next test.
 */
function newService(): CallModerationService {
  const service = new CallModerationService();
  services.push(service);
  return service;
}

/** Sends one frame through the native stream and waits until the service has handled it. */
async function sendFrame(heard: Heard, skinRows = 90): Promise<void> {
  // A frame emitted before the service listens would be lost. The count is taken before emitting,
  // so the wait ends on this frame's violation and not an earlier one. Because it waits for a
  // violation, the helper suits only frames that cause one, not skinRows 0.
  await until(() => frames.attachedCount > 0, 'the frame stream');
  const before = heard.violations.length;
  frames.emit(frame(skinRows));
  await until(() => heard.violations.length > before, 'the violation');
}

/**
 * Events are posted apart from the callbacks, so a violation may be heard before its request
 * arrives. This waits for at least that many; a test that must rule out extra ones compares the
 * whole list.
 */
async function eventCount(count: number): Promise<void> {
  await until(() => events().length >= count, `${count} moderation events`);
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillet-docs-'));
  // The spy has no replacement body, so the real loading still runs; it is there to keep the
  // promises that afterEach waits for.
  classifierStarts = jest.spyOn(NsfwTfliteClassifier.prototype, 'ensureInitialized');
  setDocumentFileSystem(new NodeDocumentFileSystem(root));
  const tokens = platform.current.session.issueTokens();
  await signInHost(platform.local, { accessToken: tokens.accessToken });
  await TokenManager.saveRefreshToken(tokens.refreshToken);
  native = scriptChannel(Channels.moderation, { attach: null, detach: null });
  frames = scriptEvents(Channels.moderationFrames);
  // Faked last, so signing in runs on real time. nextTick and setImmediate stay real, which lets
  // asynchronous work go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(async () => {
  // Services stop first, while the fake clock and the scripted platform are still in place; the
  // shared state is reset after that.
  for (const service of services) await service.stop(false);
  services = [];
  CallModerationService.reset();
  AppDetailsService.reset();
  resetSocketSession();
  jest.useRealTimers();
  // A model the detector is still loading creates its folder under the root.
  await Promise.allSettled(classifierStarts.mock.results.map((r) => r.value as Promise<void>));
  // Restoring the spy also clears its recorded results, so it has to follow the wait that reads
  // them.
  classifierStarts.mockRestore();
  setDocumentFileSystem(undefined);
  rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
});

describe('CallModerationService.fetchConfig', () => {
  it('gives the configuration when moderation is on', async () => {
    serveAppDetails(platform.local, {
      ui: { callModerationEnabled: 'yes', callNudityDetectionWindowSeconds: 60 },
    });
    const fetched = await CallModerationService.fetchConfig();
    expect([fetched.enabled, fetched.nudityDetectionWindowSeconds]).toEqual([true, 60]);
  });

  // The first reply carries a window of 60 but no enabling switch, and the result still has the
  // default 120: with moderation off, the fetched values are dropped as a whole.
  it.each([
    ['moderation is off', () => ({ status: true, data: { callNudityDetectionWindowSeconds: 60 } })],
    ['the read fails', () => ({ status: 500, json: { status: false } })],
  ])('gives the all-off configuration when %s', async (_, reply) => {
    serveAppDetails(platform.local, reply);
    const logs = captureLogs();
    expect(await CallModerationService.fetchConfig()).toEqual(CallModerationConfig.off);
    logs.stop();
  });

  it('logs a failed read', async () => {
    // The connection breaks instead of answering with an error status; fetchConfig must log this
    // and not throw.
    serveAppDetails(platform.local, () => ({ status: 0, reset: true }));
    const logs = captureLogs();
    await CallModerationService.fetchConfig();
    logs.stop();
    expect(
      logs.lines().some((l) => l.startsWith('⚠️ [CallModeration] Failed to fetch config: ')),
    ).toBe(true);
  });
});

describe('the monitoring window (multiplier 0.9)', () => {
  it('lasts 133 333 ms for 120 host seconds and counts down from 120', async () => {
    const service = newService();
    const heard = listen(service);
    await service.startForLiveKit('call-1', config(), 'host-7', 'cam-1');
    expect(heard.window).toEqual([[120, 120, true]]);
    // The sampling interval is sent in real time, 2 s as 2000 ms; the 0.9 multiplier stretches
    // only the window.
    expect(attaches()).toEqual([
      expect.objectContaining({ args: { trackId: 'cam-1', intervalMs: 2000 } }),
    ]);

    // Stops one millisecond short of the end, so the next step proves the exact moment of closing.
    // The count of active reports shows that the countdown keeps reporting on the way.
    await jest.advanceTimersByTimeAsync(windowMs - 1);
    expect(heard.window.at(-1)?.[2]).toBe(true);
    expect(heard.window.filter(([, , active]) => active).length).toBeGreaterThan(100);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard.window.at(-1)).toEqual([0, 120, false]);
    expect(native.calls.filter((c) => c.method === 'detach')).toHaveLength(1);
  });

  it('continues in a second screen for the same call, without a second warning, and blocks again', async () => {
    const first = newService();
    const firstHeard = listen(first);
    await first.startForLiveKit('call-1', config(), 'host-7', 'cam-1');
    // 50 host seconds are 55,556 ms. The violation comes 2 s before that point, so its 7 s block
    // is still on when the first screen goes.
    await jest.advanceTimersByTimeAsync(hostSeconds(50) - 2000);
    await sendFrame(firstHeard);
    expect(firstHeard.warnings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2000);
    // The screen goes while the camera is blocked; the call goes on.
    await first.stop(true);

    const second = newService();
    const heard = listen(second);
    await second.startForLiveKit('call-1', config(), 'host-7', 'cam-2');
    // The countdown goes on from the call's first start: 120 - 50 = 70. The second service also
    // reports the block it took over, since its own screen has not heard of it.
    expect(heard.window[0]).toEqual([70, 120, true]);
    expect(heard.blur).toEqual([true]);
    await jest.advanceTimersByTimeAsync(7000);
    expect(heard.blur).toEqual([true, false]);

    await sendFrame(heard);
    // The warning is given once per call and window, even across screens, whereas the camera is
    // blocked again at each violation.
    expect(heard.warnings).toEqual([]);
    expect(heard.blur).toEqual([true, false, true]);
  });

  it('lifts a block left by a gone screen when the window passed meanwhile', async () => {
    const first = newService();
    const firstHeard = listen(first);
    await first.startForLiveKit('call-1', config(), 'host-7', 'cam-1');
    await sendFrame(firstHeard);
    await first.stop(true);
    // No service is running while this time passes, so nobody lifts the block at the end of its 7
    // s; the next start has to do it.
    await jest.advanceTimersByTimeAsync(windowMs);

    const second = newService();
    const heard = listen(second);
    await second.startForLiveKit('call-1', config(), 'host-7', 'cam-2');
    // The unblocking is reported although this listener never heard a block, because the camera
    // may still be covered from the earlier screen.
    expect(heard.blur).toEqual([false]);
    expect(heard.window).toEqual([[0, 120, false]]);
  });

  it('runs no detector when a screen starts after the window without continuing', async () => {
    const first = newService();
    await first.startForLiveKit('call-1', config(), 'host-7', 'cam-1');
    await jest.advanceTimersByTimeAsync(windowMs);
    await first.stop(true);

    const second = newService();
    const heard = listen(second);
    await second.startForLiveKit('call-1', config(), 'host-7', 'cam-2');
    expect(heard.window).toEqual([[0, 120, false]]);
    // Only the first screen's track was ever attached: a closed window without continuing means no
    // detector at all.
    expect(attaches().map((c) => (c.args as { trackId: string }).trackId)).toEqual(['cam-1']);
  });

  it('goes on silently after the window with continueAfterWindow', async () => {
    const cfg = config({ callNudityContinueAfterWindow: true } as never);
    const first = newService();
    await first.startForLiveKit('call-1', cfg, 'host-7', 'cam-1');
    await jest.advanceTimersByTimeAsync(windowMs);
    await first.stop(true);

    const second = newService();
    const heard = listen(second);
    await second.startForLiveKit('call-1', cfg, 'host-7', 'cam-2');
    // The window is reported as closed at once, yet frames are still examined. From here on a
    // violation is heard and posted as flagged, without a warning or a block.
    expect(heard.window).toEqual([[0, 120, false]]);
    await sendFrame(heard);
    await eventCount(1);

    expect(heard.violations).toEqual([['explicit_skin', 'Nudity detected in call']]);
    expect([heard.warnings, heard.blur]).toEqual([[], []]);
    expect(events()[0]).toMatchObject({
      frontendAction: 'flagged',
      violationType: 'explicit_skin',
    });
  });
});

describe('violations', () => {
  it('warns once, blocks the camera for 7 s (restarted by each violation) and reports blur_applied', async () => {
    const service = newService();
    const heard = listen(service);
    await service.startForLiveKit('call-1', config(), 'host-7', 'cam-1');

    await sendFrame(heard);
    expect(heard.warnings).toEqual([['AI safety warning', warningBody]]);
    expect(heard.blur).toEqual([true]);
    // The first block would end at 7000 ms. The second violation at 5000 ms moves the end to
    // 12,000 ms, so at 11,999 the camera is still blocked and one millisecond later it is free.
    await jest.advanceTimersByTimeAsync(5000);
    await sendFrame(heard);
    await jest.advanceTimersByTimeAsync(6999);
    expect(heard.blur).toEqual([true, true]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard.blur).toEqual([true, true, false]);
    expect(heard.warnings).toHaveLength(1);

    await eventCount(2);
    // The list is compared whole, so this also shows that two violations post exactly two events.
    expect(events()).toEqual([
      expect.objectContaining({
        hostId: 'host-7',
        streamId: 'call-1',
        source: 'vision',
        violationType: 'explicit_skin',
        riskScore: 0.95,
        priorityLevel: 3,
        frontendAction: 'blur_applied',
        modelName: 'heuristic_skin_v1',
        modelVersion: '1.0.0',
        deviceIntegrityStatus: 'unknown',
        appVersion: '',
      }),
      expect.objectContaining({ frontendAction: 'blur_applied' }),
    ]);
  });

  it.each([
    ['on', true, [true, false]],
    ['off', false, [false]],
  ])(
    'lifts the block when the window closes, with blocking %s',
    async (_, blurEnabled, expected) => {
      const service = newService();
      const heard = listen(service);
      await service.startForLiveKit(
        'call-1',
        config({ callNudityBlurEnabled: blurEnabled } as never),
        'host-7',
        'cam-1',
      );
      // The violation falls 3 s before the window closes, so the closing cuts the 7 s block short
      // by 4 s. With blocking off, the closing still reports false, though no block came before
      // it.
      await jest.advanceTimersByTimeAsync(windowMs - 3000);
      await sendFrame(heard);
      await jest.advanceTimersByTimeAsync(3000);
      expect(heard.blur).toEqual(expected);
      await eventCount(1);
      expect(events()[0]?.frontendAction).toBe(blurEnabled ? 'blur_applied' : 'flagged');
    },
  );

  // Calls and lives share one path: whatever id is passed to the start is posted as streamId.
  // Fifty skin rows give the weakest verdict, and that is reported too.
  it('reports a heuristic priority-1 verdict with its score, and a live run under its live id', async () => {
    const service = newService();
    const heard = listen(service);
    await service.startForLiveKit('live-42', config(), 'host-7', 'cam-1');
    await sendFrame(heard, 50);
    await eventCount(1);
    expect(events()[0]).toMatchObject({
      streamId: 'live-42',
      violationType: 'skin_exposure',
      riskScore: 0.55,
      priorityLevel: 1,
    });
  });
});

describe('start and stop', () => {
  it('leaves the running run untouched when started with moderation off', async () => {
    const service = newService();
    const heard = listen(service);
    await service.startForLiveKit('call-1', config(), 'host-7', 'cam-1');
    // A start with moderation off returns without replacing anything: the call id stays, no second
    // track is attached, and the first window still closes on time.
    await service.startForLiveKit('call-2', CallModerationConfig.off, 'host-7', 'cam-9');

    expect(service.callId).toBe('call-1');
    expect(attaches()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(windowMs);
    expect(heard.window.at(-1)).toEqual([0, 120, false]);
  });

  it('stays silent without nudity detection until stop, which reports the missing face', async () => {
    const service = newService();
    const heard = listen(service);
    await service.startForLiveKit(
      'call-1',
      config({ callNudityDetectionEnabled: false, callFaceDetectionEnabled: true } as never),
      'host-7',
      'cam-1',
    );
    // A full window's length passes with nothing heard and no track attached, as the window
    // belongs to nudity detection. The closing report comes only from stop.
    await jest.advanceTimersByTimeAsync(windowMs);
    expect(heard).toEqual({ blur: [], window: [], violations: [], warnings: [] });
    expect(attaches()).toEqual([]);

    await service.stop(false);
    expect(heard.window).toEqual([[0, 120, false]]);
    await eventCount(1);
    // No frame was sent, so no face was ever seen. This finding comes from no vision model, so
    // both model fields are null.
    expect(events()[0]).toEqual(
      expect.objectContaining({
        source: 'face_detection',
        violationType: 'no_face_detected',
        riskScore: 1,
        priorityLevel: 2,
        frontendAction: 'flagged',
        modelVersion: null,
        modelName: null,
      }),
    );
  });

  it('reports the missing face once for two stops begun together, and again for a later one', async () => {
    const service = newService();
    await service.startForLiveKit(
      'call-1',
      config({ callFaceDetectionEnabled: true } as never),
      'host-7',
      'cam-1',
    );
    const logs = captureLogs();
    const reports = () =>
      logs.lines().filter((l) => l.includes('reporting no_face_detected for proof-of-presence'));
    // Both stops begin before either has finished, as when two parts of a screen close together.
    // Only overlapping stops share one report; the later one reports again, even for the same kept
    // session.
    await Promise.all([service.stop(true), service.stop(true)]);
    expect(reports()).toHaveLength(1);
    await service.stop(true);
    expect(reports()).toHaveLength(2);
    logs.stop();
    await eventCount(2);
    expect(events().map((e) => e.violationType)).toEqual(['no_face_detected', 'no_face_detected']);
  });

  it.each([
    ['a stop that ends the call opens a new window', false, 120],
    ['a stop that keeps the session continues the old one', true, 70],
  ])('%s', async (_, keepSession, firstCountdown) => {
    const service = newService();
    await service.startForLiveKit('call-1', config(), 'host-7', 'cam-1');
    await jest.advanceTimersByTimeAsync(hostSeconds(50));
    await service.stop(keepSession);

    // Listening again only after the stop leaves out whatever the stop reported, so the first
    // entry belongs to the new start: 120 for a new window, or 120 - 50 = 70 for the continued
    // one.
    const heard = listen(service);
    await service.startForLiveKit('call-1', config(), 'host-7', 'cam-1');
    expect(heard.window[0]).toEqual([firstCountdown, 120, true]);
  });
});
