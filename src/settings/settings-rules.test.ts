/*
 * Pins down, mostly in tables of input and expected result, how the settings screen turns account,
 * billing, security and device data into short texts and yes-or-no choices. The rules are plain
 * functions called directly, with no rendering. Several tables set competing conditions against
 * each other, so a row often fixes which one wins, not just a wording. Only the time zone tests
 * touch shared state, the global `Intl.DateTimeFormat`, and they put it back after each case.
 */
import {
  buildSupportMailLink,
  isAdminDashboardShown,
  isAppDiagnosticsShown,
  isCompactSettingsLayout,
  resolveAppUnlockSummary,
  resolveBillingAnnouncement,
  resolveBillingReason,
  resolveConnectedEngine,
  resolveDeviceTimeZone,
  resolveEmailOtpSummary,
  resolveNextPlan,
  resolvePlanLabel,
  resolveSecondFactorSummary,
  resolveSecuritySummary,
  resolveServicesSummary,
  resolveSettingsDisplayName,
} from './settings-rules';
import { getUserAvatarInitials } from '@/shell/header/user-avatar-rules';

const on = { enabled: true, available: true, reason: null };
const off = (reason: string | null = null) => ({ enabled: false, available: false, reason });

describe('the display name', () => {
  // First and last name win, then the display name, then the part of the e-mail before the @. That
  // part is split at separators, with empty pieces dropped ("jo..ann" gives two words) and only
  // the first letter raised, so "mcDonald" keeps its inner capital. With nothing left the default
  // name is used.
  test.each([
    [{ firstName: ' Ada ', lastName: ' Lovelace ' }, null, 'Ada Lovelace'],
    [{ firstName: 'Ada', lastName: '  ' }, null, 'Ada'],
    [{ firstName: '', lastName: '', displayName: '  Countess  ' }, 'x@y.z', 'Countess'],
    [null, 'alex_kim-2@example.com', 'Alex Kim 2'],
    [null, 'jo..ann@example.com', 'Jo Ann'],
    [null, 'mcDonald@example.com', 'McDonald'],
    [null, '@example.com', 'VOVI Operator'],
    [null, null, 'VOVI Operator'],
  ])('%p with the e-mail %p is shown as %p', (user, email, name) => {
    expect(resolveSettingsDisplayName(user, email)).toBe(name);
  });

  test('the default name shows the initials of its two words', () => {
    expect(getUserAvatarInitials(resolveSettingsDisplayName(null, null))).toBe('VO');
  });
});

test.each([
  [359, true],
  [360, false],
])('a window %p px wide is compact: %p', (width, compact) => {
  expect(isCompactSettingsLayout(width)).toBe(compact);
});

// Codes and labels are out of step: `premium` reads "VOVI Pro" and `pro` reads "VOVI Elite". No
// plan counts as free, but an unknown code such as `legacy` borrows only the label and leads to no
// next plan.
test.each([
  ['free', 'Free', 'go'],
  ['go', 'VOVI Go', 'premium'],
  ['premium', 'VOVI Pro', 'pro'],
  ['pro', 'VOVI Elite', null],
  [null, 'Free', 'go'],
  ['legacy', 'Free', null],
])('the plan %p reads %p and leads to %p', (code, label, next) => {
  expect(resolvePlanLabel(code)).toBe(label);
  expect(resolveNextPlan(code)).toBe(next);
});

test.each([
  [off('Billing opens next month.'), 'Billing opens next month.'],
  [off('  '), 'Billing is unavailable.'],
  [off(null), 'Billing is unavailable.'],
])('unavailable billing gives the reason %p', (flag, reason) => {
  expect(resolveBillingReason(flag)).toBe(reason);
});

describe('the security summary', () => {
  // The rows override this base and fix an order: a user who is not hosted reads "Preview" even
  // with app unlock on, and app unlock comes before the factors. Factors count only while the flag
  // is available, so two of them with the flag off still read "Email OTP".
  const base = {
    isHostedUser: true,
    isAppUnlockEnabled: false,
    mfa: on,
    verifiedFactorCount: 0,
    challengeRequired: false,
  };
  test.each([
    [{ isHostedUser: false, isAppUnlockEnabled: true }, 'Preview'],
    [{ isAppUnlockEnabled: true, verifiedFactorCount: 1 }, 'App unlock + MFA'],
    [{ isAppUnlockEnabled: true, verifiedFactorCount: 1, mfa: off() }, 'App unlock enabled'],
    [{ isAppUnlockEnabled: true }, 'App unlock enabled'],
    [{ challengeRequired: true, verifiedFactorCount: 1 }, 'Second factor required'],
    [{ verifiedFactorCount: 2 }, 'MFA enabled'],
    [{ verifiedFactorCount: 2, mfa: off() }, 'Email OTP'],
    [{}, 'Email OTP'],
  ])('%p reads %p', (change, summary) => {
    expect(resolveSecuritySummary({ ...base, ...change })).toBe(summary);
  });
});

test.each([
  [{ isVisibleInSettings: false, mode: 'pin' }, 'Native only'],
  [{ isVisibleInSettings: true, mode: 'device' }, 'Face ID on'],
  [{ isVisibleInSettings: true, mode: 'pin' }, 'PIN on'],
  [{ isVisibleInSettings: true, mode: 'off' }, 'Off'],
])('the app-unlock summary of %p is %p', (input, summary) => {
  expect(resolveAppUnlockSummary({ ...input, deviceActionLabel: 'Face ID' })).toBe(summary);
});

