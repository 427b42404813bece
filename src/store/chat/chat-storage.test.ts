import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { openNodeSqliteDatabase } from '../../../tests/support/node-sqlite-database';
import {
  createMemoryAttachmentPayloadStore,
  materializePendingAttachmentsForDelivery,
  PendingAttachmentRecoveryError,
  stagePendingAttachmentsForOutbox,
} from '@/outbox/attachment-staging';
import { loadPersistedChatState } from '../services/chat-state-storage';
import {
  getChatOutboxIndexStorageKey,
  getChatOutboxMessageStorageKey,
  loadPendingMessagesByProject,
  persistPendingMessagesByProject,
} from '@/outbox/outbox-persistence';
import { createSqlChatOutboxPersistence } from '@/outbox/outbox-sql';
import { createMemorySecureTextStorage, createSecurePayloadStore } from '@/outbox/secure-payloads';
import { createWebSecureTextStorage } from '@/outbox/secure-text-storage.web';
import { createMemoryKeyValueStorage } from '../../../tests/support/delivery-harness';

/**
 * The second of createdAt is the length of the id: "a" gives 00:00:01 and "m10" gives 00:00:03.
 * Ids of equal length share a time, and an id must stay under ten characters for the time to be
 * well formed. Fields given last override the defaults.
 */
const queued = (id: string, fields: Record<string, unknown> = {}) => ({
  clientMessageId: id,
  projectId: 'p',
  targetWorkerId: 'w',
  text: `text ${id}`,
  createdAt: `2026-01-01T00:00:0${id.length}.000Z`,
  deliveryState: 'queued',
  ...fields,
});

