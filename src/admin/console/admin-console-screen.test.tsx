/*
 * Exercises the console as a rendered page: what it loads on opening, how its loaders behave when
 * answers overlap, fail, stall or arrive late, and how actions and exports report back. A probe
 * section exposes the console object, so tests call its methods directly and read datasets, flags
 * and selections without going through a card. Deferred promises set the order in which answers
 * arrive, which is what most race cases depend on. The share step is mocked so that exports can be
 * inspected.
 */
import { act, screen } from '@testing-library/react-native';

import {
  consoleProbe,
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

// The list draws more rows on a timer of its own; held still, it never lands between two acts
// on a slow machine.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The prefix in the name lets the lifted jest.mock factory below refer to this variable, which it
 * reads when an export is shared.
 */
const mockShare = jest.fn(async (_document: { title: string; message: string }) => undefined);
jest.mock('./share-export', () => ({
  shareAdminExport: (document: { title: string; message: string }) => mockShare(document),
}));

// Removes the calls recorded by the previous test but keeps the implementation.
beforeEach(() => mockShare.mockClear());

/**
 * A promise settled from outside, so a test can hold a request open and choose when it answers.
 * The executor runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the page', () => {
  test('an owner sees the title and subtitle, and the load-all step runs the gated loaders once', async () => {
    const { client } = await renderAdminConsole();
    await settle();
    expect(screen.getByText('Admin Dashboard')).toBeTruthy();
    expect(screen.getByText('Operational view for Acme.')).toBeTruthy();
    expect(screen.queryByTestId('admin-notice')).toBeNull();
    expect(client.getAccountMembers).toHaveBeenCalledTimes(1);
    expect(client.getAccountAuditLog).toHaveBeenCalledWith('token-1', { family: 'all', limit: 60 });
    expect(client.getAccountAccessReviews).toHaveBeenCalledTimes(1);
    expect(client.getBillingSummary).toHaveBeenCalledTimes(1);
    // Both filters go out as null while no incident or runtime is selected.
    expect(client.getAdminDashboard).toHaveBeenCalledWith('token-1', {
      incidentFingerprint: null,
      runtimeKey: null,
    });
    // The owner role opens the workspace loaders but not the platform one.
    expect(client.getPlatformAdminDashboard).not.toHaveBeenCalled();
  });

  test('a member without keys sees only the notice, and nothing is loaded', async () => {
    const { client } = await renderAdminConsole({
      store: ownerStore({ accountRole: 'member', accountPermissions: [] }),
    });
    await settle();
    expect(
      screen.getByText('This surface is limited to workspace admins and platform admins.'),
    ).toBeTruthy();
    expect(
      screen.getByText('You do not have access to the admin dashboard for this workspace.'),
    ).toBeTruthy();
    expect(client.getAccountMembers).not.toHaveBeenCalled();
  });

  test('without a token nothing is called', async () => {
    const { client } = await renderAdminConsole({ token: null });
    await settle();
    expect(client.getAccountMembers).not.toHaveBeenCalled();
    expect(client.getAccountAuditLog).not.toHaveBeenCalled();
  });
});

describe('loaders', () => {
  test('of two overlapping requests the newest answer stays, whatever order they arrive in', async () => {
    const first = deferred<object>();
    const second = deferred<object>();
    // The first request takes the first promise and the second takes the other; a later request
    // would get an empty page.
    const answers = [first.promise, second.promise];
    const client = makeAdminClient({
      getAccountAuditLog: jest.fn(() => answers.shift() ?? Promise.resolve({ events: [] })),
    });
    const probe = consoleProbe();
    await renderAdminConsole({ client, sections: [probe.section] });
    // Nothing has settled yet, so the request for 'all' is still open when the one for 'billing'
    // starts.
    await act(async () => probe.get().setSelection('auditLogFamily', 'billing'));
    expect(client.getAccountAuditLog).toHaveBeenLastCalledWith('token-1', {
      family: 'billing',
      limit: 60,
    });
    const newest = { events: ['billing'] };
    // The answers arrive in reverse: the newer request first, then the older one, which must not
    // overwrite it.
    await act(async () => second.resolve(newest));
    await act(async () => first.resolve({ events: ['stale'] }));
    await settle();
    // Compares identity, so it also shows that the dataset holds the very object the client
    // returned.
    expect(probe.get().datasets.auditLogPage).toBe(newest);
    expect(probe.get().loading.auditLogPage).toBe(false);
  });

  test('a family change re-runs every loader of the step', async () => {
    const probe = consoleProbe();
    const { client } = await renderAdminConsole({ sections: [probe.section] });
    await settle();
    await act(async () => probe.get().setSelection('auditLogFamily', 'billing'));
    await settle();
    // One call on opening and one after the change, even though none of these requests is about
    // the audit family.
    for (const call of [
      client.getAccountMembers,
      client.getAccountAccessReviews,
      client.getBillingSummary,
      client.getAdminDashboard,
    ]) {
      expect(call).toHaveBeenCalledTimes(2);
    }
  });

  test('when two loaders fail the one that failed last is shown', async () => {
    const members = deferred<object>();
    const reviews = deferred<object>();
    const client = makeAdminClient({
      getAccountMembers: jest.fn(() => members.promise),
      getAccountAccessReviews: jest.fn(() => reviews.promise),
    });
    // Without the cards, so the error line is within the list's first drawn window.
    await renderAdminConsole({ client, sections: [] });
    // Reviews fail first with a message, members last with an empty one. The later failure
    // replaces the earlier, and its empty message gives way to the loader's fallback text.
    await act(async () => reviews.reject(new Error('Reviews are down.')));
    await act(async () => members.reject(new Error('')));
    await settle();
    expect(screen.getByTestId('admin-page-error').props.children).toBe(
      'Unable to load workspace members.',
    );
  });

  test('a closed gate clears its dataset, while the workspace dashboard keeps its own', async () => {
    const dashboard = { summary: { activeProjects: 3 } };
    const client = makeAdminClient({
      getAdminDashboard: jest.fn(async () => dashboard),
      getAccountAuditLog: jest.fn(async () => ({ events: [] })),
    });
    const probe = consoleProbe();
    const view = await renderAdminConsole({ client, sections: [probe.section] });
    await settle();
    expect(probe.get().datasets.auditLogPage).not.toBeNull();
    // Triggers a second dashboard request before any permission changes, which accounts for one of
    // the two calls counted at the end.
    await act(async () => probe.get().setSelection('selectedRuntimeKey', 'runtime-1'));
    await settle();
    // Leaves the members key alone. The audit page loses its gate and is cleared, while the
    // dashboard keeps its last answer without a third request.
    await view.rerender({
      store: ownerStore({ accountPermissions: ['workspace.members.manage'] }),
    });
    await settle();
    expect(probe.get().datasets.auditLogPage).toBeNull();
    // Still the same object as before the permissions changed, so the dataset was neither emptied
    // nor fetched again.
    expect(probe.get().datasets.workspaceAdminDashboard).toBe(dashboard);
    expect(client.getAdminDashboard).toHaveBeenCalledTimes(2);
  });

  test('an answer still in flight when its gate closes never writes the dataset', async () => {
    const page = deferred<object>();
    const client = makeAdminClient({ getAccountAuditLog: jest.fn(() => page.promise) });
    const probe = consoleProbe();
    const view = await renderAdminConsole({ client, sections: [probe.section] });
    // Confirms that the request is in flight; otherwise the rest of the test would prove nothing
    // about late answers.
    expect(probe.get().loading.auditLogPage).toBe(true);
    // The settings key goes while the audit page is on its way.
    await view.rerender({
      store: ownerStore({ accountPermissions: ['workspace.members.manage'] }),
    });
    // The answer arrives after the gate has closed, so it must be discarded even though the
    // request itself succeeded.
    await act(async () => page.resolve({ events: [{ id: 'e1', action: 'member.removed' }] }));
    await settle();
    expect(probe.get().datasets.auditLogPage).toBeNull();
    // The loading flag has to come down as well, or a dropped answer would leave the card loading
    // for good.
    expect(probe.get().loading.auditLogPage).toBe(false);
  });

  test('a drill-down drops the open support session, and the one still on its way for the old account', async () => {
    const session = deferred<object>();
    const client = makeAdminClient({
      getPlatformAdminSupportSession: jest.fn(() => session.promise),
    });
    const probe = consoleProbe();
    await renderAdminConsole({
      client,
      sections: [probe.section],
      store: ownerStore({ isPlatformAdmin: true }),
    });
    await settle();
    // Drilling into a single account selects it, which gives the support session loader an account
    // to ask for.
    await act(async () => probe.get().drillIntoAccounts(['acc_a']));
    await settle();
    let loading!: Promise<void>;
    // The loader's promise is kept, not awaited: the session is still open, so waiting here would
    // hang the test.
    await act(async () => {
      loading = probe.get().runLoader('loadPlatformSupportSession');
    });
    await act(async () => probe.get().drillIntoAccounts(['acc_b']));
    // The session belongs to acc_a, but acc_b is selected by now; storing it would show one
    // account's session under another.
    await act(async () => session.resolve({ accountId: 'acc_a' }));
    // The dropped request must still finish for its caller.
    await loading;
    await settle();
    expect(probe.get().selections.selectedPlatformAccountId).toBe('acc_b');
    expect(probe.get().datasets.platformSupportSession).toBeNull();
    expect(probe.get().loading.platformSupportSession).toBe(false);
  });
});

describe('actions', () => {
  test('an action without its permission does nothing; a second press while busy does nothing', async () => {
    const probe = consoleProbe();
    await renderAdminConsole({
      sections: [probe.section],
      store: ownerStore({ accountPermissions: ['workspace.members.manage'] }),
    });
    await settle();
    const refused = jest.fn(async () => undefined);
    // The store holds the members key alone, so an action asking for the identity key must stop
    // before its run function is called.
    await act(async () => {
      await probe.get().runAction({
        busyFlag: 'x',
        permission: 'workspace.identity.manage',
        fallback: 'No.',
        run: refused,
      });
    });
    expect(refused).not.toHaveBeenCalled();
    const pending = deferred<void>();
    const run = jest.fn(() => pending.promise);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls happen in one act, before the console renders again, so the guard cannot rely on
    // the busy flag as last rendered.
    await act(async () => {
      first = probe.get().runAction({
        busyFlag: 'invite',
        permission: 'workspace.members.manage',
        fallback: 'No.',
        run,
      });
      second = probe.get().runAction({
        busyFlag: 'invite',
        permission: 'workspace.members.manage',
        fallback: 'No.',
        run,
      });
    });
    expect(probe.get().busy.invite).toBe(true);
    await act(async () => pending.resolve());
    // True for the call that ran, false for the one turned away while the flag was taken.
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
    // The flag is removed, not set to false, so code reading it has to treat a missing entry as
    // idle.
    expect(probe.get().busy.invite).toBeUndefined();
  });

  test('a reload that never answers gives up after its time limit and frees the action waiting on it', async () => {
    const first = { members: [] };
    const answers: Promise<object>[] = [Promise.resolve(first)];
    // The opening load gets a real answer; the reload after the action gets a promise that never
    // settles.
    const client = makeAdminClient({
      getAccountMembers: jest.fn(() => answers.shift() ?? new Promise<object>(() => undefined)),
    });
    const probe = consoleProbe();
    await renderAdminConsole({ client, sections: [probe.section] });
    await settle();
    let acting!: Promise<boolean>;
    // Not awaited, because the action stays pending until its reload gives up.
    await act(async () => {
      acting = probe.get().runAction({
        busyFlag: 'sendingInvite',
        fallback: 'Unable to create workspace invite.',
        // The run itself finishes at once, so whatever keeps the action busy afterwards is the
        // reload.
        run: async () => undefined,
        reload: ['loadWorkspaceAccessData'],
      });
    });
    await settle();
    expect(probe.get().busy.sendingInvite).toBe(true);
    expect(probe.get().loading.workspaceAccessData).toBe(true);
    // Thirty seconds pass on the fake clock, which is enough for the reload to reach its limit.
    await act(async () => jest.advanceTimersByTime(30_000));
    await settle();
    expect(probe.get().busy.sendingInvite).toBeUndefined();
    // Still true: the action itself succeeded, and a failed reload does not change its result.
    expect(await acting).toBe(true);
    expect(probe.get().loading.workspaceAccessData).toBe(false);
    // The timeout leaves the previous data in place and reports the problem through the error line
    // instead.
    expect(probe.get().datasets.workspaceAccessData).toBe(first);
    expect(probe.get().adminPageError).toBe('Unable to load workspace members.');
  });

  test("a refused action puts the server's message, or its fallback, in the error line and reloads nothing", async () => {
    const probe = consoleProbe();
    const { client } = await renderAdminConsole({ sections: [probe.section] });
    await settle();
    await act(async () => {
      await probe.get().runAction({
        busyFlag: 'remove',
        busyValue: 'member:u1',
        fallback: 'Unable to remove member.',
        run: async () => {
          throw new Error('Only owners can remove members.');
        },
        reload: ['loadWorkspaceAccessData'],
      });
    });
    expect(screen.getByText('Only owners can remove members.')).toBeTruthy();
    // The single call comes from opening the page; a failed run skips its reload.
    expect(client.getAccountMembers).toHaveBeenCalledTimes(1);
    await act(async () => {
      await probe.get().runAction({
        busyFlag: 'remove',
        fallback: 'Unable to remove member.',
        // An empty error message counts as none, so the fallback is shown.
        run: async () => Promise.reject(new Error('')),
      });
    });
    expect(screen.getByText('Unable to remove member.')).toBeTruthy();
  });

  test('an export hands the document unchanged, named by the server', async () => {
    const probe = consoleProbe();
    await renderAdminConsole({ sections: [probe.section] });
    const csv = 'name,note\r\n"a","=HYPERLINK(""x"")"\r\n';
    await act(async () => {
      // The exports run one after the other under the same busy flag, so the second goes through
      // only if the first has released it.
      await probe.get().runExport({
        busyFlag: 'export',
        fallback: 'No.',
        title: 'fallback.csv',
        export: async () => ({ fileName: 'audit.csv', csv }),
      });
      await probe.get().runExport({
        busyFlag: 'export',
        fallback: 'No.',
        title: 'fallback.csv',
        // An empty file name from the server is replaced by the title given with the export.
        export: async () => ({ fileName: '', csv }),
      });
    });
    expect(mockShare.mock.calls).toEqual([
      [{ title: 'audit.csv', message: csv }],
      [{ title: 'fallback.csv', message: csv }],
    ]);
  });

  test('an answer arriving after the page closed is dropped: no share sheet, no reload', async () => {
    const probe = consoleProbe();
    const { client, view } = await renderAdminConsole({ sections: [probe.section] });
    await settle();
    const document = deferred<{ fileName: string; csv: string }>();
    const change = deferred<void>();
    // Taken before the page closes, so both calls start on a live console and finish after it is
    // gone.
    const page = probe.get();
    let exporting!: Promise<boolean>;
    let acting!: Promise<boolean>;
    await act(async () => {
      exporting = page.runExport({
        busyFlag: 'export',
        fallback: 'No.',
        title: 't',
        export: () => document.promise,
      });
      acting = page.runAction({
        busyFlag: 'role',
        fallback: 'No.',
        run: () => change.promise,
        reload: ['loadWorkspaceAccessData'],
      });
    });
    // Both requests are open at this point; they are answered after the page has been removed.
    await act(async () => view.unmount());
    document.resolve({ fileName: 'a.csv', csv: 'x' });
    change.resolve();
    // Both promises must still settle, so a caller waiting on them is not left hanging.
    await exporting;
    await acting;
    expect(mockShare).not.toHaveBeenCalled();
    // Just the opening load; the role change succeeded, but its reload was skipped because the
    // page had closed.
    expect(client.getAccountMembers).toHaveBeenCalledTimes(1);
  });
});
