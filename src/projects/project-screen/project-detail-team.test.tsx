/*
 * Draws the whole project screen over a test store and drives it by testID, from the hero and edit
 * modal through agents, goals, hierarchy and recruitment. A test builds a store from the shared
 * team fixture plus its own changes, renders, presses or types, then checks both the recorded
 * store calls and what the screen shows afterwards. The store can refuse a write or hold it open,
 * which is how error texts and double presses are tested. A held write has to be released inside
 * act before its result can be checked on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getNextAvailableProjectBackgroundAssetId } from '@/domain/project-backgrounds';
import type { AgentTemplate } from '@/domain/records';
import { mockRouter } from '@tests/projects-router-double';
import { pressHandlerOf } from '@tests/pan-gesture';
import { makeProject, makeProjectAssignment } from '@tests/workspace-fixtures';

import { createProjectScreenStore } from './test-support/project-screen-store';
import { makeWorker, renderProjectScreen } from './test-support/render-project-screen';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// double itself through requireActual.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => {
  jest.useFakeTimers();
  // The router double is shared by all tests here, so its recorded calls are cleared to keep one
  // test's navigation out of the next.
  mockRouter.push.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The element is looked up anew for every press, since an earlier press may have redrawn it.
 * getByTestId throws when there is no match, so each press also asserts that the control is there.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};
/**
 * A control without an accessibilityState counts as enabled, because undefined is not strictly
 * true.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/** Two presses before the screen draws again, as a quick double tap lands. */
const pressTwice = async (testID: string) => {
  // The handler is read once, so both calls run the same closure from the same draw. A guard that
  // relies on state from the next render would let the second call through; the code under test
  // has to block it at once.
  const handler = pressHandlerOf(screen.getByTestId(testID));
  await act(async () => {
    handler();
    handler();
  });
};

const project = makeProject({ id: 'p1', name: 'Launch plan', description: null });
/**
 * Main scope gives maya access without an entry in the assigned list below.
 */
const main = makeWorker('maya', { scopeLevel: 'main', role: 'Personal Assistant' });
const ava = makeWorker('ava', { scopeLevel: 'assigned' });
/**
 * In the roster and with an instance, but not assigned to p1, so ben is the one the screen offers
 * to assign.
 */
const ben = makeWorker('ben', { scopeLevel: 'assigned' });
/**
 * The shared starting point: maya and ava have access, ben does not, and only ava has an
 * assignment record that a responsibility can be saved to.
 */
const team = {
  projects: [project],
  rosterWorkers: [main, ava, ben],
  instances: { maya: 'inst-maya', ava: 'inst-ava', ben: 'inst-ben' },
  assigned: { p1: ['ava'] },
  assignments: {
    p1: [makeProjectAssignment({ id: 'as-ava', projectId: 'p1', agentInstanceId: 'inst-ava' })],
  },
};

describe('the hero and the edit modal', () => {
  test('the fallback description, the metrics and a stored background outside the catalogue', async () => {
    // 'gone' stands for a stored background id that the catalogue does not have.
    const store = createProjectScreenStore({
      ...team,
      projects: [{ ...project, coverBackgroundMode: 'library', coverBackgroundAssetId: 'gone' }],
      drafts: { p1: [] },
    });
    await renderProjectScreen(store);
    expect(
      screen.getByText('A scoped workspace for a focused set of agents and tasks.'),
    ).toBeTruthy();
    // Two of the three roster agents: maya through her main scope and ava through her assignment.
    expect(screen.getByTestId('project-metric-Agents with access').props.children).toBe(2);

    await press('project-edit-button');
    expect(screen.getByText('Edit Project')).toBeTruthy();
    await type('project-edit-budget-input', '12.5');
    await press('project-edit-save-button');
    // The typed '12.5' arrives as the number 12.5, and the name is sent although it was not
    // touched. The unknown background is replaced by the one the catalogue helper picks when none
    // is in use. objectContaining lets the update carry further fields.
    expect(store.callsOf('updateProject')).toEqual([
      [
        'p1',
        expect.objectContaining({
          name: 'Launch plan',
          creditBudgetCredits: 12.5,
          coverBackgroundAssetId: getNextAvailableProjectBackgroundAssetId([]),
          removeCoverImage: false,
        }),
      ],
    ]);
    // A successful save closes the modal; the next test shows that a failed one does not.
    expect(screen.queryByTestId('project-edit-save-button')).toBeNull();
  });

  test("a failed save keeps the modal open with its values and the store's text", async () => {
    const store = createProjectScreenStore(team);
    store.fail('updateProject', 'Unable to update project.');
    await renderProjectScreen(store);
    await press('project-edit-button');
    await type('project-edit-name-input', 'Moon base');
    await press('project-edit-save-button');
    expect(screen.getByTestId('project-edit-sync-error').props.children).toBe(
      'Unable to update project.',
    );
    // The typed name survives the failure, though the stored project is still called "Launch
    // plan".
    expect(screen.getByTestId('project-edit-name-input').props.value).toBe('Moon base');
    // The same store text also shows on the page itself, apart from the modal's own error line.
    expect(screen.getByTestId('project-sync-error').props.children).toBe(
      'Unable to update project.',
    );
  });
});

