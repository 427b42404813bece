/*
 * Assembles the client for everyday workspace use: session and support, marketplace and hired
 * agents, projects and their teams, plus the chat, job and media members built by
 * `createWorkOperations`. One transport is passed down to every factory, and their results are
 * spread into one flat object. Members differ mainly in two choices, whether they take a token and
 * whether they ask for the timed path. The four that take no token are all in the session group,
 * since they serve callers who may not be signed in. Request bodies and queries are shaped here;
 * sending and parsing are left to the transport.
 */
import type { ProjectAssignmentUpdate } from '@/domain/records';

import type { ControlPlaneHealth } from '../health';
import type { ControlPlaneTransport } from '../request';
import type {
  AgentProfileUpdate,
  AgentReportingEdge,
  AgentRoutineUpdate,
  AgentTemplateWire,
  AgentTemplateCreateInput,
  AgentTemplateCreateResponse,
  AuthSsoPolicyWire,
  BootstrapRequest,
  HireAgentOptions,
  HireAgentResponse,
  HomeResponse,
  ItemsResponse,
  MarketplaceAgentDetail,
  MarketplaceAgentListOptions,
  MarketplaceAgentReviewInput,
  MarketplaceAgentReviewResponse,
  MarketplaceAgentTipInput,
  MarketplaceAgentTipResponse,
  MarketplaceAgentUpdateInput,
  MarketplaceAgentUpdateResponse,
  NotificationPreference,
  NotificationPreferenceUpdate,
  PolishTextRequest,
  PolishTextResponse,
  ProjectWire,
  ProjectAssignmentWire,
  ProjectAssignmentOptions,
  ProjectGoal,
  ProjectGoalInput,
  ProjectGoalUpdate,
  ProjectHierarchy,
  ProjectHierarchyEdgeInput,
  ProjectInput,
  PublicStatus,
  PublicSupportRequestSubmission,
  PushDeviceRegistration,
  RecruitmentDecision,
  RecruitmentRequest,
  RecruitmentRequestInput,
  RecruitmentRequestResult,
  SecuritySession,
  SupportRequestReceipt,
  SupportRequestSubmission,
  UnreadResponse,
} from '../workspace-records';
import {
  createOperationBinder,
  flagParam,
  type CancellableRequest,
  path,
  request,
  textParam,
  timed,
  withoutField,
} from './define';
import { createWorkOperations } from './work-operations';

/** Session bootstrap and home, health and status, text polish, support, notifications. */
function createSessionOperations(transport: ControlPlaneTransport) {
  // The two binders give different call shapes. A signed member takes the token before its own
  // arguments, while an unsigned one starts directly with them, so moving an entry from one to the
  // other changes every caller. An unsigned request has no `token` key set by the binder.
  const { signed, unsigned } = createOperationBinder(transport);
  // The SSO lookup writes its query into the path with a plain template; the `path` tag would
  // encode the whole pair as one segment. `URLSearchParams` does the escaping, so a plus sign in
  // the address becomes `%2B`, and an empty address still gives `?email=`. The health check takes
  // a signal but no `timed` mark. For the public support request the cast exists only for the
  // compiler; `withoutField` removes `projectId` at run time from a copy, so the caller's record
  // keeps it, and a record without that field passes through with the same content.
  return {
    bootstrap: signed((input: BootstrapRequest) =>
      request<UnreadResponse>('POST', '/v1/auth/bootstrap', { body: input, ...timed }),
    ),
    /** Asked before sign-in, so it never carries a token. */
    resolveAuthSsoPolicy: unsigned((email: string) =>
      // The address is always sent, even when empty, so it bypasses the query filter.
      request<AuthSsoPolicyWire>(
        'GET',
        `/v1/auth/sso-policy?${new URLSearchParams({ email })}`,
        timed,
      ),
    ),
    getHome: signed(() => request<HomeResponse>('GET', '/v1/home', timed)),
    /** Health of the API; sends no headers at all. */
    getHealth: unsigned((options: CancellableRequest = {}) =>
      request<ControlPlaneHealth>('GET', '/v1/health', { bare: true, signal: options.signal }),
    ),
    getPublicStatus: unsigned(() => request<PublicStatus>('GET', '/v1/status', timed)),
    polishText: signed((input: PolishTextRequest) =>
      request<PolishTextResponse>('POST', '/v1/text/polish', { body: input }),
    ),
    submitSupportRequest: signed((submission: SupportRequestSubmission) =>
      request<SupportRequestReceipt>('POST', '/v1/support-requests', { body: submission }),
    ),
    submitPublicSupportRequest: unsigned((submission: PublicSupportRequestSubmission) =>
      request<SupportRequestReceipt>('POST', '/v1/public/support/respond', {
        // A signed-out report names no project, even if the caller's record has one.
        body: withoutField(submission as SupportRequestSubmission, 'projectId'),
      }),
    ),
    listNotificationPreferences: signed(() =>
      request<ItemsResponse<NotificationPreference>>('GET', '/v1/notification-preferences'),
    ),
    updateNotificationPreference: signed((preference: NotificationPreferenceUpdate) =>
      request<NotificationPreference>('POST', '/v1/notification-preferences', { body: preference }),
    ),
    registerPushDevice: signed((registration: PushDeviceRegistration) =>
      request<UnreadResponse>('POST', '/v1/notifications/device-registrations', {
        body: registration,
      }),
    ),
    listSecuritySessions: signed(() =>
      request<ItemsResponse<SecuritySession>>('GET', '/v1/security/sessions'),
    ),
  };
}

