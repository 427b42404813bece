// The rows of the Account, Preferences and Support sections, from what the screen reads.
import { formatPlanLabel } from '@/domain/plan-labels';
import type { FeatureAvailability } from '@/domain/records';
import type { ToolProviderPolicy } from '@/domain/tool-provider-policies';

import type { SettingsRow, SettingsSection } from './settings-search';
import { CREDITS_OFFER, resolveBillingReason } from './settings-rules';

/**
 * The builders below only attach these callbacks to rows or wrap them in closures; none is called
 * while a section is being built. An optional action that is absent leaves its row in place but
 * not pressable.
 */
export type SettingsSectionActions = {
  openProfile: () => void;
  openPersonalization: () => void;
  openSecurity: () => void;
  billing: (action: 'buy-credits' | 'manage-billing' | 'upgrade') => void;
  toggleTheme: () => void;
  push: (path: '/admin' | '/credits' | '/privacy' | '/terms' | '/delete-account') => void;
  openHelpCenter: () => void;
  reportBug: () => void;
  emailSupport: () => void;
  signOut: () => void;
  /** Present once the Connected Services modal exists. */
  openConnectedServices?: () => void;
  /** Present once the App Diagnostics modal exists. */
  openAppDiagnostics?: () => void;
};

/**
 * Most of the text arrives ready to display and goes straight into row values, where the search
 * can find it. The flags decide whether a row exists, which wording it shows or whether it can be
 * pressed.
 */
export type SettingsSectionInput = {
  displayName: string;
  hasPhoto: boolean;
  agentAvatarLabel: string;
  locationLabel: string;
  timezone: string;
  personalizationSummary: string;
  planLabel: string;
  /**
   * Null removes the upgrade row and sends a press on Current Plan to billing management instead.
   */
  nextPlan: string | null;
  billing: FeatureAvailability;
  isHostedUser: boolean;
  mfaAvailable: boolean;
  securitySummary: string;
  appUnlockSummary: string;
  emailOtpSummary: string;
  secondFactorSummary: string;
  servicesSummary: string;
  servicesKeywords: readonly string[];
  themeMode: 'dark' | 'light';
  isSyncing: boolean;
  connectedEngine: string;
  adminDashboardShown: boolean;
  isPlatformAdmin: boolean;
  appDiagnosticsShown: boolean;
  appVersion: string;
  appDiagnosticsKeywords: readonly string[];
  supportEmail: string;
};

/** The services keywords: the fixed words and every visible provider's names. */
export function buildServicesKeywords(policies: readonly ToolProviderPolicy[]): string[] {
  // The fixed words come first and don't depend on the policies, so an empty policy list still
  // leaves these three to search by.
  const words = ['connected services', 'integrations', 'connections'];
  for (const policy of policies) {
    words.push(
      policy.label,
      policy.key,
      policy.provider,
      policy.defaultAccountLabel,
      policy.preferredAuthLabel,
      ...(policy.manualFallbackLabel ? [policy.manualFallbackLabel] : []),
      ...policy.supportedResourceTypes,
    );
  }
  // The type check also drops values that are not strings at run time, whatever the declared types
  // say. Duplicates are kept; they don't affect a substring search.
  return words.filter((word) => typeof word === 'string' && word !== '');
}

/**
 * Optional fields are left off the object when absent instead of being set to undefined. Leaving
 * out onPress is how the builders make a row read-only, because the row view tests for a function.
 */
function row(
  key: string,
  icon: SettingsRow['icon'],
  label: string,
  value: string | undefined,
  onPress: (() => void) | undefined,
  keywords?: readonly string[],
): SettingsRow {
  const built: SettingsRow = { key, icon, label };
  // The test is for undefined, not for emptiness, so an empty string is stored; the row view then
  // draws no value for it.
  if (value !== undefined) built.value = value;
  if (onPress) built.onPress = onPress;
  if (keywords) built.keywords = keywords;
  return built;
}

/**
 * Builds the Account rows in a fixed order. A feature that is unavailable mostly shows as a row
 * without an action rather than a missing row; only the upgrade row comes and goes.
 */
