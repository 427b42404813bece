// What the builder sends and where it leads: the template request with its fallbacks,
// the new worker's id, and the conversational path's project, label and route.

import {
  agentModelCatalog,
  getAgentModelDisplayLabel,
  summarizeAgentFallbackOrder,
} from '@/domain/agent-models';
import type { Project, Worker } from '@/domain/records';
import { buildCreateAgentConversationDraft } from '@/notifications';
import type * as Api from '@/session/api';

import { agentVisibilityOptions } from './create-agent-catalog';
import {
  categoryDefaultCapabilities,
  findSelectedPreset,
  type CreateAgentForm,
} from './create-agent-form';

/** The worker id the store gives a template of this slug (its persona names aside). */
export function workerIdFromTemplateSlug(slug: string): string {
  // Drops everything up to the first hyphen, then turns each run outside a-z and 0-9 into one
  // hyphen and trims the ends. "tpl--x--y--" becomes "-x--y--", then "-x-y-", then "x-y"; a slug
  // without a hyphen, such as "solo", keeps its whole text.
  return String(slug ?? '')
    .replace(/^[^-]+-/, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function buildDefaultAgentIntro(roleTitle: string): string {
  const role = String(roleTitle ?? '')
    .trim()
    .toLowerCase();
  return `Hi admin, I'm ready to help with ${role}, bring structure to the work, and keep the next move clear.`;
}

export function buildDefaultAgentStarterPrompts(
  roleTitle: string,
  shortDescription: string,
): [string, string, string] {
  const role = String(roleTitle ?? '').trim() || 'agent';
  const mission = String(shortDescription ?? '').trim() || 'this mission';
  return [
    `Help me scope the first workflow for this ${role}`,
    `Review this mission and show me the highest-leverage next steps: ${mission}`,
    `Turn this into a repeatable process I can run with this ${role}`,
  ];
}

/**
 * Texts, skills and prompts are each resolved on their own in the order typed value, selected
 * preset, general default, so one request can mix all three sources. Arrays taken from the form or
 * a preset are copied, so the request doesn't share them.
 */
export function buildAgentTemplateCreateInput(
  form: CreateAgentForm,
  builderAvailable: boolean,
): Api.AgentTemplateCreateInput {
  const preset = findSelectedPreset(form.selectedPresetKey);
  const roleTitle = form.roleTitle.trim();
  // `||` rather than `??` matters here, since a cleared field is an empty string and must fall
  // through. For "Release Checker" without a mission or preset the last text reads "Handles
  // focused release checker work and keeps the next step clear."
  const shortDescription =
    form.mission.trim() ||
    preset?.mission ||
    `Handles focused ${roleTitle.toLowerCase()} work and keeps the next step clear.`;
  const introText = form.intro.trim() || preset?.intro || buildDefaultAgentIntro(roleTitle);
  // Fewer than three chosen skills are replaced as a whole, not topped up: two picks with a preset
  // send the preset's list, whether or not it contains them.
  const capabilityKeys =
    form.skills.length >= 3
      ? [...form.skills]
      : preset
        ? [...preset.capabilityKeys]
        : categoryDefaultCapabilities(form.category);
  const paths = form.starterPaths.map((path) => path.trim());
  // Starter prompts go out as a set: one blank path among three discards the other two as well.
  // The default prompts quote `shortDescription`, so it has to be settled first.
  const starterPrompts = paths.every(Boolean)
    ? paths
    : preset
      ? [...preset.starterPrompts]
      : buildDefaultAgentStarterPrompts(roleTitle, shortDescription);
  // The model pair is spread in conditionally so that without the builder both keys are absent,
  // not merely undefined. The stars go to the first three capabilities of whichever list won
  // above.
  return {
    name: form.name.trim(),
    roleTitle,
    category: form.category,
    shortDescription,
    introText,
    icon: form.icon,
    avatarImageUrl: form.uploadedImageUrl ?? null,
    capabilityKeys,
    starredCapabilityKeys: capabilityKeys.slice(0, 3),
    toolHints: [...form.toolHints],
    starterPrompts,
    ...(builderAvailable
      ? { preferredProvider: form.preferredProvider, preferredModelKey: form.preferredModelKey }
      : {}),
    visibility: form.visibility,
  };
}

// The conversational path

type ConversationInputs = {
  projects: readonly Project[];
  selectedProjectId: string | null;
  rosterWorkers: readonly Pick<Worker, 'id'>[];
  canWorkerAccessProject: (workerId: string, projectId: string) => boolean;
};

export type CreateAgentConversationTarget = { project: Project; ready: boolean } | null;

/**
 * Prefers a project that some roster worker can access: the selected one first, then the first
 * such in list order. If none qualifies, the selected or else the first project is returned with
 * `ready: false`, so the caller can lead to its setup. Null means there is no project at all.
 */
export function resolveCreateAgentConversationProject({
  projects,
  selectedProjectId,
  rosterWorkers,
  canWorkerAccessProject,
}: ConversationInputs): CreateAgentConversationTarget {
  if (projects.length === 0) return null;
  const isReady = (project: Project) =>
    rosterWorkers.some((worker) => canWorkerAccessProject(worker.id, project.id));
  // A selected id that matches no project counts as no selection.
  const selected = projects.find((project) => project.id === selectedProjectId) ?? null;
  if (selected && isReady(selected)) return { project: selected, ready: true };
  const firstReady = projects.find(isReady);
  if (firstReady) return { project: firstReady, ready: true };
  return { project: selected ?? projects[0], ready: false };
}

export function describeCreateAgentConversation(target: CreateAgentConversationTarget): {
  label: string;
  hint: string;
} {
  if (!target) {
    return {
      label: 'Open Projects First',
      hint: 'Start with a workspace so an agent has somewhere to help shape the template.',
    };
  }
  // A blank project name is replaced by general words, so the hint has no gap in it.
  const name = target.project.name?.trim();
  if (target.ready) {
    return {
      label: 'Create With Agent',
      hint: `Use ${name || 'your current project'} to shape this agent conversationally.`,
    };
  }
  return {
    label: 'Open Project Setup',
    hint: `Open ${name || 'a project'} first and assign an agent before using the conversational path.`,
  };
}

export type CreateAgentConversationRoute =
  | { pathname: '/projects' }
  | { pathname: '/chat/[projectId]'; params: { projectId: string; draft: string } }
  | { pathname: '/project/[id]'; params: { id: string; setup: 'create-agent'; draft: string } };

export function buildCreateAgentConversationRoute(
  form: CreateAgentForm,
  builderAvailable: boolean,
  target: CreateAgentConversationTarget,
): CreateAgentConversationRoute {
  // The draft function gets explicit nulls for the model here, whereas the template request leaves
  // the keys out. The brief goes into both project routes, so the setup route carries the same
  // text the chat would.
  const draft = buildCreateAgentConversationDraft({
    name: form.name,
    roleTitle: form.roleTitle,
    mission: form.mission,
    toolHints: form.toolHints,
    preferredProvider: builderAvailable ? form.preferredProvider : null,
    preferredModelKey: builderAvailable ? form.preferredModelKey : null,
    visibility: form.visibility,
  });
  if (!target) return { pathname: '/projects' };
  if (target.ready) {
    return { pathname: '/chat/[projectId]', params: { projectId: target.project.id, draft } };
  }
  return {
    pathname: '/project/[id]',
    params: { id: target.project.id, setup: 'create-agent', draft },
  };
}

// Derived texts of the screen

export function describeCreateAgentModel(
  form: Pick<CreateAgentForm, 'preferredProvider' | 'preferredModelKey'>,
) {
  // Provider and key must both match; a pair outside the catalog gets the general summary instead
  // of failing.
  const entry = agentModelCatalog.find(
    (model) =>
      model.provider === form.preferredProvider && model.modelKey === form.preferredModelKey,
  );
  const preferred = { provider: form.preferredProvider, modelKey: form.preferredModelKey };
  return {
    label: getAgentModelDisplayLabel(form.preferredProvider, form.preferredModelKey),
    summary: entry?.summary ?? 'Set the first-choice runtime for this agent.',
    fallback: summarizeAgentFallbackOrder(agentModelCatalog, preferred),
  };
}

/**
 * A value outside the options gives an empty hint, so callers get a string in either case.
 */
export function visibilityHint(visibility: string): string {
  return agentVisibilityOptions.find((option) => option.value === visibility)?.hint ?? '';
}
