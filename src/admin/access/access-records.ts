// The records of workspace access as the cards read them from the members document
// and the access reviews document.
import type { AccessReviews, WorkspaceDirectory } from '@/session/api';

import { count, record, records, text, texts, type WireRecord } from './wire';

/** The template and directory-sync fields a seat and an invite share. */
export type ScopedSeatFields = {
  adminRoleTemplateId: string | null;
  adminRoleTemplateName: string | null;
  effectiveAdminPermissions: string[];
  scimManagedBy: string | null;
  scimGroupId: string | null;
  scimLastSyncedAt: string | null;
  scimLastSyncError: string | null;
};

/**
 * A seat in the workspace, identified by `userId`, which `readMembers` makes sure is not empty.
 */
export type AccountMember = ScopedSeatFields & {
  userId: string;
  email: string | null;
  displayName: string | null;
  role: string;
  status: string;
};

export type AccountInvite = ScopedSeatFields & {
  id: string;
  /**
   * Empty when the record gives no address, whereas a member's missing email stays null.
   */
  email: string;
  role: string;
  status: string;
  lastSentAt: string | null;
};

export type AdminRoleTemplate = {
  id: string;
  name: string;
  description: string | null;
  role: string;
  isSystem: boolean;
  permissionKeys: string[];
};

/**
 * Totals taken from the review's own `counts` record. They are not worked out from `entries`, so
 * the two can differ.
 */
export type AccessReviewCounts = {
  memberEntries: number;
  inviteEntries: number;
  totalEntries: number;
  approvedEntries: number;
  followUpEntries: number;
  pendingEntries: number;
};

export type AccountAccessReviewEntry = {
  id: string;
  subjectType: string;
  subjectId: string;
  displayName: string | null;
  email: string | null;
  role: string | null;
  memberStatus: string | null;
  inviteStatus: string | null;
  decision: string;
  reviewedAt: string | null;
};

export type AccountAccessReview = {
  id: string;
  status: string;
  /**
   * Empty when the record has no start, while a missing end stays null.
   */
  reviewWindowStartedAt: string;
  reviewWindowEndedAt: string | null;
  summary: string | null;
  counts: AccessReviewCounts;
  entries: AccountAccessReviewEntry[];
};

/**
 * `displayName` is empty when the group has none, so a reader can still tell an unnamed group from
 * one named after its id.
 */
export type ScimGroupName = { id: string; displayName: string };

/**
 * Spread into both members and invites, so a field added to the shared type needs to be read only
 * here.
 */
function scoped(raw: WireRecord): ScopedSeatFields {
  return {
    adminRoleTemplateId: text(raw.adminRoleTemplateId),
    adminRoleTemplateName: text(raw.adminRoleTemplateName),
    effectiveAdminPermissions: texts(raw.effectiveAdminPermissions),
    scimManagedBy: text(raw.scimManagedBy),
    scimGroupId: text(raw.scimGroupId),
    scimLastSyncedAt: text(raw.scimLastSyncedAt),
    scimLastSyncError: text(raw.scimLastSyncError),
  };
}

/**
 * Each record yields either an empty array or an array of one, so `flatMap` drops the unusable
 * ones and keeps the rest in order. The other list readers work the same way.
 */
export function readMembers(data: WorkspaceDirectory | null): AccountMember[] {
  return records(data?.members).flatMap((raw) => {
    const userId = text(raw.userId);
    // An empty id is dropped like a missing one. Other gaps do not cost the member its row: with
    // no role or status it reads as an active `member`.
    if (!userId) return [];
    return [
      {
        ...scoped(raw),
        userId,
        email: text(raw.email),
        displayName: text(raw.displayName),
        role: text(raw.role) ?? 'member',
        status: text(raw.status) ?? 'active',
      },
    ];
  });
}

/**
 * An invite needs only an id to be kept; without a status it reads as `pending`.
 */