// A due challenge wins even with no factors, and a switched-off flag wins over two verified ones.
// Without a reason the fallback differs: "Unavailable" when enabled but not available, "Disabled"
// when not enabled.
test.each([
  [on, 0, true, 'Verification required'],
  [on, 1, false, '1 factor'],
  [on, 3, false, '3 factors'],
  [on, 0, false, 'Set up'],
  [{ enabled: true, available: false, reason: 'Paused.' }, 0, false, 'Paused.'],
  [{ enabled: true, available: false, reason: null }, 0, false, 'Unavailable'],
  [{ enabled: false, available: false, reason: 'Switched off.' }, 2, false, 'Switched off.'],
  [off(), 0, false, 'Disabled'],
])(
  'the second factor %p with %p factors (challenge %p) reads %p',
  (mfa, count, challenge, text) => {
    expect(
      resolveSecondFactorSummary({ mfa, verifiedFactorCount: count, challengeRequired: challenge }),
    ).toBe(text);
  },
);

test.each([
  [on, 'Active'],
  [off('Code sign-in is paused.'), 'Code sign-in is paused.'],
  [off(), 'Unavailable'],
])('e-mail code sign-in %p reads %p', (otp, text) => {
  expect(resolveEmailOtpSummary(otp)).toBe(text);
});

describe('the services summary counts only account-wide authorisations', () => {
  const record = (status: string, extra: object = {}) =>
    ({ projectId: null, recordKind: 'authorization', status, ...extra }) as never;
  // A revoked record adds to neither count, and a count of zero is left out of the text. Records
  // tied to a project or of another kind are skipped, which leaves the same text as an empty list.
  test.each([
    [
      [record('connected'), record('connected'), record('pending_authorization')],
      '2 connected | 1 pending',
    ],
    [[record('connected'), record('revoked')], '1 connected'],
    [[record('pending_authorization')], '1 pending'],
    [
      [record('connected', { projectId: 'p1' }), record('connected', { recordKind: 'binding' })],
      'Manage account access',
    ],
    [[], 'Manage account access'],
  ])('%#: %p', (records, summary) => {
    expect(resolveServicesSummary(records)).toBe(summary);
  });
});

// The last non-empty segment is used, with either slash as separator, so a trailing one does not
// matter; "//" has no segment and falls back.
test.each([
  ['/Users/ada/work/engine-room', 'engine-room'],
  ['C:\\Work\\Runtime\\', 'Runtime'],
  ['', 'Engine'],
  ['//', 'Engine'],
])('the engine folder %p is shown as %p', (path, name) => {
  expect(resolveConnectedEngine(path)).toBe(name);
});

test.each([
  [{ accountRole: 'owner', isPlatformAdmin: false, adminDashboard: on }, true],
  [{ accountRole: 'member', isPlatformAdmin: true, adminDashboard: on }, true],
  [{ accountRole: 'member', isPlatformAdmin: false, adminDashboard: on }, false],
  [{ accountRole: 'admin', isPlatformAdmin: false, adminDashboard: off() }, false],
])('the admin dashboard for %p is shown: %p', (input, shown) => {
  expect(isAdminDashboardShown(input)).toBe(shown);
  // In production the diagnostics follow the dashboard's answer; in a preview they show even when
  // that is false, as in the last two rows.
  expect(isAppDiagnosticsShown('production', shown)).toBe(shown);
  expect(isAppDiagnosticsShown('preview', shown)).toBe(true);
});

test('the support mail carries its subject', () => {
  expect(buildSupportMailLink(' help@vovi.example ')).toBe(
    'mailto:help@vovi.example?subject=VOVI%20Support',
  );
});

test.each([
  [null, 'Move to a paid plan from the web workspace.'],
  ['VOVI Pro', 'Move to VOVI Pro from the web workspace.'],
])('the upgrade toast for the next plan %p', (label, message) => {
  expect(resolveBillingAnnouncement('upgrade', label).toast.message).toBe(message);
});

describe('the device time zone', () => {
  // Kept so that `afterEach` can restore it; a fake left on the global would reach later tests.
  const realFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = realFormat;
  });
  const formatting = (timeZone: string | undefined) =>
    (() => ({ resolvedOptions: () => ({ timeZone }) })) as unknown as typeof Intl.DateTimeFormat;

  // The formatter's zone comes first, the calendar's second, "UTC" last.
  test.each([
    ['Asia/Bangkok', 'Europe/Paris', 'Asia/Bangkok'],
    [undefined, 'Europe/Paris', 'Europe/Paris'],
    [undefined, null, 'UTC'],
  ])('formatting %p and the calendar %p give %p', (formatted, calendar, zone) => {
    Intl.DateTimeFormat = formatting(formatted);
    expect(resolveDeviceTimeZone(() => calendar)).toBe(zone);
  });

  test('a calendar that cannot be read gives "UTC"', () => {
    Intl.DateTimeFormat = formatting(undefined);
    expect(
      resolveDeviceTimeZone(() => {
        throw new Error('no calendar');
      }),
    ).toBe('UTC');
  });
});
