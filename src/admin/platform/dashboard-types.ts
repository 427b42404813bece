// The platform dashboard's records as the cards read them.
import type { Loose } from './read';

/**
 * The same row shape serves the access review queue, the at-risk list and AccountDirectory.at, so
 * adding, renaming or loosening a field here reaches all three uses.
 */
export type PlatformAccountSummary = {
  accountId: string;
  accountName: string;
  slug: string;
  currentPlan: string;
  memberCount: number;
  /**
   * Null is part of the contract, so test for it before calling string methods or showing the
   * address.
   */
  ownerEmail: string | null;
  activeProjectCount: number;
  activeAgentCount: number;
  jobCount7d: number;
  connectedProviderCount: number;
  supportRequests7d: number;
  healthLabel: string;
  healthScore: number;
  /**
   * Times in these records are strings, not Date objects, and most may be null. Parse them before
   * doing arithmetic, and handle null first, because new Date(null) gives the 1970 epoch instead
   * of failing.
   */
  lastActivityAt: string | null;
  accessReviewStatus: string;
  accessReviewPendingCount: number;
  accessReviewFollowUpCount: number;
  lastAccessReviewAt: string | null;
  subscriptionStatus: string | null;
  subscriptionCurrentPeriodEndAt: string | null;
  cancelAtPeriodEnd: boolean;
};

/**
 * The two values can be null independently: a current rate may be present with no delta to show.
 * Null differs from 0, which is a real reading, so test with === null and not by truthiness.
 */
export type RateMetric = { currentRate: number | null; deltaRate: number | null };
/**
 * Releases and experiment variants share this shape, so one reader can handle both. The windows
 * differ: three rates cover 7 days and conversion covers 30, so the four should not be summed or
 * averaged together.
 */
export type PlatformOutcomeMetrics = {
  activationRate7d: RateMetric;
  retentionRate7d: RateMetric;
  conversionRate30d: RateMetric;
  incidentRate7d: RateMetric;
};
export type PlatformRecommendation = { severity: string; title: string; body: string };

export type AccountCohort = {
  key: string;
  label: string;
  accountCount: number;
  projectActivationRate7d: number | null;
  firstValueActivationRate7d: number | null;
  /**
   * The retained count, its eligible count and its rate arrive as three separate values, and
   * nothing in the type keeps them in step. The eligible count is also distinct from accountCount.
   * With 0 eligible there is no ratio to compute, so a reader must accept a null rate.
   */
  retained7d: number;
  retained7dEligible: number;
  retained7dRate: number | null;
  retained30d: number;
  retained30dEligible: number;
  retained30dRate: number | null;
  /**
   * These are ids, not rows. The directory below is read by position, so turning an id into a row
   * first needs the position whose idAt matches.
   */
  accountIds: string[];
};

export type ActivationPath = {
  key: string;
  label: string;
  accountCount: number;
  reachedFirstValueCount: number;
  /**
   * A median over no accounts has no value, so null must not be shown as 0 hours, which would read
   * as an instant result.
   */
  medianTimeToFirstValueHours: number | null;
  accountIds: string[];
};

export type ReleaseInsight = {
  key: string;
  label: string;
  status: string;
  buildProfile: string | null;
  featureFlagKeys: string[];
  metrics: PlatformOutcomeMetrics;
  accountIds: string[];
  incidentCount: number;
  cohortLabels: string[];
  releaseCommitSha: string | null;
  deployId: string | null;
  serviceRevision: string | null;
  rolloutStartedAt: string | null;
  rolloutEndedAt: string | null;
  hypothesis: string | null;
  recommendation: PlatformRecommendation | null;
  incidentFingerprints: string[];
};

export type ExperimentVariant = {
  variantId: string;
  name: string;
  isControl: boolean;
  metrics: PlatformOutcomeMetrics;
  accountIds: string[];
  /**
   * A rollout of 0 percent is a value and null is the lack of one, so a truthiness test would
   * merge the two.
   */
  rolloutPercent: number | null;
  featureFlagValue: string | null;
  recommendation: PlatformRecommendation | null;
  incidentFingerprints: string[];
};

export type ExperimentInsight = {
  id: string;
  name: string;
  status: string;
  featureFlagKey: string | null;
  winningVariantKey: string | null;
  primaryMetricKey: string;
  cohortLabels: string[];
  hypothesis: string | null;
  recommendation: PlatformRecommendation | null;
  variants: ExperimentVariant[];
};

export type ServiceSummary = {
  monitoredServices: number;
  healthyServices: number;
  degradedServices: number;
  downServices: number;
  unconfiguredServices: number;
  checkedAt: string | null;
};

