/*
 * Turns the customise form into two lists for a workflow card: nodes that summarise the current
 * settings, and steps that describe a prompt's path through them. The function stores nothing and
 * works only from its arguments, so calling it with a form that holds unsaved edits gives a
 * picture of those edits.
 */
import { formatAgentScopeLabel } from '@/domain/agent-scope';

import type { AgentWorkflowNode, AgentWorkflowStep } from '../workflow/agent-workflow-layout';
import {
  formatStateLabel,
  summarizePersonality,
  type AccountServiceEntry,
} from './customize-display';
import type { CustomizeForm } from './customize-form';

export const customizeWorkflowHeader = Object.freeze({
  badge: 'Beta Builder',
  title: 'Agent Workflow',
  summary:
    'This graph reflects how the agent is currently routed. The preferred model stays first when it is available. If capacity or rate limits hit, execution falls through the ranked fallback chain.',
});

/** The customise screen's workflow card, read off the form. */
export function buildCustomizeWorkflow(
  form: CustomizeForm,
  model: { label: string; fallback: string },
  services: readonly AccountServiceEntry[],
): { nodes: AgentWorkflowNode[]; steps: AgentWorkflowStep[] } {
  // Shared by the scope node and the intake step, which lower-cases it to fit in mid-sentence.
  const scope = formatAgentScopeLabel(form.scopeLevel);
  const routines = form.routines;
  // Counts the form's own list, independent of how many services are passed in.
  const blocked = form.blockedServices.length;
  // The routines node is active once a routine exists, even if none is enabled: three routines
  // with one enabled read '1 active', three paused ones read '0 active', and an empty list reads
  // 'No routines'. The model node depends on a non-empty modelKey instead.
  const nodes: AgentWorkflowNode[] = [
    {
      key: 'voice',
      label: 'Voice',
      value: `${form.tone} • ${form.writingStyle}`,
      note: summarizePersonality(form.personality),
      active: true,
    },
    {
      key: 'scope',
      label: 'Scope',
      value: scope,
      note: formatStateLabel(form.status),
      active: true,
    },
    {
      key: 'model',
      label: 'Model',
      value: model.label,
      note: model.fallback,
      active: form.modelKey.length > 0,
    },
    {
      key: 'routines',
      label: 'Routines',
      value:
        routines.length > 0
          ? `${routines.filter((routine) => routine.enabled).length} active`
          : 'No routines',
      note: routines[0]?.title ?? 'Routine setup optional',
      active: routines.length > 0,
    },
    {
      key: 'services',
      label: 'Services',
      value: services.length > 0 ? `${services.length} account services` : 'No services',
      note: blocked > 0 ? `${blocked} blocked` : 'All allowed',
      active: services.length > 0,
    },
  ];
  // Paused routines count here too, so three routines with one enabled give '3 routines' in this
  // step beside '1 active' in the node.
  const steps: AgentWorkflowStep[] = [
    {
      key: 'intake',
      label: 'Prompt arrives with agent contract',
      detail: `${form.reasoningMode} reasoning, ${scope.toLowerCase()} scope.`,
    },
    { key: 'route', label: 'Preferred model tries first', detail: model.fallback },
    {
      key: 'tools',
      label: 'Service policy narrows tool reach',
      detail:
        blocked > 0
          ? `${blocked} services blocked for this agent.`
          : 'No service blocks configured.',
    },
    {
      key: 'routine',
      label: 'Routine autonomy stays bounded',
      detail:
        routines.length > 0
          ? `${routines.length} routines follow the same review and autonomy guardrails.`
          : 'No routines configured.',
    },
  ];
  return { nodes, steps };
}
