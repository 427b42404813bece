import { deviceKeyValueStorage } from './device-key-value-storage';
import type { KeyValueStorage } from './key-value-storage';

export { deviceKeyValueStorage };
export type { KeyValueStorage };

/** One value kept under one key of key-value storage. */
export type PersistedValue<T> = {
  key: string;
  /**
   * Keys of earlier versions, tried in order while the current key holds nothing
   * usable; the first usable value is copied to the current key. They are left in
   * place: whoever owns them removes them.
   */
  legacyKeys?: readonly string[];
  /** The value a stored text holds, or null when it holds nothing usable. */
  read(stored: string): T | null;
  write(value: T): string;
};

export function definePersistedValue<T>(definition: PersistedValue<T>): PersistedValue<T> {
  return definition;
}

/** A key of one owner: the prefix, ":" and the owner, or "guest" without one. Ids are not sanitised. */
export function buildPersistedValueKey(prefix: string, owner?: string | null): string {
  return `${prefix}:${owner ? owner : 'guest'}`;
}

function readText<T>(definition: PersistedValue<T>, stored: string | null): T | null {
  if (stored === null) return null;
  try {
    return definition.read(stored);
  } catch {
    return null;
  }
}

/**
 * The stored value, from the current key or else from a legacy one, or null when
 * none holds a usable value. A failed read of storage reaches the caller; a failed
 * copy of a legacy value is ignored, so the next read copies it again.
 */
export async function readPersistedValue<T>(
  definition: PersistedValue<T>,
  storage: KeyValueStorage = deviceKeyValueStorage,
): Promise<T | null> {
  const current = readText(definition, await storage.getItem(definition.key));
  if (current !== null) return current;
  for (const legacyKey of definition.legacyKeys ?? []) {
    const legacy = readText(definition, await storage.getItem(legacyKey));
    if (legacy === null) continue;
    await storage.setItem(definition.key, definition.write(legacy)).catch(() => undefined);
    return legacy;
  }
  return null;
}

/**
 * The stored value read at once, where the storage can (`getItemSync`): `{ stored }`, with null
 * when no key holds a usable value. Null when only a read that settles later can say: storage
 * without a synchronous read, a synchronous read that fails, or a value found only under a legacy
 * key, which that read copies to the current key.
 */
export function readPersistedValueAtOnce<T>(
  definition: PersistedValue<T>,
  storage: KeyValueStorage = deviceKeyValueStorage,
): { stored: T | null } | null {
  if (!storage.getItemSync) return null;
  try {
    const current = readText(definition, storage.getItemSync(definition.key));
    if (current !== null) return { stored: current };
    for (const legacyKey of definition.legacyKeys ?? [])
      if (readText(definition, storage.getItemSync(legacyKey)) !== null) return null;
    return { stored: null };
  } catch {
    return null;
  }
}

export function writePersistedValue<T>(
  definition: PersistedValue<T>,
  value: T,
  storage: KeyValueStorage = deviceKeyValueStorage,
): Promise<void> {
  return storage.setItem(definition.key, definition.write(value));
}

/** Removes the current key; legacy keys stay. */
export function removePersistedValue<T>(
  definition: PersistedValue<T>,
  storage: KeyValueStorage = deviceKeyValueStorage,
): Promise<void> {
  return storage.removeItem(definition.key);
}
