/*
 * Turns the normalized dashboard into the text its cards show, without touching the interface or
 * changing the data. Tile grids are driven by spec tables that tilesOf applies to one section
 * each, while rows are built by functions that return an ordered list of lines. Optional parts are
 * left out rather than shown blank: parts joins the pieces that are set, and small helpers return
 * an empty list that is spread into the result. The drill-down list and the incident filter button
 * work on the account ids and fingerprints carried by those same rows.
 */
import {
  formatAdminDeltaPoints,
  formatAdminErrorRate,
  formatAdminHealthLabel,
  formatAdminHours,
  formatAdminPercent,
  formatAdminServiceStatusLabel,
} from '@/admin/console/formatters';

import type {
  AccountCohort,
  ActivationPath,
  ExperimentInsight,
  ExperimentVariant,
  PlatformAccountSummary,
  PlatformDashboardData,
  PlatformOutcomeMetrics,
  PlatformRecommendation,
  RateMetric,
  ReleaseInsight,
  ServiceStatus,
} from './dashboard-records';
import { localDateTime, noOwnerEmail, num, parts, shown, upper, type Loose } from './read';

/** A row line; a `high` recommendation is drawn in the error style. */
export type RowLine = string | { text: string; tone: 'error' };
export type Tile = { label: string; value: string };

/**
 * The field is a plain string looked up at run time, so the compiler does not notice a misspelt
 * one; its tile would just show the fallback for a missing value. Without a format the value goes
 * through shown.
 */
type TileSpec = readonly (readonly [
  label: string,
  field: string,
  format?: (value: unknown) => string,
])[];

/**
 * A missing section gives no tiles at all, whereas a missing field in a present section still
 * gives its tile, so a grid is either empty or complete.
 */
function tilesOf(source: Loose | null, spec: TileSpec): Tile[] {
  if (!source) return [];
  return spec.map(([label, field, format]) => ({
    label,
    value: format ? format(source[field]) : shown(source[field]),
  }));
}

/** Dollars, not minor units: two decimals, no grouping, zero when missing. */
export const formatMrr = (value: unknown) => `$${num(value).toFixed(2)}`;
/**
 * The cast has no effect at run time. Onboarding values are not converted by the reader, so the
 * formatter gets the raw field, including undefined when it is absent. The same holds for hours.
 */
const percent = (value: unknown) => formatAdminPercent(value as number);
const hours = (value: unknown) => formatAdminHours(value as number);

/**
 * Row order is tile order. Est. MRR is the one row with a formatter; the others are counts shown
 * as received.
 */
const snapshotSpec: TileSpec = [
  ['Accounts', 'totalAccounts'],
  ['Users', 'totalUsers'],
  ['Projects', 'totalProjects'],
  ['Agents', 'totalAgents'],
  ['Jobs', 'totalJobs'],
  ['Active accounts 7d', 'activeAccounts7d'],
  ['Active users 7d', 'activeUsers7d'],
  ['New accounts 7d', 'newAccounts7d'],
  ['New users 7d', 'newUsers7d'],
  ['Connected accounts', 'connectedAccounts'],
  ['Checkout started 7d', 'checkoutStarted7d'],
  ['Checkout completed 7d', 'checkoutCompleted7d'],
  ['Pending invites', 'invitesPending'],
  ['Paid accounts', 'activePaidAccounts'],
  ['Est. MRR', 'estimatedMrrUsd', formatMrr],
  ['Past due', 'pastDueSubscriptions'],
  ['Failed billings 7d', 'failedBillingEvents7d'],
  ['Support requests 7d', 'supportRequests7d'],
  ['Incident bursts 7d', 'incidentBursts7d'],
  ['Queued jobs', 'queuedJobs'],
  ['Stale queue claims', 'staleQueuedClaims'],
  ['Pending interrupts', 'pendingInterruptRequests'],
  ['Degraded workers', 'queueDegradedWorkers'],
];
const funnelSpec: TileSpec = [
  ['New accounts', 'newAccounts7d'],
  ['Reached project', 'accountsWithProject7d'],
  ['Reached agent', 'accountsWithAgent7d'],
  ['Reached chat', 'accountsWithChat7d'],
  ['Reached job', 'accountsWithJob7d'],
];
/**
 * These are numbers of retained accounts and users, not rates, so they take no percent formatter;
 * the rates appear per cohort in cohortLines.
 */
