/*
 * Pins down the texts, button states and request bodies that the access rules derive from
 * workspace records. Member, invite and review rows start from raw fields that pass through the
 * record readers, so those tests cover reader and rule together, while the cycling and invite form
 * tests build template records directly. A stub time format marks each formatted timestamp, and a
 * full set of permissions is the default from which single cases take keys away.
 */
import type { WorkspaceDirectory } from '@/session/api';

import {
  readAccessReviews,
  readInvites,
  readMembers,
  readRoleTemplates,
  type AdminRoleTemplate,
} from './access-records';
import {
  activeReviewLine,
  adminPermissionOptions,
  checkedInviteTemplate,
  cycleTemplate,
  editTemplateForm,
  initialRoleTemplateForm,
  inviteRowView,
  inviteTemplateButton,
  memberRowView,
  permissionsLine,
  recentReviewRows,
  reviewEntryRowView,
  roleTemplateBody,
  roleTemplateRowView,
  togglePermissionKey,
} from './access-rules';

/**
 * Wraps the raw value, so an expected line shows which field went through the formatter and no
 * result depends on locale or time zone.
 */
const time = (iso: string) => `<${iso}>`;
/**
 * Grants every row permission; with it, a missing or disabled button must come from the record
 * itself.
 */
const all = { members: true, invites: true, roles: true };
/**
 * The cast lets a case give only the fields it is about, so the type checker does not catch a
 * misspelled field here.
 */
const directory = (fields: Record<string, unknown>) => fields as unknown as WorkspaceDirectory;

/**
 * Overrides are spread last and win over the defaults. These records skip the reader, so they must
 * already have the shape the rules expect.
 */
const template = (id: string, role: string, fields: Partial<AdminRoleTemplate> = {}) =>
  ({
    id,
    name: `Template ${id}`,
    description: null,
    role,
    isSystem: false,
    permissionKeys: [],
    ...fields,
  }) as AdminRoleTemplate;
/**
 * The order matters: the member template sits between the two admin ones, so cycling from A has to
 * skip M to reach B.
 */
const templates = [template('A', 'admin'), template('M', 'member'), template('B', 'admin')];

describe('template cycling', () => {
  // With candidates A and B, null is found at -1 and gives index 0 (A), then index 1 (B), then 2 %
  // 2 = 0 (A again).
  test('an administrator pressing three times gets A, then B, then A; never the default again', () => {
    const pressed: (string | null)[] = [];
    let current: string | null = null;
    for (let press = 0; press < 3; press += 1) {
      // Each result becomes the next current id, as repeated presses would do.
      current = cycleTemplate(templates, current, 'admin');
      pressed.push(current);
    }
    expect(pressed).toEqual(['A', 'B', 'A']);
  });

  // The first case filters down to an empty list and must give null. An unknown id behaves like no
  // id and starts at the first match.
  test.each([
    ['no template of the role', [template('M', 'member')], 'X', 'admin', null],
    ['an unknown current id starts at the first', templates, 'gone', 'admin', 'A'],
    ['a member cycles among member templates', templates, null, 'member', 'M'],
  ] as const)('%s', (_case, list, current, role, expected) => {
    expect(cycleTemplate(list, current, role)).toBe(expected);
  });
});

describe('the invite form', () => {
  // A choice survives only when both its id and its role match, so the same id A is kept for admin
  // and cleared for member.
  test.each([
    ['an admin template stays for an admin invite', 'admin', 'A', 'A'],
    ['switching to member clears an admin template', 'member', 'A', null],
    ['a template that no longer exists is cleared', 'admin', 'gone', null],
    ['no template stays none', 'member', null, null],
  ] as const)('%s', (_case, role, chosen, expected) => {
    expect(checkedInviteTemplate(templates, role, chosen)).toBe(expected);
  });

  // Label and disabled state are independent. An id that is not in the list still reads as
  // "Selected" with the button enabled, while a list holding only an admin template disables the
  // button for a member invite.
  test.each([
    [templates, 'admin', null, 'Invite template: default admin', false],
    [templates, 'admin', 'B', 'Invite template: Template B', false],
    [templates, 'admin', 'gone', 'Invite template: Selected', false],
    [[template('A', 'admin')], 'member', null, 'Invite template: default member', true],
  ] as const)('template button %#', (list, role, chosen, label, disabled) => {
    expect(inviteTemplateButton(list, role, chosen)).toEqual({ label, disabled });
  });

  test('the permissions line', () => {
    expect(permissionsLine([])).toBe('No admin permissions');
    expect(permissionsLine(['a', 'b'])).toBe('Permissions: a, b');
  });
});

