import { Messaging } from '@/platform/firebase/Messaging';

import { hostBackgroundNotification } from './hostBackgroundNotification';

/**
 * Hands the push service its background handler. Called at module scope of the app's entry, so
 * that a context started headless for a push (no root view) registers it too.
 */
export function registerHostBackgroundNotification(): void {
  Messaging.setBackgroundMessageHandler(hostBackgroundNotification);
}
