// The marketplace side of the profile: ratings, dates, usage, reviews and who may do what.

export function formatRatingValue(
  average: number | null | undefined,
  count: number | null | undefined,
): string {
  // Written as !(count > 0) so that NaN is caught too, since every comparison with NaN is false.
  // Zero and negative counts also end here, whatever the average says.
  if (typeof count !== 'number' || !(count > 0)) return 'No reviews yet';
  // With reviews but no usable average the result is "0.0 / 5"; the finite check keeps "NaN / 5"
  // off the screen. An average of 4.26 gives "4.3 / 5".
  const value = typeof average === 'number' && Number.isFinite(average) ? average : 0;
  return `${value.toFixed(1)} / 5`;
}

export function formatReviewCountLabel(count: number | null | undefined): string {
  if (typeof count !== 'number' || !(count > 0)) return 'Be the first to review';
  return count === 1 ? '1 review' : `${count} reviews`;
}

/**
 * Source for both the UpdateKind type and the chips of the update sheet, which appear in this
 * order.
 */
export const updateKinds = ['release', 'improvement', 'benchmark', 'fix'] as const;
export type UpdateKind = (typeof updateKinds)[number];

/**
 * Takes unknown because stored updates carry a free string. Anything unrecognised, including the
 * empty kind that readProfileUpdate gives for a missing one, is labelled as a release.
 */
export function formatUpdateKindLabel(kind: unknown): string {
  if (kind === 'benchmark') return 'Benchmark';
  if (kind === 'fix') return 'Fix';
  if (kind === 'improvement') return 'Improvement';
  return 'Release';
}

/** Clamped to 0-100 and rounded, halves upward: 86.5 gives "87%". */
export function formatPercentScore(value: number | null | undefined): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `${Math.floor(Math.min(100, Math.max(0, number)) + 0.5)}%`;
}

export function formatProfileDate(time: string | null | undefined, locale?: string): string {
  if (!time) return 'Not available';
  const at = Date.parse(time);
  // Needed before formatting: Intl.DateTimeFormat throws a RangeError on NaN, so one malformed
  // date would break the whole render.
  if (Number.isNaN(at)) return 'Not available';
  return new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(at);
}

/** A day text reads as a time only in the wire's ISO form; the engine's lenient parse takes "Day 3" for a date. */
export function formatUsageDayLabel(day: string, locale?: string): string {
  // The pattern is anchored only at the start, so a full timestamp passes as well as a plain date.
  // Other text, such as "Day 3" or an empty string, is returned unchanged by the next line.
  const at = /^\d{4}-\d{2}-\d{2}/.test(day) ? Date.parse(day) : Number.NaN;
  if (Number.isNaN(at)) return day;
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(at);
}

export type MarketplacePermissions = {
  mayPostUpdate: boolean;
  mayReview: boolean;
  mayTip: boolean;
};

/** Decided on the device to shape the buttons; the server still decides every request. */
export function resolveMarketplacePermissions(input: {
  publishedAt?: string | null;
  ownerAccountId?: string | null;
  accountId?: string | null;
  hired: boolean;
}): MarketplacePermissions {
  // An empty id counts as missing. With either id missing, both posting and tipping are refused.
  const owner = input.ownerAccountId || null;
  const account = input.accountId || null;
  const published = Boolean(input.publishedAt);
  // Posting and tipping exclude each other, as one needs matching ids and the other differing ids.
  // A hired user who is not the owner of a published template gets review and tip; the owner may
  // post even before publication.
  return {
    mayPostUpdate: Boolean(owner && account && owner === account),
    mayReview: published && input.hired,
    mayTip: published && Boolean(owner && account && owner !== account),
  };
}

export type UsageDay = { day: string; jobsStarted: number; activeAccounts: number };

/**
 * The two rates are expected on a 0 to 100 scale, because formatPercentScore does not multiply: 95
 * shows as "95%", but 0.95 would show as "1%".
 */
export type UsageSummaryView = {
  trend14d: UsageDay[];
  activeAccounts30d: number;
  jobsStarted30d: number;
  jobsSucceeded30d: number;
  jobsFailed30d: number;
  jobsTimedOut30d: number;
  approvalRequests30d: number;
  successRate30d: number;
  approvalRate30d: number;
};

/**
 * Returns the first finite number among the names, so their order is a priority. A stored 0 counts
 * as found and stops the search; numeric strings are passed over.
 */
function count(record: Record<string, unknown>, ...names: string[]): number {
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return 0;
}