describe('agents with access', () => {
  test('a main-scope agent without an assignment shows "Main access", no "Responsibility" and no "Remove"', async () => {
    const store = createProjectScreenStore(team);
    await renderProjectScreen(store);
    expect(screen.getByTestId('project-agent-scope-maya')).toBeTruthy();
    expect(screen.getByText('Main access')).toBeTruthy();
    // Absence is checked with queryByTestId, which returns null where getByTestId would throw.
    expect(screen.queryByTestId('project-agent-responsibility-maya')).toBeNull();
    expect(screen.queryByTestId('project-agent-remove-maya')).toBeNull();
    expect(screen.getByTestId('project-agent-remove-ava')).toBeTruthy();
    expect(screen.getByTestId('project-agent-assign-ben')).toBeTruthy();
  });

  test('the responsibility modal holds 120, 1200 and 300 characters and sends the texts as typed', async () => {
    const store = createProjectScreenStore(team);
    await renderProjectScreen(store);
    await press('project-agent-responsibility-ava');
    // The limits are read as props because fireEvent hands text straight to the change handler and
    // does not cut it at maxLength.
    expect(screen.getByTestId('project-responsibility-title-input').props.maxLength).toBe(120);
    expect(screen.getByTestId('project-responsibility-summary-input').props.maxLength).toBe(1200);
    expect(screen.getByTestId('project-responsibility-metric-input').props.maxLength).toBe(300);
    await type('project-responsibility-title-input', ' Pages ');
    // Refuses the first save only, so the second press below can succeed with the same form still
    // open.
    store.fail('updateProjectAgentAssignment', 'Unable to update assignment.', { once: true });
    await press('project-responsibility-save-button');
    expect(screen.getByTestId('project-responsibility-sync-error').props.children).toBe(
      'Unable to update assignment.',
    );
    await press('project-responsibility-save-button');
    // Index 1 is the second attempt, after the refused one. It still carries the title with both
    // spaces, so the failure lost nothing and nothing was trimmed, and the untouched fields go out
    // as empty strings.
    expect(store.callsOf('updateProjectAgentAssignment')[1]).toEqual([
      'p1',
      'as-ava',
      { responsibilityTitle: ' Pages ', responsibilitySummary: '', successMetric: '' },
    ]);
    expect(screen.queryByTestId('project-responsibility-save-button')).toBeNull();
    // getByText trims text before it matches by default, so this holds whether or not the spaces
    // are drawn.
    expect(screen.getByText('Pages')).toBeTruthy();
  });

  test('"Assign" stays enabled while another write syncs; two presses of it send one request', async () => {
    const store = createProjectScreenStore(team);
    await renderProjectScreen(store);
    // Held before the press, so the request is still open while the following lines look at the
    // screen.
    store.hold('assignAgentToProject');
    await pressTwice('project-agent-assign-ben');
    expect(store.state.isSyncing).toBe(true);
    // fireEvent does not press a disabled control, so this check gives the third press its
    // meaning: it reaches the handler and still adds no call. Three presses leave one recorded
    // request.
    expect(isDisabled('project-agent-assign-ben')).toBe(false);
    await press('project-agent-assign-ben');
    expect(store.callsOf('assignAgentToProject')).toEqual([['ben', 'p1']]);
    // Released inside act so that the answer and the redraw it causes are finished before ben's
    // row is checked.
    await act(async () => store.release('assignAgentToProject'));
    expect(screen.getByTestId('project-agent-remove-ben')).toBeTruthy();
    expect(screen.queryByTestId('project-agent-assign-ben')).toBeNull();
  });

  // Each row names the control, the store method and its exact arguments. The first two also fill
  // the two placeholders in the title.
  test.each([
    ['project-agent-remove-ava', 'unassignAgentFromProject', ['ava', 'p1']],
    ['project-goal-done-g1', 'updateProjectGoal', ['p1', 'g1', { status: 'completed' }]],
    ['project-hierarchy-remove-e1', 'deleteProjectHierarchyEdge', ['p1', 'e1']],
    ['project-recruitment-approve-q1', 'decideRecruitmentRequest', ['p1', 'q1', 'approved']],
    ['project-recruitment-reject-q1', 'decideRecruitmentRequest', ['p1', 'q1', 'rejected']],
  ])('%s, pressed twice while its request is held, sends one %s', async (testID, name, args) => {
    // One store serves all five rows: ava comes from the team, and the active goal, the reporting
    // line and the proposed request each supply the control that their rows press.
    const store = createProjectScreenStore({
      ...team,
      goals: {
        p1: [
          {
            id: 'g1',
            title: 'Ship',
            description: null,
            ownerAgentInstanceId: null,
            priority: 'medium',
            status: 'active',
          },
        ],
      },
      edges: {
        p1: [
          {
            id: 'e1',
            parentAgentInstanceId: 'inst-maya',
            childAgentInstanceId: 'inst-ava',
            relationshipType: 'reports_to',
          },
        ],
      },
      recruitment: { p1: [{ id: 'q1', status: 'proposed', recommendedName: 'Nova' }] },
    });
    await renderProjectScreen(store);
    store.hold(name);
    await pressTwice(testID);
    // Still enabled while the request is open, so the single call is not owed to a disabled
    // button.
    expect(isDisabled(testID)).toBe(false);
    expect(store.callsOf(name)).toEqual([args]);
    // Settles the held request before the test ends, so no write is left pending.
    await act(async () => store.release(name));
  });
});

