import type {
  PlatformAccountSummary,
  RateMetric,
  PlatformOutcomeMetrics,
  PlatformRecommendation,
  AccountCohort,
  ActivationPath,
  ReleaseInsight,
  ExperimentVariant,
  ExperimentInsight,
  ServiceSummary,
  ServiceStatus,
  PlatformAlertPolicy,
  PlatformAlertEvent,
  PlatformAlertDelivery,
  PlatformReportPreset,
  PlatformSavedReport,
  PlatformReportRun,
  PlatformDashboardData,
  AccountDirectory,
} from './dashboard-types';
import { bool, list, num, optNum, optText, rec, text, texts, type Loose } from './read';

export type * from './dashboard-types';

export function readAccountDirectory(value: unknown): AccountDirectory {
  const rows: readonly unknown[] = Array.isArray(value) ? value : [];
  const read: (PlatformAccountSummary | undefined)[] = new Array(rows.length);
  let keys: string[] | null = null;
  const lower = (field: unknown) => (typeof field === 'string' ? field.toLowerCase() : '');
  return {
    count: rows.length,
    at: (position) => (read[position] ??= readAccountSummary(rec(rows[position]))),
    idAt: (position) => read[position]?.accountId ?? text(rec(rows[position]).accountId),
    searchKeys() {
      keys ??= rows.map((item) => {
        const row = rec(item);
        return `${lower(row.accountName)}\n${lower(row.slug)}\n${lower(row.ownerEmail)}`;
      });
      return keys;
    },
  };
}

export function readAccountSummary(row: Loose): PlatformAccountSummary {
  return {
    accountId: text(row.accountId),
    accountName: text(row.accountName),
    slug: text(row.slug),
    currentPlan: text(row.currentPlan),
    memberCount: num(row.memberCount),
    ownerEmail: optText(row.ownerEmail),
    activeProjectCount: num(row.activeProjectCount),
    activeAgentCount: num(row.activeAgentCount),
    jobCount7d: num(row.jobCount7d),
    connectedProviderCount: num(row.connectedProviderCount),
    supportRequests7d: num(row.supportRequests7d),
    healthLabel: text(row.healthLabel),
    healthScore: num(row.healthScore),
    lastActivityAt: optText(row.lastActivityAt),
    accessReviewStatus: text(row.accessReviewStatus),
    accessReviewPendingCount: num(row.accessReviewPendingCount),
    accessReviewFollowUpCount: num(row.accessReviewFollowUpCount),
    lastAccessReviewAt: optText(row.lastAccessReviewAt),
    subscriptionStatus: optText(row.subscriptionStatus),
    subscriptionCurrentPeriodEndAt: optText(row.subscriptionCurrentPeriodEndAt),
    cancelAtPeriodEnd: bool(row.cancelAtPeriodEnd),
  };
}

function readMetric(value: unknown): RateMetric {
  const metric = rec(value);
  return { currentRate: optNum(metric.currentRate), deltaRate: optNum(metric.deltaRate) };
}

function readMetrics(value: unknown): PlatformOutcomeMetrics {
  const metrics = rec(value);
  return {
    activationRate7d: readMetric(metrics.activationRate7d),
    retentionRate7d: readMetric(metrics.retentionRate7d),
    conversionRate30d: readMetric(metrics.conversionRate30d),
    incidentRate7d: readMetric(metrics.incidentRate7d),
  };
}

function readRecommendation(value: unknown): PlatformRecommendation | null {
  if (!value || typeof value !== 'object') return null;
  const row = rec(value);
  return { severity: text(row.severity), title: text(row.title), body: text(row.body) };
}

function section(value: unknown): Loose | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : null;
}

const readCohort = (row: Loose): AccountCohort => ({
  key: text(row.key),
  label: text(row.label),
  accountCount: num(row.accountCount),
  projectActivationRate7d: optNum(row.projectActivationRate7d),
  firstValueActivationRate7d: optNum(row.firstValueActivationRate7d),
  retained7d: num(row.retained7d),
  retained7dEligible: num(row.retained7dEligible),
  retained7dRate: optNum(row.retained7dRate),
  retained30d: num(row.retained30d),
  retained30dEligible: num(row.retained30dEligible),
  retained30dRate: optNum(row.retained30dRate),
  accountIds: texts(row.accountIds),
});

