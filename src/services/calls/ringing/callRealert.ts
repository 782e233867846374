/*
 * Keeps a ringing call noticeable by posting its notification again at a fixed interval until the
 * call is settled or the attempts run out. The timer is kept by call id in hostNotificationState,
 * so other code can cancel it through cancelCallRealert. Each tick checks the call's state afresh
 * before it calls the resurface function passed in.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { logger } from '@/utils/logger';

import {
  cancelCallRealert,
  readAcceptedConnectedCallIdFromPrefs,
  readActiveCallIdFromPrefs,
  wasCallEndedRecentlyCrossIsolate,
} from '../notifications/callNotificationGuards';
import { hostNotificationState } from '../notifications/hostNotificationState';
import { canReceiveCallNotifications } from '../hostReceivability';
import {
  incomingCallIdFrom,
  isExpiredCallPayload,
  resolveCallRealertAttemptBudget,
  type RingPayload,
} from '../incomingCallPayload';

const REALERT_INTERVAL_MS = 8000;

export function isCallRoute(route: string | null | undefined): boolean {
  return route === '/call/incoming' || route === '/call/in-call';
}

type Resurface = (payload: RingPayload, foreground: boolean) => Promise<void>;

/**
 * Any single sign is enough: the call ended, was accepted or is active, the host cannot be
 * notified, or the offer expired. Stored ids are read as well as those in memory, since another
 * context may have handled the call.
 */
async function shouldStop(callId: string, payload: RingPayload): Promise<boolean> {
  if (await wasCallEndedRecentlyCrossIsolate(callId)) return true;
  if ((await readAcceptedConnectedCallIdFromPrefs()) === callId) return true;
  const active = ActiveCallState.activeCallId.trim();
  if (active !== '' && active === callId) return true;
  if ((ActiveCallState.mountedInCallScreenCallId ?? '').trim() === callId) return true;
  if ((await readActiveCallIdFromPrefs()) === callId) return true;
  // Being on a call screen stops the re-alert whichever call that screen shows.
  if (isCallRoute(AppNavigator.currentRouteName)) return true;
  if (!(await canReceiveCallNotifications())) return true;
  return isExpiredCallPayload(payload);
}

/** Re-posts the ring every 8 s, as many times as the offer's time to live allows. */
export function scheduleCallRealert(
  payload: RingPayload,
  foreground: boolean,
  resurface: Resurface,
): void {
  const callId = incomingCallIdFrom(payload);
  if (callId === '') return;
  // Clears an earlier timer for the same call, which would otherwise keep running beside the new
  // one and double the posts.
  cancelCallRealert(callId);
  const budget = resolveCallRealertAttemptBudget(payload);
  let attempts = 0;
  const attempt = async (n: number): Promise<void> => {
    if (await shouldStop(callId, payload)) {
      cancelCallRealert(callId);
      return;
    }
    logger.info(
      `🔁 [HostNotificationService] Re-alerting incoming call notification (callId=${callId} attempt=${n}/${budget})`,
    );
    await resurface(payload, foreground);
  };
  const timer = setInterval(() => {
    // With a budget of 3 the posts come at 8, 16 and 24 s, and the tick at 32 s only clears the
    // timer.
    if (attempts < budget) {
      attempts += 1;
      // The interval does not wait for the attempt. A failed one is swallowed but still uses up
      // its place in the budget, and the next tick tries again.
      attempt(attempts).catch(() => {});
    } else {
      cancelCallRealert(callId);
    }
  }, REALERT_INTERVAL_MS);
  hostNotificationState.callRealertTimers.set(callId, timer);
}
