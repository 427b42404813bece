/*
 * Fixes the order of the console's cards and decides which of them show. Each decision combines
 * the signed-in user's access with a small summary of the page's state, so it can be made without
 * rendering anything.
 */
import { showsPlatformGroup, showsWorkspaceGroup, type AdminAccess } from './access';

/** The console's cards, top to bottom. */
export const adminCardOrder = Object.freeze([
  'appHeader',
  'pageTitle',
  'notice',
  'platformOverview',
  'platformAlerts',
  'platformHealth',
  'platformReports',
  'drillDown',
  'accountDetail',
  'accountTimeline',
  'supportSession',
  'platformProviders',
  'workspaceAccess',
  'accessReview',
  'auditLog',
  'roleTemplates',
  'identity',
  'billingOps',
  'workspaceOperations',
  'pageError',
] as const);
/**
 * Derived from the list above, so a new id there also needs a case in the switch below.
 */
export type AdminCardId = (typeof adminCardOrder)[number];

/** What of the page's own state decides whether a card shows. */
export type AdminPageState = {
  drillDownCount: number;
  selectedPlatformAccountId: string | null;
  hasPlatformAccountDetail: boolean;
  hasPlatformSupportSession: boolean;
  adminPageError: string | null;
};

export function isAdminCardShown(
  card: AdminCardId,
  access: AdminAccess,
  page: AdminPageState,
): boolean {
  const platform = showsPlatformGroup(access);
  const workspace = showsWorkspaceGroup(access);
  const can = access.permissions;
  // Account cards need both platform access and a selected account; an id left selected shows
  // nothing without that access.
  const accountSelected = platform && !!page.selectedPlatformAccountId;
  switch (card) {
    case 'appHeader':
    case 'pageTitle':
      return true;
    case 'notice':
      // Shows unless both conditions hold: an admin whose dashboard is unavailable still gets the
      // notice.
      return !(access.hasAdminRole && access.isAdminDashboardAvailable);
    case 'platformOverview':
    case 'platformAlerts':
    case 'platformHealth':
    case 'platformReports':
    case 'platformProviders':
      return platform;
    case 'drillDown':
      return platform && page.drillDownCount > 0;
    case 'accountDetail':
      // Shows as soon as an account is selected, before its detail has loaded; the timeline below
      // waits for the detail.
      return accountSelected;
    case 'accountTimeline':
      return accountSelected && page.hasPlatformAccountDetail;
    case 'supportSession':
      return accountSelected && page.hasPlatformSupportSession;
    case 'workspaceAccess':
      // Any one of the three permissions is enough to show this card.
      return (
        workspace &&
        (can['workspace.members.manage'] ||
          can['workspace.invites.manage'] ||
          can['workspace.roles.manage'])
      );
    case 'accessReview':
      return workspace && can['workspace.access_reviews.manage'];
    case 'auditLog':
      return workspace && can['workspace.settings.manage'];
    case 'roleTemplates':
      return workspace && can['workspace.roles.manage'];
    case 'identity':
      return workspace && can['workspace.identity.manage'];
    case 'billingOps':
      return workspace && can['workspace.billing.manage'];
    case 'workspaceOperations':
      return workspace && can['workspace.analytics.view'];
    case 'pageError':
      // An empty message counts as no error.
      return !!page.adminPageError;
  }
}

export function visibleAdminCards(access: AdminAccess, page: AdminPageState): AdminCardId[] {
  // Filtering the ordered list keeps the cards in page order.
  return adminCardOrder.filter((card) => isAdminCardShown(card, access, page));
}
