/*
 * Runs the welcome flow through the whole projects tab, rendered with a store double, a key-value
 * storage held in memory and a router double. Tests open the flow with route parameters or a
 * post-sign-in intent, press elements by test ID, then check what was stored, which store calls
 * were recorded and where the router was sent. The router double is shared by all tests and
 * cleared before each, while stores are built per test. Timers are fake throughout, so time moves
 * only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AgentTemplate, Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';

import { dragHorizontally, pressHandlerOf } from '@tests/pan-gesture';
import {
  createMemoryKeyValueStorage,
  makeUser,
  renderProjectsTab,
} from '@tests/render-projects-tab';
import { mockRouter } from '@tests/projects-router-double';
import { createProjectsStoreDouble } from '@tests/projects-store-double';

// Jest lifts this call above the imports, so the double is fetched inside the factory instead of
// through an imported name that isn't ready yet.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => {
  jest.useFakeTimers();
  // Calls left over from an earlier test would break the checks that count `replace` calls or
  // expect none.
  mockRouter.replace.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Listed in the order the carousel tests expect on screen: Violet first, Rozy second, R.B. fourth.
 * An id missing from the catalog gets past the `!` and throws just below, where `worker.id` is
 * read.
 */
const assistants = ['violet', 'rozy', 'roxy', 'rb'].map(
  (id) => workers.find((worker) => worker.id === id)! as Worker,
);
/**
 * Keyed by worker id. The last step needs the chosen assistant's template and hands it on as
 * `templateHint`.
 */
const templates = Object.fromEntries(
  assistants.map((worker) => [worker.id, { id: `tpl-${worker.id}` } as AgentTemplate]),
);
/**
 * The flag is kept per user. The key ends in the user's id, so these tests rely on makeUser()
 * giving uid-1.
 */
const seenKey = 'vovi-welcome-flow-seen-v2:uid-1';

/**
 * `change` is spread last and replaces whole fields without merging: `{ templates: {} }` leaves no
 * templates at all.
 */
function welcomeStore(change: Parameters<typeof createProjectsStoreDouble>[0] = {}) {
  return createProjectsStoreDouble({
    currentUser: makeUser(),
    marketplaceWorkers: assistants,
    templates,
    ...change,
  });
}

