// The "Project tools" card's derived lists, descriptor and status lines. Pure.
import type { PermissionGrant, ToolConnection } from '@/domain/records';

import { formatToolProviderLabel, isProjectWebSandboxConnection } from './sandbox-rules';

type UnknownRecord = Record<string, unknown>;

/**
 * Arrays and null also report typeof 'object', so both are ruled out by hand. Anything that is not
 * a keyed object becomes an empty record, which lets the descriptor read metadata fields as
 * undefined instead of throwing.
 */
const asRecord = (value: unknown): UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UnknownRecord)
    : {};

/** A value of the metadata written out as text; objects and lists count as none. */
const metadataText = (value: unknown): string | null => {
  // An empty string turns into null here, so a caller can fall back with ?? and still skip blank
  // text.
  if (typeof value === 'string') return value || null;
  // 0 and false are real values and come out as "0" and "false"; a truthiness test would lose
  // them.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
};

/**
 * The lists overlap, so one connection can sit in several of them. A connected authorization
 * without project binding, for instance, is both an account connection and a grantable tool.
 */
export type ProjectToolLists = {
  accountConnections: ToolConnection[];
  /**
   * A subset of accountConnections: connected ones that support binding to a project.
   */
  bindableSources: ToolConnection[];
  projectResources: ToolConnection[];
  /**
   * A subset of projectResources, which the grant strip uses to choose its empty text.
   */
  pendingResources: ToolConnection[];
  grantableTools: ToolConnection[];
  emailConnected: boolean;
  calendarConnected: boolean;
  /** The first project-bound web sandbox. */
  sandbox: ToolConnection | null;
};

const isConnectedOfType = (connection: ToolConnection, type: string) =>
  connection.connectionType === type && connection.status === 'connected';

/** Every list of the card, from the project's connections (account ones included). */
export function deriveProjectToolLists(
  connections: readonly ToolConnection[],
  projectId: string,
): ProjectToolLists {
  // A falsy projectId marks a record as account-level. The recordKind test also has to hold, so a
  // binding that lacks a project is not listed as an account.
  const accountConnections = connections.filter(
    (connection) => !connection.projectId && connection.recordKind === 'authorization',
  );
  // Strict equality leaves out both account records and resources bound to other projects.
  const projectResources = connections.filter((connection) => connection.projectId === projectId);
  // For project p1, a connected repository bound to p1 lands in projectResources and
  // grantableTools. A connected account source that supports binding lands in accountConnections
  // and bindableSources but is not grantable, because agents are granted the resource bound from
  // it. The email and calendar flags look through the whole input, whichever record the match
  // comes from.
  return {
    accountConnections,
    bindableSources: accountConnections.filter(
      (connection) => connection.supportsProjectBinding && connection.status === 'connected',
    ),
    projectResources,
    pendingResources: projectResources.filter(
      (connection) =>
        connection.status === 'pending_provisioning' && connection.binding?.createdByVovi === true,
    ),
    grantableTools: connections.filter(
      (connection) =>
        connection.status === 'connected' &&
        (connection.projectId === projectId || !connection.supportsProjectBinding),
    ),
    emailConnected: connections.some((connection) => isConnectedOfType(connection, 'email')),
    calendarConnected: connections.some((connection) => isConnectedOfType(connection, 'calendar')),
    sandbox: projectResources.find(isProjectWebSandboxConnection) ?? null,
  };
}

type DescriptorConnection = Pick<ToolConnection, 'provider' | 'connectionType' | 'metadata'> & {
  binding?: Pick<
    NonNullable<ToolConnection['binding']>,
    'resourceType' | 'externalResourceName'
  > | null;
};

/**
 * Joins the present parts with " | ". A binding with a named resource gives provider label,
 * resource type and resource name; otherwise the line is provider label and capability summary.
 */
