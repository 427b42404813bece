import { createFakeWorkspaceSeed, type FakeWorkspaceSeed } from './fake-workspace';
import { makeAgentInstance, makeAgentTemplate } from './workspace-fixtures';

/** The hired "Writer" of the workspace seeds below. */
export const writerTemplate = makeAgentTemplate({ id: 'tpl_writer', name: 'Writer' });

/** Workspace "Alpha" with one project, "Alpha-p1", and the Writer hired in its main scope. */
export function createWriterWorkspaceSeed(
  fields: Partial<FakeWorkspaceSeed> = {},
): FakeWorkspaceSeed {
  const seed = createFakeWorkspaceSeed('Alpha', 1);
  return {
    ...seed,
    home: {
      ...seed.home!,
      roster: [
        makeAgentInstance({
          id: 'inst_writer',
          accountId: 'acc-Alpha',
          agentTemplateId: 'tpl_writer',
          scopeLevel: 'main',
        }),
      ],
    },
    marketplaceTemplates: [writerTemplate],
    ...fields,
  };
}
