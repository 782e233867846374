import { pick } from '@/utils/json';
import { stringPayload } from '@/utils/stringPayload';

import type { CallNotificationRequest } from './CallNotifications';
import { callChannelKeyForType } from './callChannels';

const RING_SOUND = 'resource://raw/incoming_call_ring';

function text(payload: Readonly<Record<string, unknown>>, keys: string[], def: string): string {
  const value = pick(payload, keys);
  return value === undefined ? def : String(value);
}

/**
 * The ring notification of an incoming call, with its texts, its call channel and the call's
 * data for the tap and for Answer and Decline. The app's own ring and a ring the telecom
 * framework lets through post the same notification. `payload` carries no media credentials
 * (notification data is readable by any app with notification access); `ringLabel` is the
 * instant-call label in the host's language, or null.
 *
 * It loops its sound from this post: on this phone the ring notification is the ringer (the
 * app's own native ringer is stood in for by JavaScript).
 */
export function incomingCallRingRequest(
  payload: Readonly<Record<string, unknown>>,
  ringLabel: string | null,
  options: { id: number; wake: boolean },
): CallNotificationRequest {
  const callType = text(payload, ['callType', 'call_type'], 'audio');
  const callerName = text(payload, ['callerName', 'fromUserName'], 'Someone');
  const isVideo = callType.trim().toLowerCase() === 'video';
  return {
    id: options.id,
    channelId: callChannelKeyForType(callType),
    title: ringLabel ?? (isVideo ? 'Incoming video call' : 'Incoming audio call'),
    body: ringLabel !== null ? callerName : `Call from ${callerName}`,
    sound: RING_SOUND,
    data: stringPayload(payload),
    wake: options.wake,
    loop: true,
  };
}
