import { AppDetailsService } from '@/services/core/AppDetailsService';
import { VirtualDuration } from '@/services/media/VirtualDuration';
import { logger } from '@/utils/logger';

import { CallModerationConfig } from './CallModerationConfig';
import { ModerationEventService } from './ModerationEventService';
import { ModerationSource } from './ModerationSource';
import type { ModerationViolation } from './ModerationViolation';
import { LiveKitFrameSource } from './vision/LiveKitFrameSource';
import type { ModerationFrameSource } from './vision/ModerationFrameSource';
import { VisionModeration } from './vision/VisionModeration';

/** One call's monitoring window; it outlives the screen that opened it. */
interface _CallModerationSessionState {
  /** When the window ends, on the real clock (ms). */
  readonly deadline: number;
  windowClosed: boolean;
  violationSeen: boolean;
  /** The camera block is currently asked for. */
  blurred: boolean;
}

// Process-wide: a screen closed and reopened for the same call (after a minimise, say) continues
// the window and its flags instead of warning and monitoring from scratch.
const _sessionStateByCallId = new Map<string, _CallModerationSessionState>();

const blurReenableMs = 7000;
const tickMs = 1000;
const violationMessage = 'Nudity detected in call';
const warningTitle = 'AI safety warning';
const warningBody =
  'AI monitoring detected nudity. Stop immediately and keep the call appropriate. Violations during this monitoring period can result in account penalties.';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Real milliseconds of `seconds` host-visible seconds. */
function realMsOf(seconds: number): number {
  return Math.round((seconds * 1000) / VirtualDuration.hostMultiplier);
}

/** Host-visible whole seconds left before `deadline`, 0 once it has passed. */
function remainingHostSeconds(deadline: number): number {
  const left = deadline - Date.now();
  if (left <= 0) return 0;
  return Math.ceil((left * VirtualDuration.hostMultiplier) / 1000);
}

function sourceOf(text: string): ModerationSource {
  switch (text) {
    case 'vision':
      return ModerationSource.vision;
    case 'face_detection':
      return ModerationSource.faceDetection;
    case 'chat':
      return ModerationSource.chat;
    default:
      return ModerationSource.voice;
  }
}

/**
 * On-device nudity moderation of one call or one live broadcast, owned by its screen. During the
 * call's monitoring window (host-visible seconds from the first start for the call id) the host
 * sees a countdown, the first violation warns, and with blocking on each violation blocks the
 * camera for 7 s; after it the detector stops, or with `nudityContinueAfterWindow` goes on and
 * only reports. Every violation is reported to the server.
 */
export class CallModerationService {
  config: CallModerationConfig = CallModerationConfig.off;
  hostId = '';
  /** The call id, or the live history id for a broadcast. */
  callId = '';

  /** true asks the owner to block the host's camera, false to lift the block. */
  onBlurChanged: ((blurred: boolean) => void) | null = null;
  /** The countdown: host-visible seconds left, the window's length and whether it is open. */
  onMonitoringWindow:
    ((remainingSeconds: number, windowSeconds: number, active: boolean) => void) | null = null;
  /** Every detected violation. */
  onViolation: ((violationType: string, message: string) => void) | null = null;
  /** The one warning of a run. */
  onWarning: ((title: string, body: string) => void) | null = null;

  private detector: VisionModeration | null = null;
  private windowCloseTimer: ReturnType<typeof setTimeout> | null = null;
  private windowTicker: ReturnType<typeof setInterval> | null = null;
  private blurReenableTimer: ReturnType<typeof setTimeout> | null = null;
  private warned = false;
  private windowActive = false;
  private remainingSeconds = 0;
  private noFaceReporting = false;
  // A start or stop that begins while a start is still setting up makes that start give up.
  private generation = 0;

  /** The configuration when moderation is on; the all-off one when it is off or unreadable. */
  static async fetchConfig(): Promise<CallModerationConfig> {
    try {
      const config = CallModerationConfig.fromJson(await AppDetailsService.fetchRawAppDetails());
      return config.enabled ? config : CallModerationConfig.off;
    } catch (error) {
      logger.warn(`⚠️ [CallModeration] Failed to fetch config: ${describe(error)}`);
      return CallModerationConfig.off;
    }
  }

  /** Forgets the call's window. */
  static clearSession(callId: string): void {
    const id = callId.trim();
    if (id !== '') _sessionStateByCallId.delete(id);
  }

