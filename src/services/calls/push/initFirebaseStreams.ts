import { Messaging, type PushMessage } from '@/platform/firebase/Messaging';
import { logger } from '@/utils/logger';

import { handleNotificationTap } from '../taps/handleNotificationTap';
import { hasHostSession } from '../hostReceivability';
import { pushIntakeState } from './pushIntakeState';
import { routeForegroundMessage } from './routeForegroundMessage';

const tag = '[HostNotificationService]';

async function openFromPush(message: PushMessage): Promise<void> {
  try {
    if (!(await hasHostSession())) return;
    await handleNotificationTap(message.data);
  } catch (error) {
    logger.warn(`⚠️ ${tag} Opened push handling failed: ${String(error)}`);
  }
}

/**
 * Every foreground message is routed on its own (a slow ring never holds the next push up); an
 * opened push, and the one that launched the app, go to the tap routing.
 */
export function initFirebaseStreams(): void {
  const subscriptions = pushIntakeState.subscriptions;
  subscriptions.push(
    Messaging.onMessage((message) => {
      routeForegroundMessage(message).catch((error: unknown) => {
        logger.warn(`⚠️ ${tag} Foreground push handling failed: ${String(error)}`);
      });
    }),
  );
  subscriptions.push(Messaging.onNotificationOpenedApp((message) => void openFromPush(message)));
  Messaging.getInitialNotification()
    .then((message) => (message ? openFromPush(message) : undefined))
    .catch((error: unknown) => {
      logger.warn(`⚠️ ${tag} Initial push not read: ${String(error)}`);
    });
}