export function buildAccountSection(
  input: SettingsSectionInput,
  actions: SettingsSectionActions,
): SettingsSection {
  const billingOn = input.billing.available;
  // When billing is off, the reason takes the value's place on the billing and upgrade rows, next
  // to the missing action. When it is on, those rows show no value.
  const billingValue = billingOn ? undefined : resolveBillingReason(input.billing);
  // Current Plan leads to 'upgrade' while there is a next plan and to 'manage-billing' when there
  // is none. The handler is attached only when billing is available.
  const upgradeOrManage = () => actions.billing(input.nextPlan ? 'upgrade' : 'manage-billing');
  // Password & Security and App Unlock open the security screen for hosted users only.
  // Multi-factor Auth also needs mfaAvailable, while Email OTP Sign-in never has an action.
  const hosted = input.isHostedUser;
  const rows: SettingsRow[] = [
    row('name', 'person-outline', 'Name', input.displayName, actions.openProfile, [
      'display name',
      'first name',
      'last name',
      'profile',
    ]),
    row(
      'profile-photo',
      'person-circle-outline',
      'Profile Photo',
      input.hasPhoto ? 'Photo set' : 'Add photo',
      actions.openProfile,
      ['avatar', 'photo', 'picture'],
    ),
    row(
      'agent-avatar-type',
      'sparkles-outline',
      'Agent Avatars',
      input.agentAvatarLabel,
      actions.openProfile,
      ['agent avatar', 'minimal', 'persons', 'people', 'robots'],
    ),
    row('location', 'location-outline', 'Location', input.locationLabel, actions.openProfile),
    row('timezone', 'time-outline', 'Timezone', input.timezone, actions.openProfile),
    row(
      'personalization',
      'sparkles-outline',
      'Personalization',
      input.personalizationSummary,
      actions.openPersonalization,
      [
        'technical level',
        'communication',
        'personalization',
        'simplify',
        'go technical',
        'jargon',
        'code first',
      ],
    ),
    row(
      'current-plan',
      'sparkles-outline',
      'Current Plan',
      input.planLabel,
      billingOn ? upgradeOrManage : undefined,
      ['subscription'],
    ),
    row(
      'password-security',
      'shield-checkmark-outline',
      'Password & Security',
      input.securitySummary,
      hosted ? actions.openSecurity : undefined,
      ['mfa', 'otp', 'biometric', 'app unlock'],
    ),
    row(
      'app-unlock',
      'lock-closed-outline',
      'App Unlock',
      input.appUnlockSummary,
      hosted ? actions.openSecurity : undefined,
      ['biometric', 'face id', 'touch id', 'pin'],
    ),
    row('email-otp', 'mail-outline', 'Email OTP Sign-in', input.emailOtpSummary, undefined, [
      'login',
      'email code',
    ]),
    row(
      'multi-factor-auth',
      'shield-half-outline',
      'Multi-factor Auth',
      input.secondFactorSummary,
      hosted && input.mfaAvailable ? actions.openSecurity : undefined,
      ['mfa', 'two factor', '2fa'],
    ),
    row(
      'connected-services',
      'apps-outline',
      'Connected Services',
      input.servicesSummary,
      actions.openConnectedServices,
      input.servicesKeywords,
    ),
    row(
      'subscription-billing',
      'card-outline',
      'Subscription & Billing on Web',
      billingValue,
      billingOn ? () => actions.billing('manage-billing') : undefined,
      ['billing', 'subscription', 'plan'],
    ),
  ];
  // The label falls back to the raw plan name when formatPlanLabel returns null or undefined, so
  // the row is never left without a name.
  if (input.nextPlan) {
    rows.push(
      row(
        'upgrade-plan',
        'rocket-outline',
        `Upgrade to ${formatPlanLabel(input.nextPlan) ?? input.nextPlan} on Web`,
        billingValue,
        billingOn ? () => actions.billing('upgrade') : undefined,
        ['upgrade', 'billing', 'plan'],
      ),
    );
  }
  // These words belong to the section, so searching 'profile' keeps every Account row and not just
  // the ones that list it as a keyword.
  return { key: 'account', title: 'Account', keywords: ['account', 'profile'], rows };
}

