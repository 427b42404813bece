/*
 * Drives the rendered Projects tab by testID and checks what reaches two doubles: the calls
 * recorded by the store and the routes pushed to the router. A test seeds the store double,
 * optionally makes one of its calls fail or hang, renders the screen and acts on it, then compares
 * the recorded arguments and the visible text. Routes and store calls are the real outcome here,
 * because the screen keeps its projects and error text in the store. The router double is shared
 * by the whole file, so its history must be emptied between tests, while each store is built
 * inside its own test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AgentTemplate, Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';
import { pressHandlerOf } from '@tests/pan-gesture';
import { makeProject } from '@tests/workspace-fixtures';

import { makeUser, renderProjectsTab } from '@tests/render-projects-tab';
import { mockRouter } from '@tests/projects-router-double';
import { createProjectsStoreDouble } from '@tests/projects-store-double';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported binding. It takes the replacement from the same module that exports mockRouter,
// which is how the tests can read the screen's pushes.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// The push and replace mocks live at module level and would carry calls from one test into the
// next. Without the clearing, assertions such as "push was not called" would depend on the order
// of the tests.
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * getByTestId throws when nothing matches, so a press also proves that the element is on screen.
 * Awaiting it gives promise work started by the handler a chance to run before the next assertion.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};
/**
 * The strict comparison means an element with no accessibilityState counts as enabled, while a
 * missing element throws instead of passing as either.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The id is part of the testIDs used below, so the card of this project is project-card-p1 and its
 * edit button project-card-p1-edit.
 */
const launch = makeProject({ id: 'p1', name: 'Launch plan', description: 'Ship it' });

