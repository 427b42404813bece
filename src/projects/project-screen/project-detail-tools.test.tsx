/*
 * Draws the project screen over a test store and checks where the tools feature shows up in it:
 * the status block in the hero, the tools card and the grant strip in each agent row. Tool
 * connections come in through the store, while setup mode, focus and the chosen assistant come in
 * through the route params. The last group records which rows draw themselves, to show that a sync
 * redraws the tool parts when connections change and leaves them alone when only runs do.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeProject } from '@tests/workspace-fixtures';

import { makeBinding, makeToolConnection } from '../tools/test-support/tool-fixtures';
import { ProjectRowDrawContext } from './section-parts';
import { createProjectScreenStore } from './test-support/project-screen-store';
import { makeWorker, renderProjectScreen } from './test-support/render-project-screen';

jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const project = makeProject({ id: 'p1', name: 'Launch plan', description: null });
const maya = makeWorker('maya', {
  scopeLevel: 'main',
  role: 'Personal Assistant',
  servicePolicy: { disabledProviders: [] },
});
const ava = makeWorker('ava', {
  scopeLevel: 'assigned',
  role: 'Researcher',
  servicePolicy: { disabledProviders: [] },
});
/**
 * Holds no tool connections, so a test that needs one adds it and the bare team shows the empty
 * states.
 */
const team = {
  projects: [project],
  rosterWorkers: [maya, ava],
  instances: { maya: 'inst-maya', ava: 'inst-ava' },
  assigned: { p1: ['ava'] },
};
const inbox = makeToolConnection({ id: 'inbox', connectionType: 'email', provider: 'gmail' });
const calendar = makeToolConnection({
  id: 'calendar',
  connectionType: 'calendar',
  provider: 'google-calendar',
  displayName: 'Team calendar',
});
/**
 * Unlike the two connections above, this one is a binding tied to p1, and it is what the grant
 * strips offer.
 */
const repo = makeToolConnection({
  id: 'repo',
  projectId: 'p1',
  recordKind: 'binding',
  provider: 'github',
  connectionType: 'repository',
  displayName: 'Site repo',
  binding: makeBinding(),
});

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
/**
 * Returns the children exactly as given, so it equals a plain string only where the label is a
 * single text child.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Reads aria-selected first and the accessibility state second. Because ?? skips only null and
 * undefined, an explicit aria-selected of false is kept.
 */
const selected = (testID: string) => {
  const props = screen.getByTestId(testID).props;
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
};

test('the tools card sits between "Grant project access" and "Email drafts", the status block in the hero', async () => {
  await renderProjectScreen(createProjectScreenStore(team));
  const order = screen
    .getAllByTestId(
      /^(project-hero|project-agents-section|project-grant-section|project-tools|project-drafts-section)$/,
    )
    .map((node) => node.props.testID);
  expect(order).toEqual([
    'project-hero',
    'project-agents-section',
    'project-grant-section',
    'project-tools',
    'project-drafts-section',
  ]);
  // toBe asks for the very same node. As getByTestId throws on more than one match, this also
  // shows that the block is drawn once on the whole page.
  expect(within(screen.getByTestId('project-hero')).getByTestId('project-assistant-status')).toBe(
    screen.getByTestId('project-assistant-status'),
  );
});

describe("the hero status block reads the project's assistant and its tools", () => {
  // Each row gives a case name, changes to the store, extra route params and the expected label.
  // The label moves on with what is connected: nothing, then one of inbox and calendar, then both,
  // where the missing setup is what remains.
  test.each([
    ['no agent with access', { rosterWorkers: [] }, {}, 'No assistant'],
    ['the Personal Assistant without tools', {}, {}, 'Needs tools'],
    ['only the inbox connected', { toolConnections: [inbox] }, {}, 'Needs one tool'],
    [
      'both connected, an assistant chosen by id without a recommended setup',
      { toolConnections: [inbox, calendar] },
      { assistantWorkerId: 'ava' },
      'Needs tuning',
    ],
  ])('%s', async (_case, change, params, label) => {
    // The row's changes are spread after the team so that they win, as with the empty roster that
    // removes every agent.
    await renderProjectScreen(createProjectScreenStore({ ...team, ...change }), {
      params: { id: 'p1', ...params },
    });
    expect(textOf('project-assistant-status-label')).toBe(label);
  });

  test('a connection arriving with a sync turns the label', async () => {
    const store = createProjectScreenStore(team);
    await renderProjectScreen(store);
    expect(textOf('project-assistant-status-label')).toBe('Needs tools');
    // The calendar alone is one of the two tools, so the label moves one step without a new render
    // call from the test.
    await act(async () => store.update({ toolConnections: [calendar] }));
    expect(textOf('project-assistant-status-label')).toBe('Needs one tool');
  });
});

