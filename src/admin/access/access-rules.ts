// What the access cards show and send, as pure rules over the access records.
import { accountAdminPermissionKeys, type AccountAdminPermissionKey } from '@/domain/enumerations';
import type { AdminRoleTemplateInput } from '@/session/api';

import type {
  AccountAccessReview,
  AccountAccessReviewEntry,
  AccountInvite,
  AccountMember,
  AdminRoleTemplate,
  ScimGroupName,
  ScopedSeatFields,
} from './access-records';
import { formatAdminTime, type TimeFormat } from './wire';

/**
 * The roles that a form or button can set. Stored roles are plain strings and may hold others,
 * such as "owner"; seatRoleOf folds those into this pair.
 */
export type SeatRole = 'admin' | 'member';

/**
 * Typed as a full record over the key union, so a new permission key does not compile until it has
 * a label here.
 */
const permissionLabels: Record<AccountAdminPermissionKey, string> = {
  'workspace.analytics.view': 'Analytics',
  'workspace.members.manage': 'Members',
  'workspace.invites.manage': 'Invites',
  'workspace.billing.manage': 'Billing',
  'workspace.access_reviews.manage': 'Access reviews',
  'workspace.support.manage': 'Support',
  'workspace.settings.manage': 'Settings',
  'workspace.identity.manage': 'Identity',
  'workspace.roles.manage': 'Roles',
};

/** The permission choices of the template form, in the keys' own order. */
export const adminPermissionOptions = Object.freeze(
  accountAdminPermissionKeys.map((key) => ({ key, label: permissionLabels[key] })),
);

/**
 * Prints the keys as they are, in the given order, not their labels.
 */
export function permissionsLine(currentPermissions: readonly string[]): string {
  return currentPermissions.length > 0
    ? `Permissions: ${currentPermissions.join(', ')}`
    : 'No admin permissions';
}

/** A row's role as a template role: anything but "member" counts as "admin". */
export function seatRoleOf(role: string): SeatRole {
  // The comparison is exact and case-sensitive, so "owner" and even "Member" give "admin".
  return role === 'member' ? 'member' : 'admin';
}

/**
 * The next template of a role after `currentId`: from none (or an unknown id) the first,
 * from the last the first again; none when the role has no template.
 */
export function cycleTemplate(
  templates: readonly AdminRoleTemplate[],
  currentId: string | null,
  role: SeatRole,
): string | null {
  // Filtering keeps the list order, which is therefore the order of the cycle.
  const candidates = templates.filter((template) => template.role === role);
  // Without this exit the remainder by zero below would be NaN, and reading the id of a missing
  // element would throw.
  if (candidates.length === 0) return null;
  // Gives -1 for null, for a deleted template and for one of the other role.
  const position = candidates.findIndex((template) => template.id === currentId);
  // Adding one turns -1 into 0, the first candidate; with two candidates, position 1 gives 2 % 2 =
  // 0 and wraps around.
  return candidates[(position + 1) % candidates.length].id;
}

/** The invite form's template, cleared when it is not a template of the form's role. */
export function checkedInviteTemplate(
  templates: readonly AdminRoleTemplate[],
  role: SeatRole,
  templateId: string | null,
): string | null {
  // Null stands for the role's default and is valid for either role.
  if (templateId === null) return null;
  // The role is checked as well as the id, so switching the form from admin to member drops an
  // admin template that still exists.
  return templates.some((template) => template.id === templateId && template.role === role)
    ? templateId
    : null;
}

export function inviteTemplateButton(
  templates: readonly AdminRoleTemplate[],
  role: SeatRole,
  templateId: string | null,
): { label: string; disabled: boolean } {
  // Looks by id alone, so the name is found even when the template belongs to the other role.
  const chosen = templateId && templates.find((template) => template.id === templateId);
  const label = templateId
    ? `Invite template: ${chosen ? chosen.name : 'Selected'}`
    : `Invite template: default ${role}`;
  // With no template of the role, cycleTemplate could only return null, so a press would have
  // nothing to offer.
  return { label, disabled: !templates.some((template) => template.role === role) };
}

/**
 * Shared by member and invite rows. Without a template name there is no line, even when the seat
 * has effective permissions.
 */
function templateLine(seat: ScopedSeatFields): string | null {
  if (!seat.adminRoleTemplateName) return null;
  const keys = seat.effectiveAdminPermissions;
  return `Template ${seat.adminRoleTemplateName}${keys.length > 0 ? ` | ${keys.join(', ')}` : ''}`;
}

/**
 * Returns either no lines or exactly two: who owns the seat, then the lock text with the sync
 * details. The caller supplies the lock text because members and invites lock different actions.
 */
