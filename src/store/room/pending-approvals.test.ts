/*
 * Checks how approval requests are sorted, collected across projects and merged for one project. A
 * small set of shared requests with chosen times, projects and statuses feeds all the cases, and
 * results are compared as lists of ids, so both membership and order count.
 */
import { makeApprovalRequest } from '../../../tests/support/workspace-fixtures';
import {
  collectPendingApprovalRequests,
  mergePendingApprovalRequestsForProject,
  sortApprovalRequestsNewestFirst,
} from './pending-approvals';

const a = makeApprovalRequest({ id: 'a', projectId: 'p1', createdAt: '2026-01-02T00:00:00Z' });
const b = makeApprovalRequest({ id: 'b', projectId: 'p2', createdAt: '2026-01-03T00:00:00Z' });
const c = makeApprovalRequest({ id: 'c', projectId: 'p1', createdAt: '2026-01-01T00:00:00Z' });
const undated = makeApprovalRequest({ id: 'u', projectId: 'p2', createdAt: undefined });
const garbled = makeApprovalRequest({ id: 'g', projectId: 'p2', createdAt: 'soon' });
/**
 * Both twins parse to the same instant though written differently, so only their input position
 * can order them.
 */
const twinA = makeApprovalRequest({ id: 't1', createdAt: '2026-01-02T00:00:00Z' });
const twinB = makeApprovalRequest({ id: 't2', createdAt: '2026-01-02T00:00:00.000Z' });
/**
 * Has the latest time of all, so it would head the list if the pending filter let it through.
 */
const decided = makeApprovalRequest({
  id: 'd',
  projectId: 'p1',
  status: 'approved',
  createdAt: '2026-02-01T00:00:00Z',
});

const ids = (list: { id: string }[]) => list.map((request) => request.id);

describe('pending approval requests', () => {
  test.each([
    ['across projects by creation time', [c, a, b], ['b', 'a', 'c']],
    ['missing or unreadable times last, in their order', [undated, a, garbled], ['a', 'u', 'g']],
    ['equal times keep their order', [twinA, twinB], ['t1', 't2']],
  ])('sorted newest first: %s', (_case, list, expected) => {
    // Copied beforehand to show that sorting leaves the caller's array as it was.
    const before = [...list];
    expect(ids(sortApprovalRequestsNewestFirst(list))).toEqual(expected);
    expect(list).toEqual(before);
  });

  test('collected from every project, pending only', () => {
    expect(ids(collectPendingApprovalRequests({ p1: [a, decided, c], p2: [undated, b] }))).toEqual([
      'b',
      'a',
      'c',
      'u',
    ]);
    expect(ids(collectPendingApprovalRequests(new Map([['p1', [a, decided]]])))).toEqual(['a']);
  });

  // In the first row a is dropped because p1's fresh list lacks it, and d because it is approved;
  // b from p2 stays, which leaves b, c.
  test.each([
    [
      'replaces the project’s entries with its fresh pending ones',
      [a, b, c],
      'p1',
      [decided, c],
      ['b', 'c'],
    ],
    ['an empty fresh list drops the project’s entries', [a, b], 'p1', [], ['b']],
    ['keeps other projects and sorts the result', [b], 'p1', [c, a], ['b', 'a', 'c']],
  ])('merged for one project: %s', (_case, pending, projectId, fresh, expected) => {
    expect(ids(mergePendingApprovalRequestsForProject(pending, projectId, fresh))).toEqual(
      expected,
    );
  });
});
