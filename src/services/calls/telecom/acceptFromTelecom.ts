import { acceptFromPushViaRest } from '../accept/acceptFromPushViaRest';
import type { RingPayload } from '../incomingCallPayload';

/** The host answered on the phone's own call screen: the same accept as a notification's Answer. */
export function acceptFromTelecom(callId: string, payload: RingPayload): Promise<void> {
  return acceptFromPushViaRest(callId, payload);
}