/**
 * Defaults to an active admin without SCIM fields; the given fields override that before the
 * reader runs.
 */
const member = (fields: Record<string, unknown>) =>
  readMembers(
    directory({ members: [{ userId: 'u1', role: 'admin', status: 'active', ...fields }] }),
  )[0];
/**
 * Only g1 is known, so a seat pointing at g9 exercises the fallback group name.
 */
const groups = [{ id: 'g1', displayName: 'Engineering' }];

describe('member rows', () => {
  // Without a display name the e-mail becomes the title, and it still appears in the first line.
  test('an administrator with a template, e-mail and every button', () => {
    const view = memberRowView(
      member({
        email: 'a@x.test',
        adminRoleTemplateName: 'Billing ops',
        effectiveAdminPermissions: ['workspace.billing.manage'],
      }),
      groups,
      all,
      time,
    );
    expect(view.title).toBe('a@x.test');
    expect(view.lines).toEqual([
      'ADMIN | ACTIVE | a@x.test',
      'Template Billing ops | workspace.billing.manage',
    ]);
    // Labels and next values point away from the current state: an active admin is offered member
    // and suspended.
    expect(view.buttons).toEqual({
      manage: {
        roleLabel: 'Make member',
        nextRole: 'member',
        statusLabel: 'Suspend',
        nextStatus: 'suspended',
      },
      template: 'Template: Billing ops',
    });
  });

  // The owner and SCIM cases hold every permission and still get no buttons. The other two show
  // that the members key governs the manage buttons and the roles key the template button, each
  // without the other.
  test.each([
    ['an owner has no buttons', { role: 'owner' }, all, null, null],
    ['a SCIM seat has no buttons', { scimManagedBy: 'group', scimGroupId: 'g1' }, all, null, null],
    [
      'a suspended member without the roles key',
      { role: 'member', status: 'suspended' },
      { members: true, invites: true, roles: false },
      { roleLabel: 'Make admin', nextRole: 'admin', statusLabel: 'Restore', nextStatus: 'active' },
      null,
    ],
    [
      'without the members key only the template button',
      { role: 'member' },
      { members: false, invites: false, roles: true },
      null,
      'Template: default member',
    ],
  ] as const)('%s', (_case, fields, can, manage, templateLabel) => {
    expect(memberRowView(member(fields), groups, can, time).buttons).toEqual({
      manage,
      template: templateLabel,
    });
  });

  // Any marker other than "group" reads as a directory user record, whatever its text. The sync
  // time and the error are added only when present, with no stray space when they are missing.
  test.each([
    [
      'a group seat names its group, sync time and error',
      {
        scimManagedBy: 'group',
        scimGroupId: 'g1',
        scimLastSyncedAt: 'T1',
        scimLastSyncError: 'Boom.',
      },
      [
        'SCIM managed by role group Engineering',
        'Manual role, status, and template edits stay locked while directory sync owns this member. Last synced <T1>. Boom.',
      ],
    ],
    [
      'an unknown group',
      { scimManagedBy: 'group', scimGroupId: 'g9' },
      [
        'SCIM managed by role group unknown group',
        'Manual role, status, and template edits stay locked while directory sync owns this member.',
      ],
    ],
    [
      'a user record',
      { scimManagedBy: 'ext-user-1' },
      [
        'SCIM managed by the directory user record',
        'Manual role, status, and template edits stay locked while directory sync owns this member.',
      ],
    ],
  ])('%s', (_case, fields, scim) => {
    // Drops the role and status line; these members have no template name, so what is left is
    // exactly the SCIM lines.
    expect(memberRowView(member(fields), groups, all, time).lines.slice(1)).toEqual(scim);
  });

  test('the title falls back from the name to the e-mail to the id', () => {
    expect(memberRowView(member({ displayName: 'Ada', email: 'a@x' }), [], all).title).toBe('Ada');
    expect(memberRowView(member({}), [], all).title).toBe('u1');
  });
});

