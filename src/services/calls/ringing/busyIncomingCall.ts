/*
 * Decides whether a ring arrives while the host is already on a call, using the connected payload,
 * the current route, the mounted call screen and the floating card. A true answer means the ring
 * was dealt with here and the caller should not show it. Its notifications are dismissed first,
 * and a reject goes out only for a different call.
 */
import { callIdOf } from '@/utils/callIdOf';
import { AppNavigator } from '@/app/AppNavigator';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import { incomingCallIdFrom, type RingPayload } from '../incomingCallPayload';

const IN_CALL_ROUTE = '/call/in-call';

/**
 * Makes missing ids and blank ones the same empty string, so the checks below need one comparison.
 */
function trimmed(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A connected call is known here: its payload, its in-call screen, or the floating card. */
export function hasConnectedCallContext(): boolean {
  return (
    ActiveCallState.activeCallPayload !== null ||
    AppNavigator.currentRouteName === IN_CALL_ROUTE ||
    trimmed(floatingCallCardSeam.minimizedActiveCallId()) !== ''
  );
}

/** Drops (and for another call, rejects) a ring while the host is on a call. */
export async function suppressBusyIncomingCall(
  payload: RingPayload,
  source: string,
): Promise<boolean> {
  const incoming = incomingCallIdFrom(payload);
  const route = trimmed(AppNavigator.currentRouteName);
  const connected = callIdOf(ActiveCallState.activeCallPayload?.callId);
  const active = trimmed(ActiveCallState.activeCallId);
  const minimized = trimmed(floatingCallCardSeam.minimizedActiveCallId());
  const mounted = trimmed(ActiveCallState.mountedInCallScreenCallId);
  const inCall = route === IN_CALL_ROUTE;
  // A minimised call or a mounted in-call screen is enough even for an offer without an id. The
  // connected and active ids count only when the offer has one, and a differing active id only on
  // the in-call route.
  const busy =
    minimized !== '' ||
    (incoming !== '' && connected !== '') ||
    (incoming !== '' && active !== '' && active !== incoming && inCall) ||
    (inCall && mounted !== '');
  if (!busy) return false;
  logger.info(
    `🚫 [HostNotificationService] Busy on active call; suppressing incoming (source=${source} ` +
      `incoming=${incoming} connected=${connected} active=${active} minimized=${minimized} ` +
      `route=${route} sameConnected=${incoming === connected} sameMinimized=${incoming === minimized})`,
  );
  await dismissIncomingCallNotifications(incoming);
  // With c1 connected, an offer for c2 is rejected, while a repeated offer for c1 is only
  // dismissed, since rejecting it would hit the call in progress.
  if (incoming !== '' && ![connected, minimized, mounted].includes(incoming)) {
    await SocketService.emitWhenConnected('CALL_REJECT', { callId: incoming, source: 'busy_auto' });
  }
  return true;
}
