import { AppNavigator } from '@/app/AppNavigator';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { withTimeout } from '@/utils/withTimeout';

import { CallAcceptKind, CallAcceptOutcome } from './CallAcceptOutcome';
import { callNotificationSeam } from './callNotificationSeam';
import { CallRejectSource } from './CallRejectSource';
import { CallRestService } from './CallRestService';
import { callStateSeam } from './callStateSeam';
import { joinTimingSeam } from './joinTimingSeam';
import { liveEndSeam } from './liveEndSeam';

/** A ring's payload map as the incoming surfaces hold it. */
export type IncomingCallPayload = Readonly<Record<string, unknown>>;

/** The calling view, as far as the accept needs it: whether it is still on screen. */
export interface CallViewContext {
  readonly mounted: boolean;
}

export interface AcceptIncomingOptions {
  /** True when the accept starts, false when it ends without success. */
  onBusy?: (busy: boolean) => void;
}

const snackDurationMs = 4000;
const restAcceptBoundMs = 6000;
/** Lets the server close the broadcast before the call's room is joined. */
const afterLiveEndMs = 600;
const retryDelaysMs = [600, 1200, 2400] as const;
const millisecondsFrom = 1_000_000_000_000;
const integerText = /^[+-]?\d+$/;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function trimmedTextOf(payload: IncomingCallPayload, keys: string | string[]): string {
  return textForm(pick(payload, keys)).trim();
}

function showSnack(message: string): void {
  AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs: snackDurationMs });
}

function sendRejectWithoutWaiting(callId: string, source: CallRejectSource): void {
  SocketService.emitWhenConnected('CALL_REJECT', { callId, source }).catch(() => {
    // Best effort: the server's own ring time-out ends the call anyway.
  });
}

/** Only these answers settle the accept; anything else is worth another REST try. */
function isFinal(outcome: CallAcceptOutcome): boolean {
  return (
    outcome.kind === CallAcceptKind.accepted ||
    outcome.kind === CallAcceptKind.ended ||
    outcome.kind === CallAcceptKind.rejected
  );
}

/**
 * Carries out the host's answer to a ringing call, whichever surface it came from (the
 * incoming-call screen, the floating incoming card, the notification's Decline), and owns the
 * floating call card.
 *
 * An accept is told to the server twice at once: "CALL_ACCEPT" on the socket and the REST
 * accept, whose reply can carry the media credentials. Either one getting through is enough;
 * only when both fail is the call released.
 */
export class CallOverlayService {
  private static singleton: CallOverlayService | undefined;

  static get instance(): CallOverlayService {
    CallOverlayService.singleton ??= new CallOverlayService();
    return CallOverlayService.singleton;
  }

  /** True while an accept is in progress; the floating card locks its controls meanwhile. */
  readonly busy = new ValueNotifier(false);

  private constructor() {}

  /** Back to a fresh service (tests, sign-out). */
  reset(): void {
    this.hide();
  }

  /**
   * Removes the floating card and cancels a pending show. The card itself is not drawn yet;
   * what every accept's end already relies on is that hiding releases `busy`.
   */
  hide(): void {
    this.busy.value = false;
  }

