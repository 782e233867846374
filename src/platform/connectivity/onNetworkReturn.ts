import { Connectivity } from './Connectivity';

/**
 * Calls `onReturn` each time the phone has a network again (any result but "none"). The state
 * reported when the subscription starts is not a change and is skipped. Returns the
 * unsubscribe; throws when the phone refuses the subscription.
 */
export function onNetworkReturn(onReturn: () => void): () => void {
  let first = true;
  return Connectivity.instance().onConnectivityChanged(
    (results) => {
      if (first) {
        first = false;
        return;
      }
      if (results.some((result) => result !== 'none')) onReturn();
    },
    { distinct: true },
  );
}
