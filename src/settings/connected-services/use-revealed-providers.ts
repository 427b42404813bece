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
  /** A choice made before the read settled wins over what the read finds. */
  touched: boolean;
};

const fresh = (key: string): RevealedState => ({
  key,
  keys: [],
  settled: false,
  writable: false,
  touched: false,
});

/**
 * The providers revealed on this device, per user. Each key's list is its own; the first read
 * of a key goes out before any write to it, so a stored list is restored, never overwritten.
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
        return {
          ...base,
          keys: stored && !base.touched ? stored : base.keys,
          settled: true,
          writable: base.writable || readable,
        };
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
        const has = base.keys.includes(providerKey);
        if (has === revealed) return base;
        const next = revealed
          ? [...base.keys, providerKey]
          : base.keys.filter((held) => held !== providerKey);
        return { ...base, keys: next, touched: true, writable: true };
      }),
    [key],
  );

  return { revealedKeys: keys, setRevealed: change };
}
