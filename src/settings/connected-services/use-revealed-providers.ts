import { useCallback, useEffect, useState } from 'react';

import { deviceKeyValueStorage, type KeyValueStorage } from '@/foundation/storage';

import { buildRevealedProvidersKey, readRevealedProviderKeys } from './connected-services-rules';

type RevealedState = {
  /** The storage key this list belongs to. */
  key: string;
  keys: string[];
  /** The stored list has been read (or its read failed). */
  settled: boolean;
  /** Whether storage may be written: the read succeeded or the user chose. */
  writable: boolean;
  /** Choices made before the read settled, made again over what the read finds. */
  pending: (readonly [providerKey: string, revealed: boolean])[];
};

const fresh = (key: string): RevealedState => ({
  key,
  keys: [],
  settled: false,
  writable: false,
  pending: [],
});

function apply(keys: readonly string[], providerKey: string, revealed: boolean): string[] {
  const has = keys.includes(providerKey);
  if (has === revealed) return [...keys];
  return revealed ? [...keys, providerKey] : keys.filter((held) => held !== providerKey);
}

/**
 * The providers revealed on this device, per user. Each key's list is its own; the first read
 * of a key goes out before any write to it, so a stored list is restored, never overwritten,
 * and a choice made while it is read is made again over it.
 */
export function useRevealedProviders(
  userId: string | null | undefined,
  storage: KeyValueStorage = deviceKeyValueStorage,
) {
  const key = buildRevealedProvidersKey(userId);
  const [state, setState] = useState<RevealedState>(() => fresh(key));
  const current = state.key === key ? state : fresh(key);

  useEffect(() => {
    let live = true;
    const settle = (stored: string[] | null, readable: boolean) =>
      setState((previous) => {
        const base = previous.key === key ? previous : fresh(key);
        const keys = stored
          ? base.pending.reduce((list, [providerKey, on]) => apply(list, providerKey, on), stored)
          : base.keys;
        return { ...base, keys, pending: [], settled: true, writable: base.writable || readable };
      });
    storage.getItem(key).then(
      (stored) => {
        if (live) settle(stored === null ? null : readRevealedProviderKeys(stored), true);
      },
      () => {
        if (live) settle(null, false);
      },
    );
    return () => {
      live = false;
    };
  }, [key, storage]);

  const { settled, writable, keys } = current;
  useEffect(() => {
    if (!settled || !writable) return;
    storage.setItem(key, JSON.stringify(keys)).catch(() => undefined);
  }, [settled, writable, keys, key, storage]);

  const change = useCallback(
    (providerKey: string, revealed: boolean) =>
      setState((previous) => {
        const base = previous.key === key ? previous : fresh(key);
        if (base.keys.includes(providerKey) === revealed) return base;
        const pending = base.settled ? [] : [...base.pending, [providerKey, revealed] as const];
        return { ...base, keys: apply(base.keys, providerKey, revealed), pending, writable: true };
      }),
    [key],
  );

  return { revealedKeys: keys, setRevealed: change };
}
