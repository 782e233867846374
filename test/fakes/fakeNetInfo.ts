import NetInfo, {
  type NetInfoChangeHandler,
  type NetInfoState,
} from '@react-native-community/netinfo';

const listeners = new Set<NetInfoChangeHandler>();
let current: NetInfoState;

/** A NetInfo report of one transport type, connected unless said otherwise. */
export function netInfoState(type: string, isConnected = true): NetInfoState {
  return {
    type,
    isConnected,
    isInternetReachable: isConnected,
    details: isConnected ? { isConnectionExpensive: false } : null,
  } as unknown as NetInfoState;
}

/**
 * Makes NetInfo's shipped Jest mock (android project) behave like the library: `fetch` answers the
 * current state, a new listener gets the current state at once and every report after it, and the
 * returned function removes it. Call `install()` before each test that uses it.
 */
export const fakeNetInfo = {
  install(initial: NetInfoState = netInfoState('wifi')): void {
    listeners.clear();
    current = initial;
    jest.mocked(NetInfo.fetch).mockClear();
    jest.mocked(NetInfo.addEventListener).mockClear();
    jest.mocked(NetInfo.fetch).mockImplementation(async () => current);
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.add(listener);
      listener(current);
      return () => {
        listeners.delete(listener);
      };
    });
  },

  /** The phone reports a new state to every listener. */
  report(state: NetInfoState): void {
    current = state;
    for (const listener of [...listeners]) listener(state);
  },

  get listenerCount(): number {
    return listeners.size;
  },
};
