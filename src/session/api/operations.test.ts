/*
 * Pins down the HTTP request behind each operation of the control-plane client with one table row
 * per operation: the call to make and the method, path, query, body and headers the server should
 * see. The same table drives three checks: that it matches the client's members exactly, that each
 * call sends the expected request, and that signed calls drop the authorization header when the
 * token is empty. A set beside the table says which operations record route timing. Server,
 * request log and route telemetry are shared state and are reset before each test. A last group
 * checks that an already aborted signal stops a call before anything is sent.
 */
import { startTestServer, type TestServer } from '@tests/http-server';
import { installRealFetch } from '@tests/real-fetch';

import { createControlPlaneApi, type ControlPlaneApi } from './control-plane-api';
import {
  getControlPlaneRouteTelemetrySnapshot,
  resetControlPlaneRouteTelemetry,
} from './route-telemetry';

/**
 * Rows pass this explicitly because the client keeps no token of its own; an operation that needs
 * one takes it as its first argument. The main test then expects the header 'Bearer tok-123' on
 * signed requests.
 */
const token = 'tok-123';

/**
 * Describes a request as the server receives it, after URL building and JSON encoding. Leaving out
 * an optional field is itself an expectation: no query means the server must see no parameters, no
 * body means zero bytes, and no signed flag means the bearer token must be there. A row therefore
 * states only where it departs from a plain signed request.
 */
type Expected = {
  /**
   * The method cannot be inferred from an operation's name. Most updates in the table are POST,
   * such as updateProject, while updating a goal or a chat thread is PATCH, and removing a
   * hierarchy edge is DELETE.
   */
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Starts at the server root and holds neither the base address nor the query string, which is
   * compared separately. The ids in this table are plain, so no percent-encoding shows up here.
   */
  path: string;
  /**
   * Values are strings because that is how a query arrives: a limit of 60 is expected as '60'.
   * Flags have two spellings in the table. The marketplace list sends premiumOnly as 'true', while
   * room activity sends includeEmailDrafts and waitForChange as '1' and leaves out a flag that is
   * false.
   */
  query?: Record<string, string>;
  /** Absent: the request has no body. */
  body?: unknown;
  /** Whether the bearer token goes along; true unless the operation is public. */
  signed?: boolean;
  /** No headers at all. */
  bare?: boolean;
};

/**
 * A labelled tuple, so that test.each can spread a row into the test's three parameters. Typing
 * the name as a key of the client turns a misspelled or renamed operation into a compile error.
 * The call takes the client as a parameter because rows are built when the module loads, before
 * the client exists, and because one test passes in a wrapped client.
 */
type Case = [
  name: keyof ControlPlaneApi,
  call: (api: ControlPlaneApi) => unknown,
  expected: Expected,
];

/**
 * Serves as both input and expected output of bootstrap, which shows that the context is nested in
 * the body next to the email and passes through unchanged. Sharing one object between call and
 * expectation works as long as nothing modifies it; the same holds for the other inputs below.
 */
const deviceContext = {
  platform: 'android',
  deviceName: 'Pixel',
  deviceModel: 'Pixel 9',
  osName: 'android',
  osVersion: '15',
  appVersion: '1.0.0',
  buildVersion: '7',
  timeZone: 'Europe/Berlin',
};
/**
 * Shared by the signed and the public support operation, which treat it differently. The signed
 * one sends all of it. The public one must leave out projectId, so its row overrides that field
 * with undefined, and expectedBody then removes the key before the comparison.
 */
const supportSubmission = {
  email: 'ana@example.com',
  summary: 'Issue on /home',
  message: 'Category: Billing',
  pathname: '/home',
  projectId: 'p1',
  source: 'app_settings',
  context: { pathname: '/home' },
};
/**
 * Used by three operations. Creating and updating a connection send the form whole, secret payload
 * included. Starting OAuth spreads the form with secretPayload set to undefined, so that key never
 * reaches the wire, and adds existingToolConnectionId and redirectTarget. The null account label
 * is a real value in JSON and must arrive as null.
 */
const connectForm = {
  connectionType: 'mail',
  provider: 'gmail',
  displayName: 'Work mail',
  externalAccountLabel: null,
  scopeKeys: ['read'],
  supportedResourceTypes: ['mailbox'],
  canCreateForProject: false,
  supportsProjectBinding: true,
  accessProfile: { authorizationMethod: 'manual_secret' },
  secretPayload: { apiKey: 'sk-live' },
};
/**
 * Also reused by the cancellation test at the end. Its nulls and empty arrays matter: JSON keeps
 * both, so the server must see threadId as null and attachments as an empty list. A client that
 * dropped empty fields here would fail the comparison.
 */
const jobInput = {
  projectId: 'p1',
  threadId: null,
  agentInstanceId: 'a1',
  prompt: 'Draft the launch mail',
  displayPrompt: 'Draft the launch mail',
  attachments: [],
  clientMessageId: 'client-1',
  requestedToolSet: null,
  defaultOwnerAgentInstanceId: null,
  routedToAgentInstanceId: 'a1',
  routingReason: null,
  mentionedAgentInstanceIds: [],
};
/**
 * A complete goal, as creation sends it. The update row passes only a status and expects only a
 * status, so a partial change must not be filled up with the remaining fields.
 */
const goal = {
  title: 'Ship',
  description: null,
  ownerAgentInstanceId: null,
  priority: 'medium',
  status: 'active',
};
/**
 * The policy id travels in the body, not in the path, so saving has a single route. A null id must
 * be sent as null rather than omitted.
 */
const alertPolicy = {
  policyId: null,
  name: 'Failures',
  alertType: 'job_failures',
  severity: 'high',
  comparator: 'gte',
  threshold: 5,
  windowHours: 24,
  cooldownMinutes: 60,
  enabled: true,
  channels: ['email'],
  recipientEmails: ['ops@example.com'],
};
/**
 * Follows the same pattern as the alert policy: one save route, with the id in the body, here
 * null. The empty recipient list must also arrive as an empty list.
 */
const report = {
  reportId: null,
  name: 'Weekly',
  presetKey: 'usage',
  audience: 'internal',
  scheduleCadence: 'weekly',
  enabled: true,
  recipientEmails: [],
  exportFormats: ['csv'],
};

/**
 * Rows are grouped by subject; their order has no effect. Besides plain forwarding, several pin
 * down changes the client makes. The domain ' acme.com ' and the invited address are trimmed. A
 * decision note of two spaces disappears. An invite without a role template sends
 * adminRoleTemplateId as null. A role template for 'member' goes out with an empty permissionKeys
 * list although the caller passed 'billing.manage'. A dashboard filter of ' fp-1 ' becomes 'fp-1',
 * and one of blanks is left out. A new operation needs a row here and a higher count in the
 * completeness test.
 */
