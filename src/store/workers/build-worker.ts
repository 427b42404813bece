/*
 * Builds the `Worker` view model from a template, alone or with a hired instance laid over it.
 * `buildWorkerFromTemplate` resolves each setting in turn from overrides, profile and category
 * defaults. For a hired instance, `buildRosterWorker` finds the template, has
 * `buildWorkerOverridesFromInstance` turn the instance into checked overrides, builds the worker,
 * and then adapts its routines to the first assigned project. The small readers return undefined
 * for unusable values, and this is what makes the `??` chains move on to the next source.
 */
import { adaptAgentDailyRoutinesForWorkspace } from '@/domain/agent-setup';
import { buildAgentServicePolicy } from '@/domain/agent-service-policy';
import {
  buildQuickActionsFromStarredCapabilities,
  resolveCapabilityDefinitions,
} from '@/domain/capabilities';
import type {
  AgentInstance,
  AgentStarterPath,
  AgentTemplate,
  Project,
  ProjectAssignment,
  Worker,
} from '@/domain/records';
import {
  workerAvatarAssetKeys,
  workerAvatarFamilies,
  workerAvatarLibraries,
  workerCasingStyles,
  workerPronouns,
  workerReasoningModes,
  workerScopeLevels,
  workerWritingStyles,
} from '@/domain/worker-options';
import { getLegacyAvatarStyleForLibrary } from '@/foundation/avatars/avatar-libraries';

import { normalizeAgentDailyRoutine } from './agent-daily-routines';
import { getWorkerCategoryLabel, workerCategoryDefaults } from './worker-category-defaults';
import { getWorkerIdForTemplate } from './worker-ids';

/** The quick actions of a worker whose profile and capabilities name none; also `suggestionPrompts`. */
export const defaultWorkerQuickActions: readonly string[] = Object.freeze([
  'Draft a follow-up',
  'Summarize this',
  'Plan my week',
  'Rewrite this kindly',
]);

/**
 * The single entry of `recentTasks` when the profile has no `sampleTasks` array. An array that is
 * present but empty stays empty.
 */
export const defaultWorkerRecentTask = 'Recently hired and ready to take on the next task.';

/** What a hired instance lays over its template's worker; each field already checked. */
export type WorkerOverrides = Partial<
  Pick<
    Worker,
    | 'name'
    | 'tone'
    | 'personality'
    | 'pronouns'
    | 'writingStyle'
    | 'casingStyle'
    | 'reasoningMode'
    | 'scopeLevel'
    | 'creativity'
    | 'avatarFamily'
    | 'avatarLibrary'
    | 'avatarOption'
    | 'selectedProvider'
    | 'selectedModelKey'
    | 'personalizationMode'
    | 'status'
    | 'servicePolicy'
    | 'canRecruitAgents'
    | 'recruitmentMode'
    | 'recruitmentScopeCeiling'
    | 'recruitmentAutonomyCeiling'
    | 'recruitmentBudgetLimitCredits'
    | 'recruitmentMaxDirectReports'
    | 'voiceSettings'
    | 'scheduleHourLocal'
    | 'runWindowEndHourLocal'
    | 'tokenBudgetTokens'
    | 'runUntilDate'
    | 'dailyRoutines'
  >
>;

type Fields = Record<string, unknown>;

/**
 * Null and arrays also have the type 'object', so both are ruled out before a value is read by
 * field name.
 */
function isRecord(value: unknown): value is Fields {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

function asFields(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/**
 * Turns a value outside the list into undefined instead of passing it on, so that a `??` chain can
 * continue with the next source.
 */
function allowed<T extends string>(list: readonly T[], value: unknown): T | undefined {
  return isOneOf(list, value) ? value : undefined;
}

/**
 * An empty string is still a string: it is returned as it is, and `??` does not skip it.
 */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * NaN and the infinities are numbers to `typeof`, so the finite check is what keeps them from
 * winning over a usable default.
 */
function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Undefined means "no list given", while an array always yields a list, even an empty one. Callers
 * rely on the difference: a profile with `starredCapabilityKeys: []` stars nothing, but one
 * without the field stars its first three capabilities.
 */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined;
}

/**
 * The result has as many entries as the input array. An entry that is no object becomes a path
 * with blank label and prompt, and it still counts when the caller checks whether the profile has
 * any paths.
 */
function readStarterPaths(value: unknown): AgentStarterPath[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const fields = asFields(entry);
    return {
      label: typeof fields.label === 'string' ? fields.label : '',
      prompt: typeof fields.prompt === 'string' ? fields.prompt : '',
      summary: typeof fields.summary === 'string' ? fields.summary : null,
    };
  });
}

