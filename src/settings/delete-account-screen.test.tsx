/*
 * Checks the screen that deletes a workspace: when the button unlocks, what is sent, and where the
 * user ends up afterwards. A typical test renders the screen with a store double and a deletion
 * client, types the workspace name, presses submit, then reads the toasts, the router calls and
 * the sign-out calls. After a deletion the screen either switches to another active workspace or
 * signs the device out, so the memberships in the store decide the path. The last group covers
 * visitors without a session, without a workspace, or in preview mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeleteAccountScreen, type DeletionClient } from './delete-account-screen';
import { pressHandlerOf } from '@tests/pan-gesture';
import { mockRouter } from '@tests/projects-router-double';
import {
  buildSignedInAuth,
  createSettingsStoreDouble,
  makeAccount,
  makeMembership,
  renderSettings,
} from '@tests/settings-harness';

// The factory hands out the router from the same double that mockRouter is imported from, so the
// assertions see the calls the screen makes.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const acme = makeAccount({ id: 'acc-acme', name: 'Acme' });
/**
 * The current workspace is itself in the list, ahead of the others, so the screen has to skip it
 * when it looks for one to switch to. Each entry in others holds the arguments for one membership,
 * in the order the screen will see them.
 */
function storeWith(others: Parameters<typeof makeMembership>[] = []) {
  return createSettingsStoreDouble({
    account: acme,
    availableAccounts: [makeMembership(acme), ...others.map((args) => makeMembership(...args))],
  });
}
/**
 * The count it resolves with decides the wording of the toast on the sign-out path. The combined
 * type lets a test pass it as a client and still read or replace the mock.
 */