  /** Forgets every call's window (tests). */
  static reset(): void {
    _sessionStateByCallId.clear();
  }

  async startForLiveKit(
    callId: string,
    config: CallModerationConfig,
    hostId: string,
    localVideoTrackId: string,
  ): Promise<void> {
    if (!config.enabled) return;
    const generation = ++this.generation;
    // A restart keeps a camera block in force: the new run decides whether it stays.
    await this._stopLocalRuntime(false);
    if (generation !== this.generation) return;
    this.config = config;
    this.hostId = hostId;
    this.callId = callId;
    logger.info(
      `🛡️ [CallModeration][LiveKit] Starting NSFW moderation — nudity=${config.nudityDetectionEnabled} ` +
        `(${config.nudityDetectionWindowSeconds}s), blur=${config.nudityBlurEnabled}, ` +
        `sample=${config.nuditySamplingIntervalSeconds}s, trackId=${localVideoTrackId}`,
    );
    const source = new LiveKitFrameSource(localVideoTrackId);
    this._startNudityDetection(callId, config, source);
  }

  async stop(keepSession: boolean): Promise<void> {
    this.generation++;
    // Before the first wait, so a stop that begins while this one finishes does not report again.
    if (this.config.faceDetectionEnabled && !this.noFaceReporting && this.callId !== '') {
      this.noFaceReporting = true;
      logger.warn(
        '⚠️ [CallModeration] Stop called before face was detected — reporting no_face_detected for proof-of-presence',
      );
      this._reportEvent('flagged', 2, 'face_detection', 'no_face_detected', 1.0, null, null);
    }
    await this._stopLocalRuntime(!keepSession);
    if (!keepSession) CallModerationService.clearSession(this.callId);
    this.warned = false;
    this.windowActive = false;
    this.noFaceReporting = false;
    this.remainingSeconds = 0;
    this._emitMonitoringWindowState();
    this.onBlurChanged = null;
    this.onMonitoringWindow = null;
    this.onViolation = null;
    this.onWarning = null;
    logger.info('🛡️ [CallModeration] Stopped');
  }

  // --- Private ------------------------------------------------------------------------------

  private _startNudityDetection(
    callId: string,
    config: CallModerationConfig,
    source: ModerationFrameSource,
  ): void {
    if (!config.nudityDetectionEnabled) return;
    const now = Date.now();
    const windowMs = realMsOf(config.nudityDetectionWindowSeconds);
    let state = _sessionStateByCallId.get(callId);
    if (!state) {
      state = {
        deadline: now + windowMs,
        windowClosed: false,
        violationSeen: false,
        blurred: false,
      };
      _sessionStateByCallId.set(callId, state);
    }
    // A reopened screen does not warn again.
    this.warned = state.violationSeen;
    const remaining = remainingHostSeconds(state.deadline);
    if (state.windowClosed || remaining < 1) {
      state.windowClosed = true;
      this.windowActive = false;
      this.remainingSeconds = 0;
    } else {
      this.windowActive = true;
      this.remainingSeconds = remaining;
    }
    if (state.blurred) {
      if (this.windowActive && config.nudityBlurEnabled) {
        // The screen that asked for the block was disposed with its re-enable timer: this one
        // blocks again and lifts it 7 s later.
        this._applyBlur(true);
        this._scheduleBlurReenable();
      } else if (!this.windowActive) {
        // The window ended while no screen was there to lift the block; nothing else would.
        state.blurred = false;
        this._applyBlur(false);
      }
    }
    this._emitMonitoringWindowState();

    if (!this.windowActive && !config.nudityContinueAfterWindow) {
      logger.info(
        `✅ [CallModeration] Nudity UI window already expired for callId=${callId} — light mode, not starting nudity detector`,
      );
      return;
    }

    const detector = new VisionModeration(config.nuditySamplingIntervalSeconds * 1000);
    this.detector = detector;
    detector.start((violation) => {
      if (this.detector === detector) this._onNudityViolation(violation);
    }, source);

    if (this.windowActive) {
      this.windowTicker = setInterval(() => this._tick(), tickMs);
      this.windowCloseTimer = setTimeout(
        () => this._closeUiMonitoringWindow(),
        realMsOf(this.remainingSeconds),
      );
    } else {
      logger.info(
        `🛡️ [CallModeration] Resuming silent moderation for callId=${callId} after UI window already expired`,
      );
    }
  }