export function formatToolConnectionDescriptor(connection: DescriptorConnection): string {
  const metadata = asRecord(connection.metadata);
  // Uses || so that an empty provider also falls through to the one in the metadata.
  const provider = connection.provider || metadataText(metadata.provider);
  // The connection type stands in when the metadata holds no usable summary text, which includes
  // an empty string or an object.
  const summary = metadataText(metadata.capabilitySummary) ?? connection.connectionType;
  const label = provider ? formatToolProviderLabel(provider) : null;
  const resourceName = connection.binding?.externalResourceName;
  // A binding whose resource name is missing or empty takes the second form, so its resource type
  // is not shown alone.
  const parts = resourceName
    ? [label, connection.binding?.resourceType, resourceName]
    : [label, summary];
  // Drops a missing label or resource type together with its separator, so no stray bar is left in
  // the line.
  return parts.filter((part) => part !== null && part !== undefined).join(' | ');
}

/**
 * connectionType and provider are not read by describeToolConnectionStatus itself; they go along
 * when the connection is handed to the sandbox check.
 */
type StatusConnection = Pick<
  ToolConnection,
  | 'recordKind'
  | 'projectId'
  | 'status'
  | 'connectionType'
  | 'provider'
  | 'supportsProjectBinding'
  | 'canCreateForProject'
> & { binding?: Pick<NonNullable<ToolConnection['binding']>, 'createdByVovi'> | null };

/**
 * The first matching case wins, so the order of the checks decides the text: blocking states come
 * before descriptions of what the connection is.
 */
export function describeToolConnectionStatus(connection: StatusConnection): string {
  // Both conditions must hold for the project texts. A record without a projectId falls to the
  // account-level texts below, whatever its kind.
  if (connection.recordKind !== 'authorization' && connection.projectId) {
    if (connection.status === 'pending_provisioning') {
      return 'Project-scoped resource is waiting for provisioning before agents can use it.';
    }
    if (connection.status === 'needs_reauth') {
      return 'Project-scoped resource needs the source authorization to be reconnected before it can be used again.';
    }
    // Stands after the two blocked states, so a sandbox awaiting provisioning says so, and before
    // the creator check, so a ready sandbox created by VOVI still reads as a sandbox.
    if (isProjectWebSandboxConnection(connection)) {
      return 'Project-scoped web sandbox with isolated live preview hosting.';
    }
    if (connection.binding?.createdByVovi === true)
      return 'Project-scoped resource created by VOVI.';
    return 'Project-scoped bound resource.';
  }
  if (connection.status === 'pending_authorization') {
    return 'User-present authorization is still pending. Finish the browser-assisted setup before binding project resources from this connection.';
  }
  if (connection.status === 'revoked') {
    return 'Disconnected. Reconnect this authorization before binding or using resources from it.';
  }
  // The narrower case has to precede the plain binding check below, which would otherwise match
  // first and hide the option to create a resource.
  if (connection.supportsProjectBinding && connection.canCreateForProject) {
    return 'Authorize once, then bind or create a project resource from this connection.';
  }
  if (connection.supportsProjectBinding) {
    return 'Authorize once, then bind an existing external resource to this project.';
  }
  return 'Shared account-level connection.';
}

/** The line under an account connection's name. */
export function describeAccountConnectionLine(connection: ToolConnection): string {
  // A non-empty account label replaces the status text; a missing or empty one falls back to it.
  const label = connection.authorization?.externalAccountLabel;
  return label ? `Authorized for ${label}` : describeToolConnectionStatus(connection);
}

export type GrantChipState = {
  connection: ToolConnection;
  grant: PermissionGrant | null;
  enabled: boolean;
  caption: string;
  warning: boolean;
};

/**
 * Meant for a strip with nothing to grant. The flag separates resources that exist but await
 * provisioning from a project that has none on the way.
 */
export function describeEmptyGrantStrip(hasPendingResources: boolean): string {
  return hasPendingResources
    ? 'Pending resources still need provisioning before you can grant them to agents.'
    : 'No project-bound tools are ready to grant yet. Connect a platform and bind a resource first.';
}