function scimLines(
  seat: ScopedSeatFields,
  groups: readonly ScimGroupName[],
  lockText: string,
  time: TimeFormat,
): string[] {
  if (!seat.scimManagedBy) return [];
  // Only the literal "group" leads to a lookup; any other non-empty marker means the directory
  // user record. A group id that is not in the list still gives a readable line.
  const owner =
    seat.scimManagedBy === 'group'
      ? `SCIM managed by role group ${
          groups.find((group) => group.id === seat.scimGroupId)?.displayName ?? 'unknown group'
        }`
      : 'SCIM managed by the directory user record';
  // The optional parts bring their own leading space, so a missing one leaves no gap: "... this
  // member. Last synced T. Boom."
  const synced = seat.scimLastSyncedAt ? ` Last synced ${time(seat.scimLastSyncedAt)}.` : '';
  const failed = seat.scimLastSyncError ? ` ${seat.scimLastSyncError}` : '';
  return [owner, `${lockText}${synced}${failed}`];
}

export type SeatButtons = {
  /** Role, status and remove buttons; null when not shown. */
  manage: { roleLabel: string; nextRole: SeatRole; statusLabel: string; nextStatus: string } | null;
  /** The template button's label; null when not shown. */
  template: string | null;
};

export type MemberRowView = {
  userId: string;
  title: string;
  lines: string[];
  buttons: SeatButtons;
};

/**
 * For member rows, members opens the role and status buttons; for invite rows, invites enables the
 * change buttons. In both, roles opens the template button.
 */
export type AccessRowPermissions = { members: boolean; invites: boolean; roles: boolean };

export function memberRowView(
  member: AccountMember,
  groups: readonly ScimGroupName[],
  can: AccessRowPermissions,
  time: TimeFormat = formatAdminTime,
): MemberRowView {
  const lines = [
    `${member.role.toUpperCase()} | ${member.status.toUpperCase()}${
      member.email ? ` | ${member.email}` : ''
    }`,
  ];
  const template = templateLine(member);
  if (template) lines.push(template);
  lines.push(
    ...scimLines(
      member,
      groups,
      'Manual role, status, and template edits stay locked while directory sync owns this member.',
      time,
    ),
  );
  // Applies before any permission: an owner or a directory-managed member gets no buttons,
  // whatever the viewer may do.
  const editable = member.role !== 'owner' && !member.scimManagedBy;
  // Each label tests the same condition as its next value, so the two cannot drift apart. Any role
  // but admin is offered admin, and any status but active is offered active.
  return {
    userId: member.userId,
    title: member.displayName ?? member.email ?? member.userId,
    lines,
    buttons: {
      manage:
        editable && can.members
          ? {
              roleLabel: member.role === 'admin' ? 'Make member' : 'Make admin',
              nextRole: member.role === 'admin' ? 'member' : 'admin',
              statusLabel: member.status === 'active' ? 'Suspend' : 'Restore',
              nextStatus: member.status === 'active' ? 'suspended' : 'active',
            }
          : null,
      template:
        editable && can.roles
          ? `Template: ${member.adminRoleTemplateName ?? `default ${member.role}`}`
          : null,
    },
  };
}

export type InviteRowView = {
  id: string;
  title: string;
  lines: string[];
  /** Whether "Revoke" is shown; "Resend" always is. */
  showsRevoke: boolean;
  /** "Resend" and "Revoke" are off whatever the busy marker says. */
  changeDisabled: boolean;
  template: string | null;
};

export function inviteRowView(
  invite: AccountInvite,
  groups: readonly ScimGroupName[],
  can: AccessRowPermissions,
  time: TimeFormat = formatAdminTime,
): InviteRowView {
  const lines = [
    `${invite.role.toUpperCase()} | ${invite.status.toUpperCase()}${
      invite.lastSentAt ? ` | Sent ${time(invite.lastSentAt)}` : ''
    }`,
  ];
  const template = templateLine(invite);
  if (template) lines.push(template);
  lines.push(
    ...scimLines(
      invite,
      groups,
      'Manual revoke and template changes stay locked while directory sync owns this invite.',
      time,
    ),
  );
  // Directory ownership hides Revoke and the template button, while status and permission only
  // disable. A pending SCIM invite can therefore still be resent.
  return {
    id: invite.id,
    title: invite.email,
    lines,
    showsRevoke: !invite.scimManagedBy,
    changeDisabled: invite.status !== 'pending' || !can.invites,
    template:
      can.roles && !invite.scimManagedBy
        ? `Template: ${invite.adminRoleTemplateName ?? `default ${invite.role}`}`
        : null,
  };
}

// Role templates

export type RoleTemplateForm = {
  name: string;
  description: string;
  role: SeatRole;
  /**
   * Kept while the role is member, so switching back to admin brings the earlier choices back;
   * roleTemplateBody leaves them out.
   */
  permissionKeys: string[];
  /**
   * Null while creating; otherwise the id of the template that a save updates.
   */
  editingId: string | null;
};

/**
 * One shared object serves as the start and reset value. The freeze covers its top level only, so
 * the key list inside must be replaced, never changed in place.
 */
