// Wire records of the platform administration answers, in the control plane's JSON form,
// for the console's tests, the fake control plane and the benches.

type Item = { [field: string]: unknown };

/**
 * The index drives the id, name, slug, owner email and plan: 1 gives acc_1 on the free plan, 2
 * gives acc_2 on pro. The other fields are the same for every index, so an unmodified account is
 * healthy with a score of 80. Overrides are spread last and field by field, so overriding
 * accountId does not change the name or slug derived from the index.
 */
export function makePlatformAccount(index: number, overrides: Item = {}): Item {
  // The detail and support session builders read the index back out of the digits, so acc_7 leads
  // to Workspace 7 there as well.
  const id = `acc_${index}`;
  return {
    accountId: id,
    accountName: `Workspace ${index}`,
    slug: `workspace-${index}`,
    currentPlan: index % 2 === 0 ? 'pro' : 'free',
    memberCount: 3,
    ownerEmail: `owner${index}@example.com`,
    activeProjectCount: 2,
    activeAgentCount: 4,
    jobCount7d: 10,
    connectedProviderCount: 1,
    supportRequests7d: 0,
    healthLabel: 'healthy',
    healthScore: 80,
    lastActivityAt: '2026-12-20T10:00:00.000Z',
    accessReviewStatus: 'completed',
    accessReviewPendingCount: 0,
    accessReviewFollowUpCount: 0,
    lastAccessReviewAt: null,
    subscriptionStatus: null,
    subscriptionCurrentPeriodEndAt: null,
    cancelAtPeriodEnd: false,
    ...overrides,
  };
}

/**
 * A function, so each release and variant gets its own object and changing one in a test cannot
 * leak into another. The deltas cover a rise, a missing value, a fall and no change.
 */
const metrics = () => ({
  activationRate7d: { currentRate: 42.5, deltaRate: 3 },
  retentionRate7d: { currentRate: 30, deltaRate: null },
  conversionRate30d: { currentRate: 5, deltaRate: -1.25 },
  incidentRate7d: { currentRate: 1, deltaRate: 0 },
});

/**
 * An omitted size takes its default, while 0 is kept and gives an empty list, since the defaults
 * are applied with ?? and not ||. Lists without a size here, such as the alert policies or saved
 * reports, have a fixed length unless overridden.
 */
export type PlatformDashboardShape = {
  accounts?: number;
  /**
   * Each cohort takes the next three accounts: the first acc_1 to acc_3, the second acc_4 to
   * acc_6. With 30 accounts the eleventh starts past the end and gets no ids. Only the first
   * cohort has accounts eligible for 30-day retention (2 of 5, so 40); later ones show zeros.
   */
  cohorts?: number;
  /**
   * Every release points at the same first two accounts. The fingerprint of the first,
   * fp-release-1, also appears in topRiskBursts, so those two can be joined; fp-release-2 and
   * later have no burst.
   */
  releases?: number;
  /**
   * The first variant is the control at 0 percent with the flag off, and each further one gets 50
   * percent. Names lag the ids by one: v2 is called Variant 1.
   */
  variants?: number;
  /**
   * The first service is healthy and monitored with a latency of 0, a real measurement; the rest
   * are degraded and unmonitored with a null latency. The counts in serviceSummary are fixed and
   * do not follow this size.
   */
  services?: number;
};

