import { startFirebase } from '@/platform/firebase/FirebaseApp';

import { initFirebaseStreams } from './initFirebaseStreams';
import { initNotificationsForeground } from '../notifications/initNotificationsForeground';
import { installPushIntake } from './installPushIntake';
import { NativeIncomingCallRinger } from '../ringing/NativeIncomingCallRinger';
import { openNotificationPresses } from '../taps/registerNotificationPresses';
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
  // The entry listens to presses from the start; they reach the action callback from now on.
  openNotificationPresses();
  initFirebaseStreams();
  pushIntakeState.foregroundInitialized = true;
}

/**
 * Foreground notification handling of the main context, once per process: channels, the
 * action callback (for the presses the entry held until now) and the push streams. A failure to
 * set up notifications reaches the caller and leaves the presses held and the streams
 * uninstalled.
 */
export async function initForeground(): Promise<void> {
  const state = pushIntakeState;
  if (state.foregroundInitialized) return;
  state.initializing ??= run().finally(() => {
    state.initializing = null;
  });
  await state.initializing;
}