/** Marketplace templates and the user's hired agents. */
function createMarketplaceOperations(transport: ControlPlaneTransport) {
  // Every marketplace call is signed, browsing included, so even the listings take the access
  // token as their first argument.
  const { signed } = createOperationBinder(transport);
  // `premiumOnly` is sent as `true`, not as the `1` that `flagParam` uses by default, so the
  // second argument must stay. False is not sent at all, which means no filter rather than a
  // request for free agents only. Category and search are sent untrimmed, and only an empty text
  // is left out. Two kinds of id occur: `templateId` names a marketplace entry, `agentId` an agent
  // already hired. Both are plain strings, so the compiler will not catch a mix-up. Hiring without
  // options sends `{}`; listing, hiring and creating a template take the timed path.
  return {
    listMarketplaceAgents: signed((options: MarketplaceAgentListOptions = {}) =>
      request<ItemsResponse<AgentTemplateWire>>('GET', '/v1/marketplace/agents', {
        query: [
          ['category', textParam(options.category)],
          ['search', textParam(options.search)],
          ['premiumOnly', flagParam(options.premiumOnly, 'true')],
        ],
        ...timed,
      }),
    ),
    listFeaturedAgents: signed(() =>
      request<ItemsResponse<AgentTemplateWire>>('GET', '/v1/marketplace/featured'),
    ),
    getMarketplaceAgentDetail: signed((templateId: string) =>
      request<MarketplaceAgentDetail>('GET', path`/v1/marketplace/agents/${templateId}`),
    ),
    hireAgent: signed((templateId: string, options: HireAgentOptions = {}) =>
      request<HireAgentResponse>('POST', path`/v1/marketplace/agents/${templateId}/hire`, {
        body: options,
        ...timed,
      }),
    ),
    createAgentTemplate: signed((input: AgentTemplateCreateInput) =>
      request<AgentTemplateCreateResponse>('POST', '/v1/marketplace/agents', {
        body: input,
        ...timed,
      }),
    ),
    createMarketplaceAgentUpdate: signed(
      (templateId: string, update: MarketplaceAgentUpdateInput) =>
        request<MarketplaceAgentUpdateResponse>(
          'POST',
          path`/v1/marketplace/agents/${templateId}/updates`,
          { body: update },
        ),
    ),
    submitMarketplaceAgentReview: signed(
      (templateId: string, review: MarketplaceAgentReviewInput) =>
        request<MarketplaceAgentReviewResponse>(
          'POST',
          path`/v1/marketplace/agents/${templateId}/reviews`,
          { body: review },
        ),
    ),
    tipMarketplaceAgent: signed((templateId: string, tip: MarketplaceAgentTipInput) =>
      request<MarketplaceAgentTipResponse>(
        'POST',
        path`/v1/marketplace/agents/${templateId}/tips`,
        {
          body: tip,
        },
      ),
    ),
    /** `agentId` is the hired agent instance. */
    archiveAgent: signed((agentId: string) =>
      request<UnreadResponse>('POST', path`/v1/agents/${agentId}/archive`),
    ),
    updateAgentProfile: signed((agentId: string, profile: AgentProfileUpdate) =>
      request<UnreadResponse>('POST', path`/v1/agents/${agentId}/profile`, { body: profile }),
    ),
    updateAgentRoutine: signed((agentId: string, routineKey: string, routine: AgentRoutineUpdate) =>
      request<UnreadResponse>('POST', path`/v1/agents/${agentId}/routines/${routineKey}`, {
        body: routine,
      }),
    ),
  };
}