const cases: Case[] = [
  // Session, service and device
  [
    'bootstrap',
    (api) => api.bootstrap(token, { email: 'ana@example.com', deviceContext }),
    {
      method: 'POST',
      path: '/v1/auth/bootstrap',
      body: { email: 'ana@example.com', deviceContext },
    },
  ],
  [
    'resolveAuthSsoPolicy',
    (api) => api.resolveAuthSsoPolicy('ana+sso@example.com'),
    {
      method: 'GET',
      path: '/v1/auth/sso-policy',
      query: { email: 'ana+sso@example.com' },
      signed: false,
    },
  ],
  ['getHome', (api) => api.getHome(token), { method: 'GET', path: '/v1/home' }],
  ['getHealth', (api) => api.getHealth(), { method: 'GET', path: '/v1/health', bare: true }],
  [
    'getPublicStatus',
    (api) => api.getPublicStatus(),
    { method: 'GET', path: '/v1/status', signed: false },
  ],
  [
    'polishText',
    (api) => api.polishText(token, { text: 'hi there' }),
    { method: 'POST', path: '/v1/text/polish', body: { text: 'hi there' } },
  ],
  [
    'submitSupportRequest',
    (api) => api.submitSupportRequest(token, supportSubmission),
    { method: 'POST', path: '/v1/support-requests', body: supportSubmission },
  ],
  [
    'submitPublicSupportRequest',
    (api) => api.submitPublicSupportRequest(supportSubmission),
    {
      method: 'POST',
      path: '/v1/public/support/respond',
      body: { ...supportSubmission, projectId: undefined },
      signed: false,
    },
  ],
  [
    'listNotificationPreferences',
    (api) => api.listNotificationPreferences(token),
    { method: 'GET', path: '/v1/notification-preferences' },
  ],
  [
    'updateNotificationPreference',
    (api) =>
      api.updateNotificationPreference(token, {
        channel: 'push',
        eventKey: 'job_done',
        enabled: false,
      }),
    {
      method: 'POST',
      path: '/v1/notification-preferences',
      body: { channel: 'push', eventKey: 'job_done', enabled: false },
    },
  ],
  [
    'registerPushDevice',
    (api) =>
      api.registerPushDevice(token, {
        token: 'push-1',
        platform: 'android',
        deviceName: 'android device',
      }),
    {
      method: 'POST',
      path: '/v1/notifications/device-registrations',
      body: { token: 'push-1', platform: 'android', deviceName: 'android device' },
    },
  ],
  [
    'listSecuritySessions',
    (api) => api.listSecuritySessions(token),
    { method: 'GET', path: '/v1/security/sessions' },
  ],

  // Marketplace and hired agents
  [
    'listMarketplaceAgents',
    (api) => api.listMarketplaceAgents(token, { category: 'Sales', search: '', premiumOnly: true }),
    {
      method: 'GET',
      path: '/v1/marketplace/agents',
      query: { category: 'Sales', premiumOnly: 'true' },
    },
  ],
  [
    'listFeaturedAgents',
    (api) => api.listFeaturedAgents(token),
    { method: 'GET', path: '/v1/marketplace/featured' },
  ],
  [
    'getMarketplaceAgentDetail',
    (api) => api.getMarketplaceAgentDetail(token, 't1'),
    { method: 'GET', path: '/v1/marketplace/agents/t1' },
  ],
  [
    'hireAgent',
    (api) => api.hireAgent(token, 't1'),
    { method: 'POST', path: '/v1/marketplace/agents/t1/hire', body: {} },
  ],
  [
    'createAgentTemplate',
    (api) => api.createAgentTemplate(token, { name: 'Scout', visibility: 'private' }),
    {
      method: 'POST',
      path: '/v1/marketplace/agents',
      body: { name: 'Scout', visibility: 'private' },
    },
  ],
  [
    'createMarketplaceAgentUpdate',
    (api) =>
      api.createMarketplaceAgentUpdate(token, 't1', {
        kind: 'release',
        versionLabel: null,
        title: 'New',
        summary: 'Better',
      }),
    {
      method: 'POST',
      path: '/v1/marketplace/agents/t1/updates',
      body: { kind: 'release', versionLabel: null, title: 'New', summary: 'Better' },
    },
  ],
  [
    'submitMarketplaceAgentReview',
    (api) =>
      api.submitMarketplaceAgentReview(token, 't1', { overallRating: 5, reviewText: 'Great' }),
    {
      method: 'POST',
      path: '/v1/marketplace/agents/t1/reviews',
      body: { overallRating: 5, reviewText: 'Great' },
    },
  ],
  [
    'tipMarketplaceAgent',
    (api) => api.tipMarketplaceAgent(token, 't1', { creditAmount: 25 }),
    { method: 'POST', path: '/v1/marketplace/agents/t1/tips', body: { creditAmount: 25 } },
  ],
  [
    'archiveAgent',
    (api) => api.archiveAgent(token, 'a1'),
    { method: 'POST', path: '/v1/agents/a1/archive' },
  ],
  [
    'updateAgentProfile',
    (api) => api.updateAgentProfile(token, 'a1', { tone: 'Warm', creativity: 0.4 }),
    { method: 'POST', path: '/v1/agents/a1/profile', body: { tone: 'Warm', creativity: 0.4 } },
  ],
  [
    'updateAgentRoutine',
    (api) =>
      api.updateAgentRoutine(token, 'a1', 'daily-digest', {
        enabled: true,
        autonomyLevel: 'low',
        optionValues: { hour: 9 },
      }),
    {
      method: 'POST',
      path: '/v1/agents/a1/routines/daily-digest',
      body: { enabled: true, autonomyLevel: 'low', optionValues: { hour: 9 } },
    },
  ],

  // Projects, team and recruitment
  ['listProjects', (api) => api.listProjects(token), { method: 'GET', path: '/v1/projects' }],
  ['getProject', (api) => api.getProject(token, 'p1'), { method: 'GET', path: '/v1/projects/p1' }],
  [
    'createProject',
    (api) => api.createProject(token, { name: 'Launch', coverMediaId: 'm1' }),
    { method: 'POST', path: '/v1/projects', body: { name: 'Launch', coverMediaId: 'm1' } },
  ],
  [
    'updateProject',
    (api) => api.updateProject(token, 'p1', { name: 'Renamed' }),
    { method: 'POST', path: '/v1/projects/p1', body: { name: 'Renamed' } },
  ],
  [
    'listProjectAssignments',
    (api) => api.listProjectAssignments(token),
    { method: 'GET', path: '/v1/project-assignments' },
  ],
  [
    'assignAgentToProject',
    (api) => api.assignAgentToProject(token, 'p1', 'a1'),
    { method: 'POST', path: '/v1/projects/p1/agents/a1/assign' },
  ],
  [
    'updateProjectAgentAssignment',
    (api) =>
      api.updateProjectAgentAssignment(token, 'p1', 'as1', {
        responsibilityTitle: 'Lead',
        responsibilitySummary: null,
        successMetric: null,
      }),
    {
      method: 'POST',
      path: '/v1/projects/p1/assignments/as1',
      body: { responsibilityTitle: 'Lead', responsibilitySummary: null, successMetric: null },
    },
  ],
  [
    'unassignAgentFromProject',
    (api) => api.unassignAgentFromProject(token, 'p1', 'a1'),
    { method: 'POST', path: '/v1/projects/p1/agents/a1/unassign' },
  ],
  [
    'listProjectGoals',
    (api) => api.listProjectGoals(token, 'p1'),
    { method: 'GET', path: '/v1/projects/p1/goals' },
  ],
  [
    'createProjectGoal',
    (api) => api.createProjectGoal(token, 'p1', goal),
    { method: 'POST', path: '/v1/projects/p1/goals', body: goal },
  ],
  [
    'updateProjectGoal',
    (api) => api.updateProjectGoal(token, 'p1', 'g1', { status: 'completed' }),
    { method: 'PATCH', path: '/v1/projects/p1/goals/g1', body: { status: 'completed' } },
  ],
  [
    'getProjectHierarchy',
    (api) => api.getProjectHierarchy(token, 'p1'),
    { method: 'GET', path: '/v1/projects/p1/hierarchy' },
  ],
  [
    'createProjectHierarchyEdge',
    (api) =>
      api.createProjectHierarchyEdge(token, 'p1', {
        parentAgentInstanceId: 'a1',
        childAgentInstanceId: 'a2',
        relationshipType: 'reports_to',
      }),
    {
      method: 'POST',
      path: '/v1/projects/p1/hierarchy/edges',
      body: {
        parentAgentInstanceId: 'a1',
        childAgentInstanceId: 'a2',
        relationshipType: 'reports_to',
      },
    },
  ],
  [
    'deleteProjectHierarchyEdge',
    (api) => api.deleteProjectHierarchyEdge(token, 'p1', 'e1'),
    { method: 'DELETE', path: '/v1/projects/p1/hierarchy/edges/e1' },
  ],
  [
    'listRecruitmentRequests',
    (api) => api.listRecruitmentRequests(token, 'p1'),
    { method: 'GET', path: '/v1/projects/p1/recruitment-requests' },
  ],
  [
    'createRecruitmentRequest',
    (api) =>
      api.createRecruitmentRequest(token, 'p1', {
        requestingAgentInstanceId: 'a1',
        requestedTemplateId: 't1',
        recommendedName: 'Scout',
        rationale: 'More hands',
        mode: 'ask',
        requestedScopeLevel: 'project',
        requestedAutonomyLevel: 'low',
      }),
    {
      method: 'POST',
      path: '/v1/projects/p1/recruitment-requests',
      body: {
        requestingAgentInstanceId: 'a1',
        requestedTemplateId: 't1',
        recommendedName: 'Scout',
        rationale: 'More hands',
        mode: 'ask',
        requestedScopeLevel: 'project',
        requestedAutonomyLevel: 'low',
      },
    },
  ],
  [
    'decideRecruitmentRequest',
    (api) => api.decideRecruitmentRequest(token, 'p1', 'r1', 'approved'),
    {
      method: 'POST',
      path: '/v1/projects/p1/recruitment-requests/r1/decision',
      body: { decision: 'approved' },
    },
  ],
  [
    'ensureProjectRecommendedJobs',
    (api) => api.ensureProjectRecommendedJobs(token, 'p1'),
    { method: 'POST', path: '/v1/projects/p1/recommended-jobs/refresh' },
  ],

  // Chat room and messages
  [
    'getProjectRoomActivity',
    (api) =>
      api.getProjectRoomActivity(token, 'p1', {
        cursor: 'c9',
        threadId: 'th1',
        includeEmailDrafts: true,
        includeApprovalRequests: false,
        waitForChange: true,
        waitTimeoutMs: 1000,
      }),
    {
      method: 'GET',
      path: '/v1/projects/p1/room-activity',
      query: {
        cursor: 'c9',
        threadId: 'th1',
        includeEmailDrafts: '1',
        waitForChange: '1',
        waitTimeoutMs: '1000',
      },
    },
  ],
  [
    'listProjectChatThreads',
    (api) => api.listProjectChatThreads(token, 'p1'),
    { method: 'GET', path: '/v1/projects/p1/chat-threads' },
  ],
  [
    'createProjectChatThread',
    (api) => api.createProjectChatThread(token, 'p1', { title: 'Launch plan' }),
    { method: 'POST', path: '/v1/projects/p1/chat-threads', body: { title: 'Launch plan' } },
  ],
  [
    'updateProjectChatThread',
    (api) => api.updateProjectChatThread(token, 'p1', 'th1', { status: 'archived' }),
    { method: 'PATCH', path: '/v1/projects/p1/chat-threads/th1', body: { status: 'archived' } },
  ],
  [
    'markProjectChatThreadRead',
    (api) =>
      api.markProjectChatThreadRead(token, 'p1', 'th1', {
        lastReadMessageCreatedAt: '2025-01-02T03:04:05.000Z',
        lastReadJobCreatedAt: null,
      }),
    {
      method: 'POST',
      path: '/v1/projects/p1/chat-threads/th1/read',
      body: { lastReadMessageCreatedAt: '2025-01-02T03:04:05.000Z', lastReadJobCreatedAt: null },
    },
  ],
  [
    'getProjectMessages',
    (api) => api.getProjectMessages(token, 'p1', { threadId: 'th1' }),
    { method: 'GET', path: '/v1/projects/p1/messages', query: { threadId: 'th1' } },
  ],
  [
    'submitProjectMessageFeedback',
    (api) =>
      api.submitProjectMessageFeedback(token, 'msg1', {
        vote: 'down',
        outcome: 'wrong',
        reasonCodes: ['inaccurate'],
        reportText: null,
        requestSupport: false,
        promptContext: { source: 'prompted', feedbackKey: 'k1' },
      }),
    {
      method: 'POST',
      path: '/v1/project-messages/msg1/feedback',
      body: {
        vote: 'down',
        outcome: 'wrong',
        reasonCodes: ['inaccurate'],
        reportText: null,
        requestSupport: false,
        promptContext: { source: 'prompted', feedbackKey: 'k1' },
      },
    },
  ],
  [
    'recordProjectMessageFeedbackPrompt',
    (api) =>
      api.recordProjectMessageFeedbackPrompt(token, 'msg1', { event: 'shown', feedbackKey: null }),
    {
      method: 'POST',
      path: '/v1/project-messages/msg1/feedback-prompt',
      body: { event: 'shown', feedbackKey: null },
    },
  ],
  [
    'getProjectEmailDrafts',
    (api) => api.getProjectEmailDrafts(token, 'p1'),
    { method: 'GET', path: '/v1/projects/p1/email-drafts' },
  ],
  [
    'createProjectAttachmentUploadSession',
    (api) =>
      api.createProjectAttachmentUploadSession(token, 'p1', {
        name: 'notes.txt',
        kind: 'file',
        mimeType: 'text/plain',
        sizeBytes: 12,
      }),
    {
      method: 'POST',
      path: '/v1/projects/p1/attachments/upload-session',
      body: { name: 'notes.txt', kind: 'file', mimeType: 'text/plain', sizeBytes: 12 },
    },
  ],
  [
    'finalizeProjectAttachmentUpload',
    (api) => api.finalizeProjectAttachmentUpload(token, 'p1', 'att1'),
    { method: 'POST', path: '/v1/projects/p1/attachments/att1/finalize', body: {} },
  ],

  // Jobs and approvals
  [
    'createJob',
    (api) => api.createJob(token, jobInput),
    { method: 'POST', path: '/v1/jobs', body: jobInput },
  ],
  ['getJob', (api) => api.getJob(token, 'j1'), { method: 'GET', path: '/v1/jobs/j1' }],
  ['retryJob', (api) => api.retryJob(token, 'j1'), { method: 'POST', path: '/v1/jobs/j1/retry' }],
  [
    'cancelJob',
    (api) => api.cancelJob(token, 'j1'),
    { method: 'POST', path: '/v1/jobs/j1/cancel' },
  ],
  [
    'getProjectApprovalRequests',
    (api) => api.getProjectApprovalRequests(token, 'p1'),
    { method: 'GET', path: '/v1/projects/p1/approval-requests' },
  ],
  [
    'listApprovalRequests',
    (api) => api.listApprovalRequests(token, { status: 'pending' }),
    { method: 'GET', path: '/v1/approval-requests', query: { status: 'pending' } },
  ],
  [
    'getApprovalRequest',
    (api) => api.getApprovalRequest(token, 'ar1'),
    { method: 'GET', path: '/v1/approval-requests/ar1' },
  ],
  [
    'decideApprovalRequest',
    (api) => api.decideApprovalRequest(token, 'ar1', { decision: 'needs_input', note: '  ' }),
    {
      method: 'POST',
      path: '/v1/approval-requests/ar1/decision',
      body: { decision: 'needs_input' },
    },
  ],

  // Media library
  [
    'listMediaLibraryItems',
    (api) => api.listMediaLibraryItems(token),
    { method: 'GET', path: '/v1/media-library' },
  ],
  [
    'createMediaLibraryUploadSession',
    (api) =>
      api.createMediaLibraryUploadSession(token, {
        name: 'cover.png',
        mimeType: 'image/png',
        sizeBytes: 2048,
      }),
    {
      method: 'POST',
      path: '/v1/media-library/upload-session',
      body: { name: 'cover.png', mimeType: 'image/png', sizeBytes: 2048 },
    },
  ],
  [
    'finalizeMediaLibraryUpload',
    (api) =>
      api.finalizeMediaLibraryUpload(token, 'm1', {
        name: 'cover.png',
        mimeType: 'image/png',
        sizeBytes: 2048,
        crop: { x: 0, y: 0, size: 200 },
      }),
    {
      method: 'POST',
      path: '/v1/media-library/m1/finalize',
      body: {
        name: 'cover.png',
        mimeType: 'image/png',
        sizeBytes: 2048,
        crop: { x: 0, y: 0, size: 200 },
      },
    },
  ],

  // Account and profile
  [
    'switchAccount',
    (api) => api.switchAccount(token, 'acc2'),
    { method: 'POST', path: '/v1/account/switch', body: { accountId: 'acc2' } },
  ],
  [
    'updateAccountProfile',
    (api) => api.updateAccountProfile(token, { firstName: 'Ana', timezone: 'UTC' }),
    { method: 'POST', path: '/v1/account/profile', body: { firstName: 'Ana', timezone: 'UTC' } },
  ],
  [
    'updateUserPersonalization',
    (api) => api.updateUserPersonalization(token, { tone: 'Balanced' }),
    { method: 'POST', path: '/v1/user/personalization', body: { tone: 'Balanced' } },
  ],
  [
    'deleteAccount',
    (api) => api.deleteAccount(token, 'DELETE Acme'),
    { method: 'POST', path: '/v1/account/delete', body: { confirmationText: 'DELETE Acme' } },
  ],

  // Workspace administration
  [
    'getAccountMembers',
    (api) => api.getAccountMembers(token),
    { method: 'GET', path: '/v1/account/members' },
  ],
  [
    'getAccountAuditLog',
    (api) => api.getAccountAuditLog(token, { family: 'identity', since: '', limit: 60 }),
    { method: 'GET', path: '/v1/account/audit-log', query: { family: 'identity', limit: '60' } },
  ],
  [
    'exportAccountAuditLog',
    (api) =>
      api.exportAccountAuditLog(token, { actorType: 'user', until: '2025-02-01', limit: 500 }),
    {
      method: 'GET',
      path: '/v1/account/audit-log/export',
      query: { actorType: 'user', until: '2025-02-01', limit: '500' },
    },
  ],
  [
    'createAccountSsoDomain',
    (api) => api.createAccountSsoDomain(token, { domain: ' acme.com ' }),
    { method: 'POST', path: '/v1/account/sso-domains', body: { domain: 'acme.com' } },
  ],
  [
    'verifyAccountSsoDomain',
    (api) => api.verifyAccountSsoDomain(token, 'd1'),
    { method: 'POST', path: '/v1/account/sso-domains/d1/verify' },
  ],
  [
    'testAccountSsoSettings',
    (api) => api.testAccountSsoSettings(token),
    { method: 'POST', path: '/v1/account/identity-settings/test', body: {} },
  ],
  [
    'updateAccountIdentitySettings',
    (api) =>
      api.updateAccountIdentitySettings(token, {
        ssoMode: 'optional',
        preferredAuthProvider: 'sso',
        allowedEmailDomains: ['acme.com'],
        ssoProviderId: null,
        ssoProviderType: 'saml',
        ssoProviderRedirectUrl: null,
        scimEnabled: true,
      }),
    {
      method: 'POST',
      path: '/v1/account/identity-settings',
      body: {
        ssoMode: 'optional',
        preferredAuthProvider: 'sso',
        allowedEmailDomains: ['acme.com'],
        ssoProviderId: null,
        ssoProviderType: 'saml',
        ssoProviderRedirectUrl: null,
        scimEnabled: true,
      },
    },
  ],
  [
    'createAccountScimToken',
    (api) => api.createAccountScimToken(token, { label: 'Directory' }),
    { method: 'POST', path: '/v1/account/scim-tokens', body: { label: 'Directory' } },
  ],
  [
    'revokeAccountScimToken',
    (api) => api.revokeAccountScimToken(token, 's1'),
    { method: 'POST', path: '/v1/account/scim-tokens/s1/revoke' },
  ],
  [
    'getAccountAccessReviews',
    (api) => api.getAccountAccessReviews(token),
    { method: 'GET', path: '/v1/account/access-reviews' },
  ],
  [
    'startAccountAccessReview',
    (api) => api.startAccountAccessReview(token),
    { method: 'POST', path: '/v1/account/access-reviews/start' },
  ],
  [
    'updateAccountAccessReviewEntry',
    (api) => api.updateAccountAccessReviewEntry(token, 'rv1', 'en1', { decision: 'follow_up' }),
    {
      method: 'POST',
      path: '/v1/account/access-reviews/rv1/entries/en1',
      body: { decision: 'follow_up' },
    },
  ],
  [
    'completeAccountAccessReview',
    (api) => api.completeAccountAccessReview(token, 'rv1'),
    { method: 'POST', path: '/v1/account/access-reviews/rv1/complete', body: {} },
  ],
  [
    'exportAccountAccessReview',
    (api) => api.exportAccountAccessReview(token, 'rv1'),
    { method: 'GET', path: '/v1/account/access-reviews/rv1/export' },
  ],
  [
    'createAccountInvite',
    (api) => api.createAccountInvite(token, { email: ' bo@example.com ', role: 'member' }),
    {
      method: 'POST',
      path: '/v1/account/invites',
      body: { email: 'bo@example.com', role: 'member', adminRoleTemplateId: null },
    },
  ],
  [
    'revokeAccountInvite',
    (api) => api.revokeAccountInvite(token, 'i1'),
    { method: 'POST', path: '/v1/account/invites/i1/revoke' },
  ],
  [
    'resendAccountInvite',
    (api) => api.resendAccountInvite(token, 'i1'),
    { method: 'POST', path: '/v1/account/invites/i1/resend' },
  ],
  [
    'assignAccountInviteAdminRoleTemplate',
    (api) => api.assignAccountInviteAdminRoleTemplate(token, 'i1', 'rt1'),
    {
      method: 'POST',
      path: '/v1/account/invites/i1/admin-role-template',
      body: { adminRoleTemplateId: 'rt1' },
    },
  ],
  [
    'updateAccountMemberRole',
    (api) => api.updateAccountMemberRole(token, 'u1', 'admin'),
    { method: 'POST', path: '/v1/account/members/u1/role', body: { role: 'admin' } },
  ],
  [
    'updateAccountMemberStatus',
    (api) => api.updateAccountMemberStatus(token, 'u1', 'suspended'),
    { method: 'POST', path: '/v1/account/members/u1/status', body: { status: 'suspended' } },
  ],
  [
    'removeAccountMember',
    (api) => api.removeAccountMember(token, 'u1'),
    { method: 'POST', path: '/v1/account/members/u1/remove' },
  ],
  [
    'assignAccountMemberAdminRoleTemplate',
    (api) => api.assignAccountMemberAdminRoleTemplate(token, 'u1'),
    {
      method: 'POST',
      path: '/v1/account/members/u1/admin-role-template',
      body: { adminRoleTemplateId: null },
    },
  ],
  [
    'createAccountAdminRoleTemplate',
    (api) =>
      api.createAccountAdminRoleTemplate(token, {
        name: 'Billing',
        role: 'admin',
        permissionKeys: ['billing.manage'],
      }),
    {
      method: 'POST',
      path: '/v1/account/admin-role-templates',
      body: { name: 'Billing', role: 'admin', permissionKeys: ['billing.manage'] },
    },
  ],
  [
    'updateAccountAdminRoleTemplate',
    (api) =>
      api.updateAccountAdminRoleTemplate(token, 'rt1', {
        name: 'Viewer',
        description: 'Reads only',
        role: 'member',
        permissionKeys: ['billing.manage'],
      }),
    {
      method: 'POST',
      path: '/v1/account/admin-role-templates/rt1',
      body: { name: 'Viewer', description: 'Reads only', role: 'member', permissionKeys: [] },
    },
  ],

  // Tool connections and permission grants
  [
    'listToolConnections',
    (api) => api.listToolConnections(token),
    { method: 'GET', path: '/v1/tool-connections' },
  ],
  [
    'createToolAuthorization',
    (api) => api.createToolAuthorization(token, connectForm),
    { method: 'POST', path: '/v1/tool-connections', body: connectForm },
  ],
  [
    'updateToolAuthorization',
    (api) => api.updateToolAuthorization(token, 'tc1', connectForm),
    { method: 'POST', path: '/v1/tool-connections/tc1', body: connectForm },
  ],
  [
    'revokeToolAuthorization',
    (api) => api.revokeToolAuthorization(token, 'tc1'),
    { method: 'POST', path: '/v1/tool-connections/tc1/revoke' },
  ],
  [
    'startToolAuthorizationOauth',
    (api) =>
      api.startToolAuthorizationOauth(token, {
        ...connectForm,
        secretPayload: undefined,
        existingToolConnectionId: null,
        redirectTarget: 'native',
      }),
    {
      method: 'POST',
      path: '/v1/tool-connections/oauth/start',
      body: {
        ...connectForm,
        secretPayload: undefined,
        existingToolConnectionId: null,
        redirectTarget: 'native',
      },
    },
  ],
  [
    'completeToolAuthorizationOauth',
    (api) => api.completeToolAuthorizationOauth(token, { code: 'c0de', state: 'st4te' }),
    {
      method: 'POST',
      path: '/v1/tool-connections/oauth/complete',
      body: { code: 'c0de', state: 'st4te' },
    },
  ],
  [
    'createProjectToolBinding',
    (api) =>
      api.createProjectToolBinding(token, {
        projectId: 'p1',
        sourceConnectionId: 'tc1',
        resourceType: 'repository',
        displayName: 'Site repo',
        externalResourceName: 'acme/site',
        externalResourceId: null,
        externalResourceUrl: null,
        writable: true,
        createForProject: false,
        preferredStarterTemplate: null,
      }),
    {
      method: 'POST',
      path: '/v1/tool-connections/bindings',
      body: {
        projectId: 'p1',
        sourceConnectionId: 'tc1',
        resourceType: 'repository',
        displayName: 'Site repo',
        externalResourceName: 'acme/site',
        externalResourceId: null,
        externalResourceUrl: null,
        writable: true,
        createForProject: false,
        preferredStarterTemplate: null,
      },
    },
  ],
  [
    'createProjectWebSandbox',
    (api) => api.createProjectWebSandbox(token, { projectId: 'p1', displayName: 'Launch sandbox' }),
    {
      method: 'POST',
      path: '/v1/projects/p1/sandbox',
      body: { projectId: 'p1', displayName: 'Launch sandbox' },
    },
  ],
  [
    'updateToolConnectionStarterRecipe',
    (api) =>
      api.updateToolConnectionStarterRecipe(token, 'tc1', { recipeKey: 'triage', enabled: true }),
    {
      method: 'POST',
      path: '/v1/tool-connections/tc1/starter-recipes',
      body: { recipeKey: 'triage', enabled: true },
    },
  ],
  [
    'runToolConnectionStarterRecipe',
    (api) => api.runToolConnectionStarterRecipe(token, 'tc1', 'triage'),
    { method: 'POST', path: '/v1/tool-connections/tc1/starter-recipes/triage/run' },
  ],
  [
    'provisionProjectToolBinding',
    (api) => api.provisionProjectToolBinding(token, 'tc1', 'Create it now'),
    { method: 'POST', path: '/v1/tool-connections/tc1/provision', body: { note: 'Create it now' } },
  ],
  [
    'runToolConnectionAction',
    (api) => api.runToolConnectionAction(token, 'tc1', { action: 'send', input: { to: 'x' } }),
    {
      method: 'POST',
      path: '/v1/tool-connections/tc1/actions',
      body: { action: 'send', input: { to: 'x' } },
    },
  ],
  [
    'discoverToolResources',
    (api) => api.discoverToolResources(token, 'tc1', { resourceType: 'repository' }),
    {
      method: 'GET',
      path: '/v1/tool-connections/tc1/resources',
      query: { resourceType: 'repository' },
    },
  ],
  [
    'listPermissionGrants',
    (api) => api.listPermissionGrants(token, { projectId: 'p1' }),
    { method: 'GET', path: '/v1/permission-grants', query: { projectId: 'p1' } },
  ],
  [
    'createPermissionGrant',
    (api) =>
      api.createPermissionGrant(token, 'a1', {
        projectId: 'p1',
        agentInstanceId: 'a1',
        toolConnectionId: 'tc1',
        permissionKey: 'use_tool',
        scope: 'project',
      }),
    {
      method: 'POST',
      path: '/v1/agents/a1/permissions',
      body: {
        projectId: 'p1',
        agentInstanceId: 'a1',
        toolConnectionId: 'tc1',
        permissionKey: 'use_tool',
        scope: 'project',
      },
    },
  ],
  [
    'revokePermissionGrant',
    (api) => api.revokePermissionGrant(token, 'pg1'),
    { method: 'POST', path: '/v1/permission-grants/pg1/revoke' },
  ],

  // Billing and checkouts
  [
    'createSubscriptionCheckout',
    (api) => api.createSubscriptionCheckout(token, 'pro'),
    { method: 'POST', path: '/v1/billing/checkout/subscription', body: { planCode: 'pro' } },
  ],
  [
    'createCreditsCheckout',
    (api) => api.createCreditsCheckout(token),
    {
      method: 'POST',
      path: '/v1/billing/checkout/credits',
      body: { quantity: 1, packCode: 'credits-1000' },
    },
  ],
  [
    'createSandboxStorageCheckout',
    (api) => api.createSandboxStorageCheckout(token),
    {
      method: 'POST',
      path: '/v1/billing/checkout/sandbox-storage',
      body: { quantity: 1, addOnCode: 'sandbox-storage-5gb' },
    },
  ],
  [
    'getBillingSummary',
    (api) => api.getBillingSummary(token),
    { method: 'GET', path: '/v1/billing/summary' },
  ],
  [
    'createBillingPortal',
    (api) => api.createBillingPortal(token),
    { method: 'POST', path: '/v1/billing/portal' },
  ],
  [
    'adjustAdminCredits',
    (api) => api.adjustAdminCredits(token, { amountCredits: -50, note: 'Refund' }),
    {
      method: 'POST',
      path: '/v1/admin/billing/credits/adjust',
      body: { amountCredits: -50, note: 'Refund' },
    },
  ],

  // Platform and workspace administration
  [
    'getAdminDashboard',
    (api) => api.getAdminDashboard(token, { incidentFingerprint: ' fp-1 ', runtimeKey: '   ' }),
    { method: 'GET', path: '/v1/admin/dashboard', query: { incidentFingerprint: 'fp-1' } },
  ],
  [
    'getPlatformAdminDashboard',
    (api) => api.getPlatformAdminDashboard(token),
    { method: 'GET', path: '/v1/admin/platform-dashboard' },
  ],
  [
    'getPlatformAdminAccountDetail',
    (api) => api.getPlatformAdminAccountDetail(token, 'acc1'),
    { method: 'GET', path: '/v1/admin/platform/accounts/acc1' },
  ],
  [
    'getPlatformAdminSupportSession',
    (api) => api.getPlatformAdminSupportSession(token, 'acc1'),
    { method: 'GET', path: '/v1/admin/platform/accounts/acc1/support-session' },
  ],
  [
    'savePlatformAlertPolicy',
    (api) => api.savePlatformAlertPolicy(token, alertPolicy),
    { method: 'POST', path: '/v1/admin/platform/alerts/policies', body: alertPolicy },
  ],
  [
    'updatePlatformAlertEventState',
    (api) =>
      api.updatePlatformAlertEventState(token, 'ae1', { action: 'acknowledge', mutedUntil: null }),
    {
      method: 'POST',
      path: '/v1/admin/platform/alerts/events/ae1/state',
      body: { action: 'acknowledge', mutedUntil: null },
    },
  ],
  [
    'sendPlatformWeeklyDigest',
    (api) => api.sendPlatformWeeklyDigest(token),
    { method: 'POST', path: '/v1/admin/platform/send-weekly-digest', body: {} },
  ],
  [
    'savePlatformReport',
    (api) => api.savePlatformReport(token, report),
    { method: 'POST', path: '/v1/admin/platform/reports', body: report },
  ],
  [
    'runPlatformReport',
    (api) => api.runPlatformReport(token, 'rep1', { sendEmail: true }),
    { method: 'POST', path: '/v1/admin/platform/reports/rep1/run', body: { sendEmail: true } },
  ],
  [
    'runDuePlatformReports',
    (api) => api.runDuePlatformReports(token, { cadence: 'weekly', force: true }),
    {
      method: 'POST',
      path: '/v1/admin/platform/reports/run-due',
      body: { cadence: 'weekly', force: true },
    },
  ],
  [
    'createPlatformSupportNote',
    (api) =>
      api.createPlatformSupportNote(token, 'acc1', { body: 'Called them', supportRequestId: null }),
    {
      method: 'POST',
      path: '/v1/admin/platform/accounts/acc1/support-notes',
      body: { body: 'Called them', supportRequestId: null },
    },
  ],
  [
    'updatePlatformSupportNote',
    (api) => api.updatePlatformSupportNote(token, 'acc1', 'n1', { body: 'Fixed' }),
    {
      method: 'POST',
      path: '/v1/admin/platform/accounts/acc1/support-notes/n1',
      body: { body: 'Fixed' },
    },
  ],
  [
    'exportPlatformFinance',
    (api) => api.exportPlatformFinance(token, 'acc1'),
    { method: 'GET', path: '/v1/admin/platform/accounts/acc1/billing/export' },
  ],
  [
    'createPlatformRefund',
    (api) =>
      api.createPlatformRefund(token, 'acc1', {
        invoiceId: 'in_1',
        amountMinor: 1299,
        reason: null,
        notes: null,
      }),
    {
      method: 'POST',
      path: '/v1/admin/platform/accounts/acc1/billing/refunds',
      body: { invoiceId: 'in_1', amountMinor: 1299, reason: null, notes: null },
    },
  ],
  [
    'recordPlatformDisputeReview',
    (api) =>
      api.recordPlatformDisputeReview(token, 'acc1', {
        providerEventId: 'evt_1',
        invoiceId: null,
        reason: 'fraud',
        notes: null,
      }),
    {
      method: 'POST',
      path: '/v1/admin/platform/accounts/acc1/billing/disputes',
      body: { providerEventId: 'evt_1', invoiceId: null, reason: 'fraud', notes: null },
    },
  ],
  [
    'updateAdminSupportRequestStatus',
    (api) => api.updateAdminSupportRequestStatus(token, 'sr1', 'in_progress'),
    {
      method: 'POST',
      path: '/v1/admin/support-requests/sr1/status',
      body: { status: 'in_progress' },
    },
  ],
  [
    'updatePlatformSupportRequestStatus',
    (api) => api.updatePlatformSupportRequestStatus(token, 'acc1', 'sr1', 'resolved'),
    {
      method: 'POST',
      path: '/v1/admin/platform/accounts/acc1/support-requests/sr1/status',
      body: { status: 'resolved' },
    },
  ],
  [
    'updateAdminSupportRequestAssignment',
    (api) => api.updateAdminSupportRequestAssignment(token, 'sr1', false),
    {
      method: 'POST',
      path: '/v1/admin/support-requests/sr1/assignment',
      body: { assigned: false },
    },
  ],
  [
    'updatePlatformSupportRequestAssignment',
    (api) => api.updatePlatformSupportRequestAssignment(token, 'acc1', 'sr1', true),
    {
      method: 'POST',
      path: '/v1/admin/platform/accounts/acc1/support-requests/sr1/assignment',
      body: { assigned: true },
    },
  ],
  [
    'updateAdminSupportRequestIncidentLink',
    (api) => api.updateAdminSupportRequestIncidentLink(token, 'sr1', true),
    {
      method: 'POST',
      path: '/v1/admin/support-requests/sr1/incident-link',
      body: { linked: true, expectedFingerprint: null, expectedRequestId: null },
    },
  ],
  [
    'sendAdminBroadcast',
    (api) => api.sendAdminBroadcast(token, { title: 'Hi', body: 'News', channels: ['push'] }),
    {
      method: 'POST',
      path: '/v1/admin/notifications/broadcast',
      body: { title: 'Hi', body: 'News', channels: ['push'] },
    },
  ],
  [
    'retryBillingWebhook',
    (api) => api.retryBillingWebhook(token, 'wh1'),
    { method: 'POST', path: '/v1/admin/billing/webhooks/wh1/retry' },
  ],
  [
    'requeueAdminJob',
    (api) => api.requeueAdminJob(token, 'j1'),
    { method: 'POST', path: '/v1/admin/jobs/j1/requeue' },
  ],
  [
    'sweepTimedOutJobs',
    (api) => api.sweepTimedOutJobs(token),
    { method: 'POST', path: '/v1/admin/jobs/sweep-timeouts' },
  ],
  [
    'sweepQueueClaims',
    (api) => api.sweepQueueClaims(token),
    { method: 'POST', path: '/v1/admin/jobs/sweep-queue-claims' },
  ],
  [
    'sweepInterruptRequests',
    (api) => api.sweepInterruptRequests(token),
    { method: 'POST', path: '/v1/admin/jobs/sweep-interrupt-requests' },
  ],
];