/**
 * Defaults to a pending invite that is managed by hand, the one state in which all invite buttons
 * can work.
 */
const invite = (fields: Record<string, unknown>) =>
  readInvites(
    directory({
      invites: [{ id: 'i1', email: 'b@x.test', role: 'member', status: 'pending', ...fields }],
    }),
  )[0];

describe('invite rows', () => {
  test('a pending invite with its send time', () => {
    const view = inviteRowView(invite({ lastSentAt: 'T2' }), groups, all, time);
    expect(view).toEqual({
      id: 'i1',
      title: 'b@x.test',
      lines: ['MEMBER | PENDING | Sent <T2>'],
      showsRevoke: true,
      changeDisabled: false,
      template: 'Template: default member',
    });
  });

  // All permissions are granted here, so the status alone disables the buttons.
  test.each(['accepted', 'revoked', 'expired'])(
    'a %s invite has its buttons disabled',
    (status) => {
      expect(inviteRowView(invite({ status }), groups, all, time).changeDisabled).toBe(true);
    },
  );

  // The invite is pending here, so the missing permission alone disables the buttons.
  test('without the invites key the buttons are disabled', () => {
    const view = inviteRowView(
      invite({}),
      groups,
      { members: true, invites: false, roles: true },
      time,
    );
    expect(view.changeDisabled).toBe(true);
  });

  // Revoke is hidden by its own flag rather than disabled, which is why Resend can stay usable on
  // the same row.
  test('a SCIM invite keeps Resend and loses Revoke and its template button', () => {
    const view = inviteRowView(
      invite({ scimManagedBy: 'group', scimGroupId: 'g1' }),
      groups,
      all,
      time,
    );
    expect(view.showsRevoke).toBe(false);
    expect(view.template).toBeNull();
    // Index 2 holds the lock text because no template line is added: the status line is 0 and the
    // SCIM owner line is 1.
    expect(view.lines[2]).toBe(
      'Manual revoke and template changes stay locked while directory sync owns this invite.',
    );
  });
});

describe('role templates', () => {
  // The order comes from the shared key list, so adding or moving a key there changes this
  // expectation too.
  test('the options follow the permission keys with their labels', () => {
    expect(adminPermissionOptions.map((option) => option.label)).toEqual([
      'Analytics',
      'Members',
      'Invites',
      'Billing',
      'Access reviews',
      'Support',
      'Settings',
      'Identity',
      'Roles',
    ]);
  });

  // Adding appends, so removing a key and pressing it again moves it to the end instead of
  // restoring its place.
  test('a key press removes the key or adds it at the end', () => {
    expect(togglePermissionKey(['a', 'b'], 'a')).toEqual(['b']);
    expect(togglePermissionKey(['b'], 'a')).toEqual(['b', 'a']);
  });

  // The member case inherits the analytics key from the initial form, which proves that the body
  // drops it. Its blank description is left out of the body, not sent as an empty string.
  test.each([
    [
      'a member template sends no keys even when some were chosen',
      { ...initialRoleTemplateForm, name: ' Viewer ', role: 'member' as const },
      { name: 'Viewer', role: 'member', permissionKeys: [] },
    ],
    [
      'an admin template sends its keys and a trimmed description',
      { ...initialRoleTemplateForm, name: 'Ops', description: ' Runs ops ' },
      {
        name: 'Ops',
        description: 'Runs ops',
        role: 'admin',
        permissionKeys: ['workspace.analytics.view'],
      },
    ],
  ])('%s', (_case, form, body) => {
    expect(roleTemplateBody(form)).toEqual(body);
  });

  // The stored role "owner" shows as OWNER in the row but loads into the form as admin, because
  // the form knows two roles only.
  test('editing loads the template, and rows say system or custom', () => {
    // The first record has no isSystem field and is expected to come out as custom and editable.
    const custom = readRoleTemplates(
      directory({
        roleTemplates: [
          { id: 't1', name: 'Ops', role: 'owner', permissionKeys: ['k1', 'k2'], description: 'D' },
          { id: 't2', name: 'Viewer', role: 'member', isSystem: true, permissionKeys: [] },
        ],
      }),
    );
    expect(editTemplateForm(custom[0])).toEqual({
      name: 'Ops',
      description: 'D',
      role: 'admin',
      permissionKeys: ['k1', 'k2'],
      editingId: 't1',
    });
    expect(custom.map(roleTemplateRowView)).toEqual([
      { id: 't1', title: 'Ops', lines: ['OWNER | Custom | k1, k2', 'D'], editable: true },
      { id: 't2', title: 'Viewer', lines: ['MEMBER | System'], editable: false },
    ]);
  });
});

