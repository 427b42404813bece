// What the project screen places: the hero's assistant status block and the
// "Project tools" card, both derived from the store for one project.
import { useMemo } from 'react';

import type { Project, Worker } from '@/domain/records';
import { useProjectWorkspace } from '@/store';

import { AssistantStatusBlock } from './assistant-setup-card';
import { resolveAssistantSetupState, type AssistantSetupState } from './assistant-setup-rules';
import { ProjectToolsCard } from './project-tools-card';
import { deriveProjectToolLists } from './tool-connection-rules';

export type ProjectAssistantInputs = {
  project: Pick<Project, 'id' | 'name' | 'description'>;
  /** The project's assistant (the screen resolves it from the agents with access). */
  assistant: Worker | null;
  hasEmailDrafts: boolean;
};

/**
 * Shared by the hero block and the tools section, which each call it separately. They agree
 * because both work from the same store and rules, not because they pass state to each other.
 */
export function useProjectAssistantSetup({
  project,
  assistant,
  hasEmailDrafts,
}: ProjectAssistantInputs): AssistantSetupState {
  const store = useProjectWorkspace();
  const lists = deriveProjectToolLists(store.getToolConnectionsForProject(project.id), project.id);
  const { emailConnected, calendarConnected } = lists;
  // Depends on the two flags instead of the lists, which are derived again on each render. A
  // change that leaves both flags alone, such as a new repository binding, keeps the same state
  // object. The project is compared by identity, so a fresh object recomputes.
  return useMemo(
    () =>
      resolveAssistantSetupState({
        assistant,
        project,
        emailConnected,
        calendarConnected,
        hasEmailDrafts,
      }),
    [assistant, calendarConnected, emailConnected, hasEmailDrafts, project],
  );
}

export function ProjectAssistantStatus(props: ProjectAssistantInputs) {
  return <AssistantStatusBlock state={useProjectAssistantSetup(props)} />;
}

/**
 * Raw route values. Only the exact strings "assistant" and "tools" have an effect; null or other
 * text counts as off.
 */
export type ProjectToolsSectionProps = ProjectAssistantInputs & {
  setup: string | null;
  focus: string | null;
};

export function ProjectToolsSection({ setup, focus, ...inputs }: ProjectToolsSectionProps) {
  const assistantSetup = useProjectAssistantSetup(inputs);
  return (
    <ProjectToolsCard
      project={inputs.project}
      assistantMode={setup === 'assistant'}
      focusTools={focus === 'tools'}
      assistantSetup={assistantSetup}
    />
  );
}
