import type {
  AccessReviews,
  AdminDashboard,
  AuditLogPage,
  BillingSummary,
  ControlPlaneApi,
  PlatformAccountDetail,
  PlatformAdminDashboard,
  PlatformSupportSession,
  WorkspaceDirectory,
} from '@/session/api';

import type { AdminAccess } from './access';

/** The console's datasets, each null until loaded. */
export type AdminDatasets = {
  workspaceAdminDashboard: AdminDashboard | null;
  workspaceAccessData: WorkspaceDirectory | null;
  accessReviews: AccessReviews | null;
  auditLogPage: AuditLogPage | null;
  billingSummary: BillingSummary | null;
  platformDashboard: PlatformAdminDashboard | null;
  platformAccountDetail: PlatformAccountDetail | null;
  platformSupportSession: PlatformSupportSession | null;
};
export type AdminDatasetName = keyof AdminDatasets;

export const emptyAdminDatasets: AdminDatasets = Object.freeze({
  workspaceAdminDashboard: null,
  workspaceAccessData: null,
  accessReviews: null,
  auditLogPage: null,
  billingSummary: null,
  platformDashboard: null,
  platformAccountDetail: null,
  platformSupportSession: null,
});

/** Selections that some loaders send with their request. */
export type AdminSelections = {
  auditLogFamily: string;
  selectedIncidentFingerprint: string | null;
  selectedRuntimeKey: string | null;
  selectedPlatformAccountId: string | null;
};

export const initialAdminSelections: AdminSelections = Object.freeze({
  auditLogFamily: 'all',
  selectedIncidentFingerprint: null,
  selectedRuntimeKey: null,
  selectedPlatformAccountId: null,
});

export const auditLogPageLimit = 60;

/**
 * How long a loader waits for its read. The console's requests carry no time limit of their
 * own, and a read that never answers would keep its loading flag, and any action reloading
 * through it, busy until the page closes. Actions that change data get no limit: a change
 * given up on may still land, and a second press would make it twice.
 */
export const adminLoaderTimeLimitMs = 30_000;

export type AdminLoaderClient = Pick<
  ControlPlaneApi,
  | 'getAdminDashboard'
  | 'getAccountMembers'
  | 'getAccountAuditLog'
  | 'getAccountAccessReviews'
  | 'getBillingSummary'
  | 'getPlatformAdminDashboard'
  | 'getPlatformAdminAccountDetail'
  | 'getPlatformAdminSupportSession'
>;

type LoaderSpec<Name extends AdminDatasetName> = {
  dataset: Name;
  fallback: string;
  /** Whether the loader may call; a closed gate clears the dataset unless `keepWhenClosed`. */
  gate: (access: AdminAccess, selections: AdminSelections) => boolean;
  keepWhenClosed?: boolean;
  call: (
    client: AdminLoaderClient,
    token: string,
    selections: AdminSelections,
  ) => Promise<NonNullable<AdminDatasets[Name]>>;
};

export type AdminLoaderName =
  | 'loadWorkspaceAdminDashboard'
  | 'loadWorkspaceAccessData'
  | 'loadAuditLogPage'
  | 'loadAccessReviews'
  | 'loadBillingSummary'
  | 'loadPlatformDashboard'
  | 'loadPlatformAccountDetail'
  | 'loadPlatformSupportSession';

const platformGate = (access: AdminAccess) =>
  access.isPlatformAdmin && access.isAdminDashboardAvailable;

export const adminLoaders: { [Key in AdminLoaderName]: LoaderSpec<AdminDatasetName> } = {
  loadWorkspaceAdminDashboard: {
    dataset: 'workspaceAdminDashboard',
    fallback: 'Unable to load admin dashboard.',
    gate: (access) =>
      access.permissions['workspace.analytics.view'] && access.isAdminDashboardAvailable,
    keepWhenClosed: true,
    call: (client, token, selections) =>
      client.getAdminDashboard(token, {
        incidentFingerprint: selections.selectedIncidentFingerprint,
        runtimeKey: selections.selectedRuntimeKey,
      }),
  },
  loadWorkspaceAccessData: {
    dataset: 'workspaceAccessData',
    fallback: 'Unable to load workspace members.',
    gate: (access) => access.hasAnyAdminPermission,
    call: (client, token) => client.getAccountMembers(token),
  },
  loadAuditLogPage: {
    dataset: 'auditLogPage',
    fallback: 'Unable to load the workspace audit log.',
    gate: (access) => access.permissions['workspace.settings.manage'],
    call: (client, token, selections) =>
      client.getAccountAuditLog(token, {
        family: selections.auditLogFamily,
        limit: auditLogPageLimit,
      }),
  },
  loadAccessReviews: {
    dataset: 'accessReviews',
    fallback: 'Unable to load account access reviews.',
    gate: (access) => access.permissions['workspace.access_reviews.manage'],
    call: (client, token) => client.getAccountAccessReviews(token),
  },
  loadBillingSummary: {
    dataset: 'billingSummary',
    fallback: 'Unable to load billing summary.',
    gate: (access) => access.permissions['workspace.billing.manage'] && access.isBillingAvailable,
    call: (client, token) => client.getBillingSummary(token),
  },
  loadPlatformDashboard: {
    dataset: 'platformDashboard',
    fallback: 'Unable to load platform stats.',
    gate: platformGate,
    call: (client, token) => client.getPlatformAdminDashboard(token),
  },
  loadPlatformAccountDetail: {
    dataset: 'platformAccountDetail',
    fallback: 'Unable to load platform account detail.',
    gate: (access, selections) => platformGate(access) && !!selections.selectedPlatformAccountId,
    call: (client, token, selections) =>
      client.getPlatformAdminAccountDetail(token, selections.selectedPlatformAccountId ?? ''),
  },
  loadPlatformSupportSession: {
    dataset: 'platformSupportSession',
    fallback: 'Unable to load the platform support session.',
    gate: (access, selections) => platformGate(access) && !!selections.selectedPlatformAccountId,
    call: (client, token, selections) =>
      client.getPlatformAdminSupportSession(token, selections.selectedPlatformAccountId ?? ''),
  },
};

/** The loaders of the load-all step, in its order; the support session is never among them. */
export const loadAllLoaderNames = Object.freeze([
  'loadWorkspaceAdminDashboard',
  'loadWorkspaceAccessData',
  'loadAuditLogPage',
  'loadAccessReviews',
  'loadBillingSummary',
  'loadPlatformDashboard',
  'loadPlatformAccountDetail',
] as const satisfies readonly AdminLoaderName[]);

/** Which loaders a load-all step calls; the others keep their datasets. */
export function loadAllPlan(access: AdminAccess, selections: AdminSelections): AdminLoaderName[] {
  return loadAllLoaderNames.filter((name) => adminLoaders[name].gate(access, selections));
}

/**
 * The inputs whose change re-runs the whole load-all step, as one key: a change of
 * anything else (a workspace name, an unrelated permission) starts nothing.
 */
export function loadAllTrigger(
  token: string | null,
  access: AdminAccess,
  selections: AdminSelections,
): string {
  return JSON.stringify([
    token,
    access.permissions['workspace.access_reviews.manage'],
    access.permissions['workspace.billing.manage'],
    access.permissions['workspace.settings.manage'],
    access.permissions['workspace.analytics.view'],
    access.hasAnyAdminPermission,
    access.isAdminDashboardAvailable,
    access.isBillingAvailable,
    access.isPlatformAdmin,
    selections.auditLogFamily,
    selections.selectedIncidentFingerprint,
    selections.selectedPlatformAccountId,
    selections.selectedRuntimeKey,
  ]);
}

export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
