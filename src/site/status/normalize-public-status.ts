/*
 * Turns an untyped status answer into the shape the status page draws. Small readers check a
 * value's type and give a blank, null or an empty list where it doesn't fit, and the main function
 * builds the record from them. Status and stage words pass through unchecked, because the pill
 * functions have a fallback for words they don't know.
 */
import type {
  PublicStatus,
  PublicStatusHistoryBucket,
  PublicStatusIncident,
  PublicStatusService,
} from './public-status-format';

type Loose = Record<string, unknown>;

/**
 * For null and for arrays typeof also gives "object", so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Zero is kept as a real reading. A number sent as text, such as "99", becomes null, and so do NaN
 * and the infinities.
 */
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const list = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * The status record as the page draws it. A missing or malformed list reads as empty and an
 * odd field as blank, so a partial answer still shows what it holds instead of breaking the page.
 */
export function normalizePublicStatus(raw: unknown): PublicStatus {
  const record = isRecord(raw) ? raw : {};
  // The index counts the entries left after filtering, so [null, 'x', {}] gives one service with
  // the key "service-0".
  const services: PublicStatusService[] = list(record.services).map((entry, index) => ({
    key: text(entry.key) || `service-${index}`,
    label: text(entry.label),
    summary: text(entry.summary),
    status: text(entry.status),
    uptime24h: numberOrNull(entry.uptime24h),
    uptime7d: numberOrNull(entry.uptime7d),
    latencyMs: numberOrNull(entry.latencyMs),
    errorRate24h: numberOrNull(entry.errorRate24h),
    errorCount24h: numberOrNull(entry.errorCount24h) ?? 0,
  }));
  const history: PublicStatusHistoryBucket[] = list(record.history).map((entry) => ({
    bucketStartAt: text(entry.bucketStartAt),
    status: text(entry.status),
  }));
  // A blank or missing resolvedAt becomes null, which incidentTimeLine reads as not yet resolved.
  const incidents: PublicStatusIncident[] = list(record.incidents).map((entry, index) => ({
    id: text(entry.id) || `incident-${index}`,
    title: text(entry.title),
    stage: text(entry.stage),
    summary: text(entry.summary),
    startedAt: text(entry.startedAt),
    resolvedAt: text(entry.resolvedAt) || null,
  }));
  const summary = text(record.summary);
  return {
    overallStatus: text(record.overallStatus),
    checkedAt: text(record.checkedAt),
    summary: summary || null,
    services,
    history,
    incidents,
  };
}
