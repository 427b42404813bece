/*
 * Keeps one state object and a set of listeners: setState swaps the object and notifies, and
 * useUpdateState re-renders components through useSyncExternalStore. Each operation counts its
 * call, raises a busy flag, awaits the matching answer function and lowers the flag whether that
 * resolved or threw. The answer functions are looked up on the service at call time, so a test
 * steers an outcome by replacing one before the call.
 */
import { useSyncExternalStore } from 'react';

import {
  idleUpdateServiceState,
  type AppUpdateService,
  type UpdateCheckAnswer,
  type UpdateFetchAnswer,
  type UpdateServiceState,
} from '@/shell/updates/update-service';

export type MemoryUpdateService = AppUpdateService & {
  readonly state: UpdateServiceState;
  setState: (change: Partial<UpdateServiceState>) => void;
  /** What the next checks answer; a thrown error fails them. */
  answerCheck: () => Promise<UpdateCheckAnswer>;
  answerFetch: () => Promise<UpdateFetchAnswer>;
  answerReload: () => Promise<void>;
  calls: { check: number; fetch: number; reload: number };
};

/**
 * An update service held in memory. Like the platform's, a check records its time,
 * and a fetch of a new build (or a roll-back) leaves it pending.
 */
export function createMemoryUpdateService(
  initial: Partial<UpdateServiceState> = {},
  now: () => number = Date.now,
): MemoryUpdateService {
  // Later spreads win, so a test can still pass isEnabled: false to start with updates switched
  // off.
  let state: UpdateServiceState = { ...idleUpdateServiceState, isEnabled: true, ...initial };
  const listeners = new Set<() => void>();
  const setState = (change: Partial<UpdateServiceState>) => {
    // The object is replaced, not mutated, because useSyncExternalStore compares snapshots by
    // identity and would skip the re-render otherwise.
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  const service: MemoryUpdateService = {
    // A getter reads the variable anew; a plain property would keep showing the first state
    // object.
    get state() {
      return state;
    },
    setState,
    calls: { check: 0, fetch: 0, reload: 0 },
    answerCheck: async () => ({ isAvailable: false }),
    answerFetch: async () => ({ isNew: false, isRollBackToEmbedded: false }),
    answerReload: async () => undefined,
    useUpdateState: () => useSyncExternalStore(subscribe, () => state),
    async checkForUpdate() {
      service.calls.check += 1;
      setState({ isChecking: true, checkError: null });
      try {
        const answer = await service.answerCheck();
        setState({ isUpdateAvailable: answer.isAvailable });
        return answer;
      } catch (error) {
        setState({ checkError: error instanceof Error ? error.message : String(error) });
        throw error;
      } finally {
        // Runs after a failure too, so a failed check also gets a lastCheckAt, next to its
        // checkError.
        setState({ isChecking: false, lastCheckAt: new Date(now()).toISOString() });
      }
    },
    async fetchUpdate() {
      service.calls.fetch += 1;
      setState({ isDownloading: true, downloadError: null });
      try {
        const answer = await service.answerFetch();
        // An answer with both flags false leaves an earlier pending update as it was.
        if (answer.isNew || answer.isRollBackToEmbedded) setState({ isUpdatePending: true });
        return answer;
      } catch (error) {
        setState({ downloadError: error instanceof Error ? error.message : String(error) });
        throw error;
      } finally {
        setState({ isDownloading: false });
      }
    },
    async reload() {
      service.calls.reload += 1;
      setState({ isRestarting: true });
      try {
        // Without a catch, a rejection reaches the caller and leaves no error text in the state.
        await service.answerReload();
      } finally {
        setState({ isRestarting: false });
      }
    },
  };
  return service;
}
