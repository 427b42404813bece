/*
 * Renders the agent profile screen against a store double and checks what the user sees, which
 * store actions run and where the router is sent. Each test builds its store, opens the screen
 * with it, presses controls by test id and then compares the recorded calls. Actions can be held
 * and released, which lets a test press twice or leave the screen while a request is still
 * running. The router mocks and the saved focus cleanup are shared by all tests, so they are reset
 * before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AgentTemplate, Worker } from '@/domain/records';
import type { AppEnvironment } from '@/foundation/config';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';
import {
  createWorkersStoreDouble,
  type WorkersStoreDouble,
  type WorkersStoreState,
} from '@/workers/test-support/workers-store-double';
import { renderWithTheme } from '@tests/render-with-theme';
import { testSafeAreaMetrics } from '@tests/shell-harness';
import { makeAgentTemplate, makeProject } from '@tests/workspace-fixtures';

import { AgentProfileScreen, type AgentProfileRouteParams } from './agent-profile-screen';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory refer to outer variables
 * only when their names start with "mock". These are read inside functions called later, because
 * the factory can run before they are assigned.
 */
const mockPush = jest.fn();
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * The cleanup of the latest focus effect. Calling it acts out a blur: the screen loses focus but
 * stays mounted.
 */
let mockBlur: (() => void) | null = null;
jest.mock('expo-router', () => {
  // React is required inside the factory, since the lifted call may not use the imports around it.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: mockPush, ...mockRouter }),
    useFocusEffect: (effect: () => void | (() => void)) => {
      // Focus is played by a plain effect: it runs on mount and again when the callback changes,
      // and React runs the cleanup on unmount. An effect without a cleanup clears the saved one.
      useEffect(() => {
        const cleanup = effect();
        mockBlur = typeof cleanup === 'function' ? cleanup : null;
        return cleanup;
      }, [effect]);
    },
  };
});

// The sheets' animations wait on timers: a real one could fire between two tests.
beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockReset();
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  // mockReset also drops the return value, so the default of having a page behind the profile must
  // be set again.
  mockRouter.canGoBack.mockReset().mockReturnValue(true);
  mockBlur = null;
});
afterEach(() => jest.useRealTimers());

const starterPrompt = 'Draft the launch plan';
/**
 * Not a personal assistant, so the setup sheet plays no part unless a test changes the role. The
 * single starter path is what worker-starter-0 shows.
 */
const nova = makeMarketplaceWorker('nova', {}, {
  name: 'Nova',
  role: 'Strategist',
  scopeLevel: 'project',
  starterPaths: [{ label: 'Launch plan', prompt: starterPrompt, summary: 'Plan it' }],
} as Partial<Worker>);
/**
 * Owned by another account, which is what makes the review and tip controls available; the owner
 * test swaps in acct_me.
 */
const novaTemplate = makeAgentTemplate({
  id: 'tpl_nova',
  publishedAt: '2026-01-02T00:00:00Z',
  ownerAccountId: 'acct_other',
});
/**
 * Two projects make the start flow ask which one to use. Tests that want the direct assignment
 * pass just the first.
 */
const projects = [
  makeProject({ id: 'p1', name: 'Launch' }),
  makeProject({ id: 'p2', name: 'Clinic' }),
];

/**
 * The change is spread last and replaces whole entries: passing workers drops nova unless it is
 * listed again. No roster is set here, and tests that need a hired worker pass one.
 */
function storeWith(change: Partial<WorkersStoreState> = {}) {
  return createWorkersStoreDouble({
    workers: { nova },
    templates: { nova: novaTemplate },
    projects,
    ...change,
  });
}

async function open(
  store: WorkersStoreDouble,
  routeParams: AgentProfileRouteParams = { id: 'nova' },
  appEnv: AppEnvironment = 'production',
) {
  // Builds the same tree around the same store for any params, so a rerender changes the route on
  // a mounted screen instead of opening a new one.
  const tree = (params: AgentProfileRouteParams) => (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <store.Provider>
        <AgentProfileScreen routeParams={params} appEnv={appEnv} />
      </store.Provider>
    </SafeAreaProvider>
  );
  const view = await renderWithTheme(tree(routeParams));
  // Lets promises started on mount, such as the detail load, settle before the test goes on.
  await act(async () => {});
  return { view, rerender: (params: AgentProfileRouteParams) => view.rerender(tree(params)) };
}

/**
 * Queried anew at each use, because the button's text changes as the flow moves on.
 */
const startButton = () => screen.getByTestId('worker-start-flow-button');
const chatRoute = (projectId: string, params: Record<string, string> = {}) => ({
  pathname: '/chat/[projectId]',
  params: { projectId, ...params },
});

