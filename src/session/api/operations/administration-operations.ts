/*
 * Describes the administration calls of the control plane as functions that turn typed arguments
 * into a method, a route and an optional query or body. Each group factory takes the transport,
 * gets `signed` from its own binder and wraps its request builders with it; the exported factory
 * spreads the groups into one flat object. Nothing here stores results between calls, so a flow of
 * several steps, such as starting and then completing an OAuth authorization, relies on the caller
 * to carry values from one step to the next. Small helpers shape the audit log query and the role
 * template body, so that operations sharing them send the same form.
 */
import type { AccountMemberStatus } from '@/domain/enumerations';
import type { PermissionGrantInput } from '@/domain/records';

import type {
  AccessReviewEntryUpdate,
  AccessReviews,
  AccountDeletionResult,
  AccountIdentitySettingsUpdate,
  AccountInviteInput,
  AccountMemberRole,
  AccountProfileResponse,
  AccountProfileUpdate,
  AdminCreditAdjustment,
  AdminRoleTemplateInput,
  AuditLogPage,
  AuditLogQuery,
  BillingSummary,
  CheckoutRedirect,
  CsvExport,
  PermissionGrantWire,
  PermissionGrantListOptions,
  ProjectToolBindingInput,
  ProjectWebSandbox,
  ProjectWebSandboxInput,
  ScimTokenCreated,
  ScimTokenInput,
  SsoDomainInput,
  SsoSettingsTestInput,
  SsoSettingsTestResponse,
  StarterRecipeRun,
  StarterRecipeToggle,
  ToolAuthorizationInput,
  ToolAuthorizationOauthCompleteInput,
  ToolAuthorizationOauthCompletion,
  ToolAuthorizationOauthStart,
  ToolAuthorizationOauthStartInput,
  ToolConnectionWire,
  ToolConnectionActionInput,
  ToolConnectionActionResult,
  ToolConnectionListOptions,
  ToolResourceDiscoveryOptions,
  ToolResourceDiscoveryResult,
  UserPersonalizationResponse,
  WorkspaceDirectory,
} from '../administration-records';
import type { ControlPlaneTransport, QueryValue } from '../request';
import type {
  ItemsResponse,
  OpenRecord,
  UnreadResponse,
  UserPersonalizationWire,
} from '../workspace-records';
import {
  createOperationBinder,
  finiteNumberParam,
  path,
  request,
  textParam,
  timed,
} from './define';
import { createPlatformAdministrationOperations } from './platform-administration-operations';

/**
 * Shared by the audit log page and its CSV export, so the same filters select in the same way for
 * both. The list has the same six pairs in the same order whatever is set; an absent field still
 * goes through its param helper as undefined. For `{ family: 'x', limit: 50 }` the first pair
 * holds `textParam('x')`, the last `finiteNumberParam(50)`, and the four between hold
 * `textParam(undefined)`. A new filter has to be added here to reach either route, because the
 * query object itself is never passed on.
 */
function auditLogQuery(query: AuditLogQuery): (readonly [string, QueryValue])[] {
  return [
    ['family', textParam(query.family)],
    ['actorType', textParam(query.actorType)],
    ['targetType', textParam(query.targetType)],
    ['since', textParam(query.since)],
    ['until', textParam(query.until)],
    ['limit', finiteNumberParam(query.limit)],
  ];
}

/**
 * Used for both creating and updating a template, so changing a template's role away from admin
 * also sends an empty permission list. The override must stay after the spread, or the caller's
 * own keys would win. For example, role 'member' with two permission keys gives `permissionKeys:
 * []`, while role 'admin' keeps both. The result is a new object and the caller's input is left
 * unchanged.
 */
function adminRoleTemplateBody(input: AdminRoleTemplateInput): AdminRoleTemplateInput {
  // Only an admin template carries permissions; a member template never grants any.
  return { ...input, permissionKeys: input.role === 'admin' ? input.permissionKeys : [] };
}

