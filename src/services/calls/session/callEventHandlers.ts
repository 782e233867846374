import { AppNavigator } from '@/app/AppNavigator';
import { currentRoute as route } from '@/app/currentRoute';
import { Routes } from '@/app/Routes';
import {
  clearActiveCallIdForRealertGuard,
  markCallAcceptedOrConnectedForNotificationGuards,
  markCallEndedForNotificationGuards,
} from '@/services/calls/notifications/callNotificationGuards';
import { dismissIncomingCallNotifications } from '@/services/calls/notifications/dismissIncomingCallNotifications';
import { queueOpenIncomingCallInApp } from '@/services/calls/notifications/queueOpenIncomingCallInApp';
import { showIncomingCallNotificationFromSocket } from '@/services/calls/ringing/showIncomingCallNotification';
import { CallRestService } from '@/services/calls/accept/CallRestService';
import { PipService } from '@/services/calls/overlay/PipService';
import { TelecomBridgeService } from '@/services/calls/telecom/TelecomBridgeService';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { callFunnelSeam, type CallFunnelMeta } from '@/services/presence/callFunnelSeam';
import { HostAvailabilityCheckService } from '@/services/presence/HostAvailabilityCheckService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { ActiveCallState, type CallPayload } from '@/socket/ActiveCallState';
import { describePayload } from '@/socket/describePayload';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { incomingRingtoneSeam } from '@/socket/incomingRingtoneSeam';
import { normalizePayload } from '@/socket/normalizePayload';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { ringPrewarmSeam } from '@/socket/ringPrewarmSeam';
import { SocketService } from '@/socket/SocketService';
import { callIdOf } from '@/utils/callIdOf';
import { isPathSafeCallId } from '@/utils/isPathSafeCallId';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { callScreenNavigation } from './callScreenNavigation';
import { armRingExpiryBackstop } from './ringExpiryBackstop';

const inviteAckRepeatMs = 2_000;
const endNoticeRepeatMs = 2_000;
const rejectWaitMs = 5_000;

const endNoticeTexts: Readonly<Record<string, string>> = {
  CLAIMED_ELSEWHERE: 'Another host answered this call first.',
  CALLER_CANCELLED_RINGING: 'Caller cancelled the ringing call.',
  CALLER_HANGUP_BEFORE_CONNECT: 'Caller cancelled the ringing call.',
  EXPLICIT_HANGUP_RINGING: 'Caller cancelled the ringing call.',
  EXPLICIT_HANGUP_PRE_CONNECT: 'Caller cancelled the ringing call.',
  RECEIVER_REJECTED_RINGING: 'This ringing invite has ended.',
};

/** A payload field other than a call id as trimmed text ("" for none). */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

const call = () => ActiveCallState.records;

function ignoreErrors(fn: () => unknown): void {
  try {
    const result = fn();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Side paths (funnel, availability, notifications) never break a call event.
  }
}

function dismiss(callId: string): void {
  ignoreErrors(() => dismissIncomingCallNotifications(callId, { stopNativeRinger: true }));
}