/** The operations on the timed path; every other one is untimed. */
const timedOperations = new Set<keyof ControlPlaneApi>([
  'bootstrap',
  'resolveAuthSsoPolicy',
  'getHome',
  'getPublicStatus',
  'listMarketplaceAgents',
  'hireAgent',
  'createAgentTemplate',
  'listProjects',
  'createProject',
  'listProjectAssignments',
  'getProjectRoomActivity',
  'listMediaLibraryItems',
  'switchAccount',
  'updateAccountProfile',
  'updateUserPersonalization',
  'listToolConnections',
  'listPermissionGrants',
]);

/** What the server saw of a body, with fields the expectation leaves undefined dropped. */
function expectedBody(body: unknown): unknown {
  // A round trip through JSON gives the expectation the shape a real body has after the server
  // parses it: { a: null, b: undefined } becomes { a: null }. The guard for undefined is needed
  // because JSON.stringify returns undefined for it, which JSON.parse cannot read.
  return body === undefined ? undefined : JSON.parse(JSON.stringify(body));
}

/**
 * One server handles the whole run, so its request log and handler carry over from test to test
 * unless they are cleared.
 */
let server: TestServer;
/**
 * Set by beforeAll and called by afterAll, so the replaced fetch is put back once these tests are
 * done.
 */
