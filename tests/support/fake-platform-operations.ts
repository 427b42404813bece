// The platform administration calls of the console on the fake control plane: the platform
// dashboard, one workspace's account detail and support session, alert policies and events,
// saved reports and their runs, refunds, dispute reviews, notes, support requests and the
// finance export. Every write is recorded; tests read the records and change the answers.
import type { FakeControlPlane, FakeControlPlaneRequest } from './fake-control-plane';
import {
  makePlatformAccountDetail,
  makePlatformDashboard,
  makePlatformSupportSession,
} from './platform-admin-fixtures';

/**
 * Answers platform administration routes from one handle that the installer returns to the test.
 * Handlers read the handle when a request arrives, so a dashboard or CSV text the test swaps in
 * shows in the next answer. Writes are appended to the handle's lists in arrival order. Only the
 * alert policy and alert event writes also change the dashboard, so those two can be read back
 * through the dashboard route. A request without a bearer token is answered 401 before its handler
 * runs and leaves no record.
 */
type Item = { [field: string]: unknown };

/**
 * One recorded write. `accountId` is null for calls that belong to no single workspace, and `id`
 * is null when the call names no existing item.
 */
export type FakePlatformWrite = { accountId: string | null; id: string | null; body: Item };

export type FakePlatformOperations = {
  /** The platform dashboard as the next GET answers it. */
  dashboard: Item;
  /** The CSV text of each workspace's finance export (a default one when unset). */
  financeCsv: Record<string, string>;
  /** Account ids of every support session opened, in order. */
  sessionsOpened: string[];
  /** Account ids of every detail read, in order. */
  detailReads: string[];
  refunds: FakePlatformWrite[];
  disputes: FakePlatformWrite[];
  /**
   * Holds new notes and edits together: a new note has a null `id`, an edit has the note's id.
   */
  notes: FakePlatformWrite[];
  policies: FakePlatformWrite[];
  eventChanges: FakePlatformWrite[];
  reportSaves: FakePlatformWrite[];
  reportRuns: FakePlatformWrite[];
  dueRuns: FakePlatformWrite[];
  /**
   * Status and assignment changes share this list, and the record does not say which route was
   * called, so a test tells them apart by the body.
   */
  requestChanges: FakePlatformWrite[];
};

const unauthorized = {
  status: 401,
  body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
};

/**
 * One header line and one row. For account "a1" the row reads "a1,in_a1,1234,eur".
 */
export const defaultFinanceCsv = (accountId: string) =>
  `account_id,invoice_id,amount_due,currency\n${accountId},in_${accountId},1234,eur\n`;

