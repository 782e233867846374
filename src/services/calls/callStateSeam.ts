import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { SocketService } from '@/socket/SocketService';
import { asMap, pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { CallCredentials } from './CallAcceptOutcome';

/** A call payload map: text keys, JSON values. */
type CallPayload = Record<string, unknown>;

/**
 * The socket session's call state as the accept and reject flows use it: the ended-recently
 * window, the local end and the busy release, the hand-over of REST accept credentials, the
 * accept-connect watchdog and the stored pending call action. They belong to `SocketService`
 * (`wasCallEndedRecently`, `markCallEndedLocally`, `freeCallBusyState`,
 * `deliverRestAcceptCredentials`, `_armAcceptConnectWatchdog`) and `PendingCallActionStore`
 * (`clear`); until the socket session's call state is part of the app these stand-ins keep the
 * flows whole: ended calls are remembered for 60 s, and REST credentials open "/call/in-call"
 * with the connected payload.
 */
interface CallStateSeam {
  wasCallEndedRecently(callId: string): boolean;
  markCallEndedLocally(callId: string): void;
  freeCallBusyState(callId: string): void;
  /** Opens the in-call screen with the connected payload; true when a navigation started. */
  deliverRestAcceptCredentials(
    callId: string,
    credentials: CallCredentials,
    incoming: Readonly<CallPayload>,
  ): boolean;
  /** Waits for "CALL_CONNECTED" to bring the credentials the REST accept did not. */
  armAcceptConnectWatchdog(callId: string): void;
  clearPendingCallAction(): Promise<void>;
  /** Back to the stand-ins with nothing remembered (tests). */
  reset(): void;
}

const endedWindowMs = 60_000;
const endedAtByCallId = new Map<string, number>();

/** The call is over here: no longer the active one, and refused for the next 60 s. */
function markEnded(callId: string): void {
  const id = callId.trim();
  if (id === '') return;
  SocketService.clearActiveCallId(id);
  endedAtByCallId.set(id, Date.now());
}

/** The value of the first key that is present, or of `fallback`. */
function firstOf(source: unknown, keys: string | string[], fallback?: unknown): unknown {
  return pick(source, keys) ?? fallback;
}

/** The connected payload of an accept over REST: the ring's keys, then the credentials'. */
function connectedPayload(
  callId: string,
  credentials: CallCredentials,
  incoming: Readonly<CallPayload>,
): CallPayload {
  const payload: CallPayload = { ...incoming, callId };
  const token = pick(credentials, 'token');
  const set = (key: string, value: unknown) => {
    if (value !== undefined) payload[key] = value;
  };
  set('channel', firstOf(credentials, 'channel', pick(incoming, 'channel')));
  set('token', token);
  set('hostToken', token);
  set('serverUrl', pick(credentials, 'serverUrl'));
  set('roomName', firstOf(credentials, ['roomName', 'channel']));
  set('rtcProvider', firstOf(credentials, 'rtcProvider', 'livekit'));
  set('callType', firstOf(credentials, 'callType', firstOf(incoming, 'callType', 'audio')));
  set('agoraAppId', pick(credentials, 'agoraAppId'));
  const uid = pick(credentials, 'uid');
  set('agoraUID', uid);
  set('agoraUid', uid);
  set('receiverId', firstOf(credentials, 'receiverId', pick(incoming, 'receiverId')));
  set('receiverName', pick(credentials, 'receiverName'));
  set('receiverImage', pick(credentials, 'receiverImage'));
  const moderation = asMap(pick(credentials, 'callModeration'));
  if (moderation) payload.callModeration = { ...moderation };
  return payload;
}

const standIn = {
  wasCallEndedRecently(callId: string): boolean {
    const id = callId.trim();
    const endedAt = endedAtByCallId.get(id);
    if (endedAt === undefined) return false;
    if (Date.now() - endedAt <= endedWindowMs) return true;
    endedAtByCallId.delete(id);
    return false;
  },

  markCallEndedLocally(callId: string): void {
    markEnded(callId);
  },

  freeCallBusyState(callId: string): void {
    markEnded(callId);
  },

  deliverRestAcceptCredentials(
    callId: string,
    credentials: CallCredentials,
    incoming: Readonly<CallPayload>,
  ): boolean {
    const id = callId.trim();
    if (id === '' || Object.keys(credentials).length === 0) return false;
    if (callStateSeam.wasCallEndedRecently(id)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] REST accept creds ignored — call ended recently (callId=${id})`,
      );
      return false;
    }
    // Every call route above the first other one goes, so the ring screen is not left below.
    return AppNavigator.pushNamedAndRemoveUntil(
      Routes.inCall,
      (route) => !(route.name ?? '').startsWith('/call'),
      connectedPayload(id, credentials, incoming),
    );
  },

  armAcceptConnectWatchdog(callId: string): void {
    RtcDebugLog.log(
      `⏱️ [SocketService] Waiting for CALL_CONNECTED to bring credentials (callId=${callId.trim()})`,
    );
  },

  async clearPendingCallAction(): Promise<void> {},
};

export const callStateSeam: CallStateSeam = {
  ...standIn,
  reset() {
    endedAtByCallId.clear();
    Object.assign(callStateSeam, standIn);
  },
};
