import { AppNavigator } from '@/app/AppNavigator';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { LiveService } from '@/services/live/LiveService';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';
import type { ValueNotifier } from '@/utils/ValueNotifier';
import { withTimeout } from '@/utils/withTimeout';

import { markCallAcceptedOrConnectedForNotificationGuards } from '../../notifications/callNotificationGuards';
import { dismissIncomingCallNotifications } from '../../notifications/dismissIncomingCallNotifications';
import { CallAcceptKind, CallAcceptOutcome } from '../CallAcceptOutcome';
import { CallRejectSource } from '../CallRejectSource';
import { CallRestService } from '../CallRestService';
import type {
  AcceptIncomingOptions,
  CallViewContext,
  IncomingCallPayload,
} from './callOverlayTypes';
import {
  integerText,
  isExpiredCallPayload,
  resolveCallId,
  trimmedTextOf,
} from './callPayloadFields';

/** What the answer changes on the service that owns it. */
export interface CallOverlayAnswerHost {
  /** True while an accept is in progress. */
  readonly busy: ValueNotifier<boolean>;
  /** Takes the floating card down (and releases `busy`). */
  hide(): void;
}

const snackDurationMs = 4000;
const restAcceptBoundMs = 6000;
/** Lets the server close the broadcast before the call's room is joined. */
const afterLiveEndMs = 600;
const retryDelaysMs = [600, 1200, 2400] as const;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
 * incoming-call screen, the floating incoming card, the notification's Decline).
 *
 * An accept is told to the server twice at once: "CALL_ACCEPT" on the socket and the REST
 * accept, whose reply can carry the media credentials. Either one getting through is enough;
 * only when both fail is the call released.
 */
export class CallOverlayAnswer {
  constructor(private readonly host: CallOverlayAnswerHost) {}