describe('the outbox database', () => {
  test('a first start creates the table, both indexes and version 1; a second changes nothing', async () => {
    const db = openNodeSqliteDatabase();
    await createSqlChatOutboxPersistence(async () => db).listRows('guest');
    // The last condition leaves out the indexes SQLite makes by itself, whose names begin with
    // "sqlite_".
    const objects = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name LIKE '%chat_outbox%' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      [],
    );
    expect(objects.map((row) => row.name)).toEqual([
      'chat_outbox_messages',
      'idx_chat_outbox_auth_delivery_state',
      'idx_chat_outbox_auth_project_created_at',
    ]);
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 1 });
    // The statement log keeps growing, so its length here marks where the second start begins.
    // That start uses a new persistence object on the same database, so it has to learn from the
    // database itself that the table exists.
    const before = db.statements.length;
    await createSqlChatOutboxPersistence(async () => db).listRows('guest');
    expect(db.statements.slice(before).some((sql) => sql.includes('CREATE'))).toBe(false);
  });

  test('a database that fails to open is opened again by the next call', async () => {
    const db = openNodeSqliteDatabase();
    let opens = 0;
    // The first open fails and the second succeeds. If the failed promise were kept, the second
    // call would be rejected with the same error and opens would stay at 1.
    const persistence = createSqlChatOutboxPersistence(async () => {
      opens += 1;
      if (opens === 1) throw new Error('files still held by another tab');
      return db;
    });
    await expect(persistence.listRows('guest')).rejects.toThrow('files still held by another tab');
    await expect(persistence.listRows('guest')).resolves.toEqual([]);
    expect(opens).toBe(2);
  });

  test('owners are trimmed ids or "guest"; an empty map removes only that user’s rows', async () => {
    const db = openNodeSqliteDatabase();
    const persistence = createSqlChatOutboxPersistence(async () => db);
    const storage = createMemoryKeyValueStorage();
    // The padded id is stored under "user_1", and the blank id of the next write falls to "guest".
    await persistPendingMessagesByProject(storage, { p: [queued('a')] as never }, ' user_1 ', {
      persistence,
    });
    await persistPendingMessagesByProject(storage, { p: [queued('b')] as never }, '  ', {
      persistence,
    });
    expect(await persistence.listRows('user_1')).toHaveLength(1);
    // An empty map means that this user has nothing waiting, so the user's rows go. The guest's
    // row must survive, which shows that the removal is bound to one owner.
    await persistPendingMessagesByProject(storage, {}, 'user_1', { persistence });
    expect(await persistence.listRows('user_1')).toHaveLength(0);
    expect(await persistence.listRows('guest')).toHaveLength(1);
  });

  test('a change of one message writes one row, not the whole outbox', async () => {
    const db = openNodeSqliteDatabase();
    const persistence = createSqlChatOutboxPersistence(async () => db);
    const storage = createMemoryKeyValueStorage();
    const many = Array.from({ length: 20 }, (_, index) => queued(`m${index}`));
    await persistPendingMessagesByProject(storage, { p: many as never }, 'u', { persistence });
    const before = db.statements.length;
    // Nineteen of the twenty messages are passed on as they were and only the last has a new
    // state, so exactly one INSERT may follow.
    const changed = [...many.slice(0, 19), { ...many[19], deliveryState: 'failed' }];
    await persistPendingMessagesByProject(storage, { p: changed as never }, 'u', { persistence });
    expect(db.statements.slice(before).filter((sql) => sql.startsWith('INSERT'))).toHaveLength(1);
  });

  // The same message "a" exists in both places with different texts, so the result shows which
  // side wins.
  test('the older key-value outbox is merged once (its entry winning) and its keys removed', async () => {
    const db = openNodeSqliteDatabase();
    const persistence = createSqlChatOutboxPersistence(async () => db);
    const storage = createMemoryKeyValueStorage();
    const secure = createSecurePayloadStore(createMemorySecureTextStorage());
    await persistPendingMessagesByProject(
      storage,
      { p: [queued('a', { text: 'from db' })] as never },
      'u',
      {
        persistence,
      },
    );
    const legacyKey = getChatOutboxMessageStorageKey('u', 'p', 'a');
    const otherKey = getChatOutboxMessageStorageKey('u', 'p', 'z:1');
    // The colon separates the parts of a key, so one inside an id is replaced: "z:1" becomes
    // "z_1".
    expect(otherKey).toBe('vovi-chat-outbox-message-v1:u:p:z_1');
    await storage.setItem(
      getChatOutboxIndexStorageKey('u'),
      JSON.stringify({ storageKeys: [legacyKey, otherKey] }),
    );
    await storage.setItem(
      legacyKey,
      JSON.stringify(queued('a', { text: 'from legacy', deliveryState: 'sending' })),
    );
    // An entry that cannot be parsed must not fail the load. It yields no message, and its key is
    // removed with the others.
    await storage.setItem(otherKey, 'not json');
    const loaded = await loadPendingMessagesByProject(storage, secure, 'u', { persistence });
    // The older entry was stored as "sending" and comes back as "queued".
    expect(loaded.p).toEqual([
      expect.objectContaining({ text: 'from legacy', deliveryState: 'queued' }),
    ]);
    expect(storage.entries.size).toBe(0);
    // The merged text must also be in the database, because the key-value copy it came from is
    // gone by now.
    expect(
      (await persistence.listRows('u')).map((row) => JSON.parse(row.payloadJson).text),
    ).toEqual(['from legacy']);
  });

  test('an older-outbox entry added after the merge is kept until a load takes it over', async () => {
    const persistence = createSqlChatOutboxPersistence(async () => openNodeSqliteDatabase());
    const storage = createMemoryKeyValueStorage();
    const secure = createSecurePayloadStore(createMemorySecureTextStorage());
    const indexKey = getChatOutboxIndexStorageKey('u');
    const keyOf = (id: string) => getChatOutboxMessageStorageKey('u', 'p', id);
    // An older version of the app, still open in another tab, adds an entry to its outbox.
    const leave = async (id: string) => {
      const index = JSON.parse((await storage.getItem(indexKey)) ?? '{"storageKeys":[]}');
      index.storageKeys.push(keyOf(id));
      await storage.setItem(indexKey, JSON.stringify(index));
      await storage.setItem(keyOf(id), JSON.stringify(queued(id)));
    };
    const ids = async () =>
      (await persistence.listRows('u')).map((row) => JSON.parse(row.payloadJson).clientMessageId);

    // Nothing was merged yet: a write leaves the older outbox alone.
    await leave('a');
    // The empty map clears the user's rows in the database, but it says nothing about older
    // entries that no load has taken over. Removing them here would lose messages.
    await persistPendingMessagesByProject(storage, {}, 'u', { persistence });
    expect(storage.entries.has(keyOf('a'))).toBe(true);

    // The entry arrives between the load's read and its removal: the index stays for it.
    const read = storage.getItem;
    // Lets "b" be added once only, however often the load reads "a". The value of "a" is read
    // before "b" is added, so the load has already passed its reading of the index.
    let added = false;
    storage.getItem = async (key) => {
      const value = await read(key);
      if (key === keyOf('a') && !added) {
        added = true;
        await leave('b');
      }
      return value;
    };
    const first = await loadPendingMessagesByProject(storage, secure, 'u', { persistence });
    storage.getItem = read;
    expect(first.p?.map((message) => message.clientMessageId)).toEqual(['a']);
    // "a" is gone because it was merged. The index has to stay, since without it the next load
    // would not find "b".
    expect([...storage.entries.keys()].sort()).toEqual([indexKey, keyOf('b')].sort());

    // The next write (here: "a" delivered) keeps it, and so does one after a later entry.
    await persistPendingMessagesByProject(storage, {}, 'u', { persistence });
    await leave('c');
    await persistPendingMessagesByProject(storage, {}, 'u', { persistence });
    expect(storage.entries.has(keyOf('b'))).toBe(true);
    expect(storage.entries.has(keyOf('c'))).toBe(true);

    // The second load finds both late entries through the index. "a" does not return, because the
    // empty writes above removed its row.
    const second = await loadPendingMessagesByProject(storage, secure, 'u', { persistence });
    expect(second.p?.map((message) => message.clientMessageId).sort()).toEqual(['b', 'c']);
    expect(await ids()).toEqual(expect.arrayContaining(['b', 'c']));
    expect(storage.entries.size).toBe(0);
  });

  describe('an older version still writing its outbox', () => {
    // Gives each test its own database, storage and secure store for one owner. Listing and
    // writing an entry are separate steps, so a test can stop between them as the older version
    // might.
    const setUp = (userId: string | null = 'u') => {
      const persistence = createSqlChatOutboxPersistence(async () => openNodeSqliteDatabase());
      const storage = createMemoryKeyValueStorage();
      const secure = createSecurePayloadStore(createMemorySecureTextStorage());
      const indexKey = getChatOutboxIndexStorageKey(userId);
      const keyOf = (id: string) => getChatOutboxMessageStorageKey(userId, 'p', id);
      // The older version lists a new entry in its index first, then writes the entry.
      const list = async (id: string) => {
        const index = JSON.parse((await storage.getItem(indexKey)) ?? '{"storageKeys":[]}');
        index.storageKeys.push(keyOf(id));
        await storage.setItem(indexKey, JSON.stringify(index));
      };
      const write = (id: string) => storage.setItem(keyOf(id), JSON.stringify(queued(id)));
      // Flattens the projects into sorted ids, so the tests do not depend on the order in which
      // messages are loaded.
      const load = async () =>
        Object.values(await loadPendingMessagesByProject(storage, secure, userId, { persistence }))
          .flat()
          .map((message) => message.clientMessageId)
          .sort();
      // Writes an empty outbox, as after the delivery of everything loaded so far. A message
      // loaded earlier therefore does not show up again in the next load.
      const persist = () => persistPendingMessagesByProject(storage, {}, userId, { persistence });
      return { storage, indexKey, keyOf, list, write, load, persist };
    };

    test('an entry listed during the takeover and written after it is taken over by the next load', async () => {
      const { storage, indexKey, keyOf, list, write, load, persist } = setUp();
      await list('a');
      await write('a');
      await list('gone'); // listed, never written: it keeps nothing
      const read = storage.getItem;
      // The read of "gone" serves as the signal: by then the load has the index in hand, so "b" is
      // listed too late for it to see.
      storage.getItem = async (key) => {
        const value = await read(key);
        if (key === keyOf('gone')) await list('b');
        return value;
      };
      expect(await load()).toEqual(['a']);
      storage.getItem = read;
      await persist();
      // The entry itself arrives only after both the load and a write have finished. It can be
      // found later only if its place in the index outlived both.
      await write('b');
      expect([...storage.entries.keys()].sort()).toEqual([indexKey, keyOf('b')].sort());

      expect(await load()).toEqual(['b']);
      expect(storage.entries.size).toBe(0);
    });

    test('a listed entry whose read fails or hangs neither fails the load nor holds up a write', async () => {
      const { storage, indexKey, keyOf, list, write, load, persist } = setUp();
      await list('a');
      await write('a');
      await list('gone');
      const read = storage.getItem;
      let readsOfGone = 0;
      // The load's own read answers; the one after the merge fails.
      storage.getItem = async (key) => {
        // Reads of other keys pass straight through and are not counted. For "gone" the first read
        // answers with nothing, and later ones throw.
        if (key !== keyOf('gone') || ++readsOfGone === 1) return read(key);
        throw new Error('storage unavailable');
      };
      expect(await load()).toEqual(['a']);
      // After the failed read it is unknown whether "gone" has been written meanwhile, so the
      // index is kept. The merged entry "a" is removed all the same.
      expect([...storage.entries.keys()]).toEqual([indexKey]);

      await list('b');
      let hung!: (value: string) => void;
      const hangs = new Promise<string>((resolve) => (hung = resolve));
      storage.getItem = (key) => {
        if (key !== keyOf('b')) return read(key);
        hung('a read of "b" that never answers');
        return new Promise(() => undefined);
      };
      // If the write waited for "b", the hanging read would settle the race with its own message.
      // The test then fails at once with a telling text instead of running into a timeout.
      expect(await Promise.race([persist().then(() => 'stored'), hangs])).toBe('stored');
    });

    test.each([
      ['a missing id', null],
      ['a blank id', '  '],
      ['a user', 'u'],
    ])(
      "a load and write for %s take and remove only that owner's entries",
      async (_name, userId) => {
        const { storage, indexKey, keyOf, load, persist } = setUp(userId);
        // The owner is what follows the first colon of the index key: "u" for the user, and the
        // guest's name for the missing and the blank id.
        const owner = indexKey.slice(indexKey.indexOf(':') + 1);
        // Three keys that must be left alone. The second begins like this owner's own keys but has
        // one part more, so comparing only the start of the key would wrongly take it.
        const foreign = [
          getChatOutboxMessageStorageKey('someone-else', 'p', 'theirs'),
          `vovi-chat-outbox-message-v1:${owner}:p:x:theirs`, // of the user "<owner>:p"
          'vovi-chat-state-v1:someone-else',
        ];
        for (const key of foreign) await storage.setItem(key, JSON.stringify(queued('theirs')));
        await storage.setItem(keyOf('mine'), JSON.stringify(queued('mine')));
        // The foreign keys are listed in this owner's index, so being listed there is not enough
        // for an entry to be taken or removed.
        await storage.setItem(
          indexKey,
          JSON.stringify({ storageKeys: [...foreign, keyOf('mine')] }),
        );

        expect(await load()).toEqual(['mine']);
        await persist();
        expect([...storage.entries.keys()].sort()).toEqual([...foreign].sort());
      },
    );
  });
});

