// The three record builders of the local operations.

import {
  resolveProjectAccentColorKey,
  resolveProjectLegacyCoverColor,
} from '@/domain/accent-colors';
import { buildAgentServicePolicy } from '@/domain/agent-service-policy';
import {
  getNextAvailableProjectBackgroundAssetId,
  getProjectBackgroundAsset,
} from '@/domain/project-backgrounds';
import { buildProjectDesignWorkspace } from '@/domain/project-design-workspace';
import { normalizeProjectUseCaseKeys } from '@/domain/project-use-cases';
import { getDefaultTemplateModel } from '@/domain/record-readers';
import type {
  AgentInstance,
  AgentTemplate,
  Project,
  ProjectAssignment,
  ProjectCoverImageInput,
} from '@/domain/records';
import type { MediaLibraryItem, ProjectInput } from '@/session/api';

/** The clock of the builders: now as an ISO text with milliseconds, and in milliseconds. */
export type PreviewClock = { iso: string; ms: number };

/** The builders read the current time unless a clock is given. */
export function previewClock(nowMs: number): PreviewClock {
  // The text is in UTC. A time that is not a valid date, such as NaN, makes toISOString throw a
  // RangeError.
  return { iso: new Date(nowMs).toISOString(), ms: nowMs };
}

/**
 * Non-strings count as blank, so the builders can read loosely typed input without checking each
 * field first.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const textOrNone = (value: unknown): string | null => text(value) || null;

/** Lower case, runs of anything but a-z and 0-9 as one dash, no dash at either end, at most 64 characters. */
export function slugifyProjectName(name: unknown): string {
  // Lowering the case must come first, because the pattern would turn capitals into dashes. "  My
  // Launch Plan!  " becomes "my launch plan!", then "my-launch-plan-", then "my-launch-plan".
  return text(name)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 64);
}

/** An image input with `base64Data` as a data address; none without the data. */
export function buildImageDataUrl(image: unknown, mimeType?: string): string | null {
  if (!image || typeof image !== 'object') return null;
  const { base64Data, mimeType: given } = image as { base64Data?: unknown; mimeType?: unknown };
  if (typeof base64Data !== 'string' || !base64Data) return null;
  // A type passed by the caller outranks the image's own, and PNG is the last resort. The nullish
  // operator tests only the argument, while a blank type inside the image also falls through.
  return `data:${mimeType ?? (text(given) || 'image/png')};base64,${base64Data}`;
}

/** A project input as the local forms read it: the cover picture is kept as a data address. */
export type PreviewProjectInput = ProjectInput & { coverImage?: ProjectCoverImageInput | null };

type CoverFields = Pick<
  Project,
  | 'coverBackgroundMode'
  | 'coverBackgroundAssetId'
  | 'coverBackgroundColorKey'
  | 'coverBackgroundColor'
>;

/** The three cover background fields from the chosen mode, colour key, asset and colour. */
export function resolveCoverBackground(options: {
  /**
   * Any value other than "color" is read as the library mode.
   */
  mode: unknown;
  assetId: string;
  /**
   * Used only in colour mode, where null gives way to the accent key.
   */
  colorKey: string | null;
  accentKey: string;
  color: unknown;
  /**
   * Needed only to work out a colour in colour mode when none was given.
   */
  name: string;
}): CoverFields {
  const mode = options.mode === 'color' ? 'color' : 'library';
  // Looked up in both modes, so a project with a plain colour still records an asset id.
  const asset = getProjectBackgroundAsset(options.assetId);
  // Library covers carry no key, even when the caller passed one.
  const colorKey = mode === 'color' ? (options.colorKey ?? options.accentKey) : null;
  // An explicit colour wins in either mode. Blank counts as not given, and then the key decides in
  // colour mode and the asset's fallback colour in library mode.
  const color =
    text(options.color) ||
    (mode === 'color'
      ? resolveProjectLegacyCoverColor(colorKey ?? options.accentKey, options.name)
      : asset.fallbackColor);
  return {
    coverBackgroundMode: mode,
    coverBackgroundAssetId: asset.id,
    coverBackgroundColorKey: colorKey,
    coverBackgroundColor: color,
  } as CoverFields;
}

/**
 * Builds the whole record without storing it; the caller adds it to the workspace. Existing
 * projects matter only for picking a background when the input names none, and media items only
 * for finding the cover's address.
 */
