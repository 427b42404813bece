// The rows of the profile, configuration, routines and scope sections.

import {
  getAgentModelDisplayLabel,
  normalizeTemplatePolicyCandidate,
  summarizeAgentFallbackOrder,
} from '@/domain/agent-models';
import { describeAgentScope, formatAgentScopeLabel } from '@/domain/agent-scope';
import { formatWorkspaceFlavorLabel, describeWorkspaceRoutineBias } from '@/domain/agent-setup';
import type { AgentDailyRoutine, ApprovalRequest, Project } from '@/domain/records';

import { routineHighlight, type AgentProfileModel } from './agent-profile-model';
import {
  formatAgentStatusLabel,
  formatAllowedModelsLabel,
  formatLastRunLabel,
  formatModelKeyForm,
  formatPersonalitySummary,
  formatReviewQueueLabel,
  formatScheduleText,
  formatTokenBudget,
} from './profile-formatters';

/**
 * One display row, free of any React type so it can be tested as plain data. The section component
 * uses label as the React key, so labels must stay unique within one list.
 */
export type ProfileRowView = { icon: string; label: string; value?: string; caption?: string };

/**
 * Builds the rows from the worker's own settings; the specialization alone comes from the
 * template. A missing template, a missing profile or an empty specialization all end in the
 * generalist text, while tone, pronouns and the other plain fields pass through without a
 * fallback.
 */
export function buildProfileRows(model: AgentProfileModel): ProfileRowView[] {
  const { worker, template } = model;
  return [
    {
      icon: 'compass-outline',
      label: 'Specialization',
      value: template?.profile?.specialization || 'Generalist for this role',
    },
    { icon: 'chatbubble-ellipses-outline', label: 'Tone', value: worker.tone },
    {
      icon: 'sparkles-outline',
      label: 'Personality',
      value: formatPersonalitySummary(worker.personality),
    },
    { icon: 'at-outline', label: 'Pronouns', value: worker.pronouns },
    { icon: 'create-outline', label: 'Writing Style', value: worker.writingStyle },
    { icon: 'text-outline', label: 'Letter Case', value: worker.casingStyle },
    { icon: 'git-branch-outline', label: 'Reasoning', value: worker.reasoningMode },
    {
      icon: 'layers-outline',
      label: 'Scope',
      value: formatAgentScopeLabel(worker.scopeLevel),
      caption: describeAgentScope(worker.scopeLevel),
    },
  ];
}

/**
 * Works in two steps: first it settles the default model, provider and key, then it appends rows
 * in display order. The locale reaches the token budget alone.
 */
export function buildConfigurationRows(
  model: AgentProfileModel,
  locale?: string,
): ProfileRowView[] {
  const { worker, template, workflowBuilder } = model;
  // A missing template or a value that is not an array becomes an empty list, so the lookups and
  // the map below need no further checks.
  const allowed = Array.isArray(template?.allowedModels) ? template.allowedModels : [];
  // The flagged default wins wherever it stands, then the first entry, then null. For a list of m1
  // unflagged and m2 flagged, the result is m2; with neither flagged it is m1.
  const defaultModel = allowed.find((model) => model.isDefault) ?? allowed[0] ?? null;
  // The worker's selection beats the default model. Using || rather than ?? makes an empty string
  // count as no selection, and provider and key fall back separately.
  const provider = worker.selectedProvider || defaultModel?.provider || null;
  const modelKey = worker.selectedModelKey || defaultModel?.modelKey || null;
  // The first row depends on the kind of agent. A workflow builder shows the provider and key
  // settled above, so the worker's own selection counts; other agents show the template's default
  // model even when the worker has selected a different one.
  const rows: ProfileRowView[] = [
    {
      icon: 'hardware-chip-outline',
      label: workflowBuilder ? 'Preferred Model' : 'Recommended Model',
      value: workflowBuilder
        ? getAgentModelDisplayLabel(provider, modelKey)
        : defaultModel?.modelKey
          ? formatModelKeyForm(defaultModel.modelKey)
          : 'Not assigned',
      caption: workflowBuilder
        ? 'This agent keeps this model first when capacity and rate limits allow it.'
        : undefined,
    },
    { icon: 'server-outline', label: 'Provider', value: provider || 'Unknown' },
    {
      icon: 'layers-outline',
      label: 'Available Models',
      value: formatAllowedModelsLabel(allowed),
      caption:
        'Model is configurable per agent. If the preferred model is unavailable, VOVI can fall back to another eligible one.',
    },
  ];
  // Pushed between the two groups so that the order lands directly after the available models. It
  // receives the settled provider and key, not the raw worker fields.
  if (workflowBuilder) {
    rows.push({
      icon: 'git-branch-outline',
      label: 'Fallback Order',
      value: summarizeAgentFallbackOrder(allowed.map(normalizeTemplatePolicyCandidate), {
        provider,
        modelKey,
      }),
      caption:
        'VOVI automatically steps through the remaining eligible models when the preferred route is constrained.',
    });
  }
  // These rows apply to every agent. Just the exact status paused changes the state icon, and the
  // caption under it depends on instructionsReadyAt, not on the status, so a paused agent can
  // still show the ready text.
  rows.push(
    {
      icon: 'star-outline',
      label: 'Featured',
      value: template?.isFeatured ? 'Recommended' : 'Standard',
    },
    {
      icon: worker.status === 'paused' ? 'pause-circle-outline' : 'play-circle-outline',
      label: 'Agent State',
      value: formatAgentStatusLabel(worker.status),
      caption: worker.instructionsReadyAt
        ? 'This agent can run chat and routines inside the allowed scope.'
        : 'Agents stay on play once assigned, but they wait for instructions before routines can start.',
    },
    {
      icon: 'time-outline',
      label: 'Run Schedule',
      value: formatScheduleText(worker.scheduleHourLocal, worker.runWindowEndHourLocal),
      caption: worker.runUntilDate
        ? `Routines can run until ${worker.runUntilDate} in your profile timezone.`
        : 'Routines run inside this local window in your profile timezone.',
    },
    {
      icon: 'wallet-outline',
      label: 'Estimated Token Budget',
      value: formatTokenBudget(worker.tokenBudgetTokens, locale),
      caption: 'Routine work stops when this estimated usage budget is full.',
    },
  );
  return rows;
}