/** The signed-in user's account, profile and personalisation. */
function createAccountOperations(transport: ControlPlaneTransport) {
  // `request` is given no transport, so it is the `signed` wrapper that ties each builder below to
  // this one. An operation returned without that wrapper would have no link to the transport.
  const { signed } = createOperationBinder(transport);
  // The first three operations spread `timed` into their options next to the body; `deleteAccount`
  // leaves it out, so keep that difference in mind when copying an entry. Because `timed` is
  // spread last, a key it shared with the options before it would replace them. The confirmation
  // text is sent exactly as given: it is neither trimmed nor compared with anything here, so a
  // caller that wants a check before the request must make it first.
  return {
    /** The caller re-syncs the home afterwards. */
    switchAccount: signed((accountId: string) =>
      request<UnreadResponse>('POST', '/v1/account/switch', { body: { accountId }, ...timed }),
    ),
    updateAccountProfile: signed((profile: AccountProfileUpdate) =>
      request<AccountProfileResponse>('POST', '/v1/account/profile', { body: profile, ...timed }),
    ),
    updateUserPersonalization: signed((personalization: UserPersonalizationWire) =>
      request<UserPersonalizationResponse>('POST', '/v1/user/personalization', {
        body: personalization,
        ...timed,
      }),
    ),
    /** Deletes the current workspace; `confirmationText` is what the user typed. */
    deleteAccount: signed((confirmationText: string) =>
      request<AccountDeletionResult>('POST', '/v1/account/delete', { body: { confirmationText } }),
    ),
  };
}