const retentionSpec: TileSpec = [
  ['Accounts D1', 'retainedAccounts1d'],
  ['Accounts D7', 'retainedAccounts7d'],
  ['Accounts D30', 'retainedAccounts30d'],
  ['Users D1', 'retainedUsers1d'],
  ['Users D7', 'retainedUsers7d'],
  ['Users D30', 'retainedUsers30d'],
];
const onboardingSpec: TileSpec = [
  ['Invite acceptance 7d', 'inviteAcceptanceRate7d', percent],
  ['Activation 7d', 'accountActivationRate7d', percent],
  ['Median to first value', 'medianTimeToFirstValueHours30d', hours],
  ['Median hire to value', 'medianHireToFirstValueHours30d', hours],
];
const governanceSpec: TileSpec = [
  ['Open reviews', 'openReviews'],
  ['Overdue open', 'overdueOpenReviews'],
  ['Completed 30d', 'completedReviews30d'],
  ['No recent review', 'accountsWithoutRecentReview'],
  ['Pending entries', 'pendingEntries'],
  ['Follow-up entries', 'followUpEntries'],
];
/**
 * The summary also holds unconfiguredServices, which has no tile because serviceCheckedLine words
 * it.
 */
const serviceSpec: TileSpec = [
  ['Monitored', 'monitoredServices'],
  ['Healthy', 'healthyServices'],
  ['Degraded', 'degradedServices'],
  ['Down', 'downServices'],
];

export type DashboardTiles = {
  snapshot: Tile[];
  funnel: Tile[];
  retention: Tile[];
  onboarding: Tile[];
  governance: Tile[];
  services: Tile[];
};

/**
 * A null dashboard, as before the first load, and a section that read as null end the same way:
 * that grid is an empty array, so callers need no null check of their own.
 */
export function dashboardTiles(dashboard: PlatformDashboardData | null): DashboardTiles {
  return {
    snapshot: tilesOf(dashboard?.summary ?? null, snapshotSpec),
    funnel: tilesOf(dashboard?.activationFunnel ?? null, funnelSpec),
    retention: tilesOf(dashboard?.retention ?? null, retentionSpec),
    onboarding: tilesOf(dashboard?.onboardingMetrics ?? null, onboardingSpec),
    governance: tilesOf(dashboard?.accessReviewSummary ?? null, governanceSpec),
    services: tilesOf(dashboard?.serviceSummary ?? null, serviceSpec),
  };
}

export function cohortLines(cohort: AccountCohort): string[] {
  // The eligible count tells "too early to know" from "nobody stayed": with 5 eligible and 0
  // retained the line shows 0/5, with 0 eligible it says the retention is not mature yet.
  const d30 =
    cohort.retained30dEligible > 0
      ? ` | D30 retention ${cohort.retained30d}/${cohort.retained30dEligible} (${formatAdminPercent(cohort.retained30dRate)})`
      : ' | D30 retention not mature yet';
  return [
    `${cohort.accountCount} new accounts`,
    `Project 7d ${formatAdminPercent(cohort.projectActivationRate7d)} | First value 7d ${formatAdminPercent(cohort.firstValueActivationRate7d)}`,
    `D7 retention ${cohort.retained7d}/${cohort.retained7dEligible} (${formatAdminPercent(cohort.retained7dRate)})${d30}`,
  ];
}

export function pathLines(path: ActivationPath): string[] {
  // Compared with null, not tested for truth, so a median of 0 hours is still shown as a duration.
  return [
    `${path.accountCount} accounts | First value reached by ${path.reachedFirstValueCount}`,
    path.medianTimeToFirstValueHours === null
      ? 'Median time to first value unavailable'
      : `Median to first value ${formatAdminHours(path.medianTimeToFirstValueHours)}`,
  ];
}

export function governanceLines(account: PlatformAccountSummary): string[] {
  const owner = account.ownerEmail ?? noOwnerEmail;
  // An open review wins over an earlier completed one: an account with both shows its pending and
  // follow-up counts, and the last review date is used only when no review is open.
  if (account.accessReviewStatus === 'open')
    return [
      `${owner} | Open review`,
      `${account.accessReviewPendingCount} pending | ${account.accessReviewFollowUpCount} follow-up`,
    ];
  if (account.lastAccessReviewAt)
    return [`${owner} | Review aging`, `Last review ${localDateTime(account.lastAccessReviewAt)}`];
  return [`${owner} | No review recorded`, 'No completed review in the recent window'];
}

/**
 * The rate and its change are formatted apart, so one can be missing without hiding the other:
 * 42.5 with 3 reads "42.5% (+3.0 pts)", 10 with null reads "10.0% (baseline unavailable)".
 */