export function buildPreviewProject(
  input: PreviewProjectInput,
  accountId: string,
  userId: string,
  existingProjects: readonly Project[],
  mediaItems: readonly MediaLibraryItem[],
  clock: PreviewClock = previewClock(Date.now()),
): Project {
  const name = text(input.name);
  const description = textOrNone(input.description);
  const intendedUseCaseKeys = normalizeProjectUseCaseKeys(input.intendedUseCaseKeys, []);
  // Resolved ahead of the cover, which falls back to this key in colour mode.
  const accentColorKey = resolveProjectAccentColorKey(input.accentColorKey, name);
  const coverMediaId = textOrNone(input.coverMediaId);
  // An id that is not in the library leaves the address undefined; the record still keeps the id,
  // and its image address ends as null unless a picture was uploaded.
  const mediaUrl = mediaItems.find((item) => item.id === coverMediaId)?.contentUrl;
  const givenAsset = textOrNone(input.coverBackgroundAssetId);
  const cover = resolveCoverBackground({
    mode: input.coverBackgroundMode,
    assetId: givenAsset ?? getNextAvailableProjectBackgroundAssetId(existingProjects),
    colorKey: textOrNone(input.coverBackgroundColorKey),
    accentKey: accentColorKey,
    color: input.coverBackgroundColor,
    name,
  });
  const budget = input.creditBudgetCredits;
  // A budget of 12.9 becomes 12 and -4 becomes 0, while NaN, infinity or a non-number becomes
  // null. The uploaded picture outranks the library item. The cover fields are spread into both
  // the project and its design workspace, so the two start out equal.
  return {
    id: `project-preview-${clock.ms}`,
    accountId,
    name,
    slug: slugifyProjectName(name) || `project-${clock.ms}`,
    description,
    creditBudgetCredits:
      typeof budget === 'number' && Number.isFinite(budget)
        ? Math.max(0, Math.floor(budget))
        : null,
    defaultIntakeAgentInstanceId: textOrNone(input.defaultIntakeAgentInstanceId),
    intendedUseCaseKeys,
    accentColorKey,
    coverMediaId,
    coverImageUrl:
      buildImageDataUrl(input.coverImage) ?? (typeof mediaUrl === 'string' ? mediaUrl : null),
    ...cover,
    designWorkspace: buildProjectDesignWorkspace({
      name,
      description,
      intendedUseCaseKeys,
      accentColorKey,
      ...cover,
      designWorkspace: input.designWorkspace ?? null,
    }),
    status: 'active',
    createdByUserId: userId,
    createdAt: clock.iso,
    updatedAt: clock.iso,
  } as unknown as Project;
}

/**
 * Turns a template into a hired worker by copying its profile into the instance's own fields, so
 * the template is not needed to read them later.
 */
export function buildPreviewAgentInstance(
  template: AgentTemplate,
  accountId: string,
  clock: PreviewClock = previewClock(Date.now()),
): AgentInstance {
  const model = getDefaultTemplateModel(template);
  const profile = template.profile;
  // Computed once because the routines below must point back to the same instance id.
  const id = `inst-preview-${template.id}-${clock.ms}`;
  // Gives null both for a missing profile and for a missing field, so the record holds no
  // undefined values here.
  const fromProfile = <Key extends keyof NonNullable<typeof profile>>(key: Key) =>
    profile?.[key] ?? null;
  // Provider and model fall back separately, and also when blank. The personality list is copied
  // so that the instance does not share its array with the template. Routine ids include the
  // position, so two routines with the same key stay distinct: the first entry of tpl_x ends in
  // ":0", the next in ":1".
  return {
    id,
    accountId,
    agentTemplateId: template.id,
    nameOverride: null,
    selectedProvider: model?.provider || 'openai',
    selectedModelKey: model?.modelKey || 'gpt-5.4-mini',
    personalizationMode: 'inherit',
    reasoningMode: profile?.reasoningMode ?? 'Balanced',
    scopeLevel: profile?.scopeLevel ?? 'assigned',
    tone: fromProfile('tone'),
    pronouns: fromProfile('pronouns'),
    writingStyle: fromProfile('writingStyle'),
    casingStyle: fromProfile('casingStyle'),
    avatarStyle: fromProfile('avatarStyle'),
    avatarFamily: fromProfile('avatarFamily'),
    avatarLibrary: fromProfile('avatarLibrary'),
    avatarOption: fromProfile('avatarOption'),
    creativity: fromProfile('creativity'),
    personality: profile?.personality ? [...profile.personality] : [],
    status: 'active',
    servicePolicy: buildAgentServicePolicy([]),
    voiceSettings: null,
    scheduleHourLocal: null,
    runWindowEndHourLocal: null,
    runUntilDate: null,
    tokenBudgetTokens: null,
    tokenBudgetExhaustedNotifiedAt: null,
    instructionsReadyAt: clock.iso,
    hiredAt: clock.iso,
    createdAt: clock.iso,
    updatedAt: clock.iso,
    dailyRoutines: (profile?.dailyRoutines ?? []).map((routine, index) => ({
      id: `${template.id}:${routine.routineKey}:${index}`,
      accountId,
      agentInstanceId: id,
      capabilityKey: routine.capabilityKey,
      routineKey: routine.routineKey,
      title: routine.title,
      summary: routine.summary,
      cadence: routine.cadence,
      enabled: routine.enabledByDefault,
      autonomyLevel: routine.autonomyLevel,
      toolHints: routine.toolHints,
      guardrails: routine.guardrails,
      optionDefinitions: routine.optionDefinitions,
      optionValues: routine.optionValues,
      lastRunAt: null,
      createdAt: clock.iso,
      updatedAt: clock.iso,
    })),
  } as AgentInstance;
}

/**
 * The id depends only on the project and the instance, not on the time, so the same pair yields
 * the same id again. Callers must check for an existing assignment before adding one.
 */
export function buildPreviewProjectAssignment(
  projectId: string,
  agentInstanceId: string,
  userId: string,
  clock: PreviewClock = previewClock(Date.now()),
): ProjectAssignment {
  // The three responsibility texts start as null and are filled later by
  // updateProjectAgentAssignment.
  return {
    id: `assignment-preview-${projectId}-${agentInstanceId}`,
    projectId,
    agentInstanceId,
    accessMode: 'project_only',
    responsibilityTitle: null,
    responsibilitySummary: null,
    successMetric: null,
    assignedByUserId: userId,
    assignedAt: clock.iso,
    updatedAt: clock.iso,
  } as unknown as ProjectAssignment;
}
