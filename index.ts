import { registerRootComponent } from 'expo';

import { registerHostBackgroundNotification } from './src/services/calls/push/registerHostBackgroundNotification';
import { registerNotificationPresses } from './src/services/calls/taps/registerNotificationPresses';
import { RootComponent, startApp } from './src/main';

// Every JavaScript context of the app runs this entry whole: the one with the activity, and one
// started headless for a push or for a press on a notification, which never shows the root view.
// First the background handlers, which the push service and notifee look for soon after the
// context is up (loading notifee registers its headless task), and the one listener of presses
// in front, which holds them until foreground initialisation. start-up's first, synchronous
// steps then run before any of them is called, and the rest of start-up beside them.
registerHostBackgroundNotification();
registerNotificationPresses();

registerRootComponent(RootComponent);
startApp();
