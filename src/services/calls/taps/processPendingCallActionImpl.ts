/*
 * Makes one pass over the stored call action: reads it, drops it once it can no longer matter, and
 * otherwise connects the socket and dispatches on its `action` text. Replayed telecom answers and
 * refusals leave the store before they are sent; other kinds go to the incoming screen, depending
 * on the route on top. While the splash is up or the navigator is not ready, the action is written
 * back for a later pass. Nothing here stops two passes from overlapping, so callers go through
 * processPendingCallActionIfAny, as the retry timers do.
 */
import { callIdOf } from '@/utils/callIdOf';
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { TokenManager } from '@/services/session/TokenManager';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { currentRoute } from '@/app/currentRoute';

import { acceptFromPushViaRest } from '../accept/acceptFromPushViaRest';
import { CallRejectSource } from '../accept/CallRejectSource';
import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import {
  incomingCallIdFrom,
  isExpiredCallPayload,
  ringText,
  type RingPayload,
} from '../incomingCallPayload';
import { navigateToIncomingCallFromData } from './navigateToIncomingCallFromData';
import { notificationActionState } from './notificationActionState';
import { processPendingCallActionIfAny } from './processPendingCallActionIfAny';

const tag = '[HostNotificationService]';
/** The app shell takes a few frames to replace the splash screen; these wait for it. */
const appShellRetryDelaysMs = [500, 1200, 2000] as const;

/**
 * Turns a throw into false, so that attempts can be chained with `||` and the next one still gets
 * its turn.
 */
function tryNavigation(navigate: () => boolean): boolean {
  try {
    return navigate();
  } catch {
    return false;
  }
}

/**
 * The delays all count from this call, not from one another. A success does not cancel the later
 * timers; they run a pass that finds the store already cleared.
 */
function scheduleAppShellRetries(callId: string): void {
  const timers = notificationActionState.appShellRetryTimers;
  for (const delayMs of appShellRetryDelaysMs) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const route = currentRoute();
      // Still on the splash: this timer gives up without touching the action, which stays stored
      // for the next timer or caller.
      if (route === '' || route === '/') return;
      logger.info(
        `🧭 ${tag} App shell ready (route=${route}) — retrying incoming-call open for callId=${callId}`,
      );
      // Uses the guarded entry, so a timer firing during a pass asks for a rerun instead of
      // starting a second pass beside it.
      void processPendingCallActionIfAny();
    }, delayMs);
    timers.add(timer);
  }
}

/** The splash screen is still up: show the app shell first and try again once it is there. */
async function openAppShellFirst(action: RingPayload, callId: string): Promise<void> {
  logger.info(
    `🧭 ${tag} Splash/root is still active; opening app shell first for callId=${callId}`,
  );
  if (!AppNavigator.key.isReady()) {
    logger.info(
      `🧭 ${tag} Navigator not ready to open app shell for callId=${callId}, keeping pending action`,
    );
    await PendingCallActionStore.set(action);
    return;
  }
  const shown =
    tryNavigation(() => AppNavigator.pushNamedAndRemoveUntil(Routes.app, null)) ||
    tryNavigation(() => AppNavigator.pushReplacementNamed(Routes.app));
  // Stored whether or not the shell was shown, and before the timers start, since each retry reads
  // the action from the store.
  await PendingCallActionStore.set(action);
  if (!shown) return;
  scheduleAppShellRetries(callId);
}

/** Opens the incoming screen for a queued open-in-app action, by what is on top now. */
async function openIncomingInApp(action: RingPayload, callId: string): Promise<void> {
  const route = currentRoute();
  if (route === '' || route === '/') {
    await openAppShellFirst(action, callId);
    return;
  }
  if (route === Routes.inCall) {
    logger.info(
      `⏭️ ${tag} In-call screen already visible; skipping incoming-call route for callId=${callId}`,
    );
    await PendingCallActionStore.clear();
    return;
  }
  if (route === Routes.incomingCall) {
    logger.info(
      `⏭️ ${tag} Incoming screen already visible; clearing duplicate pending action for callId=${callId}`,
    );
    await PendingCallActionStore.clear();
    return;
  }
  if (await navigateToIncomingCallFromData(action)) {
    // Checked again because the call may have ended during the awaits since the first check.
    if (!SocketService.wasCallEndedRecently(callId)) SocketService.onAppResumed();
    await PendingCallActionStore.clear();
    return;
  }
  logger.info(`🧭 ${tag} Navigator not ready for callId=${callId}, keeping pending action`);
  await PendingCallActionStore.set(action);
}

