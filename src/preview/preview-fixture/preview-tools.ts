/*
 * Builds the tool connections of the demo workspace and the grants that let workers use them. A
 * connection is one of two kinds: an authorization belongs to the account and has no project, and
 * a binding ties one resource of an authorization to the Launch project. Authorizations are built
 * first because a binding stores the id of its source. Grants then name bindings by id, so the ids
 * in the two exported builders must stay in step.
 */
import type {
  PermissionGrant,
  ToolConnectionAuthorization,
  ToolConnectionBinding,
  ToolConnectionMetadata,
} from '@/domain/records';

import {
  previewAccountId,
  previewInstants,
  previewMailboxAddress,
  previewProjectIds,
  previewUserId,
} from './preview-identifiers';
import type { PreviewToolConnection } from './preview-records';

const { created, updated } = previewInstants;
const { launch } = previewProjectIds;

/**
 * Owner and name are kept apart because they are joined in several ways below: the account label
 * uses the owner, the binding's display name is 'launch-site', and its resource id is
 * 'vovi-preview/launch-site'.
 */
const repository = {
  owner: 'vovi-preview',
  name: 'launch-site',
};

/**
 * These hints serve both the Gmail authorization and the Launch inbox binding. Each takes a copy,
 * so changing one record's list leaves the other alone. Sending is not among them; both records
 * list 'send_email' as an action that needs approval.
 */
const gmailActionHints = [
  'use_connection',
  'list_messages',
  'search_threads',
  'summarize_inbox',
  'read_message',
  'read_thread',
  'draft_reply',
  'draft_email',
];

/**
 * The provider is given once, beside the metadata and not inside it, because the record needs it
 * in both places.
 */
type ConnectionSeed = Pick<
  PreviewToolConnection,
  | 'id'
  | 'connectionType'
  | 'displayName'
  | 'supportsProjectBinding'
  | 'canCreateForProject'
  | 'supportedResourceTypes'
> & { provider: string; metadata: Omit<ToolConnectionMetadata, 'provider'> };

/**
 * Supplies the part that both record kinds share. The provider is copied into the metadata here,
 * so 'github' in a seed ends up at the top of the record and in its metadata. The seed's metadata
 * is spread last and would override that copy, but its type leaves the provider key out. The const
 * assertions keep 'connected' from widening to a plain string in the inferred return type.
 */
function connected(seed: ConnectionSeed) {
  return {
    status: 'connected' as const,
    authorizationStatus: 'connected' as const,
    supportsProjectBinding: seed.supportsProjectBinding,
    canCreateForProject: seed.canCreateForProject,
    supportedResourceTypes: seed.supportedResourceTypes,
    metadata: { provider: seed.provider, ...seed.metadata },
    createdAt: created,
    updatedAt: updated,
  };
}

/**
 * Makes an account-wide record: the project, source connection and binding are null, and the
 * authorization details are filled. The grant argument carries the account label and scope keys,
 * which differ for each service.
 */
function authorization(
  seed: ConnectionSeed,
  grant: Pick<ToolConnectionAuthorization, 'externalAccountLabel' | 'scopeKeys'>,
): PreviewToolConnection {
  // The two status values are taken out so that they can stand beside the display name. What
  // remains, the support flags, resource types, metadata and times, is spread at the end.
  const { status, authorizationStatus, ...rest } = connected(seed);
  return {
    id: seed.id,
    accountId: previewAccountId,
    projectId: null,
    sourceConnectionId: null,
    connectionType: seed.connectionType,
    provider: seed.provider,
    recordKind: 'authorization',
    displayName: seed.displayName,
    status,
    authorizationStatus,
    authorization: {
      connectedByUserId: previewUserId,
      externalAccountLabel: grant.externalAccountLabel,
      scopeKeys: grant.scopeKeys,
      authorizedAt: created,
      lastValidatedAt: updated,
    },
    binding: null,
    ...rest,
  };
}

