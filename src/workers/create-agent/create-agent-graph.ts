/*
 * Turns the builder form and an already described model into plain data for a workflow drawing:
 * nodes with a value, a note and an active flag, and steps with a detail text. Text fields are
 * trimmed first, and a blank one is replaced by a prompt telling the user what is still open.
 * Nothing here looks up a model or changes the form, so the result depends on the two arguments
 * alone.
 */
import type { AgentWorkflowNode, AgentWorkflowStep } from '../workflow/agent-workflow-layout';
import type { CreateAgentForm } from './create-agent-form';

export const createAgentGraphHeader = Object.freeze({
  badge: 'Beta Builder',
  title: 'Agent Graph',
  summary:
    'Shape the role, the model preference, and the workflow path in one view. The selected model stays first when available, then VOVI falls through your internal ranking.',
});

/** The builder's agent graph: five nodes and four steps read off the form. */
export function buildCreateAgentGraph(
  form: CreateAgentForm,
  model: { label: string; summary: string; fallback: string },
): { nodes: AgentWorkflowNode[]; steps: AgentWorkflowStep[] } {
  // Trimming up front makes a field of spaces count as empty, so the `||` texts and the `length >
  // 0` flags below agree on what is filled in.
  const role = form.roleTitle.trim();
  const name = form.name.trim();
  const mission = form.mission.trim();
  const firstPath = form.starterPaths[0].trim();
  const hints = form.toolHints;
  const skills = form.skills;
  // The notes show at most the first two entries while the value counts them all: three skills
  // read "3 core skills" with two keys below. The model node takes its texts from `model` but its
  // flag from the form's key.
  const nodes: AgentWorkflowNode[] = [
    {
      key: 'identity',
      label: 'Identity',
      value: role || 'Choose role',
      note: name || 'Name pending',
      active: role.length > 0,
    },
    {
      key: 'tools',
      label: 'Tools',
      value: hints.length > 0 ? `${hints.length} linked hints` : 'Pick tool hints',
      note: hints.length > 0 ? hints.slice(0, 2).join(', ') : 'No tool hints yet',
      active: hints.length > 0,
    },
    {
      key: 'capabilities',
      label: 'Skills',
      value: skills.length > 0 ? `${skills.length} core skills` : 'Role defaults',
      note: skills.length > 0 ? skills.slice(0, 2).join(', ') : 'Broad role bundle',
      active: skills.length > 0,
    },
    {
      key: 'model',
      label: 'Model',
      value: model.label,
      note: model.summary,
      active: form.preferredModelKey.length > 0,
    },
    {
      key: 'workflow',
      label: 'Starter flow',
      value: firstPath || 'Define a first path',
      note: mission || 'Mission still open',
      active: firstPath.length > 0 || mission.length > 0,
    },
  ];
  // The number of steps is fixed: an empty field turns a step's detail into an instruction or a
  // default text instead of dropping the step.
  const steps: AgentWorkflowStep[] = [
    {
      key: 'brief',
      label: 'Brief enters the agent',
      detail: mission || 'Add the mission so the builder can anchor the workflow.',
    },
    { key: 'route', label: 'Preferred model routes first', detail: model.fallback },
    {
      key: 'execute',
      label: 'Capabilities shape execution',
      detail:
        skills.length > 0
          ? `${skills.length} selected capabilities inform the starting posture.`
          : 'Role defaults will seed the capability envelope.',
    },
    {
      key: 'launch',
      label: 'Starter path opens the work',
      detail: firstPath || 'Set starter prompts to define the first workflow.',
    },
  ];
  return { nodes, steps };
}