export const pair = (metric: RateMetric) =>
  `${formatAdminPercent(metric.currentRate)} (${formatAdminDeltaPoints(metric.deltaRate)})`;

function metricLines(metrics: PlatformOutcomeMetrics): string[] {
  return [
    `Activation ${pair(metrics.activationRate7d)} | Retention ${pair(metrics.retentionRate7d)}`,
    `Conversion ${pair(metrics.conversionRate30d)} | Incident rate ${pair(metrics.incidentRate7d)}`,
  ];
}

/**
 * Returns a list of zero or one line so that callers can spread it and get no blank row when there
 * is no recommendation. Only the exact severity 'high' yields the object form; other values give a
 * plain string.
 */
function recommendationLine(recommendation: PlatformRecommendation | null): RowLine[] {
  if (!recommendation) return [];
  const line = `${recommendation.title} | ${recommendation.body}`;
  return [recommendation.severity === 'high' ? { text: line, tone: 'error' } : line];
}

const fingerprintsLine = (fingerprints: readonly string[]) =>
  fingerprints.length > 0 ? [`Incident fingerprints ${fingerprints.join(', ')}`] : [];

export function releaseLines(release: ReleaseInsight): RowLine[] {
  const commit = release.releaseCommitSha
    ? `Commit ${release.releaseCommitSha.slice(0, 12)}`
    : 'No commit recorded';
  // The first six lines are always present, in this order: status, two metric lines, exposure,
  // commit, start. The hypothesis, recommendation and fingerprints follow only when set. The
  // length checks keep an empty list from leaving a bare "flags" or "cohorts" label.
  return [
    parts(
      upper(release.status),
      release.buildProfile && ` | ${release.buildProfile}`,
      release.featureFlagKeys.length > 0 && ` | flags ${release.featureFlagKeys.join(', ')}`,
    ),
    ...metricLines(release.metrics),
    parts(
      `${release.accountIds.length} exposed accounts | ${release.incidentCount} linked incidents`,
      release.cohortLabels.length > 0 && ` | cohorts ${release.cohortLabels.join(', ')}`,
    ),
    parts(
      commit,
      release.deployId && ` | Deploy ${release.deployId}`,
      release.serviceRevision && ` | Revision ${release.serviceRevision}`,
    ),
    parts(
      `Started ${localDateTime(release.rolloutStartedAt)}`,
      release.rolloutEndedAt && ` | Ended ${localDateTime(release.rolloutEndedAt)}`,
    ),
    ...(release.hypothesis ? [release.hypothesis] : []),
    ...recommendationLine(release.recommendation),
    ...fingerprintsLine(release.incidentFingerprints),
  ];
}

const primaryMetricLabels: Readonly<Record<string, string>> = {
  retention_rate_7d: 'Retention',
  conversion_rate_30d: 'Conversion',
  incident_rate_7d: 'Incident rate',
};

export function experimentLines(experiment: ExperimentInsight): RowLine[] {
  // The key comes from the data, so hasOwn is needed: a plain lookup of "constructor" would find
  // an inherited function instead of a label. Activation has no entry in the table and is reached
  // through the fallback, as are unknown keys.
  const metric = Object.hasOwn(primaryMetricLabels, experiment.primaryMetricKey)
    ? primaryMetricLabels[experiment.primaryMetricKey]
    : 'Activation';
  return [
    parts(
      upper(experiment.status),
      experiment.featureFlagKey && ` | flag ${experiment.featureFlagKey}`,
      experiment.winningVariantKey && ` | leading ${experiment.winningVariantKey}`,
    ),
    parts(
      `Primary metric ${metric}`,
      experiment.cohortLabels.length > 0 && ` | cohorts ${experiment.cohortLabels.join(', ')}`,
    ),
    ...(experiment.hypothesis ? [experiment.hypothesis] : []),
    ...recommendationLine(experiment.recommendation),
  ];
}

export const variantTitle = (variant: ExperimentVariant) =>
  variant.isControl ? `${variant.name} | CONTROL` : variant.name;

