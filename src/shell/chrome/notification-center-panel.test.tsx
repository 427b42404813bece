import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { ApprovalRequest } from '@/domain/records';
import type { VoviAppContextValue } from '@/store';
import { makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { renderInShell } from '@tests/shell-harness';
import { useAppChrome } from './app-chrome-context';
import { AppChromeProvider } from './app-chrome-provider';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. It is read when
 * useRouter is called during a render, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  usePathname: () => '/home',
}));

/**
 * Has to be rendered inside the provider, since it reaches the panel through the chrome context.
 * The toggle button both opens and closes, so tests count its presses to know which state they are
 * in.
 */
function Probe() {
  const chrome = useAppChrome();
  return (
    <>
      <Pressable testID="toggle" onPress={chrome.toggleNotificationCenter} />
      <Pressable
        testID="add"
        onPress={() =>
          chrome.addNotification({ title: 'Saved', message: 'Profile saved.', tone: 'info' })
        }
      />
    </>
  );
}

type Deferred = { resolve: () => void; reject: (error: unknown) => void };
/**
 * Each call adds its own resolve and reject pair to calls, in call order. A test can therefore
 * settle the first request after a second one has begun.
 */
function deferredCall() {
  const calls: Deferred[] = [];
  const fn = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fn, calls };
}

/**
 * The given members are spread last and replace the defaults, so a test can swap in a deferred
 * refresh or decision. The store knows one project, proj_1 named "Launch"; any other project id
 * takes the fallback name.
 */
async function renderPanel(pending: ApprovalRequest[], members: Partial<VoviAppContextValue> = {}) {
  await renderInShell(
    <AppChromeProvider>
      <Probe />
    </AppChromeProvider>,
    {
      store: {
        getPendingApprovalRequests: () => pending,
        refreshPendingApprovalRequests: jest.fn(async () => pending),
        projects: [makeProject({ id: 'proj_1', name: 'Launch' })],
        ...members,
      },
    },
  );
}

async function press(target: string | ReturnType<typeof screen.getByText>) {
  await fireEvent.press(typeof target === 'string' ? screen.getByTestId(target) : target);
}

/**
 * Timer callbacks can set state, so the clock is moved inside act to have React apply the updates
 * before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Five seconds outlast both the 3,600 ms toast duration and the panel's animations. This has to
  // run before the real timers return, or the pending fake ones would never fire.
  await advance(5_000);
  jest.useRealTimers();
});

const first = makeApprovalRequest({ id: 'apr_1', projectId: 'proj_1', title: 'Send the e-mail' });
/**
 * Covers two cases at once: its project is not in the store, and its user_present_required
 * interruption changes the button from "Approve" to "Resume".
 */
const second = makeApprovalRequest({
  id: 'apr_2',
  projectId: 'proj_gone',
  title: 'Resume the step',
  requestPayload: { interruption: { kind: 'user_present_required' } },
});

test('with neither approvals nor activity it shows "Nothing waiting" and no read link', async () => {
  await renderPanel([]);
  await press('toggle');
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(screen.getByText('Approvals, project activity, and control-plane updates.')).toBeTruthy();
  expect(screen.getByText('Nothing waiting')).toBeTruthy();
  expect(
    screen.getByText('Approvals and activity will show up here when action is needed.'),
  ).toBeTruthy();
  expect(screen.queryByText('Mark activity as read')).toBeNull();
  expect(screen.queryByText('Needs approval')).toBeNull();
});

test('activity entries show with the read link and their section', async () => {
  await renderPanel([]);
  await press('add');
  await press('toggle');
  expect(screen.getByText('Activity')).toBeTruthy();
  expect(screen.getByText('Project and system updates that do not need a decision.')).toBeTruthy();
  expect(screen.getByText('Profile saved.')).toBeTruthy();
  expect(screen.getByText('Now')).toBeTruthy();
  expect(screen.getByText('Mark activity as read')).toBeTruthy();
  expect(screen.queryByText('Nothing waiting')).toBeNull();
});

test('pending approvals list in order with their labels; a missing project reads "Project"', async () => {
  await renderPanel([first, second]);
  await press('toggle');
  expect(screen.getByText('Needs approval')).toBeTruthy();
  expect(
    screen.getByText('2 waiting. You can still review the same request inside chat.'),
  ).toBeTruthy();
  expect(screen.getByText('Send the e-mail')).toBeTruthy();
  expect(screen.getByText(/^Launch \| Send Email \| /)).toBeTruthy();
  expect(screen.getByText(/^Project \| /)).toBeTruthy();
  expect(screen.getByText('Approve')).toBeTruthy();
  expect(screen.getByText('Resume')).toBeTruthy();
});

