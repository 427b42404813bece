// Readers of the workspace records as the control plane sends them: fields the
// records say are "missing read as" get their defaults here, and odd input never
// throws. After a reader, the record's type is trusted.

import { normalizeAgentServicePolicy } from './agent-service-policy';
import {
  agentAutonomyLevels,
  agentAvatarTypes,
  agentPersonalizationModes,
  agentScopeLevels,
} from './enumerations';
import { buildProjectDesignWorkspace } from './project-design-workspace';
import type {
  Account,
  AccountMembership,
  AgentInstance,
  AgentRecruitmentMode,
  AgentTemplate,
  AgentTemplateModelPolicy,
  AppUser,
  CreditBalance,
  FeatureAvailability,
  FeatureFlags,
  Project,
  ToolConnection,
} from './records';

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Keys that, copied by assignment or read through, would reach a prototype. */
const prototypeKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a key, copied by assignment, would set or shadow a prototype instead of a field. */
export function isPrototypeKey(key: string): boolean {
  return prototypeKeys.has(key);
}

/** A fresh plain copy of a field's value: nested records and lists of records are copied too. */
function plainValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainValue);
  return isRecord(value) ? ownRecord(value) : value;
}

/**
 * A fresh plain copy of a record's own fields without the prototype keys, at every
 * depth: JSON keeps "__proto__" as an ordinary key, and a spread compiled to
 * assignment would make its value the copy's prototype.
 */
function ownRecord(value: Loose): Loose {
  const copy: Loose = {};
  for (const key of Object.keys(value)) {
    if (!prototypeKeys.has(key)) copy[key] = plainValue(value[key]);
  }
  return copy;
}

function asRecord(value: unknown): Loose {
  return isRecord(value) ? ownRecord(value) : {};
}

/** The entries of a list that are records; anything else in it, or a value that is no list, is left out. */
export function readRecordList<Item>(value: unknown): Item[] {
  return Array.isArray(value) ? (value.filter(isRecord).map(ownRecord) as unknown as Item[]) : [];
}

const finiteOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function oneOf<Value extends string>(
  value: unknown,
  values: readonly Value[],
  fallback: Value,
): Value {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as Value)
    : fallback;
}

const recruitmentModes: readonly AgentRecruitmentMode[] = ['off', 'ask', 'auto'];

/** A template with its listing scores and counts read as 0 when missing. */
export function normalizeAgentTemplate(value: unknown): AgentTemplate {
  const record = asRecord(value);
  return {
    ...(record as unknown as AgentTemplate),
    allowedModels: Array.isArray(record.allowedModels)
      ? (record.allowedModels as AgentTemplateModelPolicy[])
      : [],
    benchmarkScore: finiteOr(record.benchmarkScore, 0),
    communityScore: finiteOr(record.communityScore, 0),
    reliabilityScore: finiteOr(record.reliabilityScore, 0),
    adoptionScore: finiteOr(record.adoptionScore, 0),
    benchmarkSummary: Array.isArray(record.benchmarkSummary)
      ? (record.benchmarkSummary as AgentTemplate['benchmarkSummary'])
      : [],
    ratingAverage: finiteOr(record.ratingAverage, 0),
    ratingCount: finiteOr(record.ratingCount, 0),
    reviewCount: finiteOr(record.reviewCount, 0),
  };
}

/** The template's default model: the one marked default, else the first; none without models. */
export function getDefaultTemplateModel(
  template: Pick<AgentTemplate, 'allowedModels'>,
): AgentTemplateModelPolicy | null {
  const models = Array.isArray(template.allowedModels) ? template.allowedModels : [];
  return models.find((model) => model?.isDefault === true) ?? models[0] ?? null;
}

/** A hired instance with the defaults of its optional fields. */
export function normalizeAgentInstance(value: unknown): AgentInstance {
  const record = asRecord(value);
  return {
    ...(record as unknown as AgentInstance),
    personalizationMode: oneOf(record.personalizationMode, agentPersonalizationModes, 'inherit'),
    personality: Array.isArray(record.personality)
      ? record.personality.filter((trait): trait is string => typeof trait === 'string')
      : [],
    servicePolicy: normalizeAgentServicePolicy(record.servicePolicy),
    canRecruitAgents: record.canRecruitAgents === true,
    recruitmentMode: oneOf(record.recruitmentMode, recruitmentModes, 'off'),
    recruitmentScopeCeiling: oneOf(record.recruitmentScopeCeiling, agentScopeLevels, 'project'),
    recruitmentAutonomyCeiling: oneOf(
      record.recruitmentAutonomyCeiling,
      agentAutonomyLevels,
      'low',
    ),
    recruitmentMaxDirectReports: finiteOr(record.recruitmentMaxDirectReports, 0),
    dailyRoutines: Array.isArray(record.dailyRoutines)
      ? (record.dailyRoutines as AgentInstance['dailyRoutines'])
      : [],
  };
}