describe('the chat state', () => {
  test('the legacy state is copied masked and then removed', async () => {
    const storage = createMemoryKeyValueStorage();
    // The fields probe the clean-up: a project id of 7 is no string and is dropped, the thread " t
    // " is kept with its spaces, and the blank one is dropped.
    await storage.setItem(
      'vovi-app-state-v3:u',
      JSON.stringify({
        selectedProjectId: 7,
        selectedThreadIdByProject: { p: ' t ', q: '  ' },
        pendingMessagesByProject: { p: [queued('a', { text: 'password: hunter22' })] },
      }),
    );
    const secure = createSecurePayloadStore(createMemorySecureTextStorage());
    const state = await loadPersistedChatState(storage, secure, 'u');
    expect(state.selectedProjectId).toBeUndefined();
    expect(state.selectedThreadIdByProject).toEqual({ p: ' t ' });
    expect(storage.entries.has('vovi-app-state-v3:u')).toBe(false);
    // The copy under the new key must not hold the password in readable form, although the legacy
    // state did.
    expect(storage.entries.get('vovi-chat-state-v1:u')).not.toContain('hunter22');
  });
});

describe('secure texts on the web', () => {
  const subtle = webcrypto.subtle as SubtleCrypto;
  // Wraps the real key generation in a mock, so that the test can get hold of the key the storage
  // made. The methods are bound because Web Crypto refuses calls on an object that is not its own,
  // such as the derived one below.
  const generateKey = jest.fn(subtle.generateKey.bind(subtle)) as unknown as jest.Mock;
  const options = {
    subtle: Object.assign(Object.create(subtle) as SubtleCrypto, {
      generateKey,
      encrypt: subtle.encrypt.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
    }),
    getRandomValues: (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a),
  };

  test('are sealed at rest under a key that cannot be exported', async () => {
    const first = createWebSecureTextStorage(options);
    await first.setItem('k:1', 'password: hunter22');
    // Reads the records straight from IndexedDB, past the storage under test, to see what is
    // really kept at rest.
    const raw = await new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open('vovi-chat-secure-texts');
      open.onsuccess = () => {
        const request = open.result.transaction('sealed').objectStore('sealed').getAll();
        request.onsuccess = () => resolve(request.result);
      };
    });
    expect(
      JSON.stringify(raw, (_key, value) =>
        value instanceof ArrayBuffer ? [...new Uint8Array(value)] : value,
      ),
    ).not.toContain('hunter22');
    // The mock recorded the returned promise, not the key, so it has to be awaited.
    const [generated] = generateKey.mock.results;
    const key = (await generated.value) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
    // Reading back after a reload needs a browser's IndexedDB, which keeps CryptoKey objects.
    expect(await first.getItem('k:1')).toBe('password: hunter22');
    await first.removeItem('k:1');
    expect(await first.getItem('k:1')).toBeNull();
  });

  test('without IndexedDB they stay in memory only and a reload loses them', async () => {
    const first = createWebSecureTextStorage({ ...options, hasIndexedDb: false });
    await first.setItem('k', 'secret');
    expect(await first.getItem('k')).toBe('secret');
    // A second storage object stands for the page after a reload. It shares no memory with the
    // first, so the text is gone.
    expect(
      await createWebSecureTextStorage({ ...options, hasIndexedDb: false }).getItem('k'),
    ).toBeNull();
  });
});