/**
 * getByTestId throws when nothing matches, so each press also checks that its target is on screen.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};

test('a user whose flag is stored sees no flow, even after a first-sign-in link', async () => {
  const store = welcomeStore();
  await renderProjectsTab(store, {
    routeParams: { welcome: 'auth' },
    storedEntries: { [seenKey]: '1' },
  });
  expect(screen.queryByTestId('welcome-flow-modal')).toBeNull();
});

test('a flag read that fails counts as not seen', async () => {
  const storage = createMemoryKeyValueStorage();
  // Just the read is replaced; writes to this storage still work.
  storage.getItem = async () => {
    throw new Error('storage is locked');
  };
  await renderProjectsTab(welcomeStore(), { routeParams: { welcome: 'auth' }, storage });
  expect(screen.getByTestId('welcome-flow-modal')).toBeTruthy();
});

test('the system back action on step 1 stores the flag and creates nothing', async () => {
  const store = welcomeStore();
  // Opens the flow by the post-sign-in intent instead of a link. The intent must be consumed
  // exactly once, which is checked at the end.
  const { storage, consumePostAuthWelcomeIntent } = await renderProjectsTab(store, {
    postAuthWelcomeIntent: true,
  });
  expect(screen.getByTestId('welcome-step-counter').props.children).toBe('1/3');
  // React Native's Modal calls `onRequestClose` for the Android back button, so the test calls the
  // prop directly. `act` lets the storage write and the closing finish before the checks.
  await act(async () => {
    screen.getByTestId('welcome-flow-modal').props.onRequestClose();
  });
  expect(screen.queryByTestId('welcome-flow-modal')).toBeNull();
  expect(await storage.getItem(seenKey)).toBe('1');
  expect(consumePostAuthWelcomeIntent).toHaveBeenCalledTimes(1);
  expect(store.callsOf('createProjectWithAssistant')).toEqual([]);
});

test('the three steps hire the assistant, create the first project and open its chat', async () => {
  const store = welcomeStore();
  const { storage } = await renderProjectsTab(store, { routeParams: { welcome: 'auth' } });
  await press('welcome-choose-assistant-rozy');
  expect(screen.getByTestId('welcome-step-counter').props.children).toBe('2/3');
  // With nothing picked, the next button is blocked. The progress segments are not, which is how
  // other tests reach step 3 without a use case.
  expect(screen.getByTestId('welcome-next-button').props.accessibilityState.disabled).toBe(true);
  await press('welcome-use-case-schedule-prep');
  await press('welcome-use-case-inbox-draft-replies');
  // Just the opening words are matched, so the recommended categories can change without breaking
  // this test.
  expect(screen.getByTestId('welcome-likely-hires').props.children).toMatch(
    /^Likely first hires: /,
  );
  await press('welcome-next-button');
  expect(screen.getByText('Start with Rozy')).toBeTruthy();

  // Two presses before the busy flag lands start one sequence.
  const onPress = pressHandlerOf(screen.getByTestId('welcome-finish-button'));
  // Both calls use the handler captured from one render, with no render in between. A guard that
  // looked only at rendered state would let the second call through.
  await act(async () => {
    onPress();
    onPress();
  });
  // The whole call list is compared, so a second project would fail here. The use-case keys are
  // expected in the order they were pressed.
  expect(store.callsOf('createProjectWithAssistant')).toEqual([
    [
      'rozy',
      expect.objectContaining({
        name: 'First Project',
        intendedUseCaseKeys: ['schedule-prep', 'inbox-draft-replies'],
        coverBackgroundMode: 'library',
      }),
      { templateHint: templates.rozy },
    ],
  ]);
  // No avatar style was picked in this run, so there is no profile change to save.
  expect(store.callsOf('updateAccountProfile')).toEqual([]);
  expect(await storage.getItem(seenKey)).toBe('1');
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  // The picked use cases reach the chat as a draft message and as one comma-joined string of
  // tools.
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/chat/[projectId]',
    params: {
      projectId: 'created-1',
      draft: expect.stringContaining('My intended use cases right now are'),
      requestedTools: 'email,calendar',
    },
  });
  expect(screen.queryByTestId('welcome-flow-modal')).toBeNull();
});

test('a failed start stays on step 3 and a second try starts over', async () => {
  const store = welcomeStore();
  // `once` makes just the first call fail, so the second press tests a start that works.
  store.fail('createProjectWithAssistant', 'Hiring the assistant timed out.', { once: true });
  const { storage } = await renderProjectsTab(store, { routeParams: { welcome: 'auth' } });
  await press('welcome-progress-3');
  // Reached by its segment, the last step starts with no use case.
  await press('welcome-finish-button');
  expect(screen.getByTestId('welcome-step-counter').props.children).toBe('3/3');
  // Had the failed start stored the flag, the flow would stay hidden on the next visit with no
  // project made.
  expect(await storage.getItem(seenKey)).toBeNull();
  expect(mockRouter.replace).not.toHaveBeenCalled();

  await press('welcome-finish-button');
  // The failed call is recorded too, hence two. Below, the first `[1]` picks the retry and the
  // second its project input.
  expect(store.callsOf('createProjectWithAssistant')).toHaveLength(2);
  expect(store.callsOf('createProjectWithAssistant')[1][1]).toMatchObject({
    intendedUseCaseKeys: [],
  });
  // With no use cases the draft leaves out the sentence that the full run above expects to find.
  expect(mockRouter.replace.mock.calls[0][0].params.draft).not.toContain('intended use cases');
});

test('a chosen avatar style is saved before the project is created', async () => {
  const store = welcomeStore();
  await renderProjectsTab(store, { routeParams: { welcome: 'auth' } });
  await press('welcome-agent-avatar-type-robots');
  await press('welcome-choose-assistant-violet');
  await press('welcome-progress-3');
  await press('welcome-finish-button');
  // One update carrying just the picked field; the run without a style choice makes none.
  expect(store.callsOf('updateAccountProfile')).toEqual([[{ agentAvatarType: 'robots' }]]);
  expect(store.callsOf('createProjectWithAssistant')).toHaveLength(1);
});

test('without a known template the last step cannot start', async () => {
  // The assistants are still listed and only their templates are gone, so the block comes from the
  // missing template.
  const store = welcomeStore({ templates: {} });
  await renderProjectsTab(store, { routeParams: { welcome: 'auth' } });
  await press('welcome-progress-3');
  expect(screen.getByTestId('welcome-finish-button').props.accessibilityState.disabled).toBe(true);
});

test('six use cases dim the others, and pressing one changes nothing', async () => {
  await renderProjectsTab(welcomeStore(), { routeParams: { welcome: 'auth' } });
  await press('welcome-progress-2');
  const six = [
    'ai-team-setup',
    'landing-page-build',
    'moodboard-generation',
    'inbox-draft-replies',
    'schedule-prep',
    'file-watch-report',
  ];
  // Pressed one at a time, because each toggle has to build on the selection the previous one
  // left.
  for (const key of six) await press(`welcome-use-case-${key}`);
  // The seventh pick must neither be added nor push out an earlier one, so all six are checked
  // again along with it.
  await press('welcome-use-case-executive-admin');
  const selected = (key: string) =>
    screen.getByTestId(`welcome-use-case-${key}`).props.accessibilityState.selected;
  expect(six.every(selected)).toBe(true);
  expect(selected('executive-admin')).toBe(false);
});

describe('the assistant carousel', () => {
  // The test renderer does no layout, so the width is reported by hand. The carousel is looked up
  // again afterwards because its props may change once the width is known.
  async function measureAt300() {
    await act(async () => {
      screen
        .getByTestId('welcome-assistant-carousel')
        .props.onLayout({ nativeEvent: { layout: { width: 300, height: 500 } } });
    });
    return screen.getByTestId('welcome-assistant-carousel');
  }
  async function openAt300() {
    await renderProjectsTab(welcomeStore(), { routeParams: { welcome: 'auth' } });
    return measureAt300();
  }
  // Styles can be nested arrays, so they are flattened before looking for the entry with a
  // transform. translateX has to be the first transform in it.
  const trackOffset = () => {
    const style = [screen.getByTestId('welcome-assistant-carousel-track').props.style].flat(3);
    return style.find((entry) => entry?.transform)?.transform[0].translateX;
  };

  // Resting offsets are the card's index times the 300-point width, negated. The first card
  // therefore rests at -0, which `toBe` tells apart from 0. A drag of 30 is a tenth of the width
  // and one of 160 just over half.
  test.each([
    ['a 30-point drag returns to the same card', -30, -0, 'Violet'],
    ['a 160-point drag moves on to the next', -160, -300, 'Rozy'],
  ])('%s', async (_name, dx, offset, chosen) => {
    const carousel = await openAt300();
    await dragHorizontally(carousel, dx);
    expect(trackOffset()).toBe(offset);
    // No choose button was pressed, so the name on step 3 shows that the card in view counts as
    // the chosen assistant.
    await press('welcome-progress-3');
    expect(screen.getByText(`Start with ${chosen}`)).toBeTruthy();
  });

  test('a dot shows its assistant', async () => {
    await openAt300();
    await press('welcome-show-assistant-rb');
    // R.B. is the fourth card, index 3, so the track sits 3 × 300 = 900 points to the left.
    expect(trackOffset()).toBe(-900);
  });

  test('one assistant cannot be swiped', async () => {
    // No marketplace workers and a template for Violet alone bring the carousel down to one card,
    // which the last check confirms.
    await renderProjectsTab(
      welcomeStore({ marketplaceWorkers: [], templates: { violet: templates.violet } }),
      {
        routeParams: { welcome: 'auth' },
      },
    );
    const carousel = await measureAt300();
    // The responder handler has to be there, or a track that stayed put would prove nothing about
    // the drag.
    expect(carousel.props.onMoveShouldSetResponderCapture).toBeDefined();
    await dragHorizontally(carousel, -200);
    expect(trackOffset()).toBe(-0);
    expect(screen.queryAllByTestId(/^welcome-choose-assistant-/)).toHaveLength(1);
  });
});

test('the greeting types itself at 22 ms a character in a release build', async () => {
  await renderProjectsTab(welcomeStore(), {
    routeParams: { welcome: 'auth' },
    appEnv: 'production',
  });
  const greeting = () => screen.getByTestId('welcome-assistant-greeting-violet').props.children;
  // The label holds the whole greeting from the start, so a screen reader need not follow the
  // typing, and the test can take its expected text from it.
  const full = screen.getByTestId('welcome-assistant-greeting-violet').props.accessibilityLabel;
  expect(greeting()).toBe('');
  await act(async () => {
    // 22 × 10 = 220 ms gives exactly ten characters. The second advance covers the remaining
    // length minus ten.
    jest.advanceTimersByTime(22 * 10);
  });
  expect(greeting()).toBe(full.slice(0, 10));
  await act(async () => {
    jest.advanceTimersByTime(22 * (full.length - 10));
  });
  expect(greeting()).toBe(full);
  // Another card restarts on its own greeting; the one left shows whole.
  await press('welcome-show-assistant-rozy');
  expect(screen.getByTestId('welcome-assistant-greeting-rozy').props.children).toBe('');
  expect(greeting()).toBe(full);
});

test('forced on by a development link, the flow shows even once seen; a production build ignores it', async () => {
  await renderProjectsTab(welcomeStore(), {
    routeParams: { welcome: '1' },
    storedEntries: { [seenKey]: '1' },
  });
  expect(screen.getByTestId('welcome-flow-modal')).toBeTruthy();
  // No seen flag is passed this time, so the flow stays hidden because production ignores the link
  // and not because it was seen.
  await renderProjectsTab(welcomeStore(), {
    routeParams: { welcome: '1' },
    appEnv: 'production',
  });
  expect(screen.queryByTestId('welcome-flow-modal')).toBeNull();
});

test('a development autostart link starts once; a production build does not', async () => {
  const store = welcomeStore();
  // 'RB' is upper case while the worker's id is 'rb', so the link's assistant has to be matched
  // without regard to case.
  const params = {
    welcome: 'auth',
    welcomeAutostart: 'yes',
    welcomeAssistant: 'RB',
    welcomeUseCases: 'schedule-prep',
  };
  const { rerender } = await renderProjectsTab(store, { routeParams: params });
  // A new object with equal values: a start that depended on the object's identity would run a
  // second time here.
  await rerender({ ...params });
  expect(store.callsOf('createProjectWithAssistant')).toEqual([
    ['rb', expect.objectContaining({ intendedUseCaseKeys: ['schedule-prep'] }), expect.anything()],
  ]);

  // A separate store, so the call recorded in the development run doesn't count against
  // production.
  const released = welcomeStore();
  await renderProjectsTab(released, { routeParams: params, appEnv: 'production' });
  expect(released.callsOf('createProjectWithAssistant')).toEqual([]);
  // `welcome: 'auth'` still opens the flow in production; just the autostart is dropped.
  expect(screen.getByTestId('welcome-flow-modal')).toBeTruthy();
});
