/*
 * Builds complete job records for tests from a few fields that matter to them. The defaults
 * describe one running job and agree on their ids, so a step or job made separately fits the
 * detail made here. Given fields replace defaults one level deep, and `makeJobDetail` builds its
 * job through `makeJob`.
 */
import type { Job, JobDetail, JobStep, ReplayTimelineEvent } from '@/domain/records';

export function makeJob(fields: Partial<Job> = {}): Job {
  return {
    id: 'job_1',
    accountId: 'acct_1',
    projectId: 'proj_1',
    threadId: 'thread_1',
    agentInstanceId: 'inst_1',
    requestedByUserId: 'user_1',
    provider: 'openai',
    modelKey: 'gpt',
    status: 'running',
    creditReserved: 0,
    creditSettled: 0,
    creditReservedMinor: 0,
    creditSettledMinor: 0,
    creditUsageSessionId: null,
    engineRunId: null,
    runtimeMode: null,
    runtimeLabel: null,
    openAiManagedMode: null,
    promptPreview: 'Draft the launch note',
    failureMessage: null,
    requestPayload: {},
    retryOfJobId: null,
    retryRootJobId: null,
    retryDepth: 0,
    runtimeOwnerInstanceId: null,
    runtimeOwnerHost: null,
    runtimeOwnerPid: null,
    queueClaimedAt: null,
    queueClaimedBy: null,
    queueClaimExpiresAt: null,
    startedAt: null,
    finishedAt: null,
    createdAt: '2030-01-01T09:00:00.000Z',
    updatedAt: '2030-01-01T09:00:00.000Z',
    ...fields,
  };
}

export function makeStep(fields: Partial<JobStep> = {}): JobStep {
  return {
    id: 'step_1',
    jobId: 'job_1',
    stepIndex: 1,
    stepType: 'queue',
    status: 'succeeded',
    provider: null,
    modelKey: null,
    toolName: null,
    creditDelta: 0,
    metadata: {},
    createdAt: '2030-01-01T09:00:00.000Z',
    ...fields,
  };
}

/**
 * Accepts fields of any name and casts the result, so the compiler does not check an event's
 * shape; a misspelt field goes unnoticed.
 */
export function makeEvent(fields: Record<string, unknown> = {}): ReplayTimelineEvent {
  return {
    id: 'event_1',
    sourceType: 'job_step',
    eventType: 'queue',
    title: '',
    status: 'succeeded',
    createdAt: '2030-01-01T09:00:00.000Z',
    metadata: {},
    artifacts: [],
    ...fields,
  } as ReplayTimelineEvent;
}

/**
 * The job and the replay are independent: `{ job: { status: 'failed' } }` gives a failed job whose
 * `replay.status` is still "running". A test that needs both must pass a whole `replay` too.
 */
export function makeJobDetail(
  fields: Omit<Partial<JobDetail>, 'job'> & { job?: Partial<Job> } = {},
): JobDetail {
  // The partial job is split off so that `rest` cannot carry it into the result in place of the
  // completed one.
  const { job, ...rest } = fields;
  return {
    steps: [],
    approvalRequests: [],
    replay: {
      version: '1',
      runId: 'job_1',
      status: 'running',
      startedAt: null,
      finishedAt: null,
      outcome: {
        status: 'running',
        failureMessage: null,
        creditReservedMinor: 0,
        creditSettledMinor: 0,
      },
      approval: {
        latestRequestId: null,
        latestStatus: null,
        latestDecision: null,
        pendingCount: 0,
      },
      artifacts: [],
      timeline: [],
    },
    project: { id: 'proj_1', name: 'Launch', description: null },
    agent: {
      id: 'inst_1',
      name: 'Nova',
      templateId: 'tpl_1',
      role: 'Writer',
      category: 'writing',
      scopeLevel: 'project',
      reasoningMode: 'standard',
    } as JobDetail['agent'],
    runtimeOwnership: {},
    interruptRequests: [],
    ...rest,
    job: makeJob(job),
  };
}