test('the design panel and the project tools are drawn in their places when given', async () => {
  const store = createProjectScreenStore(team);
  await renderProjectScreen(store, {
    slots: {
      renderDesignPanel: () => <Text testID="slot-design">design</Text>,
      renderProjectTools: () => <Text testID="slot-tools">tools</Text>,
    },
  });
  // The matches come back in tree order, so comparing the ids compares positions on the page. The
  // anchored pattern keeps longer ids that merely contain one of these names out of the list.
  const order = screen
    .getAllByTestId(
      /^(project-hierarchy-section|slot-design|project-agents-section|project-grant-section|slot-tools|project-drafts-section)$/,
    )
    .map((node) => node.props.testID);
  expect(order).toEqual([
    'project-hierarchy-section',
    'slot-design',
    'project-agents-section',
    'project-grant-section',
    'slot-tools',
    'project-drafts-section',
  ]);
});

describe('goals, hierarchy and recruitment', () => {
  test('a goal is added with its owner and marked done', async () => {
    const store = createProjectScreenStore(team);
    await renderProjectScreen(store);
    expect(screen.getByText('No goals set yet.')).toBeTruthy();
    expect(isDisabled('project-goal-add-button')).toBe(true);
    await type('project-goal-title-input', '  Ship the page ');
    await press('project-goal-owner-ava');
    await press('project-goal-add-button');
    // The title is trimmed here, unlike the responsibility texts. The owner was picked by worker
    // id, 'ava', but is sent as the instance id, 'inst-ava'.
    expect(store.callsOf('createProjectGoal')).toEqual([
      [
        'p1',
        {
          title: 'Ship the page',
          description: null,
          ownerAgentInstanceId: 'inst-ava',
          priority: 'medium',
          status: 'active',
        },
      ],
    ]);
    expect(screen.getByTestId('project-goal-title-input').props.value).toBe('');
    expect(screen.getByText('Owner: Ava / Medium')).toBeTruthy();
    // The store gives the new goal its id, so the test reads it back to find the row's button.
    const goalId = store.state.goals.p1[0].id;
    await press(`project-goal-done-${goalId}`);
    expect(screen.getByTestId(`project-goal-done-chip-${goalId}`)).toBeTruthy();
  });

  test('a reporting line joins two agents; with one agent the composer hides', async () => {
    const store = createProjectScreenStore(team);
    await renderProjectScreen(store);
    expect(screen.getByText('No reporting lines yet.')).toBeTruthy();
    await press('project-hierarchy-lead-maya');
    // The agent chosen as lead cannot be chosen as its own report.
    expect(isDisabled('project-hierarchy-report-maya')).toBe(true);
    await press('project-hierarchy-report-ava');
    await press('project-hierarchy-add-button');
    expect(store.callsOf('createProjectHierarchyEdge')).toEqual([
      [
        'p1',
        {
          parentAgentInstanceId: 'inst-maya',
          childAgentInstanceId: 'inst-ava',
          relationshipType: 'reports_to',
        },
      ],
    ]);
    expect(screen.getByText('Ava reports here')).toBeTruthy();
    // Adding the line clears the choice, so the button waits for a new pair.
    expect(isDisabled('project-hierarchy-add-button')).toBe(true);

    // With only maya in the roster, ava's assignment matches no worker, which leaves a single
    // agent.
    const alone = createProjectScreenStore({ ...team, rosterWorkers: [main] });
    await renderProjectScreen(alone);
    expect(screen.queryByTestId('project-hierarchy-lead-maya')).toBeNull();
    expect(screen.getByText('Assign at least two agents to build a hierarchy.')).toBeTruthy();
  });

  test('"Confirm manually" asks for the first specialist with the default rationale', async () => {
    // Nova is in the marketplace and not in the roster; the template entry supplies the id that
    // the request needs.
    const nova = makeWorker('nova', { category: 'Research' });
    const store = createProjectScreenStore({
      ...team,
      marketplaceWorkers: [nova],
      templates: { nova: { id: 'tpl-nova', name: 'Nova' } as AgentTemplate },
    });
    await renderProjectScreen(store);
    // The specialist is preselected, but the request stays blocked until a requesting agent is
    // picked.
    expect(isDisabled('project-recruit-ask-button')).toBe(true);
    await press('project-recruit-lead-maya');
    await press('project-recruit-ask-button');
    // With nothing typed, the rationale is put together from the specialist's and the project's
    // names.
    expect(store.callsOf('createRecruitmentRequest')).toEqual([
      [
        'p1',
        {
          requestingAgentInstanceId: 'inst-maya',
          requestedTemplateId: 'tpl-nova',
          recommendedName: 'Nova',
          rationale: 'Recruit Nova for Launch plan.',
          mode: 'ask',
          requestedScopeLevel: 'project',
          requestedAutonomyLevel: 'low',
        },
      ],
    ]);
    expect(screen.getByText('Maya requested this / Proposed')).toBeTruthy();
  });

  test('"Browse marketplace" opens the first recommended category, or none', async () => {
    const store = createProjectScreenStore({
      ...team,
      projects: [{ ...project, intendedUseCaseKeys: ['schedule-prep'] }],
    });
    await renderProjectScreen(store);
    await press('project-browse-marketplace-button');
    // Pins only that some category is passed, not which one, so a change in the recommendations
    // does not break the test.
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/marketplace',
      params: { category: expect.any(String) },
    });
    // The team's project sets no use cases of its own here, and the params come out empty instead
    // of holding an undefined category.
    const plain = createProjectScreenStore(team);
    await renderProjectScreen(plain);
    await press('project-browse-marketplace-button');
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/marketplace', params: {} });
  });
});
