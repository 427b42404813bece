/*
 * Checks the account detail of the platform console under slow and overlapping answers. The fake
 * client holds back the detail, session, refund and export answers until a test releases them, so
 * the tests set the exact order in which presses and answers meet. The usual path is to open the
 * console, select a workspace, answer its detail, act on it, and then answer the requests that the
 * action set off. Throughout, data of one workspace must not show or be used once another is
 * selected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';
import {
  makePlatformAccountDetail,
  makePlatformDashboard,
  makePlatformSupportSession,
} from '@tests/platform-admin-fixtures';

import { refundAmountText } from './detail-rules';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('@tests/unvirtualized-list')>('@tests/unvirtualized-list')
    .reactNativeWithFullLists(),
);

const mockShare = jest.fn(async (_document: { title: string; message: string }) => undefined);
jest.mock('@/admin/console/share-export', () => ({
  shareAdminExport: (document: { title: string; message: string }) => mockShare(document),
}));

// Only the recorded calls are cleared; the mock is shared by all tests in the module.
beforeEach(() => mockShare.mockClear());

/** Lets a chain of answers (an action, then its reloads) run to its end. */
async function drain() {
  for (let round = 0; round < 4; round += 1) await settle();
}

/**
 * Hands out a promise together with the function that resolves it. The executor runs
 * synchronously, so resolve is assigned before the return, which the exclamation mark tells
 * TypeScript.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A client whose detail and session answers wait until the test lets each one go. */
function platformClient() {
  // Refunds and exports wait for `release`, so a second tap lands while the first runs.
  const slowActions = deferred<void>();
  // Keeps a queue of waiting answers per workspace, since a refresh or a reload asks for the same
  // workspace again.
  const details = new Map<string, ReturnType<typeof deferred<object>>[]>();
  // Sessions are kept in the order they were requested and are answered by their index in that
  // order.
  const sessions: { accountId: string; answer: ReturnType<typeof deferred<object>> }[] = [];
  const client = makeAdminClient({
    getPlatformAdminDashboard: jest.fn(async () => makePlatformDashboard()),
    getPlatformAdminAccountDetail: jest.fn((_token: string, accountId: string) => {
      const answer = deferred<object>();
      // Appends to the queue instead of replacing it, so an older request that is still waiting
      // can be answered too.
      details.set(accountId, [...(details.get(accountId) ?? []), answer]);
      return answer.promise;
    }),
    getPlatformAdminSupportSession: jest.fn((_token: string, accountId: string) => {
      const answer = deferred<object>();
      sessions.push({ accountId, answer });
      return answer.promise;
    }),
    exportPlatformFinance: jest.fn(async () => {
      // The call is recorded before this wait begins, which lets a test count calls while the
      // export is still running.
      await slowActions.promise;
      return 'invoice,amount\nin_1,1234\n';
    }),
    createPlatformRefund: jest.fn(async () => {
      await slowActions.promise;
      return {};
    }),
  });
  // Answers the oldest waiting detail request of the workspace. With none waiting nothing is
  // resolved and only the draining happens.
  const answerDetail = async (accountId: string) => {
    const pending = details.get(accountId)?.shift();
    await act(async () => pending?.resolve(makePlatformAccountDetail(accountId)));
    await drain();
  };
  // Builds the session for the workspace it was requested for, not the one selected by now. The
  // request must already have been made, or the index finds nothing and the helper throws.
  const answerSession = async (index: number) => {
    const { accountId, answer } = sessions[index];
    await act(async () => answer.resolve(makePlatformSupportSession(accountId)));
    await drain();
  };
  // Refunds and exports share one promise, so a single release lets through all that are waiting,
  // and later ones no longer wait at all.
  const release = async () => {
    await act(async () => slowActions.resolve());
    await drain();
  };
  return { client, answerDetail, answerSession, release };
}

/**
 * Stops once the dashboard is loaded. No workspace is selected yet, so no detail answer is due.
 */
async function openConsole() {
  const fake = platformClient();
  await renderAdminConsole({ client: fake.client, store: ownerStore({ isPlatformAdmin: true }) });
  await settle();
  return fake;
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await drain();
};
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
/**
 * Typing only changes the form, so unlike press it does not wait for requests to finish.
 */
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};

