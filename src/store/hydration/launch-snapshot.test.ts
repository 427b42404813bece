/*
 * Checks how a launch snapshot is parsed, written and read back. The parsing cases patch one
 * complete snapshot at a time, to separate damage that discards the whole snapshot from damage
 * that is repaired. The storage cases use an in-memory store that also logs the keys it was asked
 * for, and cover the stored format, the separation of users and the different handling of failed
 * writes and reads.
 */
import type { KeyValueStorage } from '@/foundation/storage';

import {
  getWorkspaceLaunchSnapshotKey,
  parseWorkspaceLaunchSnapshot,
  readWorkspaceLaunchSnapshot,
  writeWorkspaceLaunchSnapshot,
  type WorkspaceLaunchSnapshotRecord,
} from './launch-snapshot';

const complete = {
  homeResponse: { user: { id: 'u' } },
  projects: [{ id: 'p1' }],
  projectAssignments: [],
  marketplaceTemplates: [],
  selectedProjectId: 'p1',
  userId: 'user-a',
  savedAt: '2024-05-01T10:00:00.000Z',
};
/**
 * JSON.stringify leaves out fields that are undefined, so a patch of undefined stores a snapshot
 * without that field.
 */
const stored = (patch: Record<string, unknown>) => JSON.stringify({ ...complete, ...patch });

describe('reading a stored snapshot', () => {
  // A missing home payload or a field that should be a list but isn't costs the whole snapshot,
  // unlike a single bad entry within a list, which is only dropped.
  test.each([
    ['no text', null],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1,2]'],
    ['another user’s snapshot', stored({ userId: 'user-b' })],
    ['a user id that differs only in case', stored({ userId: 'USER-A' })],
    ['no home payload', stored({ homeResponse: undefined })],
    ['projects that are not a list', stored({ projects: { p1: {} } })],
    ['assignments that are not a list', stored({ projectAssignments: null })],
    ['templates that are not a list', stored({ marketplaceTemplates: 'x' })],
  ])('ignores %s', (_case, text) => {
    expect(parseWorkspaceLaunchSnapshot(text, 'user-a')).toBeNull();
  });

  test.each([
    ['a complete snapshot as stored', {}, { savedAt: complete.savedAt, selectedProjectId: 'p1' }],
    [
      'one without savedAt, dated at the epoch',
      { savedAt: undefined },
      { savedAt: '1970-01-01T00:00:00.000Z' },
    ],
    ['a selection that is not text as none', { selectedProjectId: 7 }, { selectedProjectId: null }],
    [
      'lists without their entries that are no records, which no screen could read',
      {
        projects: [null, { id: 'p1' }, 'p2'],
        projectAssignments: [3, { id: 'as1' }],
        marketplaceTemplates: [[], { id: 'tpl' }],
      },
      { projectAssignments: [{ id: 'as1' }], marketplaceTemplates: [{ id: 'tpl' }] },
    ],
    [
      'an old snapshot, however old',
      { savedAt: '2001-01-01T00:00:00.000Z' },
      { savedAt: '2001-01-01T00:00:00.000Z' },
    ],
  ])('accepts %s', (_case, patch, expected) => {
    // Expected values name only what differs from the complete snapshot. In the case with bad
    // entries, projects shrink to the one record p1, which is what the complete snapshot already
    // holds.
    expect(parseWorkspaceLaunchSnapshot(stored(patch), 'user-a')).toEqual({
      ...complete,
      ...expected,
    });
  });
});

function memoryStorage(): KeyValueStorage & { items: Map<string, string>; reads: string[] } {
  const items = new Map<string, string>();
  const reads: string[] = [];
  // Both logs are exposed so a test can tell a read that found nothing from a read that wasn't
  // made.
  return {
    items,
    reads,
    getItem: async (key) => {
      reads.push(key);
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

const record: WorkspaceLaunchSnapshotRecord = {
  homeResponse: complete.homeResponse as unknown as WorkspaceLaunchSnapshotRecord['homeResponse'],
  projects: complete.projects as WorkspaceLaunchSnapshotRecord['projects'],
  projectAssignments: [],
  marketplaceTemplates: [],
  selectedProjectId: null,
};

describe('writing and reading through storage', () => {
  test('writes the fields in order, then the user and the time, under the unsanitised user key', async () => {
    const storage = memoryStorage();
    // The clock is passed in to make savedAt predictable. Months count from 0 in Date.UTC, so 4 is
    // May, and the final 5 is milliseconds, stored as .005Z.
    await writeWorkspaceLaunchSnapshot(
      storage,
      'id:with/odd',
      record,
      () => new Date(Date.UTC(2024, 4, 1, 8, 0, 0, 5)),
    );
    // The key is spelled out rather than built with the helper, so a change to the prefix or an
    // escaping of the colon and slash fails here; either would leave snapshots already stored
    // under the old key unread.
    const text = storage.items.get('vovi-workspace-launch-snapshot-v1:id:with/odd');
    // JSON.parse keeps the order of these text keys, so comparing the list checks the order in the
    // stored text as well as the names.
    expect(Object.keys(JSON.parse(text!))).toEqual([
      'homeResponse',
      'projects',
      'projectAssignments',
      'marketplaceTemplates',
      'selectedProjectId',
      'userId',
      'savedAt',
    ]);
    expect(JSON.parse(text!).savedAt).toBe('2024-05-01T08:00:00.005Z');
    expect(await readWorkspaceLaunchSnapshot(storage, 'id:with/odd')).toMatchObject({
      userId: 'id:with/odd',
      selectedProjectId: null,
    });
  });

  // The empty id counts as no user, just like null; otherwise it would produce a key that ends
  // after the prefix.
  test.each([null, ''])(
    'with user %j nothing is read or written, and no guest key exists',
    async (userId) => {
      const storage = memoryStorage();
      await writeWorkspaceLaunchSnapshot(storage, userId, record);
      expect(await readWorkspaceLaunchSnapshot(storage, userId)).toBeNull();
      expect(storage.items.size).toBe(0);
      expect(storage.reads).toEqual([]);
    },
  );

  test('a snapshot of user A is not read for user B', async () => {
    const storage = memoryStorage();
    await writeWorkspaceLaunchSnapshot(storage, 'a', record);
    // Puts A's text under B's key, so the lookup succeeds and only the user id inside the text can
    // reject it.
    storage.items.set(
      getWorkspaceLaunchSnapshotKey('b'),
      storage.items.get(getWorkspaceLaunchSnapshotKey('a'))!,
    );
    expect(await readWorkspaceLaunchSnapshot(storage, 'b')).toBeNull();
  });

  test('a failing write is ignored; a failing read reaches the caller', async () => {
    const storage = memoryStorage();
    storage.setItem = async () => {
      throw new Error('disk full');
    };
    await expect(writeWorkspaceLaunchSnapshot(storage, 'a', record)).resolves.toBeUndefined();
    // The rejection has to get through: readHydration turns it into a null snapshot itself, while
    // its other reads go on.
    storage.getItem = async () => {
      throw new Error('io');
    };
    await expect(readWorkspaceLaunchSnapshot(storage, 'a')).rejects.toThrow('io');
  });
});
