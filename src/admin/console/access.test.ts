/*
 * Checks the console's access rules together with the card order and load plan built on them. An
 * access input goes through computeAdminAccess, and the result feeds the subtitle, the notice, the
 * visible cards and the loaders. Further tables vary the page state to see which optional platform
 * cards appear, and vary one input at a time to see which changes alter the load-all trigger.
 * Everything is called as plain functions, with no rendering.
 */
import type { FeatureAvailability } from '@/domain/records';

import {
  adminNoticeText,
  adminPageSubtitle,
  computeAdminAccess,
  type AdminAccessInput,
} from './access';
import { loadAllPlan, initialAdminSelections, loadAllTrigger } from './loaders';
import { visibleAdminCards, type AdminPageState } from './page-order';

const on: FeatureAvailability = { enabled: true, available: true, reason: null };
/**
 * Takes the reason as an argument because null and a text lead to different subtitles and notices.
 */
const off = (reason: string | null): FeatureAvailability => ({
  enabled: false,
  available: false,
  reason,
});

/**
 * Starts from a member with no keys and all three flags available, so each case states just what
 * differs from that.
 */
function input(overrides: Partial<AdminAccessInput> = {}): AdminAccessInput {
  return {
    accountName: 'Acme',
    accountRole: 'member',
    accountPermissions: [],
    isPlatformAdmin: false,
    adminDashboardFlag: on,
    statsFlag: on,
    billingFlag: on,
    ...overrides,
  };
}

/**
 * The trigger cases further down remove one key at a time from this list.
 */
const allKeys = [
  'workspace.analytics.view',
  'workspace.members.manage',
  'workspace.invites.manage',
  'workspace.billing.manage',
  'workspace.access_reviews.manage',
  'workspace.support.manage',
  'workspace.settings.manage',
  'workspace.identity.manage',
  'workspace.roles.manage',
];

/**
 * A page state in which no optional card appears; the cases below spread their changes over it.
 */
const page: AdminPageState = {
  drillDownCount: 0,
  selectedPlatformAccountId: null,
  hasPlatformAccountDetail: false,
  hasPlatformSupportSession: false,
  adminPageError: null,
};

/**
 * The order counts: these names are compared with the output of visibleAdminCards by toEqual,
 * which checks positions too.
 */
const workspaceCards = [
  'workspaceAccess',
  'accessReview',
  'auditLog',
  'roleTemplates',
  'identity',
  'billingOps',
  'workspaceOperations',
];
const platformCards = [
  'platformOverview',
  'platformAlerts',
  'platformHealth',
  'platformReports',
  'platformProviders',
];

// Cards and loaders are gated separately, so neither list can be derived from the other. An owner
// holding all keys with stats unavailable sees just the notice, yet four loaders still run. With
// the billing flag off the billingOps card stays, while loadBillingSummary drops out of the plan.
// The support key alone loads the workspace access data without opening a workspace card.
describe('who sees what', () => {
  // The two dashboard reasons have a precedence: with both 'Dashboard paused.' and 'Stats are
  // off.' given, the first wins, although the dashboard flag itself is available here and stats is
  // the one that is off.
  test.each([
    {
      who: 'a platform administrator as member without keys',
      given: input({ isPlatformAdmin: true }),
      subtitle: 'Operational view for Acme.',
      notice: null,
      cards: ['appHeader', 'pageTitle', ...platformCards, ...workspaceCards],
      loaders: [
        'loadWorkspaceAdminDashboard',
        'loadWorkspaceAccessData',
        'loadAuditLogPage',
        'loadAccessReviews',
        'loadBillingSummary',
        'loadPlatformDashboard',
      ],
    },
    {
      who: 'an owner with stats unavailable and an adminDashboard reason',
      given: input({
        accountRole: 'owner',
        accountPermissions: allKeys,
        statsFlag: off('Stats are off.'),
        adminDashboardFlag: { ...on, reason: 'Dashboard paused.' },
      }),
      subtitle: 'Dashboard paused.',
      notice: 'Dashboard paused.',
      cards: ['appHeader', 'pageTitle', 'notice'],
      loaders: [
        'loadWorkspaceAccessData',
        'loadAuditLogPage',
        'loadAccessReviews',
        'loadBillingSummary',
      ],
    },
    {
      who: 'an owner with stats unavailable and only its reason',
      given: input({ accountRole: 'owner', statsFlag: off('Stats are off.') }),
      subtitle: 'Stats are off.',
      notice: 'Stats are off.',
      cards: ['appHeader', 'pageTitle', 'notice'],
      loaders: [],
    },
    {
      who: 'an admin with stats unavailable and no reason at all',
      given: input({ accountRole: 'admin', statsFlag: off(null) }),
      subtitle: 'Admin dashboard is unavailable.',
      notice: 'Admin dashboard is unavailable.',
      cards: ['appHeader', 'pageTitle', 'notice'],
      loaders: [],
    },
    {
      who: 'a member with only workspace.support.manage',
      given: input({ accountPermissions: ['workspace.support.manage'] }),
      subtitle: 'This surface is limited to workspace admins and platform admins.',
      notice: 'You do not have access to the admin dashboard for this workspace.',
      cards: ['appHeader', 'pageTitle', 'notice'],
      loaders: ['loadWorkspaceAccessData'],
    },
    {
      who: 'a member holding the audit and review keys',
      given: input({
        accountPermissions: ['workspace.settings.manage', 'workspace.access_reviews.manage'],
      }),
      subtitle: 'This surface is limited to workspace admins and platform admins.',
      notice: 'You do not have access to the admin dashboard for this workspace.',
      cards: ['appHeader', 'pageTitle', 'notice', 'accessReview', 'auditLog'],
      loaders: ['loadWorkspaceAccessData', 'loadAuditLogPage', 'loadAccessReviews'],
    },
    {
      who: 'an owner with billing but its flag unavailable',
      given: input({
        accountRole: 'owner',
        accountName: null,
        accountPermissions: ['workspace.billing.manage'],
        billingFlag: off('Billing is off.'),
      }),
      subtitle: 'Operational view for this account.',
      notice: null,
      cards: ['appHeader', 'pageTitle', 'billingOps'],
      loaders: ['loadWorkspaceAccessData'],
    },
    {
      who: 'an owner without any key',
      given: input({ accountRole: 'owner' }),
      subtitle: 'Operational view for Acme.',
      notice: null,
      cards: ['appHeader', 'pageTitle'],
      loaders: [],
    },
  ])('$who', ({ given, subtitle, notice, cards, loaders }) => {
    // The same input is passed on beside the computed access, because the account name and the
    // flag reasons are not part of the access result.
    const access = computeAdminAccess(given);
    expect(adminPageSubtitle(access, given)).toBe(subtitle);
    expect(adminNoticeText(access, given)).toBe(notice);
    expect(visibleAdminCards(access, page)).toEqual(cards);
    // The plan is compared as an ordered list, with no account selected, so
    // loadPlatformAccountDetail is absent even for the platform administrator.
    expect(loadAllPlan(access, initialAdminSelections)).toEqual(loaders);
  });
});

