// How the customise screen writes its values: labels, summaries, the account services
// a worker may be allowed, and the recommended setup's status line.

import { getToolConnectionServiceKey } from '@/domain/agent-service-policy';
import type { AgentSetupStatus } from '@/domain/agent-setup';
import type { ToolConnection } from '@/domain/records';

/**
 * Any state other than the two tested here reads as Playing, so an unknown value shows the same
 * label as 'active'.
 */
export function formatStateLabel(state: string): string {
  if (state === 'paused') return 'Paused';
  if (state === 'archived') return 'Archived';
  return 'Playing';
}

/**
 * The match is exact and case-sensitive; null, undefined and unknown levels all end at 'Low'.
 */
export function formatAutonomyLabel(level: string | null | undefined): string {
  if (level === 'high') return 'High';
  if (level === 'medium') return 'Medium';
  return 'Low';
}

/**
 * Shows at most two traits in list order and counts the rest: three traits A, B, C give "A, B +1".
 */
export function summarizePersonality(traits: readonly string[]): string {
  if (traits.length === 0) return 'Not set';
  if (traits.length <= 2) return traits.join(', ');
  return `${traits.slice(0, 2).join(', ')} +${traits.length - 2}`;
}

export function formatHourLabel(hour: number | null | undefined): string {
  if (typeof hour !== 'number' || !Number.isFinite(hour)) return 'Any time';
  // The second modulo brings negative hours into 0 to 23: -1 % 24 is -1, adding 24 gives 23, shown
  // as 11:00 PM. An hour of 25.7 is cut to 25 and wraps to 1.
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  // Midnight and noon both leave 0 after % 12, so 0 is written as 12; the AM or PM half comes from
  // the 24-hour value.
  return `${h % 12 === 0 ? 12 : h % 12}:00 ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * A type guard, so callers can pass the value on as a plain number once NaN, the infinities, null
 * and undefined are ruled out.
 */
const finite = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function summarizeSchedule(start: number | null, end: number | null): string {
  // The start decides first: an end hour without a start is not shown, so (null, 17) reads "Any
  // time".
  if (!finite(start)) return 'Any time';
  if (finite(end)) return `${formatHourLabel(start)} to ${formatHourLabel(end)}`;
  return `After ${formatHourLabel(start)}`;
}

export function summarizeTokenBudget(text: string, locale?: string): string {
  const trimmed = String(text ?? '').trim();
  // Blank text is turned into NaN by hand because Number('') is 0, which would show "0 est.
  // tokens" instead of "Not set".
  const value = trimmed ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value)) return 'Not set';
  // Rounding and the floor at 0 apply to the display only: "-5" shows as 0 here, while
  // parseTokenBudget hands on -5.
  return `${Math.max(0, Math.floor(value)).toLocaleString(locale)} est. tokens`;
}

const HOUR_MS = 3_600_000;

/**
 * The clock is a parameter so that an age can be worked out against a fixed moment; without it the
 * current time is used.
 */
export function formatLastRun(at: string | null | undefined, now: number = Date.now()): string {
  if (typeof at !== 'string' || !at.trim()) return 'Never';
  const time = Date.parse(at);
  if (!Number.isFinite(time)) return 'Never';
  const age = now - time;
  // A time in the future gives a negative age and so lands here as well.
  if (age < HOUR_MS) return 'Just ran';
  // Ages are floored: 5 hours 59 minutes reads "5h ago", and exactly 24 hours moves on to "1d
  // ago".
  if (age < 24 * HOUR_MS) return `${Math.max(1, Math.floor(age / HOUR_MS))}h ago`;
  return `${Math.max(1, Math.floor(age / (24 * HOUR_MS)))}d ago`;
}

export function summarizeRoutine(
  routine: { enabled: boolean; autonomyLevel: string; lastRunAt: string | null },
  now?: number,
): string {
  // An undefined now reaches formatLastRun as a missing argument, so its default clock applies.
  return `${routine.enabled ? 'On' : 'Paused'} / ${formatAutonomyLabel(routine.autonomyLevel)} / ${formatLastRun(routine.lastRunAt, now)}`;
}

export function formatCommunicationModeLabel(mode: string): string {
  return mode === 'override' ? 'Override for this agent' : 'Inherit from you';
}

export function describeCommunicationMode(mode: string): string {
  return mode === 'inherit'
    ? 'This agent inherits your global communication preferences while keeping its own role, permissions, and voice.'
    : 'This agent ignores your global communication defaults and follows only its own local agent setup.';
}

export function buildWritingSample(writingStyle: string, casingStyle: string): string {
  // 'Balanced' and unknown styles share the last sentence.
  const sample =
    writingStyle === 'Conversational'
      ? 'I keep things clear and easy to follow.'
      : writingStyle === 'Formal'
        ? 'I communicate with a polished and measured tone.'
        : 'I keep things clear, useful, and polished.';
  // Lowercasing covers the whole sentence, the leading "I" included.
  return casingStyle === 'Lowercase' ? sample.toLowerCase() : sample;
}

export function describeReasoningOption(option: string): string {
  if (option === 'Auto') return 'System decides';
  if (option === 'Fast') return 'Prefer speed';
  if (option === 'Balanced') return 'Default';
  return 'Deeper planning';
}

export function describeAutonomyOption(level: string): string {
  if (level === 'high') return 'Escalate serious work';
  if (level === 'medium') return 'Low-risk only';
  return 'Always review';
}

/**
 * Keyed by service key. A key with no entry here is still listed by buildAccountServiceEntries,
 * under the connection's own display name.
 */
export const serviceLabels: Readonly<Record<string, string>> = Object.freeze({
  github: 'GitHub',
  gmail: 'Gmail',
  google_drive: 'Google Drive',
  google_calendar: 'Google Calendar',
  google_docs: 'Google Docs',
  google_sheets: 'Google Sheets',
  google_photos: 'Google Photos',
  slack: 'Slack',
  discord: 'Discord',
  supabase: 'Supabase',
  firebase: 'Firebase',
  email: 'Email',
  calendar: 'Calendar',
  drive: 'Drive',
  document: 'Docs',
  spreadsheet: 'Sheets',
  repository: 'Repository',
  developer_platform: 'Developer Platform',
  vercel: 'Vercel',
});

export type AccountServiceEntry = { serviceKey: string; label: string; statusLabel: string };

/** One entry per service the account connected account-wide, first connection winning. */
export function buildAccountServiceEntries(
  connections: readonly ToolConnection[],
): AccountServiceEntry[] {
  const seen = new Set<string>();
  const entries: AccountServiceEntry[] = [];
  for (const connection of connections ?? []) {
    // This filter runs before the key is marked as seen, so a project's own connection or a record
    // of another kind cannot take the place of an account-wide authorization for the same service.
    if (connection.projectId || connection.recordKind !== 'authorization') continue;
    const serviceKey = getToolConnectionServiceKey(connection);
    // The first connection wins whatever its status: if an expired github connection precedes a
    // working one, the entry reads "Unavailable".
    if (!serviceKey || seen.has(serviceKey)) continue;
    seen.add(serviceKey);
    const account = connection.authorization?.externalAccountLabel;
    const statusLabel =
      connection.status !== 'connected'
        ? 'Unavailable'
        : account
          ? `Connected as ${account}`
          : 'Connected account-wide';
    // The own-property check matters because a plain lookup of a key such as "constructor" would
    // find a member inherited from Object.prototype and return a function as the label.
    const label = Object.hasOwn(serviceLabels, serviceKey)
      ? serviceLabels[serviceKey]
      : connection.displayName;
    entries.push({ serviceKey, label, statusLabel });
  }
  // Order follows the visible label, not the key: zapier displayed as "Automations" comes before
  // "Calendar". Sorting in place is fine since the array was built here.
  return entries.sort((a, b) => a.label.localeCompare(b.label));
}

/**
 * A null status counts as not recommended. Workspace tuning is reported only when the setup is
 * also recommended and a project is present.
 */
export function describeSetupStatus(status: AgentSetupStatus | null, hasProject: boolean) {
  const recommended = status?.isRecommended === true;
  const text = !recommended
    ? 'Needs recommended setup'
    : hasProject && status?.isWorkspaceTuned
      ? 'Tuned for this workspace'
      : 'Recommended defaults applied';
  return {
    text,
    buttonLabel: recommended ? 'Reapply Recommended Setup' : 'Apply Recommended Setup',
  };
}
