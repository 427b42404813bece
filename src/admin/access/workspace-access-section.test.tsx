/*
 * Drives the access, review and template cards through a rendered admin console with a mocked
 * client, and checks both the calls sent and what the screen shows afterwards. Each test builds
 * its client, renders a single card, and lets the first load settle before it presses or types.
 * Requests that must be seen in flight are held open with a deferred promise and released inside
 * act. Captured analytics events live in one shared array that is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressHandlerOf } from '@tests/pan-gesture';

import {
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';

import { workspaceAccessSections } from '.';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

// The list draws more rows on a timer of its own; held still, it never lands between two acts
// on a slow machine.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// Puts the real clock back, so the faked timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outside variables
 * whose names begin with "mock", so the prefix has to stay.
 */
const mockEvents: { name: string; properties: unknown }[] = [];
jest.mock('@/session/telemetry/analytics', () => ({
  ...jest.requireActual('@/session/telemetry/analytics'),
  // The array is read when an event is queued, not when the factory runs. At factory time the
  // constant above may not be initialised yet.
  queueCanonicalAnalyticsEvent: (name: string, properties: unknown) =>
    mockEvents.push({ name, properties }),
}));

beforeEach(() => {
  // Empties the array in place, because the mock keeps pushing into this same one.
  mockEvents.length = 0;
});

/**
 * Taken by position, so reordering the exported sections would hand these tests the wrong cards.
 */
const [accessCard, reviewCard, templatesCard] = workspaceAccessSections;

/**
 * Gives a promise that the test settles by hand, which keeps a request in flight for as long as
 * the busy state has to be looked at.
 */