  /** Accepts the ringing call of `payload`. Never throws. */
  async acceptIncoming(
    context: CallViewContext,
    payload: IncomingCallPayload,
    options: AcceptIncomingOptions = {},
  ): Promise<void> {
    const setBusy = (value: boolean) => {
      this.busy.value = value;
      try {
        options.onBusy?.(value);
      } catch (error) {
        RtcDebugLog.log(`⚠️ [CallOverlay] busy callback failed: ${String(error)}`);
      }
    };
    let busySet = false;
    try {
      const callId = this._resolveCallId(payload);
      const callType = textForm(pick(payload, ['callType', 'call_type']) ?? 'audio');
      const needsCamera = callType.trim().toLowerCase() === 'video';

      if (this._isExpiredCallPayload(payload) || callStateSeam.wasCallEndedRecently(callId)) {
        if (context.mounted) showSnack('This call has ended.');
        return;
      }
      if (callId === '') {
        showSnack('Missing callId.');
        return;
      }

      await this.endLiveBeforeAccept(callId);

      busySet = true;
      setBusy(true);
      if (!context.mounted) {
        busySet = false;
        setBusy(false);
        return;
      }

      const granted = await this.passGate(context, needsCamera);
      // The view went away while the host was on the gate: nothing more is sent for it.
      if (!context.mounted) return;

      if (granted) {
        RtcDebugLog.log(`📞 [CallOverlay] Accepting callId=${callId}`);
        await this.completeAccept(context, callId, payload, setBusy);
        return;
      }
      RtcDebugLog.log(`🚫 [CallOverlay] Accept aborted — permissions not granted callId=${callId}`);
      sendRejectWithoutWaiting(callId, CallRejectSource.permissionDenied);
      callStateSeam.freeCallBusyState(callId);
      setBusy(false);
      this.hide();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] acceptIncoming failed: ${String(error)}`);
      if (busySet) setBusy(false);
    }
  }

  /** Declines the ringing call of `payload` on behalf of `source`. Never throws. */
  async rejectIncoming(payload: IncomingCallPayload, source: CallRejectSource): Promise<void> {
    try {
      const callId = this._resolveCallId(payload);
      if (callId !== '') callStateSeam.markCallEndedLocally(callId);
      try {
        await callStateSeam.clearPendingCallAction();
      } catch {
        // A stale pending action is dropped by its 45 s age anyway.
      }
      await callNotificationSeam.dismissIncomingCallNotifications(callId);
      if (callId !== '') {
        const route = AppNavigator.currentRouteName ?? '';
        RtcDebugLog.log(
          `📞 [CallOverlay] Rejecting callId=${callId} source=${source} route=${route}`,
        );
        await SocketService.emitWhenConnected('CALL_REJECT', {
          callId,
          source,
          declineRoute: route,
        });
      }
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] rejectIncoming failed: ${String(error)}`);
    }
    try {
      await HostForegroundService.stopRingingIfNeeded();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] foreground service update failed: ${String(error)}`);
    }
    this.hide();
  }

  /** "callId", else "call_id", else "id", trimmed; "" when none. */
  _resolveCallId(payload: IncomingCallPayload): string {
    return trimmedTextOf(payload, ['callId', 'call_id', 'id']);
  }

  /**
   * An absolute "callExpiresAt" decides alone; otherwise "callTtlMs" counted from
   * "initiatedAt" (else "timestamp"). A ring without a usable start never expires here.
   */
  _isExpiredCallPayload(payload: IncomingCallPayload): boolean {
    const now = Date.now();
    const expiresAt = this._asTimestampMs(pick(payload, 'callExpiresAt'));
    if (expiresAt !== null && expiresAt > 0) return now >= expiresAt;
    const ttlMs = this._asInt(pick(payload, 'callTtlMs'));
    if (ttlMs === null || ttlMs <= 0) return false;
    const startedAt = this._asTimestampMs(pick(payload, ['initiatedAt', 'timestamp']));
    if (startedAt === null || startedAt <= 0) return false;
    return now >= startedAt + ttlMs;
  }

  /** An integer, a truncated number, or integer text; null otherwise. */
  _asInt(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const text = textForm(value).trim();
    return integerText.test(text) ? Number(text) : null;
  }

  /**
   * Epoch milliseconds from milliseconds, seconds (below 10^12), integer text or an ISO-8601
   * date-time (local time without a zone); null otherwise.
   */
  _asTimestampMs(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const int = Math.trunc(value);
      return int >= millisecondsFrom ? int : int * 1000;
    }
    if (typeof value !== 'string') return null;
    const text = value.trim();
    if (text === '') return null;
    if (integerText.test(text)) return this._asTimestampMs(Number(text));
    const fields = parseIsoDateTime(text);
    return fields === null ? null : isoFieldsToDate(fields).getTime();
  }

  private async endLiveBeforeAccept(callId: string): Promise<void> {
    try {
      if (!HostForegroundService.isLiveMode) return;
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      const liveHistoryId = ((await SessionStore.getActiveLiveHistoryId()) ?? '').trim();
      if (hostId === '' || liveHistoryId === '') return;
      RtcDebugLog.log(
        `🎬→📞 [CallOverlay] Ending live ${liveHistoryId} before accepting call ${callId}`,
      );
      await liveEndSeam.endLive(hostId, liveHistoryId);
      await delay(afterLiveEndMs);
    } catch (error) {
      RtcDebugLog.log(
        `⚠️ [CallOverlay] end-live before accept failed (continuing): ${String(error)}`,
      );
    }
  }

  private async passGate(context: CallViewContext, needsCamera: boolean): Promise<boolean> {
    try {
      return await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: true,
        needsCamera,
        origin: 'incoming_call_accept',
        showBatteryOptimizationPrompt: false,
        isMounted: () => context.mounted,
      });
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] permission gate failed: ${String(error)}`);
      return false;
    }
  }

  /** The accept once the gate is passed; true when it went through on some channel. */
  private async completeAccept(
    context: CallViewContext,
    callId: string,
    payload: IncomingCallPayload,
    setBusy: (busy: boolean) => void,
  ): Promise<boolean> {
    SocketService.setActiveCallId(callId);
    await callNotificationSeam.markCallAcceptedOrConnectedForNotificationGuards(callId);
    await callNotificationSeam.dismissIncomingCallNotifications(callId);

    const acceptPayload = await this.buildAcceptPayload(callId, payload);
    RtcDebugLog.log(
      `📡 [CallOverlay] Emitting CALL_ACCEPT callId=${callId}` +
        ` callerId=${textForm(acceptPayload.callerId)}` +
        ` receiverId=${textForm(acceptPayload.receiverId)}` +
        ` callType=${textForm(acceptPayload.callType)}` +
        ` channel=${textForm(acceptPayload.channel)}`,
    );
    joinTimingSeam.joinAnchorStart();

    // The REST accept starts first; the socket send runs while it is on the way.
    const firstRestAccept = this.boundedRestAccept(callId);
    let socketSent: boolean;
    try {
      socketSent = await SocketService.emitWhenConnected('CALL_ACCEPT', acceptPayload);
    } catch {
      socketSent = false;
    }
    let outcome = await firstRestAccept;

    // With "CALL_ACCEPT" delivered the server connects the call by itself; REST is retried only
    // when it is the one channel left.
    if (!socketSent) {
      for (let retry = 1; ; retry += 1) {
        if (isFinal(outcome) || retry > retryDelaysMs.length) break;
        if (callStateSeam.wasCallEndedRecently(callId)) break;
        await delay(retryDelaysMs[retry - 1]!);
        logger.debug(
          `🔁 [CallOverlay] accept retry ${retry}/${retryDelaysMs.length} callId=${callId}`,
        );
        outcome = await this.boundedRestAccept(callId);
      }
    }
    RtcDebugLog.log(
      `📡 [CallOverlay] accept outcome=${CallAcceptOutcome.kindName(outcome.kind)}` +
        ` credentials=${outcome.hasCredentials} error=${outcome.error ?? ''}` +
        ` socketSent=${socketSent} callId=${callId}`,
    );

    if (outcome.kind === CallAcceptKind.accepted && outcome.credentials && outcome.hasCredentials) {
      callStateSeam.deliverRestAcceptCredentials(callId, outcome.credentials, payload);
      await this.settleForegroundService();
      this.hide();
      return true;
    }
    if (outcome.kind === CallAcceptKind.ended || outcome.kind === CallAcceptKind.rejected) {
      setBusy(false);
      if (context.mounted) showSnack('Call is no longer available.');
      this.hide();
      return false;
    }
    if (socketSent) {
      callStateSeam.armAcceptConnectWatchdog(callId);
      await this.settleForegroundService();
      this.hide();
      return true;
    }
    RtcDebugLog.log(
      `❌ [CallOverlay] accept failed on ALL channels callId=${callId} — releasing both sides`,
    );
    sendRejectWithoutWaiting(callId, CallRejectSource.acceptDeliveryFailed);
    callStateSeam.freeCallBusyState(callId);
    setBusy(false);
    if (context.mounted) showSnack('Unable to connect. Please try again.');
    this.hide();
    return false;
  }

  /** The REST accept under the flow's own 6 s bound; a later answer is dropped. */
  private boundedRestAccept(callId: string): Promise<CallAcceptOutcome> {
    return withTimeout(CallRestService.acceptCall(callId), restAcceptBoundMs, 'REST accept').catch(
      () => CallAcceptOutcome.error('rest_accept_timeout'),
    );
  }

  /** The ring is over and the call needs the service running, ahead of the in-call screen. */
  private async settleForegroundService(): Promise<void> {
    try {
      await HostForegroundService.stopRingingIfNeeded();
      await HostForegroundService.startIfNeeded();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] foreground service update failed: ${String(error)}`);
    }
  }

  /** "CALL_ACCEPT": the call id, the host and the ring's own fields, each only when set. */
  private async buildAcceptPayload(
    callId: string,
    payload: IncomingCallPayload,
  ): Promise<Record<string, unknown>> {
    const accept: Record<string, unknown> = { callId };
    const hostId = ((await SessionStore.getHostId()) ?? '').trim();
    if (hostId !== '') accept.userId = hostId;
    accept.supportsCallSwitch = true;
    const fields: [string, string | string[]][] = [
      ['callerId', 'callerId'],
      ['receiverId', 'receiverId'],
      ['callType', ['callType', 'call_type']],
      ['callMode', ['callMode', 'mode']],
      ['channel', ['channel', 'agoraChannel']],
      ['token', ['token', 'agoraToken']],
      ['callerRole', 'callerRole'],
      ['receiverRole', 'receiverRole'],
    ];
    for (const [key, sources] of fields) {
      const value = trimmedTextOf(payload, sources);
      if (value !== '') accept[key] = value;
    }
    // The media server takes the uid as a number; 0 means "none" to it.
    const uidText = trimmedTextOf(payload, ['agoraUID', 'agoraUid', 'uid']);
    if (integerText.test(uidText)) {
      const uid = Number(uidText);
      if (uid > 0) accept.agoraUID = uid;
    }
    return accept;
  }
}