function readAccent(value: unknown): string[] | undefined {
  const colours = textList(value);
  // An accent needs at least two colours, counted after non-strings are dropped: `['#B44CFF', 5]`
  // leaves one, so the category's pair is used instead.
  return colours && colours.length >= 2 ? colours : undefined;
}

/**
 * The view model of a template, or of a hired worker when `overrides` come
 * from its instance: override first, then the template's profile, then the
 * defaults of the template's category.
 */
export function buildWorkerFromTemplate(
  template: AgentTemplate,
  overrides: WorkerOverrides = {},
): Worker {
  const o = overrides;
  const p = asFields(template.profile);
  // The label, not the template's raw category, is the key into the defaults table, so this lookup
  // has to come first.
  const category = getWorkerCategoryLabel(template.category);
  const d = workerCategoryDefaults[category];
  const name = o.name ?? template.name;

  const capabilityKeys = textList(p.capabilityKeys) ?? [];
  // Without a starred list, keys a, b, c and d give a, b and c as starred.
  const starredCapabilityKeys = textList(p.starredCapabilityKeys) ?? capabilityKeys.slice(0, 3);
  // `trim` only decides whether an action is blank; an action that stays keeps its surrounding
  // spaces.
  const profileQuickActions = (textList(p.quickActions) ?? []).filter((action) => action.trim());
  const starredActions = buildQuickActionsFromStarredCapabilities(
    capabilityKeys,
    starredCapabilityKeys,
  );
  // Length checks are needed because an empty array would pass through `??`. The defaults are
  // copied since that array is frozen and shared by all workers built here.
  const quickActions =
    profileQuickActions.length > 0
      ? profileQuickActions
      : starredActions.length > 0
        ? starredActions
        : [...defaultWorkerQuickActions];
  const profileStarterPaths = readStarterPaths(p.starterPaths);
  // Resolved ahead of the worker literal because `avatarStyle` is derived from the same library;
  // working them out separately could let the two disagree.
  const avatarLibrary =
    o.avatarLibrary ?? allowed(workerAvatarLibraries, p.avatarLibrary) ?? d.avatarLibrary;
  // The index becomes part of the id of a routine that brings none, so reordering the profile's
  // routines changes those ids.
  const profileRoutines = Array.isArray(p.dailyRoutines)
    ? p.dailyRoutines.map((routine, index) =>
        normalizeAgentDailyRoutine(template.id, routine, index),
      )
    : [];

  // The chains use `??` and not `||`, so 0, false and '' count as values: a creativity of 0 from
  // the instance beats a profile's 0.7. An empty routine list in the overrides likewise replaces
  // the profile's routines. Lists taken from the category defaults are copied, so that changing
  // one worker cannot alter the shared table.
  const worker: Worker = {
    id: getWorkerIdForTemplate(template),
    name,
    role: template.roleTitle,
    description: template.shortDescription,
    about: template.longDescription ?? template.shortDescription,
    category,
    tone: o.tone ?? textOrUndefined(p.tone) ?? d.tone,
    personality: o.personality ?? textList(p.personality) ?? [...d.personality],
    pronouns: o.pronouns ?? allowed(workerPronouns, p.pronouns) ?? d.pronouns,
    writingStyle: o.writingStyle ?? allowed(workerWritingStyles, p.writingStyle) ?? d.writingStyle,
    casingStyle: o.casingStyle ?? allowed(workerCasingStyles, p.casingStyle) ?? d.casingStyle,
    reasoningMode:
      o.reasoningMode ?? allowed(workerReasoningModes, p.reasoningMode) ?? d.reasoningMode,
    scopeLevel: o.scopeLevel ?? allowed(workerScopeLevels, p.scopeLevel) ?? 'assigned',
    accent: readAccent(p.accent) ?? [...d.accent],
    icon: textOrUndefined(p.icon) ?? d.icon,
    avatarImageUrl: textOrUndefined(p.avatarImageUrl) ?? null,
    creativity: o.creativity ?? numberOrUndefined(p.creativity) ?? d.creativity,
    avatarStyle: getLegacyAvatarStyleForLibrary(avatarLibrary),
    avatarFamily: o.avatarFamily ?? allowed(workerAvatarFamilies, p.avatarFamily) ?? d.avatarFamily,
    avatarLibrary,
    avatarOption:
      o.avatarOption ?? (typeof p.avatarOption === 'number' ? p.avatarOption : d.avatarOption),
    avatarAssetKey: allowed(workerAvatarAssetKeys, p.avatarAssetKey) ?? null,
    personalizationMode: o.personalizationMode ?? null,
    capabilityEnvelopeKey: textOrUndefined(p.capabilityEnvelopeKey) ?? null,
    executionProfile: isRecord(p.executionProfile)
      ? (p.executionProfile as Worker['executionProfile'])
      : null,
    capabilityKeys,
    starredCapabilityKeys,
    capabilities: resolveCapabilityDefinitions(capabilityKeys),
    quickActions,
    recentTasks: textList(p.sampleTasks) ?? [defaultWorkerRecentTask],
    dailyRoutines: o.dailyRoutines ?? profileRoutines,
    introText:
      textOrUndefined(p.introText) ??
      `Hi admin, I'm ${name}. Pick one of the starter paths and I'll get moving.`,
    starterPaths:
      profileStarterPaths.length > 0
        ? profileStarterPaths
        : quickActions
            .slice(0, 3)
            .map((action) => ({ label: action, prompt: action, summary: null })),
    selectionIntro: textOrUndefined(p.selectionIntro) ?? null,
    signatureProfile: textOrUndefined(p.signatureProfile) ?? null,
    status: o.status ?? 'active',
    servicePolicy: o.servicePolicy ?? null,
    canRecruitAgents: o.canRecruitAgents ?? false,
    recruitmentMode: o.recruitmentMode ?? 'off',
    recruitmentScopeCeiling: o.recruitmentScopeCeiling ?? 'project',
    recruitmentAutonomyCeiling: o.recruitmentAutonomyCeiling ?? 'low',
    recruitmentBudgetLimitCredits: o.recruitmentBudgetLimitCredits ?? null,
    recruitmentMaxDirectReports: o.recruitmentMaxDirectReports ?? 0,
    voiceSettings: o.voiceSettings ?? null,
    scheduleHourLocal: o.scheduleHourLocal ?? null,
    runWindowEndHourLocal: o.runWindowEndHourLocal ?? null,
    tokenBudgetTokens: o.tokenBudgetTokens ?? null,
    runUntilDate: o.runUntilDate ?? null,
    instructionsReadyAt: null,
  };
  // These two keys are added only when there is a value, so a worker built from a template alone
  // does not have them at all.
  if (o.selectedProvider !== undefined) worker.selectedProvider = o.selectedProvider;
  if (o.selectedModelKey !== undefined) worker.selectedModelKey = o.selectedModelKey;
  return worker;
}

