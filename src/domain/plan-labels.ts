import type { BillingPlanCode } from './enumerations';

const planLabels: Readonly<Record<BillingPlanCode, string>> = Object.freeze({
  free: 'Free',
  go: 'VOVI Go',
  premium: 'VOVI Pro',
  pro: 'VOVI Elite',
});

/** The display label of a plan code; none for a code this client does not know. */
export function formatPlanLabel(planCode: string | null | undefined): string | null {
  if (typeof planCode !== 'string' || !Object.hasOwn(planLabels, planCode)) return null;
  return planLabels[planCode as BillingPlanCode];
}
