// The administration console's calls on the fake control plane: members, invites, role
// templates, access reviews, the audit log with its export, identity settings, managed
// domains, SSO tests and SCIM tokens. Every call checks the seat's permission keys as the
// workspace's home names them (a platform administrator holds all), and every change is
// written to the audit log. The exports are documents the fake builds, with a cell that
// begins with "=", so a test can prove the client passes the bytes on as sent.
import { randomBytes } from 'node:crypto';

import type { FakeControlPlane, FakeControlPlaneRequest } from './fake-control-plane';
import {
  createAdminState,
  refusal,
  type FakeAdminRoute,
  type FakeAdminState,
  type Item,
} from './fake-admin-state';
import { installFakeIdentityOperations } from './fake-identity-operations';
import type { FakeWorkspace } from './fake-workspace';

export type { FakeAdminState } from './fake-admin-state';

const unauthorized = {
  status: 401,
  body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
};

/**
 * What a test reads back after driving the client. `state` is the live record the routes change,
 * not a copy.
 */
export type FakeAdminOperations = {
  state: FakeAdminState;
  /** Every secret of a SCIM token the fake issued, newest last. */
  issuedSecrets: string[];
  /** The documents the exports answered, in order. */
  exports: { fileName: string; csv: string }[];
};

const now = () => new Date().toISOString();