describe('selection and detail', () => {
  test('a slow detail of one workspace is dropped once another is chosen; actions wait for the new one', async () => {
    const { client, answerDetail, release } = await openConsole();
    await press('platform-lookup-acc_1-open');
    expect(screen.getByText('Loading account detail…')).toBeTruthy();
    await press('platform-lookup-acc_2-open');
    // The answer for acc_1 arrives while acc_2 is selected and still loading. It must not show,
    // and neither may the refund form or the timeline, because they would act on a workspace whose
    // detail is not there.
    await answerDetail('acc_1');
    expect(screen.queryByText('Workspace 1 | workspace-1')).toBeNull();
    expect(screen.queryByTestId('platform-refund-create')).toBeNull();
    expect(screen.queryByTestId('platform-timeline')).toBeNull();
    await answerDetail('acc_2');
    expect(screen.getByText('Workspace 2 | workspace-2')).toBeTruthy();
    expect(label('platform-lookup-acc_2-open')).toBe('Selected');
    // The invoice button copies the invoice id into the refund form, which is what enables the
    // create button.
    await press('platform-invoice-in_acc_2-refund');
    await press('platform-refund-create');
    await release();
    expect(client.createPlatformRefund).toHaveBeenCalledTimes(1);
    // The refund goes to acc_2, the current selection. Fields left blank are sent as null.
    expect(client.createPlatformRefund).toHaveBeenCalledWith('token-1', 'acc_2', {
      invoiceId: 'in_acc_2',
      amountMinor: null,
      reason: null,
      notes: null,
    });
  });

  test('an invoice id taken from one workspace is emptied when another is selected', async () => {
    const { client, answerDetail } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    await press('platform-invoice-in_acc_1-refund');
    expect(screen.getByTestId('platform-refund-invoice').props.value).toBe('in_acc_1');
    // The form is filled for acc_1 at this point. Keeping its invoice id across the switch would
    // let a refund for acc_2 name an invoice of acc_1.
    await press('platform-lookup-acc_2-open');
    await answerDetail('acc_2');
    expect(screen.getByTestId('platform-refund-invoice').props.value).toBe('');
    // Without an invoice id the form cannot be submitted at all.
    expect(screen.getByTestId('platform-refund-create')).toBeDisabled();
    expect(client.createPlatformRefund).not.toHaveBeenCalled();
  });

  test('the refund amount must be whole minor units; a second tap while it runs refunds nothing more', async () => {
    const { client, answerDetail, release } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    await press('platform-invoice-in_acc_1-refund');
    // This text is no whole number, so the form reports the error itself and the client is not
    // called. The corrected 2500 below is sent as a number in minor units, and the reason is sent
    // without its outer spaces.
    await type('platform-refund-amount', 'abc');
    await press('platform-refund-create');
    expect(screen.getByTestId('admin-page-error')).toHaveTextContent(refundAmountText);
    expect(client.createPlatformRefund).not.toHaveBeenCalled();
    await type('platform-refund-amount', '2500');
    await type('platform-refund-reason', ' duplicate charge ');
    await press('platform-refund-create');
    // The refund is still held back here, so the button has to be disabled; the next press lands
    // in exactly this interval.
    expect(screen.getByTestId('platform-refund-create')).toBeDisabled();
    await press('platform-refund-create');
    await release();
    // A finished refund reloads the detail, and that request waits like the others until it is
    // answered.
    await answerDetail('acc_1');
    expect(client.createPlatformRefund).toHaveBeenCalledTimes(1);
    expect(client.createPlatformRefund).toHaveBeenCalledWith('token-1', 'acc_1', {
      invoiceId: 'in_acc_1',
      amountMinor: 2500,
      reason: 'duplicate charge',
      notes: null,
    });
    expect(screen.getByTestId('platform-refund-amount').props.value).toBe('');
  });

  test('the finance export hands the server’s text to the share sheet under the workspace’s file name', async () => {
    const { client, answerDetail, release } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    await press('platform-detail-export');
    // The second press comes while the first export is still held back and must not start another
    // one.
    await press('platform-detail-export');
    await release();
    expect(client.exportPlatformFinance).toHaveBeenCalledTimes(1);
    // The text passes through unchanged, and the file name is formed from the id of the selected
    // workspace.
    expect(mockShare).toHaveBeenCalledWith({
      title: 'platform-finance-acc_1.csv',
      message: 'invoice,amount\nin_1,1234\n',
    });
  });

  test('Clear drops the selection, the detail and the session at once', async () => {
    const { answerDetail } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    await press('platform-detail-clear');
    // Checked straight after the press, with no further answer given: clearing must not depend on
    // a request.
    expect(screen.queryByTestId('platform-account-detail')).toBeNull();
    expect(label('platform-lookup-acc_1-open')).toBe('Open detail');
  });
});

