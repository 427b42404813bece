/*
 * Pins the exact text of the cursor keys and shared load keys, and which entries a refreshed
 * cursor is written to. The tables run without a store: a cursor map and an update go in, and the
 * resulting map is compared as a plain object. Expected keys are spelled out instead of built, so
 * a change of format fails here.
 */
import { buildProjectLoadRequestKey, buildRoomCursorKey, recordRoomCursor } from './room-cursors';

describe('room cursor keys', () => {
  test.each<[Parameters<typeof buildRoomCursorKey>[0], string]>([
    [
      { projectId: 'p1', threadId: 't1', includeEmailDrafts: true, includeApprovalRequests: false },
      'p1:t1:d1:a0',
    ],
    [{ projectId: 'p1', includeEmailDrafts: false, includeApprovalRequests: true }, 'p1::d0:a1'],
    [
      {
        projectId: 'p1',
        threadId: null,
        includeEmailDrafts: false,
        includeApprovalRequests: false,
      },
      'p1::d0:a0',
    ],
  ])('%p → %s', (input, key) => {
    expect(buildRoomCursorKey(input)).toBe(key);
  });

  const base = { projectId: 'p1', includeEmailDrafts: true, includeApprovalRequests: true };

  // The first case names no thread and resolves t1, so c2 lands under `p1::d1:a1` and
  // `p1:t1:d1:a1`; the t9 entry with other flags keeps `old`.
  test.each<[string, Parameters<typeof recordRoomCursor>[1], Record<string, string>]>([
    [
      'a thread-less read that resolved a thread stores under both keys',
      { ...base, resolvedThreadId: 't1', cursor: 'c2' },
      { 'p1::d1:a1': 'c2', 'p1:t1:d1:a1': 'c2', 'p1:t9:d0:a0': 'old' },
    ],
    [
      'the same thread stores once',
      { ...base, threadId: 't9', resolvedThreadId: 't9', cursor: 'c3' },
      { 'p1:t9:d1:a1': 'c3', 'p1:t9:d0:a0': 'old' },
    ],
    [
      'an unchanged answer still stores its cursor',
      {
        ...base,
        includeEmailDrafts: false,
        includeApprovalRequests: false,
        threadId: 't9',
        cursor: 'c4',
      },
      { 'p1:t9:d0:a0': 'c4' },
    ],
    [
      'no cursor changes nothing',
      { ...base, resolvedThreadId: 't1', cursor: null },
      { 'p1:t9:d0:a0': 'old' },
    ],
  ])('%s', (_case, update, expected) => {
    const before = new Map([['p1:t9:d0:a0', 'old']]);
    const after = recordRoomCursor(before, update);
    expect(Object.fromEntries(after)).toEqual(expected);
    // The map passed in must stay as it was; a new cursor goes into a copy.
    expect(Object.fromEntries(before)).toEqual({ 'p1:t9:d0:a0': 'old' });
  });
});

describe('shared project load keys', () => {
  // A named thread beats the selected one, and an empty name counts as none, so `''` with a null
  // selection ends in `full:p1:`.
  test.each<[Parameters<typeof buildProjectLoadRequestKey>, string]>([
    [['full', 'p1', 't1', 't2'], 'full:p1:t1'],
    [['room', 'p1', null, 't2'], 'room:p1:t2'],
    [['room', 'p1', undefined, undefined], 'room:p1:'],
    [['full', 'p1', '', null], 'full:p1:'],
  ])('%p → %s', (args, key) => {
    expect(buildProjectLoadRequestKey(...args)).toBe(key);
  });
});