describe('staging attachments', () => {
  const attachment = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    name: `${id}.png`,
    kind: 'image',
    localUri: `file:///${id}`,
    sizeBytes: 10,
    ...fields,
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is itself still allowed. A null in the last
  // column marks the case that must succeed.
  test.each([
    ['exactly the limit stages', 5_242_880, null],
    [
      'one byte more fails',
      5_242_881,
      '"a.png" is too large to queue offline right now. Keep attachments under 5 MB.',
    ],
  ])('%s', async (_name, sizeBytes, error) => {
    const staging = stagePendingAttachmentsForOutbox({
      authUid: 'u',
      clientMessageId: 'm',
      attachments: [attachment('a', { sizeBytes })],
      payloadStore: createMemoryAttachmentPayloadStore(),
      // The content is a single byte in both cases, so the declared size alone decides the
      // outcome.
      readLocalAttachmentAsBase64: async () => 'AA==',
    });
    if (error) await expect(staging).rejects.toThrow(error);
    else
      await expect(staging).resolves.toEqual([expect.objectContaining({ stagingState: 'ready' })]);
  });

  test('an undeclared size is checked on the device before the file is read whole', async () => {
    const read = jest.fn(async () => 'AA==');
    await expect(
      stagePendingAttachmentsForOutbox({
        authUid: 'u',
        clientMessageId: 'm',
        attachments: [attachment('a', { sizeBytes: null })],
        payloadStore: createMemoryAttachmentPayloadStore(),
        readLocalAttachmentAsBase64: read,
        // 9,000,000 bytes are over the limit of 5,242,880. The size check has to come first, as
        // reading the file would load all of it into memory.
        readLocalAttachmentSize: async () => 9_000_000,
      }),
    ).rejects.toThrow('too large');
    expect(read).not.toHaveBeenCalled();
  });

  test('a failure at the second of three removes the first copy again', async () => {
    const store = createMemoryAttachmentPayloadStore();
    await expect(
      stagePendingAttachmentsForOutbox({
        authUid: 'u',
        clientMessageId: 'm',
        attachments: [attachment('a'), attachment('b', { localUri: null }), attachment('c')],
        payloadStore: store,
        readLocalAttachmentAsBase64: async () => 'AA==',
      }),
    ).rejects.toThrow(
      '"b.png" is no longer available for offline delivery. Reattach it and try again.',
    );
    // Staging succeeds or fails as a whole. A copy left behind would belong to a message that was
    // never queued.
    expect(store.entries.size).toBe(0);
  });

  test('at delivery a lost second attachment fails with the three attachments as they stand', async () => {
    const store = createMemoryAttachmentPayloadStore();
    // The rejection is caught and returned as a value, so the list it carries can be looked at. A
    // delivery that succeeded would fail the instance check below.
    const error = await materializePendingAttachmentsForDelivery({
      attachments: [
        attachment('a'),
        attachment('b', { stagedPayloadKey: 'gone' }),
        attachment('c'),
      ],
      payloadStore: store,
      readLocalAttachmentAsBase64: async (uri) => {
        // The staged key "gone" is not in the store, and the local file cannot be read either, so
        // nothing is left to send for "b".
        if (uri.endsWith('b')) throw new Error('unreadable');
        return 'AA==';
      },
      uploadAttachment: async (item) => ({ id: `srv_${item.id}`, resourceId: 'r' }),
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PendingAttachmentRecoveryError);
    // The list lets a retry go on from here: "a" has its server id and need not be uploaded again,
    // "b" is marked as failed without a local address, and "c" keeps its own id because its upload
    // was not reached.
    expect((error as PendingAttachmentRecoveryError).nextPendingAttachments).toEqual([
      expect.objectContaining({ id: 'srv_a', stagingState: 'ready' }),
      expect.objectContaining({ id: 'b', stagingState: 'failed', localUri: null }),
      expect.objectContaining({ id: 'c', stagingState: 'pending' }),
    ]);
  });
});