export function readInvites(data: WorkspaceDirectory | null): AccountInvite[] {
  return records(data?.invites).flatMap((raw) => {
    const id = text(raw.id);
    if (!id) return [];
    return [
      {
        ...scoped(raw),
        id,
        email: text(raw.email) ?? '',
        role: text(raw.role) ?? 'member',
        status: text(raw.status) ?? 'pending',
        lastSentAt: text(raw.lastSentAt),
      },
    ];
  });
}

/**
 * A template without a name shows its id instead, and one without a role falls back to `admin`,
 * unlike seats and invites, which fall back to `member`. `isSystem` holds only for the boolean
 * true, so the text "true" counts as false.
 */
export function readRoleTemplates(data: WorkspaceDirectory | null): AdminRoleTemplate[] {
  return records(data?.roleTemplates).flatMap((raw) => {
    const id = text(raw.id);
    if (!id) return [];
    return [
      {
        id,
        name: text(raw.name) ?? id,
        description: text(raw.description),
        role: text(raw.role) ?? 'admin',
        isSystem: raw.isSystem === true,
        permissionKeys: texts(raw.permissionKeys),
      },
    ];
  });
}

export function readCurrentPermissions(data: WorkspaceDirectory | null): string[] {
  return texts(data?.currentPermissions);
}

export function readScimGroupNames(data: WorkspaceDirectory | null): ScimGroupName[] {
  return records(data?.scimGroups).flatMap((raw) => {
    const id = text(raw.id);
    return id ? [{ id, displayName: text(raw.displayName) ?? '' }] : [];
  });
}

/**
 * Gives null for an entry without an id, and `readReview` filters those out. A missing decision
 * reads as `pending`, but any other text is passed on unchecked.
 */
function readEntry(raw: WireRecord): AccountAccessReviewEntry | null {
  const id = text(raw.id);
  if (!id) return null;
  return {
    id,
    subjectType: text(raw.subjectType) ?? 'member',
    subjectId: text(raw.subjectId) ?? '',
    displayName: text(raw.displayName),
    email: text(raw.email),
    role: text(raw.role),
    memberStatus: text(raw.memberStatus),
    inviteStatus: text(raw.inviteStatus),
    decision: text(raw.decision) ?? 'pending',
    reviewedAt: text(raw.reviewedAt),
  };
}

/**
 * Takes an unknown value because it reads both the active review and each element of the review
 * list, and either may be malformed.
 */
function readReview(value: unknown): AccountAccessReview | null {
  const raw = record(value);
  const id = raw && text(raw.id);
  if (!raw || !id) return null;
  // A review without counts is still kept; each count is then read as a missing value.
  const counts = record(raw.counts) ?? {};
  return {
    id,
    status: text(raw.status) ?? 'open',
    reviewWindowStartedAt: text(raw.reviewWindowStartedAt) ?? '',
    reviewWindowEndedAt: text(raw.reviewWindowEndedAt),
    summary: text(raw.summary),
    counts: {
      memberEntries: count(counts.memberEntries),
      inviteEntries: count(counts.inviteEntries),
      totalEntries: count(counts.totalEntries),
      approvedEntries: count(counts.approvedEntries),
      followUpEntries: count(counts.followUpEntries),
      pendingEntries: count(counts.pendingEntries),
    },
    entries: records(raw.entries)
      .map(readEntry)
      .filter((entry) => entry !== null),
  };
}

/**
 * The two results are read independently: an active review that also appears in the list is not
 * removed from it.
 */
export function readAccessReviews(data: AccessReviews | null): {
  activeReview: AccountAccessReview | null;
  reviews: AccountAccessReview[];
} {
  // Anything but an array, including a null document, gives an empty list.
  const reviews = Array.isArray(data?.reviews) ? data.reviews : [];
  return {
    activeReview: readReview(data?.activeReview),
    reviews: reviews.map(readReview).filter((review) => review !== null),
  };
}
