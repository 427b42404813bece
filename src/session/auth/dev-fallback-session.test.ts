/*
 * Checks how the development fallback session is read from and written to storage, using a
 * map-backed storage whose contents the tests can inspect. Reading has to normalise usable
 * sessions and discard incomplete ones; writing has to normalise as well and must not fail its
 * caller.
 */
import {
  DEV_FALLBACK_AUTH_STORAGE_KEY,
  readStoredDevFallbackAuthSession,
  writeStoredDevFallbackAuthSession,
} from './dev-fallback-session';
import type { AuthSessionStorage } from './create-secure-auth-storage';

/**
 * Exposes the map beside the storage methods, so a test can tell a null result with the entry kept
 * from one with the entry removed.
 */
function memoryStorage(initial?: string): AuthSessionStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  if (initial !== undefined) items.set(DEV_FALLBACK_AUTH_STORAGE_KEY, initial);
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

// The last column tells whether the stored entry survives the read. Text that does not parse reads
// as null but stays, while parsed sessions lacking a uid or access token are removed. A missing
// welcome flag reads as true, and a blank e-mail as null.
test.each([
  ['nothing stored', undefined, null, true],
  ['unreadable text', '{not json', null, true],
  ['an empty uid', JSON.stringify({ uid: '', accessToken: 't' }), null, false],
  ['no access token', JSON.stringify({ uid: 'u' }), null, false],
  [
    'an e-mail with blanks and capitals',
    JSON.stringify({
      uid: 'u',
      email: '  Dev@Example.TEST ',
      accessToken: 't',
      postAuthWelcomeIntent: false,
    }),
    { uid: 'u', email: 'dev@example.test', accessToken: 't', postAuthWelcomeIntent: false },
    true,
  ],
  [
    'no welcome flag and a blank e-mail',
    JSON.stringify({ uid: 'u', email: '  ', accessToken: 't' }),
    { uid: 'u', email: null, accessToken: 't', postAuthWelcomeIntent: true },
    true,
  ],
])('a stored fallback with %s reads as %j (kept: %s)', async (_name, stored, expected, kept) => {
  const storage = memoryStorage(stored);
  await expect(readStoredDevFallbackAuthSession(storage)).resolves.toEqual(expected);
  // With nothing stored there is no entry to keep, so the second condition makes the expectation
  // false despite that row's true.
  expect(storage.items.has(DEV_FALLBACK_AUTH_STORAGE_KEY)).toBe(kept && stored !== undefined);
});

test('writing none removes the session and failures are swallowed', async () => {
  const storage = memoryStorage();
  await writeStoredDevFallbackAuthSession(
    { uid: 'u', email: ' A@B.C ', accessToken: 't', postAuthWelcomeIntent: true },
    storage,
  );
  // The raw stored text is examined, which shows that the e-mail is normalised on writing and not
  // merely when read back.
  expect(JSON.parse(storage.items.get(DEV_FALLBACK_AUTH_STORAGE_KEY)!)).toMatchObject({
    email: 'a@b.c',
  });
  await writeStoredDevFallbackAuthSession(null, storage);
  expect(storage.items.size).toBe(0);
  // Replaced only now, after the earlier writes needed a working method.
  storage.setItem = async () => {
    throw new Error('refused');
  };
  // A refused write still resolves, so callers get no signal that the session was not saved.
  await expect(
    writeStoredDevFallbackAuthSession(
      { uid: 'u', email: null, accessToken: 't', postAuthWelcomeIntent: true },
      storage,
    ),
  ).resolves.toBeUndefined();
});
