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
  ApprovalDecisionInput,
  ApprovalRequestWire,
  ApprovalRequestListOptions,
  AuthSsoPolicyWire,
  BootstrapRequest,
  CreateJobRequest,
  CreateJobResult,
  EmailDraftWire,
  HireAgentOptions,
  HireAgentResponse,
  HomeResponse,
  ItemsResponse,
  JobCreditResult,
  JobDetailWire,
  MarketplaceAgentDetail,
  MarketplaceAgentListOptions,
  MarketplaceAgentReviewInput,
  MarketplaceAgentReviewResponse,
  MarketplaceAgentTipInput,
  MarketplaceAgentTipResponse,
  MarketplaceAgentUpdateInput,
  MarketplaceAgentUpdateResponse,
  MediaLibraryFinalizeInput,
  MediaLibraryItem,
  MediaLibraryUploadSession,
  MediaLibraryUploadSessionInput,
  MessageAttachment,
  NotificationPreference,
  NotificationPreferenceUpdate,
  PolishTextRequest,
  PolishTextResponse,
  ProjectWire,
  ProjectAssignmentWire,
  ProjectAssignmentOptions,
  ProjectAttachmentUploadSession,
  ProjectAttachmentUploadSessionInput,
  ProjectChatThread,
  ProjectChatThreadInput,
  ProjectChatThreadReadMarker,
  ProjectChatThreadUpdate,
  ProjectGoal,
  ProjectGoalInput,
  ProjectGoalUpdate,
  ProjectHierarchy,
  ProjectHierarchyEdgeInput,
  ProjectInput,
  ProjectMessage,
  ProjectMessageFeedbackInput,
  ProjectMessageFeedbackPromptInput,
  ProjectMessagesOptions,
  ProjectRoomActivity,
  ProjectRoomActivityOptions,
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
  getProjectRoomActivityTimeoutMs,
  hasText,
  path,
  positiveWholeNumberParam,
  request,
  textParam,
  timed,
} from './define';

function withoutBlankField<Body extends object>(body: Body, field: keyof Body): Body {
  if (hasText(body[field])) return body;
  const { [field]: _blank, ...rest } = body;
  return rest as Body;
}

function withoutField<Body extends object, Field extends keyof Body>(
  body: Body,
  field: Field,
): Omit<Body, Field> {
  const { [field]: _dropped, ...rest } = body;
  return rest;
}