/**
 * Builds four rows that are present in every case; only their wording, values and actions vary
 * with the input.
 */
export function buildPreferencesSection(
  input: SettingsSectionInput,
  actions: SettingsSectionActions,
): SettingsSection {
  // Buy Credits has three states. With billing off it shows the reason and can't be pressed; with
  // billing on during a sync it shows the offer but still can't be pressed; with billing on and no
  // sync, a press starts 'buy-credits'.
  const billingOn = input.billing.available;
  return {
    key: 'preferences',
    title: 'Preferences',
    keywords: ['theme', 'credits', 'engine'],
    rows: [
      row(
        'theme',
        'moon-outline',
        'Theme',
        input.themeMode === 'dark' ? 'Dark' : 'Light',
        actions.toggleTheme,
      ),
      row(
        'buy-credits',
        'wallet-outline',
        billingOn ? 'Buy Credits on Web' : 'Buy Credits',
        billingOn ? CREDITS_OFFER : resolveBillingReason(input.billing),
        billingOn && !input.isSyncing ? () => actions.billing('buy-credits') : undefined,
        ['billing', 'checkout', 'plan credits'],
      ),
      row(
        'connected-engine',
        'desktop-outline',
        'Connected Engine',
        input.connectedEngine,
        undefined,
        ['runtime', 'workspace'],
      ),
      row(
        'credits-attribution',
        'information-circle-outline',
        'Credits & Attribution',
        undefined,
        () => actions.push('/credits'),
      ),
    ],
  };
}

/**
 * Collects the rows in a list because the first two are conditional; when present, they stand
 * above the fixed help, legal and account rows.
 */
export function buildSupportSection(
  input: SettingsSectionInput,
  actions: SettingsSectionActions,
): SettingsSection {
  const rows: SettingsRow[] = [];
  // The adminDashboardShown flag alone decides whether the row exists. isPlatformAdmin only picks
  // the word shown as its value, and both cases open the same path.
  if (input.adminDashboardShown) {
    rows.push(
      row(
        'admin-dashboard',
        'shield-outline',
        'Admin Dashboard',
        input.isPlatformAdmin ? 'Platform' : 'Workspace',
        () => actions.push('/admin'),
        ['admin', 'workspace'],
      ),
    );
  }
  // An empty keyword list is passed as undefined, so the row carries no keywords field. Without
  // openAppDiagnostics the row still shows the version but can't be pressed.
  if (input.appDiagnosticsShown) {
    rows.push(
      row(
        'app-diagnostics',
        'build-outline',
        'App Diagnostics',
        input.appVersion,
        actions.openAppDiagnostics,
        input.appDiagnosticsKeywords.length ? input.appDiagnosticsKeywords : undefined,
      ),
    );
  }
  // Sign Out is spread into a new object because the row helper has no parameter for destructive,
  // the flag that gives the row its error colour. Keeping it last in this push also keeps it at
  // the bottom of the card.
  rows.push(
    row('help-center', 'help-circle-outline', 'Help Center', undefined, actions.openHelpCenter),
    row('report-bug', 'bug-outline', 'Report a Bug', undefined, actions.reportBug, ['bug']),
    row('email-support', 'mail-outline', 'Email Support', input.supportEmail, actions.emailSupport),
    row('privacy-policy', 'document-text-outline', 'Privacy Policy', undefined, () =>
      actions.push('/privacy'),
    ),
    row('terms-of-service', 'document-outline', 'Terms of Service', undefined, () =>
      actions.push('/terms'),
    ),
    row('delete-account', 'trash-outline', 'Delete Account', undefined, () =>
      actions.push('/delete-account'),
    ),
    {
      ...row('sign-out', 'log-out-outline', 'Sign Out', undefined, actions.signOut),
      destructive: true,
    },
  );
  return {
    key: 'support',
    title: 'Support',
    keywords: ['help', 'privacy', 'terms', 'support'],
    rows,
  };
}
