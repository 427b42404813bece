/*
 * Checks, row by row, when a thread gets a read mark and which times it carries. Each row lays a
 * small change over one shared base, in which a message at 10:00 is newer than the job at 09:00
 * and nothing was viewed yet. The rows show that the message time decides whenever there is one,
 * and the job time only in its absence.
 */
import { resolveRoomReadMark } from './room-read-mark';

const base = {
  projectId: 'p1',
  activeThreadId: 't1',
  lastViewedActivityAt: null,
  newestMessageCreatedAt: '2026-01-02T10:00:00.000Z',
  latestJobCreatedAt: '2026-01-02T09:00:00.000Z',
};

describe('room read marks', () => {
  test.each([
    ['no project', { projectId: '' }, null],
    ['no active thread', { activeThreadId: null }, null],
    ['no message and no job', { newestMessageCreatedAt: null, latestJobCreatedAt: null }, null],
    [
      'last viewed equal to the newest message',
      { lastViewedActivityAt: '2026-01-02T10:00:00.000Z' },
      null,
    ],
    [
      'last viewed after the newest message',
      { lastViewedActivityAt: '2026-01-02T11:00:00.000Z' },
      null,
    ],
    [
      'never viewed',
      {},
      {
        lastReadMessageCreatedAt: '2026-01-02T10:00:00.000Z',
        lastReadJobCreatedAt: '2026-01-02T09:00:00.000Z',
      },
    ],
    [
      'viewed before the newest message',
      { lastViewedActivityAt: '2026-01-02T09:30:00.000Z' },
      {
        lastReadMessageCreatedAt: '2026-01-02T10:00:00.000Z',
        lastReadJobCreatedAt: '2026-01-02T09:00:00.000Z',
      },
    ],
    [
      'jobs but no messages: marked with the job time',
      { newestMessageCreatedAt: null },
      { lastReadMessageCreatedAt: null, lastReadJobCreatedAt: '2026-01-02T09:00:00.000Z' },
    ],
    [
      'a job newer than the last view is not looked at when a message exists',
      {
        lastViewedActivityAt: '2026-01-02T10:00:00.000Z',
        latestJobCreatedAt: '2026-01-02T12:00:00.000Z',
      },
      null,
    ],
  ])('%s', (_name, change, expected) => {
    // The spread puts the row's change last, so an explicit null replaces the base value:
    // `newestMessageCreatedAt: null` leaves the 09:00 job as the deciding time.
    expect(resolveRoomReadMark({ ...base, ...change })).toEqual(expected);
  });
});
