// The tools card when the screen's project changes under an open connect form:
// the card stays mounted in the same list slot while the route's id changes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Project } from '@/domain/records';
import { makeProject } from '@tests/workspace-fixtures';

import { resolveAssistantSetupState } from './assistant-setup-rules';
import { ProjectToolsCard } from './project-tools-card';
import { renderWithToolsStore } from './test-support/render-tools';
import { createToolsStoreDouble } from './test-support/tools-store-double';

// Jest lifts this call above the imports, so the factory loads the router double itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
// Restores real timers after each test so the fake clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

const alpha = makeProject({ id: 'p1', name: 'Alpha' });
const beta = makeProject({ id: 'p2', name: 'Beta' });

/**
 * Has no key, so a rerender with another project updates the same card instance and its state
 * would carry over unless the card resets it.
 */
const card = (project: Project) => (
  <ProjectToolsCard
    project={project}
    assistantMode={false}
    focusTools={false}
    assistantSetup={resolveAssistantSetupState({
      assistant: null,
      project,
      emailConnected: false,
      calendarConnected: false,
      hasEmailDrafts: false,
    })}
    openUrl={async () => true}
  />
);

/**
 * The awaited act lets state updates caused by the press settle before the next step looks at the
 * screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

test("a typed token does not survive a change of project: the first project's connect form closes", async () => {
  const store = createToolsStoreDouble({ projects: [alpha, beta], account: null });
  const { rerender } = await renderWithToolsStore(store, card(alpha));
  await press('project-tools-connect');
  await press('project-tool-connect-platform-vercel');
  await act(async () =>
    fireEvent.changeText(
      screen.getByTestId('project-tool-connect-field-secretToken'),
      'alpha-secret',
    ),
  );
  await rerender(card(beta));
  expect(screen.queryByTestId('project-tool-connect-modal')).toBeNull();
  // Searches the whole drawn tree, so the token would be found in any field or text, not just in
  // the closed form.
  expect(JSON.stringify(screen.toJSON())).not.toContain('alpha-secret');
  await press('project-tools-connect');
  await press('project-tool-connect-platform-vercel');
  // Reopening the same platform shows that the stored value was cleared and not merely hidden with
  // the form.
  expect(screen.getByTestId('project-tool-connect-field-secretToken').props.value).toBe('');
});
