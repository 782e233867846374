import { startFirebase } from '@/platform/firebase/FirebaseApp';
import { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import { logger } from '@/utils/logger';

import { initFirebaseStreams } from './initFirebaseStreams';
import { initNotificationsForeground } from '../notifications/initNotificationsForeground';
import { installPushIntake } from './installPushIntake';
import { NativeIncomingCallRinger } from '../ringing/NativeIncomingCallRinger';
import { DISMISSING_NOTIFICATION_ACTIONS } from '../taps/dismissingNotificationActions';
import { onNotificationActionReceived } from '../taps/onNotificationActionReceived';
import { pushIntakeState } from './pushIntakeState';

async function run(): Promise<void> {
  installPushIntake();
  try {
    startFirebase();
  } catch {
    // Pushes need Firebase; local notifications and the ring do not.
  }
  await initNotificationsForeground();
  void NativeIncomingCallRinger.prewarm().catch(() => undefined);
  pushIntakeState.subscriptions.push(
    LocalNotifications.onPress(
      (press) =>
        onNotificationActionReceived(press).catch((error: unknown) => {
          logger.warn(`⚠️ [HostNotificationService] Notification action failed: ${String(error)}`);
        }),
      { dismissActionIds: DISMISSING_NOTIFICATION_ACTIONS },
    ),
  );
  initFirebaseStreams();
  pushIntakeState.foregroundInitialized = true;
}

/**
 * Foreground notification handling of the main context, once per process: channels, the
 * action callback and the push streams. A failure to set up notifications reaches the caller and
 * leaves the action callback and the streams uninstalled.
 */
export async function initForeground(): Promise<void> {
  const state = pushIntakeState;
  if (state.foregroundInitialized) return;
  state.initializing ??= run().finally(() => {
    state.initializing = null;
  });
  await state.initializing;
}
