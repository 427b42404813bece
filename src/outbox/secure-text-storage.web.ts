import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { createMemorySecureTextStorage, type SecureTextStorage } from './secure-payloads';

// The web has no secure key store. Texts are kept encrypted with AES-GCM under
// a key that cannot be exported and lives in IndexedDB next to them; where
// IndexedDB or WebCrypto is missing they stay in memory only, so a reload
// loses them (the message then needs the user's input) instead of storing them
// in the clear.

const databaseName = 'vovi-chat-secure-texts';
const keyRecord = 'aes-gcm-key';

type SealedText = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export type WebSecureTextOptions = {
  subtle?: SubtleCrypto;
  getRandomValues?: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  hasIndexedDb?: boolean;
};

function defaultCrypto(): Crypto | undefined {
  return (globalThis as { crypto?: Crypto }).crypto;
}

export function createWebSecureTextStorage(options: WebSecureTextOptions = {}): SecureTextStorage {
  const subtle = options.subtle ?? defaultCrypto()?.subtle;
  const getRandomValues =
    options.getRandomValues ??
    (defaultCrypto()
      ? (array: Uint8Array<ArrayBuffer>) => defaultCrypto()!.getRandomValues(array)
      : undefined);
  const hasIndexedDb = options.hasIndexedDb ?? typeof indexedDB !== 'undefined';
  if (!subtle || !getRandomValues || !hasIndexedDb) return createMemorySecureTextStorage();

  const store: UseStore = createStore(databaseName, 'sealed');
  let keyPromise: Promise<CryptoKey> | null = null;

  function loadKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(keyRecord, store);
      if (existing) return existing;
      const created = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(keyRecord, created, store);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  }

  const recordKey = (key: string) => `text:${key}`;

  return {
    async getItem(key) {
      const sealed = await get<SealedText>(recordKey(key), store);
      if (!sealed) return null;
      const cryptoKey = await loadKey();
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(key, value) {
      const cryptoKey = await loadKey();
      const iv = getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      await set(recordKey(key), { iv, data } satisfies SealedText, store);
    },
    async removeItem(key) {
      await del(recordKey(key), store);
    },
  };
}

export const createDeviceSecureTextStorage = createWebSecureTextStorage;