test('"Open inbox" closes the panel and opens the inbox; "Open chat" closes it and opens the room', async () => {
  // The space in the thread id shows that it is encoded on its way into the route, as th%201.
  await renderPanel([makeApprovalRequest({ id: 'apr_1', threadId: 'th 1' })]);
  await press('toggle');
  await press('notification-center-open-inbox');
  expect(mockPush).toHaveBeenLastCalledWith('/approvals');
  // The content stays mounted while the closing animation runs, at most 160 ms, so its absence can
  // be checked only after the clock has moved on.
  await advance(400);
  expect(screen.queryByText('Needs approval')).toBeNull();
  await press('toggle');
  await press('notification-approval-chat-apr_1');
  expect(mockPush).toHaveBeenLastCalledWith('/chat/proj_1?threadId=th%201');
  await advance(400);
  expect(screen.queryByText('Needs approval')).toBeNull();
});

describe('refreshing on open', () => {
  test('shows the refreshing line, then the failure message under "Needs approval"', async () => {
    const refresh = deferredCall();
    await renderPanel([first], { refreshPendingApprovalRequests: refresh.fn });
    await press('toggle');
    expect(refresh.fn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refreshing approvals...')).toBeTruthy();
    // An empty error message selects the fallback text. The request listed before the failure
    // stays on screen.
    await act(async () => refresh.calls[0].reject(new Error('')));
    expect(screen.queryByText('Refreshing approvals...')).toBeNull();
    expect(screen.getByText('Unable to refresh approvals.')).toBeTruthy();
    expect(screen.getByText('Send the e-mail')).toBeTruthy();
  });

  test('each opening refreshes again and clears the last error', async () => {
    const refresh = deferredCall();
    await renderPanel([first], { refreshPendingApprovalRequests: refresh.fn });
    await press('toggle');
    await act(async () => refresh.calls[0].reject(new Error('Server busy.')));
    expect(screen.getByText('Server busy.')).toBeTruthy();
    // The first press closes the panel and the second opens it again, which starts refresh number
    // two and clears the message of the first.
    await press('toggle');
    await press('toggle');
    expect(refresh.fn).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Server busy.')).toBeNull();
  });

  test('an answer that arrives after the panel closed again is dropped', async () => {
    const refresh = deferredCall();
    await renderPanel([first], { refreshPendingApprovalRequests: refresh.fn });
    await press('toggle');
    await press('toggle');
    await press('toggle');
    // After three presses the panel is open for the second time. The rejection belongs to the
    // first opening, so it may neither show its message nor end the refreshing line of the second,
    // which is still pending.
    await act(async () => refresh.calls[0].reject(new Error('Late failure.')));
    expect(screen.queryByText('Late failure.')).toBeNull();
    expect(screen.getByText('Refreshing approvals...')).toBeTruthy();
  });
});

describe('quick approve', () => {
  test('one at a time: the pressed request shows "Working..." and others do nothing', async () => {
    const decide = deferredCall();
    await renderPanel([first, second], { decideApprovalRequest: decide.fn });
    await press('toggle');
    await press('notification-approval-approve-apr_1');
    expect(decide.fn).toHaveBeenCalledWith('apr_1', 'proj_1', 'approved');
    // Pins that nothing is passed beyond the request id, the project id and the decision.
    expect(decide.fn.mock.calls[0]).toHaveLength(3);
    expect(screen.getByText('Working...')).toBeTruthy();
    expect(screen.getByTestId('notification-approval-approve-apr_1')).toBeDisabled();
    // This button is not disabled, because only the row being approved is. The press does reach
    // the handler, and the handler has to turn it away while the first decision is open.
    await press('notification-approval-approve-apr_2');
    expect(decide.fn).toHaveBeenCalledTimes(1);
    await act(async () => decide.calls[0].resolve());
    expect(screen.queryByText('Working...')).toBeNull();
    expect(screen.getByText('Approval recorded')).toBeTruthy();
    expect(screen.getByText('Launch can continue.')).toBeTruthy();
  });

  test('"Resume" approves too, and a project outside the store reads "Project can continue."', async () => {
    const decide = deferredCall();
    await renderPanel([second], { decideApprovalRequest: decide.fn });
    await press('toggle');
    // The label differs but the decision sent is still "approved".
    await press(screen.getByText('Resume'));
    expect(decide.fn).toHaveBeenCalledWith('apr_2', 'proj_gone', 'approved');
    await act(async () => decide.calls[0].resolve());
    expect(screen.getByText('Project can continue.')).toBeTruthy();
  });

  // The second case has an empty message, so both places have to show the same fallback text.
  test.each([
    ['with its message', new Error('Request expired.'), 'Request expired.'],
    ['without one', new Error(''), 'Unable to approve this request.'],
  ])('a failure %s shows the section error and a toast', async (_case, error, text) => {
    const decide = deferredCall();
    await renderPanel([first], { decideApprovalRequest: decide.fn });
    await press('toggle');
    await press('notification-approval-approve-apr_1');
    await act(async () => decide.calls[0].reject(error));
    expect(screen.getByText('Approval failed')).toBeTruthy();
    // once as the section error, once as the toast's message
    expect(screen.getAllByText(text)).toHaveLength(2);
    // The label returning from "Working..." shows that a failed request can be pressed again.
    expect(screen.getByText('Approve')).toBeTruthy();
  });
});