export function installFakePlatformOperations(
  controlPlane: FakeControlPlane,
  dashboard: Item = makePlatformDashboard(),
): FakePlatformOperations {
  const handle: FakePlatformOperations = {
    dashboard,
    financeCsv: {},
    sessionsOpened: [],
    detailReads: [],
    refunds: [],
    disputes: [],
    notes: [],
    policies: [],
    eventChanges: [],
    reportSaves: [],
    reportRuns: [],
    dueRuns: [],
    requestChanges: [],
  };
  // The path starts with a slash, so piece 0 is empty and "v1" is piece 1. That puts the account
  // id at 5 and the id of a note or support request at 7.
  const segments = (request: FakeControlPlaneRequest) => request.path.split('/');
  // /v1/admin/platform/accounts/:accountId/…
  const accountOf = (request: FakeControlPlaneRequest) => decodeURIComponent(segments(request)[5]);
  const write = (
    request: FakeControlPlaneRequest,
    accountId: string | null,
    id: string | null,
  ) => ({
    accountId,
    id,
    body: (request.body ?? {}) as Item,
  });
  // Wraps each handler in the sign-in check. Whatever follows "Bearer " is accepted, so tests can
  // use a made-up token.
  const route = (
    method: string,
    path: string,
    handler: (request: FakeControlPlaneRequest) => {
      status?: number;
      body?: unknown;
      raw?: Uint8Array;
      headers?: Record<string, string>;
    },
  ) =>
    controlPlane.route(method, path, (request) =>
      /^Bearer .+/.test(request.headers.authorization ?? '') ? handler(request) : unauthorized,
    );
  // One object shared by many answers, so no handler may add fields to it.
  const ok = { body: { ok: true } };

  // Cloned so that the answer is a snapshot, which later policy or event writes cannot alter.
  route('GET', '/v1/admin/platform-dashboard', () => ({ body: structuredClone(handle.dashboard) }));
  route('GET', '/v1/admin/platform/accounts/:id', (request) => {
    const accountId = accountOf(request);
    handle.detailReads.push(accountId);
    return { body: makePlatformAccountDetail(accountId) };
  });
  route('GET', '/v1/admin/platform/accounts/:id/support-session', (request) => {
    const accountId = accountOf(request);
    // Opening a session is a GET, so a repeated fetch is recorded as another opening.
    handle.sessionsOpened.push(accountId);
    return { body: makePlatformSupportSession(accountId, { openedAt: new Date().toISOString() }) };
  });
  route('GET', '/v1/admin/platform/accounts/:id/billing/export', (request) => {
    const accountId = accountOf(request);
    return {
      raw: new TextEncoder().encode(handle.financeCsv[accountId] ?? defaultFinanceCsv(accountId)),
      headers: { 'Content-Type': 'text/csv' },
    };
  });
  route('POST', '/v1/admin/platform/accounts/:id/billing/refunds', (request) => {
    handle.refunds.push(write(request, accountOf(request), null));
    return ok;
  });
  route('POST', '/v1/admin/platform/accounts/:id/billing/disputes', (request) => {
    handle.disputes.push(write(request, accountOf(request), null));
    return ok;
  });
  route('POST', '/v1/admin/platform/accounts/:id/support-notes', (request) => {
    handle.notes.push(write(request, accountOf(request), null));
    return ok;
  });
  route('POST', '/v1/admin/platform/accounts/:id/support-notes/:noteId', (request) => {
    handle.notes.push(write(request, accountOf(request), segments(request)[7]));
    return ok;
  });
  for (const kind of ['status', 'assignment'])
    route(
      'POST',
      `/v1/admin/platform/accounts/:id/support-requests/:requestId/${kind}`,
      (request) => {
        handle.requestChanges.push(write(request, accountOf(request), segments(request)[7]));
        return ok;
      },
    );
  route('POST', '/v1/admin/platform/alerts/policies', (request) => {
    const body = (request.body ?? {}) as Item;
    handle.policies.push(write(request, null, (body.policyId as string | null) ?? null));
    const policies = (handle.dashboard.alertPolicies as Item[] | undefined) ?? [];
    // An edit replaces the whole policy: fields missing from the body are dropped, not kept. A new
    // one is numbered from the list length, so with two policies held it becomes "pol-3".
    // `mutedUntil` comes after the spread and so overrides what the body sent.
    const policy = { ...body, id: body.policyId ?? `pol-${policies.length + 1}`, mutedUntil: null };
    handle.dashboard.alertPolicies = body.policyId
      ? policies.map((item) => (item.id === body.policyId ? policy : item))
      : [...policies, policy];
    return { body: { policy } };
  });
  route('POST', '/v1/admin/platform/alerts/events/:id/state', (request) => {
    const id = decodeURIComponent(segments(request)[6]);
    const body = (request.body ?? {}) as Item;
    handle.eventChanges.push(write(request, null, id));
    // "mute" is the one action told apart; other values count as an acknowledgement.
    const status = body.action === 'mute' ? 'muted' : 'acknowledged';
    // An unknown event id leaves the events as they were, and the call still answers ok.
    handle.dashboard.alertEvents = ((handle.dashboard.alertEvents as Item[] | undefined) ?? []).map(
      (event) => (event.id === id ? { ...event, status } : event),
    );
    return ok;
  });
  route('POST', '/v1/admin/platform/reports', (request) => {
    handle.reportSaves.push(write(request, null, null));
    return ok;
  });
  // Records the call alone; saved reports are not run, and `reportRuns` stays unchanged.
  route('POST', '/v1/admin/platform/reports/run-due', (request) => {
    handle.dueRuns.push(write(request, null, null));
    return ok;
  });
  route('POST', '/v1/admin/platform/reports/:id/run', (request) => {
    const id = decodeURIComponent(segments(request)[5]);
    handle.reportRuns.push(write(request, null, id));
    const report = ((handle.dashboard.savedReports as Item[] | undefined) ?? []).find(
      (item) => item.id === id,
    );
    // A report that is not on the dashboard still runs, under its id. For "r1" the CSV is then
    // "report,runs" followed by "r1,1".
    const name = (report?.name as string | undefined) ?? id;
    return {
      body: {
        report: { id, name },
        documents: {
          jsonText: JSON.stringify({ report: name }),
          csvText: `report,runs\n${name},1\n`,
        },
      },
    };
  });
  return handle;
}
