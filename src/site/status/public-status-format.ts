/**
 * Defines the status record and turns its values into the short texts and tones the status page
 * shows. The pill functions map a status word to a label and a tone, not a colour, so the theme
 * stays with the screen. The other functions format numbers and times, each with a text of its own
 * for a missing value. They hold no state, so they can be called in any order.
 */
export type StatusTone = 'error' | 'warning' | 'success';
export type StatusPill = { label: string; tone: StatusTone };

export type PublicStatusService = {
  key: string;
  label: string;
  summary: string;
  status: string;
  /**
   * Null means no reading, which the page shows as "New", unlike a measured 0.
   */
  uptime24h: number | null;
  uptime7d: number | null;
  latencyMs: number | null;
  errorRate24h: number | null;
  /**
   * Has no null form: the normaliser puts 0 where the count is missing or not a number.
   */
  errorCount24h: number;
};
export type PublicStatusHistoryBucket = { bucketStartAt: string; status: string };
export type PublicStatusIncident = {
  id: string;
  title: string;
  stage: string;
  summary: string;
  startedAt: string;
  /**
   * Null until the incident is resolved.
   */
  resolvedAt: string | null;
};
export type PublicStatus = {
  overallStatus: string;
  checkedAt: string;
  summary: string | null;
  services: PublicStatusService[];
  history: PublicStatusHistoryBucket[];
  incidents: PublicStatusIncident[];
};

/**
 * Also picks the colour of the history bars, so buckets are read with the same words as the
 * overall status.
 */
export function overallStatusPill(value: string): StatusPill {
  if (value === 'major_outage') return { label: 'Major outage', tone: 'error' };
  if (value === 'degraded') return { label: 'Degraded', tone: 'warning' };
  return { label: 'Operational', tone: 'success' };
}

/**
 * Services use "down" where the overall status uses "major_outage"; the two lists of words aren't
 * interchangeable.
 */
export function serviceStatusPill(value: string): StatusPill {
  if (value === 'down') return { label: 'Down', tone: 'error' };
  if (value === 'degraded') return { label: 'Degraded', tone: 'warning' };
  return { label: 'Healthy', tone: 'success' };
}

/**
 * An unknown or blank stage counts as still under investigation and takes the error tone, unlike
 * the other two pills, which fall back to success.
 */
export function incidentStagePill(value: string): StatusPill {
  if (value === 'identified') return { label: 'Identified', tone: 'warning' };
  if (value === 'resolved') return { label: 'Resolved', tone: 'success' };
  return { label: 'Investigating', tone: 'error' };
}

/**
 * Stands in for the overall pill until the first record arrives.
 */
export const LOADING_STATUS_PILL: StatusPill = { label: 'Loading', tone: 'success' };

/**
 * NaN has the type number too, so the finite check keeps "NaN%" off the page.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function formatUptime(value: number | null | undefined): string {
  if (!isNumber(value)) return 'New';
  if (Number.isInteger(value)) return `${value}%`;
  // 99.94 becomes 999.4, rounds to 999 and shows "99.9%"; 99.96 rounds to 1000 and shows "100.0%".
  return `${(Math.round(value * 10) / 10).toFixed(1)}%`;
}

export function formatLatency(value: number | null | undefined): string {
  return isNumber(value) ? `${value} ms` : 'n/a';
}

export function formatServiceSignal(
  service: Pick<PublicStatusService, 'errorRate24h' | 'errorCount24h'>,
): string {
  // Tested by type and not by truth, so a rate of 0 still shows as "0.00%" instead of falling
  // through to the count.
  if (isNumber(service.errorRate24h)) return `24h error rate ${service.errorRate24h.toFixed(2)}%`;
  if (isNumber(service.errorCount24h) && service.errorCount24h > 0)
    return `${service.errorCount24h} errors in 24h`;
  return 'No recent error spike';
}

export function statusBodyLine(status: PublicStatus | null): string {
  if (!status) return 'Current health, short uptime history, and recent incident updates.';
  return `${status.services.length} customer-facing services monitored. ${status.incidents.length} recent incidents listed.`;
}

/** A time in the device's own date and time format; a time that cannot be read is shown as received. */
export function formatStatusTime(value: string, locale?: string): string {
  const date = new Date(value);
  // A date made from unreadable text doesn't throw but has NaN as its time, and formatting it
  // would show "Invalid Date".
  if (!value || Number.isNaN(date.getTime())) return value;
  return date.toLocaleString(locale);
}

export function incidentTimeLine(incident: PublicStatusIncident, locale?: string): string {
  const started = `Started ${formatStatusTime(incident.startedAt, locale)}`;
  return incident.resolvedAt
    ? `${started} | Resolved ${formatStatusTime(incident.resolvedAt, locale)}`
    : started;
}
