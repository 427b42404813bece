/** The platform's network answers; each is true, false or not yet known (null). */
export type NetworkState = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

export type NetworkStateSource = {
  current(): NetworkState;
  subscribe(listener: (state: NetworkState) => void): () => void;
};

export const unknownNetworkState: NetworkState = Object.freeze({
  isConnected: null,
  isInternetReachable: null,
});

/** A network state set by hand: tests, and platforms without an observer. */
export function createMemoryNetworkState(initial: NetworkState = unknownNetworkState) {
  let state = initial;
  const listeners = new Set<(state: NetworkState) => void>();
  return {
    current: () => state,
    subscribe(listener: (state: NetworkState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next: NetworkState) {
      state = next;
      for (const listener of [...listeners]) listener(state);
    },
  } satisfies NetworkStateSource & { set(next: NetworkState): void };
}
