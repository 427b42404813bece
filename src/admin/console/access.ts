/*
 * Decides what a user may see in the admin console from the role, the permission keys, the
 * platform role and three feature flags. computeAdminAccess condenses these into one result, and
 * the text and group functions read that result instead of repeating the checks. The subtitle and
 * notice also need the original input, which holds the account name and the flag reasons. All of
 * it is pure, so equal input gives equal answers.
 */
import { accountAdminPermissionKeys, type AccountAdminPermissionKey } from '@/domain/enumerations';
import type { FeatureAvailability } from '@/domain/records';

/** What the console reads of the workspace to decide what it shows and loads. */
export type AdminAccessInput = {
  accountName: string | null | undefined;
  accountRole: string | null | undefined;
  accountPermissions: readonly string[] | null | undefined;
  isPlatformAdmin: boolean;
  adminDashboardFlag: FeatureAvailability | null | undefined;
  statsFlag: FeatureAvailability | null | undefined;
  billingFlag: FeatureAvailability | null | undefined;
};

export type AdminPermissionFlags = Record<AccountAdminPermissionKey, boolean>;

/**
 * Role and permissions stay separate because either can be present without the other: an owner may
 * hold no key, and a member may hold several.
 */
export type AdminAccess = {
  hasAdminRole: boolean;
  permissions: AdminPermissionFlags;
  hasAnyAdminPermission: boolean;
  isAdminDashboardAvailable: boolean;
  isBillingAvailable: boolean;
  isPlatformAdmin: boolean;
};

export const noAdminAccessText =
  'You do not have access to the admin dashboard for this workspace.';
export const limitedSurfaceText =
  'This surface is limited to workspace admins and platform admins.';
export const dashboardUnavailableText = 'Admin dashboard is unavailable.';

/**
 * A platform administrator holds every key whatever the list says; a null or undefined list counts
 * as empty.
 */
export function hasAdminPermission(
  key: AccountAdminPermissionKey,
  input: Pick<AdminAccessInput, 'isPlatformAdmin' | 'accountPermissions'>,
): boolean {
  return input.isPlatformAdmin || (input.accountPermissions ?? []).includes(key);
}

export function computeAdminAccess(input: AdminAccessInput): AdminAccess {
  // Object.fromEntries loses the key type, so the cast restores it; mapping over the full key list
  // is what makes the record complete.
  const permissions = Object.fromEntries(
    accountAdminPermissionKeys.map((key) => [key, hasAdminPermission(key, input)]),
  ) as AdminPermissionFlags;
  // The dashboard needs both its own flag and the stats flag. Comparing with true makes a null or
  // undefined flag count as unavailable.
  return {
    hasAdminRole:
      input.accountRole === 'owner' || input.accountRole === 'admin' || input.isPlatformAdmin,
    permissions,
    hasAnyAdminPermission: accountAdminPermissionKeys.some((key) => permissions[key]),
    isAdminDashboardAvailable:
      input.adminDashboardFlag?.available === true && input.statsFlag?.available === true,
    isBillingAvailable: input.billingFlag?.available === true,
    isPlatformAdmin: input.isPlatformAdmin,
  };
}

/**
 * The dashboard's reason comes before the stats reason, even if stats is the flag that is off. An
 * empty reason falls through like null, so the text is never blank.
 */
function unavailableReason(input: AdminAccessInput): string {
  return input.adminDashboardFlag?.reason || input.statsFlag?.reason || dashboardUnavailableText;
}

export function adminPageSubtitle(access: AdminAccess, input: AdminAccessInput): string {
  if (access.hasAdminRole && access.isAdminDashboardAvailable) {
    return `Operational view for ${input.accountName || 'this account'}.`;
  }
  // Reached with an admin role but no available dashboard; users without the role get the limited
  // text whatever the flags say.
  if (access.hasAdminRole) return unavailableReason(input);
  return limitedSurfaceText;
}

/** The notice card's text, or null when the card is not shown. */
export function adminNoticeText(access: AdminAccess, input: AdminAccessInput): string | null {
  // Mirrors the first branch of adminPageSubtitle: the notice is absent exactly when the subtitle
  // reads 'Operational view for …'.
  if (access.hasAdminRole && access.isAdminDashboardAvailable) return null;
  return access.hasAdminRole ? unavailableReason(input) : noAdminAccessText;
}

export function showsPlatformGroup(access: AdminAccess): boolean {
  return access.isPlatformAdmin && access.isAdminDashboardAvailable;
}

/**
 * The admin role is not asked for, so a member holding one key can have workspace cards below the
 * notice that denies the dashboard.
 */
export function showsWorkspaceGroup(access: AdminAccess): boolean {
  return access.hasAnyAdminPermission && access.isAdminDashboardAvailable;
}
