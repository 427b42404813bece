// Texts of the agent profile's rows: hours, schedule, budget, run ages, models, status.

import { getAgentModelDisplayLabel } from '@/domain/agent-models';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * Also rejects NaN and the infinities, so the formatters below treat them like an absent value.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "12:00 AM" … "11:00 PM"; hours outside a day wrap around it. */
export function formatLocalHourLabel(hour: number | null | undefined): string {
  if (!isFiniteNumber(hour)) return 'Any time';
  // The remainder keeps the sign of the hour, so negatives need 24 added: -1 becomes 23 and shows
  // "11:00 PM", while 25 becomes 1 and shows "1:00 AM". Fractions are cut off first.
  const remainder = Math.trunc(hour) % 24;
  const h = remainder < 0 ? remainder + 24 : remainder;
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:00 ${h < 12 ? 'AM' : 'PM'}`;
}

export function formatScheduleText(
  start: number | null | undefined,
  end: number | null | undefined,
): string {
  // The start is checked first, so an end without a start still reads "Any time".
  if (!isFiniteNumber(start)) return 'Any time';
  if (isFiniteNumber(end)) return `${formatLocalHourLabel(start)} to ${formatLocalHourLabel(end)}`;
  return `After ${formatLocalHourLabel(start)}`;
}

export function formatTokenBudget(tokens: number | null | undefined, locale?: string): string {
  if (!isFiniteNumber(tokens)) return 'Not set';
  // Negative budgets show as 0 and fractions are rounded down. Zero is a real value here and shows
  // "0 est. tokens", not "Not set".
  const whole = Math.max(0, Math.floor(tokens));
  return `${new Intl.NumberFormat(locale).format(whole)} est. tokens`;
}

/**
 * The wording for each age band, so that formatAge can hold the thresholds once for both labels
 * below.
 */
type AgeLabels = { recent: string; hours: (n: number) => string; days: (n: number) => string };

/**
 * Returns null for an absent or unparsable time, which lets each caller supply its own fallback
 * with ??. Times in the future give a negative age and count as recent. Ages are rounded down: 90
 * minutes is 1 hour and 47 hours is 1 day.
 */
function formatAge(time: string | null | undefined, now: number, labels: AgeLabels): string | null {
  if (!time) return null;
  const at = Date.parse(time);
  if (Number.isNaN(at)) return null;
  const age = now - at;
  if (age < HOUR_MS) return labels.recent;
  if (age < DAY_MS) return labels.hours(Math.max(1, Math.floor(age / HOUR_MS)));
  return labels.days(Math.max(1, Math.floor(age / DAY_MS)));
}

/**
 * The default for now is evaluated at each call; passing a value fixes the clock and makes the
 * result repeatable.
 */
export function formatLastRunLabel(time: string | null | undefined, now = Date.now()): string {
  return (
    formatAge(time, now, {
      recent: 'Just ran',
      hours: (n) => `${n}h ago`,
      days: (n) => `${n}d ago`,
    }) ?? 'Never'
  );
}

export function formatReviewQueueLabel(time: string | null | undefined, now = Date.now()): string {
  return (
    formatAge(time, now, {
      recent: 'Queued for review just now',
      hours: (n) => `Queued for review ${n}h ago`,
      days: (n) => `Queued for review ${n}d ago`,
    }) ?? 'Waiting for review'
  );
}

/** "gpt-5.4-mini" shows "GPT 5.4 mini"; "claude-sonnet-4.5" shows "Claude sonnet 4.5". */
export function formatModelKeyForm(modelKey: string): string {
  // Only the listed prefixes get special capitals; other keys just lose their hyphens, so
  // "my-model" becomes "my model".
  let label = modelKey;
  if (label.startsWith('gpt-')) label = `GPT-${label.slice(4)}`;
  else if (label.startsWith('claude-')) label = `Claude ${label.slice(7)}`;
  else if (label.startsWith('gemini-')) label = `Gemini ${label.slice(7)}`;
  // Replaces every hyphen, including the one the first branch has just put back.
  return label.replace(/-/g, ' ');
}

export type AllowedModelView = {
  provider?: string | null;
  modelKey?: string | null;
  isDefault?: boolean;
};

export function formatAllowedModelsLabel(
  models: readonly AllowedModelView[] | null | undefined,
): string {
  if (!Array.isArray(models) || models.length === 0) return 'Not assigned';
  // Keeps the given order; the default model is marked by a suffix, not moved to the front.
  return models
    .map((model) => {
      const label = getAgentModelDisplayLabel(model.provider, model.modelKey);
      return model.isDefault ? `${label} default` : label;
    })
    .join(', ');
}

export function formatAgentStatusLabel(status: string | null | undefined): string {
  if (status === 'paused') return 'Paused';
  if (status === 'archived') return 'Archived';
  // Every other status, null and undefined included, ends up here, so a new status needs its own
  // branch above to show differently.
  return 'Playing';
}

/** "Not set", one or two traits joined, or the first two and "+<rest>". */
export function formatPersonalitySummary(
  personality: readonly string[] | null | undefined,
): string {
  const traits = Array.isArray(personality) ? personality : [];
  if (traits.length === 0) return 'Not set';
  if (traits.length <= 2) return traits.join(', ');
  // Five traits give the first two followed by "+3".
  return `${traits.slice(0, 2).join(', ')} +${traits.length - 2}`;
}
