// The workspace billing and operations calls of the administration console on the fake
// control plane: the billing summary, the portal and credit adjustments; the operations
// dashboard narrowed by runtime and incident; broadcasts, webhook retries, requeues, the
// three sweeps and the support queue's status, owner and incident link. The portal's page
// is served by the fake itself.
import type { FakeControlPlane, FakeControlPlaneRequest } from './fake-control-plane';
import type { FakeWorkspace } from './fake-workspace';

type Item = { [field: string]: unknown };

/**
 * The object a test holds and the routes work on. The handlers read its fields at the time of each
 * request, so a value a test replaces between calls shows in the next answer.
 */
export type FakeAdminBillingOperations = {
  /** The summary's parts; the ledger and balance move with each adjustment. */
  billing: {
    /**
     * Moves by the amount of each accepted adjustment and is not worked out from the ledger: the
     * seed starts at 1200 although its eight ledger rows add up to 240.
     */
    totalAvailable: number;
    subscription: Item | null;
    billingHealth: { failed: number; processing: number };
    /**
     * Newest first for adjustments, which are put in front of the seeded rows.
     */
    ledger: Item[];
    recentWebhookEvents: Item[];
  };
  /** The address the next portal request answers; null for the fake's own page. */
  portalUrl: string | null;
  /** The portal page's address on the fake. */
  portalPageUrl: string;
  /**
   * Bodies of the accepted adjustments in call order; a refused amount leaves no entry here.
   */
  adjustments: Item[];
  /** The dashboard before narrowing; rows carrying `runtimeKey` are narrowed by it. */
  dashboard: Item;
  /** The query of every dashboard request. */
  dashboardQueries: Record<string, string>[];
  broadcasts: Item[];
  /**
   * Provider event ids whose retry found a row in the dashboard. A call that ends in 404 is not
   * recorded.
   */
  retries: string[];
  requeues: string[];
  sweeps: string[];
};

const unauthorized = {
  status: 401,
  body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
};
const notFound = { status: 404, body: { error: { message: 'Not found.', code: 'not_found' } } };

/**
 * Eight rows that alternate by index. Even ones settle -10, -30, -50 and -70 from the weekly
 * bucket, odd ones grant 100 to the purchased one. The second row has a null description, so a
 * reader of the ledger meets that case too.
 */
function ledgerSeed(): Item[] {
  return Array.from({ length: 8 }, (_, index) => ({
    id: `ledger_${index + 1}`,
    bucket: index % 2 ? 'purchased' : 'included_weekly',
    entryType: index % 2 ? 'grant' : 'settle',
    creditDelta: index % 2 ? 100 : -10 * (index + 1),
    description: index === 1 ? null : `Ledger entry ${index + 1}`,
  }));
}

/**
 * Builds a new object on each call, which matters because retries and support changes write into
 * its rows in place. Its rows refer to one another: the support request `sr_1` carries the
 * fingerprint `fp-upload` and the request id `req_7` of the one incident burst, so an edit to
 * either id has to be made in both places.
 */
export function fakeAdminDashboard(): Item {
  return {
    summary: {
      activeProjects: 2,
      activeAgents: 3,
      totalJobs: 14,
      failedJobs: 1,
      successRate: 92.5,
      queueWorkerStatus: 'healthy',
    },
    jobsByRuntime: [
      { key: 'sandbox', label: 'Sandbox', count: 9 },
      { key: 'browser', label: 'Browser', count: 1 },
    ],
    recentBillingWebhooks: [
      {
        providerEventId: 'evt_failed_1',
        eventType: 'invoice.payment_failed',
        status: 'failed',
        attemptCount: 2,
        lastError: 'Signature mismatch',
      },
    ],
    recentRetryableJobs: [
      {
        jobId: 'job_retry_1',
        runtimeKey: 'sandbox',
        agentName: 'Scout',
        status: 'failed',
        projectName: 'Launch',
        runtimeLabel: 'Sandbox',
        retryDepth: 1,
        failureMessage: 'Tool refused the call',
      },
      {
        jobId: 'job_retry_2',
        runtimeKey: 'browser',
        agentName: 'Reader',
        status: 'timed_out',
        projectName: 'Launch',
        runtimeLabel: 'Browser',
        retryDepth: 0,
      },
    ],
    recentIncidentBursts: [
      {
        fingerprint: 'fp-upload',
        severity: 'error',
        count: 4,
        action: 'upload.finalize',
        actions: ['upload.finalize'],
        projectsAffected: 1,
        requestIds: ['req_7'],
      },
    ],
    recentSupportRequests: [
      {
        id: 'sr_1',
        summary: 'Uploads fail on the launch project',
        category: 'bug',
        projectName: 'Launch',
        status: 'open',
        email: 'reporter@example.test',
        source: 'in_app',
        pathname: '/projects/launch',
        controlPlaneRequestId: 'req_7',
        incidentFingerprint: 'fp-upload',
        incidentAction: 'upload.finalize',
        incidentLinkSource: 'heuristic',
        assignedUserId: null,
        assignedUserEmail: null,
        assignedAt: null,
        createdAt: '2026-12-01T09:15:00.000Z',
      },
    ],
    recentFailures: [{ id: 'f1', action: 'job.run', message: 'Sandbox exited with 137' }],
    recentNotifications: [
      {
        id: 'n1',
        channel: 'email',
        status: 'sent',
        title: 'Weekly digest',
        subject: null,
        body: null,
      },
    ],
  };
}

