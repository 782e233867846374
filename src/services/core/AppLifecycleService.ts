/** The app's lifecycle states, as the app shell reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

const initialState = () => ({
  state: 'resumed' as AppLifecycleState,
});

const store = initialState();

/**
 * The lifecycle state as last reported. The app shell writes it first thing on every change, so
 * call code deciding between a screen and a notification reads the state of this very moment.
 */
export class AppLifecycleService {
  static get state(): AppLifecycleState {
    return store.state;
  }

  static set state(value: AppLifecycleState) {
    store.state = value;
  }

  static get isForeground(): boolean {
    return store.state === 'resumed';
  }

  /** Inactive (a system dialog, the notification shade) is neither foreground nor this. */
  static get isTrulyBackgrounded(): boolean {
    return store.state === 'paused' || store.state === 'detached' || store.state === 'hidden';
  }

  static reset(): void {
    Object.assign(store, initialState());
  }
}