describe('creating a project', () => {
  test('a name of blanks cannot be sent; a name sends the form and empties it', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    await renderProjectsTab(store);
    expect(screen.getByText('No projects yet')).toBeTruthy();
    expect(isDisabled('projects-create-button')).toBe(true);
    // Three blanks are text but not a name: they count as empty once trimmed, so the button has to
    // stay disabled just as it was with no input.
    await type('projects-create-name-input', '   ');
    expect(isDisabled('projects-create-button')).toBe(true);

    // The surrounding blanks are deliberate input: "  Moon base " must reach the store as "Moon
    // base", and the budget typed as the text "250" must arrive as the number 250.
    await type('projects-create-name-input', '  Moon base ');
    await type('projects-create-budget-input', '250');
    await press('projects-create-use-case-schedule-prep');
    await press('projects-create-button');

    expect(store.callsOf('createProject')).toEqual([
      [
        expect.objectContaining({
          name: 'Moon base',
          creditBudgetCredits: 250,
          intendedUseCaseKeys: ['schedule-prep'],
          coverBackgroundMode: 'library',
          coverBackgroundColorKey: null,
        }),
      ],
    ]);
    // objectContaining ignores extra keys, so it cannot show that a key is absent. The description
    // was never typed, and this separate check requires the key to be left out entirely.
    expect(store.callsOf('createProject')[0][0]).not.toHaveProperty('description');
    expect(screen.getByTestId('projects-create-name-input').props.value).toBe('');
    // The card appears because the double adds the created project to its list, so this covers the
    // way back from the store to the screen as well as the call.
    expect(screen.getByTestId('project-card-created-1')).toBeTruthy();
  });

  test("a failed create keeps the form and shows the store's text under the button", async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    store.fail('createProject', 'Unable to create project.');
    await renderProjectsTab(store);
    await type('projects-create-name-input', 'Moon base');
    await press('projects-create-button');
    // The screen shows the store's syncError here, so the text must match what the double was told
    // to fail with, word for word.
    expect(screen.getByTestId('projects-sync-error').props.children).toBe(
      'Unable to create project.',
    );
    expect(screen.getByTestId('projects-create-name-input').props.value).toBe('Moon base');
  });

  test('an uploaded cover becomes the new form’s cover', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    // Replaces the platform's document picker through the screen's pickImage prop. The object it
    // resolves to is expected to reach the upload call unchanged.
    const pickImage = jest.fn(async () => ({
      name: 'moon.png',
      mimeType: 'image/png',
      sizeBytes: 3,
      base64Data: 'AAAA',
    }));
    await renderProjectsTab(store, { pickImage });
    expect(screen.getByText('Choose Cover')).toBeTruthy();
    await press('projects-create-cover-button');
    await press('project-cover-library-upload');
    expect(store.callsOf('uploadMediaLibraryItem')).toEqual([
      [{ name: 'moon.png', mimeType: 'image/png', sizeBytes: 3, base64Data: 'AAAA' }],
    ]);
    // A successful upload closes the library by itself and selects the new item, so no extra press
    // is needed before the button label turns to "Change Cover".
    expect(screen.queryByText('Cover Library')).toBeNull();
    expect(screen.getByText('Change Cover')).toBeTruthy();
    await type('projects-create-name-input', 'Moon');
    await press('projects-create-button');
    // The id media-1 is not typed or picked anywhere in the test. It comes from the upload's
    // result, which shows that the form keeps the returned item and not the picked file.
    expect(store.callsOf('createProject')[0][0]).toMatchObject({ coverMediaId: 'media-1' });
  });

  test('a cancelled pick uploads nothing; a failed upload leaves the library open', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    // The answers are used up in order, one for each press of the upload button: null for a
    // cancelled pick, then a rejection for an unreadable file, then a valid file for the third
    // press.
    const pickImage = jest
      .fn()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('Unable to read the selected file.'))
      .mockResolvedValue({ name: 'a.png', base64Data: 'AAAA' });
    await renderProjectsTab(store, { pickImage });
    await press('projects-create-cover-button');
    await press('project-cover-library-upload');
    await press('project-cover-library-upload');
    // Checked after two presses and before the third, since neither a cancelled pick nor a failed
    // read may get as far as the store.
    expect(store.callsOf('uploadMediaLibraryItem')).toEqual([]);
    store.fail('uploadMediaLibraryItem', 'Unable to upload cover media.');
    await press('project-cover-library-upload');
    expect(screen.getByText('Cover Library')).toBeTruthy();
    expect(screen.getByTestId('projects-sync-error').props.children).toBe(
      'Unable to upload cover media.',
    );
    // The failed upload must not leave a half-set cover behind, so the create form still offers
    // "Choose Cover" and not "Change Cover".
    expect(screen.getByText('Choose Cover')).toBeTruthy();
  });
});