  private _tick(): void {
    const state = _sessionStateByCallId.get(this.callId);
    if (!this.windowActive || !state) return;
    const remaining = remainingHostSeconds(state.deadline);
    if (remaining > 0) {
      this.remainingSeconds = remaining;
      this._emitMonitoringWindowState();
    } else {
      this._closeUiMonitoringWindow();
    }
  }

  private _closeUiMonitoringWindow(): void {
    const windowSeconds = this.config.nudityDetectionWindowSeconds;
    logger.info(`✅ [CallModeration] Nudity alert window expired (${windowSeconds}s)`);
    this.windowActive = false;
    this._cancelTimers();
    this.remainingSeconds = 0;
    const state = _sessionStateByCallId.get(this.callId);
    if (state) {
      state.windowClosed = true;
      state.blurred = false;
    }
    this._applyBlur(false);
    if (this.config.nudityContinueAfterWindow) {
      logger.info('🛡️ [CallModeration] Continuing silent nudity moderation after window');
    } else {
      logger.info(
        '🛡️ [CallModeration] Stopping nudity detector after window (continueAfterWindow=false)',
      );
      this.detector?.stop();
      this.detector = null;
    }
    this._emitMonitoringWindowState();
  }

  private _onNudityViolation(violation: ModerationViolation): void {
    logger.warn(
      `🔴 [CallModeration] Nudity violation: ${violation.violationType} score=${violation.score}`,
    );
    const first = !this.warned;
    this.warned = true;
    const state = _sessionStateByCallId.get(this.callId);
    if (state) state.violationSeen = true;
    if (first && this.windowActive) this.onWarning?.(warningTitle, warningBody);
    this.onViolation?.(violation.violationType, violationMessage);
    const blocks = this.config.nudityBlurEnabled && this.windowActive;
    if (blocks) {
      if (state) state.blurred = true;
      this._applyBlur(true);
      this._scheduleBlurReenable();
    }
    this._reportEvent(
      blocks ? 'blur_applied' : 'flagged',
      violation.priorityLevel,
      'vision',
      violation.violationType,
      violation.score,
      violation.modelName,
      violation.modelVersion,
    );
  }

  private _scheduleBlurReenable(): void {
    if (this.blurReenableTimer !== null) clearTimeout(this.blurReenableTimer);
    this.blurReenableTimer = setTimeout(() => {
      this.blurReenableTimer = null;
      if (!this.windowActive) return;
      logger.info('🛡️ [CallModeration] Re-enabling camera after 7s to re-check for NSFW');
      this._applyBlur(false);
    }, blurReenableMs);
  }

  private _applyBlur(blurred: boolean): void {
    const state = _sessionStateByCallId.get(this.callId);
    if (state) state.blurred = blurred;
    this.onBlurChanged?.(blurred);
  }

  private _emitMonitoringWindowState(): void {
    this.onMonitoringWindow?.(
      this.remainingSeconds,
      this.config.nudityDetectionWindowSeconds,
      this.windowActive,
    );
  }

  private _cancelTimers(): void {
    if (this.windowTicker !== null) clearInterval(this.windowTicker);
    if (this.windowCloseTimer !== null) clearTimeout(this.windowCloseTimer);
    if (this.blurReenableTimer !== null) clearTimeout(this.blurReenableTimer);
    this.windowTicker = null;
    this.windowCloseTimer = null;
    this.blurReenableTimer = null;
  }

  private async _stopLocalRuntime(unblur: boolean): Promise<void> {
    this._cancelTimers();
    this.detector?.stop();
    this.detector = null;
    if (unblur && this.config.nudityBlurEnabled) this._applyBlur(false);
  }

  private _reportEvent(
    frontendAction: string,
    priorityLevel: number,
    source: string,
    violationType: string,
    riskScore: number,
    modelName: string | null,
    modelVersion: string | null,
  ): void {
    void ModerationEventService.sendEvent(
      {
        hostId: this.hostId,
        streamId: this.callId,
        appVersion: '',
        deviceIntegrityStatus: 'unknown',
      },
      { riskScore },
      frontendAction,
      {
        source: sourceOf(source),
        violationType,
        score: riskScore,
        priorityLevel,
        modelName,
        modelVersion,
      },
    );
  }
}
