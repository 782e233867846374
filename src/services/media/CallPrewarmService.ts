import { LiveKit } from '@/platform/livekit/LiveKit';
import type { CallLocalVideoTrack } from '@/platform/livekit/LiveKitFacility';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

import { BeautyController } from './BeautyController';
import { CallCapturePresets } from './CallCapturePresets';

const safetyReleaseMs = 90_000;
const takeAudioBoundMs = 2_000;
const takeVideoBoundMs = 8_000;
const stopBoundMs = 4_000;
const disposeBoundMs = 3_000;
const maxCaptureFps = 24;

function initialState() {
  return {
    cameraTrack: null as CallLocalVideoTrack | null,
    audioWarm: null as Promise<void> | null,
    videoWarm: null as Promise<void> | null,
    warming: false,
    safetyTimer: null as ReturnType<typeof setTimeout> | null,
    /** Bumped by every release: a warm step that finishes later knows it is too late. */
    round: 0,
  };
}

function guarded(step: () => Promise<void>): Promise<void> {
  return step().catch((error: unknown) => {
    logger.warn(`⚠️ [Prewarm] warm step failed: ${String(error)}`);
  });
}

/** Stops and frees a camera track, each step bounded and logged, never failing. */
async function releaseTrack(track: CallLocalVideoTrack): Promise<void> {
  try {
    await withTimeout(track.stop(), stopBoundMs, 'stop');
  } catch (error) {
    logger.warn(`⚠️ [Prewarm] video stop() bounded-out: ${String(error)}`);
  }
  try {
    await withTimeout(track.dispose(), disposeBoundMs, 'dispose');
  } catch (error) {
    logger.warn(`⚠️ [Prewarm] video dispose() bounded-out: ${String(error)}`);
  }
}

/**
 * The host's camera, opened with the beauty filter while a call rings, so that the answered
 * video call publishes it instead of opening the camera a second time. Whatever the call does
 * not take is released (reject, background, call screens closed, an audio call connecting, or 90
 * seconds after the last warm-up). The microphone is not warmed: the media session enables it.
 */
export class CallPrewarmService {
  private static current: CallPrewarmService | null = null;

  static get instance(): CallPrewarmService {
    CallPrewarmService.current ??= new CallPrewarmService();
    return CallPrewarmService.current;
  }

  /** Called when a pre-warmed camera track became ready; the in-call screen sets it. */
  onCameraReady: (() => void) | null = null;

  private s = initialState();

  /** The pre-warmed camera track until taken or released (the in-call preview shows it). */
  get cameraTrack(): CallLocalVideoTrack | null {
    return this.s.cameraTrack;
  }

  /** Starts the warm-up once per ring; every call restarts the 90 s safety release. */
  warm(withCamera: boolean): void {
    const s = this.s;
    if (!s.warming) {
      s.warming = true;
      s.audioWarm = guarded(() => Promise.resolve());
      if (withCamera) {
        const round = s.round;
        s.videoWarm = guarded(() => this.warmCamera(round));
      }
    }
    this.cancelSafetyTimer();
    s.safetyTimer = setTimeout(() => {
      s.safetyTimer = null;
      logger.info('🔥 [Prewarm] safety timeout — releasing unused tracks');
      void this.release();
    }, safetyReleaseMs);
  }

  /** Ends the safety timer for the joining call; the microphone has nothing warmed. */
  async takeAudio(): Promise<null> {
    const warm = this.s.audioWarm;
    if (warm) await withTimeout(warm, takeAudioBoundMs, 'audio warm').catch(() => undefined);
    this.cancelSafetyTimer();
    return null;
  }

  /** Hands the pre-warmed camera track over, once; none when there is none by 8 s. */
  async takeVideo(): Promise<CallLocalVideoTrack | null> {
    const warm = this.s.videoWarm;
    if (warm) await withTimeout(warm, takeVideoBoundMs, 'camera warm').catch(() => undefined);
    this.cancelSafetyTimer();
    const track = this.s.cameraTrack;
    this.s.cameraTrack = null;
    if (track) logger.info('🔥 [Prewarm] camera adopted by room');
    return track;
  }

  /** Ends the warm-up and frees a camera track nobody took. Safe at any time, repeatedly. */
  async release(): Promise<void> {
    const s = this.s;
    this.cancelSafetyTimer();
    s.warming = false;
    s.audioWarm = null;
    s.videoWarm = null;
    s.round += 1;
    const track = s.cameraTrack;
    s.cameraTrack = null;
    if (!track) return;
    logger.info('🔥 [Prewarm] releasing pre-warmed tracks');
    await releaseTrack(track);
  }

  /** Forgets everything, without releasing (tests). */
  static reset(): void {
    const current = CallPrewarmService.current;
    if (current) current.cancelSafetyTimer();
    CallPrewarmService.current = null;
  }

  private async warmCamera(round: number): Promise<void> {
    if ((await RuntimePermissions.check('camera')) !== 'granted') {
      logger.info('🔥 [Prewarm] camera not pre-granted — skipping camera pre-warm');
      return;
    }
    const track = await LiveKit.facility.createCameraTrack({
      params: CallCapturePresets.callCapturePreset(),
      maxFrameRate: maxCaptureFps,
      processor: BeautyController.instance.buildProcessor(),
      front: true,
      autoFocus: true,
      autoExposure: true,
    });
    if (round !== this.s.round) {
      // Released while the camera was still opening: free it now, or the next call's camera
      // finds it held.
      logger.info('🔥 [Prewarm] camera ready after release — releasing it');
      await releaseTrack(track);
      return;
    }
    this.s.cameraTrack = track;
    logger.info('🔥 [Prewarm] camera track ready (beauty attached)');
    try {
      this.onCameraReady?.();
    } catch {
      // The screen's rebuild hook must not undo the warm-up.
    }
  }

  private cancelSafetyTimer(): void {
    const timer = this.s.safetyTimer;
    if (timer !== null) clearTimeout(timer);
    this.s.safetyTimer = null;
  }
}
