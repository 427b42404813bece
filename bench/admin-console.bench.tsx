import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AdminConsoleSection } from '@/admin/console';
import { billingOpsSection, workspaceOperationsSection } from '@/admin/operations';
import { loadAppIconFont } from '@/foundation/ui';
import { makeAdminClient, renderAdminConsole, settle } from '@tests/admin-console-harness';
import { collectGarbage, median, reportBenchRows } from './support/bench-results';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

const runs = 15;
const at = '2026-12-01T09:15:00.000Z';

/** A dashboard whose every list holds `count` rows. */
function dashboard(count: number) {
  const rows = <T,>(make: (index: number) => T) => Array.from({ length: count }, (_, i) => make(i));
  const job = (i: number) => ({
    jobId: `job_${i}`,
    agentName: `Worker ${i}`,
    status: i % 3 ? 'running' : 'queued',
    ownerStatus: 'owned',
    projectName: `Project ${i % 7}`,
    promptPreview: 'Draft the weekly update',
    runtimeLabel: 'Sandbox',
    modelKey: 'model-a',
    ownerInstanceId: `w-${i % 4}`,
    ownerPid: 1000 + i,
    ownershipMode: i % 2 ? 'leader' : 'follower',
    queueClaimExpiresAt: at,
    retryDepth: i % 3,
    retryRootJobId: `root_${i}_abcdef`,
    failureMessage: 'Tool refused the call',
    queueResumeFailureCount: 2,
    lastQueueResumeFailureMessage: 'Claim lost',
  });
  return {
    summary: {
      activeProjects: 7,
      totalJobs: count * 3,
      successRate: 93.2,
      queueWorkerStatus: 'healthy',
    },
    jobsByRuntime: rows((i) => ({ key: `lane-${i}`, label: `Lane ${i}`, count: i })),
    topProjects: rows((i) => ({
      projectId: `p${i}`,
      projectName: `Project ${i}`,
      jobCount: i,
      workerCount: 2,
      messageCount: 9,
    })),
    topAgents: rows((i) => ({
      agentInstanceId: `a${i}`,
      agentName: `Worker ${i}`,
      jobCount: i,
      successCount: i,
      failedCount: 0,
      creditsSettled: 4,
    })),
    recentBillingWebhooks: rows((i) => ({
      providerEventId: `evt_${i}`,
      eventType: 'invoice.paid',
      status: i % 5 ? 'processed' : 'failed',
      attemptCount: 1,
      lastError: i % 5 ? null : 'Timed out',
    })),
    recentPreapprovedPermissionGrants: rows((i) => ({
      grantId: `g${i}`,
      agentName: 'Scout',
      toolDisplayName: 'Mail',
      projectName: 'Launch',
      permissionKey: 'mail.send',
      connectionType: 'oauth',
      preApprovedActions: ['send'],
      approvalRequiredActions: ['delete'],
      allowedActions: ['read'],
      grantedAt: at,
    })),
    recentRateLimitedToolActions: rows((i) => ({
      id: `r${i}`,
      toolDisplayName: 'Mail',
      action: 'send',
      projectName: 'Launch',
      connectionType: 'oauth',
      matchedEventCount: 6,
      windowMinutes: 10,
      maxActionsPerWindow: 5,
      limitScope: 'actor',
      createdAt: at,
      retryAfterSeconds: 30,
    })),
    recentRevokedPermissionGrants: rows((i) => ({
      id: `rg${i}`,
      agentName: 'Scout',
      toolDisplayName: 'Mail',
      projectName: 'Launch',
      permissionKey: 'mail.send',
      scope: 'project',
      createdAt: at,
      targetGrantId: `grant_${i}_xyz`,
    })),
    recentRevokedToolAuthorizations: rows((i) => ({
      id: `ra${i}`,
      provider: 'google',
      targetToolConnectionId: `tc_${i}`,
      affectedBindingCount: 2,
      revokedPermissionGrantCount: 1,
      createdAt: at,
    })),
    recentInterruptRequests: rows((i) => ({
      id: `i${i}`,
      agentName: 'Scout',
      status: 'pending',
      targetInstanceId: 'w-1',
      projectName: 'Launch',
      targetHost: 'box',
      targetPid: 77,
      targetWorkerStatus: 'healthy',
      requestedAt: at,
    })),
    queueWorkerHeartbeat: { role: 'dedicated', instanceId: 'w-1', lastSeenAt: at },
    queueWorkerLeader: { instanceId: 'w-1' },
    recentQueueWorkers: rows((i) => ({
      instanceId: `w-${i}`,
      isLeader: i === 1,
      role: 'dedicated',
      status: 'active',
      lastSeenAt: at,
    })),
    recentActiveJobs: rows(job),
    recentRetryableJobs: rows(job),
    recentQueueResumeFailures: rows(job),
    recentIncidentBursts: rows((i) => ({
      fingerprint: `fp-${i}`,
      severity: 'error',
      count: 3,
      action: 'job.run',
      actions: ['job.run', 'tool.call'],
      latestMessage: 'Boom',
      projectsAffected: 1,
      requestIds: ['r1'],
      lastSeenAt: at,
    })),
    recentSystemIncidents: rows((i) => ({
      id: `s${i}`,
      action: 'loop.degraded',
      message: 'Slow',
      metadata: { loopLabel: 'queue', consecutiveFailures: 2, nextDelayMs: 500 },
      createdAt: at,
    })),
    recentSupportRequests: rows((i) => ({
      id: `sr_${i}`,
      summary: `Request ${i}`,
      category: 'bug',
      projectName: 'Launch',
      status: 'open',
      source: 'in_app',
      incidentFingerprint: 'fp-1',
      incidentLinkSource: 'heuristic',
      createdAt: at,
    })),
    recentFailures: rows((i) => ({ id: `f${i}`, action: 'job.run', message: 'Boom' })),
    recentNotifications: rows((i) => ({
      id: `n${i}`,
      channel: 'email',
      status: 'sent',
      title: `Digest ${i}`,
    })),
  };
}