/** The dashboard as answered: lists whose rows name a runtime keep only that runtime's. */
function narrowed(dashboard: Item, query: Record<string, string>): Item {
  // The copy is what gets filtered. Without it, one narrowed request would drop rows from the
  // dashboard that later requests start from.
  const answer = structuredClone(dashboard);
  const runtime = query.runtimeKey;
  const incident = query.incidentFingerprint;
  for (const [field, value] of Object.entries(answer)) {
    // The summary is an object and passes through whole, so its counts stay the same under any
    // runtime: `totalJobs` is 14 even when the lists hold browser rows alone.
    if (!Array.isArray(value)) continue;
    answer[field] = value.filter((row: Item) => {
      // These rows name their runtime under `key`, not `runtimeKey`, so they need a test of their
      // own. With `browser`, the seed keeps the row with count 1 here, and `job_retry_2` in the
      // retryable jobs.
      if (runtime && field === 'jobsByRuntime') return row.key === runtime;
      // Rows without a runtime, such as webhooks and notifications, are kept under every filter.
      if (runtime && typeof row.runtimeKey === 'string' && row.runtimeKey !== runtime) return false;
      // The incident narrows the bursts alone; support requests that carry the same fingerprint
      // are left as they are.
      if (incident && field === 'recentIncidentBursts') return row.fingerprint === incident;
      return true;
    });
  }
  return answer;
}

/**
 * Registers the routes on the control plane and returns the handle they share. The workspace is
 * used for one thing, the user to whom a support request is assigned.
 */