function deferred<T = object>() {
  let resolve!: (value: T) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell TypeScript so.
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The smallest set that reaches the row rules: an owner, who gets no management buttons, an admin
 * without a template, one pending invite, and two admin templates, so that cycling has an order to
 * follow.
 */
const directory = {
  members: [
    { userId: 'owner-1', email: 'own@x.test', role: 'owner', status: 'active' },
    { userId: 'u2', displayName: 'Bea', role: 'admin', status: 'active' },
  ],
  invites: [{ id: 'i1', email: 'new@x.test', role: 'member', status: 'pending' }],
  roleTemplates: [
    { id: 'A', name: 'Ops', role: 'admin', permissionKeys: ['workspace.analytics.view'] },
    { id: 'B', name: 'Billing', role: 'admin', permissionKeys: [] },
  ],
  currentPermissions: ['workspace.members.manage'],
};

/**
 * Each load gets its own deep copy, so a reload brings new objects and no test can alter the
 * shared fixture. Overrides are spread last and win over the default directory.
 */
function accessClient(overrides: Record<string, jest.Mock> = {}) {
  return makeAdminClient({
    getAccountMembers: jest.fn(async () => structuredClone(directory)),
    ...overrides,
  });
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};

describe('the invite form', () => {
  test('sends the trimmed address, queues the event without it, and resets', async () => {
    const client = accessClient();
    await renderAdminConsole({ client, sections: [accessCard] });
    await settle();
    await type('admin-invite-email', '  new.person@x.test ');
    // The form starts as a member invite. The role has to be switched first, since both templates
    // in the fixture are for admins; the next press then moves from no template to A, shown as
    // Ops.
    await press('admin-invite-role');
    await press('admin-invite-template');
    expect(screen.getByText('Invite template: Ops')).toBeTruthy();
    await press('admin-invite-send');
    await settle();
    expect(client.createAccountInvite).toHaveBeenCalledWith('token-1', {
      email: 'new.person@x.test',
      role: 'admin',
      adminRoleTemplateId: 'A',
    });
    // Exact equality also proves that the address is not among the event's properties.
    expect(mockEvents).toEqual([
      {
        name: 'workspace_member_invited',
        properties: { account_id: 'acc_1', invite_role: 'admin' },
      },
    ]);
    expect(screen.getByTestId('admin-invite-email').props.value).toBe('');
    expect(screen.getByText('Member invite')).toBeTruthy();
    expect(screen.getByText('Invite template: default member')).toBeTruthy();
    // One call for the first load and one for the reload after sending.
    expect(client.getAccountMembers).toHaveBeenCalledTimes(2);
  });

  test('a double tap sends one invitation', async () => {
    // Left unresolved so that the second press comes while the first request is still running.
    const sent = deferred();
    const client = accessClient({ createAccountInvite: jest.fn(() => sent.promise) });
    await renderAdminConsole({ client, sections: [accessCard] });
    await settle();
    await type('admin-invite-email', 'a@x.test');
    // Both presses land before React draws the busy button.
    const onPress = pressHandlerOf(screen.getByTestId('admin-invite-send'));
    // The handler captured above is called twice in one act, so the disabled state of a redrawn
    // button cannot be what stops the second call.
    await act(async () => {
      onPress();
      onPress();
    });
    await act(async () => sent.resolve({}));
    await settle();
    expect(client.createAccountInvite).toHaveBeenCalledTimes(1);
  });

  // With no account the id is null, which skips the event but not the request.
  test('a workspace without an id still invites, with no event', async () => {
    const client = accessClient();
    await renderAdminConsole({
      client,
      sections: [accessCard],
      store: ownerStore({ account: null }),
    });
    await settle();
    await type('admin-invite-email', 'a@x.test');
    await press('admin-invite-send');
    await settle();
    expect(client.createAccountInvite).toHaveBeenCalledTimes(1);
    expect(mockEvents).toEqual([]);
  });

  // The form is cleared after the request succeeds, so a rejection leaves the typed address in
  // place for another try.
  test('the refusal lands in the error line and the form keeps its values', async () => {
    const client = accessClient({
      createAccountInvite: jest.fn(async () => {
        throw new Error('That address is already a member.');
      }),
    });
    await renderAdminConsole({ client, sections: [accessCard] });
    await settle();
    await type('admin-invite-email', 'a@x.test');
    await press('admin-invite-send');
    await settle();
    expect(screen.getByTestId('admin-page-error').props.children).toBe(
      'That address is already a member.',
    );
    expect(screen.getByTestId('admin-invite-email').props.value).toBe('a@x.test');
  });

  test('without the invites key the field stays editable and the toggle and send are off', async () => {
    const client = accessClient();
    // Grants member management alone, which separates the invite permission from the others.
    await renderAdminConsole({
      client,
      sections: [accessCard],
      store: ownerStore({ accountPermissions: ['workspace.members.manage'] }),
    });
    await settle();
    await type('admin-invite-email', 'a@x.test');
    expect(screen.getByTestId('admin-invite-email').props.value).toBe('a@x.test');
    expect(screen.getByTestId('admin-invite-role').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('admin-invite-send').props.accessibilityState?.disabled).toBe(true);
    // Pressing the disabled button confirms that it is inert as well as marked so.
    await press('admin-invite-send');
    expect(client.createAccountInvite).not.toHaveBeenCalled();
  });
});

describe('member and invite actions', () => {
  test('Remove calls at once, with the row marked busy until the reload', async () => {
    const removed = deferred();
    const client = accessClient({ removeAccountMember: jest.fn(() => removed.promise) });
    await renderAdminConsole({ client, sections: [accessCard] });
    await settle();
    // The owner's row has no Remove button, even though this user may manage members.
    expect(screen.queryByTestId('admin-member-owner-1-remove')).toBeNull();
    await press('admin-member-u2-remove');
    expect(client.removeAccountMember).toHaveBeenCalledWith('token-1', 'u2');
    // The role button is checked although Remove was pressed, because one busy mark covers all the
    // management buttons of a row.
    expect(screen.getByTestId('admin-member-u2-role').props.accessibilityState?.disabled).toBe(
      true,
    );
    await act(async () => removed.resolve({}));
    await settle();
    expect(screen.getByTestId('admin-member-u2-role').props.accessibilityState?.disabled).toBe(
      false,
    );
    expect(client.getAccountMembers).toHaveBeenCalledTimes(2);
  });

  // The busy mark carries a member id. This test runs two changes at once and checks that the end
  // of the older one does not clear the mark of the newer one.
  test("a press on another member's row while one member change runs is not lost", async () => {
    const removed = deferred();
    const changed = deferred();
    const client = makeAdminClient({
      getAccountMembers: jest.fn(async () => ({
        ...structuredClone(directory),
        members: [
          ...directory.members,
          { userId: 'u3', displayName: 'Cy', role: 'member', status: 'active' },
        ],
      })),
      removeAccountMember: jest.fn(() => removed.promise),
      updateAccountMemberRole: jest.fn(() => changed.promise),
    });
    await renderAdminConsole({ client, sections: [accessCard] });
    await settle();
    const disabled = (testID: string) =>
      screen.getByTestId(testID).props.accessibilityState?.disabled;
    await press('admin-member-u2-remove');
    expect(disabled('admin-member-u3-role')).toBe(false);
    await press('admin-member-u3-role');
    // Cy is a member, so the role press asks for the opposite role, admin.
    expect(client.updateAccountMemberRole).toHaveBeenCalledWith('token-1', 'u3', 'admin');
    expect(disabled('admin-member-u3-role')).toBe(true);
    // The first change ending leaves the second one's row marked.
    await act(async () => removed.resolve({}));
    await settle();
    expect(disabled('admin-member-u3-role')).toBe(true);
    await act(async () => changed.resolve({}));
    await settle();
    expect(disabled('admin-member-u3-role')).toBe(false);
    // The mocked directory still lists u2 after the removal, which is why this row can be looked
    // up here.
    expect(disabled('admin-member-u2-role')).toBe(false);
  });

  test('a template press assigns the next admin template', async () => {
    const client = accessClient();
    await renderAdminConsole({ client, sections: [accessCard] });
    await settle();
    await press('admin-member-u2-template');
    await settle();
    // Bea is an admin with no template yet, so the cycle begins at the first admin template, A.
    expect(client.assignAccountMemberAdminRoleTemplate).toHaveBeenCalledWith('token-1', 'u2', 'A');
  });

  test('Revoke calls at once and reloads', async () => {
    const client = accessClient();
    await renderAdminConsole({ client, sections: [accessCard] });
    await settle();
    await press('admin-invite-i1-revoke');
    await settle();
    expect(client.revokeAccountInvite).toHaveBeenCalledWith('token-1', 'i1');
    expect(client.getAccountMembers).toHaveBeenCalledTimes(2);
  });
});

describe('the template and review cards', () => {
  // A key is picked before the role becomes member, so the empty key list in the request shows
  // that the earlier choice is dropped and not sent along.
  test('a template saved as member goes without keys, and the form resets', async () => {
    const client = accessClient();
    await renderAdminConsole({ client, sections: [templatesCard] });
    await settle();
    await type('admin-role-template-name', ' Viewer ');
    await press('admin-role-template-key-workspace.members.manage');
    await press('admin-role-template-role-member');
    expect(
      screen.getByText('Member templates stay non-admin and carry no elevated permissions.'),
    ).toBeTruthy();
    await press('admin-role-template-save');
    await settle();
    expect(client.createAccountAdminRoleTemplate).toHaveBeenCalledWith('token-1', {
      name: 'Viewer',
      role: 'member',
      permissionKeys: [],
    });
    expect(screen.getByTestId('admin-role-template-name').props.value).toBe('');
  });

  // One of the two entries is pending, which is enough to block completion. Approve is off just
  // where it would repeat the decision already held.
  test('Complete stays off while an entry is pending; Approve is off on an approved entry', async () => {
    const client = accessClient({
      getAccountAccessReviews: jest.fn(async () => ({
        activeReview: {
          id: 'r1',
          status: 'open',
          reviewWindowStartedAt: '2026-01-01T00:00:00Z',
          counts: { pendingEntries: 1, totalEntries: 2, approvedEntries: 1 },
          entries: [
            { id: 'e1', subjectType: 'member', decision: 'approved' },
            { id: 'e2', subjectType: 'invite', decision: 'pending' },
          ],
        },
        reviews: [],
      })),
    });
    await renderAdminConsole({ client, sections: [reviewCard] });
    await settle();
    const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;
    expect(disabled('admin-review-complete')).toBe(true);
    expect(disabled('admin-review-entry-e1-approved')).toBe(true);
    expect(disabled('admin-review-entry-e2-approved')).toBe(false);
    expect(
      screen.getByText('Review every entry before completing the access review.'),
    ).toBeTruthy();
    await press('admin-review-entry-e2-approved');
    await settle();
    expect(client.updateAccountAccessReviewEntry).toHaveBeenCalledWith('token-1', 'r1', 'e2', {
      decision: 'approved',
    });
    // The first load plus the reload that follows the decision.
    expect(client.getAccountAccessReviews).toHaveBeenCalledTimes(2);
  });
});