describe('editing a project', () => {
  test("a failed save keeps the modal open with its values and the store's text", async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser(), projects: [launch] });
    await renderProjectsTab(store);
    await press('project-card-p1-edit');
    expect(screen.getByText('Edit Project')).toBeTruthy();
    expect(screen.getByTestId('projects-edit-name-input').props.value).toBe('Launch plan');

    // The failure applies to one call only, so the same modal can be saved again below without
    // being reopened.
    store.fail('updateProject', 'Unable to update project.', { once: true });
    await type('projects-edit-name-input', 'Launch v2');
    await press('projects-edit-save-button');
    expect(screen.getByText('Edit Project')).toBeTruthy();
    expect(screen.getByTestId('projects-edit-sync-error').props.children).toBe(
      'Unable to update project.',
    );
    expect(screen.getByTestId('projects-edit-name-input').props.value).toBe('Launch v2');

    // Nothing is retyped before this second press. It succeeds only if the modal kept "Launch v2"
    // through the failure.
    await press('projects-edit-save-button');
    // Index 1 is the second attempt, as the failed one was recorded at index 0. The untouched
    // description is sent along with the new name, and removeCoverImage stays false because no
    // cover was changed.
    expect(store.callsOf('updateProject')[1]).toEqual([
      'p1',
      expect.objectContaining({
        name: 'Launch v2',
        description: 'Ship it',
        removeCoverImage: false,
      }),
    ]);
    expect(screen.queryByText('Edit Project')).toBeNull();
  });

  test('a name of blanks cannot be saved', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser(), projects: [launch] });
    await renderProjectsTab(store);
    await press('project-card-p1-edit');
    await type('projects-edit-name-input', '  ');
    expect(isDisabled('projects-edit-save-button')).toBe(true);
  });

  test('a background chosen in the library drops the cover image on save', async () => {
    // A copy with a cover, so the shared launch project keeps its state for the other tests.
    const covered = { ...launch, coverMediaId: 'm9', coverImageUrl: 'https://media.example/m9' };
    const store = createProjectsStoreDouble({ currentUser: makeUser(), projects: [covered] });
    await renderProjectsTab(store);
    await press('project-card-p1-edit');
    // The create form behind the modal has a cover button with the same labels, so the lookup is
    // limited to the edit button. An unscoped search for "Choose Cover" would be ambiguous after
    // the background is picked.
    expect(
      within(screen.getByTestId('projects-edit-cover-button')).getByText('Change Cover'),
    ).toBeTruthy();
    await press('projects-edit-cover-button');
    await press('project-cover-library-tab-backgrounds');
    await press('project-cover-library-background-ash-silt');
    expect(
      within(screen.getByTestId('projects-edit-cover-button')).getByText('Choose Cover'),
    ).toBeTruthy();
    await press('projects-edit-save-button');
    // Choosing a background has to do two things in one update: name the new background and
    // explicitly clear the old image. Here m9 becomes null and removeCoverImage turns true.
    expect(store.callsOf('updateProject')[0][1]).toMatchObject({
      coverMediaId: null,
      removeCoverImage: true,
      coverBackgroundAssetId: 'ash-silt',
    });
  });

  test('a project removed by a re-sync closes its modal', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser(), projects: [launch] });
    await renderProjectsTab(store);
    await press('project-card-p1-edit');
    expect(screen.getByText('Edit Project')).toBeTruthy();
    // Changes the store directly, as a sync would, with no press in the modal. The modal must
    // notice that p1 is gone and close, or it would go on editing a project that no longer exists.
    await act(async () => store.update({ projects: [] }));
    expect(screen.queryByText('Edit Project')).toBeNull();
  });
});

describe('the profile gate', () => {
  // A missing completion time is enough to make this user incomplete, even though the name and
  // date of birth are filled in.
  const incomplete = makeUser({ profileCompletedAt: null });

  // Renders twice in one test. The screen object follows the latest render, so the second query
  // looks at the tree with the complete user.
  test('is hidden without a user and for a complete profile', async () => {
    await renderProjectsTab(createProjectsStoreDouble());
    expect(screen.queryByText('Complete your profile')).toBeNull();
    await renderProjectsTab(createProjectsStoreDouble({ currentUser: makeUser() }));
    expect(screen.queryByText('Complete your profile')).toBeNull();
  });

  test('a name of blanks is refused without a call; a failure shows its text', async () => {
    const store = createProjectsStoreDouble({ currentUser: incomplete });
    await renderProjectsTab(store);
    expect(screen.getByText('Complete your profile')).toBeTruthy();
    expect(screen.getByTestId('profile-complete-first-name-input').props.value).toBe('Ada');

    // The first name starts as "Ada" from the stored user, so it has to be overwritten with blanks
    // to reach the refusal. That check runs in the gate itself and no store call is made.
    await type('profile-complete-first-name-input', '   ');
    await press('profile-complete-continue-button');
    expect(screen.getByText('Enter your legal name and date of birth to continue.')).toBeTruthy();
    expect(store.callsOf('updateAccountProfile')).toEqual([]);

    store.fail('updateAccountProfile', 'Date of birth is not allowed.', { once: true });
    await type('profile-complete-first-name-input', ' Grace ');
    await press('profile-complete-continue-button');
    expect(screen.getByTestId('profile-complete-error').props.children).toBe(
      'Date of birth is not allowed.',
    );
    expect(screen.getByText('Complete your profile')).toBeTruthy();

    // Changes one more field between the failed attempt and the retry, to show that the gate stays
    // editable after an error and sends its current values.
    await press('profile-complete-agent-avatar-type-robots');
    await press('profile-complete-continue-button');
    // Index 1 skips the failed attempt. " Grace " is trimmed to "Grace", while the last name and
    // date of birth were never touched and therefore come from the stored user.
    expect(store.callsOf('updateAccountProfile')[1]).toEqual([
      {
        firstName: 'Grace',
        lastName: 'Lovelace',
        dateOfBirth: '1990-12-10',
        agentAvatarType: 'robots',
        requireUserProfileCompletion: true,
      },
    ]);
    // The gate closes once the store holds the completed user.
    expect(screen.queryByText('Complete your profile')).toBeNull();
  });

  test('a failure without a message shows the fixed sentence', async () => {
    const store = createProjectsStoreDouble({ currentUser: incomplete });
    store.fail('updateAccountProfile', '');
    await renderProjectsTab(store);
    await press('profile-complete-continue-button');
    expect(screen.getByText('Unable to save your profile.')).toBeTruthy();
  });

  test('waits while the welcome flow shows', async () => {
    const store = createProjectsStoreDouble({ currentUser: incomplete });
    // The user is incomplete, so the gate would normally show. The welcome route parameter makes
    // the welcome flow due, and the screen shows the gate only when that flow is not in the way.
    await renderProjectsTab(store, { routeParams: { welcome: 'auth' } });
    expect(screen.getByTestId('welcome-flow-modal')).toBeTruthy();
    expect(screen.queryByText('Complete your profile')).toBeNull();
  });
});

