// The Projects tab pressed twice, fed stored values its fields cannot show,
// a second tab, and device storage that never answers.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AgentTemplate, Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';
import { pressHandlerOf } from '@tests/pan-gesture';
import { makeProject } from '@tests/workspace-fixtures';

import {
  createMemoryKeyValueStorage,
  makeUser,
  renderProjectsTab,
} from '@tests/render-projects-tab';
import { pickCoverImage } from '@/projects/cover-upload';
import { mockRouter } from '@tests/projects-router-double';
import { createProjectsStoreDouble } from '@tests/projects-store-double';

// Jest lifts this call above the imports, so the factory loads the double itself through
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// mockRouter is one object shared by the tests, so its calls are cleared here; otherwise
// toHaveBeenCalledTimes(1) would count earlier navigations. The fake clock lets a test step over a
// ten-second wait at once.
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});
afterEach(() => jest.useRealTimers());

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/** Two presses before the busy flag of the first reaches the screen. */
const pressTwice = async (testID: string) => {
  // The handler is fetched once and both calls run in one act, so the button's disabled state has
  // no render in which to stop the second; the guard has to.
  const onPress = pressHandlerOf(screen.getByTestId(testID));
  await act(async () => {
    onPress();
    onPress();
  });
};

const launch = makeProject({ id: 'p1', name: 'Launch plan', description: 'Ship it' });

describe('a second press before the busy flag lands', () => {
  test.each([
    {
      name: '"Create Project" creates one project',
      operation: 'createProject',
      button: 'projects-create-button',
      currentUser: makeUser(),
      prepare: () => type('projects-create-name-input', 'Moon base'),
    },
    {
      name: '"Save" sends one update',
      operation: 'updateProject',
      button: 'projects-edit-save-button',
      currentUser: makeUser(),
      prepare: () => press('project-card-p1-edit'),
    },
    {
      name: 'the profile gate\'s "Continue" sends one profile update',
      operation: 'updateAccountProfile',
      button: 'profile-complete-continue-button',
      currentUser: makeUser({ profileCompletedAt: null }),
      // Nothing to do: with profileCompletedAt null the gate is up without further steps.
      prepare: async () => undefined,
    },
  ])('$name', async ({ operation, button, currentUser, prepare }) => {
    const store = createProjectsStoreDouble({ currentUser, projects: [launch] });
    await renderProjectsTab(store);
    await prepare();
    // Held before the presses and released after, so the first request is still open when the
    // second press comes. Without the hold it could finish early and a second request would be
    // legitimate.
    store.hold(operation);
    await pressTwice(button);
    await act(async () => store.release(operation));
    expect(store.callsOf(operation)).toHaveLength(1);
  });
});

describe('a picked file that is no cover', () => {
  test('is refused in the library with its reason; a picture picked next uploads and clears it', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    // Works as a queue: each pick shifts one off, the HTML file first, then the PNG.
    const picked = [
      { uri: 'blob:a', name: 'notes.html', mimeType: 'text/html', size: 20 },
      { uri: 'blob:b', name: 'moon.png', mimeType: 'image/png', size: 3 },
    ];
    // The real pickCoverImage runs with a fake picker and reader, so the type check is the app's
    // own. 'AAAA' is base64 for 3 bytes, matching the PNG's size of 3.
    const pickImage = () =>
      pickCoverImage({
        pickDocument: async () => ({ canceled: false, assets: [picked.shift()!] }),
        readBase64: async () => 'AAAA',
      });
    await renderProjectsTab(store, { pickImage });
    await press('projects-create-cover-button');
    await press('project-cover-library-upload');
    expect(screen.getByTestId('project-cover-library-error').props.children).toBe(
      '"notes.html" is not an image. Choose a PNG, JPEG, WebP or GIF picture.',
    );
    expect(store.callsOf('uploadMediaLibraryItem')).toEqual([]);
    await press('project-cover-library-upload');
    expect(store.callsOf('uploadMediaLibraryItem')).toHaveLength(1);
    await press('projects-create-cover-button');
    expect(screen.queryByTestId('project-cover-library-error')).toBeNull();
  });
});

