// The "Project tools" card over the store's test double, as the project screen places it.
import type { Project, Worker } from '@/domain/records';
import { useProjectWorkspace } from '@/store';

import { resolveAssistantSetupState } from '../assistant-setup-rules';
import { ProjectToolsCard } from '../project-tools-card';
import { deriveProjectToolLists } from '../tool-connection-rules';
import { renderWithToolsStore } from './render-tools';
import type { ToolsStoreDouble } from './tools-store-double';

export type ToolsCardOptions = {
  assistantMode?: boolean;
  focusTools?: boolean;
  assistant?: Worker | null;
  openUrl?: (url: string) => Promise<boolean>;
};

/**
 * Only the store and the project are required. The project is taken from the argument, so changing
 * the store's project records does not change the card's project prop.
 */
export async function renderToolsCard(
  store: ToolsStoreDouble,
  project: Project,
  { assistantMode = false, focusTools = false, assistant = null, openUrl }: ToolsCardOptions = {},
) {
  // The default opener answers true and opens nothing. Whichever opener is used is also returned,
  // so a test can inspect its calls.
  const browser = openUrl ?? jest.fn(async (_url: string) => true);
  // The workspace hook must run below the store's provider, hence a component here. Each store
  // update renders it again and derives the lists and setup state afresh.
  function Card() {
    const lists = deriveProjectToolLists(
      useProjectWorkspace().getToolConnectionsForProject(project.id),
      project.id,
    );
    const assistantSetup = resolveAssistantSetupState({
      assistant,
      project,
      emailConnected: lists.emailConnected,
      calendarConnected: lists.calendarConnected,
      hasEmailDrafts: false,
    });
    return (
      <ProjectToolsCard
        project={project}
        assistantMode={assistantMode}
        focusTools={focusTools}
        assistantSetup={assistantSetup}
        openUrl={browser}
      />
    );
  }
  const rendered = await renderWithToolsStore(store, <Card />);
  return { ...rendered, openUrl: browser };
}