describe('the development harness', () => {
  const params = { projectHarness: 'AutoCreate', projectName: ' Harness ', projectDescription: '' };

  test('creates the named project once in a development build', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    const { rerender } = await renderProjectsTab(store, { routeParams: params });
    // Passes equal values in a new object. A harness that compared the object's identity would
    // take this for new input and create a second project.
    await rerender({ ...params });
    expect(store.callsOf('createProject')).toEqual([
      [
        expect.objectContaining({
          name: 'Harness',
          creditBudgetCredits: null,
          intendedUseCaseKeys: [],
          coverMediaId: null,
          coverBackgroundMode: 'library',
          coverBackgroundColorKey: null,
        }),
      ],
    ]);
    expect(store.callsOf('createProject')[0][0]).not.toHaveProperty('description');
  });

  test('tries again after a failure once an input changes', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    store.fail('createProject', 'Unable to create project.', { once: true });
    await renderProjectsTab(store, { routeParams: params });
    // The first attempt has been made and has failed, and it is not repeated at once within the
    // same render. That keeps a lasting failure from turning into a loop.
    expect(store.callsOf('createProject')).toHaveLength(1);
    // A later sync of the store is a change of the harness's inputs.
    await act(async () => store.update({ isSyncing: true }));
    // Syncing blocks the harness and its end unblocks it, which is the moment of the second
    // attempt: one call before, two after.
    await act(async () => store.update({ isSyncing: false }));
    expect(store.callsOf('createProject')).toHaveLength(2);
    // The same on and off cycle again, this time after a success. The count stays at two, so
    // success ends the retries for good.
    await act(async () => store.update({ isSyncing: true }));
    await act(async () => store.update({ isSyncing: false }));
    expect(store.callsOf('createProject')).toHaveLength(2);
  });

  test('is ignored by a production build', async () => {
    const store = createProjectsStoreDouble({ currentUser: makeUser() });
    // The environment is passed as a prop, so the production branch can be tested without touching
    // the app's configuration.
    await renderProjectsTab(store, { routeParams: params, appEnv: 'production' });
    expect(store.callsOf('createProject')).toEqual([]);
  });

  test('waits for an incomplete profile', async () => {
    // A missing first name also makes the profile incomplete, and that is one of the conditions
    // that block the harness.
    const store = createProjectsStoreDouble({ currentUser: makeUser({ firstName: null }) });
    await renderProjectsTab(store, { routeParams: params });
    expect(store.callsOf('createProject')).toEqual([]);
  });
});

