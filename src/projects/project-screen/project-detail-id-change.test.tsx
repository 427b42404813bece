// The screen when the route's id changes while something typed or opened for the
// first project is still on it: nothing of it may act on the second project.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeProject, makeProjectAssignment } from '@tests/workspace-fixtures';

import { createProjectScreenStore } from './test-support/project-screen-store';
import { makeWorker, renderProjectScreen } from './test-support/render-project-screen';

// Jest hoists this call above the imports, so the factory loads the double itself with
// requireActual and does not refer to an imported name.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Assigned to p1 alone in the store below, so the worker's row belongs to the first project.
 */
const ava = makeWorker('ava', { scopeLevel: 'assigned' });
/**
 * Needed for the Responsibility button, which is drawn only for a row with an assignment. Its
 * agentInstanceId matches the instance the store gives ava, which ties the record to that worker.
 */
const assignment = makeProjectAssignment({
  id: 'as-ava',
  projectId: 'p1',
  agentInstanceId: 'inst-ava',
});

test('an open responsibility modal and a typed goal stay with the first project when the id changes', async () => {
  const store = createProjectScreenStore({
    projects: [makeProject({ id: 'p1', name: 'Alpha' }), makeProject({ id: 'p2', name: 'Beta' })],
    rosterWorkers: [ava],
    instances: { ava: 'inst-ava' },
    assigned: { p1: ['ava'], p2: [] },
    assignments: { p1: [assignment] },
  });
  const { rerender } = await renderProjectScreen(store, { params: { id: 'p1' } });
  await act(async () =>
    fireEvent.changeText(screen.getByTestId('project-goal-title-input'), 'Alpha goal'),
  );
  // Leaves the modal open with unsaved text, next to the unsaved goal title, so both kinds of
  // leftover state exist when the ID changes.
  await act(async () => fireEvent.press(screen.getByTestId('project-agent-responsibility-ava')));
  await act(async () =>
    fireEvent.changeText(screen.getByTestId('project-responsibility-title-input'), 'Alpha pages'),
  );

  await rerender({ id: 'p2' });
  expect(screen.getByTestId('project-detail-screen-p2')).toBeTruthy();
  // A missing save button proves the modal is gone, so the typed title can no longer be saved
  // against p2.
  expect(screen.queryByTestId('project-responsibility-save-button')).toBeNull();
  expect(screen.getByTestId('project-goal-title-input').props.value).toBe('');
  // Leaving must discard the draft as well: no update may be sent for either project.
  expect(store.callsOf('updateProjectAgentAssignment')).toEqual([]);
});