describe('start flow', () => {
  test('a starter chosen before the hire reaches the chat through the picker', async () => {
    const store = storeWith();
    await open(store);
    expect(startButton()).toHaveTextContent('Get Agent', { exact: false });
    const starter = screen.getByTestId('worker-starter-0');
    expect(starter).toHaveTextContent(/Launch plan/);
    await fireEvent.press(starter);
    // The starter hires first because nova is not on the roster. Its prompt has to outlast the
    // hire and the project choice to arrive as the draft below.
    expect(store.callsOf('addWorkerToRoster')).toEqual([['nova']]);
    expect(startButton()).toHaveTextContent('Choose Project', { exact: false });
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByTestId('worker-assign-project-p2'));
    expect(store.callsOf('assignAgentToProject')).toEqual([['nova', 'p2']]);
    expect(mockPush).toHaveBeenCalledWith(chatRoute('p2', { draft: starterPrompt }));
  });

  test('"Grant Access" with one unassigned project assigns it and opens its chat without a draft', async () => {
    // Hired, with one project it has no access to: there is nothing to choose, so the press
    // assigns p1 straight away without the picker.
    const store = storeWith({ roster: ['nova'], projects: [projects[0]] });
    await open(store);
    expect(startButton()).toHaveTextContent('Grant Access', { exact: false });
    await fireEvent.press(startButton());
    expect(store.callsOf('assignAgentToProject')).toEqual([['nova', 'p1']]);
    expect(mockPush).toHaveBeenCalledWith(chatRoute('p1'));
  });

  test('a failed assignment opens no chat and keeps the picker open', async () => {
    const store = storeWith({ roster: ['nova'] });
    // Makes the assignment reject with this message.
    store.fail('assignAgentToProject', 'No access.');
    await open(store);
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByTestId('worker-assign-project-p1'));
    expect(mockPush).not.toHaveBeenCalled();
    // The option is still on screen, so the user can try again or choose another project.
    expect(screen.getByTestId('worker-assign-project-p1')).toBeTruthy();
  });

  test.each([
    ['the start button', () => startButton()],
    ['"Get Agent"', () => screen.getByTestId('worker-get-agent')],
    ['a starter', () => screen.getByTestId('worker-starter-0')],
  ])('%s pressed twice while the hire runs hires once', async (_name, control) => {
    // The controls in the table are functions because nothing is rendered yet when the table is
    // built.
    const store = storeWith();
    // The hire stays pending until release, so the second press lands while the first is still at
    // work.
    store.hold('addWorkerToRoster');
    await open(store);
    await fireEvent.press(control());
    await fireEvent.press(control());
    await act(async () => store.release('addWorkerToRoster'));
    expect(store.callsOf('addWorkerToRoster')).toHaveLength(1);
  });

  test('a picker option pressed twice while the assignment runs assigns once and opens one chat', async () => {
    const store = storeWith({ roster: ['nova'] });
    store.hold('assignAgentToProject');
    await open(store);
    await fireEvent.press(startButton());
    // The same element is pressed twice, as a fast double tap would do. The chat must open once as
    // well, since a second push would stack two chats.
    const option = screen.getByTestId('worker-assign-project-p1');
    await fireEvent.press(option);
    await fireEvent.press(option);
    await act(async () => store.release('assignAgentToProject'));
    expect(store.callsOf('assignAgentToProject')).toHaveLength(1);
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the profile is left for another screen', 'blur'],
    ['the profile is closed', 'unmount'],
  ])(
    'an assignment that ends after %s opens no chat over the screen now shown',
    async (_name, how) => {
      const store = storeWith({ roster: ['nova'], projects: [projects[0]] });
      store.hold('assignAgentToProject');
      const { view } = await open(store);
      await fireEvent.press(startButton());
      // Unmounting lets React run the focus cleanup, while the blur case calls it by hand and
      // leaves the screen mounted. Both must stop the later push.
      if (how === 'unmount') await view.unmount();
      else await act(async () => mockBlur?.());
      await act(async () => store.release('assignAgentToProject'));
      // Leaving does not undo the assignment; it is just the navigation that is dropped.
      expect(store.callsOf('assignAgentToProject')).toEqual([['nova', 'p1']]);
      expect(mockPush).not.toHaveBeenCalled();
    },
  );

  test('"Remove from Roster" pressed twice while it runs removes once', async () => {
    const store = storeWith({ roster: ['nova'] });
    store.hold('removeWorkerFromRoster');
    await open(store);
    await fireEvent.press(screen.getByTestId('worker-remove-from-roster'));
    await fireEvent.press(screen.getByTestId('worker-remove-from-roster'));
    await act(async () => store.release('removeWorkerFromRoster'));
    expect(store.callsOf('removeWorkerFromRoster')).toHaveLength(1);
    // Once the removal is through, the screen follows the roster back to its state before the
    // hire.
    expect(startButton()).toHaveTextContent('Get Agent', { exact: false });
  });

  test('a personal assistant\'s setup sheet opens after a hire from the start card, not from "Get Agent"', async () => {
    // Same id and template as nova with another role. With no projects, the hire leads to the
    // setup sheet and not to a project choice.
    const assistant = { ...nova, role: 'Personal Assistant' } as Worker;
    const store = storeWith({ workers: { nova: assistant }, projects: [] });
    await open(store);
    await fireEvent.press(screen.getByTestId('worker-get-agent'));
    expect(screen.queryByText('Set Up Your Assistant')).toBeNull();
    // Takes the worker off the roster again, so the start card can hire a second time on the same
    // screen.
    await act(async () => store.update({ roster: [] }));
    await fireEvent.press(startButton());
    expect(screen.getByText('Set Up Your Assistant')).toBeTruthy();
    // Either step may come first, so the test does not fix which one the sheet opens on.
    expect(screen.getByTestId('worker-setup-sheet-next')).toHaveTextContent(
      /Recommended setup|Workspace access/,
    );
  });

  test('no worker for the id draws nothing', async () => {
    // The lookup gives null for this id, so there is no model and not even the screen's root is
    // drawn.
    await open(storeWith(), { id: 'nobody' });
    expect(screen.queryByTestId('agent-profile')).toBeNull();
  });
});

