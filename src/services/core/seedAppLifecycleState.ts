import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';

import { AppLifecycleService } from './AppLifecycleService';

// Keeps the state right until the app shell observes the lifecycle itself, and beside it after:
// the shell writes the same state first thing on every change.
const follower: AppLifecycleObserver = {
  didChangeAppLifecycleState(state) {
    AppLifecycleService.state = state;
  },
};

/**
 * Start-up, in every context: the lifecycle state as React Native reports it now, so that a
 * context started for a push (no activity, no shell) knows it is not in front, and follows its
 * changes from then on. Where React Native reports nothing, the app starts as resumed.
 */
export function seedAppLifecycleState(): void {
  AppLifecycleService.state = AppLifecycleBinding.currentState() ?? 'resumed';
  AppLifecycleBinding.addObserver(follower);
}
