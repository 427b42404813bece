import {
  DATABASE_POOL_FILES,
  prepareDatabaseFiles,
  createDatabaseWorkerStart,
  type DatabaseFilesDirectory,
  type DatabaseFilesStorage,
  type ProbedFile,
} from './device-outbox.web';

type FakeEntry = { kind: 'file' | 'directory'; heldFor?: number };

/** The origin's private file system with the database's folder holding `entries`. */
function fakeStorage(entries: Record<string, FakeEntry> | null) {
  const folder = new Map(Object.entries(entries ?? {}));
  const created: string[] = [];
  let failCreate = false;
  const directory: DatabaseFilesDirectory = {
    async *[Symbol.asyncIterator]() {
      for (const [name, entry] of folder) {
        yield [
          name,
          {
            kind: entry.kind,
            createWritable:
              entry.kind === 'file'
                ? async () => {
                    // A file another tab's worker still holds refuses a writer.
                    if ((entry.heldFor ?? 0) > 0) {
                      entry.heldFor! -= 1;
                      throw new Error('NoModificationAllowedError');
                    }
                    return { abort: async () => undefined };
                  }
                : undefined,
          },
        ] as [string, ProbedFile];
      }
    },
    async getFileHandle(name, { create }) {
      if (failCreate) throw new Error('QuotaExceededError');
      if (create && !folder.has(name)) {
        folder.set(name, { kind: 'file' });
        created.push(name);
      }
      return {};
    },
  };
  const storage: DatabaseFilesStorage = {
    getDirectory: async () => ({
      getDirectoryHandle: async (name: string) => {
        if (name !== 'expo-sqlite' || entries === null) throw new Error('NotFoundError');
        return directory;
      },
    }),
  };
  const files = () => [...folder.values()].filter((entry) => entry.kind === 'file').length;
  return {
    storage,
    created,
    files,
    failCreate: () => {
      failCreate = true;
    },
  };
}

const files = (count: number, entry: FakeEntry = { kind: 'file' }) =>
  Object.fromEntries(Array.from({ length: count }, (_, index) => [`f${index}`, { ...entry }]));

describe('the database folder before this tab opens it', () => {
  test.each([
    ['no folder yet (the worker builds its pool)', 0, null],
    ['an empty folder (the worker builds its pool)', 0, {}],
    ['one file: a pool whose page closed while it was built', DATABASE_POOL_FILES - 1, files(1)],
    ['five files', 1, files(5)],
    ['a whole pool', 0, files(DATABASE_POOL_FILES)],
    ['a pool grown larger', 0, files(9)],
    ['a folder of folders only', 0, { a: { kind: 'directory' } }],
  ] as const)('%s: %i files are added', async (_case, added, entries) => {
    const fake = fakeStorage(entries as Record<string, FakeEntry> | null);
    await prepareDatabaseFiles(fake.storage);
    expect(fake.created).toHaveLength(added);
    if (added > 0) expect(fake.files()).toBe(DATABASE_POOL_FILES);
  });

  test('a half-built pool still held by the closing tab is completed once it is let go', async () => {
    const fake = fakeStorage({ f0: { kind: 'file', heldFor: 3 } });
    await prepareDatabaseFiles(fake.storage);
    expect(fake.files()).toBe(DATABASE_POOL_FILES);
  });

  test('files held past the time limit are left as they are', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeStorage({ f0: { kind: 'file', heldFor: Number.POSITIVE_INFINITY } });
      const done = prepareDatabaseFiles(fake.storage);
      await jest.advanceTimersByTimeAsync(6_000);
      await done;
      expect(fake.created).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a folder that refuses new files lets the opening go on and report it', async () => {
    const fake = fakeStorage(files(2));
    fake.failCreate();
    await expect(prepareDatabaseFiles(fake.storage)).resolves.toBeUndefined();
  });

  test('a browser without the private file system has nothing to prepare', async () => {
    await expect(prepareDatabaseFiles(undefined)).resolves.toBeUndefined();
    await expect(prepareDatabaseFiles({})).resolves.toBeUndefined();
  });
});

describe("the database's worker", () => {
  /** A page that is online or not, and tells its `online` listeners when asked. */
  function page(onLine: boolean | undefined) {
    const listeners: (() => void)[] = [];
    const start = jest.fn();
    const host = {
      navigator: { onLine },
      addEventListener: (_: 'online', listener: () => void) => void listeners.push(listener),
    };
    return {
      start,
      worker: createDatabaseWorkerStart(host, start),
      goOnline() {
        host.navigator.onLine = true;
        listeners.splice(0).forEach((listener) => listener());
      },
    };
  }

  test.each([
    ['online', true, 1],
    ['in a browser that does not say', undefined, 1],
    // Its script can't be fetched offline, and a worker that failed to load stays for good.
    ['offline', false, 0],
  ])('%s, it starts as soon as the page is online, once', (_case, onLine, atOnce) => {
    const { start, worker, goOnline } = page(onLine);
    worker.soon();
    worker.soon();
    expect(start).toHaveBeenCalledTimes(atOnce);
    goOnline();
    worker.soon();
    expect(worker.now()).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('offline, a database call does not start it and fails; online, the next one does', () => {
    const { start, worker, goOnline } = page(false);
    expect(worker.now()).toBe(false);
    expect(start).not.toHaveBeenCalled();
    goOnline();
    expect(worker.now()).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