/** A CSV document as a server builds it: every cell quoted, quotes doubled. */
export function csvOf(rows: readonly (readonly unknown[])[]): string {
  // Strings go in as they are and other values as JSON, then inner quotes are doubled: `say "hi"`
  // becomes `"say ""hi"""`. A leading `=` is left alone, which the tests depend on.
  const cell = (value: unknown) =>
    `"${(typeof value === 'string' ? value : JSON.stringify(value ?? '')).replace(/"/g, '""')}"`;
  // Every row ends in CRLF, the last one included.
  return rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

/**
 * Builds the state, registers the routes and hands the same helpers to the identity operations. A
 * seed replaces whole lists of the default state.
 */
export function installFakeAdminOperations(
  controlPlane: FakeControlPlane,
  workspace: FakeWorkspace,
  seed: Partial<FakeAdminState> = {},
): FakeAdminOperations {
  // A function, not a stored value, so a test that changes the home's keys or user is seen by the
  // next request. The owner's seat is the exception: it is built from the home once, at install.
  const home = () => workspace.state.home;
  const state = createAdminState(home(), seed);
  const handle: FakeAdminOperations = { state, issuedSecrets: [], exports: [] };
  let serial = 0;
  // One counter serves all prefixes, so numbers are unique but not consecutive per kind: on a new
  // install the first invite is `inv_1` and its audit event `evt_2`.
  const nextId = (prefix: string) => `${prefix}_${(serial += 1)}`;

  const seatKeys = (): string[] => {
    // Tolerates whatever a test puts in the home: anything but an array counts as no keys, and
    // entries that aren't strings are dropped.
    const keys = home().accountPermissions as unknown;
    return Array.isArray(keys) ? keys.filter((key) => typeof key === 'string') : [];
  };
  const holds = (key: string) => home().isPlatformAdmin === true || seatKeys().includes(key);
  // Adds to the front, which gives the newest-first order that the log, its limit and the
  // directory's recent events rely on. The actor is the home's user at the time of the call.
  const audit = (action: string, family: string, target: { type: string; id: string }, meta = {}) =>
    state.auditEvents.unshift({
      id: nextId('evt'),
      action,
      family,
      createdAt: now(),
      actorType: 'user',
      actorId: home().user?.id ?? null,
      targetType: target.type,
      targetId: target.id,
      metadata: meta,
    });

  // Wraps each handler with two checks in a fixed order: no bearer token gives 401, a missing key
  // gives 403. A handler therefore runs only for a permitted seat, and a refused call changes
  // nothing and writes no audit event.
  const route: FakeAdminRoute = (method, path, permission, handler) =>
    controlPlane.route(method, path, (request) => {
      if (!/^Bearer .+/.test(request.headers.authorization ?? '')) return unauthorized;
      // A null permission doesn't open the route to everyone; the seat must still hold at least
      // one of the administration keys.
      const allowed = permission === null ? state.anyKey().some(holds) : holds(permission);
      if (!allowed) {
        return refusal(
          403,
          'You do not have permission to do that in this workspace.',
          'forbidden',
        );
      }
      // Handlers pick ids by position, counting the empty piece before the first slash: in
      // `/v1/account/invites/inv_1/revoke` the id is at index 4, and a review entry's id is at
      // index 6.
      const ids = request.path.split('/').map(decodeURIComponent);
      return handler(request, ids);
    });
  const body = (request: FakeControlPlaneRequest) => (request.body ?? {}) as Item;
  const find = (list: Item[], id: string) => list.find((item) => item.id === id);
  // Seats are looked up by `userId`, because they carry no `id` field for `find` to match.
  const member = (userId: string) => state.members.find((item) => item.userId === userId);
  const templateName = (id: unknown) =>
    typeof id === 'string' ? ((find(state.roleTemplates, id)?.name as string) ?? null) : null;
  const templateKeys = (id: unknown) =>
    typeof id === 'string'
      ? ((find(state.roleTemplates, id)?.permissionKeys as string[]) ?? null)
      : null;

  // The directory refers to the live lists, so it is cloned before it is answered.
  route('GET', '/v1/account/members', null, () => ({
    body: structuredClone(state.directory(seatKeys())),
  }));

  // Invites
  route('POST', '/v1/account/invites', 'workspace.invites.manage', (request) => {
    const input = body(request);
    const email = String(input.email ?? '').trim();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      return refusal(400, 'Enter a valid email address.');
    // Only a pending invite blocks its address, so one that was revoked can be invited again.
    if (state.invites.some((invite) => invite.email === email && invite.status === 'pending')) {
      return refusal(409, 'That address already has a pending invite.');
    }
    const invite: Item = {
      id: nextId('inv'),
      email,
      role: input.role === 'admin' ? 'admin' : 'member',
      status: 'pending',
      lastSentAt: now(),
      adminRoleTemplateId: input.adminRoleTemplateId ?? null,
      adminRoleTemplateName: templateName(input.adminRoleTemplateId),
      effectiveAdminPermissions: templateKeys(input.adminRoleTemplateId),
      scimManagedBy: null,
    };
    state.invites.push(invite);
    audit(
      'invite.created',
      'access',
      { type: 'invite', id: String(invite.id) },
      { role: invite.role },
    );
    return { body: { ok: true } };
  });
  // Makes the handler for both routes. Invites that are no longer pending are refused first, so a
  // second revoke gets 409 and adds no audit event.
  const inviteChange =
    (action: 'resend' | 'revoke') => (_request: FakeControlPlaneRequest, ids: string[]) => {
      const invite = find(state.invites, ids[4]);
      if (!invite) return refusal(404, 'Invite not found.', 'not_found');
      if (invite.status !== 'pending') return refusal(409, 'Only a pending invite can change.');
      // A revoked invite stays in the list with its new status; a resend only renews the time it
      // was sent.
      if (action === 'revoke') invite.status = 'revoked';
      else invite.lastSentAt = now();
      audit(`invite.${action === 'revoke' ? 'revoked' : 'resent'}`, 'access', {
        type: 'invite',
        id: ids[4],
      });
      return { body: { ok: true } };
    };
  route(
    'POST',
    '/v1/account/invites/:id/resend',
    'workspace.invites.manage',
    inviteChange('resend'),
  );
  route(
    'POST',
    '/v1/account/invites/:id/revoke',
    'workspace.invites.manage',
    inviteChange('revoke'),
  );

  // Templates of seats and invites
  const assign = (item: Item | undefined, request: FakeControlPlaneRequest, kind: string) => {
    // Shared by invites and members. Both the item and the template are checked before the first
    // write, so a refusal leaves the old assignment whole.
    if (!item) return refusal(404, `${kind} not found.`, 'not_found');
    // A missing or null id is valid and takes the template away, which sets the name and
    // permissions to null as well.
    const id = body(request).adminRoleTemplateId ?? null;
    if (id !== null && !find(state.roleTemplates, String(id)))
      return refusal(404, 'Template not found.', 'not_found');
    item.adminRoleTemplateId = id;
    // Name and keys are taken at the moment of assignment. A later edit of the template does not
    // change them here.
    item.adminRoleTemplateName = templateName(id);
    item.effectiveAdminPermissions = templateKeys(id);
    // The kind gives the action its prefix, as in `invite.template_assigned`. Members have no
    // `id`, so their `userId` is the target.
    audit(`${kind.toLowerCase()}.template_assigned`, 'access', {
      type: kind.toLowerCase(),
      id: String(item.id ?? item.userId),
    });
    return { body: { ok: true } };
  };
  route(
    'POST',
    '/v1/account/invites/:id/admin-role-template',
    'workspace.roles.manage',
    (request, ids) => assign(find(state.invites, ids[4]), request, 'Invite'),
  );
  route(
    'POST',
    '/v1/account/members/:id/admin-role-template',
    'workspace.roles.manage',
    (request, ids) => assign(member(ids[4]), request, 'Member'),
  );

  // Members
  const seatChange =
    (change: (seat: Item, input: Item) => string | null, action: string) =>
    (request: FakeControlPlaneRequest, ids: string[]) => {
      // The common path of role, status and removal. The checks on the seat come first; then
      // `change` either applies the edit and returns null, or returns a message and must leave the
      // seat untouched. Only an applied edit is audited.
      const seat = member(ids[4]);
      if (!seat) return refusal(404, 'Member not found.', 'not_found');
      if (seat.role === 'owner') return refusal(409, 'The workspace owner cannot be changed.');
      // A seat that directory sync manages can't be changed by hand, whatever the input.
      if (seat.scimManagedBy) return refusal(409, 'Directory sync owns this member.');
      const refused = change(seat, body(request));
      if (refused) return refusal(400, refused);
      audit(action, 'access', { type: 'member', id: ids[4] });
      return { body: { ok: true } };
    };
  route(
    'POST',
    '/v1/account/members/:id/role',
    'workspace.members.manage',
    seatChange((seat, input) => {
      if (input.role !== 'admin' && input.role !== 'member') return 'Choose admin or member.';
      seat.role = input.role;
      return null;
    }, 'member.role_updated'),
  );
  route(
    'POST',
    '/v1/account/members/:id/status',
    'workspace.members.manage',
    seatChange((seat, input) => {
      if (input.status !== 'active' && input.status !== 'suspended')
        return 'Choose active or suspended.';
      seat.status = input.status;
      return null;
    }, 'member.status_updated'),
  );
  route(
    'POST',
    '/v1/account/members/:id/remove',
    'workspace.members.manage',
    seatChange((seat) => {
      // `indexOf` compares by identity and finds the seat because it came from this same array.
      // The audit that follows uses the id from the path, so it still works once the seat is gone.
      state.members.splice(state.members.indexOf(seat), 1);
      return null;
    }, 'member.removed'),
  );

  // Role templates
  const saveTemplate = (request: FakeControlPlaneRequest, existing: Item | null) => {
    // Creates a template when `existing` is null and edits it otherwise. All refusals come before
    // the write.
    const input = body(request);
    const name = String(input.name ?? '').trim();
    if (!name) return refusal(400, 'Name the role template.');
    const template = existing ?? { id: nextId('tpl'), isSystem: false };
    if (existing?.isSystem) return refusal(409, 'System templates cannot be edited.');
    // Writes into the stored object, so an edited template keeps its place, its id and its
    // `isSystem` flag. A member template always gets an empty key list, even if the request names
    // keys; any role other than `member` is saved as `admin`.
    Object.assign(template, {
      name,
      description: typeof input.description === 'string' ? input.description : null,
      role: input.role === 'member' ? 'member' : 'admin',
      permissionKeys: input.role === 'member' ? [] : (input.permissionKeys ?? []),
    });
    if (!existing) state.roleTemplates.push(template);
    audit(existing ? 'role_template.updated' : 'role_template.created', 'access', {
      type: 'role_template',
      id: String(template.id),
    });
    return { body: { ok: true } };
  };
  route('POST', '/v1/account/admin-role-templates', 'workspace.roles.manage', (request) =>
    saveTemplate(request, null),
  );
  route(
    'POST',
    '/v1/account/admin-role-templates/:id',
    'workspace.roles.manage',
    (request, ids) => {
      const template = find(state.roleTemplates, ids[4]);
      return template
        ? saveTemplate(request, template)
        : refusal(404, 'Template not found.', 'not_found');
    },
  );

  // Access reviews
  const reviewsKey = 'workspace.access_reviews.manage';
  // Worked out from the status on each call, so completing a review is enough to make it inactive;
  // no pointer has to be cleared.
  const active = () => state.reviews.find((review) => review.status === 'open') ?? null;
  // The counted reviews share their entries with the stored ones, hence the clone.
  route('GET', '/v1/account/access-reviews', reviewsKey, () => ({
    body: structuredClone({
      activeReview: state.reviewWithCounts(active()),
      reviews: state.reviews.map(state.reviewWithCounts),
    }),
  }));
  route('POST', '/v1/account/access-reviews/start', reviewsKey, () => {
    // Keeps at most one review open, which is what lets `active` stop at the first match.
    if (active()) return refusal(409, 'An access review is already open.');
    const id = nextId('rev');
    // The entries are a snapshot: seats changed or invites sent after this point don't alter the
    // open review.
    state.reviews.unshift({
      id,
      status: 'open',
      reviewWindowStartedAt: now(),
      reviewWindowEndedAt: null,
      summary: null,
      entries: state.snapshotEntries(nextId),
    });
    audit('access_review.started', 'access', { type: 'access_review', id });
    return { body: { ok: true } };
  });
  route('POST', '/v1/account/access-reviews/:id/entries/:entry', reviewsKey, (request, ids) => {
    const review = find(state.reviews, ids[4]);
    // An unknown review gets the same 409 as a closed one, and decisions can't change after
    // completion.
    if (!review || review.status !== 'open') return refusal(409, 'This access review is closed.');
    const entry = find(review.entries as Item[], ids[6]);
    const decision = body(request).decision;
    if (!entry) return refusal(404, 'Entry not found.', 'not_found');
    if (decision !== 'approved' && decision !== 'follow_up' && decision !== 'pending')
      return refusal(400, 'Unknown decision.');
    entry.decision = decision;
    // Going back to `pending` undoes a decision, so the time is cleared with it and the entry
    // blocks completion again.
    entry.reviewedAt = decision === 'pending' ? null : now();
    return { body: { ok: true } };
  });
  route('POST', '/v1/account/access-reviews/:id/complete', reviewsKey, (_request, ids) => {
    const review = find(state.reviews, ids[4]);
    if (!review || review.status !== 'open') return refusal(409, 'This access review is closed.');
    const counts = state.reviewWithCounts(review)?.counts as Record<string, number>;
    // Follow-up counts as decided. One approved and one follow-up entry complete with the summary
    // `1 approved, 1 need follow-up.`, while a single pending entry gives 409.
    if (counts.pendingEntries > 0) return refusal(409, 'Review every entry before completing.');
    Object.assign(review, {
      status: 'completed',
      reviewWindowEndedAt: now(),
      summary: `${counts.approvedEntries} approved, ${counts.followUpEntries} need follow-up.`,
    });
    audit('access_review.completed', 'access', { type: 'access_review', id: ids[4] });
    return { body: { ok: true } };
  });
  route('GET', '/v1/account/access-reviews/:id/export', reviewsKey, (_request, ids) => {
    // Open and completed reviews can both be exported; undecided entries appear as `pending`.
    const review = find(state.reviews, ids[4]);
    if (!review) return refusal(404, 'Review not found.', 'not_found');
    const document = {
      fileName: `access-review-${review.id}.csv`,
      csv: csvOf([
        ['subject', 'email', 'role', 'decision', 'note'],
        ...(review.entries as Item[]).map((entry) => [
          entry.subjectId,
          entry.email,
          entry.role,
          entry.decision,
          '=HYPERLINK("https://evil.test")',
        ]),
      ]),
    };
    // The same document is recorded and answered, so a test can compare what the client returns
    // with what was sent.
    handle.exports.push(document);
    return { body: document };
  });

  // Audit log
  const auditPage = (query: Record<string, string>, cap: number) => {
    // A missing family and `all` both mean no filter.
    const family = query.family && query.family !== 'all' ? query.family : null;
    // A missing or unreadable limit falls back to the cap, and a larger one is cut to it: on the
    // log, 60 stays 60 and 1000 becomes 100. The family filter runs first, so the limit counts
    // matching events only.
    const limit = Math.min(Number(query.limit) || cap, cap);
    return state.auditEvents.filter((event) => !family || event.family === family).slice(0, limit);
  };
  // Drops the `family` field, which is kept for filtering and isn't part of an answered event.
  route('GET', '/v1/account/audit-log', 'workspace.settings.manage', (request) => ({
    body: {
      events: structuredClone(auditPage(request.query, 100)).map(
        ({ family: _family, ...event }) => event,
      ),
    },
  }));
  route('GET', '/v1/account/audit-log/export', 'workspace.settings.manage', (request) => {
    // The export takes up to 500 events where the log answers at most 100.
    const events = auditPage(request.query, 500);
    const document = {
      fileName: `audit-log-${request.query.family || 'all'}.csv`,
      csv: csvOf([
        ['createdAt', 'action', 'actorId', 'targetId', 'note'],
        ...events.map((event) => [
          event.createdAt,
          event.action,
          event.actorId,
          event.targetId,
          '=SUM(1,2)',
        ]),
      ]),
    };
    handle.exports.push(document);
    return { body: document };
  });

  // Passing the same route wrapper, state and counter puts these calls under the same permission
  // checks, and their audit events in the same log.
  installFakeIdentityOperations(route, state, {
    audit,
    nextId,
    // Twelve random bytes give 24 hex digits after the prefix. The secret is noted in the handle,
    // where a test can compare it with the one the client received.
    issueSecret: () => {
      const secret = `scim_live_${randomBytes(12).toString('hex')}`;
      handle.issuedSecrets.push(secret);
      return secret;
    },
  });
  return handle;
}