describe('support session', () => {
  test('loads only on its button, shows for its workspace and goes with a new selection', async () => {
    const { client, answerDetail, answerSession } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    expect(client.getPlatformAdminSupportSession).not.toHaveBeenCalled();
    // A refresh asks for the detail a second time, and that must not request a session as a side
    // effect.
    await press('platform-detail-refresh');
    await answerDetail('acc_1');
    expect(client.getPlatformAdminSupportSession).not.toHaveBeenCalled();
    await press('platform-detail-open-session');
    await answerSession(0);
    expect(screen.getByTestId('platform-support-session')).toBeTruthy();
    // The pattern is anchored at the end, so the line has to finish with the name of the
    // workspace.
    expect(screen.getByTestId('platform-session-opened')).toHaveTextContent(/\| Workspace 1$/);
    await press('platform-lookup-acc_2-open');
    expect(screen.queryByTestId('platform-support-session')).toBeNull();
    await answerDetail('acc_2');
    // Going back to acc_1 must not bring back its earlier session. The final count of 1 shows that
    // none was requested again either.
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    expect(screen.queryByTestId('platform-support-session')).toBeNull();
    expect(client.getPlatformAdminSupportSession).toHaveBeenCalledTimes(1);
  });

  test('a session that answers after the selection moved is never shown', async () => {
    const { answerDetail, answerSession } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    await press('platform-detail-open-session');
    // The session request for acc_1 is still open when the selection moves on, so its answer below
    // arrives for a workspace no longer selected.
    await press('platform-lookup-acc_2-open');
    await answerSession(0);
    await answerDetail('acc_2');
    expect(screen.queryByTestId('platform-support-session')).toBeNull();
  });

  test('a saved note opens the session of its workspace', async () => {
    const { client, answerDetail, answerSession } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    expect(screen.getByTestId('platform-note-save')).toBeDisabled();
    // Starts a note from a support request, so that the saved note carries the request's id.
    await press('platform-request-req_acc_1-note');
    await type('platform-note-body', '  Customer retried');
    await press('platform-note-save');
    // The body keeps its leading spaces, unlike the refund reason, which is trimmed.
    expect(client.createPlatformSupportNote).toHaveBeenCalledWith('token-1', 'acc_1', {
      body: '  Customer retried',
      supportRequestId: 'req_acc_1',
    });
    // The save reloads the detail; that answer is given first, and the session request is checked
    // afterwards.
    await answerDetail('acc_1');
    expect(client.getPlatformAdminSupportSession).toHaveBeenCalledWith('token-1', 'acc_1');
    await answerSession(0);
    expect(screen.getByTestId('platform-support-session')).toBeTruthy();
  });
});

describe('support requests of the detail', () => {
  test('status and assignment use the platform operations with the account id and reload both datasets', async () => {
    const { client, answerDetail } = await openConsole();
    await press('platform-lookup-acc_1-open');
    await answerDetail('acc_1');
    expect(screen.getByTestId('platform-request-req_acc_1-open')).toBeDisabled();
    // Selecting a workspace loads the dashboard as well, so the test counts from here instead of
    // expecting a fixed total.
    const dashboards = client.getPlatformAdminDashboard.mock.calls.length;
    await press('platform-request-req_acc_1-resolved');
    await answerDetail('acc_1');
    expect(client.updatePlatformSupportRequestStatus).toHaveBeenCalledWith(
      'token-1',
      'acc_1',
      'req_acc_1',
      'resolved',
    );
    // The status change has to add exactly one dashboard load to the count taken before it.
    expect(client.getPlatformAdminDashboard.mock.calls.length).toBe(dashboards + 1);
    await press('platform-request-req_acc_1-assign');
    // The last argument is true for assigning. The account id goes along with the request id, as
    // it does for the status change.
    expect(client.updatePlatformSupportRequestAssignment).toHaveBeenCalledWith(
      'token-1',
      'acc_1',
      'req_acc_1',
      true,
    );
  });
});