  /** Accepts the ringing call of `payload`. Never throws. */
  async acceptIncoming(
    context: CallViewContext,
    payload: IncomingCallPayload,
    options: AcceptIncomingOptions = {},
  ): Promise<void> {
    const setBusy = (value: boolean) => {
      this.host.busy.value = value;
      try {
        options.onBusy?.(value);
      } catch (error) {
        RtcDebugLog.log(`⚠️ [CallOverlay] busy callback failed: ${String(error)}`);
      }
    };
    let busySet = false;
    try {
      const callId = resolveCallId(payload);
      const callType = textForm(pick(payload, ['callType', 'call_type']) ?? 'audio');
      const needsCamera = callType.trim().toLowerCase() === 'video';

      if (isExpiredCallPayload(payload) || SocketService.wasCallEndedRecently(callId)) {
        if (context.mounted) showSnack('This call has ended.');
        return;
      }
      if (callId === '') {
        showSnack('Missing callId.');
        return;
      }

      if (HostForegroundService.isLiveMode) await this.endLiveBeforeAccept(callId);

      busySet = true;
      setBusy(true);
      if (!context.mounted) {
        busySet = false;
        setBusy(false);
        return;
      }

      // Read beside the gate: the accept's payload names the host.
      const hostId = SessionStore.getHostId().catch(() => null);
      const granted = await this.passGate(context, needsCamera, options.requiredPermissions);
      // The view went away while the host was on the gate: nothing more is sent for it.
      if (!context.mounted) return;

      if (granted) {
        RtcDebugLog.log(`📞 [CallOverlay] Accepting callId=${callId}`);
        await this.completeAccept(context, callId, payload, setBusy, hostId);
        return;
      }
      RtcDebugLog.log(`🚫 [CallOverlay] Accept aborted — permissions not granted callId=${callId}`);
      sendRejectWithoutWaiting(callId, CallRejectSource.permissionDenied);
      SocketService.freeCallBusyState(callId);
      setBusy(false);
      this.host.hide();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] acceptIncoming failed: ${String(error)}`);
      if (busySet) setBusy(false);
    }
  }

  /** Declines the ringing call of `payload` on behalf of `source`. Never throws. */
  async rejectIncoming(payload: IncomingCallPayload, source: CallRejectSource): Promise<void> {
    try {
      const callId = resolveCallId(payload);
      // The route the host declined on: the local end below closes the call screens.
      const route = AppNavigator.currentRouteName ?? '';
      if (callId !== '') SocketService.markCallEndedLocally(callId);
      try {
        await PendingCallActionStore.clear();
      } catch {
        // A stale pending action is dropped by its 45 s age anyway.
      }
      await dismissIncomingCallNotifications(callId);
      if (callId !== '') {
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
    this.host.hide();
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
      await LiveService.endLive(hostId, liveHistoryId);
      await delay(afterLiveEndMs);
    } catch (error) {
      RtcDebugLog.log(
        `⚠️ [CallOverlay] end-live before accept failed (continuing): ${String(error)}`,
      );
    }
  }

  private async passGate(
    context: CallViewContext,
    needsCamera: boolean,
    requiredPermissions: Promise<boolean> | undefined,
  ): Promise<boolean> {
    try {
      return await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: true,
        needsCamera,
        origin: 'incoming_call_accept',
        showBatteryOptimizationPrompt: false,
        isMounted: () => context.mounted,
        requiredPermissions,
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
    hostId: Promise<string | null>,
  ): Promise<boolean> {
    SocketService.setActiveCallId(callId);
    const acceptPayload = this.buildAcceptPayload(callId, payload, await hostId);
    RtcDebugLog.log(
      `📡 [CallOverlay] Emitting CALL_ACCEPT callId=${callId}` +
        ` callerId=${textForm(acceptPayload.callerId)}` +
        ` receiverId=${textForm(acceptPayload.receiverId)}` +
        ` callType=${textForm(acceptPayload.callType)}` +
        ` channel=${textForm(acceptPayload.channel)}`,
    );
    LiveKitCallService.joinAnchorStart();

    // The REST accept starts first; the socket send runs while it is on the way.
    const firstRestAccept = this.boundedRestAccept(callId);
    const socketSend = SocketService.emitWhenConnected('CALL_ACCEPT', acceptPayload).catch(
      () => false,
    );
    // The notification guards and the ring surfaces settle while the accept is on its way; both
    // are done before anything acts on its outcome.
    await markCallAcceptedOrConnectedForNotificationGuards(callId);
    await dismissIncomingCallNotifications(callId);
    const socketSent = await socketSend;
    let outcome = await firstRestAccept;

    // With "CALL_ACCEPT" delivered the server connects the call by itself; REST is retried only
    // when it is the one channel left.
    if (!socketSent) {
      for (let retry = 1; ; retry += 1) {
        if (isFinal(outcome) || retry > retryDelaysMs.length) break;
        if (SocketService.wasCallEndedRecently(callId)) break;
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
      SocketService.deliverRestAcceptCredentials(
        callId,
        outcome.credentials as Readonly<Record<string, unknown>>,
        payload,
      );
      await this.settleForegroundService();
      this.host.hide();
      return true;
    }
    if (outcome.kind === CallAcceptKind.ended || outcome.kind === CallAcceptKind.rejected) {
      setBusy(false);
      if (context.mounted) showSnack('Call is no longer available.');
      this.host.hide();
      return false;
    }
    if (socketSent) {
      SocketService._armAcceptConnectWatchdog(callId);
      await this.settleForegroundService();
      this.host.hide();
      return true;
    }
    RtcDebugLog.log(
      `❌ [CallOverlay] accept failed on ALL channels callId=${callId} — releasing both sides`,
    );
    sendRejectWithoutWaiting(callId, CallRejectSource.acceptDeliveryFailed);
    SocketService.freeCallBusyState(callId);
    setBusy(false);
    if (context.mounted) showSnack('Unable to connect. Please try again.');
    this.host.hide();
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
  private buildAcceptPayload(
    callId: string,
    payload: IncomingCallPayload,
    storedHostId: string | null,
  ): Record<string, unknown> {
    const accept: Record<string, unknown> = { callId };
    const hostId = (storedHostId ?? '').trim();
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