function clientAnswering(deletedObjects = 0) {
  return { deleteAccount: jest.fn(async () => ({ deletedObjects })) } as DeletionClient & {
    deleteAccount: jest.Mock;
  };
}
async function renderDeletion(
  client: DeletionClient,
  options: Parameters<typeof renderSettings>[1] = {},
) {
  return renderSettings(
    <DeleteAccountScreen
      client={client}
      isPreviewActive={() => false}
      loadPreviewWorkspace={null}
    />,
    options,
  );
}
const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), text);
/**
 * A missing accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Blanks at the ends are ignored but the case is compared: "acme" keeps the button locked and "
// Acme  " unlocks it.
test('a name with blanks around it matches; another letter case does not', async () => {
  await renderDeletion(clientAnswering(), { store: storeWith() });
  await type('acme');
  expect(isDisabled('delete-account-submit')).toBe(true);
  await type('  Acme  ');
  expect(isDisabled('delete-account-submit')).toBe(false);
});

test('with another active workspace it deletes, switches there and says so', async () => {
  const client = clientAnswering(3);
  // Old comes first but is suspended, so it is passed over. Globex and Initech are both active,
  // and the earlier one is taken.
  const store = storeWith([
    [{ id: 'acc-old', name: 'Old' }, { status: 'suspended' }],
    [{ id: 'acc-globex', name: 'Globex' }],
    [{ id: 'acc-initech', name: 'Initech' }],
  ]);
  const view = await renderDeletion(client, { store });
  expect(screen.getByTestId('delete-account-after').props.children).toBe(
    'After deletion, VOVI will switch to Globex.',
  );
  await type(' Acme ');
  await fireEvent.press(screen.getByTestId('delete-account-submit'));
  // The name goes out without the blanks that were typed around it, together with the session's
  // token.
  expect(client.deleteAccount).toHaveBeenCalledWith('token-1', 'Acme');
  expect(store.callsOf('switchAccount')).toEqual([['acc-globex']]);
  // On this path the toast names the new workspace; the three removed files are not mentioned.
  expect(view.chrome.toasts).toEqual([
    { title: 'Workspace deleted', message: 'Switched to Globex.', tone: 'success' },
  ]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
  expect(view.getAuth().signOut).not.toHaveBeenCalled();
});

// Covers the three wordings: none removed gives a general sentence, one gives the singular, more
// give the plural.
test.each([
  [0, 'Your files and workspace data were removed.'],
  [1, 'Removed 1 stored file.'],
  [3, 'Removed 3 stored files.'],
])(
  'without another workspace, %p removed files sign the device out with %p',
  async (count, message) => {
    // The only other membership is suspended, which counts as having nowhere to switch to.
    const view = await renderDeletion(clientAnswering(count), {
      store: storeWith([[{ id: 'acc-old', name: 'Old' }, { status: 'suspended' }]]),
    });
    expect(screen.getByTestId('delete-account-after').props.children).toBe(
      'After deletion, this device will be signed out.',
    );
    await type('Acme');
    await fireEvent.press(screen.getByTestId('delete-account-submit'));
    expect(view.getAuth().signOut).toHaveBeenCalledTimes(1);
    expect(view.chrome.toasts).toEqual([{ title: 'Workspace deleted', message, tone: 'success' }]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  },
);

// The workspace is already gone when the switch fails, so staying on it is not possible and the
// screen takes the sign-out path instead.
test('a switch that fails falls back to signing out', async () => {
  const store = storeWith([[{ id: 'acc-globex', name: 'Globex' }]]);
  store.fail('switchAccount', 'Unable to switch workspaces.');
  const view = await renderDeletion(clientAnswering(0), { store });
  await type('Acme');
  await fireEvent.press(screen.getByTestId('delete-account-submit'));
  expect(view.getAuth().signOut).toHaveBeenCalledTimes(1);
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
});

test('a refusal shows the server\u2019s text, keeps the typed name and switches nothing', async () => {
  const client = clientAnswering();
  // Rejects the first call only; a further press would get the normal answer.
  client.deleteAccount.mockRejectedValueOnce(
    new Error('Only the owner can delete this workspace.'),
  );
  const store = storeWith([[{ id: 'acc-globex', name: 'Globex' }]]);
  const view = await renderDeletion(client, { store });
  await type('Acme');
  await fireEvent.press(screen.getByTestId('delete-account-submit'));
  expect(screen.getByTestId('delete-account-error').props.children).toBe(
    'Only the owner can delete this workspace.',
  );
  expect(screen.getByTestId('delete-account-confirmation').props.value).toBe('Acme');
  expect(store.callsOf('switchAccount')).toEqual([]);
  expect(view.getAuth().signOut).not.toHaveBeenCalled();
  // The button is free again after a refusal, so the user can retry without typing the name anew.
  expect(isDisabled('delete-account-submit')).toBe(false);
});

test('presses in one frame send one deletion', async () => {
  const client = clientAnswering();
  // Stays a no-op until the client is called, then becomes the way to complete that one deletion.
  let finish: () => void = () => undefined;
  client.deleteAccount.mockImplementationOnce(
    () => new Promise((resolve) => (finish = () => resolve({ deletedObjects: 0 }))),
  );
  await renderDeletion(client, { store: storeWith() });
  await type('Acme');
  // Taken once, so both presses run the handler of the same render. A button disabled by the next
  // render comes too late to stop the second press; the guard has to take effect within the first.
  const press = pressHandlerOf(screen.getByTestId('delete-account-submit'));
  await act(async () => {
    press();
    press();
  });
  // The deletion is still unanswered here, so the busy label must be showing.
  expect(screen.getByLabelText('Deleting account')).toBeTruthy();
  await act(async () => finish());
  expect(client.deleteAccount).toHaveBeenCalledTimes(1);
});

test('after a completed deletion a failed sign-out offers only the sign-out again', async () => {
  const client = clientAnswering(2);
  // Fails once and then succeeds, so the first attempt follows the deletion and the second comes
  // from the retry button.
  const signOut = jest
    .fn()
    .mockRejectedValueOnce(new Error('Sign-out failed.'))
    .mockResolvedValueOnce(undefined);
  const view = await renderDeletion(client, {
    store: storeWith(),
    auth: buildSignedInAuth({ signOut }),
  });
  await type('Acme');
  await fireEvent.press(screen.getByTestId('delete-account-submit'));
  expect(screen.getByTestId('delete-account-error').props.children).toBe('Sign-out failed.');
  // The submit button is gone because the deletion is done; offering it again would send a second
  // request for a deleted workspace.
  expect(screen.queryByTestId('delete-account-submit')).toBeNull();
  await fireEvent.press(screen.getByTestId('delete-account-sign-out'));
  expect(client.deleteAccount).toHaveBeenCalledTimes(1);
  expect(signOut).toHaveBeenCalledTimes(2);
  // One toast for both attempts: the retry does not announce the deletion again.
  expect(view.chrome.toasts).toEqual([
    { title: 'Workspace deleted', message: 'Removed 2 stored files.', tone: 'success' },
  ]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
});

test.each([
  ['opened from settings, it goes back there', true, 'back'],
  [
    'opened directly, with nowhere to go back to, it replaces the route with settings',
    false,
    'replace',
  ],
] as const)('"Cancel": %s', async (_case, history, move) => {
  // Applies to the next canGoBack call only, so the choice does not leak into later tests.
  mockRouter.canGoBack.mockReturnValueOnce(history);
  await renderDeletion(clientAnswering(), { store: storeWith() });
  await fireEvent.press(screen.getByTestId('delete-account-cancel'));
  expect(mockRouter.back).toHaveBeenCalledTimes(move === 'back' ? 1 : 0);
  // Compares the full list of calls, so going back must not also replace the route.
  expect(mockRouter.replace.mock.calls).toEqual(move === 'back' ? [] : [['/settings']]);
});

describe('who sees which screen', () => {
  test('signed out, outside preview mode, it sends the visitor to "/"', async () => {
    const auth = buildSignedInAuth({ isAuthenticated: false, accessToken: null, user: null });
    await renderDeletion(clientAnswering(), { auth });
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(screen.queryByText('Delete account')).toBeNull();
  });

  test('without a current workspace it waits for the first sync, then goes back to settings', async () => {
    // No account and no sync yet. This looks much like a finished sync that found nothing, and the
    // screen must not confuse the two.
    const store = createSettingsStoreDouble({ account: null });
    await renderDeletion(clientAnswering(), { store });
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await act(async () => store.update({ isSyncing: true }));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Only the change from syncing to not syncing, still without an account, shows that there is
    // no workspace to delete.
    await act(async () => store.update({ isSyncing: false }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
  });

  // No sync is seen running here; the error alone tells the screen that waiting longer is
  // pointless.
  test('a first sync that failed without a workspace goes back to settings', async () => {
    const store = createSettingsStoreDouble({ account: null, syncError: 'Unable to load.' });
    await renderDeletion(clientAnswering(), { store });
    expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
  });

  test('in preview mode without a session it shows the inert copy and sends nothing', async () => {
    const client = clientAnswering();
    const auth = buildSignedInAuth({ isAuthenticated: false, accessToken: null, user: null });
    await renderSettings(
      <DeleteAccountScreen
        client={client}
        isPreviewActive={() => true}
        loadPreviewWorkspace={async () => ({ name: 'Divozaru Studio' })}
      />,
      { auth },
    );
    // Lets the promise for the preview workspace resolve and the screen render its name.
    await act(async () => {});
    expect(screen.getByText('This action is disabled in preview mode.')).toBeTruthy();
    expect(screen.getByTestId('delete-account-confirmation').props.value).toBe('Divozaru Studio');
    // The field already holds the workspace name, yet the button stays locked: in preview a
    // matching name is not enough.
    expect(isDisabled('delete-account-submit')).toBe(true);
    await fireEvent.press(screen.getByText('Back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
    expect(client.deleteAccount).not.toHaveBeenCalled();
  });
});