describe('the edit form of a project with stored use cases the catalog does not know', () => {
  test('loads only known keys, so the other chips stay open and the save sends catalog keys', async () => {
    // Six stored keys, two of them the same apart from case: the four retired ones fall away and
    // 'Schedule-Prep' and 'schedule-prep' become one, so the form starts with one choice.
    const legacy = makeProject({
      id: 'p1',
      name: 'Legacy',
      intendedUseCaseKeys: [
        'retired-key-1',
        'retired-key-2',
        'Schedule-Prep',
        'schedule-prep',
        'retired-key-3',
        'retired-key-4',
      ],
    });
    const store = createProjectsStoreDouble({ currentUser: makeUser(), projects: [legacy] });
    await renderProjectsTab(store);
    await press('project-card-p1-edit');
    expect(
      screen.getByTestId('projects-edit-use-case-schedule-prep').props.accessibilityState.selected,
    ).toBe(true);
    expect(isDisabled('projects-edit-use-case-executive-admin')).toBe(false);
    await press('projects-edit-use-case-executive-admin');
    await press('projects-edit-save-button');
    // Index [0][1] is the second argument of the first call. toMatchObject lets other fields pass,
    // but the array must match in length and order, so a surviving retired key or a duplicate
    // fails the test.
    expect(store.callsOf('updateProject')[0][1]).toMatchObject({
      intendedUseCaseKeys: ['schedule-prep', 'executive-admin'],
    });
  });
});

describe('the profile gate with a stored date of birth its date field cannot show', () => {
  // Each date breaks one rule. 1990-02-30 looks well formed, yet February 1990 had 28 days, and a
  // Date built from those parts would roll on to 2 March; 1899-12-31 is one day too early.
  test.each([
    ['not a date-only text', '12/10/1990'],
    ['no such calendar day', '1990-02-30'],
    ['before 1900', '1899-12-31'],
    ['after today', '2999-01-01'],
  ])('%s (%s) counts as missing: the gate asks for it and sends nothing', async (_case, date) => {
    const store = createProjectsStoreDouble({
      currentUser: makeUser({ profileCompletedAt: null, dateOfBirth: date }),
    });
    await renderProjectsTab(store);
    await press('profile-complete-continue-button');
    expect(screen.getByText('Enter your legal name and date of birth to continue.')).toBeTruthy();
    expect(store.callsOf('updateAccountProfile')).toEqual([]);
  });
});

describe('the welcome flow', () => {
  const assistants = ['violet', 'rozy', 'roxy', 'rb'].map(
    (id) => workers.find((worker) => worker.id === id)! as Worker,
  );
  const templates = Object.fromEntries(
    assistants.map((worker) => [worker.id, { id: `tpl-${worker.id}` } as AgentTemplate]),
  );
  // Has to equal the key the flow reads for this user, or the flag set below would go unnoticed
  // and a project would be created.
  const seenKey = 'vovi-welcome-flow-seen-v2:uid-1';
  const welcomeStore = (currentUser = makeUser()) =>
    createProjectsStoreDouble({ currentUser, marketplaceWorkers: assistants, templates });

  test('finished in another tab meanwhile, it closes without a second hire or project', async () => {
    const store = welcomeStore();
    const storage = createMemoryKeyValueStorage();
    // Rendered with the flag still absent, so the flow opens. The flag appears later, which means
    // finishing has to read storage again instead of relying on the read at opening.
    await renderProjectsTab(store, { routeParams: { welcome: 'auth' }, storage });
    await press('welcome-progress-3');
    // The other tab of the same browser finishes first and stores the flag.
    storage.entries.set(seenKey, '1');
    await press('welcome-finish-button');
    expect(store.callsOf('createProjectWithAssistant')).toEqual([]);
    expect(screen.queryByTestId('welcome-flow-modal')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a flag read that never answers counts as not seen once its time is up', async () => {
    const storage = createMemoryKeyValueStorage();
    // A promise that never settles leaves the flow's own time limit as the one way on.
    storage.getItem = () => new Promise<string | null>(() => undefined);
    await renderProjectsTab(welcomeStore(makeUser({ profileCompletedAt: null })), {
      routeParams: { welcome: 'auth' },
      storage,
    });
    // While the read is pending nothing opens, so the flow can't flash up for a user who has
    // already seen it.
    expect(screen.queryByTestId('welcome-flow-modal')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('welcome-flow-modal')).toBeTruthy();
    // Dismissed, the flow gives way to the profile gate it held back.
    await act(async () => {
      // Calls the prop directly, as the back button would on Android.
      screen.getByTestId('welcome-flow-modal').props.onRequestClose();
    });
    expect(screen.getByText('Complete your profile')).toBeTruthy();
  });

  test('a flag write that never answers still opens the new chat once its time is up', async () => {
    const store = welcomeStore();
    const storage = createMemoryKeyValueStorage();
    storage.setItem = () => new Promise<void>(() => undefined);
    await renderProjectsTab(store, { routeParams: { welcome: 'auth' }, storage });
    await press('welcome-progress-3');
    await press('welcome-finish-button');
    // The project is created before the clock moves, so creation does not wait for the flag's
    // write to give up; navigation is checked after.
    expect(store.callsOf('createProjectWithAssistant')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace.mock.calls[0][0]).toMatchObject({
      pathname: '/chat/[projectId]',
      params: { projectId: 'created-1' },
    });
  });
});