/** The signed-in person; none unless a record. An unset or unlisted avatar type reads as "minimal". */
export function normalizeAppUser(value: unknown): AppUser | null {
  if (!isRecord(value)) return null;
  const record = ownRecord(value);
  return {
    ...(record as unknown as AppUser),
    agentAvatarType: oneOf(record.agentAvatarType, agentAvatarTypes, 'minimal'),
  };
}

/** A workspace; none unless a record. */
export function readAccount(value: unknown): Account | null {
  return isRecord(value) ? (ownRecord(value) as unknown as Account) : null;
}

/** The workspaces the person may switch to: only entries that carry a workspace record. */
export function readAccountMemberships(value: unknown): AccountMembership[] {
  return readRecordList<Loose>(value)
    .filter((entry) => isRecord(entry.account))
    .map((entry) => ({
      ...entry,
      account: ownRecord(entry.account as Loose),
    })) as unknown as AccountMembership[];
}

/** The workspace's credits; none when missing or not a record (never a zero balance). */
export function readCreditBalance(value: unknown): CreditBalance | null {
  return isRecord(value) ? (ownRecord(value) as unknown as CreditBalance) : null;
}

/** A project with its use-case keys as texts and its design workspace built from what it stores. */
export function normalizeProject(value: unknown): Project {
  const record = asRecord(value);
  const intendedUseCaseKeys = Array.isArray(record.intendedUseCaseKeys)
    ? record.intendedUseCaseKeys.filter((key): key is string => typeof key === 'string')
    : [];
  const project = { ...(record as unknown as Project), intendedUseCaseKeys };
  return {
    ...project,
    designWorkspace: buildProjectDesignWorkspace({
      ...project,
      description: typeof record.description === 'string' ? record.description : null,
    }),
  };
}

/** A profile counts as complete only with its completion time, both names and the date of birth. */
export function isAppUserProfileComplete(
  user:
    | Pick<AppUser, 'profileCompletedAt' | 'firstName' | 'lastName' | 'dateOfBirth'>
    | null
    | undefined,
): boolean {
  if (!user) return false;
  return [user.profileCompletedAt, user.firstName, user.lastName, user.dateOfBirth].every(
    (field) => typeof field === 'string' && field.trim().length > 0,
  );
}

/** A field the record holds itself: a `__proto__` key or an inherited name reads as missing. */
function ownField(record: Loose, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function readFeatureAvailability(value: unknown): FeatureAvailability {
  const record = asRecord(value);
  const reason = ownField(record, 'reason');
  return {
    enabled: ownField(record, 'enabled') === true,
    available: ownField(record, 'available') === true,
    reason: typeof reason === 'string' ? reason : null,
  };
}

/** The switches of a home answer; a missing or odd switch reads as off and unavailable. */
export function normalizeFeatureFlags(value: unknown): FeatureFlags {
  const flags = asRecord(value);
  const read = (key: string) => readFeatureAvailability(ownField(flags, key));
  const authentication = asRecord(ownField(flags, 'authentication'));
  return {
    authentication: {
      otp: readFeatureAvailability(ownField(authentication, 'otp')),
      mfa: readFeatureAvailability(ownField(authentication, 'mfa')),
    },
    billing: read('billing'),
    emailNotifications: read('emailNotifications'),
    pushNotifications: read('pushNotifications'),
    agentVoice: read('agentVoice'),
    agentWorkflowBuilder: read('agentWorkflowBuilder'),
    adminDashboard: read('adminDashboard'),
    stats: read('stats'),
    operationalLogs: read('operationalLogs'),
  };
}

/** Why a switched-off feature is unavailable: its reason, else the screen's own sentence. */
export function describeUnavailableFeature(
  availability: FeatureAvailability | null | undefined,
  fallback: string,
): string {
  const reason = availability?.reason;
  return typeof reason === 'string' && reason.trim() ? reason : fallback;
}

/** Only a connected record can be granted to a worker. */
export function canGrantToolConnection(connection: Pick<ToolConnection, 'status'>): boolean {
  return connection.status === 'connected';
}

/** "queued" and "running" jobs are still active. */
export function isActiveJobStatus(status: unknown): boolean {
  return status === 'queued' || status === 'running';
}

export type ApprovalContext = {
  projectId: string | null;
  agentInstanceId: string | null;
  toolConnectionId: string | null;
  resumeOnApproval: boolean;
};

/** The approval context of a request's payload; none when the payload is not a record. */
export function readApprovalContext(request: { requestPayload?: unknown }): ApprovalContext | null {
  const payload = request.requestPayload;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const context = (payload as Loose).approvalContext;
  if (context === null || typeof context !== 'object' || Array.isArray(context)) return null;
  const record = context as Loose;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    projectId: text(record.projectId),
    agentInstanceId: text(record.agentInstanceId),
    toolConnectionId: text(record.toolConnectionId),
    resumeOnApproval: record.resumeOnApproval === true,
  };
}