const readPath = (row: Loose): ActivationPath => ({
  key: text(row.key),
  label: text(row.label),
  accountCount: num(row.accountCount),
  reachedFirstValueCount: num(row.reachedFirstValueCount),
  medianTimeToFirstValueHours: optNum(row.medianTimeToFirstValueHours),
  accountIds: texts(row.accountIds),
});

const readRelease = (row: Loose): ReleaseInsight => ({
  key: text(row.key),
  label: text(row.label),
  status: text(row.status),
  buildProfile: optText(row.buildProfile),
  featureFlagKeys: texts(row.featureFlagKeys),
  metrics: readMetrics(row.metrics),
  accountIds: texts(row.accountIds),
  incidentCount: num(row.incidentCount),
  cohortLabels: texts(row.cohortLabels),
  releaseCommitSha: optText(row.releaseCommitSha),
  deployId: optText(row.deployId),
  serviceRevision: optText(row.serviceRevision),
  rolloutStartedAt: optText(row.rolloutStartedAt),
  rolloutEndedAt: optText(row.rolloutEndedAt),
  hypothesis: optText(row.hypothesis),
  recommendation: readRecommendation(row.recommendation),
  incidentFingerprints: texts(row.incidentFingerprints),
});

const readVariant = (row: Loose): ExperimentVariant => ({
  variantId: text(row.variantId),
  name: text(row.name),
  isControl: bool(row.isControl),
  metrics: readMetrics(row.metrics),
  accountIds: texts(row.accountIds),
  rolloutPercent: optNum(row.rolloutPercent),
  featureFlagValue:
    typeof row.featureFlagValue === 'number' || typeof row.featureFlagValue === 'boolean'
      ? String(row.featureFlagValue)
      : optText(row.featureFlagValue),
  recommendation: readRecommendation(row.recommendation),
  incidentFingerprints: texts(row.incidentFingerprints),
});

const readExperiment = (row: Loose): ExperimentInsight => ({
  id: text(row.id),
  name: text(row.name),
  status: text(row.status),
  featureFlagKey: optText(row.featureFlagKey),
  winningVariantKey: optText(row.winningVariantKey),
  primaryMetricKey: text(row.primaryMetricKey),
  cohortLabels: texts(row.cohortLabels),
  hypothesis: optText(row.hypothesis),
  recommendation: readRecommendation(row.recommendation),
  variants: list(row.variants, readVariant),
});

const readServiceSummary = (value: unknown): ServiceSummary | null => {
  const row = section(value);
  if (!row) return null;
  return {
    monitoredServices: num(row.monitoredServices),
    healthyServices: num(row.healthyServices),
    degradedServices: num(row.degradedServices),
    downServices: num(row.downServices),
    unconfiguredServices: num(row.unconfiguredServices),
    checkedAt: optText(row.checkedAt),
  };
};

const readService = (row: Loose): ServiceStatus => ({
  key: text(row.key),
  label: text(row.label),
  status: text(row.status),
  category: text(row.category),
  monitored: bool(row.monitored),
  latencyMs: optNum(row.latencyMs),
  summary: text(row.summary),
  errorRate1h: optNum(row.errorRate1h),
  errorCount1h: optNum(row.errorCount1h),
  requestCount1h: optNum(row.requestCount1h),
  errorRate24h: optNum(row.errorRate24h),
  errorCount24h: optNum(row.errorCount24h),
  requestCount24h: optNum(row.requestCount24h),
});

export const readAlertPolicy = (row: Loose): PlatformAlertPolicy => ({
  id: text(row.id),
  name: text(row.name),
  alertType: text(row.alertType),
  severity: text(row.severity),
  comparator: text(row.comparator),
  threshold: num(row.threshold),
  windowHours: num(row.windowHours),
  cooldownMinutes: num(row.cooldownMinutes),
  recipientEmails: texts(row.recipientEmails),
  mutedUntil: optText(row.mutedUntil),
});

