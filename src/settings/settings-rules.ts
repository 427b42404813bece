// The settings tab's derived values: who is shown, which plan, the summaries of the rows.
import type { BillingPlanCode } from '@/domain/enumerations';
import { formatPlanLabel } from '@/domain/plan-labels';
import type { FeatureAvailability, ToolConnection } from '@/domain/records';

export const COMPACT_SETTINGS_WIDTH = 360;
export const DEFAULT_OPERATOR_NAME = 'VOVI Operator';

type NamedUser = {
  firstName?: string | null;
  lastName?: string | null;
  displayName?: string | null;
};

/**
 * Null, undefined and non-string values all become '', so callers can chain fallbacks with || and
 * a name of blanks counts as missing.
 */
function clean(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** The name from the e-mail's local part: separators become blanks, each word capitalised. */
function nameFromEmail(email: string | null | undefined): string {
  const address = clean(email);
  if (!address) return '';
  // A local part of "ada.lovelace-smith" ends as "Ada Lovelace Smith". One made of separators
  // alone ends as '', which sends the caller on to its default name.
  const local = address
    .split('@')[0]
    .replace(/[._-]+/g, ' ')
    .trim();
  // Splitting '' yields one empty word, which the filter drops. Only the first letter of a word
  // changes, so "mcKay" becomes "McKay".
  return local
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function resolveSettingsDisplayName(
  user: NamedUser | null | undefined,
  email: string | null | undefined,
): string {
  // Dropping blank parts before joining avoids a stray space: "Ada" with no last name gives "Ada",
  // not "Ada ".
  const names = [clean(user?.firstName), clean(user?.lastName)].filter(Boolean).join(' ');
  // First non-empty source wins: first and last name, then the display name, then the e-mail, then
  // the default. The result is therefore never blank.
  return names || clean(user?.displayName) || nameFromEmail(email) || DEFAULT_OPERATOR_NAME;
}

/**
 * The limit itself is not compact: 359 gives true, 360 gives false.
 */
export function isCompactSettingsLayout(windowWidth: number): boolean {
  return windowWidth < COMPACT_SETTINGS_WIDTH;
}

/**
 * Each plan maps to the one directly above it. "pro" has no entry because nothing follows it.
 */
const nextPlans: Readonly<Record<string, BillingPlanCode>> = Object.freeze({
  free: 'go',
  go: 'premium',
  premium: 'pro',
});

/** The plan's label; an account without a plan counts as "free". */
export function resolvePlanLabel(planCode: string | null | undefined): string {
  // The || turns null and '' into "free"; the ?? covers a code that has no label. The final
  // assertion relies on "free" having one.
  return formatPlanLabel(planCode || 'free') ?? formatPlanLabel('free')!;
}

export function resolveNextPlan(planCode: string | null | undefined): BillingPlanCode | null {
  const code = planCode || 'free';
  // The own-key check keeps an inherited name such as "constructor" from being returned as a plan.
  // An unknown code gives null here, although resolvePlanLabel labels it as free.
  return Object.hasOwn(nextPlans, code) ? nextPlans[code] : null;
}

export function resolveBillingReason(billing: FeatureAvailability | null | undefined): string {
  return clean(billing?.reason) || 'Billing is unavailable.';
}

/** The reason a feature gives, else the fallback text. */
export function featureReason(feature: FeatureAvailability | null | undefined, fallback: string) {
  return clean(feature?.reason) || fallback;
}

export function isOwnerOrAdmin(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

export function isAdminDashboardShown(input: {
  accountRole: string | null | undefined;
  isPlatformAdmin: boolean;
  adminDashboard: FeatureAvailability | null | undefined;
}): boolean {
  // A role alone is not enough: the feature must be available too, and a missing feature record
  // hides the dashboard.
  return (
    (isOwnerOrAdmin(input.accountRole) || input.isPlatformAdmin) &&
    input.adminDashboard?.available === true
  );
}

/**
 * Outside production everybody sees the diagnostics; in production they follow the admin
 * dashboard.
 */
export function isAppDiagnosticsShown(appEnv: string, adminDashboardShown: boolean): boolean {
  return appEnv !== 'production' || adminDashboardShown;
}

/** The last non-empty segment of the engine's folder path; "Engine" when none is left. */
export function resolveConnectedEngine(path: string | null | undefined): string {
  // Both slash styles split, and blank segments go, so "C:\work\engine\" and "/work/engine/" both
  // give "engine".
  const segments = (path ?? '').split(/[\\/]/).filter((segment) => segment.trim());
  return segments.length ? segments[segments.length - 1] : 'Engine';
}

/** The device's time-zone name: the date formatter's, else the calendar's, else "UTC". */
export function resolveDeviceTimeZone(readCalendarZone: () => string | null | undefined): string {
  try {
    const zone = clean(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // A blank zone name also falls through to the calendar, not just a thrown error.
    if (zone) return zone;
  } catch {
    // a platform without time-zone data falls through to the calendar's zone
  }
  // The callback gets its own try because it may throw as well; either way the caller receives a
  // non-empty string.
  try {
    return clean(readCalendarZone()) || 'UTC';
  } catch {
    return 'UTC';
  }
}

export type SecuritySummaryInput = {
  isHostedUser: boolean;
  isAppUnlockEnabled: boolean;
  mfa: FeatureAvailability;
  verifiedFactorCount: number;
  challengeRequired: boolean;
};

export function resolveSecuritySummary(input: SecuritySummaryInput): string {
  // Verified factors count only while MFA is available, so 2 factors with MFA unavailable are
  // treated as none.
  const hasFactor = input.mfa.available && input.verifiedFactorCount > 0;
  // The order of these checks decides the text. With app unlock on, a required challenge is not
  // mentioned, because that check comes after both app unlock lines.
  if (!input.isHostedUser) return 'Preview';
  if (input.isAppUnlockEnabled && hasFactor) return 'App unlock + MFA';
  if (input.isAppUnlockEnabled) return 'App unlock enabled';
  if (input.challengeRequired) return 'Second factor required';
  if (hasFactor) return 'MFA enabled';
  return 'Email OTP';
}

export function resolveAppUnlockSummary(input: {
  isVisibleInSettings: boolean;
  mode: string;
  deviceActionLabel: string;
}): string {
  if (!input.isVisibleInSettings) return 'Native only';
  if (input.mode === 'device') return `${input.deviceActionLabel} on`;
  if (input.mode === 'pin') return 'PIN on';
  // Modes other than "device" and "pin" read as off.
  return 'Off';
}

export function resolveSecondFactorSummary(input: {
  mfa: FeatureAvailability;
  verifiedFactorCount: number;
  challengeRequired: boolean;
}): string {
  const { mfa, verifiedFactorCount: count } = input;
  // A disabled feature hides the count and the challenge. After that a pending challenge wins over
  // the count, and 1 reads "1 factor" while 2 reads "2 factors".
  if (!mfa.enabled) return featureReason(mfa, 'Disabled');
  if (input.challengeRequired) return 'Verification required';
  if (count > 0) return `${count} ${count === 1 ? 'factor' : 'factors'}`;
  if (mfa.available) return 'Set up';
  return featureReason(mfa, 'Unavailable');
}

export function resolveEmailOtpSummary(otp: FeatureAvailability): string {
  return otp.available ? 'Active' : featureReason(otp, 'Unavailable');
}

type ConnectionSummaryRecord = Pick<ToolConnection, 'projectId' | 'recordKind' | 'status'>;

export function resolveServicesSummary(connections: readonly ConnectionSummaryRecord[]): string {
  // Connections bound to a project and records of another kind are left out. Two account-wide
  // connected ones, one pending and one project connection give "2 connected | 1 pending".
  const accountWide = connections.filter(
    (connection) => !connection.projectId && connection.recordKind === 'authorization',
  );
  // Other statuses fall into neither count, so a list holding only those still ends in "Manage
  // account access".
  const connected = accountWide.filter((connection) => connection.status === 'connected').length;
  const pending = accountWide.filter(
    (connection) => connection.status === 'pending_authorization',
  ).length;
  if (connected > 0 && pending > 0) return `${connected} connected | ${pending} pending`;
  if (connected > 0) return `${connected} connected`;
  if (pending > 0) return `${pending} pending`;
  return 'Manage account access';
}

export function buildSupportMailLink(supportEmail: string): string {
  return `mailto:${supportEmail.trim()}?subject=VOVI%20Support`;
}

/**
 * The mode passed in is the one before the switch, so the texts name the opposite: "dark" gives
 * "Light mode enabled".
 */
export function resolveThemeToggle(mode: 'dark' | 'light') {
  const target = mode === 'dark' ? 'Light' : 'Dark';
  return {
    toast: {
      title: `${target} mode enabled`,
      message: 'Theme preference has been saved on this device.',
      tone: 'success' as const,
    },
    notification: {
      title: `${target} theme applied`,
      message: 'Your interface preference was updated for this device.',
      tone: 'success' as const,
    },
  };
}

/**
 * The amount and price are written out again in the buy-credits notification below, so a change
 * here must be made there too.
 */
export const CREDITS_OFFER = '1000 credits / $49.99 on web | weekly plan credits reset';

export type BillingAction = 'buy-credits' | 'manage-billing' | 'upgrade';

/**
 * The label matters only for an upgrade, where null reads "a paid plan". Callers must expect a
 * null notification, since only buying credits supplies one.
 */
export function resolveBillingAnnouncement(action: BillingAction, nextPlanLabel: string | null) {
  if (action === 'buy-credits') {
    return {
      toast: {
        title: 'Continue on the web',
        message:
          'For launch, credit purchases happen in the web workspace with the full expiry disclosure.',
        tone: 'info' as const,
      },
      notification: {
        title: 'Web billing required',
        message: 'Open the web workspace to top up 1000 credits for $49.99.',
        tone: 'info' as const,
      },
    };
  }
  if (action === 'manage-billing') {
    return {
      toast: {
        title: 'Manage billing on the web',
        message: 'Plan changes and billing management use the web workspace at launch.',
        tone: 'info' as const,
      },
      notification: null,
    };
  }
  return {
    toast: {
      title: 'Upgrade on the web',
      message: `Move to ${nextPlanLabel ?? 'a paid plan'} from the web workspace.`,
      tone: 'info' as const,
    },
    notification: null,
  };
}