function funnel(callId: string, meta?: CallFunnelMeta): void {
  ignoreErrors(() => callFunnelSeam.record(callId, 'RECEIVER_INVITE_DELIVERED', meta));
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time, ISO-8601 without a zone ("2026-03-01T10:00:00.000"). */
function localTimestamp(now = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
}

function clearConnectedSlotsOf(id: string): void {
  const state = call();
  if (state.connectedCallPayload && callIdOf(state.connectedCallPayload.callId) === id) {
    state.connectedCallPayload = null;
  }
  if (state.pendingConnectedPayload && callIdOf(state.pendingConnectedPayload.callId) === id) {
    state.pendingConnectedPayload = null;
  }
}

function clearMarkersOf(id: string): void {
  const state = call();
  if (callIdOf(state.connectedMarkerCallId) === id) {
    state.connectedMarkerCallId = null;
    state.connectedMarkerAt = null;
  }
  if (callIdOf(state.lastConnectedEventCallId) === id) {
    state.lastConnectedEventCallId = null;
    state.lastConnectedEventAt = null;
  }
}

/** What a local end and a busy release both forget about the call. */
function forgetCall(id: string): void {
  clearConnectedSlotsOf(id);
  call().ringingMetaByCallId.delete(id);
  call().lastInviteAckAt.delete(id);
  clearMarkersOf(id);
  ActiveCallState.clearActiveCallId(id);
  callEventHandlers._markCallEnded(id);
}

/** What the server's end of a call clears (the call's state, its ring, its notice). */
function closeEndedCall(c: string, e: string): void {
  dismiss(c);
  ignoreErrors(() => HostAvailabilityCheckService.instance.onCallEnded(c, e));
  clearConnectedSlotsOf(c);
  call().ringingMetaByCallId.delete(c);
  clearMarkersOf(c);
  ActiveCallState.clearActiveCallId(c);
  callEventHandlers._markCallEnded(c);
  void callEventHandlers._clearPendingIncomingCallState(c);
  ignoreErrors(() => callEventHandlers._showEndReasonNotice(c, e));
}

/** After any end: the ringtone, the call screens, the foreground service and PiP. */
function cleanUpAfterEnd(reconnectHint: string | null): void {
  ignoreErrors(() => incomingRingtoneSeam.forceStopActiveRingtone());
  callEventHandlers._closeCallScreens();
  if (reconnectHint !== null) SocketService._scheduleReconnectHint(reconnectHint);
  ignoreErrors(() => HostForegroundService.stopRingingIfNeeded());
  ignoreErrors(() => HostForegroundService.syncAfterCall());
  ignoreErrors(() => PipService.exitPipIfActive());
}

/** A ring whose time to live passed without an end: closed as a missed call. */
function closeExpiredRing(callId: string): void {
  callEventHandlers.closeUnheardRingEnd(callId, '', 'ring_expired');
}

/**
 * What the app does on the socket's call events ("CALL_RINGING", "CALL_CONNECTED", "CALL_END",
 * "CALL_ENDED", streamed by the socket and subscribed to at start-up) and the call state they
 * drive: the ended-recently window, the local end and the busy release. Each call event is keyed
 * by its call id so a repeated or late event never acts twice or on the wrong call.
 */
export const callEventHandlers = {
  wasCallEndedRecently(callId: string): boolean {
    return ActiveCallState.wasCallEndedRecently(callId);
  },

  _markCallEnded(callId: string): void {
    const id = callIdOf(callId);
    if (id === '') return;
    call().recentCallEndAtMs.set(id, Date.now());
    // The other execution context (a push handled in the background) must see the end too.
    ignoreErrors(() => clearActiveCallIdForRealertGuard(id));
    ignoreErrors(() => markCallEndedForNotificationGuards(id));
    ignoreErrors(() => TelecomBridgeService.setDisconnected(id));
  },

  /** The host or the phone ended the call here (reject, telecom decline, busy). */
  markCallEndedLocally(callId: string): void {
    const id = callIdOf(callId);
    if (id === '') return;
    forgetCall(id);
    ignoreErrors(() => incomingRingtoneSeam.forceStopActiveRingtone());
    floatingCallCardSeam.forgetMinimized(id);
    floatingCallCardSeam.hide();
    callEventHandlers._closeCallScreens();
    dismiss(id);
    ignoreErrors(() => HostForegroundService.stopRingingIfNeeded());
    void callEventHandlers._clearPendingIncomingCallState(id);
  },

  /** Forgets the call as busy; screens, notifications and the foreground service stay. */
  freeCallBusyState(callId: string): void {
    const id = callIdOf(callId);
    if (id === '') return;
    forgetCall(id);
    floatingCallCardSeam.forgetMinimized(id);
    const watchdog = call().acceptConnectWatchdogs.get(id);
    if (watchdog !== undefined) clearTimeout(watchdog);
    call().acceptConnectWatchdogs.delete(id);
  },

  _shouldCloseCallFor(callId: string): boolean {
    const id = callIdOf(callId);
    const active = ActiveCallState.activeCallId;
    if (active !== '') return active === id;
    if (id === '') return false;
    const state = call();
    return (
      callIdOf(state.mountedInCallScreenCallId) === id ||
      callIdOf(state.connectedCallPayload?.callId) === id ||
      callIdOf(state.pendingConnectedPayload?.callId) === id
    );
  },

  /** Clears the stored pending call action when it is this call's (callers do not wait). */
  async _clearPendingIncomingCallState(callId: string): Promise<void> {
    const id = callIdOf(callId);
    if (id === '') return;
    try {
      const action = await PendingCallActionStore.peek();
      if (action === null) return;
      const actionId = callIdOf(action.callId) || callIdOf(action.call_id);
      if (actionId === id) await PendingCallActionStore.clear();
    } catch {
      // A stale action is ignored by its readers after 45 s anyway.
    }
  },

  _closeCallScreens(): void {
    if (!AppNavigator.key.isReady()) return;
    // The warmed camera and microphone belong to the ring; no call takes them now.
    ignoreErrors(() => ringPrewarmSeam.releaseWarmedMedia());
    queueMicrotask(() => {
      try {
        floatingCallCardSeam.forgetMinimized('');
        floatingCallCardSeam.hide();
        const current = route();
        RtcDebugLog.log(
          `🧹 [SocketService] Closing call screens (activeCallId=${ActiveCallState.activeCallId}, route=${current})`,
        );
        if (current.startsWith('/call')) {
          AppNavigator.popUntil((r) => !(r.name ?? '').startsWith('/call'));
        } else {
          AppNavigator.pushNamedAndRemoveUntil(Routes.app, null);
        }
      } catch {
        // The screens may be gone already.
      }
    });
  },

  _showEndReasonNotice(callId: string, endReason: string): void {
    if (!AppLifecycleService.isForeground) return;
    const id = callIdOf(callId);
    const reason = textOf(endReason).toUpperCase();
    if (id === '' || reason === '') return;
    const text = endNoticeTexts[reason];
    if (text === undefined) return;
    const key = `${id}::${reason}`;
    const state = call();
    const now = Date.now();
    if (
      state.lastEndNoticeKey === key &&
      state.lastEndNoticeAt !== null &&
      now - state.lastEndNoticeAt < endNoticeRepeatMs
    ) {
      return;
    }
    state.lastEndNoticeKey = key;
    state.lastEndNoticeAt = now;
    if (!AppNavigator.key.isReady()) return;
    const messenger = AppNavigator.scaffoldMessengerKey;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ message: text });
  },

  _emitInviteAck(payload: CallPayload): void {
    const id = callIdOf(payload.callId);
    if (id === '') return;
    const resumed = AppLifecycleService.isForeground;
    const appState = resumed ? 'FOREGROUND' : 'BACKGROUND';
    const current = route();
    const ack: Record<string, unknown> = { callId: id };
    const hostId = textOf(SocketService.principalId);
    if (hostId !== '') ack.userId = hostId;
    ack.appState = appState;
    ack.route = current;
    ack.ackPath = resumed ? 'SOCKET_FAST_PATH' : 'SOCKET_BACKGROUND_PATH';
    ack.ringPath = TelecomBridgeService.isTelecomOwnedRing(id) ? 'TELECOM' : 'FALLBACK';
    ack.timestamp = localTimestamp();
    SocketService.emit('CALL_INVITE_ACK', ack);
    RtcDebugLog.log(
      `📨 [SocketService] CALL_INVITE_ACK emitted callId=${id} appState=${appState} route=${current}`,
    );
  },

  _prewarmLiveKitConnectionFromRinging(payload: CallPayload, callId: string): void {
    const provider = textOf(payload.rtcProvider).toLowerCase() || 'agora';
    if (provider !== 'livekit') return;
    const serverUrl = textOf(payload.serverUrl);
    const token = textOf(payload.token);
    if (serverUrl === '' || token === '') return;
    ignoreErrors(() => ringPrewarmSeam.prepareConnection(callId, serverUrl, token));
  },

  async onCallRinging(raw: unknown): Promise<void> {
    RtcDebugLog.log(`📞 [SocketService] CALL_RINGING: ${describePayload(raw)}`);
    const p: CallPayload = { ...normalizePayload(raw) };
    const c = callIdOf(p.callId ?? p.call_id ?? p.id);
    if (c !== '' && callIdOf(p.callId) === '') p.callId = c;
    if (c === '') {
      RtcDebugLog.log(
        '⚠️ [SocketService] Ignoring CALL_RINGING with missing callId after normalization',
      );
      return;
    }
    // No REST request could accept, decline or read such a call: a ring the host cannot answer.
    if (!isPathSafeCallId(c)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Ignoring CALL_RINGING with a call id no request can carry (length=${c.length})`,
      );
      return;
    }
    const clearPending = () => void callEventHandlers._clearPendingIncomingCallState(c);
    // The host is on another call, or live without calls during live: the server hears "busy".
    const autoRejectBusy = (dedup: string): void => {
      funnel(c, { dedup });
      dismiss(c);
      clearPending();
      void SocketService.emitWhenConnected(
        'CALL_REJECT',
        { callId: c, source: 'busy_auto' },
        { timeoutMs: rejectWaitMs },
      ).catch(() => false);
      callEventHandlers._markCallEnded(c);
      call().ringingMetaByCallId.delete(c);
    };
    if (callEventHandlers.wasCallEndedRecently(c)) {
      RtcDebugLog.log(`⚠️ [SocketService] Ignoring CALL_RINGING for recently ended callId=${c}`);
      dismiss(c);
      clearPending();
      return;
    }

    const r = route();
    let a = ActiveCallState.activeCallId;
    let k = callIdOf(call().connectedCallPayload?.callId);
    const m = callIdOf(floatingCallCardSeam.minimizedActiveCallId());
    const b = k !== '' ? k : m !== '' ? m : r === Routes.inCall ? a : '';

    if (b !== '' && b !== c) {
      let busyEnded = callEventHandlers.wasCallEndedRecently(b);
      if (!busyEnded) {
        try {
          // A call the platform does not know (its 404) is no call to be busy with.
          const lookup = await CallRestService.lookUpCallState(b);
          busyEnded = lookup.unknown || lookup.state?.isTerminal === true;
        } catch {
          busyEnded = false;
        }
      }
      if (!busyEnded) {
        RtcDebugLog.log(
          `🚫 [SocketService] Auto-rejecting incoming call while busy (incoming=${c}, busy=${b}, route=${r})`,
        );
        autoRejectBusy('busy_with_different_call');
        call().lastInviteAckAt.delete(c);
        return;
      }
      RtcDebugLog.log(
        `🧹 [SocketService] Cached busy call is ENDED server-side — clearing stale state and ringing incoming (incoming=${c}, stale=${b})`,
      );
      callEventHandlers._markCallEnded(b);
      if (ActiveCallState.activeCallId === b) ActiveCallState.clearActiveCallId(b);
      if (callIdOf(call().connectedCallPayload?.callId) === b) call().connectedCallPayload = null;
      if (a === b) a = '';
      if (k === b) k = '';
    }

    if (r === Routes.liveRoom) {
      const profile = HostProfileService.cachedProfile;
      if (profile !== null && profile.noCallsDuringLivestream === false) {
        RtcDebugLog.log(
          `📞 [SocketService] Ring while LIVE — calls-during-live enabled; surfacing incoming call over the broadcast (callId=${c})`,
        );
      } else {
        RtcDebugLog.log(
          `🚫 [SocketService] Auto-rejecting incoming call — host is LIVE (incoming=${c})`,
        );
        autoRejectBusy('busy_host_live');
        return;
      }
    }

    if (m !== '' && c === m) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Ignoring duplicate CALL_RINGING for minimized active call (incoming=${c})`,
      );
      callEventHandlers._emitInviteAck(p);
      funnel(c, { dedup: 'minimized_same_call' });
      dismiss(c);
      clearPending();
      ignoreErrors(() => floatingCallCardSeam.showActive(p));
      return;
    }

    if (r === Routes.inCall && (a !== '' || c === k)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Ignoring duplicate CALL_RINGING while in-call route (incoming=${c}, active=${a}, connected=${k})`,
      );
      dismiss(c);
      clearPending();
      callEventHandlers._emitInviteAck(p);
      funnel(c, { dedup: 'in_call_route' });
      return;
    }

    const ringing = call().ringingMetaByCallId;
    if (c === a && ringing.has(c)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Ignoring duplicate CALL_RINGING for already-tracked ringing call (callId=${c})`,
      );
      ringing.set(c, p);
      const lastAck = call().lastInviteAckAt.get(c);
      if (lastAck === undefined || Date.now() - lastAck >= inviteAckRepeatMs) {
        call().lastInviteAckAt.set(c, Date.now());
        ignoreErrors(() => callEventHandlers._emitInviteAck(p));
        funnel(c, { dedup: 'duplicate_ringing' });
      }
      return;
    }

    ringing.set(c, p);
    ActiveCallState.setActiveCallId(c);
    armRingExpiryBackstop(c, closeExpiredRing);
    call().lastInviteAckAt.set(c, Date.now());
    callEventHandlers._emitInviteAck(p);
    callEventHandlers._prewarmLiveKitConnectionFromRinging(p, c);
    ignoreErrors(() => HostAvailabilityCheckService.instance.onRingStart(c));
    funnel(c);

    if (!AppLifecycleService.isForeground) {
      ignoreErrors(() => HostForegroundService.startForRinging());
    }
    if (AppLifecycleService.isForeground) {
      // The telecom framework may carry this ring from the background push context, which only
      // the shared marker tells; its ringer is the framework's, not the app's to stop.
      ignoreErrors(() =>
        TelecomBridgeService.isTelecomOwnedRingCrossIsolate(c).then((owned) =>
          dismissIncomingCallNotifications(c, { stopNativeRinger: !owned }),
        ),
      );
      floatingCallCardSeam.hide();
      callScreenNavigation._navigateToSingleCallRoute(Routes.incomingCall, p);
    } else {
      RtcDebugLog.log(
        '🔕 [SocketService] Skipping auto-navigation (background). Expecting call notification.',
      );
      ignoreErrors(() => queueOpenIncomingCallInApp(p));
      ignoreErrors(() => PipService.bringToFront());
      ignoreErrors(() => showIncomingCallNotificationFromSocket(p));
    }
  },

  onCallConnected(raw: unknown): void {
    const p: CallPayload = { ...normalizePayload(raw) };
    const c = callIdOf(p.callId);
    if (c === '') return;
    if (callEventHandlers.wasCallEndedRecently(c)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Ignoring stale CALL_CONNECTED for already-ended call (callId=${c})`,
      );
      dismiss(c);
      return;
    }
    ignoreErrors(() => markCallAcceptedOrConnectedForNotificationGuards(c));
    const state = call();
    const now = Date.now();
    if (state.lastConnectedEventCallId === c && state.lastConnectedEventAt !== null) {
      state.connectedMarkerCallId = c;
      state.connectedMarkerAt = now;
      dismiss(c);
      RtcDebugLog.log(
        `⚠️ [SocketService] Ignoring already-processed CALL_CONNECTED for callId=${c}`,
      );
      return;
    }
    state.lastConnectedEventCallId = c;
    state.lastConnectedEventAt = now;
    state.connectedMarkerCallId = c;
    state.connectedMarkerAt = now;
    ignoreErrors(() => HostAvailabilityCheckService.instance.onCallAccepted(c));
    RtcDebugLog.log(`✅ [SocketService] CALL_CONNECTED: ${describePayload(raw)}`);
    ignoreErrors(() => callFunnelSeam.record(c, 'RECEIVER_CALL_CONNECTED_RECEIVED'));
    dismiss(c);
    void callEventHandlers._clearPendingIncomingCallState(c);
    const published = callScreenNavigation._publishActiveCallSnapshot(p);
    if (AppLifecycleService.isTrulyBackgrounded) {
      RtcDebugLog.log(
        `⏸️ [SocketService] Deferring in-call navigation (lifecycle=${AppLifecycleService.state})`,
      );
      return;
    }
    callScreenNavigation._showInCallUi(published, 'CALL_CONNECTED');
  },

  onCallEnd(raw: unknown): void {
    callEventHandlers._handleServerEnd('CALL_END', raw);
  },

  onCallEnded(raw: unknown): void {
    callEventHandlers._handleServerEnd('CALL_ENDED', raw);
  },

  _handleServerEnd(event: 'CALL_END' | 'CALL_ENDED', raw: unknown): void {
    RtcDebugLog.log(`🛑 [SocketService] ${event}: ${describePayload(raw)}`);
    try {
      const p = normalizePayload(raw);
      const c = callIdOf(p.callId);
      const e = textOf(p.endReason);
      RtcDebugLog.log(
        `🛑 [SocketService] ${event} parsed callId=${c} endReason=${e} active=${ActiveCallState.activeCallId} route=${route()}`,
      );
      ActiveCallState.noteServerEndReason(c, e);
      if (c === '' || !callEventHandlers._shouldCloseCallFor(c)) {
        const endedBefore = callEventHandlers.wasCallEndedRecently(c);
        if (event === 'CALL_END') {
          RtcDebugLog.log(`⚠️ [SocketService] CALL_END ignored (callId=${c})`);
        } else if (endedBefore) {
          RtcDebugLog.log(
            `⚠️ [SocketService] CALL_ENDED for ${c} already handled locally (active=${ActiveCallState.activeCallId})`,
          );
        } else {
          RtcDebugLog.log(`⚠️ [SocketService] CALL_ENDED ignored (callId=${c})`);
        }
        // An end that overtook its ring: the late "CALL_RINGING" must find the call over.
        if (c !== '' && !endedBefore) {
          callEventHandlers._markCallEnded(c);
          // A ring this socket never tracked (a push rang it) still has its notification up,
          // looping its sound: it goes with the call.
          ignoreErrors(() => dismissIncomingCallNotifications(c, { stopNativeRinger: true }));
        }
        return;
      }
      closeEndedCall(c, e);
    } catch (error) {
      RtcDebugLog.log(`⚠️ [SocketService] ${event} handling failed: ${String(error)}`);
    }
    cleanUpAfterEnd(event);
  },

  /**
   * The call rings here: its ring is tracked as the active call and no accept or connect has
   * taken it over yet.
   */
  _isRingingCall(callId: string): boolean {
    const c = callIdOf(callId);
    const state = call();
    return (
      c !== '' &&
      ActiveCallState.activeCallId === c &&
      state.ringingMetaByCallId.has(c) &&
      callIdOf(state.connectedCallPayload?.callId) !== c &&
      callIdOf(state.pendingConnectedPayload?.callId) !== c &&
      callIdOf(state.mountedInCallScreenCallId) !== c
    );
  },

  /**
   * Closes a ring whose end this app never heard (lost while the socket was down, or the ring
   * outlived its time to live) as the server's end would have. Nothing for a call that is no
   * longer ringing here.
   */
  closeUnheardRingEnd(callId: string, endReason: string, why: string): void {
    const c = callIdOf(callId);
    if (!callEventHandlers._isRingingCall(c)) return;
    RtcDebugLog.log(
      `🧹 [SocketService] Closing ringing call whose end was not heard (callId=${c}, why=${why}, endReason=${endReason})`,
    );
    try {
      ActiveCallState.noteServerEndReason(c, endReason);
      closeEndedCall(c, textOf(endReason));
    } catch (error) {
      RtcDebugLog.log(`⚠️ [SocketService] Closing unheard ring end failed: ${String(error)}`);
    }
    cleanUpAfterEnd(null);
  },

  closeCallFromEndPush(callId: string, endReason: string): void {
    const c = callIdOf(callId);
    if (c === '' || !callEventHandlers._shouldCloseCallFor(c)) return;
    RtcDebugLog.log(`🛑 [SocketService] Call end push closes callId=${c}`);
    try {
      ActiveCallState.noteServerEndReason(c, endReason);
      closeEndedCall(c, textOf(endReason));
    } catch (error) {
      RtcDebugLog.log(`⚠️ [SocketService] Call end push handling failed: ${String(error)}`);
    }
    cleanUpAfterEnd(null);
  },

  /**
   * A ring opened in front from a push: tracked as the socket's door tracks its rings, so the
   * call's "CALL_ENDED", its end push or its time to live close it. A ring the socket already
   * tracks, or one while another call is active, is left as it is.
   */
  trackRingFromPush(payload: CallPayload): void {
    const c = callIdOf(payload.callId ?? payload.call_id ?? payload.id);
    if (c === '' || callEventHandlers.wasCallEndedRecently(c)) return;
    const active = ActiveCallState.activeCallId;
    const ringing = call().ringingMetaByCallId;
    if (active !== '' && active !== c) return;
    if (ringing.has(c)) return;
    ringing.set(c, { ...payload, callId: c });
    ActiveCallState.setActiveCallId(c);
    ignoreErrors(() => HostAvailabilityCheckService.instance.onRingStart(c));
    armRingExpiryBackstop(c, closeExpiredRing);
    RtcDebugLog.log(`📞 [SocketService] Tracking ring opened from a push (callId=${c})`);
  },

  /**
   * Answers a peer's relayed "CALL_PING" so its heartbeat watchdog sees the host alive. Sent
   * only while connected; a host id that is gone (logged out meanwhile) sends nothing.
   */
  async replyToPeerPing(callId: string): Promise<void> {
    try {
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      if (hostId === '' || callId.trim() === '') return;
      SocketService.emit('CALL_PONG', { callId, userId: hostId, timestamp: Date.now() });
    } catch {
      // A lost reply is covered by the peer's next ping.
    }
  },
};