/**
 * Any level other than high or medium reads as Low, including values the type does not expect.
 */
const autonomyWord = (level: string) =>
  level === 'high' ? 'High' : level === 'medium' ? 'Medium' : 'Low';

/**
 * Combines the routine with two things looked up in the model: a highlight by routineKey and a
 * waiting review by routine id. Both lookups may find nothing, and each one found adds a part to
 * both the value and the caption. An enabled low-autonomy routine with both reads On / Low /
 * Priority / Review waiting.
 */
export function buildRoutineRow(
  model: AgentProfileModel,
  routine: AgentDailyRoutine,
  now = Date.now(),
): ProfileRowView {
  const highlight = routineHighlight(model, routine.routineKey);
  const review = model.reviewByRoutineId.get(routine.id) ?? null;
  const value = [routine.enabled ? 'On' : 'Paused', autonomyWord(routine.autonomyLevel)];
  if (highlight) value.push('Priority');
  if (review) value.push('Review waiting');
  // The parts are joined with single blanks, so each must bring its own closing punctuation. The
  // highlight and the summary are added as they stand; the run and queue labels get their full
  // stop here.
  const caption: string[] = [];
  if (highlight) caption.push(`Why now: ${highlight}`);
  caption.push(routine.summary);
  caption.push(`Last run: ${formatLastRunLabel(routine.lastRunAt, now)}.`);
  if (review) caption.push(`${formatReviewQueueLabel(review.createdAt, now)}.`);
  return {
    icon: 'repeat-outline',
    label: routine.title,
    value: value.join(' / '),
    caption: caption.join(' '),
  };
}

/** The intro over the routines, for a personal assistant with a first project. */
export function describeRoutineEmphasis(
  model: AgentProfileModel,
): { title: string; text: string } | null {
  // Null tells the caller to draw no intro at all. Both conditions are needed, since the general
  // wording names the first project.
  if (!model.isPersonalAssistant || !model.firstProject) return null;
  return {
    title:
      model.flavor === 'general'
        ? `Routine emphasis follows ${model.firstProject.name}`
        : `Routine emphasis is tuned for this ${formatWorkspaceFlavorLabel(model.flavor)} workspace`,
    text: describeWorkspaceRoutineBias(model.flavor),
  };
}

/**
 * Works from the full project list rather than the model, so a review can name any project in that
 * list. An unknown project id reads Project.
 */
export function buildRoutineReviewRow(
  review: ApprovalRequest,
  projects: readonly Project[],
  now = Date.now(),
): ProfileRowView {
  // An empty summary counts as missing too, so the caption never opens with a blank.
  const summary = review.summary || 'This routine paused and needs approval before it can run.';
  return {
    icon: 'checkmark-done-outline',
    label: review.title,
    value: projects.find((project) => project.id === review.projectId)?.name ?? 'Project',
    caption: `${summary} ${formatReviewQueueLabel(review.createdAt, now)}.`,
  };
}

/**
 * Main scope is decided first and overrides the project list: label, value and caption then ignore
 * which projects were found. For any other scope, Launch and Clinic read Launch, Clinic, and an
 * empty list gives Not assigned with a hint on how to assign.
 */
export function buildScopeRow(model: AgentProfileModel): ProfileRowView {
  const { worker, accessibleProjects } = model;
  const main = worker.scopeLevel === 'main';
  // Joining an empty list gives an empty string, which the || below turns into Not assigned.
  const names = accessibleProjects.map((project) => project.name).join(', ');
  let caption: string;
  if (main) caption = `${worker.name ?? ''} can use memory across all of your projects.`;
  else if (accessibleProjects.length > 0) caption = describeAgentScope(worker.scopeLevel);
  else caption = 'Assign this agent from Projects to give it scoped access.';
  return {
    icon: 'folder-open-outline',
    label: main ? 'Accessible Projects' : 'Assigned Projects',
    value: main ? 'Main' : names || 'Not assigned',
    caption,
  };
}
