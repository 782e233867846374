import { registerRootComponent } from 'expo';

import { RootComponent, startApp } from './src/main';

registerRootComponent(RootComponent);
startApp();