let restoreFetch: () => void;
/**
 * Assigned in beforeAll, after the table has been built. Only test bodies may read it; a row that
 * closed over it while the module loads would find it undefined.
 */
let api: ControlPlaneApi;

beforeAll(async () => {
  // Requests in these tests must really travel to the local server, so the real fetch is installed
  // before the first call is made.
  restoreFetch = installRealFetch();
  server = await startTestServer();
  // The base address ends in a slash on purpose. Expected paths begin with a single slash, so
  // joining the two without care would yield '//v1/home' and fail the path check. The test without
  // a token builds its client from the address without the slash, so both forms are exercised.
  api = createControlPlaneApi(`${server.url}/`);
});

afterAll(async () => {
  // The server is closed before fetch is put back, in the reverse order of the setup.
  await server.close();
  restoreFetch();
});

beforeEach(() => {
  // Shortening the array empties the log itself, not a copy. The main test demands exactly one
  // request, so a leftover entry would fail the next case.
  server.requests.length = 0;
  // Route telemetry lives in its module and outlasts a single test. Without the reset, the timing
  // recorded by one timed operation would still be there when an untimed one runs, and that one
  // would look timed as well.
  resetControlPlaneRouteTelemetry();
  // Every answer carries route timing; only the timed path records it.
  server.setHandler(() => ({
    body: { ok: true },
    headers: { 'X-VOVI-Route-Key': 'home.get', 'X-VOVI-Route-Duration-Ms': '12' },
  }));
});