/** What the roster builder reads besides the instance. */
export type RosterWorkerContext = {
  /** The template list; the first template with the instance's template id is used. */
  templates: readonly AgentTemplate[];
  projects: readonly Project[];
  /**
   * Order matters: the first assignment of the instance that leads to a listed project decides
   * which project tunes the routines.
   */
  projectAssignments: readonly ProjectAssignment[];
};

function numberOrNull(value: unknown): number | null {
  return numberOrUndefined(value) ?? null;
}

/**
 * Removes null from the type, because the override fields accept a value or undefined.
 */
function present<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** The instance's own settings, each taken only when it is a value the worker can hold. */
export function buildWorkerOverridesFromInstance(
  instance: AgentInstance,
  templateId: string,
): WorkerOverrides {
  const i = instance;
  // Two kinds of field sit side by side. An undefined one, such as `tone` or `pronouns`, lets the
  // template's value through. One with a default of its own, such as `personalizationMode`, is
  // settled here, so a hired worker gets 'inherit' where a worker built from the template alone
  // gets null, and a policy built from an empty list where the other has none.
  const overrides: WorkerOverrides = {
    name: textOrUndefined(i.nameOverride),
    selectedProvider: textOrUndefined(i.selectedProvider),
    selectedModelKey: textOrUndefined(i.selectedModelKey),
    personalizationMode: i.personalizationMode ?? 'inherit',
    tone: textOrUndefined(i.tone),
    creativity: numberOrUndefined(i.creativity),
    status: present(i.status),
    personality:
      Array.isArray(i.personality) && i.personality.length > 0 ? [...i.personality] : undefined,
    pronouns: allowed(workerPronouns, i.pronouns),
    writingStyle: allowed(workerWritingStyles, i.writingStyle),
    casingStyle: allowed(workerCasingStyles, i.casingStyle),
    reasoningMode: allowed(workerReasoningModes, i.reasoningMode),
    scopeLevel: allowed(workerScopeLevels, i.scopeLevel),
    avatarFamily: allowed(workerAvatarFamilies, i.avatarFamily),
    avatarLibrary: allowed(workerAvatarLibraries, i.avatarLibrary),
    avatarOption: numberOrUndefined(i.avatarOption),
    servicePolicy: i.servicePolicy ?? buildAgentServicePolicy([]),
    canRecruitAgents: i.canRecruitAgents ?? false,
    recruitmentMode: i.recruitmentMode ?? 'off',
    recruitmentScopeCeiling: i.recruitmentScopeCeiling ?? 'project',
    recruitmentAutonomyCeiling: i.recruitmentAutonomyCeiling ?? 'low',
    recruitmentBudgetLimitCredits: i.recruitmentBudgetLimitCredits ?? null,
    recruitmentMaxDirectReports: i.recruitmentMaxDirectReports ?? 0,
    voiceSettings: i.voiceSettings ?? null,
    scheduleHourLocal: numberOrNull(i.scheduleHourLocal),
    runWindowEndHourLocal: numberOrNull(i.runWindowEndHourLocal),
    tokenBudgetTokens: numberOrNull(i.tokenBudgetTokens),
    runUntilDate: i.runUntilDate ?? null,
  };
  // The key is set only for an array. An empty array therefore means a worker without routines,
  // while a missing list leaves the template's routines in force.
  if (Array.isArray(i.dailyRoutines)) {
    overrides.dailyRoutines = i.dailyRoutines.map((routine, index) =>
      normalizeAgentDailyRoutine(templateId, routine, index),
    );
  }
  return overrides;
}