/** Projects, their assignments and goals, the team hierarchy and recruitment. */
function createProjectOperations(transport: ControlPlaneTransport) {
  // Taken from the same kind of binder as the other groups, so an identifier refused while a path
  // is being built rejects the returned promise and nothing is sent.
  const { signed } = createOperationBinder(transport);
  // Assignments are addressed in two ways: assigning and unassigning use the agent's id, while
  // updating uses the id of the assignment itself. All of these are strings, so argument order has
  // to be checked by hand. `assignAgentToProject` hands its options on as they are, so leaving
  // them out gives an undefined body and not `{}`. `decideRecruitmentRequest` wraps its bare
  // value, sending `{ decision }`. Projects are updated with POST but goals with PATCH. Creating a
  // project answers with the project, whereas updating one is typed as `UnreadResponse`, so a
  // caller that needs the new state calls `getProject`.
  return {
    listProjects: signed(() => request<ItemsResponse<ProjectWire>>('GET', '/v1/projects', timed)),
    getProject: signed((projectId: string) =>
      request<ProjectWire>('GET', path`/v1/projects/${projectId}`),
    ),
    createProject: signed((input: ProjectInput) =>
      request<ProjectWire>('POST', '/v1/projects', { body: input, ...timed }),
    ),
    updateProject: signed((projectId: string, input: ProjectInput) =>
      request<UnreadResponse>('POST', path`/v1/projects/${projectId}`, { body: input }),
    ),
    listProjectAssignments: signed(() =>
      request<ItemsResponse<ProjectAssignmentWire>>('GET', '/v1/project-assignments', timed),
    ),
    assignAgentToProject: signed(
      (projectId: string, agentId: string, options?: ProjectAssignmentOptions) =>
        request<UnreadResponse>('POST', path`/v1/projects/${projectId}/agents/${agentId}/assign`, {
          body: options,
        }),
    ),
    updateProjectAgentAssignment: signed(
      (projectId: string, assignmentId: string, update: ProjectAssignmentUpdate) =>
        request<ProjectAssignmentWire>(
          'POST',
          path`/v1/projects/${projectId}/assignments/${assignmentId}`,
          { body: update },
        ),
    ),
    unassignAgentFromProject: signed((projectId: string, agentId: string) =>
      request<UnreadResponse>('POST', path`/v1/projects/${projectId}/agents/${agentId}/unassign`),
    ),
    listProjectGoals: signed((projectId: string) =>
      request<ItemsResponse<ProjectGoal>>('GET', path`/v1/projects/${projectId}/goals`),
    ),
    createProjectGoal: signed((projectId: string, goal: ProjectGoalInput) =>
      request<ProjectGoal>('POST', path`/v1/projects/${projectId}/goals`, { body: goal }),
    ),
    updateProjectGoal: signed((projectId: string, goalId: string, change: ProjectGoalUpdate) =>
      request<ProjectGoal>('PATCH', path`/v1/projects/${projectId}/goals/${goalId}`, {
        body: change,
      }),
    ),
    getProjectHierarchy: signed((projectId: string) =>
      request<ProjectHierarchy>('GET', path`/v1/projects/${projectId}/hierarchy`),
    ),
    createProjectHierarchyEdge: signed((projectId: string, edge: ProjectHierarchyEdgeInput) =>
      request<AgentReportingEdge>('POST', path`/v1/projects/${projectId}/hierarchy/edges`, {
        body: edge,
      }),
    ),
    deleteProjectHierarchyEdge: signed((projectId: string, edgeId: string) =>
      request<UnreadResponse>('DELETE', path`/v1/projects/${projectId}/hierarchy/edges/${edgeId}`),
    ),
    listRecruitmentRequests: signed((projectId: string) =>
      request<ItemsResponse<RecruitmentRequest>>(
        'GET',
        path`/v1/projects/${projectId}/recruitment-requests`,
      ),
    ),
    createRecruitmentRequest: signed((projectId: string, input: RecruitmentRequestInput) =>
      request<RecruitmentRequestResult>(
        'POST',
        path`/v1/projects/${projectId}/recruitment-requests`,
        { body: input },
      ),
    ),
    decideRecruitmentRequest: signed(
      (projectId: string, recruitmentRequestId: string, decision: RecruitmentDecision) =>
        request<RecruitmentRequestResult>(
          'POST',
          path`/v1/projects/${projectId}/recruitment-requests/${recruitmentRequestId}/decision`,
          { body: { decision } },
        ),
    ),
    ensureProjectRecommendedJobs: signed((projectId: string) =>
      request<UnreadResponse>('POST', path`/v1/projects/${projectId}/recommended-jobs/refresh`),
    ),
  };
}

/** The daily work of a workspace. */
export function createWorkspaceOperations(transport: ControlPlaneTransport) {
  // The return type is inferred from these spreads, so a member added to any factory appears on
  // the client without further wiring. Names must stay unique across all the groups, including the
  // three inside the work operations: the last spread wins, and a clash would replace a member
  // without any error. The members do not use `this`, which is why copying them into a new object,
  // or passing one on alone, leaves them working.
  return {
    ...createSessionOperations(transport),
    ...createMarketplaceOperations(transport),
    ...createProjectOperations(transport),
    ...createWorkOperations(transport),
  };
}