// Guards the table against drift in both directions. The type of a row rejects unknown names but
// cannot notice an operation that has no row, so the names are compared with the members of a live
// client.
test('the table holds every operation of the client, each once', () => {
  const names = cases.map(([name]) => name);
  // The base address is the one member that is not an operation. Any other property added to the
  // client would show up here as an operation without a row.
  const members = Object.keys(api).filter((key) => key !== 'baseUrl');
  // A set drops repeats, so a name listed twice makes it smaller than the array. This reports a
  // duplicate by itself, before the full comparison below.
  expect(new Set(names).size).toBe(names.length);
  // Both sides are sorted because the table is ordered by subject and the client by its own
  // construction. The copies are there because sort reorders an array in place.
  expect([...names].sort()).toEqual([...members].sort());
  // A fixed count catches what the comparison above cannot: an operation removed from the client
  // and the table together. It has to be changed by hand whenever an operation is added or
  // dropped.
  expect(names).toHaveLength(139);
  // A set silently merges an entry listed twice, and this count would then come out one short.
  // Together with the check in the main test, it makes moving an operation on or off the timed
  // path a deliberate change.
  expect(timedOperations.size).toBe(17);
});

// Runs once per row, with the operation's name in the title, so a failure points at its row. The
// checks go from the request line to headers, body and finally route timing.
test.each(cases)(
  '%s sends its request as the control plane expects',
  async (name, call, expected) => {
    // The answer is ignored, since only the request matters here. Awaiting it still matters: the
    // log and the telemetry are complete only after the call has finished, and a rejection fails
    // the case.
    await call(api);

    // One call must make exactly one request. This rules out hidden retries or extra lookups and
    // makes it sound to read just the first entry below.
    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen.method).toBe(expected.method);
    expect(seen.path).toBe(expected.path);
    // A row without a query expects an empty object, so a stray parameter fails even where the row
    // says nothing. For the marketplace list, the empty search text must be missing here while
    // category and premiumOnly remain.
    expect(seen.query).toEqual(expected.query ?? {});
    // Only getHealth is marked bare. It must carry neither of the two headers the client otherwise
    // sets, which is stricter than being unsigned: getPublicStatus has no token but still declares
    // a content type.
    if (expected.bare) {
      expect(seen.headers['content-type']).toBeUndefined();
      expect(seen.headers.authorization).toBeUndefined();
    } else {
      // The JSON content type is expected even where no body is sent, for instance on a plain GET
      // such as getHome or a POST such as archiveAgent.
      expect(seen.headers['content-type']).toBe('application/json');
      // Only an explicit false means unsigned. An absent flag is undefined, fails the strict
      // comparison and so demands the token. An unsigned operation must leave the header out
      // entirely instead of sending an empty one.
      expect(seen.headers.authorization).toBe(
        expected.signed === false ? undefined : `Bearer ${token}`,
      );
    }
    // Compares raw text, so that no body and an empty object stay distinct. archiveAgent must send
    // zero bytes, while hireAgent without options must send '{}'; each would fail with the other's
    // form.
    if (expected.body === undefined) expect(seen.bodyText).toBe('');
    else expect(seen.body).toEqual(expectedBody(expected.body));
    // The server answers each case with the route key 'home.get', whichever operation was called,
    // so this one entry tells whether the client read the timing headers at all. The snapshot
    // holds null for a route without a recording.
    const recorded = getControlPlaneRouteTelemetrySnapshot()['home.get'];
    // Checks both directions at once. getHome is in the set, so its timing must have been
    // recorded; getProject is not, so the entry must still be null although its answer carried the
    // same headers. Because the comparison is strictly against null, an undefined entry would
    // count as recorded.
    expect(recorded !== null).toBe(timedOperations.has(name));
  },
);