describe('the platform cards that follow the page state', () => {
  // A platform administrator with all flags available has the platform group open, so differences
  // between the cases come from the page state alone.
  const access = computeAdminAccess(input({ isPlatformAdmin: true }));
  test.each<{ state: Partial<AdminPageState>; extra: string[] }>([
    { state: {}, extra: [] },
    { state: { drillDownCount: 2 }, extra: ['drillDown'] },
    { state: { selectedPlatformAccountId: 'acc_1' }, extra: ['accountDetail'] },
    {
      state: {
        selectedPlatformAccountId: 'acc_1',
        hasPlatformAccountDetail: true,
        hasPlatformSupportSession: true,
      },
      extra: ['accountDetail', 'accountTimeline', 'supportSession'],
    },
    // Without a selected account the detail's leftovers show nothing.
    { state: { hasPlatformAccountDetail: true, hasPlatformSupportSession: true }, extra: [] },
    { state: { adminPageError: 'Boom.' }, extra: ['pageError'] },
  ])('%o', ({ state, extra }) => {
    const cards = visibleAdminCards(access, { ...page, ...state });
    // Cards that show regardless of the page state are filtered out before comparing. The filter
    // keeps the page's order, so a case with three extras also checks their sequence.
    const optional = [
      'drillDown',
      'accountDetail',
      'accountTimeline',
      'supportSession',
      'pageError',
    ];
    expect(cards.filter((card) => optional.includes(card))).toEqual(extra);
    // The error line is always the last item.
    if (extra.includes('pageError')) expect(cards.at(-1)).toBe('pageError');
  });

  // The counterpart of the platform administrator's plan in the first table, where nothing is
  // selected and this loader is missing.
  test('a selected account adds its detail to the load-all step', () => {
    expect(
      loadAllPlan(access, { ...initialAdminSelections, selectedPlatformAccountId: 'acc_1' }),
    ).toContain('loadPlatformAccountDetail');
  });
});

describe('what re-runs the load-all step', () => {
  const base = input({ accountRole: 'owner', accountPermissions: allKeys });
  // Builds the trigger from an access input, with selections and token replaceable, so each case
  // can change a single thing against the same base.
  const key = (given: AdminAccessInput, selections = initialAdminSelections, token = 't') =>
    loadAllTrigger(token, computeAdminAccess(given), selections);

  // The base already has the owner role and the full key list, so turning on the platform role
  // leaves the role and those permissions as they were; the trigger must take in the platform flag
  // itself. Likewise, the selections must each count on their own.
  test.each([
    ['the token', key(base, initialAdminSelections, 'other')],
    ['the audit family', key(base, { ...initialAdminSelections, auditLogFamily: 'billing' })],
    [
      'the incident filter',
      key(base, { ...initialAdminSelections, selectedIncidentFingerprint: 'f' }),
    ],
    ['the runtime filter', key(base, { ...initialAdminSelections, selectedRuntimeKey: 'r' })],
    [
      'the selected account',
      key(base, { ...initialAdminSelections, selectedPlatformAccountId: 'a' }),
    ],
    ['the billing flag', key({ ...base, billingFlag: off(null) })],
    [
      'the settings permission',
      key({
        ...base,
        accountPermissions: allKeys.filter((k) => k !== 'workspace.settings.manage'),
      }),
    ],
    ['the platform role', key({ ...base, isPlatformAdmin: true })],
  ])('a change of %s does', (_what, changed) => {
    // Results of separate calls are compared by identity, so the trigger has to be a value such as
    // a string; a fresh object per call would pass here for the wrong reason and fail the table
    // below.
    expect(changed).not.toBe(key(base));
  });

  // The name is not carried into the access result at all. The identity key is, as a permission
  // that turns false, so the trigger has to leave it out on purpose or a change of it would reload
  // everything.
  test.each([
    ['the workspace name', { ...base, accountName: 'Other' }],
    [
      'the identity permission',
      { ...base, accountPermissions: allKeys.filter((k) => k !== 'workspace.identity.manage') },
    ],
  ])('a change of %s does not', (_what, changed) => {
    expect(key(changed)).toBe(key(base));
  });
});
