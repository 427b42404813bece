import { useCallback, useEffect, useRef, useState } from 'react';

import {
  deviceKeyValueStorage,
  readPersistedValue,
  readPersistedValueAtOnce,
  removePersistedValue,
  writePersistedValue,
  type KeyValueStorage,
  type PersistedValue,
} from './persisted-value';

export type PersistedValueOptions<F> = {
  /** The value before the read settles, and when nothing usable is stored. */
  fallback: F;
  storage?: KeyValueStorage;
  /**
   * Once the read has settled, store the value whenever it changes, the settled
   * one included (which replaces a missing or unusable stored value); the fallback
   * must then be a value of its own. Without it, only `set` writes and `clear`
   * removes, each handing the caller its outcome.
   */
  mirror?: boolean;
  /** A failed read, and in mirror mode a failed write; the value stays as it is. */
  onError?: (failure: 'read' | 'write', error: unknown) => void;
};

export type PersistedValueState<T, F> = {
  value: T | F;
  /** The stored value has been read, or reading it failed. */
  isReady: boolean;
  /** Applies at once; a value given before the read settles is kept over what the read finds. */
  set(next: T | ((current: T | F) => T)): Promise<void>;
  /** Back to the fallback, and the stored value removed (in mirror mode, the fallback stored). */
  clear(): Promise<void>;
};

/**
 * A provider's view of one persisted value: read once at mount, written as the options say. A
 * storage that answers synchronously is read during the first render, which then shows the
 * stored value, ready, and needs no second one.
 */
export function usePersistedValue<T, F = T>(
  definition: PersistedValue<T>,
  { fallback, storage = deviceKeyValueStorage, mirror = false, onError }: PersistedValueOptions<F>,
): PersistedValueState<T, F> {
  const [readAtOnce] = useState(() => {
    const read = readPersistedValueAtOnce(definition, storage);
    return read && { definition, storage, stored: read.stored, value: read.stored ?? fallback };
  });
  const [value, setValue] = useState<T | F>(readAtOnce ? readAtOnce.value : fallback);
  const [isReady, setIsReady] = useState(readAtOnce !== null);
  const current = useRef<T | F>(value);
  // A choice made while the stored value is still being read must not be undone by that read.
  const hasLocalChoice = useRef(false);
  // Mirroring may store only what the device really holds or what the user chose: after a failed
  // read the fallback on screen is not the stored value, and writing it would erase that value.
  const readSucceeded = useRef(readAtOnce !== null);
  // What the device is known to hold, so mirroring never writes back the value it just read.
  const known = useRef<{ value: T | F } | null>(
    readAtOnce && readAtOnce.stored !== null ? { value: readAtOnce.stored } : null,
  );
  // Until the definition or the storage changes, the read made at once stands.
  const readAtOnceFor = useRef(readAtOnce);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });

  useEffect(() => {
    const atOnce = readAtOnceFor.current;
    if (atOnce?.definition === definition && atOnce.storage === storage) return undefined;
    readAtOnceFor.current = null;
    let cancelled = false;
    readPersistedValue(definition, storage)
      .then(
        (stored) => {
          if (cancelled) return;
          readSucceeded.current = true;
          if (stored === null || hasLocalChoice.current) return;
          known.current = { value: stored };
          current.current = stored;
          setValue(stored);
        },
        (error: unknown) => {
          if (!cancelled) reportError.current?.('read', error);
        },
      )
      .finally(() => {
        if (!cancelled) setIsReady(true);
      });
    return () => {
      cancelled = true;
    };
  }, [definition, storage]);

  useEffect(() => {
    if (!mirror || !isReady || !(readSucceeded.current || hasLocalChoice.current)) return;
    if (known.current !== null && Object.is(known.current.value, value)) return;
    known.current = { value };
    writePersistedValue(definition, value as T, storage).catch((error: unknown) => {
      known.current = null;
      reportError.current?.('write', error);
    });
  }, [mirror, isReady, value, definition, storage]);

  const set = useCallback(
    async (next: T | ((current: T | F) => T)) => {
      const resolved =
        typeof next === 'function' ? (next as (current: T | F) => T)(current.current) : next;
      hasLocalChoice.current = true;
      current.current = resolved;
      setValue(resolved);
      if (!mirror) await writePersistedValue(definition, resolved, storage);
    },
    [mirror, definition, storage],
  );

  const clear = useCallback(async () => {
    hasLocalChoice.current = true;
    current.current = fallback;
    setValue(fallback);
    if (!mirror) await removePersistedValue(definition, storage);
  }, [mirror, fallback, definition, storage]);

  return { value, isReady, set, clear };
}