/** Reads the template's usage under either naming the back end has used; missing counts are 0. */
export function readUsageSummary(summary: unknown): UsageSummaryView {
  const record = summary && typeof summary === 'object' ? (summary as Record<string, unknown>) : {};
  // An array under trend14d wins even when it is empty; trend is consulted only if the first is
  // not an array.
  const trendSource = Array.isArray(record.trend14d)
    ? record.trend14d
    : Array.isArray(record.trend)
      ? record.trend
      : [];
  // Null and primitive entries must go before the map, which would throw on reading entry.day of
  // null. An entry without a day is kept with an empty label, so its bar still appears.
  const trend14d = trendSource
    .filter(
      (entry): entry is Record<string, unknown> => Boolean(entry) && typeof entry === 'object',
    )
    .map((entry) => ({
      day: typeof entry.day === 'string' ? entry.day : '',
      jobsStarted: count(entry, 'jobsStarted'),
      activeAccounts: count(entry, 'activeAccounts'),
    }));
  return {
    trend14d,
    activeAccounts30d: count(record, 'activeAccounts30d', 'activeAccounts'),
    jobsStarted30d: count(record, 'jobsStarted30d', 'jobsStarted'),
    jobsSucceeded30d: count(record, 'jobsSucceeded30d', 'jobsSucceeded'),
    jobsFailed30d: count(record, 'jobsFailed30d', 'jobsFailed'),
    jobsTimedOut30d: count(record, 'jobsTimedOut30d', 'jobsTimedOut'),
    approvalRequests30d: count(record, 'approvalRequests30d', 'approvalRequests'),
    successRate30d: count(record, 'successRate30d', 'successRate'),
    approvalRate30d: count(record, 'approvalRate30d', 'approvalRate'),
  };
}

/** Bar heights of the 14-day chart: at least 8, the busiest day 72. */
export function buildUsageBars(days: readonly UsageDay[]): number[] {
  // The 1 avoids dividing by zero when no day has jobs, and gives Math.max a finite result for an
  // empty list. Counts of 0, 3 and 12 give heights of 8, 18 and 72.
  const max = Math.max(1, ...days.map((day) => day.jobsStarted));
  return days.map((day) => Math.max(8, Math.round((day.jobsStarted / max) * 72)));
}

/**
 * Trusts the order of the list and reads its last entry. An empty list gives zeros instead of
 * throwing.
 */
export function describeLatestUsageDay(days: readonly UsageDay[]): string {
  const last = days[days.length - 1];
  const jobs = last?.jobsStarted ?? 0;
  const accounts = last?.activeAccounts ?? 0;
  return `Latest day: ${jobs} jobs across ${accounts} active ${accounts === 1 ? 'account' : 'accounts'}.`;
}

export type ProfileReview = {
  id: string;
  authorDisplayName: string;
  overallRating: number;
  reviewText: string | null;
  usageJobsCountSnapshot: number;
};

export type ProfileUpdate = {
  id: string;
  kind: string;
  versionLabel: string | null;
  title: string;
  summary: string;
  publishedAt: string | null;
};

/**
 * Any value that is not a string becomes empty, which lets the readers below use one falsy check
 * for a missing or wrongly typed id.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Only the id is essential, since list keys and placeSubmittedReview depend on it. Other bad
 * fields are filled in: an empty author name, a rating of 0, null text.
 */
export function readProfileReview(value: unknown): ProfileReview | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  if (!id) return null;
  return {
    id,
    authorDisplayName: text(record.authorDisplayName),
    overallRating: count(record, 'overallRating'),
    reviewText: typeof record.reviewText === 'string' ? record.reviewText : null,
    usageJobsCountSnapshot: count(record, 'usageJobsCountSnapshot'),
  };
}

/**
 * Follows the same rule as readProfileReview: no id, no update. kind stays a plain string here and
 * is narrowed only when it is labelled.
 */
export function readProfileUpdate(value: unknown): ProfileUpdate | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  if (!id) return null;
  return {
    id,
    kind: text(record.kind),
    versionLabel: typeof record.versionLabel === 'string' ? record.versionLabel : null,
    title: text(record.title),
    summary: text(record.summary),
    publishedAt: typeof record.publishedAt === 'string' ? record.publishedAt : null,
  };
}

/**
 * Applies one of the readers to each value and drops those it rejects with null, keeping the
 * order. Input that is not an array gives an empty list, so one bad record costs only itself.
 */
export function readList<T>(values: unknown, read: (value: unknown) => T | null): T[] {
  return (Array.isArray(values) ? values : [])
    .map(read)
    .filter((entry): entry is T => entry !== null);
}

/** The new review first, without an older copy of it, at most 12. */
export function placeSubmittedReview(
  held: readonly ProfileReview[],
  review: ProfileReview,
): ProfileReview[] {
  // The old copy is removed before the cut. With 12 held, a resubmitted review leaves 12 entries,
  // while a new id makes 13 and pushes out the last one. The held array is not changed.
  return [review, ...held.filter((entry) => entry.id !== review.id)].slice(0, 12);
}

export function formatJobsUsedLabel(jobs: number): string {
  return `${jobs} ${jobs === 1 ? 'job' : 'jobs'} used`;
}

export function formatUpdateHeadline(
  update: Pick<ProfileUpdate, 'versionLabel' | 'title'>,
): string {
  // A null or empty versionLabel leaves the title alone, without the separator; otherwise the
  // result looks like "v1.1 · Benchmark refresh".
  return update.versionLabel ? `${update.versionLabel} · ${update.title}` : update.title;
}
