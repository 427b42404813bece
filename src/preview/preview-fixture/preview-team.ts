/*
 * Builds the hired workers of the demo workspace and the assignments that place them on its two
 * projects. Both lists follow one pattern: a seed holds what differs, and a small helper adds the
 * shared account, user, times and defaults. The lists are joined by plain id strings, so an
 * assignment finds its worker through the roster id and its project through the shared project
 * ids. Both builders return new records on each call.
 */
import type { AgentInstance, ProjectAssignment } from '@/domain/records';

import {
  previewAccountId,
  previewInstants,
  previewProjectIds,
  previewUserId,
} from './preview-identifiers';

const { created, updated } = previewInstants;

/**
 * Covers the settings in which the workers differ. Everything else on an instance is set in the
 * helper below and is the same for the whole roster, so a setting that has to vary must move from
 * there into this list.
 */
type InstanceSeed = Pick<
  AgentInstance,
  | 'id'
  | 'agentTemplateId'
  | 'selectedModelKey'
  | 'reasoningMode'
  | 'scopeLevel'
  | 'tone'
  | 'personality'
  | 'writingStyle'
  | 'creativity'
  | 'scheduleHourLocal'
  | 'voiceSettings'
>;

/**
 * Turns a seed into a full instance record. The name override, run window end, end date and token
 * budget are null for every worker, so no demo worker carries a limit of its own. The routines
 * array is created inside the call, so no two instances share it.
 */
function instance(seed: InstanceSeed): AgentInstance {
  return {
    id: seed.id,
    accountId: previewAccountId,
    agentTemplateId: seed.agentTemplateId,
    nameOverride: null,
    selectedProvider: 'openai',
    selectedModelKey: seed.selectedModelKey,
    reasoningMode: seed.reasoningMode,
    scopeLevel: seed.scopeLevel,
    tone: seed.tone,
    personality: seed.personality,
    pronouns: 'They / them',
    writingStyle: seed.writingStyle,
    casingStyle: 'Standard',
    avatarStyle: 'Minimal',
    avatarFamily: 'Robots',
    avatarLibrary: 'robohash-heads',
    avatarOption: 0,
    creativity: seed.creativity,
    status: 'active',
    voiceSettings: seed.voiceSettings,
    scheduleHourLocal: seed.scheduleHourLocal,
    runWindowEndHourLocal: null,
    runUntilDate: null,
    tokenBudgetTokens: null,
    tokenBudgetExhaustedNotifiedAt: null,
    instructionsReadyAt: updated,
    hiredAt: created,
    createdAt: created,
    updatedAt: updated,
    dailyRoutines: [],
  };
}

/** The five hired workers. "inst-titan" names a template the catalog does not hold. */
export function buildPreviewRoster(): AgentInstance[] {
  // Violet has to stay first, because the worker test compares the built worker's voice settings
  // with those of roster entry 0. That test also expects Violet's schedule hour 8 and scope level
  // 'main', and it lists the built workers in this order. Violet is the one entry with a voice
  // settings object; the other four carry null. Charlotte and Max have no schedule hour.
  return [
    instance({
      id: 'inst-violet',
      agentTemplateId: 'tpl_divozaru',
      selectedModelKey: 'gpt-5.4-mini',
      reasoningMode: 'Balanced',
      scopeLevel: 'main',
      tone: 'Calm',
      personality: ['Grounded', 'Clear', 'Composed'],
      writingStyle: 'Balanced',
      creativity: 0.34,
      scheduleHourLocal: 8,
      voiceSettings: {
        enabled: true,
        provider: 'device',
        voiceOptionId: null,
        voiceOptionLabel: 'Automatic',
        voiceOptionLocale: 'en-US',
      },
    }),
    instance({
      id: 'inst-jason',
      agentTemplateId: 'tpl_jason',
      selectedModelKey: 'gpt-5.4-mini',
      reasoningMode: 'Balanced',
      scopeLevel: 'assigned',
      tone: 'Direct',
      personality: ['Confident', 'Professional', 'Warm'],
      writingStyle: 'Balanced',
      creativity: 0.42,
      scheduleHourLocal: 9,
      voiceSettings: null,
    }),
    instance({
      id: 'inst-charlotte',
      agentTemplateId: 'tpl_charlotte',
      selectedModelKey: 'gpt-5.4-mini',
      reasoningMode: 'Balanced',
      scopeLevel: 'project',
      tone: 'Warm',
      personality: ['Warm', 'Professional', 'Patient'],
      writingStyle: 'Balanced',
      creativity: 0.38,
      scheduleHourLocal: null,
      voiceSettings: null,
    }),
    instance({
      id: 'inst-max',
      agentTemplateId: 'tpl_max',
      selectedModelKey: 'gpt-5.4-mini',
      reasoningMode: 'Auto',
      scopeLevel: 'project',
      tone: 'Energetic',
      personality: ['Energetic', 'Creative', 'Sharp'],
      writingStyle: 'Conversational',
      creativity: 0.72,
      scheduleHourLocal: null,
      voiceSettings: null,
    }),
    instance({
      id: 'inst-titan',
      agentTemplateId: 'tpl_titan',
      selectedModelKey: 'gpt-5.4',
      reasoningMode: 'Deep',
      scopeLevel: 'assigned',
      tone: 'Professional',
      personality: ['Analytical', 'Direct', 'Calm'],
      writingStyle: 'Formal',
      creativity: 0.28,
      scheduleHourLocal: 10,
      voiceSettings: null,
    }),
  ];
}