/**
 * Mirrors the authorization helper: here the authorization is null and the binding details are
 * filled. Only the id is read from the source, so the seed must itself repeat the source's
 * connection type and provider, and nothing compares the two. The project is fixed to Launch, and
 * the resource type leaves out the two flags that are the same for every binding.
 */
function binding(
  seed: ConnectionSeed,
  source: PreviewToolConnection,
  resource: Omit<ToolConnectionBinding, 'writable' | 'createdByVovi'>,
): PreviewToolConnection {
  const { status, authorizationStatus, ...rest } = connected(seed);
  return {
    id: seed.id,
    accountId: previewAccountId,
    projectId: launch,
    sourceConnectionId: source.id,
    connectionType: seed.connectionType,
    provider: seed.provider,
    recordKind: 'binding',
    displayName: seed.displayName,
    status,
    authorizationStatus,
    authorization: null,
    binding: {
      resourceType: resource.resourceType,
      externalResourceId: resource.externalResourceId,
      externalResourceName: resource.externalResourceName,
      externalResourceUrl: resource.externalResourceUrl,
      writable: true,
      createdByVovi: false,
      preferredStarterTemplate: resource.preferredStarterTemplate,
    },
    ...rest,
  };
}

/** Four workspace authorizations and the three Launch bindings made from them, in display order. */
export function buildPreviewToolConnections(): PreviewToolConnection[] {
  const github = authorization(
    {
      id: 'conn-github-auth',
      connectionType: 'repository',
      provider: 'github',
      displayName: 'GitHub Workspace',
      supportsProjectBinding: true,
      canCreateForProject: true,
      supportedResourceTypes: ['repository'],
      metadata: {
        capabilitySummary: 'Repository setup and pull requests',
        starterTemplates: ['generic', 'nextjs', 'expo', 'node-api'],
      },
    },
    {
      externalAccountLabel: `github.com/${repository.owner}`,
      scopeKeys: ['repo', 'pull_requests'],
    },
  );
  // The image and video services support no project binding, so their resource type lists are
  // empty and no binding is made from them below.
  const images = authorization(
    {
      id: 'conn-openai-images-auth',
      connectionType: 'image',
      provider: 'openai',
      displayName: 'OpenAI Images',
      supportsProjectBinding: false,
      canCreateForProject: false,
      supportedResourceTypes: [],
      metadata: {
        capabilitySummary: 'Image generation for launch visuals',
        actionHints: ['use_connection', 'generate'],
      },
    },
    { externalAccountLabel: 'api.openai.com', scopeKeys: ['images.generate'] },
  );
  const videos = authorization(
    {
      id: 'conn-runway-videos-auth',
      connectionType: 'video',
      provider: 'runway',
      displayName: 'Runway Videos',
      supportsProjectBinding: false,
      canCreateForProject: false,
      supportedResourceTypes: [],
      metadata: {
        capabilitySummary: 'Video generation for launch clips',
        actionHints: ['use_connection', 'generate'],
      },
    },
    { externalAccountLabel: 'runwayml.com', scopeKeys: ['tasks.create'] },
  );
  // The preferred starter template, 'expo', is one of the starter templates that the GitHub
  // authorization offers in its metadata.
  const launchRepo = binding(
    {
      id: 'conn-launch-repo',
      connectionType: 'repository',
      provider: 'github',
      displayName: repository.name,
      supportsProjectBinding: true,
      canCreateForProject: true,
      supportedResourceTypes: ['repository'],
      metadata: {
        capabilitySummary: 'Launch repo binding',
        defaultAction: 'bootstrap_repository',
      },
    },
    github,
    {
      resourceType: 'repository',
      externalResourceId: `${repository.owner}/${repository.name}`,
      externalResourceName: repository.name,
      externalResourceUrl: `https://github.com/${repository.owner}/${repository.name}`,
      preferredStarterTemplate: 'expo',
    },
  );
  const gmail = authorization(
    {
      id: 'conn-gmail-auth',
      connectionType: 'email',
      provider: 'gmail',
      displayName: 'Shared Inbox',
      supportsProjectBinding: true,
      canCreateForProject: false,
      supportedResourceTypes: ['mailbox'],
      metadata: {
        capabilitySummary: 'Inbox reading and reply drafts',
        actionHints: [...gmailActionHints],
        approvalRequiredActions: ['send_email'],
      },
    },
    { externalAccountLabel: previewMailboxAddress, scopeKeys: ['gmail.readonly', 'gmail.compose'] },
  );
  const launchInbox = binding(
    {
      id: 'conn-launch-inbox',
      connectionType: 'email',
      provider: 'gmail',
      displayName: 'Launch Inbox',
      supportsProjectBinding: true,
      canCreateForProject: false,
      supportedResourceTypes: ['mailbox'],
      metadata: {
        capabilitySummary: 'Launch inbox binding',
        actionHints: [...gmailActionHints],
        approvalRequiredActions: ['send_email'],
      },
    },
    gmail,
    {
      resourceType: 'mailbox',
      externalResourceId: 'mailbox-launch',
      externalResourceName: 'Launch Inbox',
      externalResourceUrl: null,
      preferredStarterTemplate: null,
    },
  );
  // Carries the same account label as the Gmail authorization but is a separate record with its
  // own scope keys, so the Launch calendar must name this one as its source.
  const calendar = authorization(
    {
      id: 'conn-calendar-auth',
      connectionType: 'calendar',
      provider: 'google_calendar',
      displayName: 'Ops Calendar',
      supportsProjectBinding: true,
      canCreateForProject: true,
      supportedResourceTypes: ['calendar'],
      metadata: { capabilitySummary: 'Schedule checks and planning' },
    },
    {
      externalAccountLabel: previewMailboxAddress,
      scopeKeys: ['calendar.readonly', 'calendar.events'],
    },
  );
  const launchCalendar = binding(
    {
      id: 'conn-launch-calendar',
      connectionType: 'calendar',
      provider: 'google_calendar',
      displayName: 'Launch Calendar',
      supportsProjectBinding: true,
      canCreateForProject: true,
      supportedResourceTypes: ['calendar'],
      metadata: { capabilitySummary: 'Project calendar binding' },
    },
    calendar,
    {
      resourceType: 'calendar',
      externalResourceId: 'calendar-launch',
      externalResourceName: 'Launch Calendar',
      externalResourceUrl: null,
      preferredStarterTemplate: null,
    },
  );
  // Five authorizations and three bindings. Each binding comes somewhere after the authorization
  // it was made from, and a new connection appears only if it is added to this list.
  return [github, images, videos, launchRepo, gmail, launchInbox, calendar, launchCalendar];
}

/**
 * All three arguments are strings, so a swapped worker and connection id would still compile. The
 * project is fixed to Launch, which matches the project of the bindings named below.
 */
function grant(id: string, agentInstanceId: string, toolConnectionId: string): PermissionGrant {
  return {
    id,
    agentInstanceId,
    projectId: launch,
    toolConnectionId,
    permissionKey: 'use_tool',
    scope: 'project',
    constraints: {},
    grantedByUserId: previewUserId,
    grantedAt: created,
  };
}

export function buildPreviewPermissionGrants(): PermissionGrant[] {
  // The connection ids are those of the Launch bindings, not of the account-wide authorizations
  // behind them. Violet gets the inbox and the calendar, Jason the repository.
  return [
    grant('grant-launch-nova-inbox', 'inst-violet', 'conn-launch-inbox'),
    grant('grant-launch-nova-calendar', 'inst-violet', 'conn-launch-calendar'),
    grant('grant-launch-jason-repo', 'inst-jason', 'conn-launch-repo'),
  ];
}
