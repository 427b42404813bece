/*
 * Checks how pending requests are grouped and ordered into inbox queues, and how waiting times and
 * counts are worded. The tests share one fixed clock and build requests by age in milliseconds, so
 * their results do not depend on when they run. The expected order is urgency first, then project
 * name, then the order of the input list.
 */
import { makeApprovalRequest } from '@tests/workspace-fixtures';

import {
  formatApprovalWaitingLabel,
  formatPendingApprovalCount,
  formatRequestCount,
  groupPendingApprovals,
} from './approval-inbox';

const now = Date.parse('2030-01-02T12:00:00.000Z');
/**
 * A larger age gives an earlier time; a negative one lies in the future, which the waiting labels
 * use.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * The extra fields are spread last, so a test can override any default, such as the action or the
 * payload that raises the urgency.
 */
function request(id: string, projectId: string, age: number, fields: object = {}) {
  return makeApprovalRequest({
    id,
    projectId,
    status: 'pending',
    action: 'send_email',
    createdAt: ago(age),
    requestPayload: {},
    ...fields,
  });
}

/**
 * Project ids left out of this map, such as gone-1, exercise the fallback name.
 */
const names = new Map([
  ['alpha', 'Alpha'],
  ['beta', 'Beta'],
]);

describe('inbox queues', () => {
  // Both requests belong to beta and differ only in id and age, so the split into two queues comes
  // from urgency alone. The newer request is listed first to show that the result does not follow
  // the input order.
  test('one project with a 30-hour and a 1-hour request gives two queues, most urgent first', () => {
    const groups = groupPendingApprovals(
      [request('new', 'beta', HOUR), request('old', 'beta', 30 * HOUR)],
      names,
      now,
    );
    expect(
      groups.map((group) => [group.key, group.projectName, group.items.map((item) => item.id)]),
    ).toEqual([
      ['high:beta', 'Beta', ['old']],
      ['normal:beta', 'Beta', ['new']],
    ]);
  });

  // The user-present request is just one minute old, so its high rank cannot come from waiting.
  // The plain request leads the list yet must end up last.
  test('a routine review and a user-present request rank by their own urgency', () => {
    const routine = request('routine', 'alpha', 10 * MINUTE, { action: 'routine.review' });
    const present = request('present', 'beta', MINUTE, {
      requestPayload: { interruption: { kind: 'user_present_required' } },
    });
    const plain = request('plain', 'alpha', 5 * MINUTE);
    const groups = groupPendingApprovals([plain, routine, present], names, now);
    expect(groups.map((group) => group.key)).toEqual(['high:beta', 'medium:alpha', 'normal:alpha']);
  });

  // gone-2 stands before gone-1 on purpose: both read "Project", so a sort that fell back to the
  // id would swap them and fail here.
  test('equal urgency orders by project name; unknown projects read "Project" and keep list order', () => {
    const list = [
      request('b', 'beta', MINUTE),
      request('u2', 'gone-2', MINUTE),
      request('a', 'alpha', MINUTE),
      request('u1', 'gone-1', MINUTE),
    ];
    const groups = groupPendingApprovals(list, names, now);
    expect(groups.map((group) => [group.projectId, group.projectName])).toEqual([
      ['alpha', 'Alpha'],
      ['beta', 'Beta'],
      ['gone-2', 'Project'],
      ['gone-1', 'Project'],
    ]);
  });

  // The ages run 3, 1, 9 minutes, neither ascending nor descending, so simply keeping or reversing
  // the list would fail.
  test('items of a queue are newest first whatever the list order', () => {
    const list = [
      request('older', 'alpha', 3 * MINUTE),
      request('newest', 'alpha', MINUTE),
      request('oldest', 'alpha', 9 * MINUTE),
    ];
    const [group] = groupPendingApprovals(list, names, now);
    expect(group?.items.map((item) => item.id)).toEqual(['newest', 'older', 'oldest']);
  });

  test('an empty list gives no queues', () => {
    expect(groupPendingApprovals([], names, now)).toEqual([]);
  });
});

describe('waiting labels', () => {
  // The rows sit near the edges of each unit. Thirty seconds rounds down to 0 minutes and is
  // lifted to 1, 90 minutes rounds down to 1 hour, and 47 hours is still 1 day while 48 makes 2.
  test.each([
    ['30 seconds', ago(30_000), '1m waiting'],
    ['59 minutes', ago(59 * MINUTE), '59m waiting'],
    ['90 minutes', ago(90 * MINUTE), '1h waiting'],
    ['23 hours 59 minutes', ago(24 * HOUR - MINUTE), '23h waiting'],
    ['47 hours', ago(47 * HOUR), '1d waiting'],
    ['48 hours', ago(48 * HOUR), '2d waiting'],
    ['a time in the future', ago(-5 * HOUR), '1m waiting'],
    ['an unparsable time', 'yesterday', null],
    ['no time', undefined, null],
  ])('%s', (_name, createdAt, expected) => {
    expect(formatApprovalWaitingLabel(createdAt, now)).toBe(expected);
  });
});

describe('counts', () => {
  // Zero has its own sentence in the pending text but stays a plain plural in the request count;
  // the singular belongs to 1.
  test.each([
    [0, 'Nothing is waiting for review right now.', '0 requests'],
    [1, '1 pending approval', '1 request'],
    [2, '2 pending approvals', '2 requests'],
  ])('%p', (count, pending, requests) => {
    expect(formatPendingApprovalCount(count)).toBe(pending);
    expect(formatRequestCount(count)).toBe(requests);
  });
});
