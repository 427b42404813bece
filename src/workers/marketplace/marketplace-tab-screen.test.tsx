/*
 * Renders the marketplace tab in the app shell over a fake store, then presses, types and changes
 * focus to check what is shown, who is hired and where the router is sent. `open` builds the
 * screen from a partial store and route params, while the router mock captures the screen's focus
 * callback and its cleanup, so a test can focus or blur the tab by hand. Those captures and the
 * push spy are module state, cleared before each test, so `open` has to run before `mockFocus` or
 * `mockBlur` does anything. Hires stay pending on a promise the test resolves itself, which fixes
 * the order of press, leaving and completion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Worker } from '@/domain/records';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import type { VoviAppContextValue } from '@/store';
import { makeMarketplaceWorker as w } from '@/workers/test-support/marketplace-fixtures';
import { renderInShell } from '@tests/shell-harness';

import { MarketplaceTabScreen, type MarketplaceTabRouteParams } from './marketplace-tab-screen';

/**
 * Jest hoists `jest.mock` above these declarations and rejects a factory that reads outer
 * variables, except for names starting with `mock`. Renaming any of the three without that prefix
 * breaks the suite.
 */
const mockPush = jest.fn();
let mockFocus: (() => void) | null = null;
let mockBlur: (() => void) | null = null;
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn() }),
    usePathname: () => '/marketplace',
    useFocusEffect: (effect: () => void | (() => void)) => {
      // Replaced on each render, so a test runs the latest effect. Calling it does not run the
      // earlier cleanup first.
      mockFocus = () => {
        const cleanup = effect();
        // An effect may return nothing. Null then turns `mockBlur?.()` into a no-op instead of
        // replaying an older cleanup.
        mockBlur = typeof cleanup === 'function' ? cleanup : null;
      };
      // Plays the first focus after mount. It runs again when the effect's identity changes, and
      // because the cleanup is returned, unmounting also counts as leaving the tab.
      useEffect(() => {
        const cleanup = effect();
        mockBlur = typeof cleanup === 'function' ? cleanup : null;
        return cleanup;
      }, [effect]);
    },
  };
});

// The list's batched redraws wait on timers: a real one could fire between two tests.
beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockReset();
  // Without this, a test could call into the screen rendered by the test before it.
  mockFocus = null;
  mockBlur = null;
});
afterEach(() => jest.useRealTimers());

/**
 * Gives ids m0, m1 and so on, with the index as score and only the first three creator-verified.
 * `many(7)` therefore holds three verified workers, a number the filter test depends on.
 */
function many(count: number, category = 'Research'): Worker[] {
  return Array.from({ length: count }, (_, index) =>
    w(`m${index}`, { score: index, creatorVerified: index < 3 }, { category }),
  );
}

/**
 * The test's store values are spread last, so they can replace the default `isOnRoster`, which
 * reports nobody as hired.
 */
async function open(
  store: Partial<VoviAppContextValue>,
  routeParams: MarketplaceTabRouteParams = {},
) {
  const tree = (params: MarketplaceTabRouteParams) => (
    <AuthContext.Provider value={createPublicAuthContextValue()}>
      <MarketplaceTabScreen routeParams={params} />
    </AuthContext.Provider>
  );
  const view = await renderInShell(tree(routeParams), {
    store: { isOnRoster: () => false, ...store },
  });
  // An empty async act lets effects and promise callbacks queued by the first render finish, so
  // assertions see the settled tab.
  await act(async () => {});
  return view;
}

