/*
 * Renders the approvals inbox in the shell harness against a small fake store and checks grouping,
 * counts, navigation, load states and reloads. The router is mocked so that pushes are recorded
 * and a focus can be replayed by hand. The clock is fixed before each test, and request ages are
 * counted back from it, which keeps waiting times and urgency stable. Tests that need a load to
 * stay open use a promise they settle themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ApprovalRequest } from '@/domain/records';
import type { VoviAppContextValue } from '@/store';
import { renderInShell } from '@tests/shell-harness';
import { makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { ApprovalsInboxScreen } from './approvals-inbox-screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so both names must keep that prefix.
 */
const mockPush = jest.fn();
/**
 * Holds the effect last registered by the screen; calling it stands for the screen gaining focus
 * again.
 */
let mockFocus: (() => void) | null = null;
jest.mock('expo-router', () => {
  // React is required inside the factory because the lifted factory can't rely on the file's
  // imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn() }),
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      // Running the effect on mount imitates the first focus. With the effect as dependency it
      // would run again if the screen passed a new callback, so an unstable callback would show up
      // as extra loads.
      useEffect(effect, [effect]);
    },
  };
});

const now = Date.parse('2030-01-02T12:00:00.000Z');
beforeEach(() => {
  // Freezes the date at now but leaves nextTick and setImmediate real, since faking them can stall
  // the promise flushing that the awaited act calls need.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
  // The mock is shared by all tests, so calls recorded by one must not count in the next.
  mockPush.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Turns an age in milliseconds into a creation time: ago(3_600_000) is 11:00 on the fixed day.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();
const projects = [
  makeProject({ id: 'alpha', name: 'Alpha' }),
  makeProject({ id: 'beta', name: 'Beta' }),
];

/**
 * The extra fields are spread last, so they override the defaults. An explicit createdAt of
 * undefined thus removes the creation time.
 */
function request(
  id: string,
  projectId: string,
  age: number,
  fields: Partial<ApprovalRequest> = {},
) {
  return makeApprovalRequest({
    id,
    projectId,
    title: `Request ${id}`,
    createdAt: ago(age),
    requestPayload: {},
    ...fields,
  });
}

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function storeOf(
  pending: ApprovalRequest[],
  refresh: () => Promise<unknown> = async () => undefined,
) {
  return {
    projects,
    // Returns the same array on each call, so the screen's memoized sections aren't rebuilt on
    // every render.
    getPendingApprovalRequests: () => pending,
    refreshPendingApprovalRequests: jest.fn(refresh),
  } as Partial<VoviAppContextValue>;
}

test('queues in urgency and project order with their counts, and a row opens its review', async () => {
  // Four requests that make four queues: Beta is split because the 30-hour one is urgent and the
  // 1-hour one isn't. The orphan names a project that isn't in the store and has no creation time.
  const pending = [
    request('fresh', 'beta', 60 * 60_000, { jobId: 'job_1', summary: 'Outbound mail' }),
    request('stale', 'beta', 30 * 3_600_000),
    request('alpha1', 'alpha', 5 * 60_000),
    request('orphan', 'gone', 5 * 60_000, { createdAt: undefined }),
  ];
  await renderInShell(<ApprovalsInboxScreen />, { store: storeOf(pending) });
  // An empty async act lets the load started on mount finish; before that the rows are hidden.
  await act(async () => {});
  expect(screen.getByText('4 pending approvals')).toBeTruthy();
  expect(screen.getByTestId('approvals-queue-count')).toHaveTextContent('4');
  const headers = screen.getAllByTestId(/^approvals-group-/).map((node) => node.props.testID);
  expect(headers).toEqual([
    'approvals-group-high:beta',
    'approvals-group-normal:alpha',
    'approvals-group-normal:beta',
    'approvals-group-normal:gone',
  ]);
  expect(screen.getByText('Needs attention | Beta')).toBeTruthy();
  // A project id without a name falls back to the word "Project" in the heading.
  expect(screen.getByText('Normal queue | Project')).toBeTruthy();
  const fresh = within(screen.getByTestId('approvals-row-fresh'));
  // 60 * 60_000 ms is one hour, and the job id adds the last part.
  expect(fresh.getByText('Send Email | 1h waiting | Replay linked')).toBeTruthy();
  expect(fresh.getByText('Open review')).toBeTruthy();
  // With neither creation time nor job, only the action is left and no separator follows it.
  expect(within(screen.getByTestId('approvals-row-orphan')).getByText('Send Email')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('approvals-row-stale'));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/approval-requests/[approvalRequestId]',
    params: { approvalRequestId: 'stale' },
  });
});