/** A platform dashboard with `accounts` workspaces (acc_1 …) and the lists sized as asked. */
export function makePlatformDashboard(
  shape: PlatformDashboardShape = {},
  overrides: Item = {},
): Item {
  // Also feeds the derived figures: 30 accounts give 90 users and 28 in the healthy bucket. The
  // healthy count stops at 0 for tiny dashboards, while at_risk stays at 2.
  const accountCount = shape.accounts ?? 30;
  // Array positions start at 0 but account numbers at 1, so position 0 holds acc_1.
  const accounts = Array.from({ length: accountCount }, (_, index) =>
    makePlatformAccount(index + 1),
  );
  // Taking ids from the built list keeps references within it: slice clamps, so ids(3, 2) gives
  // acc_4 and acc_5 for 30 accounts, only acc_4 for four, and nothing for three. A list passed as
  // overrides.accounts comes too late to affect these ids.
  const ids = (from: number, count: number) =>
    accounts.slice(from, from + count).map((account) => account.accountId as string);
  // Overrides replace whole top-level sections: a summary with one field drops the others, and
  // nothing derived is recomputed. The accounts under review and at risk are separate records, so
  // acc_2 is open in accountsNeedingAccessReview yet completed in accounts, and acc_5 is listed as
  // at risk even when fewer than five accounts were asked for.
  return {
    summary: {
      totalAccounts: accountCount,
      totalUsers: accountCount * 3,
      totalProjects: 90,
      totalAgents: 120,
      totalJobs: 4000,
      activeAccounts7d: 20,
      estimatedMrrUsd: 1234.5,
      queueDegradedWorkers: 1,
    },
    activationFunnel: { newAccounts7d: 12, accountsWithProject7d: 9, accountsWithAgent7d: 7 },
    retention: { retainedAccounts1d: 10, retainedUsers30d: 4 },
    onboardingMetrics: {
      inviteAcceptanceRate7d: 61.2,
      accountActivationRate7d: 40,
      medianTimeToFirstValueHours30d: 5.25,
      medianHireToFirstValueHours30d: null,
    },
    accountCohorts: Array.from({ length: shape.cohorts ?? 2 }, (_, index) => ({
      key: `cohort-${index + 1}`,
      label: `Week ${index + 1}`,
      accountCount: 5,
      projectActivationRate7d: 50,
      firstValueActivationRate7d: 40,
      retained7d: 3,
      retained7dEligible: 5,
      retained7dRate: 60,
      retained30d: index === 0 ? 2 : 0,
      retained30dEligible: index === 0 ? 5 : 0,
      retained30dRate: index === 0 ? 40 : 0,
      accountIds: ids(index * 3, 3),
    })),
    activationPaths: [
      {
        key: 'project-first',
        label: 'Project first',
        accountCount: 8,
        reachedFirstValueCount: 5,
        medianTimeToFirstValueHours: 3.5,
        accountIds: ids(0, 2),
      },
    ],
    accessReviewSummary: { openReviews: 1, overdueOpenReviews: 0 },
    accountsNeedingAccessReview: [makePlatformAccount(2, { accessReviewStatus: 'open' })],
    releaseInsights: Array.from({ length: shape.releases ?? 1 }, (_, index) => ({
      key: `release-${index + 1}`,
      label: `Release ${index + 1}`,
      status: 'rolled_out',
      buildProfile: 'production',
      featureFlagKeys: ['new-composer'],
      metrics: metrics(),
      accountIds: ids(0, 2),
      incidentCount: 1,
      cohortLabels: ['Week 1'],
      releaseCommitSha: 'abcdef0123456789abcdef0123456789abcdef01',
      deployId: `deploy-${index + 1}`,
      serviceRevision: null,
      rolloutStartedAt: '2026-12-01T09:00:00.000Z',
      rolloutEndedAt: null,
      hypothesis: 'The composer lifts activation.',
      recommendation: { severity: 'high', title: 'Hold', body: 'Incidents rose.' },
      incidentFingerprints: [`fp-release-${index + 1}`],
    })),
    experimentInsights: [
      {
        id: 'exp-1',
        name: 'Onboarding checklist',
        status: 'running',
        featureFlagKey: 'checklist',
        winningVariantKey: 'b',
        primaryMetricKey: 'retention_rate_7d',
        cohortLabels: [],
        hypothesis: null,
        recommendation: null,
        variants: Array.from({ length: shape.variants ?? 2 }, (_, index) => ({
          variantId: `v${index + 1}`,
          name: index === 0 ? 'Control' : `Variant ${index}`,
          isControl: index === 0,
          metrics: metrics(),
          accountIds: ids(index, 1),
          rolloutPercent: index === 0 ? 0 : 50,
          featureFlagValue: index === 0 ? 'off' : 'on',
          recommendation: null,
          incidentFingerprints: index === 0 ? [] : ['fp-variant'],
        })),
      },
    ],
    serviceSummary: {
      monitoredServices: 3,
      healthyServices: 2,
      degradedServices: 1,
      downServices: 0,
      unconfiguredServices: 1,
      checkedAt: '2026-12-27T08:00:00.000Z',
    },
    serviceStatuses: Array.from({ length: shape.services ?? 2 }, (_, index) => ({
      key: `service-${index + 1}`,
      label: `Service ${index + 1}`,
      status: index === 0 ? 'healthy' : 'degraded',
      category: 'core',
      monitored: index === 0,
      latencyMs: index === 0 ? 0 : null,
      summary: 'Probe answered.',
      errorRate1h: 0,
      errorCount1h: 0,
      requestCount1h: index === 0 ? 0 : 100,
      errorRate24h: 1.5,
      errorCount24h: 3,
      requestCount24h: 200,
    })),
    alertCandidates: [
      {
        key: 'activation',
        severity: 'high',
        title: 'Activation dropped',
        description: 'Activation is under the threshold.',
        accountIds: ids(3, 2),
      },
    ],
    alertPolicies: [
      {
        id: 'pol-1',
        name: 'Activation guard',
        alertType: 'activation_drop',
        severity: 'high',
        comparator: 'lte',
        threshold: 50,
        windowHours: 168,
        cooldownMinutes: 240,
        recipientEmails: ['ops@example.com'],
        mutedUntil: null,
      },
    ],
    alertEvents: [
      {
        id: 'evt-1',
        policyId: 'pol-1',
        status: 'open',
        title: 'Activation dropped',
        alertType: 'activation_drop',
        metricValue: 41,
        thresholdValue: 50,
        description: 'Activation fell.',
        openedAt: '2026-12-27T07:00:00.000Z',
        latestDeliveryAt: null,
      },
    ],
    alertDeliveries: [],
    healthBuckets: [
      { label: 'healthy', count: Math.max(0, accountCount - 2) },
      { label: 'at_risk', count: 2 },
    ],
    topAtRiskAccounts: [makePlatformAccount(5, { healthLabel: 'at_risk', healthScore: 20 })],
    reportPresets: [
      {
        key: 'executive_summary',
        label: 'Executive Summary',
        audience: 'executive',
        defaultCadence: 'weekly',
        defaultExportFormats: ['json', 'csv', 'email'],
      },
      {
        key: 'finance_revenue_movement',
        label: 'Finance Revenue Movement',
        audience: 'finance',
        defaultCadence: 'monthly',
        defaultExportFormats: ['csv'],
      },
    ],
    savedReports: [
      {
        id: 'rep-1',
        name: 'Weekly exec',
        audience: 'executive',
        presetKey: 'executive_summary',
        scheduleCadence: 'weekly',
        enabled: true,
        recipientEmails: ['exec@example.com'],
        lastRunAt: null,
        exportFormats: ['json', 'csv'],
      },
    ],
    recentReportRuns: [],
    accounts,
    connectedAccountsByProvider: [{ provider: 'github', accountCount: 4, connectionCount: 6 }],
    supportCategories7d: [{ category: 'billing', count: 3, openCount: 1 }],
    topRiskBursts: [
      { fingerprint: 'fp-release-1', category: 'runtime', count: 9, latestMessage: 'Timeout' },
      { fingerprint: 'fp-other', category: null, count: 2, latestMessage: null },
    ],
    ...overrides,
  };
}

