import { SessionStore } from '@/services/session/SessionStore';

import { ringText, type RingPayload } from '../incomingCallPayload';

/** The other side of a chat push: the receiver when the host sent it, else the sender. */
export async function chatPeerIdFrom(data: RingPayload): Promise<string> {
  const sender = ringText(data, ['senderId']).trim();
  const receiver = ringText(data, ['receiverId']).trim();
  let hostId = '';
  try {
    hostId = ((await SessionStore.getHostId()) ?? '').trim();
  } catch {
    hostId = '';
  }
  return hostId !== '' && hostId === sender ? receiver : sender;
}