describe("a card's assistant status", () => {
  // The lookup keeps the order of the ids, so assistants[0] is violet. The non-null assertion
  // relies on all four ids being in the catalog.
  const assistants = ['violet', 'rozy', 'roxy', 'rb'].map(
    (id) => workers.find((worker) => worker.id === id)! as Worker,
  );
  const template = { id: 'tpl-violet' } as AgentTemplate;

  test('with exactly one assistant offered, a double press hires it once and opens its profile', async () => {
    // Four assistants are in the marketplace, but the templates name only violet. With that the
    // screen offers a single assistant, which makes a direct hire possible.
    const store = createProjectsStoreDouble({
      currentUser: makeUser(),
      projects: [launch],
      marketplaceWorkers: assistants,
      templates: { violet: template },
    });
    // Keeps the hire pending until it is released, which opens the window in which a second press
    // could do harm.
    store.hold('addWorkerToRoster');
    await renderProjectsTab(store);
    expect(screen.getByText('No assistant')).toBeTruthy();
    // The handler is fetched once and called twice in the same tick, so both calls see the same
    // render. A guard kept in state would not have updated yet, and only a ref can stop the second
    // call.
    const onPress = pressHandlerOf(screen.getByTestId('project-card-p1-status'));
    await act(async () => {
      onPress();
      onPress();
    });
    expect(store.callsOf('addWorkerToRoster')).toEqual([['violet']]);
    // Navigation has to wait for the hire to finish. The profile opens only after the release
    // below.
    expect(mockRouter.push).not.toHaveBeenCalled();
    await act(async () => store.release('addWorkerToRoster'));
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/worker/[id]', params: { id: 'violet' } }],
    ]);
  });

  test('a failed hire stays on the tab with the store’s text', async () => {
    const store = createProjectsStoreDouble({
      currentUser: makeUser(),
      projects: [launch],
      marketplaceWorkers: assistants,
      templates: { violet: template },
    });
    store.fail('addWorkerToRoster', 'Unable to hire agent.');
    await renderProjectsTab(store);
    // The rejected hire ends the action before its push, so the user stays here and reads the
    // reason under the create button.
    await press('project-card-p1-status');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('projects-sync-error').props.children).toBe('Unable to hire agent.');
  });

  // No templates are passed, unlike in the hiring tests above. The press then leads to the
  // marketplace, where the user chooses, and nothing is hired on their behalf.
  test('with several assistants offered it opens the marketplace without hiring', async () => {
    const store = createProjectsStoreDouble({
      currentUser: makeUser(),
      projects: [launch],
      marketplaceWorkers: assistants,
    });
    await renderProjectsTab(store);
    await press('project-card-p1-status');
    expect(store.callsOf('addWorkerToRoster')).toEqual([]);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/marketplace' });
  });

  // Violet is on the roster and has access to p1, so the card counts one assistant. The status
  // press then carries the worker's id to the project screen instead of hiring.
  test('an assistant with access counts on the card and its status leads to its setup', async () => {
    const store = createProjectsStoreDouble({
      currentUser: makeUser(),
      projects: [launch],
      rosterWorkers: [assistants[0]],
      access: { p1: ['violet'] },
    });
    await renderProjectsTab(store);
    expect(screen.getByText('1 with access')).toBeTruthy();
    expect(screen.getByText('Needs tuning')).toBeTruthy();
    await press('project-card-p1-status');
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/project/[id]',
      params: { id: 'p1', setup: 'assistant', assistantWorkerId: 'violet' },
    });
  });

  test('the card itself opens the project screen', async () => {
    await renderProjectsTab(
      createProjectsStoreDouble({ currentUser: makeUser(), projects: [launch] }),
    );
    // The whole card and its status are separate targets. This route has the project id alone,
    // without the setup parameters of the status press.
    await press('project-card-p1');
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/project/[id]',
      params: { id: 'p1' },
    });
  });
});
