/*
 * Renders the hero status and the tools section against a store double and checks what the user
 * would see. The first test mounts both under one store, so a single update has to reach each of
 * them. The second covers the section without assistant setup. Neither test should show the
 * connect form, since each leaves out one of the two route values that open it.
 */
import { act, screen } from '@testing-library/react-native';

import type { Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';
import { makeProject } from '@tests/workspace-fixtures';

import { ProjectAssistantStatus, ProjectToolsSection } from './project-tools-section';
import { renderWithToolsStore } from './test-support/render-tools';
import { createToolsStoreDouble } from './test-support/tools-store-double';
import { makeToolConnection } from './test-support/tool-fixtures';

// Jest hoists this call above the imports, so the factory loads the router double itself instead
// of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const project = makeProject({ id: 'p1', name: 'Zed', description: '' });
/**
 * The cast removes undefined from the result of `find`, so these tests rely on the catalog holding
 * a worker with this role.
 */
const assistant = workers.find((worker) => worker.role === 'Personal Assistant') as Worker;

describe('the placed tools section and hero status', () => {
  test('both follow the store: a connected inbox moves the hero and the setup card on', async () => {
    const store = createToolsStoreDouble({ projects: [project] });
    await renderWithToolsStore(
      store,
      <>
        <ProjectAssistantStatus project={project} assistant={assistant} hasEmailDrafts={false} />
        <ProjectToolsSection
          project={project}
          assistant={assistant}
          hasEmailDrafts={false}
          setup="assistant"
          focus={null}
        />
      </>,
    );
    expect(screen.getByTestId('project-assistant-status-label').props.children).toBe('Needs tools');
    expect(screen.getByTestId('project-assistant-setup')).toBeTruthy();
    expect(screen.queryByTestId('project-tool-connect-modal')).toBeNull();
    // The default fixture counts as an email connection. With email present and the calendar still
    // missing, the label moves from "Needs tools" to "Needs one tool".
    await act(async () => store.update({ toolConnections: [makeToolConnection()] }));
    expect(screen.getByTestId('project-assistant-status-label').props.children).toBe(
      'Needs one tool',
    );
    expect(screen.getByText('Email connected')).toBeTruthy();
  });

  test('outside assistant setup there is no setup card', async () => {
    const store = createToolsStoreDouble({ projects: [project] });
    await renderWithToolsStore(
      store,
      <ProjectToolsSection
        project={project}
        assistant={null}
        hasEmailDrafts={false}
        setup={null}
        focus="tools"
      />,
    );
    expect(screen.queryByTestId('project-assistant-setup')).toBeNull();
    // The tools focus alone does not open the form; assistant mode is needed as well.
    expect(screen.queryByTestId('project-tool-connect-modal')).toBeNull();
    expect(
      screen.getByText(
        'Connect an account first, then bind a project resource and grant that bound resource to the right agents.',
      ),
    ).toBeTruthy();
  });
});
