/** The choices of the platform alert policy form, in the order they are offered. */
export const platformAlertTypes = Object.freeze([
  'activation_drop',
  'payment_failures',
  'incident_bursts',
  'queue_degradation',
  'support_load',
  'service_degradation',
] as const);
export type PlatformAlertType = (typeof platformAlertTypes)[number];

export type DrillDownSelection<Session> = {
  drillDownAccountIds: readonly string[];
  selectedPlatformAccountId: string | null;
  platformSupportSession: Session | null;
};

/**
 * The selection after drilling into a list of accounts: empty ids are dropped;
 * a non-empty rest selects its first account and closes any support session.
 */
export function drillIntoAccounts<Session>(
  accountIds: readonly string[],
  current: DrillDownSelection<Session>,
): DrillDownSelection<Session> {
  const kept = accountIds.filter((id) => id !== '');
  if (kept.length === 0) return { ...current, drillDownAccountIds: [] };
  return {
    drillDownAccountIds: kept,
    selectedPlatformAccountId: kept[0],
    platformSupportSession: null,
  };
}
