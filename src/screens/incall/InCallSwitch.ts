import { AppNavigator } from '@/app/AppNavigator';
import { CallPermissionResult } from '@/models/CallPermissionResult';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { PipService } from '@/services/calls/overlay/PipService';
import { CallSwitchSfx } from '@/services/media/CallSwitchSfx';
import { CallSwitchSfxPlayer } from '@/services/media/CallSwitchSfxPlayer';
import { PermissionService } from '@/services/permissions/PermissionService';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

import type { InCallController } from './InCallController';
import type { InCallPart } from './InCallPart';
import { asStringDynamicMap } from './inCallValueReaders';

type EventMap = Readonly<Record<string, unknown>>;

export const switchRequestRepeatMs = 5_000;
export const switchPulseMs = 1_100;

/** What a cancelled request of the host's shows, by the server's reason (exactly as sent). */
const cancelReasonTexts: Readonly<Record<string, string>> = {
  USER_DECLINED: 'User declined the video request',
  TIMEOUT: 'No answer — video request expired',
  USER_UNSUPPORTED: "User's app doesn't support video switch yet",
  INSUFFICIENT_BALANCE: "User doesn't have enough balance for video",
  RATE_CHANGED: 'Rate changed — please try again',
  VIDEO_DISABLED: 'Video calls are turned off on your profile',
  NOT_ALLOWED: 'Video switch is not available right now',
};

/** The text for a cancelled request of the host's; empty shows nothing. */
export function askVideoCancelText(reason: string): string {
  if (reason === '') return '';
  return cancelReasonTexts[reason] ?? 'Video request could not be completed';
}

const noConnection = 'No connection — try again';

/** What the switch needs of the screen's other concerns. */
export interface InCallSwitchHost {
  /** The speaker becomes the route of the video call. */
  setSpeakerOn(): void;
  applySpeakerRoute(reason: string): Promise<void>;
  /** Loads the beauty settings again and applies them to the camera. */
  reloadBeauty(): Promise<void>;
  /** Reads the billing figures of the payload again. */
  hydrateBilling(): void;
  showControlsTemporarily(): void;
}

/** The event has the key with a value. */
function carries(event: EventMap, key: string): boolean {
  return event[key] !== undefined && event[key] !== null;
}

