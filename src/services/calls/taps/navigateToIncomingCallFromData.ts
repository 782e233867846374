import { AppNavigator } from '@/app/AppNavigator';
import type { RouteInfo } from '@/app/RouteInfo';
import { Routes } from '@/app/Routes';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { currentRoute } from '@/app/currentRoute';

import { hasConnectedCallContext, suppressBusyIncomingCall } from '../ringing/busyIncomingCall';
import { readAcceptedConnectedCallIdFromPrefs } from '../notifications/callNotificationGuards';
import { CallOverlayService } from '../accept/CallOverlayService';
import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import {
  incomingCallIdFrom,
  normalizeIncomingCallPayload,
  ringText,
  type RingPayload,
} from '../incomingCallPayload';

const tag = '[HostNotificationService]';

function trimmed(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

const isCallRouteName = (name: string | null) => (name ?? '').startsWith('/call');

/** Keeps the stack up to its topmost route that is not a call screen. */
function keepBelowCallRoutes(): (route: RouteInfo) => boolean {
  const stack = AppNavigator.routes;
  let top = -1;
  stack.forEach((route, index) => {
    if (!isCallRouteName(route.name)) top = index;
  });
  const kept = new Set(stack.slice(0, top + 1).map((route) => route.key));
  return (route) => kept.has(route.key);
}

/** What "/call/incoming" reads: the offer, with the names the screen shows filled in. */
function incomingScreenArgument(normalized: RingPayload, callId: string): RingPayload {
  return {
    ...normalized,
    callId,
    callerName: ringText(normalized, ['callerName', 'fromUserName', 'name'], 'Someone'),
    callerImage: ringText(normalized, ['callerImage', 'fromUserImage'], ''),
    callType: ringText(normalized, ['callType', 'call_type', 'mode'], 'audio'),
  };
}

/**
 * While the socket connected, the call may have been taken elsewhere: the REST accept of the
 * same tap can have opened the in-call screen, or the call ended. The incoming screen must not
 * replace those.
 */
async function overtakenWhileConnecting(callId: string): Promise<boolean> {
  if (callId !== '') {
    if (SocketService.wasCallEndedRecently(callId)) return true;
    if ((await readAcceptedConnectedCallIdFromPrefs()) === callId) return true;
    if (trimmed(SocketService.mountedInCallScreenCallId) === callId) return true;
  }
  const route = currentRoute();
  return hasConnectedCallContext() || route === Routes.incomingCall || route === Routes.inCall;
}

function tryNavigation(navigate: () => boolean): boolean {
  try {
    return navigate();
  } catch {
    return false;
  }
}

/**
 * Opens the incoming-call screen for a ring's data. True when the offer was dealt with (the
 * screen opened, or a check said it must not open); false when the navigator was not ready or
 * no navigation went through, so that the caller keeps the offer.
 */
export async function navigateToIncomingCallFromData(data: RingPayload): Promise<boolean> {
  const normalized = normalizeIncomingCallPayload(data);
  if (!AppNavigator.key.isReady()) return false;
  const callId = incomingCallIdFrom(normalized);

  if (callId !== '' && SocketService.wasCallEndedRecently(callId)) {
    logger.info(`📴 ${tag} Skipping incoming-call navigation for ended callId=${callId}`);
    await dismissIncomingCallNotifications(callId);
    return true;
  }
  if (await suppressBusyIncomingCall(normalized, 'navigate_to_incoming')) return true;

  const route = currentRoute();
  const mounted = trimmed(SocketService.mountedInCallScreenCallId);
  if (callId !== '' && mounted !== '' && callId === mounted) {
    logger.info(
      `⏭️ ${tag} Skipping incoming-call navigation: InCallScreen already mounted (callId=${callId} mounted=${mounted} route=${route})`,
    );
    await dismissIncomingCallNotifications(callId);
    return true;
  }
  if (route === Routes.inCall && mounted !== '') {
    logger.info(
      `⏭️ ${tag} Skipping incoming-call navigation because in-call screen is already visible (callId=${callId})`,
    );
    return true;
  }
  if (route === Routes.incomingCall) {
    logger.info(
      `⏭️ ${tag} Skipping incoming-call navigation because incoming screen is already visible (callId=${callId})`,
    );
    await dismissIncomingCallNotifications(callId);
    return true;
  }

  const argument = incomingScreenArgument(normalized, callId);
  try {
    await SocketService.connectForCurrentSession();
  } catch {
    // The incoming screen connects again when the host answers.
  }
  if (await overtakenWhileConnecting(callId)) {
    logger.info(
      `⏭️ ${tag} Skipping incoming-call navigation: call moved on while connecting (callId=${callId} route=${currentRoute()})`,
    );
    return true;
  }
  CallOverlayService.instance.hide();
  // The socket may never hear of this ring; tracked, its end or time to live closes the screen.
  SocketService.trackRingFromPush(argument);

  if (
    tryNavigation(() =>
      AppNavigator.pushNamedAndRemoveUntil(Routes.incomingCall, keepBelowCallRoutes(), argument),
    )
  ) {
    return true;
  }
  return tryNavigation(() => AppNavigator.pushReplacementNamed(Routes.incomingCall, argument));
}
