// Tool connections and the grants that let workers use them.
// JSON objects with camelCase fields; ids are server-issued texts, times ISO-8601 UTC
// texts. Fields marked "carried" are kept and sent back but never read by the client.

import type {
  PermissionScope,
  ProjectToolResourceType,
  ToolConnectionAuthorizationStatus,
  ToolConnectionRecordKind,
  ToolConnectionType,
} from '../enumerations';
import type { JsonRecord } from './json-record';

export type ToolConnectionAuthorization = {
  connectedByUserId: string;
  externalAccountLabel: string | null;
  scopeKeys: string[];
  authorizedAt: string;
  lastValidatedAt: string | null;
};

export type ToolConnectionBinding = {
  resourceType: ProjectToolResourceType;
  externalResourceId: string;
  externalResourceName: string;
  externalResourceUrl: string | null;
  writable: boolean;
  createdByVovi: boolean;
  preferredStarterTemplate: string | null;
};

/** "pending_provisioning" marks a project resource that is not created yet. */
export type ToolConnectionStatus = ToolConnectionAuthorizationStatus | 'pending_provisioning';

export type ToolConnectionMetadata = JsonRecord & {
  provider?: string;
  capabilitySummary?: string;
  actionHints?: string[];
  approvalRequiredActions?: string[];
  starterTemplates?: unknown[];
  defaultAction?: string;
};

/** One authorised account ("authorization") or one resource bound to a project ("binding"). */
export type ToolConnection = {
  id: string;
  accountId: string;
  /** None for a workspace-wide authorization. */
  projectId: string | null;
  sourceConnectionId: string | null;
  connectionType: ToolConnectionType;
  provider: string | null;
  recordKind: ToolConnectionRecordKind;
  displayName: string;
  /** Only a "connected" record can be granted to a worker. */
  status: ToolConnectionStatus;
  authorizationStatus: ToolConnectionAuthorizationStatus;
  authorization: ToolConnectionAuthorization | null;
  binding: ToolConnectionBinding | null;
  supportsProjectBinding: boolean;
  canCreateForProject: boolean;
  supportedResourceTypes: ProjectToolResourceType[];
  metadata: ToolConnectionMetadata;
  /** Server-kept state of the connection's starter recipes, by recipe key. */
  starterRecipes: Record<string, JsonRecord> | null;
  createdAt: string;
  updatedAt: string;
};

/** Missing lists count as empty. */
export type PermissionGrantConstraints = {
  allowedActions?: string[];
  approvalRequiredActions?: string[];
  preApprovedActions?: string[];
};

/** A hired worker's right to use a connection in a project. */
export type PermissionGrant = {
  id: string;
  agentInstanceId: string;
  projectId: string;
  toolConnectionId: string;
  /** The client grants "use_tool". */
  permissionKey: string;
  scope: PermissionScope;
  /** A value that is not a record counts as empty. */
  constraints: PermissionGrantConstraints;
  grantedByUserId: string;
  grantedAt: string;
};

export type PermissionGrantInput = {
  projectId: string;
  agentInstanceId: string;
  toolConnectionId: string;
  permissionKey: 'use_tool';
  scope: 'project';
};