export function installFakeAdminBillingOperations(
  controlPlane: FakeControlPlane,
  workspace: FakeWorkspace,
): FakeAdminBillingOperations {
  const handle: FakeAdminBillingOperations = {
    billing: {
      totalAvailable: 1200,
      subscription: {
        planCode: 'premium',
        status: 'active',
        currentPeriodEndAt: '2027-01-31T00:00:00.000Z',
        cancelAtPeriodEnd: false,
      },
      billingHealth: { failed: 1, processing: 0 },
      ledger: ledgerSeed(),
      recentWebhookEvents: [
        {
          providerEventId: 'evt_1',
          eventType: 'invoice.paid',
          status: 'processed',
          providerInvoiceId: 'in_1',
          providerCheckoutSessionId: null,
        },
      ],
    },
    portalUrl: null,
    portalPageUrl: `${controlPlane.url}/billing-portal/session`,
    adjustments: [],
    dashboard: fakeAdminDashboard(),
    dashboardQueries: [],
    broadcasts: [],
    retries: [],
    requeues: [],
    sweeps: [],
  };
  const body = (request: FakeControlPlaneRequest) => (request.body ?? {}) as Item;
  // Wraps a handler so that it runs only when the request has a bearer header with some text after
  // the word. The token is not compared with anything, and a call without one gets 401 before the
  // handler can record or change state.
  const route = (
    method: string,
    path: string,
    handler: (request: FakeControlPlaneRequest) => { status?: number; body?: unknown },
  ) =>
    controlPlane.route(method, path, (request) =>
      /^Bearer .+/.test(request.headers.authorization ?? '') ? handler(request) : unauthorized,
    );
  const ok = { body: { ok: true } };
  // Looks the list up on every call. A requeue puts a new array in the dashboard, so a reference
  // kept from earlier would go stale.
  const list = (field: string) => handle.dashboard[field] as Item[];
  // The id is the fifth piece of the split path, since the leading slash yields an empty first
  // one: `/v1/admin/support-requests/sr_1/status` has `sr_1` at index 4.
  const supportRequest = (request: FakeControlPlaneRequest) =>
    list('recentSupportRequests').find((item) => item.id === request.path.split('/')[4]);

  // The ledger and events are cloned, so an answer keeps the rows it had when a later adjustment
  // adds one.
  route('GET', '/v1/billing/summary', () => ({
    body: {
      creditBalance: {
        includedWeekly: 0,
        purchased: 0,
        promotional: 0,
        adjustment: 0,
        totalAvailable: handle.billing.totalAvailable,
      },
      subscription: handle.billing.subscription,
      billingHealth: handle.billing.billingHealth,
      ledger: structuredClone(handle.billing.ledger),
      recentWebhookEvents: structuredClone(handle.billing.recentWebhookEvents),
    },
  }));
  route('POST', '/v1/billing/portal', () => ({
    body: { url: handle.portalUrl ?? handle.portalPageUrl },
  }));
  // Registered on the control plane directly and not through the wrapper: a browser that opens the
  // page sends no bearer header and would get 401. The inline icon keeps it from asking the fake
  // for a favicon.
  controlPlane.route('GET', '/billing-portal/session', () => ({
    raw: new TextEncoder().encode(
      '<!doctype html><link rel="icon" href="data:,"><title>Billing portal</title><h1>Billing portal</h1>',
    ),
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  }));
  route('POST', '/v1/admin/billing/credits/adjust', (request) => {
    const input = body(request);
    const amount = input.amountCredits;
    // Negative amounts pass and lower the balance. Zero, a missing amount or a number sent as text
    // gets 400 before anything is recorded.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0) {
      return {
        status: 400,
        body: { error: { message: 'The amount must be a non-zero number.', code: 'invalid' } },
      };
    }
    // Pushed before the ledger row is built, because the row's id uses the new length: the first
    // adjustment becomes `ledger_adjust_1`. An amount of -200 on the seed leaves 1000 available.
    handle.adjustments.push(input);
    handle.billing.totalAvailable += amount;
    handle.billing.ledger.unshift({
      id: `ledger_adjust_${handle.adjustments.length}`,
      bucket: 'adjustment',
      entryType: 'manual_adjustment',
      creditDelta: amount,
      description: typeof input.note === 'string' ? input.note : null,
    });
    return ok;
  });

  route('GET', '/v1/admin/dashboard', (request) => {
    // Copies the query as sent, before narrowing, so a test can check which filters the client
    // asked for.
    handle.dashboardQueries.push({ ...request.query });
    return { body: narrowed(handle.dashboard, request.query) };
  });
  route('POST', '/v1/admin/notifications/broadcast', (request) => {
    handle.broadcasts.push(body(request));
    return ok;
  });
  route('POST', '/v1/admin/billing/webhooks/:id/retry', (request) => {
    // Webhook paths are one level deeper than job paths, so the id is at index 5 here and at index
    // 4 in the requeue below.
    const id = decodeURIComponent(request.path.split('/')[5]);
    const event = list('recentBillingWebhooks').find((item) => item.providerEventId === id);
    if (!event) return notFound;
    handle.retries.push(id);
    // The row stays in the dashboard with its new status, and the seeded event goes from 2
    // attempts to 3.
    event.status = 'processed';
    event.attemptCount = Number(event.attemptCount ?? 0) + 1;
    return ok;
  });
  route('POST', '/v1/admin/jobs/:id/requeue', (request) => {
    const id = decodeURIComponent(request.path.split('/')[4]);
    const jobs = list('recentRetryableJobs');
    if (!jobs.some((job) => job.jobId === id)) return notFound;
    handle.requeues.push(id);
    // The requeued job leaves the list, so a second requeue of the same id finds nothing and gets
    // 404.
    handle.dashboard.recentRetryableJobs = jobs.filter((job) => job.jobId !== id);
    return ok;
  });
  // Gives each sweep its own route and records its name; the answer is a fixed count of zero.
  for (const sweep of ['sweep-timeouts', 'sweep-queue-claims', 'sweep-interrupt-requests']) {
    route('POST', `/v1/admin/jobs/${sweep}`, () => {
      handle.sweeps.push(sweep);
      return { body: { swept: 0 } };
    });
  }
  route('POST', '/v1/admin/support-requests/:id/status', (request) => {
    const item = supportRequest(request);
    if (!item) return notFound;
    item.status = body(request).status;
    return ok;
  });
  route('POST', '/v1/admin/support-requests/:id/assignment', (request) => {
    const item = supportRequest(request);
    if (!item) return notFound;
    // Read at request time, so the request goes to whoever the workspace's home names as its user
    // at that moment.
    const user = workspace.state.home.user as Item;
    // Anything other than a literal true clears the owner, and the three fields are set or cleared
    // together.
    const assigned = body(request).assigned === true;
    item.assignedUserId = assigned ? user.id : null;
    item.assignedUserEmail = assigned ? user.email : null;
    item.assignedAt = assigned ? new Date().toISOString() : null;
    return ok;
  });
  route('POST', '/v1/admin/support-requests/:id/incident-link', (request) => {
    const item = supportRequest(request);
    if (!item) return notFound;
    const input = body(request);
    // The caller must send the fingerprint it last saw, or null for none. After an unlink of
    // `sr_1`, a second call that still expects `fp-upload` gets 409 and changes nothing.
    if (input.expectedFingerprint !== (item.incidentFingerprint ?? null)) {
      return {
        status: 409,
        body: { error: { message: 'The incident link changed.', code: 'conflict' } },
      };
    }
    // Confirms the link already on the request: the fingerprint and action stay, and only the
    // source moves from `heuristic` to `stored`.
    if (input.linked === true) item.incidentLinkSource = 'stored';
    else {
      item.incidentLinkSource = null;
      item.incidentFingerprint = null;
      item.incidentAction = null;
    }
    return ok;
  });
  return handle;
}