function trimmedId(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * The switch of an audio call to video. The host may ask (and withdraw); the caller may ask, with
 * a banner that rings and vibrates until the host answers. The server negotiates and announces the
 * switch as applied; only then does the call become video, at the video rate. Never back.
 */
export class InCallSwitch implements InCallPart {
  askVideoSending = false;
  askVideoPending = false;
  /** The caller's pending request, as the server sent it. */
  switchRequest: EventMap | null = null;
  /** The host answered the caller's request: the banner's buttons are off. */
  switchResponding = false;
  /** The banner's camera icon pulses while this is set. */
  switchPulseRunning = false;
  private switchRequestRepeatTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Subscription[] = [];

  constructor(
    private readonly c: InCallController,
    private readonly host: InCallSwitchHost,
  ) {}

  private get sfx(): CallSwitchSfxPlayer {
    return CallSwitchSfxPlayer.instance;
  }

  private isThisCall(value: unknown): boolean {
    const id = trimmedId(value);
    return id !== '' && id === this.c.callId;
  }

  private rebuild(): void {
    this.c.rebuild();
  }

  // --- Parts -------------------------------------------------------------------------------------

  start(): void {
    this.subscriptions.push(
      SocketService.callSwitchRequested.listen((e) =>
        this.onCallSwitchRequested(asStringDynamicMap(e)),
      ),
      SocketService.callSwitchCancelled.listen((e) =>
        this.onCallSwitchCancelled(asStringDynamicMap(e)),
      ),
      SocketService.callSwitchApplied.listen(
        (e) => void this.onCallSwitchApplied(asStringDynamicMap(e)),
      ),
    );
  }

  callSwitchApplied(event: EventMap): void {
    void this.onCallSwitchApplied(event);
  }

  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.cancelRepeatTimer();
    if (this.switchRequest !== null) this.sfx.stopIncomingVibration();
    this.switchPulseRunning = false;
  }

  // --- The host's request ------------------------------------------------------------------------

  /** The "Ask video" control: shows the controls, then withdraws a pending request or asks. */
  onAskVideoTap(): void {
    this.host.showControlsTemporarily();
    if (this.askVideoPending) void this.cancelAskVideo();
    else void this.askUserForVideo();
  }

  async askUserForVideo(): Promise<void> {
    const c = this.c;
    if (this.askVideoPending || this.askVideoSending || c.isVideoCall || !c.active) return;
    this.askVideoSending = true;
    this.rebuild();
    const permission = await PermissionService.ensureCallPermissions(true);
    if (permission !== CallPermissionResult.granted) {
      this.askVideoSending = false;
      this.rebuild();
      this.showAskVideoToast('Allow camera access to start video calls');
      return;
    }
    if (!c.active || c.isVideoCall) {
      this.askVideoSending = false;
      this.rebuild();
      return;
    }
    this.sfx.vibrateLight();
    const sent = await SocketService.emitWhenConnected('CALL_SWITCH_REQUEST', {
      callId: c.callId,
    });
    if (sent) {
      this.askVideoSending = false;
      this.askVideoPending = true;
      this.rebuild();
      return;
    }
    this.askVideoSending = false;
    this.askVideoPending = false;
    this.rebuild();
    this.showAskVideoToast(noConnection);
  }

  async cancelAskVideo(): Promise<void> {
    if (!this.askVideoPending) return;
    this.clearAskVideo();
    await SocketService.emitWhenConnected('CALL_SWITCH_CANCEL', { callId: this.c.callId });
  }

  clearAskVideo(): void {
    const was = this.askVideoPending || this.askVideoSending;
    this.askVideoPending = false;
    this.askVideoSending = false;
    if (was) this.rebuild();
  }

  onAskVideoEnded(reason: string): void {
    if (!this.askVideoPending) return;
    this.clearAskVideo();
    this.sfx.vibrateLight();
    const text = askVideoCancelText(reason);
    if (text !== '') this.showAskVideoToast(text);
  }

  showAskVideoToast(text: string, durationMs?: number): void {
    if (!this.c.mounted) return;
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message: text, durationMs });
  }

  private onCallSwitchCancelled(event: EventMap): void {
    const id = trimmedId(event.callId);
    if (id !== '' && id !== this.c.callId) return;
    if (textForm(event.initiator) === 'host') this.onAskVideoEnded(textForm(event.reason));
    else this.dismissSwitchRequest();
  }

  // --- The caller's request ----------------------------------------------------------------------

  onCallSwitchRequested(event: EventMap): void {
    const c = this.c;
    if (!this.isThisCall(event.callId) || !c.active || c.isVideoCall) return;
    try {
      CallOverlayService.instance.restoreActive();
    } catch {
      // The banner shows on the screen as it is.
    }
    this.switchRequest = event;
    this.switchResponding = false;
    this.rebuild();
    void this.sfx.play(CallSwitchSfx.request);
    void this.sfx.startIncomingVibration();
    this.switchPulseRunning = true;
    this.cancelRepeatTimer();
    const timer = setInterval(() => {
      if (!c.mounted || this.switchRequest === null) {
        clearInterval(timer);
        if (this.switchRequestRepeatTimer === timer) this.switchRequestRepeatTimer = null;
        return;
      }
      if (!this.switchResponding) void this.sfx.play(CallSwitchSfx.request);
    }, switchRequestRepeatMs);
    this.switchRequestRepeatTimer = timer;
  }

  async respondToSwitchRequest(accepted: boolean): Promise<void> {
    const c = this.c;
    const request = this.switchRequest;
    if (this.switchResponding || request === null) return;
    const requestId = trimmedId(request.requestId);
    if (requestId === '') return;
    this.switchResponding = true;
    this.rebuild();
    this.sfx.stopIncomingVibration();
    this.sfx.vibrateLight();
    if (accepted) {
      const permission = await PermissionService.ensureCallPermissions(true);
      if (permission !== CallPermissionResult.granted) {
        logger.info('🎥 [InCallScreen] Camera permission denied on switch accept — declining');
        this.showAskVideoToast('Allow camera access to accept video calls', 4_000);
        void SocketService.emitWhenConnected('CALL_SWITCH_RESPONSE', {
          callId: c.callId,
          requestId,
          accepted: false,
        });
        this.dismissSwitchRequest();
        return;
      }
      if (this.switchRequest !== request || !c.active) {
        this.dismissSwitchRequest();
        return;
      }
    }
    const sent = await SocketService.emitWhenConnected('CALL_SWITCH_RESPONSE', {
      callId: c.callId,
      requestId,
      accepted,
    });
    if (!accepted) {
      this.dismissSwitchRequest();
      return;
    }
    // A new request, the applied or the cancelled event may have come while sending.
    if (this.switchRequest !== request) return;
    if (sent) {
      // Stays responding until the server's applied or cancelled event.
      this.cancelRepeatTimer();
      return;
    }
    // The server never heard the accept: give the buttons back rather than wait for nothing.
    this.switchResponding = false;
    this.rebuild();
    this.showAskVideoToast(noConnection);
  }

  dismissSwitchRequest(): void {
    this.sfx.stopIncomingVibration();
    this.cancelRepeatTimer();
    this.switchPulseRunning = false;
    this.switchRequest = null;
    this.switchResponding = false;
    this.rebuild();
  }

  private cancelRepeatTimer(): void {
    if (this.switchRequestRepeatTimer !== null) clearInterval(this.switchRequestRepeatTimer);
    this.switchRequestRepeatTimer = null;
  }

  // --- Applied -----------------------------------------------------------------------------------

  async onCallSwitchApplied(event: EventMap): Promise<void> {
    const c = this.c;
    if (!this.isThisCall(event.callId) || !c.active) return;
    this.dismissSwitchRequest();
    this.clearAskVideo();
    if (c.isVideoCall) return;
    logger.info('🎥 [InCallScreen] Switch APPLIED — promoting call to video');
    void this.sfx.play(CallSwitchSfx.accepted);
    c.mergeArgs({
      callType: 'video',
      ...(carries(event, 'maxAffordableSeconds')
        ? { maxAffordableSeconds: event.maxAffordableSeconds }
        : {}),
      ...(carries(event, 'hardEndAt') ? { hardEndAt: event.hardEndAt } : {}),
    });
    this.rebuild();
    this.host.hydrateBilling();
    void PipService.setAutoEnter(true).catch(() => undefined);
    const permission = await PermissionService.ensureCallPermissions(true);
    if (!c.active) return;
    if (permission === CallPermissionResult.granted) {
      try {
        await c.liveKit.switchToVideo();
      } catch (error) {
        logger.warn(`⚠️ [InCallScreen] switchToVideo failed: ${String(error)}`);
      }
    } else {
      logger.info(
        '🎥 [InCallScreen] switch applied but camera not granted — video-rated, camera off',
      );
    }
    if (!c.active) return;
    this.host.setSpeakerOn();
    await this.host.applySpeakerRoute('local_connected').catch(() => undefined);
    if (!c.active) return;
    await Promise.all([
      this.host.reloadBeauty().catch(() => undefined),
      c.emitPartsTogether('becameVideo'),
    ]);
    if (!c.mounted) return;
    this.showAskVideoToast(
      carries(event, 'hostRatePerMinute')
        ? `Video call — you earn ${textForm(event.hostRatePerMinute)} coins/min`
        : 'Switched to video call',
    );
  }
}
