/*
 * Exercises persisted values at two levels: the plain functions that build keys, read, migrate,
 * write and remove, and the `usePersistedValue` hook built on them. The tests share one
 * definition, `count`, and give it a fresh in-memory storage each time, so the text held in
 * `items` can be compared with what the hook shows. Held reads and armed failures fix the order in
 * which a read, a user's choice and an unmount happen. The last group adds a synchronous read to
 * that storage and checks when the hook may skip the asynchronous one.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  buildPersistedValueKey,
  definePersistedValue,
  readPersistedValue,
  readPersistedValueAtOnce,
  removePersistedValue,
  writePersistedValue,
  type KeyValueStorage,
} from './persisted-value';
import { usePersistedValue } from './use-persisted-value';

/** Key-value storage in memory, whose next reads or writes the test can hold or fail. */
function createMemoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const held: { key: string; release: () => void }[] = [];
  // At most one pending failure per method; arming a second before the first is used replaces it.
  const failures: Partial<Record<keyof KeyValueStorage, Error>> = {};
  let holdReads = false;
  const fail = (method: keyof KeyValueStorage) => {
    const failure = failures[method];
    // Disarmed before throwing, so a failure hits one call and the next call of that method
    // succeeds. The retry tests depend on this.
    delete failures[method];
    if (failure) throw failure;
  };
  const storage: KeyValueStorage = {
    // A read answers what was stored when it started, however long it is held.
    getItem: jest.fn(async (key: string) => {
      const stored = items.get(key) ?? null;
      if (holdReads) await new Promise<void>((release) => held.push({ key, release }));
      // Checked after the hold, so a failure armed while a read is waiting still hits that read
      // once it is released.
      fail('getItem');
      return stored;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      // Failing before the map changes leaves the old text in place, as the tests of failed writes
      // expect.
      fail('setItem');
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      fail('removeItem');
      items.delete(key);
    }),
  };
  return {
    storage,
    items,
    holdReads: () => {
      holdReads = true;
    },
    /** Lets every held read go on. */
    releaseReads: () =>
      act(async () => {
        // Holding ends before the waiting reads go on, because a released read may start another
        // one: with nothing under 'count-v2' the reader goes on to 'count-v1', and that read would
        // otherwise wait with nobody to release it.
        holdReads = false;
        held.splice(0).forEach(({ release }) => release());
      }),
    failNext: (method: keyof KeyValueStorage, message: string) => {
      failures[method] = new Error(message);
    },
  };
}

// A count stored as decimal text; anything else holds no count.
const count = definePersistedValue<number>({
  key: 'count-v2',
  legacyKeys: ['count-v1', 'count-v0'],
  read: (stored) => {
    // Gives the tests a reader that throws, which must count as unusable text and not as a failed
    // read of storage.
    if (stored === 'explode') throw new Error('unreadable');
    return /^\d+$/.test(stored) ? Number(stored) : null;
  },
  write: (value) => String(value),
});

describe('the key builder', () => {
  // Any falsy owner becomes "guest", the empty string included; other owners go into the key
  // unchanged, slash and space too.
  test.each([
    ['user-1', 'vovi-chat-state-v1:user-1'],
    ['a/b c', 'vovi-chat-state-v1:a/b c'],
    [null, 'vovi-chat-state-v1:guest'],
    [undefined, 'vovi-chat-state-v1:guest'],
    ['', 'vovi-chat-state-v1:guest'],
  ])('owner %p gives %p', (owner, key) => {
    expect(buildPersistedValueKey('vovi-chat-state-v1', owner)).toBe(key);
  });
});