/**
 * Leaves out who made the assignment and when, which the helper fills in the same way for each
 * entry.
 */
type AssignmentSeed = Pick<
  ProjectAssignment,
  | 'id'
  | 'projectId'
  | 'agentInstanceId'
  | 'accessMode'
  | 'responsibilityTitle'
  | 'responsibilitySummary'
  | 'successMetric'
>;

function assignment(seed: AssignmentSeed): ProjectAssignment {
  // The seed is spread as it stands, so a key added to the seed type reaches the record with no
  // change here. The three stamped values come after the spread and would win over a seed key of
  // the same name.
  return { ...seed, assignedByUserId: previewUserId, assignedAt: created, updatedAt: updated };
}

/**
 * The ops id belongs to the project that is shown under the name Support.
 */
const { launch, ops } = previewProjectIds;

export function buildPreviewAssignments(): ProjectAssignment[] {
  // Each agentInstanceId must repeat an id from the roster above. For example,
  // 'assignment-launch-jason' points to 'inst-jason', whose roster entry points on to the template
  // 'tpl_jason'. Launch has four assignments and the ops project two. Violet works on both
  // projects, so a worker's id may appear more than once, while the assignment ids differ. Titan
  // is assigned to ops alone and is the one entry with 'project_only' access.
  return [
    assignment({
      id: 'assignment-launch-violet',
      projectId: launch,
      agentInstanceId: 'inst-violet',
      accessMode: 'project_plus_tools',
      responsibilityTitle: 'Coordinate launch work',
      responsibilitySummary: 'Keeps the launch plan, owners and daily handoff in one place.',
      successMetric: 'Every launch task has an owner and the daily handoff is ready before 9 AM.',
    }),
    assignment({
      id: 'assignment-launch-jason',
      projectId: launch,
      agentInstanceId: 'inst-jason',
      accessMode: 'project_plus_tools',
      responsibilityTitle: 'Build landing pages',
      responsibilitySummary: 'Writes and ships the launch landing pages and their sign-up copy.',
      successMetric: 'The launch pages are live and the sign-up form converts on every device.',
    }),
    assignment({
      id: 'assignment-launch-charlotte',
      projectId: launch,
      agentInstanceId: 'inst-charlotte',
      accessMode: 'project_plus_tools',
      responsibilityTitle: 'Own launch visuals',
      responsibilitySummary: 'Keeps the screenshots, cover art and store images on brand.',
      successMetric: 'Every store listing has current screenshots for each device size.',
    }),
    assignment({
      id: 'assignment-launch-max',
      projectId: launch,
      agentInstanceId: 'inst-max',
      accessMode: 'project_plus_tools',
      responsibilityTitle: 'Review technical delivery',
      responsibilitySummary: 'Checks the preview builds and release notes before each handoff.',
      successMetric: 'No preview build reaches testers without reviewed release notes.',
    }),
    assignment({
      id: 'assignment-ops-violet',
      projectId: ops,
      agentInstanceId: 'inst-violet',
      accessMode: 'project_plus_tools',
      responsibilityTitle: 'Run the ops desk',
      responsibilitySummary: 'Sorts the daily support and billing queue and names an owner.',
      successMetric: 'Every support issue has an owner by the end of the day it arrives.',
    }),
    assignment({
      id: 'assignment-ops-titan',
      projectId: ops,
      agentInstanceId: 'inst-titan',
      accessMode: 'project_only',
      responsibilityTitle: 'Track repetitive tasks',
      responsibilitySummary: 'Notes the support tasks that repeat so they can become routines.',
      successMetric: 'Each repeated task is written up as a candidate routine within a week.',
    }),
  ];
}