export type ServiceStatus = {
  key: string;
  label: string;
  status: string;
  category: string;
  monitored: boolean;
  latencyMs: number | null;
  summary: string;
  /**
   * Rate, error count and request count are nullable one by one. For example, 0 errors in 200
   * requests is a reading of zero, while null means there is no figure to show.
   */
  errorRate1h: number | null;
  errorCount1h: number | null;
  requestCount1h: number | null;
  errorRate24h: number | null;
  errorCount24h: number | null;
  requestCount24h: number | null;
};

export type AlertCandidate = {
  key: string;
  severity: string;
  title: string;
  description: string;
  accountIds: string[];
};

export type PlatformAlertPolicy = {
  id: string;
  name: string;
  alertType: string;
  severity: string;
  comparator: string;
  /**
   * The number means nothing without the comparator beside it, which is a plain string, so the
   * compiler cannot check that a reader covers every comparator.
   */
  threshold: number;
  windowHours: number;
  cooldownMinutes: number;
  recipientEmails: string[];
  mutedUntil: string | null;
};

export type PlatformAlertEvent = {
  id: string;
  policyId: string;
  status: string;
  title: string;
  alertType: string;
  metricValue: number;
  /**
   * The event carries its own threshold next to the metric value, so it can be read without
   * looking up the policy, and the two numbers need not agree.
   */
  thresholdValue: number;
  description: string;
  openedAt: string | null;
  latestDeliveryAt: string | null;
};

export type PlatformAlertDelivery = {
  id: string;
  deliveryKind: string;
  channel: string;
  status: string;
  recipient: string | null;
  provider: string;
  errorMessage: string | null;
};

export type PlatformReportPreset = {
  key: string;
  label: string;
  audience: string;
  defaultCadence: string;
  defaultExportFormats: string[];
};

export type PlatformSavedReport = {
  id: string;
  name: string;
  audience: string;
  presetKey: string;
  scheduleCadence: string;
  enabled: boolean;
  recipientEmails: string[];
  lastRunAt: string | null;
  exportFormats: string[];
};

export type PlatformReportRun = {
  id: string;
  reportName: string;
  status: string;
  triggerKind: string;
  scheduleCadence: string;
  periodStartAt: string | null;
  periodEndAt: string | null;
  exportCount: number;
  completedAt: string | null;
  errorMessage: string | null;
};

export type ProviderCoverage = { provider: string; accountCount: number; connectionCount: number };
export type SupportCategory = { category: string; count: number; openCount: number };
export type RiskBurst = {
  fingerprint: string;
  category: string | null;
  count: number;
  latestMessage: string | null;
};

/**
 * Single-object sections may be null, while list sections are arrays and show absence by being
 * empty. Readers therefore test the first kind for null and the second for length.
 */
export type PlatformDashboardData = {
  summary: Loose | null;
  activationFunnel: Loose | null;
  retention: Loose | null;
  onboardingMetrics: Loose | null;
  accountCohorts: AccountCohort[];
  activationPaths: ActivationPath[];
  accessReviewSummary: Loose | null;
  accountsNeedingAccessReview: PlatformAccountSummary[];
  releaseInsights: ReleaseInsight[];
  experimentInsights: ExperimentInsight[];
  serviceSummary: ServiceSummary | null;
  serviceStatuses: ServiceStatus[];
  alertCandidates: AlertCandidate[];
  alertPolicies: PlatformAlertPolicy[];
  alertEvents: PlatformAlertEvent[];
  alertDeliveries: PlatformAlertDelivery[];
  healthBuckets: { label: string; count: number }[];
  topAtRiskAccounts: PlatformAccountSummary[];
  reportPresets: PlatformReportPreset[];
  savedReports: PlatformSavedReport[];
  recentReportRuns: PlatformReportRun[];
  /**
   * This one is not an array: it has count and positional reads in place of length and map, so
   * code written for the neighbouring lists does not fit it.
   */
  accounts: AccountDirectory;
  connectedAccountsByProvider: ProviderCoverage[];
  supportCategories7d: SupportCategory[];
  topRiskBursts: RiskBurst[];
};

/**
 * The platform's workspaces, read row by row when first asked for: the list can hold tens of
 * thousands, of which a screen shows a few dozen.
 */
export type AccountDirectory = {
  readonly count: number;
  /**
   * The return type has no null or undefined, so the caller is responsible for passing a position
   * that lies within count.
   */
  at(position: number): PlatformAccountSummary;
  /**
   * Code that just needs an id, such as a selection or a match against accountIds, can call this
   * without asking for the whole row.
   */
  idAt(position: number): string;
  /** Name, slug and owner address of each, lower-cased, made once. */
  searchKeys(): readonly string[];
};