/** Members, invites, role templates, identity and single sign-on, access reviews, audit log. */
function createWorkspaceAdministrationOperations(transport: ControlPlaneTransport) {
  // The binder is created once per call of this factory and shared by all the operations below.
  // They read nothing else from the enclosing scope that changes, so they can be called in any
  // order as far as the client is concerned.
  const { signed } = createOperationBinder(transport);
  // Values are normalised after the spread so that the cleaned one wins: a domain of ' example.com
  // ' is sent as 'example.com', and an invite's email is trimmed likewise. A blank email becomes
  // an empty string and is still sent. Missing template ids become an explicit null through `??`,
  // which leaves an empty string as it is. Optional bodies fall back to `{}`, so the SSO test and
  // the completion of an access review carry an object even when called without one. The audit log
  // defaults apply to an omitted query, not to null.
  return {
    getAccountMembers: signed(() => request<WorkspaceDirectory>('GET', '/v1/account/members')),
    getAccountAuditLog: signed((query: AuditLogQuery = {}) =>
      request<AuditLogPage>('GET', '/v1/account/audit-log', { query: auditLogQuery(query) }),
    ),
    exportAccountAuditLog: signed((query: AuditLogQuery = {}) =>
      request<CsvExport>('GET', '/v1/account/audit-log/export', { query: auditLogQuery(query) }),
    ),
    createAccountSsoDomain: signed((input: SsoDomainInput) =>
      request<UnreadResponse>('POST', '/v1/account/sso-domains', {
        body: { ...input, domain: input.domain.trim() },
      }),
    ),
    verifyAccountSsoDomain: signed((domainId: string) =>
      request<UnreadResponse>('POST', path`/v1/account/sso-domains/${domainId}/verify`),
    ),
    testAccountSsoSettings: signed((input?: SsoSettingsTestInput) =>
      request<SsoSettingsTestResponse>('POST', '/v1/account/identity-settings/test', {
        body: input ?? {},
      }),
    ),
    updateAccountIdentitySettings: signed((settings: AccountIdentitySettingsUpdate) =>
      request<UnreadResponse>('POST', '/v1/account/identity-settings', { body: settings }),
    ),
    /** The answer's `secret` is shown once and never kept by the client. */
    createAccountScimToken: signed((input: ScimTokenInput) =>
      request<ScimTokenCreated>('POST', '/v1/account/scim-tokens', { body: input }),
    ),
    revokeAccountScimToken: signed((scimTokenId: string) =>
      request<UnreadResponse>('POST', path`/v1/account/scim-tokens/${scimTokenId}/revoke`),
    ),
    getAccountAccessReviews: signed(() =>
      request<AccessReviews>('GET', '/v1/account/access-reviews'),
    ),
    startAccountAccessReview: signed(() =>
      request<UnreadResponse>('POST', '/v1/account/access-reviews/start'),
    ),
    updateAccountAccessReviewEntry: signed(
      (reviewId: string, entryId: string, update: AccessReviewEntryUpdate) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/account/access-reviews/${reviewId}/entries/${entryId}`,
          { body: update },
        ),
    ),
    completeAccountAccessReview: signed((reviewId: string, body?: OpenRecord) =>
      request<UnreadResponse>('POST', path`/v1/account/access-reviews/${reviewId}/complete`, {
        body: body ?? {},
      }),
    ),
    exportAccountAccessReview: signed((reviewId: string) =>
      request<CsvExport>('GET', path`/v1/account/access-reviews/${reviewId}/export`),
    ),
    createAccountInvite: signed((invite: AccountInviteInput) =>
      request<UnreadResponse>('POST', '/v1/account/invites', {
        body: {
          ...invite,
          email: invite.email.trim(),
          adminRoleTemplateId: invite.adminRoleTemplateId ?? null,
        },
      }),
    ),
    revokeAccountInvite: signed((inviteId: string) =>
      request<UnreadResponse>('POST', path`/v1/account/invites/${inviteId}/revoke`),
    ),
    resendAccountInvite: signed((inviteId: string) =>
      request<UnreadResponse>('POST', path`/v1/account/invites/${inviteId}/resend`),
    ),
    /** No template clears it. */
    assignAccountInviteAdminRoleTemplate: signed(
      (inviteId: string, adminRoleTemplateId?: string | null) =>
        request<UnreadResponse>('POST', path`/v1/account/invites/${inviteId}/admin-role-template`, {
          body: { adminRoleTemplateId: adminRoleTemplateId ?? null },
        }),
    ),
    /** `memberId` is the member's user id. */
    updateAccountMemberRole: signed((memberId: string, role: AccountMemberRole) =>
      request<UnreadResponse>('POST', path`/v1/account/members/${memberId}/role`, {
        body: { role },
      }),
    ),
    updateAccountMemberStatus: signed((memberId: string, status: AccountMemberStatus) =>
      request<UnreadResponse>('POST', path`/v1/account/members/${memberId}/status`, {
        body: { status },
      }),
    ),
    removeAccountMember: signed((memberId: string) =>
      request<UnreadResponse>('POST', path`/v1/account/members/${memberId}/remove`),
    ),
    /** No template clears it. */
    assignAccountMemberAdminRoleTemplate: signed(
      (memberId: string, adminRoleTemplateId?: string | null) =>
        request<UnreadResponse>('POST', path`/v1/account/members/${memberId}/admin-role-template`, {
          body: { adminRoleTemplateId: adminRoleTemplateId ?? null },
        }),
    ),
    createAccountAdminRoleTemplate: signed((template: AdminRoleTemplateInput) =>
      request<UnreadResponse>('POST', '/v1/account/admin-role-templates', {
        body: adminRoleTemplateBody(template),
      }),
    ),
    updateAccountAdminRoleTemplate: signed(
      (roleTemplateId: string, template: AdminRoleTemplateInput) =>
        request<UnreadResponse>('POST', path`/v1/account/admin-role-templates/${roleTemplateId}`, {
          body: adminRoleTemplateBody(template),
        }),
    ),
  };
}

/** Outside tool connections, their project bindings, and workers' grants to use them. */
function createToolOperations(transport: ControlPlaneTransport) {
  // Same binding pattern as the other groups: connection, binding and grant operations all go
  // through this one `signed`, whichever route prefix they use.
  const { signed } = createOperationBinder(transport);
  // The two list operations spread `timed`, while resource discovery, also a GET, does not. Their
  // filters are passed as a pair even when the option is missing, with `textParam` receiving
  // undefined. A provisioning note is included only when it is a non-empty string: null, undefined
  // and '' all give the body `{}`, but a single space has length 1 and is sent. In
  // `createPermissionGrant` the agent id fills only the path and the grant is sent unchanged, so
  // the caller has to put the matching id in both.
  return {
    listToolConnections: signed((options: ToolConnectionListOptions = {}) =>
      request<ItemsResponse<ToolConnectionWire>>('GET', '/v1/tool-connections', {
        query: [['projectId', textParam(options.projectId)]],
        ...timed,
      }),
    ),
    /** The form's `secretPayload` goes only into the request body. */
    createToolAuthorization: signed((form: ToolAuthorizationInput) =>
      request<UnreadResponse>('POST', '/v1/tool-connections', { body: form }),
    ),
    updateToolAuthorization: signed((connectionId: string, form: ToolAuthorizationInput) =>
      request<UnreadResponse>('POST', path`/v1/tool-connections/${connectionId}`, { body: form }),
    ),
    /** Disconnects. */
    revokeToolAuthorization: signed((connectionId: string) =>
      request<UnreadResponse>('POST', path`/v1/tool-connections/${connectionId}/revoke`),
    ),
    startToolAuthorizationOauth: signed((input: ToolAuthorizationOauthStartInput) =>
      request<ToolAuthorizationOauthStart>('POST', '/v1/tool-connections/oauth/start', {
        body: input,
      }),
    ),
    completeToolAuthorizationOauth: signed((input: ToolAuthorizationOauthCompleteInput) =>
      request<ToolAuthorizationOauthCompletion>('POST', '/v1/tool-connections/oauth/complete', {
        body: input,
      }),
    ),
    createProjectToolBinding: signed((binding: ProjectToolBindingInput) =>
      request<UnreadResponse>('POST', '/v1/tool-connections/bindings', { body: binding }),
    ),
    /** The project id of the path is the one in the body. */
    createProjectWebSandbox: signed((input: ProjectWebSandboxInput) =>
      request<ProjectWebSandbox>('POST', path`/v1/projects/${input.projectId}/sandbox`, {
        body: input,
      }),
    ),
    updateToolConnectionStarterRecipe: signed((connectionId: string, toggle: StarterRecipeToggle) =>
      request<UnreadResponse>('POST', path`/v1/tool-connections/${connectionId}/starter-recipes`, {
        body: toggle,
      }),
    ),
    runToolConnectionStarterRecipe: signed((connectionId: string, recipeKey: string) =>
      request<StarterRecipeRun>(
        'POST',
        path`/v1/tool-connections/${connectionId}/starter-recipes/${recipeKey}/run`,
      ),
    ),
    provisionProjectToolBinding: signed((connectionId: string, note?: string | null) =>
      request<UnreadResponse>('POST', path`/v1/tool-connections/${connectionId}/provision`, {
        body: typeof note === 'string' && note.length > 0 ? { note } : {},
      }),
    ),
    runToolConnectionAction: signed((connectionId: string, action: ToolConnectionActionInput) =>
      request<ToolConnectionActionResult>(
        'POST',
        path`/v1/tool-connections/${connectionId}/actions`,
        { body: action },
      ),
    ),
    discoverToolResources: signed(
      (connectionId: string, options: ToolResourceDiscoveryOptions = {}) =>
        request<ToolResourceDiscoveryResult>(
          'GET',
          path`/v1/tool-connections/${connectionId}/resources`,
          { query: [['resourceType', textParam(options.resourceType)]] },
        ),
    ),
    listPermissionGrants: signed((options: PermissionGrantListOptions = {}) =>
      request<ItemsResponse<PermissionGrantWire>>('GET', '/v1/permission-grants', {
        query: [['projectId', textParam(options.projectId)]],
        ...timed,
      }),
    ),
    /** `agentId` is the hired agent instance, repeated in the body. */
    createPermissionGrant: signed((agentId: string, grant: PermissionGrantInput) =>
      request<UnreadResponse>('POST', path`/v1/agents/${agentId}/permissions`, { body: grant }),
    ),
    revokePermissionGrant: signed((grantId: string) =>
      request<UnreadResponse>('POST', path`/v1/permission-grants/${grantId}/revoke`),
    ),
  };
}

/** Billing, checkouts and the billing portal. */
function createBillingOperations(transport: ControlPlaneTransport) {
  // Covers the workspace's own billing routes and also the credit adjustment under the admin
  // prefix, so both kinds share this binder.
  const { signed } = createOperationBinder(transport);
  // The defaults apply only to undefined arguments. `createCreditsCheckout()` sends quantity 1
  // with pack 'credits-1000', and `createCreditsCheckout(3)` changes just the quantity; to choose
  // another pack at the default quantity, pass undefined first. A quantity of 0 is not replaced
  // and goes out as 0. The storage checkout works the same way with its own add-on code. The
  // subscription checkout has no default plan, so its caller must name one.
  return {
    createSubscriptionCheckout: signed((planCode: string) =>
      request<UnreadResponse>('POST', '/v1/billing/checkout/subscription', { body: { planCode } }),
    ),
    createCreditsCheckout: signed((quantity: number = 1, packCode: string = 'credits-1000') =>
      request<CheckoutRedirect>('POST', '/v1/billing/checkout/credits', {
        body: { quantity, packCode },
      }),
    ),
    createSandboxStorageCheckout: signed(
      (quantity: number = 1, addOnCode: string = 'sandbox-storage-5gb') =>
        request<CheckoutRedirect>('POST', '/v1/billing/checkout/sandbox-storage', {
          body: { quantity, addOnCode },
        }),
    ),
    getBillingSummary: signed(() => request<BillingSummary>('GET', '/v1/billing/summary')),
    createBillingPortal: signed(() => request<CheckoutRedirect>('POST', '/v1/billing/portal')),
    adjustAdminCredits: signed((adjustment: AdminCreditAdjustment) =>
      request<UnreadResponse>('POST', '/v1/admin/billing/credits/adjust', { body: adjustment }),
    ),
  };
}

/** Account administration, tools, billing and platform administration. */
export function createAdministrationOperations(transport: ControlPlaneTransport) {
  // All groups share one flat namespace, so operation names must be unique across them: a later
  // spread silently replaces an earlier entry of the same name, and the platform group, spread
  // last, would win over the rest. The return type is inferred from this object, so an operation
  // added to a group becomes part of the combined type without a separate declaration.
  return {
    ...createAccountOperations(transport),
    ...createWorkspaceAdministrationOperations(transport),
    ...createToolOperations(transport),
    ...createBillingOperations(transport),
    ...createPlatformAdministrationOperations(transport),
  };
}
