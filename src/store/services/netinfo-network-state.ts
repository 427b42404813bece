/*
 * Turns NetInfo events into the store's network state: subscribe registers the listener that
 * refreshes it, so current() stays unknown until someone has subscribed and a first event has
 * arrived.
 */
import NetInfo from '@react-native-community/netinfo';

import { unknownNetworkState, type NetworkState, type NetworkStateSource } from './network-state';

/** The platform's network state through NetInfo. */
export function createNetInfoNetworkState(): NetworkStateSource {
  let state: NetworkState = unknownNetworkState;
  return {
    current: () => state,
    subscribe(listener) {
      return NetInfo.addEventListener((info) => {
        // Stored before the listener is told, so a listener that calls current() reads the same
        // answer.
        state = {
          isConnected: info.isConnected ?? null,
          isInternetReachable: info.isInternetReachable ?? null,
        };
        listener(state);
      });
    },
  };
}
