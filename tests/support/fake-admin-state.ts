// The workspace administration records the fake control plane keeps, and the documents it
// builds from them.
import type { HomeResponse } from '../../src/session/api';

import type { FakeControlPlaneRequest } from './fake-control-plane';

export type Item = { [field: string]: unknown };

type Reply = { status?: number; body?: unknown };
/**
 * `ids` holds the decoded pieces of the request path, which handlers index by position.
 */
type Handler = (request: FakeControlPlaneRequest, ids: string[]) => Reply;

/**
 * The permission is the key a seat must hold; null asks for any one of them.
 */
export type FakeAdminRoute = (
  method: string,
  path: string,
  permission: string | null,
  handler: Handler,
) => void;

/**
 * Builds the error body shared by the refusals. The default code suits invalid input, and callers
 * that leave it out for a 409 answer `bad_request` too.
 */
export function refusal(status: number, message: string, code = 'bad_request'): Reply {
  return { status, body: { error: { message, code } } };
}

const adminKeys = [
  'workspace.analytics.view',
  'workspace.members.manage',
  'workspace.invites.manage',
  'workspace.billing.manage',
  'workspace.access_reviews.manage',
  'workspace.support.manage',
  'workspace.settings.manage',
  'workspace.identity.manage',
  'workspace.roles.manage',
];

/**
 * Plain lists that the routes change in place, with four functions that build answers and
 * snapshots from them.
 */
export type FakeAdminState = {
  members: Item[];
  invites: Item[];
  roleTemplates: Item[];
  identitySettings: Item;
  ssoDomains: Item[];
  scimTokens: Item[];
  scimGroups: Item[];
  recentScimSyncEvents: Item[];
  /** Newest first; each names its `family`, which the answers leave out. */
  auditEvents: Item[];
  /** Newest first; the open one among them is the active review. */
  reviews: Item[];
  /** The nine permission keys. */
  anyKey(): string[];
  /** The answer of GET /v1/account/members. */
  directory(currentPermissions: readonly string[]): Item;
  /** A review with its counts worked out from its entries. */
  reviewWithCounts(review: Item | null): Item | null;
  /** The entries of a new review: every member and every pending invite. */
  snapshotEntries(nextId: (prefix: string) => string): Item[];
};

/**
 * Builds a new state for each install. The home is read here once, for the owner's id and email.
 */
export function createAdminState(
  home: HomeResponse,
  seed: Partial<FakeAdminState>,
): FakeAdminState {
  const user = (home.user ?? {}) as Item;
  // The one seat that exists from the start. Its `owner` role is what makes the member routes
  // refuse to change or remove it.
  const owner: Item = {
    userId: user.id ?? 'user_1',
    email: user.email ?? null,
    displayName: null,
    role: 'owner',
    status: 'active',
    adminRoleTemplateId: null,
    adminRoleTemplateName: null,
    effectiveAdminPermissions: null,
    scimManagedBy: null,
  };
  // The seed is spread after the default lists and before the functions, so it can replace the
  // former but not the latter. It replaces a list whole: a seed with `members` has to include the
  // owner if the test needs one.
  const state: FakeAdminState = {
    members: [owner],
    invites: [],
    roleTemplates: [
      {
        id: 'tpl_system_admin',
        name: 'Workspace admin',
        description: 'Every admin permission.',
        role: 'admin',
        isSystem: true,
        permissionKeys: [...adminKeys],
      },
    ],
    identitySettings: {
      ssoMode: 'disabled',
      preferredAuthProvider: null,
      allowedEmailDomains: [],
      directoryDisplayName: null,
      ssoProviderId: null,
      ssoProviderType: null,
      ssoProviderRedirectUrl: null,
      scimEnabled: false,
      ssoProviderReady: false,
      ssoLastTestedAt: null,
      ssoLastTestError: null,
    },
    ssoDomains: [],
    scimTokens: [],
    scimGroups: [],
    recentScimSyncEvents: [],
    auditEvents: [],
    reviews: [],
    ...seed,
    // Returns the shared array itself, so callers must not change it; the system template holds a
    // copy of its own.
    anyKey: () => adminKeys,
    // The lists in the answer are the live ones, so a caller clones the result before it sends it.
    // Identity events are filtered before the cut to ten, so events of other families don't use up
    // places.
    directory(currentPermissions) {
      return {
        members: state.members,
        invites: state.invites,
        roleTemplates: state.roleTemplates,
        currentPermissions,
        identitySettings: state.identitySettings,
        ssoDomains: state.ssoDomains,
        scimTokens: state.scimTokens,
        scimGroups: state.scimGroups,
        recentScimSyncEvents: state.recentScimSyncEvents,
        recentIdentityAuditEvents: state.auditEvents
          .filter((event) => event.family === 'identity')
          .slice(0, 10)
          .map(({ family: _family, ...event }) => event),
      };
    },
    // Adds the counts to a shallow copy; the stored review never holds them, so they can't fall
    // behind its entries. An approved owner and an undecided invite give a total of 2, with 1
    // approved and 1 pending. Null passes through, for when no review is open.
    reviewWithCounts(review) {
      if (!review) return null;
      const entries = (review.entries ?? []) as Item[];
      const count = (test: (entry: Item) => boolean) => entries.filter(test).length;
      return {
        ...review,
        counts: {
          memberEntries: count((entry) => entry.subjectType === 'member'),
          inviteEntries: count((entry) => entry.subjectType === 'invite'),
          totalEntries: entries.length,
          approvedEntries: count((entry) => entry.decision === 'approved'),
          followUpEntries: count((entry) => entry.decision === 'follow_up'),
          pendingEntries: count((entry) => entry.decision === 'pending'),
        },
      };
    },
    // Copies the fields of each seat and invite, so later changes to them leave the review as it
    // was taken. Members come first, then pending invites; revoked ones are left out. The caller's
    // `nextId` keeps entry ids unique across reviews.
    snapshotEntries(nextId) {
      return [
        ...state.members.map((seat) => ({
          id: nextId('entry'),
          subjectType: 'member',
          subjectId: seat.userId,
          displayName: seat.displayName ?? null,
          email: seat.email ?? null,
          role: seat.role,
          memberStatus: seat.status,
          inviteStatus: null,
          decision: 'pending',
          reviewedAt: null,
        })),
        ...state.invites
          .filter((invite) => invite.status === 'pending')
          .map((invite) => ({
            id: nextId('entry'),
            subjectType: 'invite',
            subjectId: invite.id,
            displayName: null,
            email: invite.email,
            role: invite.role,
            memberStatus: null,
            inviteStatus: invite.status,
            decision: 'pending',
            reviewedAt: null,
          })),
      ];
    },
  };
  // The functions above read their lists through this object, so a list that is replaced on it
  // later is picked up as well.
  return state;
}