const readAlertEvent = (row: Loose): PlatformAlertEvent => ({
  id: text(row.id),
  policyId: text(row.policyId),
  status: text(row.status),
  title: text(row.title),
  alertType: text(row.alertType),
  metricValue: num(row.metricValue),
  thresholdValue: num(row.thresholdValue),
  description: text(row.description),
  openedAt: optText(row.openedAt),
  latestDeliveryAt: optText(row.latestDeliveryAt),
});

const readDelivery = (row: Loose): PlatformAlertDelivery => ({
  id: text(row.id),
  deliveryKind: text(row.deliveryKind),
  channel: text(row.channel),
  status: text(row.status),
  recipient: optText(row.recipient),
  provider: text(row.provider),
  errorMessage: optText(row.errorMessage),
});

const readPreset = (row: Loose): PlatformReportPreset => ({
  key: text(row.key),
  label: text(row.label),
  audience: text(row.audience),
  defaultCadence: text(row.defaultCadence),
  defaultExportFormats: texts(row.defaultExportFormats),
});

const readSavedReport = (row: Loose): PlatformSavedReport => ({
  id: text(row.id),
  name: text(row.name),
  audience: text(row.audience),
  presetKey: text(row.presetKey),
  scheduleCadence: text(row.scheduleCadence),
  enabled: bool(row.enabled),
  recipientEmails: texts(row.recipientEmails),
  lastRunAt: optText(row.lastRunAt),
  exportFormats: texts(row.exportFormats),
});

const readRun = (row: Loose): PlatformReportRun => ({
  id: text(row.id),
  reportName: text(row.reportName),
  status: text(row.status),
  triggerKind: text(row.triggerKind),
  scheduleCadence: text(row.scheduleCadence),
  periodStartAt: optText(row.periodStartAt),
  periodEndAt: optText(row.periodEndAt),
  exportCount: Array.isArray(row.exports) ? row.exports.length : 0,
  completedAt: optText(row.completedAt),
  errorMessage: optText(row.errorMessage),
});

/** The platform dashboard as the cards read it; missing lists are empty. */
export function normalizePlatformDashboard(value: unknown): PlatformDashboardData {
  const row = rec(value);
  return {
    summary: section(row.summary),
    activationFunnel: section(row.activationFunnel),
    retention: section(row.retention),
    onboardingMetrics: section(row.onboardingMetrics),
    accountCohorts: list(row.accountCohorts, readCohort),
    activationPaths: list(row.activationPaths, readPath),
    accessReviewSummary: section(row.accessReviewSummary),
    accountsNeedingAccessReview: list(row.accountsNeedingAccessReview, readAccountSummary),
    releaseInsights: list(row.releaseInsights, readRelease),
    experimentInsights: list(row.experimentInsights, readExperiment),
    serviceSummary: readServiceSummary(row.serviceSummary),
    serviceStatuses: list(row.serviceStatuses, readService),
    alertCandidates: list(row.alertCandidates, (item) => ({
      key: text(item.key),
      severity: text(item.severity),
      title: text(item.title),
      description: text(item.description),
      accountIds: texts(item.accountIds),
    })),
    alertPolicies: list(row.alertPolicies, readAlertPolicy),
    alertEvents: list(row.alertEvents, readAlertEvent),
    alertDeliveries: list(row.alertDeliveries, readDelivery),
    healthBuckets: list(row.healthBuckets, (item) => ({
      label: text(item.label),
      count: num(item.count),
    })),
    topAtRiskAccounts: list(row.topAtRiskAccounts, readAccountSummary),
    reportPresets: list(row.reportPresets, readPreset),
    savedReports: list(row.savedReports, readSavedReport),
    recentReportRuns: list(row.recentReportRuns, readRun),
    accounts: readAccountDirectory(row.accounts),
    connectedAccountsByProvider: list(row.connectedAccountsByProvider, (item) => ({
      provider: text(item.provider),
      accountCount: num(item.accountCount),
      connectionCount: num(item.connectionCount),
    })),
    supportCategories7d: list(row.supportCategories7d, (item) => ({
      category: text(item.category),
      count: num(item.count),
      openCount: num(item.openCount),
    })),
    topRiskBursts: list(row.topRiskBursts, (item) => ({
      fingerprint: text(item.fingerprint),
      category: optText(item.category),
      count: num(item.count),
      latestMessage: optText(item.latestMessage),
    })),
  };
}