describe('assistant setup mode', () => {
  test('the setup card opens the tools card, and only in that mode', async () => {
    const { rerender } = await renderProjectScreen(createProjectScreenStore(team));
    expect(screen.queryByTestId('project-assistant-setup')).toBeNull();
    // The id stays p1, so the screen's key is unchanged and the mounted page has to react to the
    // new params by itself.
    await rerender({ id: 'p1', setup: 'assistant', assistantWorkerId: 'maya' });
    const tools = within(screen.getByTestId('project-tools'));
    expect(tools.getByTestId('project-assistant-setup')).toBeTruthy();
    expect(tools.getByText('Maya setup')).toBeTruthy();
  });

  test('with focus on tools the Gmail form opens by itself on the screen', async () => {
    // With the calendar already connected, Gmail is the tool left to connect, and its form is open
    // without a press.
    await renderProjectScreen(createProjectScreenStore({ ...team, toolConnections: [calendar] }), {
      params: { id: 'p1', setup: 'assistant', focus: 'tools', assistantWorkerId: 'maya' },
    });
    expect(screen.getByTestId('project-tool-connect-modal')).toBeTruthy();
    expect(screen.getByText('Connect Gmail')).toBeTruthy();
  });

  test('focus on tools outside assistant setup opens nothing', async () => {
    // The same focus as in the test before, but with no setup in the route, which is enough to
    // keep the form closed.
    await renderProjectScreen(createProjectScreenStore(team), {
      params: { id: 'p1', focus: 'tools' },
    });
    expect(screen.queryByTestId('project-tool-connect-modal')).toBeNull();
  });
});

describe('the grant strip in each row of "Agents with access"', () => {
  test('follows the scope chip and grants, then revokes, the bound resource for that agent', async () => {
    const store = createProjectScreenStore({ ...team, toolConnections: [repo] });
    await renderProjectScreen(store);
    // The strip shows for maya, who has access by scope, as well as for ava, who is assigned.
    for (const id of ['maya', 'ava']) {
      const row = within(screen.getByTestId(`project-agent-grants-${id}`));
      expect(row.getByTestId(`project-tool-grant-${id}-repo`)).toBeTruthy();
    }
    await press('project-tool-grant-ava-repo');
    expect(store.callsOf('grantToolConnectionToWorker')).toEqual([['ava', 'p1', 'repo']]);
    expect(selected('project-tool-grant-ava-repo')).toBe(true);
    // The grant belongs to one agent: ava's press leaves maya's chip for the same resource
    // unselected.
    expect(selected('project-tool-grant-maya-repo')).toBe(false);

    const [grant] = store.state.grants;
    // The call passed the worker id 'ava', while the stored grant names her instance, 'inst-ava'.
    expect(grant).toMatchObject({ agentInstanceId: 'inst-ava', toolConnectionId: 'repo' });
    // The chip is a toggle: pressed while selected, it revokes, and it sends only the id of the
    // stored grant.
    await press('project-tool-grant-ava-repo');
    expect(store.callsOf('revokeToolGrant')).toEqual([[grant.id]]);
    expect(store.state.grants).toEqual([]);
    expect(selected('project-tool-grant-ava-repo')).toBe(false);
  });

  test('with nothing grantable each row says so', async () => {
    await renderProjectScreen(createProjectScreenStore(team));
    expect(screen.getByTestId('project-tool-grants-empty-maya')).toBeTruthy();
    expect(screen.getByTestId('project-tool-grants-empty-ava')).toBeTruthy();
  });
});

describe('what a sync redraws', () => {
  // Renders the screen with a recorder in the draw context and returns the list of rows drawn
  // after the first render. The list is emptied in place because the recorder keeps pushing to
  // this same array; a new one would stay empty.
  const drawTree = async (store: ReturnType<typeof createProjectScreenStore>) => {
    const drawn: string[] = [];
    await renderProjectScreen(store, {
      wrap: (tree) => (
        <ProjectRowDrawContext value={(row) => drawn.push(row)}>{tree}</ProjectRowDrawContext>
      ),
    });
    drawn.length = 0;
    return drawn;
  };
  // Leaves out the rows that may redraw for other reasons, such as the run rows when a run
  // changes.
  const toolRows = (drawn: string[]) =>
    drawn.filter((row) => row === 'tools' || row.startsWith('grants:'));

  test('a change of the runs alone redraws neither the tools card nor a grant strip', async () => {
    const store = createProjectScreenStore({
      ...team,
      toolConnections: [repo],
      runs: { p1: [{ id: 'r1', projectId: 'p1', status: 'running' }] },
    });
    const drawn = await drawTree(store);
    // The same run under a new status. The tools block is memoised on the project, its assistant,
    // whether drafts exist, and the route, and none of these change here.
    await act(async () =>
      store.update({ runs: { p1: [{ id: 'r1', projectId: 'p1', status: 'succeeded' }] } }),
    );
    expect(toolRows(drawn)).toEqual([]);
  });

  test('a change of the tool connections redraws them', async () => {
    const store = createProjectScreenStore({ ...team, toolConnections: [repo] });
    const drawn = await drawTree(store);
    await act(async () => store.update({ toolConnections: [repo, inbox] }));
    // A row may draw more than once and in any order, so duplicates are dropped and the names
    // sorted before the comparison. It guards the test above too, by showing that the recorder
    // does see these rows.
    expect([...new Set(toolRows(drawn))].sort()).toEqual(['grants:ava', 'grants:maya', 'tools']);
  });
});