/** Session bootstrap and home, health and status, text polish, support, notifications. */
function createSessionOperations(transport: ControlPlaneTransport) {
  const { signed, unsigned } = createOperationBinder(transport);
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
  const { signed } = createOperationBinder(transport);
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
  const { signed } = createOperationBinder(transport);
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

/** The project chat room: activity long poll, threads, messages and attachments. */
function createChatOperations(transport: ControlPlaneTransport) {
  const { signed } = createOperationBinder(transport);
  return {
    getProjectRoomActivity: signed((projectId: string, options: ProjectRoomActivityOptions = {}) =>
      request<ProjectRoomActivity>('GET', path`/v1/projects/${projectId}/room-activity`, {
        query: [
          ['cursor', textParam(options.cursor)],
          ['threadId', textParam(options.threadId)],
          ['includeEmailDrafts', flagParam(options.includeEmailDrafts)],
          ['includeApprovalRequests', flagParam(options.includeApprovalRequests)],
          ['waitForChange', flagParam(options.waitForChange)],
          ['waitTimeoutMs', positiveWholeNumberParam(options.waitTimeoutMs)],
        ],
        ...timed,
        timeoutMs: getProjectRoomActivityTimeoutMs(options.waitTimeoutMs),
        signal: options.signal,
      }),
    ),
    listProjectChatThreads: signed((projectId: string) =>
      request<ItemsResponse<ProjectChatThread>>(
        'GET',
        path`/v1/projects/${projectId}/chat-threads`,
      ),
    ),
    createProjectChatThread: signed((projectId: string, input: ProjectChatThreadInput = {}) =>
      request<ProjectChatThread>('POST', path`/v1/projects/${projectId}/chat-threads`, {
        body: withoutBlankField(input, 'title'),
      }),
    ),
    updateProjectChatThread: signed(
      (projectId: string, threadId: string, change: ProjectChatThreadUpdate) =>
        request<ProjectChatThread>(
          'PATCH',
          path`/v1/projects/${projectId}/chat-threads/${threadId}`,
          { body: change },
        ),
    ),
    markProjectChatThreadRead: signed(
      (projectId: string, threadId: string, marker: ProjectChatThreadReadMarker) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/projects/${projectId}/chat-threads/${threadId}/read`,
          { body: marker },
        ),
    ),
    getProjectMessages: signed((projectId: string, options: ProjectMessagesOptions = {}) =>
      request<ItemsResponse<ProjectMessage>>('GET', path`/v1/projects/${projectId}/messages`, {
        query: [['threadId', textParam(options.threadId)]],
      }),
    ),
    submitProjectMessageFeedback: signed(
      (messageId: string, feedback: ProjectMessageFeedbackInput) =>
        request<UnreadResponse>('POST', path`/v1/project-messages/${messageId}/feedback`, {
          body: feedback,
        }),
    ),
    recordProjectMessageFeedbackPrompt: signed(
      (messageId: string, prompt: ProjectMessageFeedbackPromptInput) =>
        request<UnreadResponse>('POST', path`/v1/project-messages/${messageId}/feedback-prompt`, {
          body: prompt,
        }),
    ),
    getProjectEmailDrafts: signed((projectId: string) =>
      request<ItemsResponse<EmailDraftWire>>('GET', path`/v1/projects/${projectId}/email-drafts`),
    ),
    /** The caller sends the bytes itself (`sendDirectUpload`), then finalizes. */
    createProjectAttachmentUploadSession: signed(
      (projectId: string, file: ProjectAttachmentUploadSessionInput) =>
        request<ProjectAttachmentUploadSession>(
          'POST',
          path`/v1/projects/${projectId}/attachments/upload-session`,
          { body: file },
        ),
    ),
    finalizeProjectAttachmentUpload: signed((projectId: string, attachmentId: string) =>
      request<MessageAttachment>(
        'POST',
        path`/v1/projects/${projectId}/attachments/${attachmentId}/finalize`,
        { body: {} },
      ),
    ),
  };
}

/** Jobs and the approval requests they raise. */
function createJobOperations(transport: ControlPlaneTransport) {
  const { signed } = createOperationBinder(transport);
  return {
    /**
     * Delivers one chat message; untimed, since the server may run the job before
     * answering. A caller that limits the wait cancels it through `signal`.
     */
    createJob: signed((job: CreateJobRequest, options: CancellableRequest = {}) =>
      request<CreateJobResult>('POST', '/v1/jobs', { body: job, signal: options.signal }),
    ),
    getJob: signed((jobId: string) => request<JobDetailWire>('GET', path`/v1/jobs/${jobId}`)),
    retryJob: signed((jobId: string) =>
      request<JobCreditResult>('POST', path`/v1/jobs/${jobId}/retry`),
    ),
    cancelJob: signed((jobId: string) =>
      request<JobCreditResult>('POST', path`/v1/jobs/${jobId}/cancel`),
    ),
    getProjectApprovalRequests: signed((projectId: string) =>
      request<ItemsResponse<ApprovalRequestWire>>(
        'GET',
        path`/v1/projects/${projectId}/approval-requests`,
      ),
    ),
    listApprovalRequests: signed((options: ApprovalRequestListOptions = {}) =>
      request<ItemsResponse<ApprovalRequestWire>>('GET', '/v1/approval-requests', {
        query: [
          ['status', textParam(options.status)],
          ['projectId', textParam(options.projectId)],
        ],
      }),
    ),
    getApprovalRequest: signed((approvalRequestId: string) =>
      request<ApprovalRequestWire>('GET', path`/v1/approval-requests/${approvalRequestId}`),
    ),
    /** A settled request fails with code "approval_request_expired" or "approval_request_resolved". */
    decideApprovalRequest: signed((approvalRequestId: string, decision: ApprovalDecisionInput) =>
      request<UnreadResponse>('POST', path`/v1/approval-requests/${approvalRequestId}/decision`, {
        body: withoutBlankField(decision, 'note'),
      }),
    ),
  };
}

/** The media library and its direct uploads. */
function createMediaOperations(transport: ControlPlaneTransport) {
  const { signed } = createOperationBinder(transport);
  return {
    listMediaLibraryItems: signed(() =>
      request<ItemsResponse<MediaLibraryItem>>('GET', '/v1/media-library', timed),
    ),
    /** The caller sends the bytes itself (`sendDirectUpload`), then finalizes. */
    createMediaLibraryUploadSession: signed((file: MediaLibraryUploadSessionInput) =>
      request<MediaLibraryUploadSession>('POST', '/v1/media-library/upload-session', {
        body: file,
      }),
    ),
    finalizeMediaLibraryUpload: signed((mediaItemId: string, file: MediaLibraryFinalizeInput) =>
      request<MediaLibraryItem>('POST', path`/v1/media-library/${mediaItemId}/finalize`, {
        body: file,
      }),
    ),
  };
}

/** The daily work of a workspace. */
export function createWorkspaceOperations(transport: ControlPlaneTransport) {
  return {
    ...createSessionOperations(transport),
    ...createMarketplaceOperations(transport),
    ...createProjectOperations(transport),
    ...createChatOperations(transport),
    ...createJobOperations(transport),
    ...createMediaOperations(transport),
  };
}
