/*
 * Renders the home tab inside the test shell with a partial store and checks what a user sees and
 * where each press leads. The router is mocked, so navigation is observed as arguments to one
 * shared push function. The first tests use the default store, the middle group shares one
 * workspace of two agents and two projects, and the last two replace the data to cover a very long
 * roster and repeated ids.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Worker } from '@/domain/records';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import type { RecentJob } from '@/session/api';
import type { VoviAppContextValue } from '@/store';
import { buildWorkerFromTemplate } from '@/store/workers';
import { makeAgentTemplate, makeProject } from '@tests/workspace-fixtures';

import { renderInShell } from '@tests/shell-harness';
import { HomeTab } from './home-tab';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables whose names
 * start with "mock". The function is read only when useRouter is called, by which time it has been
 * assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  usePathname: () => '/home',
}));

// The list batches its rendering on timers; fake ones keep them inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The template supplies the remaining fields. The id, name and status are set last so that they
 * win, and a status left out stays undefined, which the roster sort treats as "active".
 */
function worker(id: string, name: string, status?: Worker['status']): Worker {
  return { ...buildWorkerFromTemplate(makeAgentTemplate({ id, name })), id, name, status };
}

async function renderHome(store: Partial<VoviAppContextValue> = {}) {
  return renderInShell(
    <AuthContext.Provider value={createPublicAuthContextValue()}>
      <HomeTab />
    </AuthContext.Provider>,
    { store },
  );
}

test('an empty workspace shows the three empty cards, whose buttons open their places', async () => {
  await renderHome();
  expect(screen.getByRole('header', { name: 'Roster' })).toBeTruthy();
  expect(
    screen.getByText(
      'Every agent you add lives here. Open one to work, customize it, or place it in a project.',
    ),
  ).toBeTruthy();
  // Each tuple holds the card's test id, its title, the button's name and the route the button
  // opens.
  const cards: [string, string, string, string][] = [
    ['home-roster-empty', 'No agents in your roster', 'Open Marketplace', '/marketplace'],
    ['home-working-now-empty', 'No agent tasks yet', 'Open Chat', '/chat'],
    ['home-projects-empty', 'No projects yet', 'Create Project', '/projects'],
  ];
  for (const [testID, title, action, target] of cards) {
    const card = within(screen.getByTestId(testID));
    expect(card.getByText(title)).toBeTruthy();
    await fireEvent.press(card.getByRole('button', { name: action }));
    // The three presses share one mock, so only the latest call belongs to this card.
    expect(mockPush).toHaveBeenLastCalledWith(target);
  }
  // The query form returns null for a missing element, where the get form would throw.
  expect(screen.queryByTestId('home-sync-error')).toBeNull();
});

test.each([
  ['Open marketplace', '/marketplace'],
  ['Add project', '/projects'],
])('the %s button opens %s', async (name, target) => {
  await renderHome();
  await fireEvent.press(screen.getByRole('button', { name }));
  expect(mockPush).toHaveBeenCalledWith(target);
});