/** The first project whose settings tune a hired assistant's routines; none for a main-scope worker. */
function findFirstProject(instance: AgentInstance, context: RosterWorkerContext): Project | null {
  if (instance.scopeLevel === 'main') return null;
  // The assignments, not the project list, set the order. An assignment whose project is not in
  // the list is passed over: with assignments to 'proj_missing' and then 'proj_app', the result is
  // 'proj_app'.
  for (const assignment of context.projectAssignments) {
    if (assignment.agentInstanceId !== instance.id) continue;
    const project = context.projects.find((candidate) => candidate.id === assignment.projectId);
    if (project) return project;
  }
  return null;
}

/** A hired worker: the instance's settings over its template's worker; none when the template is unknown. */
export function buildRosterWorker(
  instance: AgentInstance,
  context: RosterWorkerContext,
): Worker | null {
  const template = context.templates.find((candidate) => candidate.id === instance.agentTemplateId);
  if (!template) return null;
  const worker = buildWorkerFromTemplate(
    template,
    buildWorkerOverridesFromInstance(instance, template.id),
  );
  // The routines are adapted after the build because the adapter takes the finished worker as well
  // as its routine list. It also runs when no project is found, with name and description
  // undefined.
  const firstProject = findFirstProject(instance, context);
  worker.dailyRoutines = adaptAgentDailyRoutinesForWorkspace(worker, worker.dailyRoutines, {
    projectName: firstProject?.name,
    projectDescription: firstProject?.description,
  });
  worker.scheduleHourLocal = instance.scheduleHourLocal ?? null;
  worker.runWindowEndHourLocal = instance.runWindowEndHourLocal ?? null;
  worker.runUntilDate = instance.runUntilDate ?? null;
  worker.tokenBudgetTokens = instance.tokenBudgetTokens ?? null;
  // `buildWorkerFromTemplate` sets this to null and `WorkerOverrides` has no such field, so this
  // assignment is what carries the instance's value to the worker.
  worker.instructionsReadyAt = instance.instructionsReadyAt ?? null;
  return worker;
}
