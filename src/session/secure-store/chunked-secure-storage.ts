import { toSecureStoreChunkKey, toSecureStoreKey, toSecureStoreManifestKey } from './secure-key';

/** The part of the platform secure store this app uses (expo-secure-store's shape). */
export type SecureItemStore = {
  getItemAsync(key: string): Promise<string | null | undefined>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

export type ChunkedSecureStorage = {
  /** The value, joined back from its items; none when absent, unreadable or partly written. */
  getItem(key: string): Promise<string | null>;
  /** Fails when the secure store refuses a write. */
  setItem(key: string, value: string): Promise<void>;
  /** Deletes every item of the value; failures are ignored. */
  removeItem(key: string): Promise<void>;
};

/** One secure item holds at most this many characters. */
export const SECURE_ITEM_MAX_LENGTH = 1800;

type Manifest = { count: number; length: number };

function parseManifest(text: string | null | undefined): Manifest | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d+):(\d+)$/.exec(text);
  if (!match) return null;
  const count = Number(match[1]);
  const length = Number(match[2]);
  return count > 0 ? { count, length } : null;
}

function splitValue(value: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < value.length; start += size) {
    pieces.push(value.slice(start, start + size));
  }
  return pieces;
}

async function readQuietly(store: SecureItemStore, key: string): Promise<string | null> {
  try {
    const value = await store.getItemAsync(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

async function deleteQuietly(store: SecureItemStore, key: string): Promise<void> {
  try {
    await store.deleteItemAsync(key);
  } catch {
    // A failed delete leaves a stale item that the next write replaces.
  }
}

/**
 * A text store over the secure store. A value longer than one item is written
 * as numbered items followed by a manifest holding their count and the total
 * length; the manifest is written last, so a value whose items do not add up
 * to the manifest's length (an interrupted write) reads as nothing.
 */
export function createChunkedSecureStorage(
  store: SecureItemStore,
  maxItemLength: number = SECURE_ITEM_MAX_LENGTH,
): ChunkedSecureStorage {
  async function readManifest(secureKey: string): Promise<Manifest | null> {
    return parseManifest(await readQuietly(store, toSecureStoreManifestKey(secureKey)));
  }

  async function deleteChunks(secureKey: string, from: number, manifest: Manifest | null) {
    if (!manifest) return;
    const deletions: Promise<void>[] = [];
    for (let index = from; index < manifest.count; index += 1) {
      deletions.push(deleteQuietly(store, toSecureStoreChunkKey(secureKey, index)));
    }
    await Promise.all(deletions);
  }

  return {
    async getItem(key) {
      const secureKey = toSecureStoreKey(key);
      const single = await readQuietly(store, secureKey);
      if (single !== null) return single;
      const manifest = await readManifest(secureKey);
      if (!manifest) return null;
      const pieces = await Promise.all(
        Array.from({ length: manifest.count }, (_, index) =>
          readQuietly(store, toSecureStoreChunkKey(secureKey, index)),
        ),
      );
      if (pieces.some((piece) => piece === null)) return null;
      const joined = pieces.join('');
      return joined.length === manifest.length ? joined : null;
    },

    async setItem(key, value) {
      const secureKey = toSecureStoreKey(key);
      const previous = await readManifest(secureKey);
      if (value.length <= maxItemLength) {
        await store.setItemAsync(secureKey, value);
        if (previous) {
          await deleteQuietly(store, toSecureStoreManifestKey(secureKey));
          await deleteChunks(secureKey, 0, previous);
        }
        return;
      }
      const pieces = splitValue(value, maxItemLength);
      for (let index = 0; index < pieces.length; index += 1) {
        await store.setItemAsync(toSecureStoreChunkKey(secureKey, index), pieces[index]);
      }
      await store.setItemAsync(
        toSecureStoreManifestKey(secureKey),
        `${pieces.length}:${value.length}`,
      );
      await deleteQuietly(store, secureKey);
      await deleteChunks(secureKey, pieces.length, previous);
    },

    async removeItem(key) {
      const secureKey = toSecureStoreKey(key);
      const manifest = await readManifest(secureKey);
      await deleteQuietly(store, secureKey);
      await deleteQuietly(store, toSecureStoreManifestKey(secureKey));
      await deleteChunks(secureKey, 0, manifest);
    },
  };
}
