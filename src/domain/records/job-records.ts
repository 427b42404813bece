// Jobs, their replay, the approval requests they raise and the drafts they leave.
// JSON objects with camelCase fields; ids are server-issued texts, times ISO-8601 UTC
// texts. Fields marked "carried" are kept and sent back but never read by the client.

import type { AgentScopeLevel, JobStatus, ToolConnectionInterruptionReason } from '../enumerations';
import type { JsonRecord } from './json-record';

export type Job = {
  id: string;
  accountId: string;
  projectId: string;
  threadId: string | null;
  agentInstanceId: string;
  /** carried */
  requestedByUserId: string;
  provider: string;
  modelKey: string;
  status: JobStatus;
  creditReserved: number;
  creditSettled: number;
  creditReservedMinor: number;
  creditSettledMinor: number;
  /** carried */
  creditUsageSessionId: string | null;
  /** carried */
  engineRunId: string | null;
  runtimeMode: string | null;
  runtimeLabel: string | null;
  openAiManagedMode: string | null;
  promptPreview: string;
  failureMessage: string | null;
  requestPayload: JsonRecord;
  retryOfJobId: string | null;
  retryRootJobId: string | null;
  retryDepth: number;
  runtimeOwnerInstanceId: string | null;
  runtimeOwnerHost: string | null;
  runtimeOwnerPid: number | null;
  queueClaimedAt: string | null;
  queueClaimedBy: string | null;
  queueClaimExpiresAt: string | null;
  startedAt: string | null;
  finishedAt: string | null;
  createdAt: string;
  updatedAt: string;
};

export type JobStep = {
  id: string;
  jobId: string;
  /** Position, from 1. */
  stepIndex: number;
  stepType: string;
  status: JobStatus;
  provider: string | null;
  modelKey: string | null;
  toolName: string | null;
  creditDelta: number;
  metadata: JsonRecord;
  createdAt: string;
};

export type ReplayArtifact = {
  kind: string;
  label: string;
  uri: string | null;
  mimeType: string | null;
  metadata: { capturedAt?: string; width?: number; height?: number } | null;
  preview: string | null;
};

/** An event of a run's timeline; passed through unchanged. */
export type ReplayTimelineEvent = JsonRecord & {
  id: string;
  sourceType: string;
  eventType: string;
  title: string;
  status: string;
  createdAt: string;
  artifacts: ReplayArtifact[];
};

export type RunReplay = {
  version: string;
  runId: string;
  status: string;
  startedAt: string | null;
  finishedAt: string | null;
  outcome: {
    status: string;
    failureMessage: string | null;
    creditReservedMinor: number;
    creditSettledMinor: number;
  };
  approval: {
    latestRequestId: string | null;
    latestStatus: string | null;
    latestDecision: string | null;
    pendingCount: number;
  };
  artifacts: ReplayArtifact[];
  timeline: ReplayTimelineEvent[];
};

export type ApprovalDecision = 'approved' | 'needs_input' | 'rejected';

export type ApprovalInterruption = {
  kind?: string;
  reason?: ToolConnectionInterruptionReason | string;
  message?: string;
  resumeSupported?: boolean;
};

/** A decision that a job, a routine or a recommendation asks of the user. */
export type ApprovalRequest = {
  id: string;
  accountId: string;
  projectId: string;
  threadId: string | null;
  jobId: string | null;
  agentInstanceId: string | null;
  toolConnectionId: string | null;
  /** "pending" until decided, then the decision. */
  status: string;
  /** "routine.review", "job.recommendation" or a tool action such as "send_email". */
  action: string;
  title: string;
  summary: string | null;
  /** Any value the server stored; only an object carries details. */
  requestPayload: unknown;
  artifacts: ReplayArtifact[];
  decidedByUserId: string | null;
  decision: ApprovalDecision | null;
  decisionNote: string | null;
  decidedAt: string | null;
  /** Possibly missing on older records. */
  createdAt?: string;
  updatedAt: string;
};

/** Passed through unchanged; read by the runtime ownership view. */
export type JobRuntimeOwnership = JsonRecord;

export type JobDetail = {
  job: Job;
  steps: JobStep[];
  approvalRequests: ApprovalRequest[];
  replay: RunReplay;
  project: { id: string; name: string; description: string | null };
  agent: {
    id: string;
    name: string;
    templateId: string;
    role: string;
    category: string;
    scopeLevel: AgentScopeLevel;
    reasoningMode: string;
  };
  runtimeOwnership: JobRuntimeOwnership;
  /** carried */
  interruptRequests: JsonRecord[];
};

export type EmailDraft = {
  id: string;
  accountId: string;
  projectId: string;
  toolConnectionId: string;
  jobId: string | null;
  agentInstanceId: string | null;
  threadId: string | null;
  status: string;
  action: string;
  toRecipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  subject: string;
  bodyText: string;
  replyToMessageId: string | null;
  sourceMessageIds: string[];
  metadata: JsonRecord;
  createdAt: string;
  updatedAt: string;
};
