import { SessionStore } from '@/services/session/SessionStore';

import { hasHostSession } from '../hostReceivability';
import type { RingPayload } from '../incomingCallPayload';
import { looksLikeSupportNotification } from './looksLikeSupportNotification';

/** An offline host still hears from support; everything else waits until they are online. */
export async function canReceiveNonCallNotification(data: RingPayload): Promise<boolean> {
  try {
    if (!(await hasHostSession())) return false;
    if (looksLikeSupportNotification(data)) return true;
    return await SessionStore.getFlagOnline();
  } catch {
    return false;
  }
}