test('one request reads in the singular', async () => {
  await renderInShell(<ApprovalsInboxScreen />, {
    store: storeOf([request('one', 'alpha', 60_000)]),
  });
  await act(async () => {});
  expect(screen.getByText('1 pending approval')).toBeTruthy();
  expect(screen.getByText('1 request')).toBeTruthy();
});

test('an empty list after a load says nothing is waiting', async () => {
  // The held promise keeps the first load open, so the loading text can be checked before the
  // empty state replaces it.
  const held = deferred();
  await renderInShell(<ApprovalsInboxScreen />, { store: storeOf([], () => held.promise) });
  expect(screen.getByText('Loading approvals...')).toBeTruthy();
  await act(async () => held.resolve());
  expect(screen.getByText('No pending approvals')).toBeTruthy();
  expect(screen.getByText('Nothing is waiting for review right now.')).toBeTruthy();
  expect(screen.getByTestId('approvals-pending-count')).toHaveTextContent('0');
});

test.each([
  [
    'its own message',
    new Error('Sign in to see your workspace.'),
    'Sign in to see your workspace.',
  ],
  ['the fallback', new Error(''), 'Unable to load approval requests.'],
])(
  'a failed load shows %s in place of the queues; the counts stay',
  async (_name, failure, text) => {
    // The rejection is created only when the screen calls refresh, so the screen's own catch
    // receives it. The second case has an empty message, which has to give the fallback text.
    const store = storeOf([request('one', 'alpha', 60_000)], async () => Promise.reject(failure));
    await renderInShell(<ApprovalsInboxScreen />, { store });
    await act(async () => {});
    expect(screen.getByText('Approval inbox unavailable')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('approvals-row-one')).toBeNull();
    // The count comes from the store's list rather than from the load, so it stays at 1 while the
    // row itself is hidden.
    expect(screen.getByTestId('approvals-pending-count')).toHaveTextContent('1');
  },
);

test('an older load that fails after a newer one succeeded leaves no error', async () => {
  const first = deferred();
  // The load on mount takes the held promise; the refresh press finds the list empty and succeeds
  // at once. So the older load is the last to settle.
  const calls: ReturnType<typeof deferred>[] = [first];
  const store = storeOf([request('one', 'alpha', 60_000)], () => {
    const next = calls.shift();
    return next ? next.promise : Promise.resolve();
  });
  await renderInShell(<ApprovalsInboxScreen />, { store });
  await act(async () => {
    await fireEvent.press(screen.getByTestId('approvals-refresh'));
  });
  // By now the second load has settled the screen. This rejection belongs to an outdated load and
  // must change nothing.
  await act(async () => first.reject(new Error('Late failure.')));
  expect(screen.queryByText('Late failure.')).toBeNull();
  expect(screen.getByTestId('approvals-row-one')).toBeTruthy();
});

test('every focus reloads, and the refresh button too', async () => {
  const store = storeOf([]);
  await renderInShell(<ApprovalsInboxScreen />, { store });
  await act(async () => {});
  await act(async () => mockFocus?.());
  await act(async () => fireEvent.press(screen.getByTestId('approvals-refresh')));
  // One load from mounting, one from the replayed focus and one from the button make three.
  expect(store.refreshPendingApprovalRequests).toHaveBeenCalledTimes(3);
});