describe('automation hook', () => {
  test('a production build ignores harness=hire', async () => {
    const store = storeWith();
    await open(store, { id: 'nova', harness: 'hire' }, 'production');
    expect(store.callsOf('addWorkerToRoster')).toEqual([]);
  });

  test('a development build hires once, though the worker redraws as hired', async () => {
    const store = storeWith();
    await open(store, { id: 'nova', harness: 'hire' }, 'development');
    // One more flush after the redraw gives a repeated hire the chance to happen before the calls
    // are counted.
    await act(async () => {});
    expect(store.callsOf('addWorkerToRoster')).toEqual([['nova']]);
  });
});

describe('reputation', () => {
  // A review in the shape the detail answer uses. The id goes into the author and text, so a test
  // can tell by the name which answer is on screen.
  const review = (id: string, rating: number) => ({
    id,
    authorDisplayName: `Author ${id}`,
    overallRating: rating,
    reviewText: `Text ${id}`,
    usageJobsCountSnapshot: 1,
  });

  test('a detail answer for an earlier template is dropped', async () => {
    const other = makeMarketplaceWorker('orbit', {}, { name: 'Orbit' });
    const otherTemplate = makeAgentTemplate({
      id: 'tpl_orbit',
      publishedAt: '2026-01-02T00:00:00Z',
    });
    const store = storeWith({
      workers: { nova, orbit: other },
      templates: { nova: novaTemplate, orbit: otherTemplate },
    });
    // Collects one resolver per detail request in call order: index 0 belongs to nova, index 1 to
    // orbit.
    const pending: ((value: unknown) => void)[] = [];
    store.answer(
      'getMarketplaceAgentDetail',
      () => new Promise((resolve) => pending.push(resolve)),
    );
    const { rerender } = await open(store);
    await act(async () => rerender({ id: 'orbit' }));
    // Nova's answer arrives after the route has moved to orbit. Showing it would put one agent's
    // reviews on another's profile.
    await act(async () => pending[0]({ reviews: [review('late', 2)], updates: [] }));
    expect(screen.queryByText('Author late')).toBeNull();
    await act(async () => pending[1]({ reviews: [review('fresh', 5)], updates: [] }));
    expect(screen.getByText('Author fresh')).toBeTruthy();
  });

  test('a review goes first; each sheet sends once while its request runs', async () => {
    const store = storeWith({ roster: ['nova'] });
    store.answer('getMarketplaceAgentDetail', async () => ({
      reviews: [review('old', 5)],
      updates: [],
    }));
    // The reply carries the saved review, and its author name is what shows below that the list
    // uses the reply.
    store.answer('submitMarketplaceAgentReview', async () => ({ review: review('mine', 4) }));
    await open(store);
    await fireEvent.press(screen.getByTestId('worker-leave-review'));
    await fireEvent.press(screen.getByTestId('worker-review-rating-4'));
    await fireEvent.changeText(screen.getByTestId('worker-review-text'), 'Sharp and quick.');
    // Held from here on, so the button can be seen in its saving state and pressed a second time.
    store.hold('submitMarketplaceAgentReview');
    await fireEvent.press(screen.getByTestId('worker-review-submit'));
    expect(screen.getByTestId('worker-review-submit')).toHaveTextContent('Saving...', {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('worker-review-submit'));
    await act(async () => store.release('submitMarketplaceAgentReview'));
    expect(store.callsOf('submitMarketplaceAgentReview')).toEqual([
      ['tpl_nova', { overallRating: 4, reviewText: 'Sharp and quick.' }],
    ]);
    // Index 0 is the new review, ahead of the "old" one that the detail load brought.
    const first = screen.getByTestId('worker-review-0');
    expect(within(first).getByText('Author mine')).toBeTruthy();
    expect(within(first).getByText('4/5')).toBeTruthy();

    // The tip sheet goes through the same steps on the same screen: hold, send, press again,
    // release, one call with the chosen amount.
    store.hold('tipMarketplaceAgent');
    await fireEvent.press(screen.getByTestId('worker-tip-creator'));
    await fireEvent.press(screen.getByTestId('worker-tip-amount-100'));
    await fireEvent.press(screen.getByTestId('worker-tip-send'));
    expect(screen.getByTestId('worker-tip-send')).toHaveTextContent('Sending...', { exact: false });
    await fireEvent.press(screen.getByTestId('worker-tip-send'));
    await act(async () => store.release('tipMarketplaceAgent'));
    expect(store.callsOf('tipMarketplaceAgent')).toEqual([['tpl_nova', { creditAmount: 100 }]]);
  });

  test('an owner posts an update once, a blank version label travelling as none', async () => {
    // With the viewer as owner, the tip and review controls are gone and posting an update takes
    // their place.
    const owned: AgentTemplate = { ...novaTemplate, ownerAccountId: 'acct_me' };
    const store = storeWith({ templates: { nova: owned } });
    // The reply holds a list of updates, and the title found at the end comes from it.
    store.answer('createMarketplaceAgentUpdate', async () => ({
      updates: [
        {
          id: 'u1',
          kind: 'fix',
          versionLabel: null,
          title: 'Refresh',
          summary: 'Better.',
          publishedAt: '2026-03-05T12:00:00Z',
        },
      ],
    }));
    await open(store);
    expect(screen.queryByTestId('worker-tip-creator')).toBeNull();
    expect(screen.queryByTestId('worker-leave-review')).toBeNull();
    await fireEvent.press(screen.getByTestId('worker-post-update'));
    await fireEvent.press(screen.getByTestId('worker-update-kind-fix'));
    // Three spaces stand for a label left blank; the call below must carry null, not the spaces.
    await fireEvent.changeText(screen.getByTestId('worker-update-version'), '   ');
    await fireEvent.changeText(screen.getByTestId('worker-update-title'), 'Refresh');
    await fireEvent.changeText(screen.getByTestId('worker-update-summary'), 'Better.');
    store.hold('createMarketplaceAgentUpdate');
    await fireEvent.press(screen.getByTestId('worker-update-post'));
    await fireEvent.press(screen.getByTestId('worker-update-post'));
    await act(async () => store.release('createMarketplaceAgentUpdate'));
    expect(store.callsOf('createMarketplaceAgentUpdate')).toEqual([
      ['tpl_nova', { kind: 'fix', versionLabel: null, title: 'Refresh', summary: 'Better.' }],
    ]);
    expect(within(screen.getByTestId('worker-updates')).getByText('Refresh')).toBeTruthy();
  });

  test('a failed detail load shows its message under Recent Reviews only', async () => {
    const store = storeWith();
    store.fail('getMarketplaceAgentDetail', 'Detail down.');
    await open(store);
    // The search is limited to one section, so a message shown elsewhere would not pass.
    expect(
      within(screen.getByTestId('worker-recent-reviews')).getByText('Detail down.'),
    ).toBeTruthy();
    // The updates section keeps its empty text and does not repeat the error.
    expect(
      within(screen.getByTestId('worker-updates')).getByText(
        'No published updates are attached to this agent yet.',
      ),
    ).toBeTruthy();
  });
});

// A profile opened by a deep link has no page behind it: Back opens the list it belongs to.
test.each([
  ['a page behind it goes back to it', true, [], null],
  ['no page behind it opens the roster of a hired worker', false, ['nova'], '/home'],
  ['no page behind it opens the marketplace for one not hired', false, [], '/marketplace'],
])('Back with %s', async (_, history, roster, list) => {
  // Overrides the default set before each test, so the cases without history can be played.
  mockRouter.canGoBack.mockReturnValue(history);
  await open(storeWith({ roster }));
  await fireEvent.press(screen.getByTestId('agent-profile-back'));
  expect(mockRouter.back).toHaveBeenCalledTimes(history ? 1 : 0);
  // The whole call list is compared, so a case that goes back must not replace anything.
  // Replacing, unlike pushing, takes the profile out of the history, and a later Back does not
  // return to it.
  expect(mockRouter.replace.mock.calls).toEqual(list ? [[list]] : []);
});