const summary = {
  creditBalance: { totalAvailable: 1200 },
  subscription: { planCode: 'premium', status: 'active' },
  billingHealth: { failed: 0, processing: 0 },
  ledger: [],
  recentWebhookEvents: [],
};

/** The sections, each recording which of its items' elements are new at each render. */
function recordingSections() {
  const seen = new Map<string, unknown>();
  const redrawn = { billing: 0, operations: 0 };
  const wrap = (
    section: AdminConsoleSection,
    group: keyof typeof redrawn,
  ): AdminConsoleSection => ({
    card: section.card,
    useItems: (console) => {
      const items = section.useItems(console);
      for (const item of items) {
        if (seen.has(item.key) && seen.get(item.key) !== item.element) redrawn[group] += 1;
        seen.set(item.key, item.element);
      }
      return items;
    },
  });
  return {
    sections: [wrap(billingOpsSection, 'billing'), wrap(workspaceOperationsSection, 'operations')],
    redrawn,
    reset: () => {
      redrawn.billing = 0;
      redrawn.operations = 0;
    },
  };
}

async function firstScreen(answer: object): Promise<number> {
  collectGarbage();
  const client = makeAdminClient({
    getAdminDashboard: jest.fn(async () => answer),
    getBillingSummary: jest.fn(async () => summary),
  });
  const start = process.hrtime.bigint();
  const { view } = await renderAdminConsole({ client });
  await settle();
  await screen.findByText('Current available credits: 1200');
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await view.unmount();
  return ms;
}

// The list batches its drawing on timers: with fake ones, a measure covers the first screenful.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['performance', 'Date', 'hrtime', 'nextTick', 'queueMicrotask'],
  }),
);
afterEach(() => jest.useRealTimers());

test('admin console first screen with the operations cards, 10 and 200 rows in each list', async () => {
  await loadAppIconFont();
  const small = dashboard(10);
  const large = dashboard(200);
  await firstScreen(small);
  await firstScreen(large);
  const times = { small: [] as number[], large: [] as number[] };
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    for (const size of order) times[size].push(await firstScreen(size === 'small' ? small : large));
  }

  // A runtime filter press: which items get a new element (and so draw again).
  const recording = recordingSections();
  const client = makeAdminClient({
    getAdminDashboard: jest.fn(async () => large),
    getBillingSummary: jest.fn(async () => summary),
    getAccountMembers: jest.fn(async () => ({ members: [] })),
  });
  const { view } = await renderAdminConsole({ client, sections: recording.sections });
  await settle();
  recording.reset();
  await fireEvent.press(screen.getAllByLabelText('Filter runtime')[0]);
  await settle();
  await act(async () => undefined);
  const redrawn = { ...recording.redrawn };
  await view.unmount();

  const smallMs = median(times.small);
  const largeMs = median(times.large);
  reportBenchRows('admin-console', [
    {
      metric: `console first screen, 10 rows a list (median of ${runs})`,
      value: Number(smallMs.toFixed(3)),
      unit: 'ms',
    },
    {
      metric: `console first screen, 200 rows a list (median of ${runs})`,
      value: Number(largeMs.toFixed(3)),
      unit: 'ms',
    },
    {
      metric: 'console first screen, 200 / 10 rows a list (bar 1.2)',
      value: Number((largeMs / smallMs).toFixed(3)),
      unit: 'x',
    },
    {
      metric: 'runtime filter press: operations items drawn again',
      value: redrawn.operations,
      unit: 'items',
    },
    {
      metric: 'runtime filter press: billing items drawn again',
      value: redrawn.billing,
      unit: 'items',
    },
  ]);
  expect(redrawn.operations).toBeGreaterThan(0);
});