/**
 * `getByTestId` throws when the chip is absent, so a missing chip fails the test instead of
 * reading as unselected.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

describe('category', () => {
  // Only a whole category name counts: `Sale` is a near miss of `Sales` and falls back to All. A
  // param that arrives as an array is accepted too.
  test.each([
    [{ category: 'Sales' }, 'marketplace-category-sales'],
    [{ category: 'Sale' }, 'marketplace-category-all'],
    [{ category: ['Support'] }, 'marketplace-category-support'],
  ])('%j opens with %s active', async (params, chip) => {
    await open({ marketplaceWorkers: many(2) }, params);
    expect(selected(chip)).toBe(true);
  });

  test('a chosen category lasts until the tab is focused again; the search stays', async () => {
    await open({ marketplaceWorkers: many(2) }, { category: 'Sales' });
    await fireEvent.press(screen.getByTestId('marketplace-category-support'));
    await fireEvent.changeText(screen.getByTestId('marketplace-search'), 'agent');
    expect(selected('marketplace-category-support')).toBe(true);
    // Focusing again puts the route's category, Sales, back over the pressed Support.
    await act(async () => mockFocus?.());
    expect(selected('marketplace-category-sales')).toBe(true);
    expect(screen.getByTestId('marketplace-search').props.value).toBe('agent');
  });
});

describe('hire from a card', () => {
  test('two presses while the hire runs send one hire, then the profile opens', async () => {
    // Receives the promise's resolver once the hire starts. Until `finish()` is called the hire
    // stays in flight, which is the window the second press has to land in.
    let finish: () => void = () => undefined;
    const addWorkerToRoster = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await open({ marketplaceWorkers: many(2), addWorkerToRoster });
    const action = screen.getByTestId('marketplace-card-action-m1');
    expect(action.props.accessibilityLabel).toBe('Get Agent m1');
    await fireEvent.press(action);
    await fireEvent.press(action);
    expect(addWorkerToRoster).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
    // Resolving inside act lets the code that awaits the hire run on, so the push has happened by
    // the next line.
    await act(async () => finish());
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/worker/[id]', params: { id: 'm1' } });
  });

  // Blur runs only the focus cleanup and leaves the screen mounted, while unmount tears the tree
  // down. Either way the hire itself goes through once and only the navigation is dropped.
  test.each([
    ['the tab is left', 'blur'],
    ['the tab is closed', 'unmount'],
  ])('a hire that ends after %s opens no profile over the screen now shown', async (_name, how) => {
    let finish: () => void = () => undefined;
    const addWorkerToRoster = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = await open({ marketplaceWorkers: many(2), addWorkerToRoster });
    await fireEvent.press(screen.getByTestId('marketplace-card-action-m1'));
    if (how === 'unmount') await view.unmount();
    else await act(async () => mockBlur?.());
    await act(async () => finish());
    expect(addWorkerToRoster).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
  });

  test("a failed hire opens nothing and shows the store's error on the tab", async () => {
    // The tab shows the store's `syncError`, not the thrown error, so the test has to supply both.
    const addWorkerToRoster = jest.fn(async () => {
      throw new Error('Not enough credits.');
    });
    await open({
      marketplaceWorkers: many(2),
      addWorkerToRoster,
      syncError: 'Not enough credits.',
    });
    // `syncError` is already set at this point, so the message must also depend on a hire having
    // failed.
    expect(screen.queryByTestId('marketplace-hire-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('marketplace-card-action-m0'));
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByTestId('marketplace-hire-error')).toHaveTextContent('Not enough credits.');
  });

  test("an added worker's button shows the checkmark alone and opens the profile", async () => {
    const addWorkerToRoster = jest.fn();
    await open({
      marketplaceWorkers: many(2),
      addWorkerToRoster,
      isOnRoster: (id: string) => id === 'm0',
    });
    const action = screen.getByTestId('marketplace-card-action-m0');
    expect(action.props.accessibilityLabel).toBe('Added Agent m0');
    // The word is kept for screen readers in the label above and must not appear as visible text.
    expect(action).not.toHaveTextContent('Added');
    await fireEvent.press(action);
    expect(addWorkerToRoster).not.toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/worker/[id]', params: { id: 'm0' } });
  });
});

describe('sort and filter rows', () => {
  test('hidden at six results while no sort or filter is chosen', async () => {
    await open({ marketplaceWorkers: many(6) });
    expect(screen.queryByTestId('marketplace-sort-relevance')).toBeNull();
  });

  test('with seven results, a filter leaving three keeps both rows and the summary names it', async () => {
    // One more worker than the hidden case. The filter cuts seven to m0, m1 and m2, and the rows
    // have to survive that, or the user could not switch the filter off again.
    await open({ marketplaceWorkers: many(7) });
    await fireEvent.press(screen.getByTestId('marketplace-filter-verified_only'));
    expect(
      screen.getByTestId('marketplace-filter-verified_only').props.accessibilityState?.selected,
    ).toBe(true);
    expect(screen.getByTestId('marketplace-results-summary')).toHaveTextContent(
      '3 agents · Verified',
    );
    await fireEvent.press(screen.getByTestId('marketplace-filter-verified_only'));
    expect(screen.getByTestId('marketplace-results-summary')).toHaveTextContent('7 agents');
  });

  test('a sort reorders the catalog and is named in the summary', async () => {
    // The two workers lead on different figures, `high` with score 9 against 1 and `low` with 900
    // hires, so the two sorts must give opposite orders. `many(5)` brings the total to seven,
    // enough for the sort row to appear.
    const list = [w('low', { score: 1, hireCount: 900 }), w('high', { score: 9 }), ...many(5)];
    await open({ marketplaceWorkers: list });
    // The anchored pattern skips the m0 to m4 cards and the action buttons, and returns the two
    // cards in render order.
    const order = () =>
      screen.getAllByTestId(/^marketplace-card-(low|high)$/).map((node) => node.props.testID);
    expect(order()).toEqual(['marketplace-card-high', 'marketplace-card-low']);
    await fireEvent.press(screen.getByTestId('marketplace-sort-most_used'));
    expect(order()).toEqual(['marketplace-card-low', 'marketplace-card-high']);
    expect(screen.getByTestId('marketplace-results-summary')).toHaveTextContent(
      '7 agents · Most Used',
    );
  });
});

describe('sections and states', () => {
  test('the rail holds the launch templates; own submissions sit under Your Agents', async () => {
    // One worker for each section: `core` goes to the rail by its launch rank, `mine` to the
    // user's own agents, `other` to the catalog. The summary counts the catalog alone, hence one
    // agent out of three.
    await open({
      marketplaceWorkers: [
        w('core', { launchRank: 1 }),
        w('mine', { ownedByUser: true, approvalStatus: 'submitted', visibility: 'team_shared' }),
        w('other'),
      ],
    });
    expect(screen.getByText('Core Agents')).toBeTruthy();
    expect(screen.getByText('More Agents')).toBeTruthy();
    expect(screen.getByTestId('marketplace-results-summary')).toHaveTextContent('1 agent');
    expect(screen.getByText('Your Agents')).toBeTruthy();
    expect(screen.getByText('TEAM')).toBeTruthy();
    expect(screen.getByText('Shared inside your team')).toBeTruthy();
  });

  test('while the first sync runs only the loading card shows', async () => {
    await open({ marketplaceWorkers: [], isSyncing: true });
    expect(screen.getByText('Loading marketplace agents...')).toBeTruthy();
    expect(screen.queryByTestId('marketplace-empty')).toBeNull();
  });

  // The same hopeless search is typed in both cases. What picks the text is whether the store
  // holds any workers at all.
  test.each([
    [[], 'No marketplace agents have loaded yet.'],
    [many(2), 'No workers matched that search. Try another role or category.'],
  ])('an empty list reads its text with the store error beneath', async (list, text) => {
    await open({ marketplaceWorkers: list, syncError: 'Network down.' });
    await fireEvent.changeText(screen.getByTestId('marketplace-search'), 'zzz-nothing');
    await act(async () => {});
    const card = screen.getByTestId('marketplace-empty');
    expect(card).toHaveTextContent(text, { exact: false });
    // Anchored at the end, so the error has to be the last text in the card.
    expect(card).toHaveTextContent(/Network down\.$/);
  });
});