// Leaves out the three unsigned operations and the bare one, which makes 135 of the 139 rows. The
// filter is needed for more than the header check: the test replaces the first argument of a call,
// and in the rows left out that argument is not a token. For resolveAuthSsoPolicy it would
// overwrite the email address.
test.each(cases.filter(([, , expected]) => expected.signed !== false && !expected.bare))(
  '%s sends no authorization header without a token',
  async (_name, call) => {
    // A separate client on the same server, so the shared one keeps its members unwrapped for the
    // other tests.
    const anonymous = createControlPlaneApi(server.url);
    // Rows have the token written into their calls, so it is swapped inside the client instead.
    // The spread order matters: the plain client comes first and contributes baseUrl, which
    // bindToken leaves out, and the wrapped operations then replace the plain ones.
    await call({ ...anonymous, ...bindToken(anonymous, '') });
    // An empty token must mean no header at all, not the word 'Bearer' with nothing after it.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // Only the authorization header depends on the token; the content type must be there
    // regardless.
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  },
);

/** Replaces the first argument of every member with `replacement`. */
function bindToken(client: ControlPlaneApi, replacement: string): ControlPlaneApi {
  // Collected under loose types because the operations have many different signatures; the cast on
  // return restores the client type.
  const bound: Record<string, unknown> = {};
  // Lists only the object's own enumerable properties. This works because operations are
  // properties of the client object itself; methods on a class prototype would be skipped here,
  // and likewise by the spread in the caller and by Object.keys in the completeness test.
  for (const [name, member] of Object.entries(client)) {
    // Skips plain values such as baseUrl, which cannot be called.
    if (typeof member !== 'function') continue;
    // Drops the token the row supplies and forwards the rest in order: getProject(token, 'p1')
    // turns into the original member called with '' and 'p1'. The member is called without a
    // receiver, so operations must not depend on 'this'.
    bound[name] = (_token: unknown, ...rest: unknown[]) =>
      (member as (...args: unknown[]) => unknown)(replacement, ...rest);
  }
  // The result lacks baseUrl despite its type, so it is meant to be spread over a complete client,
  // as the test above does.
  return bound as ControlPlaneApi;
}

describe('operations a caller limits in time', () => {
  // Builds the options object with a signal that is already aborted. Each call gets its own
  // controller, so the rows share no abort state.
  const cancelled = () => {
    const controller = new AbortController();
    // Aborting before the operation starts makes the outcome independent of timing: there is no
    // race between the abort and an answer from the server.
    controller.abort();
    return { signal: controller.signal };
  };
  // Covers two operations with the options in different places: createJob takes them after the
  // token and the input, while getHealth has no token and takes them first. The explicit row type
  // gives the client parameter of each call its type.
  test.each<[string, (api: ControlPlaneApi) => Promise<unknown>]>([
    ['createJob', (client) => client.createJob(token, jobInput, cancelled())],
    ['getHealth', (client) => client.getHealth(cancelled())],
  ])('%s is cancelled by the signal it is given', async (_name, call) => {
    // Neither operation is on the timed path, so this shows that untimed requests honour a
    // caller's signal too.
    await expect(call(api)).rejects.toThrow('Control plane request aborted');
    // The rejection alone could also come from a request cut off halfway. An empty log shows that
    // nothing reached the server, which matters for createJob, since a job could otherwise be
    // created although the caller had cancelled.
    expect(server.requests).toHaveLength(0);
  });
});
