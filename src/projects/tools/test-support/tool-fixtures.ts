// Small records for the tools card's tests.
import type { PermissionGrant, ToolConnection, Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';

/**
 * The defaults describe a connected account-level Gmail authorization: no project and no binding.
 * Overrides are spread last and shallowly, so a given metadata object replaces the whole default.
 */
export function makeToolConnection(fields: Partial<ToolConnection> = {}): ToolConnection {
  return {
    id: 'conn-1',
    accountId: 'acct-1',
    projectId: null,
    sourceConnectionId: null,
    connectionType: 'email',
    provider: 'gmail',
    recordKind: 'authorization',
    displayName: 'Launch inbox',
    status: 'connected',
    authorizationStatus: 'connected',
    authorization: null,
    binding: null,
    supportsProjectBinding: true,
    canCreateForProject: false,
    supportedResourceTypes: ['mailbox'],
    metadata: {},
    starterRecipes: null,
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
    ...fields,
  };
}

/**
 * The binding does not shape the connection around it: with a calendar binding, the connection
 * still has type 'email' and provider 'gmail' unless those are overridden too.
 */
export function makeBinding(
  fields: Partial<NonNullable<ToolConnection['binding']>> = {},
): NonNullable<ToolConnection['binding']> {
  return {
    resourceType: 'repository',
    externalResourceId: 'ext-1',
    externalResourceName: 'acme/site',
    externalResourceUrl: null,
    writable: true,
    createdByVovi: false,
    preferredStarterTemplate: null,
    ...fields,
  };
}

export function makeAuthorization(
  label: string | null,
): NonNullable<ToolConnection['authorization']> {
  return {
    connectedByUserId: 'user-1',
    externalAccountLabel: label,
    scopeKeys: [],
    authorizedAt: '2026-01-01T00:00:00Z',
    lastValidatedAt: null,
  };
}

/**
 * The default toolConnectionId equals the default connection id, 'conn-1'. A test that changes the
 * worker, project or connection id must change the grant as well, because the store double matches
 * all three.
 */
export function makeGrant(fields: Partial<PermissionGrant> = {}): PermissionGrant {
  return {
    id: 'grant-1',
    agentInstanceId: 'agent-1',
    projectId: 'project-1',
    toolConnectionId: 'conn-1',
    permissionKey: 'use_tool',
    scope: 'project',
    constraints: {},
    grantedByUserId: 'user-1',
    grantedAt: '2026-01-01T00:00:00Z',
    ...fields,
  };
}

/** A catalog worker with fields replaced. */
export function makeWorker(fields: Partial<Worker> = {}): Worker {
  // The copy is shallow: nested values are still the catalog's own objects, so a test should
  // replace them and not mutate them.
  return { ...workers[0], ...fields };
}
