/*
 * Assembles the detail of one finished job from fixed values plus the prompt, project description,
 * draft and approval the caller passes in. The step and the artifacts are made first as local
 * objects, then placed both in the record itself and in its replay timeline, so the two views
 * agree. The approval goes in uncopied, and its id, texts and artifacts also fill the second
 * timeline event. Statuses and credit amounts are literals repeated in several places and must be
 * changed together.
 */
import {
  previewAccountId,
  previewInstants,
  previewPlaceholderPicture,
  previewProjectIds,
  previewUserId,
} from './preview-identifiers';
import type {
  PreviewApprovalRequest,
  PreviewEmailDraft,
  PreviewJobDetail,
  PreviewReplayArtifact,
} from './preview-records';

/**
 * Serves as the job's last update and as the time of the approval event, which has to equal the
 * approval's own createdAt. It lies after the job's finish.
 */
const { updated } = previewInstants;

type JobDetailSources = {
  prompt: string;
  /**
   * Null is allowed and passes unchanged into the detail's project.
   */
  projectDescription: string | null;
  /**
   * Only the subject is read, as the preview of the draft artifact.
   */
  draft: PreviewEmailDraft;
  /** The reply held for a reconnect; the detail shares this very record. */
  approval: PreviewApprovalRequest;
};

/** The full record of the finished launch brief, with its run replay. */
export function buildPreviewJobDetail({
  prompt,
  projectDescription,
  draft,
  approval,
}: JobDetailSources): PreviewJobDetail {
  // The times must stay in order: created at 08:41:00, started two seconds later, the step at
  // 08:43:58 and the finish at 08:44:11, which makes a run of 3 minutes 9 seconds.
  const startedAt = '2026-04-03T08:41:02.000Z';
  const finishedAt = '2026-04-03T08:44:11.000Z';
  const stepAt = '2026-04-03T08:43:58.000Z';
  // The only step, so its creditDelta of 9 equals the job's settled credits, out of 12 reserved.
  // Its status needs "as const" because a literal in a separate object would otherwise widen to
  // string.
  const step = {
    id: 'job-step-launch-brief-1',
    jobId: 'job-launch-brief',
    stepIndex: 1,
    stepType: 'tool_call',
    status: 'succeeded' as const,
    provider: 'openai',
    modelKey: 'gpt-5.4-mini',
    toolName: 'gmail.draft_reply',
    creditDelta: 9,
    metadata: {
      connector: 'gmail',
      title: 'Prepared launch follow-up draft',
      summary: 'Violet drafted the launch follow-up reply on the Launch Inbox for approval.',
    },
    createdAt: stepAt,
  };
  // The size is given twice, in the picture's address and in the metadata, and both must say 720
  // by 1280. The capture time is that of the step.
  const screenshot: PreviewReplayArtifact = {
    kind: 'image',
    label: 'Latest replay screenshot',
    uri: previewPlaceholderPicture('vovi-agent-replay-launch', 720, 1280),
    mimeType: 'image/jpeg',
    metadata: { capturedAt: stepAt, width: 720, height: 1280 },
  };
  // Placed in the replay's artifacts and in the step event as the same object; the two lists order
  // it differently, last in the first and first in the second.
  const draftArtifact: PreviewReplayArtifact = {
    kind: 'draft',
    label: 'Draft reply ready',
    preview: draft.subject,
  };
  // Becomes the metadata of the approval event. The reason repeats the one in the approval's
  // request payload, so the timeline and the approval tell the same story.
  const interruption = {
    interruptionKind: 'user_present_required',
    interruptionReason: 'provider_reauth',
    resumeSupported: true,
  };

  return {
    job: {
      id: 'job-launch-brief',
      accountId: previewAccountId,
      projectId: previewProjectIds.launch,
      threadId: null,
      agentInstanceId: 'inst-violet',
      requestedByUserId: previewUserId,
      provider: 'openai',
      modelKey: 'gpt-5.4-mini',
      status: 'succeeded',
      creditUsageSessionId: 'credit-session-launch-brief',
      creditReserved: 12,
      creditReservedMinor: 1200,
      creditSettled: 9,
      creditSettledMinor: 900,
      engineRunId: 'engine-run-launch-brief',
      runtimeMode: 'scoped_proxy_tools',
      runtimeLabel: 'VOVI Agent Runtime',
      openAiManagedMode: null,
      promptPreview: prompt,
      failureMessage: null,
      requestPayload: { room: 'launch-war-room' },
      retryOfJobId: null,
      retryRootJobId: null,
      retryDepth: 0,
      runtimeOwnerInstanceId: null,
      runtimeOwnerHost: null,
      runtimeOwnerPid: null,
      queueClaimedAt: null,
      queueClaimedBy: null,
      queueClaimExpiresAt: null,
      startedAt,
      finishedAt,
      createdAt: '2026-04-03T08:41:00.000Z',
      updatedAt: updated,
    },
    steps: [step],
    approvalRequests: [approval],
    replay: {
      version: 'vovi-run-replay-v1',
      runId: 'job-launch-brief',
      status: 'succeeded',
      startedAt,
      finishedAt,
      outcome: {
        status: 'succeeded',
        failureMessage: null,
        creditReservedMinor: 1200,
        creditSettledMinor: 900,
      },
      approval: {
        latestRequestId: approval.id,
        latestStatus: 'pending',
        latestDecision: null,
        pendingCount: 1,
      },
      artifacts: [screenshot, draftArtifact],
      timeline: [
        {
          id: step.id,
          sourceType: 'job_step',
          eventType: 'tool_call',
          title: step.metadata.title,
          status: 'succeeded',
          provider: step.provider,
          modelKey: step.modelKey,
          toolName: step.toolName,
          stepIndex: step.stepIndex,
          createdAt: step.createdAt,
          creditDelta: 9,
          metadata: { connector: 'gmail' },
          artifacts: [draftArtifact, screenshot],
        },
        {
          id: approval.id,
          sourceType: 'approval_request',
          eventType: 'approval_request',
          title: approval.title,
          summary: approval.summary,
          status: 'pending',
          action: 'send_email',
          createdAt: updated,
          decidedAt: null,
          decision: null,
          decisionNote: null,
          metadata: interruption,
          artifacts: approval.artifacts,
        },
      ],
    },
    project: { id: previewProjectIds.launch, name: 'Launch', description: projectDescription },
    agent: {
      id: 'inst-violet',
      name: 'Violet',
      templateId: 'tpl_divozaru',
      role: 'Personal Assistant',
      category: 'admin',
      scopeLevel: 'main',
      reasoningMode: 'Balanced',
    },
    runtimeOwnership: {
      ownershipSource: 'none',
      ownerInstanceId: null,
      ownerHost: null,
      ownerPid: null,
      ownerStatus: 'missing',
      ownerIsLeader: false,
      ownershipMode: 'unowned',
      queueWorkerLeaderInstanceId: null,
    },
    interruptRequests: [],
  };
}
