import { stableIdFrom } from '../incomingCallPayload';

/** One notification per chat peer: a new message replaces that peer's last one. */
export function chatNotificationId(peerId: string): number {
  return stableIdFrom(`chat:${peerId.trim()}`);
}
