import { registerRootComponent } from 'expo';

import { RootComponent } from './src/main';

registerRootComponent(RootComponent);
