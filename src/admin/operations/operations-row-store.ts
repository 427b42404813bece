import { useSyncExternalStore } from 'react';

import type { SupportPress } from './support-rows';
import type { Fields } from './record-fields';

/** What the rows' buttons depend on besides their own record. */
export type OperationsRowFlags = {
  loading: boolean;
  runtime: string | null;
  incident: string | null;
  retryingId: string | null;
  requeueingId: string | null;
  statusBusyId: string | null;
  assignmentBusyId: string | null;
  linkBusyId: string | null;
};

export type OperationsRowHandlers = {
  onRuntime: (key: string) => void;
  onIncident: (fingerprint: string) => void;
  onRetry: (providerEventId: string) => void;
  onRequeue: (jobId: string) => void;
  onSupport: (request: Fields, press: SupportPress) => void;
};

/**
 * The flags and handlers the drawn rows read. A row's element is made once per dashboard;
 * a change of a flag (a load starting, a row turning busy) redraws only the rows on screen,
 * rather than making new elements for every row of every list.
 */
export type OperationsRowStore = {
  getFlags: () => OperationsRowFlags;
  setFlags: (flags: OperationsRowFlags) => void;
  subscribe: (listener: () => void) => () => void;
  /** The row buttons' actions, read when a button is pressed. */
  handlers: () => OperationsRowHandlers;
  setHandlers: (handlers: OperationsRowHandlers) => void;
};

const idle = () => undefined;
const noHandlers: OperationsRowHandlers = {
  onRuntime: idle,
  onIncident: idle,
  onRetry: idle,
  onRequeue: idle,
  onSupport: idle,
};

const same = (a: OperationsRowFlags, b: OperationsRowFlags) =>
  (Object.keys(a) as (keyof OperationsRowFlags)[]).every((key) => a[key] === b[key]);

export function createOperationsRowStore(flags: OperationsRowFlags): OperationsRowStore {
  let current = flags;
  let handlers = noHandlers;
  const listeners = new Set<() => void>();
  return {
    getFlags: () => current,
    setFlags(next) {
      if (same(current, next)) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handlers: () => handlers,
    setHandlers(next) {
      handlers = next;
    },
  };
}

export function useOperationsRowFlags(store: OperationsRowStore): OperationsRowFlags {
  return useSyncExternalStore(store.subscribe, store.getFlags, store.getFlags);
}