/** One run over the stored call action: drop what is no longer valid, carry out the rest. */
export async function processPendingCallActionImpl(): Promise<void> {
  // Errors end here in a log line, so the guarded entry can still go on to a requested rerun.
  try {
    // The native telecom side and the push context write this key too.
    const action = await PendingCallActionStore.peek({ fresh: true });
    logger.info(
      `📦 ${tag} Pending action popped: ${
        action === null
          ? 'none'
          : `action=${ringText(action, ['action'], 'null')} callId=${ringText(action, ['callId', 'call_id'], 'null')}`
      }`,
    );
    if (action === null) return;

    const callId = incomingCallIdFrom(action);
    // Comes before the checks that clear, so without a token even an expired action stays queued.
    // A null token counts as blank.
    if (((await TokenManager.getAccessToken()) ?? '').trim() === '') {
      logger.info(
        `🔒 ${tag} Pending call action ABORTED — no session token (callId=${callId}); action left queued`,
      );
      return;
    }
    const kind = ringText(action, ['action']);
    if (callId === '') {
      logger.warn(`⚠️ ${tag} Pending call action has NO callId — clearing`);
      await PendingCallActionStore.clear();
      return;
    }
    if (isExpiredCallPayload(action)) {
      logger.info(`⏱️ ${tag} Ignoring expired call action (callId=${callId})`);
      await PendingCallActionStore.clear();
      return;
    }
    if (SocketService.wasCallEndedRecently(callId)) {
      logger.info(`📴 ${tag} Ignoring call action for ended callId=${callId}`);
      await PendingCallActionStore.clear();
      return;
    }
    // The call is already being handled, so only its notifications are left to remove. This
    // precedes the staleness check, so they go even when the action is old.
    if (callIdOf(SocketService.activeCallPayload?.callId) === callId) {
      logger.info(
        `⏭️ ${tag} Pending action belongs to already active call; skipping incoming route reopen (callId=${callId})`,
      );
      await dismissIncomingCallNotifications(callId);
      await PendingCallActionStore.clear();
      return;
    }
    if (PendingCallActionStore.isStale(action)) {
      const ageMs = Date.now() - PendingCallActionStore.actionAtOf(action);
      logger.info(`⏱️ ${tag} Ignoring stale call action (callId=${callId} age=${ageMs}ms)`);
      await PendingCallActionStore.clear();
      return;
    }

    // Connects only for an action that survived the checks above, and before the kinds below that
    // use the socket.
    await SocketService.connectForCurrentSession();

    switch (kind) {
      case 'DECLINE':
        logger.info(`🧹 ${tag} Clearing legacy pending DECLINE for callId=${callId}`);
        await PendingCallActionStore.clear();
        return;
      case 'TELECOM_ACCEPT':
        logger.info(`📡 ${tag} Replaying TELECOM_ACCEPT for callId=${callId}`);
        // Must precede the accept: when that cannot be made it queues an in-app open in this same
        // store, and a later clear would erase it.
        await PendingCallActionStore.clear();
        await acceptFromPushViaRest(callId, action);
        return;
      case 'TELECOM_DECLINE':
      case 'TELECOM_BUSY':
        logger.info(`📡 ${tag} Replaying ${kind} for callId=${callId}`);
        await PendingCallActionStore.clear();
        // Not awaited, so the pass ends without waiting for a connection; the catch keeps a failed
        // emit from becoming an unhandled rejection.
        SocketService.emitWhenConnected('CALL_REJECT', {
          callId,
          source:
            kind === 'TELECOM_BUSY' ? CallRejectSource.telecomBusy : CallRejectSource.screenDecline,
          declineRoute: 'telecom',
        }).catch(() => false);
        return;
      // Any other kind, including an action with no `action` text, is treated as a request to open
      // the incoming screen.
      default:
        await openIncomingInApp(action, callId);
    }
  } catch (error) {
    logger.warn(`⚠️ ${tag} processPendingCallAction failed: ${String(error)}`);
  }
}
