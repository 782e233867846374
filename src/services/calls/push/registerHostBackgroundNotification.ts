import { Messaging } from '@/platform/firebase/Messaging';

import { hostBackgroundNotification } from './hostBackgroundNotification';

/**
 * Hands the push service its background handler. Called at module scope of the app's entry,
 * which every context runs whole, one started headless for a push (no root view) too, before the
 * push service calls the handler.
 */
export function registerHostBackgroundNotification(): void {
  Messaging.setBackgroundMessageHandler(hostBackgroundNotification);
}