export const initialRoleTemplateForm: RoleTemplateForm = Object.freeze({
  name: '',
  description: '',
  role: 'admin',
  permissionKeys: ['workspace.analytics.view'],
  editingId: null,
}) as RoleTemplateForm;

/** A press on a permission choice: removes the key, or adds it at the end. */
export function togglePermissionKey(keys: readonly string[], key: string): string[] {
  // Returns a new array either way, so the form state passed in stays untouched.
  return keys.includes(key) ? keys.filter((held) => held !== key) : [...keys, key];
}

export function roleTemplateBody(form: RoleTemplateForm): AdminRoleTemplateInput {
  // A description of spaces only becomes empty here, and the body then leaves the field out.
  const description = form.description.trim();
  return {
    name: form.name.trim(),
    ...(description ? { description } : {}),
    role: form.role,
    permissionKeys: form.role === 'admin' ? [...form.permissionKeys] : [],
  };
}

/**
 * Turns the nullable description into the string a text field needs and copies the keys, so the
 * form shares no array with the template record.
 */
export function editTemplateForm(template: AdminRoleTemplate): RoleTemplateForm {
  return {
    name: template.name,
    description: template.description ?? '',
    role: seatRoleOf(template.role),
    permissionKeys: [...template.permissionKeys],
    editingId: template.id,
  };
}

export type RoleTemplateRowView = {
  id: string;
  title: string;
  lines: string[];
  editable: boolean;
};

export function roleTemplateRowView(template: AdminRoleTemplate): RoleTemplateRowView {
  const keys = template.permissionKeys;
  const lines = [
    `${template.role.toUpperCase()} | ${template.isSystem ? 'System' : 'Custom'}${
      keys.length > 0 ? ` | ${keys.join(', ')}` : ''
    }`,
  ];
  // A template without a description gets a single line, not an empty second one.
  if (template.description) lines.push(template.description);
  return { id: template.id, title: template.name, lines, editable: !template.isSystem };
}

// Access reviews

export type ReviewDecision = 'approved' | 'follow_up' | 'pending';

/**
 * Narrows a free string to the three known decisions; an unrecognised value counts as not yet
 * decided.
 */
export function decisionOf(value: string): ReviewDecision {
  return value === 'approved' || value === 'follow_up' ? value : 'pending';
}

const decisionLabels: Record<ReviewDecision, string> = {
  approved: 'APPROVED',
  follow_up: 'FOLLOW UP',
  pending: 'PENDING',
};

export function activeReviewLine(review: AccountAccessReview, time = formatAdminTime): string {
  // Uses the counts stored with the review, not the length of its entries list.
  const { memberEntries, inviteEntries } = review.counts;
  return `Started ${time(review.reviewWindowStartedAt)} | ${memberEntries} members | ${inviteEntries} pending invites`;
}

export type ReviewEntryRowView = {
  id: string;
  title: string;
  lines: string[];
  decision: ReviewDecision;
};

export function reviewEntryRowView(
  entry: AccountAccessReviewEntry,
  time: TimeFormat = formatAdminTime,
): ReviewEntryRowView {
  // Any subject type other than "member" is labelled as an invite, and an empty or missing role
  // reads "NO ROLE".
  let subject = `${entry.subjectType === 'member' ? 'Member' : 'Invite'} | ${
    entry.role ? entry.role.toUpperCase() : 'NO ROLE'
  }`;
  if (entry.memberStatus) subject += ` | ${entry.memberStatus.toUpperCase()}`;
  if (entry.inviteStatus) subject += ` | ${entry.inviteStatus.toUpperCase()}`;
  // Narrowed once and used for both the label and the returned field, so text and state agree.
  const decision = decisionOf(entry.decision);
  return {
    id: entry.id,
    title: entry.displayName ?? entry.email ?? entry.subjectId,
    lines: [
      subject,
      `${decisionLabels[decision]}${entry.reviewedAt ? ` | Reviewed ${time(entry.reviewedAt)}` : ''}`,
    ],
    decision,
  };
}

export type RecentReviewRowView = { id: string; title: string; lines: string[] };

/** The completed reviews, latest first as the server lists them, at most four. */
export function recentReviewRows(
  reviews: readonly AccountAccessReview[],
  time: TimeFormat = formatAdminTime,
): RecentReviewRowView[] {
  // Filtering comes before the cut, so an open review does not use up one of the four places. Any
  // status other than "open" passes, and the incoming order is kept.
  return reviews
    .filter((review) => review.status !== 'open')
    .slice(0, 4)
    .map((review) => ({
      id: review.id,
      title: `${review.counts.approvedEntries} approved | ${review.counts.followUpEntries} follow-up`,
      lines: [
        `Completed ${review.reviewWindowEndedAt ? time(review.reviewWindowEndedAt) : 'without timestamp'}`,
        review.summary ?? 'No summary recorded.',
      ],
    }));
}
