// Small, complete workspace records for tests; each builder takes the fields a test cares about.
import type {
  AgentInstance,
  AgentTemplate,
  AgentTemplateProfile,
  ApprovalRequest,
  Project,
  ProjectAssignment,
} from '@/domain/records';

/**
 * One fixed time for all records keeps results independent of the clock; records that must sort by
 * time need their own dates.
 */
const at = '2026-01-01T00:00:00.000Z';

export function makeAgentTemplate(fields: Partial<AgentTemplate> = {}): AgentTemplate {
  // Settled before the record is built because the slug derives from it: `tpl_data_bot` gives
  // `tpl-data-bot`. A slug passed in `fields` still wins, as the spread comes last.
  const id = fields.id ?? 'tpl_test';
  return {
    id,
    slug: `tpl-${id.replace(/^tpl_/, '').replace(/_/g, '-')}`,
    name: 'Tester',
    category: 'research',
    roleTitle: 'Research Analyst',
    shortDescription: 'Finds things out.',
    longDescription: null,
    profile: null,
    allowedModels: [],
    isFeatured: false,
    hireCount: 0,
    leaderboardScore: 0,
    publishedAt: at,
    approvalStatus: 'approved',
    ownerAccountId: null,
    sourceType: 'system',
    distributionState: null,
    reviewState: null,
    approvalPosture: null,
    sampleProofState: null,
    currentVersion: null,
    latestUpdate: null,
    latestUpdateAt: null,
    bestForSummary: null,
    publisher: null,
    usageSummary: null,
    tipCreditsTotal: 0,
    creditsEarnedTotal: 0,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

/** A profile with every field absent-like; tests set the ones they look at. */
export function makeAgentTemplateProfile(
  fields: Partial<AgentTemplateProfile> = {},
): AgentTemplateProfile {
  // The cast turns off the check for missing members: the ones not listed here are undefined
  // rather than null, and a new required field in the type raises no error here.
  return {
    capabilityKeys: [],
    quickActions: [],
    sampleTasks: [],
    starterPaths: [],
    dailyRoutines: [],
    ...fields,
  } as unknown as AgentTemplateProfile;
}

export function makeAgentInstance(fields: Partial<AgentInstance> = {}): AgentInstance {
  // The default template id equals the default id of `makeAgentTemplate`, so the two records match
  // without arguments. Once a test names its own template, it must pass the same id here.
  return {
    id: 'inst_test',
    accountId: 'acct_1',
    agentTemplateId: 'tpl_test',
    nameOverride: null,
    selectedProvider: 'openai',
    selectedModelKey: 'gpt-test',
    tone: null,
    pronouns: null,
    writingStyle: null,
    casingStyle: null,
    reasoningMode: null,
    personality: [],
    scopeLevel: 'assigned',
    avatarStyle: null,
    avatarFamily: null,
    avatarLibrary: null,
    avatarOption: null,
    creativity: null,
    status: 'active',
    voiceSettings: null,
    scheduleHourLocal: null,
    runWindowEndHourLocal: null,
    runUntilDate: null,
    tokenBudgetTokens: null,
    tokenBudgetExhaustedNotifiedAt: null,
    instructionsReadyAt: null,
    hiredAt: at,
    createdAt: at,
    updatedAt: at,
    dailyRoutines: [],
    ...fields,
  };
}

export function makeProject(fields: Partial<Project> = {}): Project {
  // The name and slug follow the id, so `proj_7` becomes `Project proj_7` with slug `proj_7`, and
  // projects given different ids are easy to tell apart in output.
  const id = fields.id ?? 'proj_1';
  // Overrides apply at the top level only: a test that passes `designWorkspace` must give the
  // whole object, since its palette, branding and other parts are not merged with these.
  return {
    id,
    accountId: 'acct_1',
    name: `Project ${id}`,
    slug: id,
    description: null,
    creditBudgetCredits: null,
    defaultIntakeAgentInstanceId: null,
    intendedUseCaseKeys: [],
    accentColorKey: null,
    coverMediaId: null,
    coverImageUrl: null,
    coverBackgroundMode: 'color',
    coverBackgroundAssetId: null,
    coverBackgroundColorKey: null,
    coverBackgroundColor: '#000000',
    designWorkspace: {
      enabledArtifactKeys: [],
      moodBoard: { title: '', keywords: [], prompt: null, media: [] },
      branding: { brandLine: '', voiceKey: 'warm' },
      palette: { secondaryAccentColorKey: 'violet' },
      typography: { displayStyleKey: 'modern', bodyStyleKey: 'modern' },
    } as unknown as Project['designWorkspace'],
    status: 'active',
    createdByUserId: 'user_1',
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

export function makeProjectAssignment(fields: Partial<ProjectAssignment> = {}): ProjectAssignment {
  // The id joins the project and the instance, so `proj_2` alone gives `asg_proj_2_inst_test` and
  // different pairs get different ids. The fallbacks repeat the defaults of the two fields below
  // and must change together with them.
  return {
    id: `asg_${fields.projectId ?? 'proj_1'}_${fields.agentInstanceId ?? 'inst_test'}`,
    projectId: 'proj_1',
    agentInstanceId: 'inst_test',
    accessMode: 'project_only',
    responsibilityTitle: null,
    responsibilitySummary: null,
    successMetric: null,
    assignedByUserId: 'user_1',
    assignedAt: at,
    updatedAt: at,
    ...fields,
  };
}

export function makeApprovalRequest(fields: Partial<ApprovalRequest> = {}): ApprovalRequest {
  // Describes an undecided request, with the decision fields null. Nothing is derived from
  // `status`, so a decided request needs its decision fields passed as well. The id is constant,
  // so a list of several requests needs an explicit id for each.
  return {
    id: 'apr_1',
    accountId: 'acct_1',
    projectId: 'proj_1',
    threadId: null,
    jobId: null,
    agentInstanceId: null,
    toolConnectionId: null,
    status: 'pending',
    action: 'send_email',
    title: 'Send the e-mail',
    summary: null,
    requestPayload: null,
    artifacts: [],
    decidedByUserId: null,
    decision: null,
    decisionNote: null,
    decidedAt: null,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}
