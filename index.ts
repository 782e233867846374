import { registerRootComponent } from 'expo';

import { RootComponent, startApp } from './src/main';
import { registerHostBackgroundNotification } from './src/services/calls/push/registerHostBackgroundNotification';

// First of all: a push that starts the app headless runs only this handler.
registerHostBackgroundNotification();

registerRootComponent(RootComponent);
startApp();
