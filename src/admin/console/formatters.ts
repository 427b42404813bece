// Number and label formats shared by the console's platform and billing cards.

function finite(value: number | null | undefined): number | null {
  // Null, undefined, NaN and the infinities all become null, so each formatter only has to choose
  // one fallback.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An amount in minor units: 1234 "eur" gives "12.34 EUR". */
export function formatAdminMoney(
  amountMinor: number | null | undefined,
  currency?: string | null,
): string {
  const amount = finite(amountMinor) ?? 0;
  // An empty currency falls back to USD just as null does, because the test is for any falsy
  // value.
  return `${(amount / 100).toFixed(2)} ${(currency || 'usd').toUpperCase()}`;
}

export function formatAdminPercent(value: number | null | undefined): string {
  return `${(finite(value) ?? 0).toFixed(1)}%`;
}

export function formatAdminHours(value: number | null | undefined): string {
  const hours = finite(value);
  // A missing duration reads as N/A, since 0.0h would look like a real measurement.
  return hours === null ? 'N/A' : `${hours.toFixed(1)}h`;
}

export function formatAdminDeltaPoints(value: number | null | undefined): string {
  const delta = finite(value);
  if (delta === null) return 'baseline unavailable';
  // Only the plus sign is added by hand; a negative number brings its own minus, so 2 gives "+2.0
  // pts" and -1.5 gives "-1.5 pts".
  return `${delta > 0 ? '+' : ''}${delta.toFixed(1)} pts`;
}

const healthLabels: Readonly<Record<string, string>> = {
  healthy: 'Healthy',
  monitor: 'Monitor',
  at_risk: 'At risk',
};

const serviceStatusLabels: Readonly<Record<string, string>> = {
  healthy: 'Healthy',
  degraded: 'Degraded',
  down: 'Down',
  unconfigured: 'Unconfigured',
};

export function formatAdminHealthLabel(label: string): string {
  // Only the table's own keys count, so an unknown label, even one named like an inherited
  // property, is shown as it came.
  return Object.hasOwn(healthLabels, label) ? healthLabels[label] : label;
}

export function formatAdminServiceStatusLabel(status: string): string {
  return Object.hasOwn(serviceStatusLabels, status) ? serviceStatusLabels[status] : status;
}

export function formatAdminErrorRate(
  rate: number | null | undefined,
  errorCount: number | null | undefined,
  requestCount: number | null | undefined,
): string {
  const percent = finite(rate);
  const requests = finite(requestCount);
  // With no requests a rate has no meaning, so zero traffic gets the same text as missing figures.
  if (percent === null || requests === null || requests <= 0) return 'No recent traffic';
  return `${percent.toFixed(1)}% errors (${errorCount ?? 0}/${requests})`;
}