export function variantLines(variant: ExperimentVariant): RowLine[] {
  // Rollout is compared with null so that 0 still reads "0% rollout". The flag value can be tested
  // for truth because the reader has already turned numbers and booleans into strings: false
  // arrives as "false" and 0 as "0", and both are shown.
  return [
    ...metricLines(variant.metrics),
    parts(
      `${variant.accountIds.length} assigned accounts`,
      variant.rolloutPercent !== null && ` | ${variant.rolloutPercent}% rollout`,
      variant.featureFlagValue && ` | value ${variant.featureFlagValue}`,
    ),
    ...recommendationLine(variant.recommendation),
    ...fingerprintsLine(variant.incidentFingerprints),
  ];
}

export function serviceCheckedLine(dashboard: PlatformDashboardData): string {
  const summary = dashboard.serviceSummary;
  // Without a summary there is no check time to report, so the line is empty text rather than
  // null.
  if (!summary) return '';
  return parts(
    `Checked ${localDateTime(summary.checkedAt)}`,
    summary.unconfiguredServices > 0 &&
      ` | ${summary.unconfiguredServices} optional services are unconfigured`,
  );
}

export const serviceTitle = (service: ServiceStatus) =>
  `${service.label} | ${upper(formatAdminServiceStatusLabel(service.status))}`;

export function serviceLines(service: ServiceStatus): string[] {
  // A null latency drops the probe part, while 0 reads "0ms probe". The two error windows are
  // formatted separately, so a quiet last hour does not hide the figures for 24 hours.
  return [
    parts(
      service.category,
      service.monitored ? ' | monitored' : ' | optional',
      service.latencyMs !== null && ` | ${service.latencyMs}ms probe`,
    ),
    service.summary,
    `1h ${formatAdminErrorRate(service.errorRate1h, service.errorCount1h, service.requestCount1h)} | 24h ${formatAdminErrorRate(service.errorRate24h, service.errorCount24h, service.requestCount24h)}`,
  ];
}

export const healthBucketLines = (bucket: { label: string; count: number }) => ({
  title: formatAdminHealthLabel(bucket.label),
  lines: [`${bucket.count} accounts`],
});

export function atRiskLines(account: PlatformAccountSummary): string[] {
  return [
    `${account.ownerEmail ?? noOwnerEmail} | ${formatAdminHealthLabel(account.healthLabel)} | Score ${account.healthScore}`,
    `${account.activeProjectCount} active projects | ${account.jobCount7d} jobs in 7d | ${account.supportRequests7d} support requests in 7d`,
  ];
}

export function drillDownLines(account: PlatformAccountSummary): string[] {
  return [
    `${account.ownerEmail ?? noOwnerEmail} | ${upper(account.currentPlan)} | Score ${account.healthScore}`,
    `${account.jobCount7d} jobs in 7d | ${account.supportRequests7d} support requests | ${account.connectedProviderCount} providers`,
  ];
}

/**
 * Caps the accounts returned, not the ids passed in: 25 ids can be given and the scan still looks
 * for each of them until 20 accounts are found.
 */
export const drillDownLimit = 20;

/** The dashboard's accounts among the drill-down ids, in dashboard order, at most 20. */
export function drillDownAccounts(
  dashboard: PlatformDashboardData | null,
  accountIds: readonly string[],
): PlatformAccountSummary[] {
  if (!dashboard || accountIds.length === 0) return [];
  // A set keeps the check cheap for each account and makes repeated ids harmless, since the loop
  // runs over accounts and adds each position at most once.
  const wanted = new Set(accountIds);
  const found: PlatformAccountSummary[] = [];
  const { accounts } = dashboard;
  for (let position = 0; position < accounts.count; position += 1) {
    // idAt takes only the id from a raw row, while at builds the full summary and keeps it.
    // Testing the id first means that accounts outside the selection are not built.
    if (!wanted.has(accounts.idAt(position))) continue;
    found.push(accounts.at(position));
    // Leaves the scan at the twentieth match, so later accounts are not examined. With fewer
    // matches the loop runs to the end of the directory.
    if (found.length === drillDownLimit) break;
  }
  return found;
}

/** The incident filter button of a release or variant row, on its first fingerprint. */
export function incidentFilterButton(
  fingerprints: readonly string[],
  selected: string | null,
): { fingerprint: string; label: string; filtered: boolean } | null {
  const fingerprint = fingerprints[0];
  // Covers an empty list, where the first item is undefined, and an empty fingerprint; in both
  // cases the row gets no button.
  if (!fingerprint) return null;
  // Only the first fingerprint counts: for fp-2, fp-1 under the filter fp-1 the button still
  // offers fp-2 as unfiltered.
  const filtered = selected === fingerprint;
  return { fingerprint, label: filtered ? 'Filtered incidents' : 'Filter incidents', filtered };
}