/**
 * The id runs through the nested records: acc_4 gives invoice in_acc_4 numbered INV-4 and support
 * request req_acc_4. The subscription is active on pro whatever plan the index gives the account,
 * so a test about plans should override both.
 */
export function makePlatformAccountDetail(accountId: string, overrides: Item = {}): Item {
  // Drops everything but digits, so acc_12 gives 12. An id without digits becomes an empty string,
  // which Number turns into 0, and the fallback makes that 1; acc_0 ends up at 1 too.
  const index = Number(accountId.replace(/\D+/g, '')) || 1;
  // The accountId is passed on explicitly because the index cannot always rebuild it: an id
  // without digits keeps its own text but is named Workspace 1.
  return {
    account: makePlatformAccount(index, { accountId }),
    creditBalance: { totalAvailable: 500 },
    summary: { openSupportRequests30d: 2, failedJobs30d: 1 },
    subscription: {
      planCode: 'pro',
      status: 'active',
      currentPeriodEndAt: '2027-01-15T00:00:00.000Z',
      cancelAtPeriodEnd: false,
    },
    accessReviews: [],
    members: [{ userId: 'user_1', email: 'owner@example.com', role: 'owner', status: 'active' }],
    stripeCustomer: null,
    stripeFinanceError: null,
    recentInvoices: [
      {
        id: `in_${accountId}`,
        number: `INV-${index}`,
        status: 'paid',
        amountDue: 1234,
        amountPaid: 1234,
        amountRemaining: 0,
        currency: 'eur',
        dueAt: null,
        paidAt: '2026-12-02T00:00:00.000Z',
        hostedInvoiceUrl: 'https://invoices.example.com/in_1',
      },
    ],
    reconciliation: {
      observedStripeState: {
        subscriptionStatus: 'active',
        invoiceStatus: 'paid',
        invoiceAmountRemaining: 0,
      },
      dunningPosture: {
        paymentFailureSignals30d: 0,
        recoverySignals30d: 0,
        refundSignals30d: 0,
        disputeSignals30d: 0,
      },
      mismatches: [],
    },
    billingOperatorActions: [],
    providerConnections: [],
    projects: [],
    recentSupportRequests: [
      {
        id: `req_${accountId}`,
        summary: 'Cannot export',
        category: 'billing',
        status: 'open',
        projectName: null,
        assignedUserEmail: null,
        incidentFingerprint: null,
        createdAt: '2026-12-26T10:00:00.000Z',
      },
    ],
    supportNotes: [],
    recentBillingSignals: [],
    timeline: [],
    caseJournal: [],
    ...overrides,
  };
}

/**
 * The account here holds just its id and name, and the remaining figures are fixed.
 */
export function makePlatformSupportSession(accountId: string, overrides: Item = {}): Item {
  // Must stay the same derivation as in the account detail, or one id would show two workspace
  // names.
  const index = Number(accountId.replace(/\D+/g, '')) || 1;
  // The merge is shallow: overriding dashboard means supplying both its summary and its
  // recentSupportRequests.
  return {
    openedAt: '2026-12-27T09:30:00.000Z',
    account: { accountId, accountName: `Workspace ${index}` },
    dashboard: {
      summary: { activeProjects: 2, activeAgents: 4, connectedTools: 1, totalJobs: 30 },
      recentSupportRequests: [],
    },
    billingSummary: { creditBalance: { totalAvailable: 500 }, billingHealth: { failed: 1 } },
    invites: [],
    supportNotes: [],
    caseJournal: [],
    ...overrides,
  };
}