describe('with a workspace', () => {
  // Alpha comes first both by name and in the store's list, so seeing Zulu first shows that the
  // status sort was applied.
  const alpha = worker('alpha', 'Alpha', 'paused');
  const zulu = worker('zulu', 'Zulu', 'active');
  const projects = [
    makeProject({ id: 'p1', name: 'Launch', intendedUseCaseKeys: [] }),
    makeProject({ id: 'p2', name: 'Research' }),
  ];
  // The cancelled job is an hour newer than the running one, so the running one can only lead
  // because it is active. It also has no prompt preview, which brings up the waiting text.
  const jobs: Record<string, RecentJob[]> = {
    p1: [
      {
        id: 'j1',
        status: 'cancelled',
        agentName: 'Ghost',
        agentInstanceId: 'inst-none',
        promptPreview: 'Tidy the backlog',
        createdAt: '2030-01-01T10:00:00.000Z',
      },
    ],
    p2: [{ id: 'j2', status: 'running', agentName: 'Zulu', createdAt: '2030-01-01T09:00:00.000Z' }],
  };
  const setSelectedProjectId = jest.fn(async () => undefined);
  const store: Partial<VoviAppContextValue> = {
    rosterWorkers: [alpha, zulu],
    projects,
    // Zulu can reach both projects and Alpha only p2, which gives the counts of 1 for p1 and 2 for
    // p2.
    canWorkerAccessProject: (workerId, projectId) => workerId === 'zulu' || projectId === 'p2',
    setSelectedProjectId,
    getRecentJobsForProject: (projectId) => jobs[projectId] ?? [],
    // With no instance match, the agent name decides: "Zulu" finds its worker and "Ghost" finds
    // none.
    getWorkerIdForAgentInstanceId: () => null,
    getWorkerById: (id) => [alpha, zulu].find((w) => w.id === id) ?? null,
    syncError: 'Unable to load home.',
  };

  test('the roster lists Zulu first and Alpha dimmed; a card opens the agent', async () => {
    await renderHome(store);
    // The pattern would also match the empty card's test id, so the exact list below shows that
    // this card is absent too.
    const cards = screen.getAllByTestId(/^home-roster-/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'home-roster-zulu',
      'home-roster-alpha',
    ]);
    // Alpha is paused, and paused and archived agents count as inactive.
    expect(screen.getByTestId('home-roster-alpha')).toHaveStyle({ opacity: 0.68 });
    expect(screen.getByTestId('home-roster-zulu')).not.toHaveStyle({ opacity: 0.68 });
    await fireEvent.press(screen.getByTestId('home-roster-zulu'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/worker/[id]', params: { id: 'zulu' } });
  });

  test('a roster card is named by what it shows, the name and the role', async () => {
    await renderHome(store);
    // The pattern spans the name and the role in that order. The helper sets no role, so this text
    // comes from building the worker out of the template.
    expect(screen.getByTestId('home-roster-zulu')).toHaveAccessibleName(/Zulu Research analyst/);
  });

  test('working now shows the running job first, then the unmatched one with the project initial', async () => {
    await renderHome(store);
    // The "j" in the pattern limits it to the entries; the initial's own test id,
    // working-now-initial-j1, does not match.
    const entries = screen.getAllByTestId(/^working-now-j/);
    expect(entries.map((entry) => entry.props.testID)).toEqual([
      'working-now-j2',
      'working-now-j1',
    ]);
    const running = within(entries[0]);
    expect(running.getByText('Zulu')).toBeTruthy();
    expect(running.getByText('Running')).toBeTruthy();
    expect(running.getByText('Waiting for the next task.')).toBeTruthy();
    const unmatched = within(entries[1]);
    // No worker was found for this job, so the card shows the first letter of its project, Launch.
    expect(screen.getByTestId('working-now-initial-j1')).toHaveTextContent('L');
    expect(unmatched.getByText('Ghost')).toBeTruthy();
    expect(unmatched.getByText('Recent')).toBeTruthy();
    expect(unmatched.getByText('Tidy the backlog')).toBeTruthy();
    await fireEvent.press(entries[1]);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/project/[projectId]/jobs/[jobId]',
      params: { projectId: 'p1', jobId: 'j1' },
    });
  });

  test('projects: only the first has the default badge; counts, edit and open', async () => {
    await renderHome(store);
    expect(screen.getAllByTestId('home-default-project-badge')).toHaveLength(1);
    expect(screen.getByText('Default project')).toBeTruthy();
    expect(within(screen.getByTestId('home-project-p1')).getByText('1 with access')).toBeTruthy();
    expect(within(screen.getByTestId('home-project-p2')).getByText('2 with access')).toBeTruthy();
    // The edit button leads to the project list, while pressing the card itself selects the
    // project and opens its page.
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Research' }));
    expect(mockPush).toHaveBeenLastCalledWith('/projects');
    await fireEvent.press(screen.getByTestId('home-project-p2'));
    expect(setSelectedProjectId).toHaveBeenCalledWith('p2');
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/project/[id]', params: { id: 'p2' } });
  });

  test('the store sync error closes the page', async () => {
    await renderHome(store);
    expect(screen.getByTestId('home-sync-error')).toHaveTextContent('Unable to load home.');
  });

  test('opening a project whose load fails still opens it', async () => {
    await renderHome({
      ...store,
      // Selecting the project rejects here, and the push must still happen, so opening the page
      // may not depend on that promise succeeding.
      setSelectedProjectId: () => Promise.reject(new Error('offline')),
    });
    await fireEvent.press(screen.getByTestId('home-project-p1'));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/project/[id]', params: { id: 'p1' } });
  });
});

test('a roster of 2,000 agents draws only the first screenfuls, in the roster order', async () => {
  // Zero padding makes text order equal number order: "Agent 0002" sorts before "Agent 0010",
  // which would not hold for "2" and "10".
  const roster = Array.from({ length: 2000 }, (_, index) =>
    worker(`w${String(index).padStart(4, '0')}`, `Agent ${String(index).padStart(4, '0')}`),
  );
  // The roster is passed in reversed, so the expected order can only come from the tab's own sort.
  await renderHome({ rosterWorkers: roster.slice().reverse() });
  const drawn = screen.getAllByTestId(/^home-roster-w/).map((card) => card.props.testID);
  expect(drawn.length).toBeGreaterThan(0);
  // The exact number drawn depends on the list's batching, so the test asks only for a small part
  // of the 2,000 and compares whatever was drawn with the start of the sorted roster.
  expect(drawn.length).toBeLessThan(100);
  expect(drawn).toEqual(roster.slice(0, drawn.length).map((w) => `home-roster-${w.id}`));
  expect(screen.getByRole('header', { name: 'Roster' })).toBeTruthy();
});

test('a roster and project list that repeat an id still draw every row, each once', async () => {
  // React reports duplicate keys through console.error, so the spy collects those messages and
  // keeps them out of the test output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Two hires of one template share its worker id; a damaged answer can repeat a project.
  const first = worker('nova', 'Nova');
  const second = { ...worker('nova', 'Nova'), role: 'Second hire' };
  const projects = [
    makeProject({ id: 'p1', name: 'Launch' }),
    makeProject({ id: 'p1', name: 'Launch again' }),
  ];
  // The lookup below ignores the project id, so both project rows return this same job and two
  // cards are expected. The null time counts as 0 for both, which leaves them tied.
  const jobs: RecentJob[] = [{ id: 'j1', status: 'running', agentName: 'Nova', createdAt: null }];
  await renderHome({
    rosterWorkers: [first, second],
    projects,
    getRecentJobsForProject: () => jobs,
  });
  expect(screen.getAllByTestId('working-now-j1')).toHaveLength(2);
  expect(screen.getAllByTestId('home-roster-nova')).toHaveLength(2);
  expect(screen.getAllByTestId('home-project-p1')).toHaveLength(2);
  // The default badge goes by position, so a second project with the same id does not get one.
  expect(screen.getAllByTestId('home-default-project-badge')).toHaveLength(1);
  // Only the first argument of each call is searched, as that is where React puts the message
  // text. Other errors do not fail this check.
  expect(errors.mock.calls.map((call) => String(call[0]))).not.toContainEqual(
    expect.stringMatching(/same key/),
  );
  errors.mockRestore();
});
