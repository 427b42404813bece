// Whether a message may go out at once and when the queue is replayed: a pure
// machine over network readings, delivery outcomes and the replay's progress.

export type ChatNetworkObservation = 'online' | 'offline' | 'unknown';
export type ChatNetworkStatus = 'online' | 'offline' | 'degraded' | 'reconnecting';

/**
 * usableEpoch rises when the network leaves 'offline' and when a degraded period ends.
 * lastReplayRequestedEpoch keeps the epoch a replay was last asked for, so one epoch asks at most
 * once.
 */
export type ChatConnectivityState = {
  observation: ChatNetworkObservation;
  status: ChatNetworkStatus;
  replayGeneration: number;
  replayInFlight: boolean;
  degradedAtMs: number | null;
  usableEpoch: number;
  lastReplayRequestedEpoch: number | null;
  hydrated: boolean;
};

export type ChatConnectivityEvent =
  | {
      type: 'sync';
      observation: ChatNetworkObservation;
      queuedCount: number;
      canReplayNow: boolean;
      hydrated: boolean;
      nowMs: number;
    }
  | { type: 'recoverable_failure'; nowMs: number }
  | { type: 'replay_started' }
  | { type: 'replay_finished' };

/** Each answer is true, false or not known yet. */
export type NetworkReading = {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
};

export const chatConnectivityRecoveryDelayMs = 4_000;

export function observeChatConnectivity(reading?: NetworkReading | null): ChatNetworkObservation {
  if (!reading) return 'unknown';
  // One false outweighs a true in the other field: connected but not reachable counts as offline.
  if (reading.isConnected === false || reading.isInternetReachable === false) return 'offline';
  if (reading.isConnected === true || reading.isInternetReachable === true) return 'online';
  return 'unknown';
}

/**
 * 'unknown' passes here, so a reading without answers does not hold the queue back.
 */
export function canReplayQueuedMessages(reading?: NetworkReading | null): boolean {
  return observeChatConnectivity(reading) !== 'offline';
}

export function canSendImmediately(status: ChatNetworkStatus): boolean {
  return status === 'online';
}

/**
 * The status starts as 'online', so canSendImmediately agrees before the first sync. The null
 * epoch differs from 0, which lets the first hydrated sync with queued messages ask for a replay.
 */
export function createInitialChatConnectivityState(): ChatConnectivityState {
  return {
    observation: 'unknown',
    status: 'online',
    replayGeneration: 0,
    replayInFlight: false,
    degradedAtMs: null,
    usableEpoch: 0,
    lastReplayRequestedEpoch: null,
    hydrated: false,
  };
}

export function reduceChatConnectivityState(
  state: ChatConnectivityState,
  event: ChatConnectivityEvent,
  recoveryDelayMs: number = chatConnectivityRecoveryDelayMs,
): ChatConnectivityState {
  switch (event.type) {
    case 'recoverable_failure':
      // The epoch stays as it is, so this failure by itself asks for no replay; a later sync has
      // to raise it.
      return { ...state, status: 'degraded', replayInFlight: false, degradedAtMs: event.nowMs };
    case 'replay_started':
      return { ...state, replayInFlight: true, status: 'reconnecting' };
    case 'replay_finished':
      return { ...state, replayInFlight: false };
    case 'sync': {
      const hydrated = state.hydrated || event.hydrated;
      let usableEpoch = state.usableEpoch;
      if (state.observation === 'offline' && event.observation !== 'offline') usableEpoch += 1;
      let degradedAtMs = state.degradedAtMs;
      // With a failure at 10,000 and the default delay, a sync at 13,999 stays degraded and one at
      // 14,000 clears it and opens a new epoch.
      if (degradedAtMs !== null && event.nowMs - degradedAtMs >= recoveryDelayMs) {
        degradedAtMs = null;
        usableEpoch += 1;
      }
      const base = {
        ...state,
        hydrated,
        usableEpoch,
        degradedAtMs,
        observation: event.observation,
      };
      // Both early returns come before the replay request but keep the raised epoch from base, so
      // the request is still due at the next usable sync.
      if (event.observation === 'offline') {
        return { ...base, status: 'offline', replayInFlight: false };
      }
      if (degradedAtMs !== null) return { ...base, status: 'degraded', replayInFlight: false };
      let { replayGeneration, lastReplayRequestedEpoch } = state;
      if (
        hydrated &&
        event.canReplayNow &&
        event.queuedCount > 0 &&
        !state.replayInFlight &&
        lastReplayRequestedEpoch !== usableEpoch
      ) {
        replayGeneration += 1;
        lastReplayRequestedEpoch = usableEpoch;
      }
      // Messages still queued after their epoch's request keep the status at 'reconnecting', so
      // canSendImmediately stays false while they wait.
      const reconnecting =
        state.replayInFlight ||
        (event.queuedCount > 0 && lastReplayRequestedEpoch === usableEpoch && event.canReplayNow);
      return {
        ...base,
        replayGeneration,
        lastReplayRequestedEpoch,
        status: reconnecting ? 'reconnecting' : 'online',
      };
    }
  }
}
