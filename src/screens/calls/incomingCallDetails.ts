import { callIdOf } from '@/utils/callIdOf';
import { asInt } from '@/services/calls/incomingCallPayload';
import { asNumOrNull, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** What the incoming-call screen reads of its ring offer. */
export interface IncomingCallDetails {
  callId: string;
  callerId: string;
  callerName: string;
  callerImage: string;
  callType: string;
  needsCamera: boolean;
  isRandomCall: boolean;
  randomPayoutPerMinute: number;
  ringTimeoutSec: number;
  /** Epoch ms at which the caller's phone started ringing; 0 when unknown. */
  ringStartMs: number;
  isLiveKitCall: boolean;
  /** Opened from the notification's Answer button: the screen accepts at once. */
  acceptFromNotification: boolean;
}

type Payload = Readonly<Record<string, unknown>>;

const trimmed = (payload: Payload, keys: readonly string[]) => textForm(pick(payload, keys)).trim();

/** Untrimmed text; def only when the key is absent. */
function raw(payload: Payload, key: string, def: string): string {
  const value = pick(payload, [key]);
  return value === undefined ? def : textForm(value);
}

export function incomingCallDetails(payload: Payload): IncomingCallDetails {
  const callType = raw(payload, 'callType', 'audio');
  const provider = raw(payload, 'rtcProvider', 'livekit').trim().toLowerCase();
  const autoAccept = payload.autoAccept;
  return {
    callId: callIdOf(pick(payload, ['callId', 'call_id', 'id'])),
    callerId: trimmed(payload, ['callerId', 'caller_id']),
    callerName: raw(payload, 'callerName', 'Someone'),
    callerImage: raw(payload, 'callerImage', ''),
    callType,
    needsCamera: callType.toLowerCase() === 'video',
    isRandomCall: trimmed(payload, ['callMode']).toLowerCase() === 'random',
    randomPayoutPerMinute: asNumOrNull(trimmed(payload, ['randomPayoutPerMinute'])) ?? 0,
    ringTimeoutSec: asInt(trimmed(payload, ['ringTimeoutSec'])) ?? 0,
    ringStartMs: asInt(trimmed(payload, ['initiatedAt', 'timestamp'])) ?? 0,
    isLiveKitCall: provider === 'livekit',
    acceptFromNotification: autoAccept === true || autoAccept === 'true' || autoAccept === 1,
  };
}
