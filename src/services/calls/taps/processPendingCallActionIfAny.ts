import { logger } from '@/utils/logger';

import { canReceiveCallNotifications } from '../hostReceivability';
import { notificationActionState } from './notificationActionState';
import { processPendingCallActionImpl } from './processPendingCallActionImpl';

const tag = '[HostNotificationService]';

/**
 * Carries out the stored call action, if any, once the app's interface can. One run at a time:
 * the app shell, a resume, a tap and the splash retries may all ask at once. A run asked for
 * meanwhile is not lost: one more run follows, for an action queued by the run itself (a
 * replayed telecom answer whose REST accept could not be made queues the in-app open).
 */
export async function processPendingCallActionIfAny(): Promise<void> {
  logger.info(`🔁 ${tag} processPendingCallActionIfAny invoked`);
  const state = notificationActionState;
  if (state.pendingCallActionInFlight) {
    logger.info(
      `⏭️ ${tag} processPendingCallActionIfAny already in-flight; skipping duplicate invocation`,
    );
    state.pendingCallActionRerun = true;
    return;
  }
  state.pendingCallActionInFlight = true;
  try {
    if (!(await canReceiveCallNotifications())) {
      logger.info(`🔕 ${tag} Skipping pending call action (host offline).`);
      return;
    }
    await processPendingCallActionImpl();
  } finally {
    state.pendingCallActionInFlight = false;
  }
  if (state.pendingCallActionRerun) {
    state.pendingCallActionRerun = false;
    await processPendingCallActionIfAny();
  }
}