describe('reading, writing and migrating', () => {
  test.each([
    ['a usable current value', { 'count-v2': '7' }, 7],
    ['nothing stored', {}, null],
    ['an unusable current value and no legacy one', { 'count-v2': 'seven' }, null],
    ['a text the reader throws on', { 'count-v2': 'explode' }, null],
    ['a current value beside a legacy one', { 'count-v2': '7', 'count-v1': '1' }, 7],
  ])('%s (%j) reads as %p', async (_case, items, expected) => {
    const { storage } = createMemoryStorage(items);
    await expect(readPersistedValue(count, storage)).resolves.toBe(expected);
  });

  test('a legacy value is copied to the current key and left in place', async () => {
    // The legacy keys are tried in the listed order: 'old' under 'count-v1' is not a number and is
    // skipped, then '3' under 'count-v0' is used and copied.
    const { storage, items } = createMemoryStorage({ 'count-v1': 'old', 'count-v0': '3' });
    await expect(readPersistedValue(count, storage)).resolves.toBe(3);
    expect(Object.fromEntries(items)).toEqual({
      'count-v2': '3',
      'count-v1': 'old',
      'count-v0': '3',
    });
    // The second read takes the current key.
    jest.mocked(storage.getItem).mockClear();
    await expect(readPersistedValue(count, storage)).resolves.toBe(3);
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  test('a failed copy of a legacy value still answers it, and the next read copies again', async () => {
    const { storage, items, failNext } = createMemoryStorage({ 'count-v1': '4' });
    // The copy fails once. The first read still answers 4 and leaves 'count-v2' missing, so the
    // second read goes through the legacy key again and this time the copy succeeds.
    failNext('setItem', 'disk full');
    await expect(readPersistedValue(count, storage)).resolves.toBe(4);
    expect(items.has('count-v2')).toBe(false);
    await expect(readPersistedValue(count, storage)).resolves.toBe(4);
    expect(items.get('count-v2')).toBe('4');
  });

  test('a failed read of storage reaches the caller', async () => {
    const { storage, failNext } = createMemoryStorage({ 'count-v2': '7' });
    // A rejected `getItem` is not treated like unusable text: the catch surrounds the decoding,
    // not the storage call.
    failNext('getItem', 'disk unavailable');
    await expect(readPersistedValue(count, storage)).rejects.toThrow('disk unavailable');
  });

  test('a write stores the written text and a removal drops only the current key', async () => {
    const { storage, items } = createMemoryStorage({ 'count-v1': '1' });
    await writePersistedValue(count, 12, storage);
    expect(items.get('count-v2')).toBe('12');
    await removePersistedValue(count, storage);
    expect(Object.fromEntries(items)).toEqual({ 'count-v1': '1' });
  });
});

describe('the provider hook', () => {
  function renderCount(
    memory: ReturnType<typeof createMemoryStorage>,
    options: {
      mirror?: boolean;
      onError?: (failure: 'read' | 'write', error: unknown) => void;
    } = {},
  ) {
    // This storage has no `getItemSync`, so the hook starts on the fallback and reads in an
    // effect. `count` and `memory.storage` stay the same objects across renders; a new one on a
    // later render would start another read.
    return renderHook(() =>
      usePersistedValue(count, { fallback: 0, storage: memory.storage, ...options }),
    );
  }

  test('shows the fallback until the read settles, then the stored value', async () => {
    const memory = createMemoryStorage({ 'count-v2': '5' });
    // Must come before rendering, since the read starts at mount and checks the flag as it begins.
    memory.holdReads();
    const { result } = await renderCount(memory);
    expect(result.current).toMatchObject({ value: 0, isReady: false });
    await memory.releaseReads();
    expect(result.current).toMatchObject({ value: 5, isReady: true });
    expect(memory.storage.setItem).not.toHaveBeenCalled();
  });

  test('a read that settles after unmount changes and stores nothing', async () => {
    const memory = createMemoryStorage({ 'count-v2': '5' });
    memory.holdReads();
    const onError = jest.fn();
    const { result, unmount } = await renderCount(memory, { mirror: true, onError });
    await unmount();
    // Armed after the unmount, while the read is still held, so the read rejects on release. The
    // effect's cleanup has already marked it cancelled, which keeps `onError` silent and the state
    // untouched.
    memory.failNext('getItem', 'late failure');
    await memory.releaseReads();
    expect(result.current).toMatchObject({ value: 0, isReady: false });
    expect(memory.storage.setItem).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  test('a value set before the read settles is kept over the stored one', async () => {
    const memory = createMemoryStorage({ 'count-v2': '5' });
    memory.holdReads();
    const { result } = await renderCount(memory);
    // The updater receives the fallback, as nothing has been read yet: 0 + 2 = 2, written at once
    // as '2'. The held read still answers '5' on release, but the local choice makes the hook drop
    // it and just become ready.
    await act(() => result.current.set((current) => current + 2));
    await memory.releaseReads();
    expect(result.current).toMatchObject({ value: 2, isReady: true });
    expect(memory.items.get('count-v2')).toBe('2');
  });

  test('a failed read is reported and leaves the fallback, ready', async () => {
    const memory = createMemoryStorage({ 'count-v2': '5' });
    memory.failNext('getItem', 'disk unavailable');
    const onError = jest.fn();
    const { result } = await renderCount(memory, { onError });
    expect(result.current).toMatchObject({ value: 0, isReady: true });
    expect(onError).toHaveBeenCalledWith(
      'read',
      expect.objectContaining({ message: 'disk unavailable' }),
    );
  });

  test('mirroring after a failed read keeps the stored value until the user chooses one', async () => {
    const memory = createMemoryStorage({ 'count-v2': '5' });
    memory.failNext('getItem', 'disk unavailable');
    const { result } = await renderCount(memory, { mirror: true, onError: jest.fn() });
    // Ready with the fallback on screen, yet 0 is neither what the device holds nor what the user
    // chose. Mirroring it would overwrite the '5' that could not be read.
    expect(result.current).toMatchObject({ value: 0, isReady: true });
    expect(memory.items.get('count-v2')).toBe('5');
    expect(memory.storage.setItem).not.toHaveBeenCalled();
    // An explicit choice lifts that block, so the mirroring effect now stores 7 although no read
    // has succeeded.
    await act(() => result.current.set(7));
    expect(memory.items.get('count-v2')).toBe('7');
  });

  test('without mirroring, set writes and clear removes, each handing back its failure', async () => {
    const memory = createMemoryStorage();
    const { result } = await renderCount(memory);
    await act(() => result.current.set(9));
    expect(memory.items.get('count-v2')).toBe('9');

    memory.failNext('setItem', 'disk full');
    await act(async () => {
      // The rejection is awaited inside `act`, so it is handled there and the state change made
      // before the write is flushed too.
      await expect(result.current.set(10)).rejects.toThrow('disk full');
    });
    // `set` changes the value before it writes, and a failed write does not roll it back: the
    // screen shows 10 while the device still holds '9'.
    expect(result.current.value).toBe(10);

    memory.failNext('removeItem', 'disk gone');
    await act(async () => {
      await expect(result.current.clear()).rejects.toThrow('disk gone');
    });
    // `clear` follows the same order, so the fallback shows even though the removal failed;
    // calling it again is what removes the key.
    expect(result.current.value).toBe(0);
    await act(() => result.current.clear());
    expect(memory.items.has('count-v2')).toBe(false);
  });

  test('mirroring stores the settled value once ready and every change after, reporting failed writes', async () => {
    const memory = createMemoryStorage({ 'count-v2': 'unusable' });
    const onError = jest.fn();
    const { result } = await renderCount(memory, { mirror: true, onError });
    // Unusable text reads as null, so the hook does not count the device as holding any value and
    // stores the fallback over it.
    expect(memory.items.get('count-v2')).toBe('0');

    memory.failNext('setItem', 'disk full');
    // In mirror mode `set` does not write by itself; the effect does. The promise therefore
    // resolves despite the full disk, and the failure arrives through `onError`.
    await act(() => result.current.set(3));
    expect(result.current.value).toBe(3);
    expect(onError).toHaveBeenCalledWith(
      'write',
      expect.objectContaining({ message: 'disk full' }),
    );

    // The updater builds on 3, the value kept after its write failed, and gives 4.
    await act(() => result.current.set((current) => current + 1));
    expect(memory.items.get('count-v2')).toBe('4');
    // The mock also records calls that reject: '0' at the start, the failed '3', then '4'.
    expect(memory.storage.setItem).toHaveBeenCalledTimes(3);
  });

  test('set and clear keep their identity across renders', async () => {
    const memory = createMemoryStorage();
    const { result, rerender } = await renderCount(memory);
    const { set, clear } = result.current;
    await act(() => result.current.set(1));
    await rerender({});
    // Both callbacks depend on the mirror flag, the definition and the storage, and `clear` also
    // on the fallback. The fallback here is the number 0; an object built anew on each render
    // would give `clear` a new identity each time.
    expect(result.current.set).toBe(set);
    expect(result.current.clear).toBe(clear);
  });
});

describe('reading at once from storage that answers synchronously', () => {
  /** The memory storage with a synchronous read too, which the test can make throw. */
  function createSyncStorage(initial: Record<string, string> = {}) {
    const memory = createMemoryStorage(initial);
    // Unlike the armed failures of the memory storage, this one stays: every later synchronous
    // read throws.
    let syncFailure: Error | null = null;
    const getItemSync = jest.fn((key: string) => {
      if (syncFailure) throw syncFailure;
      return memory.items.get(key) ?? null;
    });
    // The new storage object carries over the same mock functions and `items`, so writes made
    // through it show up in both.
    return {
      ...memory,
      storage: { ...memory.storage, getItemSync } as KeyValueStorage,
      getItemSync,
      failSync: (message: string) => {
        syncFailure = new Error(message);
      },
    };
  }

  function renderCounted(storage: KeyValueStorage, mirror = false) {
    // Gathers what each render returned, so a test can see the first frame and notice an extra
    // render, which `result.current` alone would hide.
    const renders: { value: number; isReady: boolean }[] = [];
    const hook = renderHook(() => {
      const state = usePersistedValue(count, { fallback: 0, storage, mirror });
      renders.push({ value: state.value, isReady: state.isReady });
      return state;
    });
    return { hook, renders };
  }

  test.each([
    ['the current key', { 'count-v2': '5' }, { stored: 5 }],
    ['nothing anywhere', {}, { stored: null }],
    ['only unusable text', { 'count-v2': 'many', 'count-v1': 'x' }, { stored: null }],
    ['a value only under a legacy key (left to the copying read)', { 'count-v1': '3' }, null],
  ])('from %s', (_name, initial, expected) => {
    const sync = createSyncStorage(initial);
    // `{ stored: null }` means the keys were checked and hold nothing usable; a bare null means
    // the asynchronous read has to decide. For '3' under 'count-v1' the answer is null, because
    // this function does not write and so cannot migrate.
    expect(readPersistedValueAtOnce(count, sync.storage)).toEqual(expected);
    expect(sync.storage.setItem).not.toHaveBeenCalled();
  });

  test('answers nothing without a synchronous read or when that read throws', () => {
    expect(readPersistedValueAtOnce(count, createMemoryStorage({ 'count-v2': '5' }).storage)).toBe(
      null,
    );
    const sync = createSyncStorage({ 'count-v2': '5' });
    sync.failSync('storage disabled');
    expect(readPersistedValueAtOnce(count, sync.storage)).toBe(null);
  });

  test('the first render shows the stored value, ready, and no second render follows', async () => {
    const sync = createSyncStorage({ 'count-v2': '5' });
    const { hook, renders } = renderCounted(sync.storage);
    const { result } = await hook;
    // The state initialiser has already read the value, so the effect finds its read done and
    // returns without setting state. A single entry proves that no frame with the fallback came
    // first.
    expect(renders).toEqual([{ value: 5, isReady: true }]);
    expect(result.current.value).toBe(5);
    expect(sync.storage.getItem).not.toHaveBeenCalled();
    await act(() => result.current.set(6));
    expect(sync.items.get('count-v2')).toBe('6');
  });

  test('mirroring stores the value read at once as it would a settled read', async () => {
    const sync = createSyncStorage({ 'count-v2': 'unusable' });
    const { hook, renders } = renderCounted(sync.storage, true);
    await hook;
    expect(renders).toEqual([{ value: 0, isReady: true }]);
    // The synchronous read succeeded but found nothing usable, which permits mirroring, so '0'
    // replaces the text. The write sets no state, hence the single render.
    expect(sync.items.get('count-v2')).toBe('0');
  });

  test.each([
    ['read at once', true],
    ['read once settled', false],
  ])(
    'mirroring writes back nothing the device already holds (%s), then each change',
    async (_name, atOnce) => {
      const sync = createSyncStorage({ 'count-v2': '5' });
      const storage = atOnce ? sync.storage : createMemoryStorage({ 'count-v2': '5' }).storage;
      const { hook } = renderCounted(storage, true);
      const { result } = await hook;
      // Gives pending promises a chance to settle, so a write-back that came late would be caught
      // below.
      await act(async () => {});
      expect(result.current).toMatchObject({ value: 5, isReady: true });
      // The hook remembers 5 as what the device holds and skips the write while the value equals
      // it; 7 differs and is written once.
      expect(storage.setItem).not.toHaveBeenCalled();
      await act(() => result.current.set(7));
      expect(storage.setItem).toHaveBeenCalledTimes(1);
      expect(storage.setItem).toHaveBeenCalledWith('count-v2', '7');
    },
  );

  test.each([
    ['a synchronous read that throws', { 'count-v2': '5' }, true, 5],
    ['a value only under a legacy key', { 'count-v1': '3' }, false, 3],
  ])('%s falls back to the read that settles later', async (_name, initial, fails, expected) => {
    const sync = createSyncStorage(initial);
    if (fails) sync.failSync('storage disabled');
    // Holds `getItem` alone; the synchronous read is not affected, so the first render shows
    // whether it was able to answer.
    sync.holdReads();
    const { hook, renders } = renderCounted(sync.storage);
    const { result } = await hook;
    expect(renders[0]).toEqual({ value: 0, isReady: false });
    await sync.releaseReads();
    expect(result.current).toMatchObject({ value: expected, isReady: true });
    expect(sync.storage.getItem).toHaveBeenCalled();
    // In the legacy row this is the copy made by the asynchronous read, '3' under the current key;
    // in the other row it is the '5' that was there from the start.
    expect(sync.items.get('count-v2')).toBe(String(expected));
  });
});