describe('access reviews', () => {
  // The entries lists of these reviews stay empty unless a case fills them, so the expected
  // numbers can only come from these counts.
  const counts = {
    memberEntries: 3,
    inviteEntries: 1,
    totalEntries: 4,
    approvedEntries: 2,
    followUpEntries: 1,
    pendingEntries: 1,
  };
  const review = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    status: 'completed',
    reviewWindowStartedAt: 'S',
    reviewWindowEndedAt: 'E',
    counts,
    entries: [],
    ...fields,
  });

  test('the active review line', () => {
    const { activeReview } = readAccessReviews({ activeReview: review('r1'), reviews: [] });
    expect(activeReviewLine(activeReview!, time)).toBe(
      'Started <S> | 3 members | 1 pending invites',
    );
  });

  // The last case has neither name nor e-mail and falls back to the subject id, and its unknown
  // decision reads as pending in both the text and the decision field.
  test.each([
    [
      {
        subjectType: 'member',
        displayName: 'Ada',
        role: 'admin',
        memberStatus: 'active',
        decision: 'approved',
        reviewedAt: 'R',
      },
      {
        title: 'Ada',
        lines: ['Member | ADMIN | ACTIVE', 'APPROVED | Reviewed <R>'],
        decision: 'approved',
      },
    ],
    [
      { subjectType: 'invite', email: 'b@x', inviteStatus: 'pending', decision: 'follow_up' },
      { title: 'b@x', lines: ['Invite | NO ROLE | PENDING', 'FOLLOW UP'], decision: 'follow_up' },
    ],
    [
      { subjectType: 'member', subjectId: 's9', decision: 'weird' },
      { title: 's9', lines: ['Member | NO ROLE', 'PENDING'], decision: 'pending' },
    ],
  ])('entry row %#', (fields, expected) => {
    const { activeReview } = readAccessReviews({
      activeReview: review('r1', { status: 'open', entries: [{ id: 'e1', ...fields }] }),
      reviews: [],
    });
    expect(reviewEntryRowView(activeReview!.entries[0], time)).toEqual({ id: 'e1', ...expected });
  });

  // Six reviews go in, the open one is dropped, and the first four of the remaining five are kept,
  // so r5 falls away. Cutting to four before filtering would leave just r1 to r3.
  test('recent reviews: completed only, at most four, and a missing end reads without timestamp', () => {
    const { reviews } = readAccessReviews({
      activeReview: null,
      reviews: [
        review('open', { status: 'open' }),
        review('r1', { reviewWindowEndedAt: null, summary: 'All good.' }),
        review('r2'),
        review('r3'),
        review('r4'),
        review('r5'),
      ],
    });
    const rows = recentReviewRows(reviews, time);
    expect(rows.map((row) => row.id)).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(rows[0]).toEqual({
      id: 'r1',
      title: '2 approved | 1 follow-up',
      lines: ['Completed without timestamp', 'All good.'],
    });
    expect(rows[1].lines).toEqual(['Completed <E>', 'No summary recorded.']);
  });
});
