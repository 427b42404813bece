// The personal assistant's setup checklist and the texts around it.

import {
  describeWorkspaceRoutineBias,
  describeWorkspaceStarterPriority,
  formatWorkspaceFlavorLabel,
  type WorkspaceFlavor,
} from '@/domain/agent-setup';

/**
 * Says where a step leads without navigating itself; whoever handles it switches on kind. Only
 * 'assistant-project' carries extra data, the optional focus that points at the project's tools.
 */
export type AssistantSetupAction =
  | { kind: 'customize' }
  | { kind: 'projects' }
  | { kind: 'assistant-project'; focus?: 'tools' }
  | { kind: 'chat' };

/**
 * One row of the checklist. A step without an action can be shown but not acted on, and
 * findNextSetupStep passes over it.
 */
export type AssistantSetupStep = {
  id: 'defaults' | 'workspace' | 'tools' | 'chat';
  icon:
    | 'sparkles-outline'
    | 'folder-open-outline'
    | 'mail-open-outline'
    | 'chatbubble-ellipses-outline';
  label: string;
  value: string;
  helperText: string;
  completed: boolean;
  action?: AssistantSetupAction;
};

/**
 * The facts the checklist is derived from. A null firstProjectName means there is no project yet,
 * and tuned changes wording only: no step's completion depends on it.
 */
export type AssistantSetupInput = {
  workerName: string;
  firstProjectName: string | null;
  flavor: WorkspaceFlavor;
  recommended: boolean;
  tuned: boolean;
  emailReady: boolean;
  calendarReady: boolean;
};

/** "workspace" for a general one, else "<flavour> workspace". */
export function formatFlavorPhrase(flavor: WorkspaceFlavor): string {
  return flavor === 'general' ? 'workspace' : `${formatWorkspaceFlavorLabel(flavor)} workspace`;
}

/**
 * Pure function of its input that returns four steps in a fixed order. The order matters, since
 * findNextSetupStep takes the first open step and so leads from defaults to workspace, tools and
 * chat.
 */
export function buildAssistantSetupSteps(input: AssistantSetupInput): AssistantSetupStep[] {
  const { workerName: name, firstProjectName: project, recommended, tuned } = input;
  const phrase = formatFlavorPhrase(input.flavor);
  const hasProject = project !== null;
  let defaultsCaption: string;
  // Tuning is mentioned only together with a project, because the sentence refers to "this"
  // workspace. With recommended and tuned true but no project, the caption is the shorter one and
  // the value below reads 'Ready', not 'Tuned'.
  if (recommended) {
    defaultsCaption =
      hasProject && tuned
        ? `${name} is set to main scope, balanced reasoning, review-first routines, and tuned for this ${phrase}.`
        : `${name} is set to main scope, balanced reasoning, and review-first routines.`;
  } else {
    defaultsCaption = hasProject
      ? `Apply the recommended setup so ${name} can act like a cross-project assistant and tune routines for this ${phrase}.`
      : `Apply the recommended setup so ${name} can act like a cross-project assistant without overstepping.`;
  }
  // With email ready and calendar not, bothReady is false and oneReady true: the value shows
  // 'Partial' and the step stays open.
  const bothReady = input.emailReady && input.calendarReady;
  const oneReady = input.emailReady || input.calendarReady;
  let toolsCaption: string;
  // The project is checked before the tool flags, so without one the caption asks for a workspace
  // first. The step's action follows the same rule and leads to the projects list.
  if (!hasProject) toolsCaption = 'Connect tools after choosing a workspace.';
  else if (bothReady) {
    toolsCaption = 'This workspace has both email and calendar available for assistant routines.';
  } else {
    toolsCaption =
      'Open the workspace and connect email or calendar so the assistant can prep briefs and schedule checks.';
  }
  // The chat step is never marked completed, so it remains as the last suggestion once the other
  // three are done. Without a project it has no action, but then the workspace step is open and
  // has one. A list built here therefore always yields a next step.
  return [
    {
      id: 'defaults',
      icon: 'sparkles-outline',
      label: 'Recommended setup',
      value: recommended ? (hasProject && tuned ? 'Tuned' : 'Ready') : 'Apply',
      helperText: defaultsCaption,
      completed: recommended,
      action: { kind: 'customize' },
    },
    {
      id: 'workspace',
      icon: 'folder-open-outline',
      label: 'Workspace access',
      value: project ?? 'Choose',
      helperText: hasProject
        ? `${name} can already work inside ${project}.`
        : 'Pick a project so the assistant has a workspace anchor for chat and routines.',
      completed: hasProject,
      action: hasProject ? { kind: 'assistant-project' } : { kind: 'projects' },
    },
    {
      id: 'tools',
      icon: 'mail-open-outline',
      label: 'Email and calendar',
      value: bothReady ? 'Connected' : oneReady ? 'Partial' : 'Connect',
      helperText: toolsCaption,
      completed: bothReady,
      action: hasProject ? { kind: 'assistant-project', focus: 'tools' } : { kind: 'projects' },
    },
    {
      id: 'chat',
      icon: 'chatbubble-ellipses-outline',
      label: 'Start the thread',
      value: hasProject ? 'Open' : 'Later',
      helperText: hasProject
        ? 'Open chat with a strong starter prompt instead of beginning with a blank thread.'
        : 'Chat opens once the assistant has a workspace.',
      completed: false,
      action: hasProject ? { kind: 'chat' } : undefined,
    },
  ];
}

/** The title and body over the checklist; none without a first project. */
export function describeAssistantSetup(
  assistantName: string,
  firstProjectName: string | null,
  flavor: WorkspaceFlavor,
): { title: string; body: string } | null {
  // Null lets the caller leave out the whole heading, as both titles speak of an existing
  // workspace.
  if (firstProjectName === null) return null;
  const title =
    flavor === 'general'
      ? `${assistantName} is preparing for ${firstProjectName}`
      : `${assistantName} is preparing for this ${formatWorkspaceFlavorLabel(flavor)} workspace`;
  return {
    title,
    body: `${describeWorkspaceStarterPriority(flavor)} ${describeWorkspaceRoutineBias(flavor)}`,
  };
}

/**
 * The title is joined with ". ", so it should come without a final full stop. A null or empty
 * title leaves just the closing sentence.
 */
export function describeSetupSheetSubtitle(assistantName: string, title: string | null): string {
  const tail = `Get ${assistantName} into a useful state before the first chat.`;
  return title ? `${title}. ${tail}` : tail;
}

/** The sheet's primary step: the first one not completed that has an action. */
export function findNextSetupStep(steps: readonly AssistantSetupStep[]): AssistantSetupStep | null {
  // With the recommended setup applied, a project chosen and only email ready, the first two steps
  // are skipped and the tools step is returned. Null comes back when no step is both open and
  // actionable, as for an empty list.
  return steps.find((step) => !step.completed && step.action) ?? null;
}
