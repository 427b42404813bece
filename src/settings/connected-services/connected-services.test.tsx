/*
 * Drives the whole settings screen to check how its connected services behave: the revealed list,
 * the connect form and the one-tap sign-in. The screen gets a storage double and a health double
 * that hold their answers back, so a test decides whether a press lands before or after a read or
 * probe finishes. Most tests release the stored list first, then open the modal from its settings
 * row and act on one provider's row. Results are read from the rendered rows, the storage log and
 * the calls the store double recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { KeyValueStorage } from '@/foundation/storage';
import type { ControlPlaneHealth } from '@/session/api';
import { createSettingsStoreDouble, renderSettings } from '@tests/settings-harness';

import { SettingsScreen, type SettingsScreenProps } from '../settings-screen';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// The fields' label animations run on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Device storage whose reads wait until the test lets them through; every call is recorded. */
function createSlowStorage(initial: Record<string, string> = {}) {
  // Returned to the tests as the live map, so a test can seed it after the screen has rendered.
  const values = new Map(Object.entries(initial));
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const storage: KeyValueStorage = {
    getItem: (key) =>
      new Promise((resolve) => {
        log.push(`get ${key}`);
        // The value is looked up when the read is let through, not when it is requested. A list
        // seeded between render and release is therefore what the read finds.
        pending.push(() => resolve(values.get(key) ?? null));
      }),
    // Writes are not held back: one sent too early would land in the log ahead of the release and
    // change what the waiting read returns.
    setItem: async (key, value) => {
      log.push(`set ${key} ${value}`);
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return {
    storage,
    values,
    log,
    // Emptying the queue first means each read is let through once, and a read that starts later
    // waits for the next release. The async act lets the resulting state updates and effects run
    // before the test goes on.
    release: () => act(async () => pending.splice(0).forEach((resolve) => resolve())),
  };
}

/**
 * Each probe replaces both callbacks, so answer and refuse settle the latest one. Before the first
 * probe they do nothing.
 */
function createHealth() {
  let answer: (health: ControlPlaneHealth) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const client = {
    getHealth: jest.fn(
      () =>
        new Promise<ControlPlaneHealth>((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
    ),
  };
  return {
    client,
    // Wrapped in a function so that the callback is looked up at call time; handing out the
    // variable directly would pin the initial no-op.
    answer: (health: ControlPlaneHealth) => act(async () => answer(health)),
    refuse: () => act(async () => refuse(new Error('offline'))),
  };
}

/**
 * Answers these four calls with empty results so that they add nothing to the screen under test.
 * The cast is needed because the client type asks for more than these methods.
 */
const quietClient = {
  listNotificationPreferences: jest.fn(async () => ({ items: [] })),
  updateNotificationPreference: jest.fn(async () => ({})),
  registerPushDevice: jest.fn(async () => ({})),
  listSecuritySessions: jest.fn(async () => ({ items: [] })),
} as unknown as SettingsScreenProps['client'];

/**
 * The caller's props are spread last and win over the defaults. A test that passes its own health
 * client or storage must drive that one, since the returned doubles are then not connected. After
 * this resolves, the probe and the stored list are still unanswered.
 */
async function renderScreen(
  props: Partial<SettingsScreenProps> = {},
  options: Parameters<typeof renderSettings>[1] = {},
) {
  const health = createHealth();
  const slow = createSlowStorage();
  const openUrl = jest.fn(async () => true);
  const view = await renderSettings(
    <SettingsScreen
      client={quietClient}
      canRegisterPush={false}
      unsupportedPushValue={() => 'Unavailable on web'}
      openUrl={openUrl}
      healthClient={health.client}
      revealedServicesStorage={slow.storage}
      {...props}
    />,
    options,
  );
  return { ...view, health, slow, openUrl };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the raw children, so it compares as a string only where the element holds a single string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const githubConfigured: ControlPlaneHealth = {
  ok: true,
  integrations: { githubOAuthConfigured: true },
};

// The probe is left unanswered at first, which must look the same as a sign-in that is not
// configured.
test('the GitHub row offers the manual connection until the probe reports its sign-in configured', async () => {
  const { health, slow } = await renderScreen();
  await slow.release();
  await press('settings-row-connected-services');
  expect(screen.getByTestId('connected-services-modal')).toBeTruthy();
  expect(text('connected-service-github-status')).toBe('Manual connect available');
  // Turning the switch on reveals the provider's card, which holds the connect button.
  await fireEvent(screen.getByTestId('connected-service-github-switch'), 'valueChange', true);
  expect(screen.getByTestId('connected-service-github-connect')).toBeTruthy();
  expect(screen.getByText('Connect GitHub')).toBeTruthy();
  expect(screen.queryByTestId('connected-service-github-oauth')).toBeNull();

  // The answer arrives while the modal and the card are already open, so the open row has to
  // change in place: one-tap becomes the main action and the manual secret stays as the second
  // choice.
  await health.answer(githubConfigured);
  expect(text('connected-service-github-status')).toBe('One-tap auth ready');
  expect(screen.getByText('Continue with GitHub')).toBeTruthy();
  expect(screen.getByText('Use manual secret')).toBeTruthy();
  // Google's sign-in is not configured: its rows stay without one-tap.
  expect(text('connected-service-gmail-status')).toBe('Auth flow coming soon');
});

// Checks only that the ready text is absent, because the fallback text differs by provider: GitHub
// offers a manual connection while Gmail says its flow is coming soon.
test('a failed probe leaves every one-tap provider not ready', async () => {
  const { health, slow } = await renderScreen();
  await slow.release();
  await health.refuse();
  await press('settings-row-connected-services');
  for (const key of ['github', 'gmail', 'slack', 'discord']) {
    expect(text(`connected-service-${key}-status`)).not.toBe('One-tap auth ready');
  }
});

describe('the revealed list', () => {
  test('is read before it is written, restored from storage, and kept per user', async () => {
    const { slow, publish } = await renderScreen();
    // The user id is part of the storage key; that is what keeps two users' lists apart on one
    // device.
    const key = 'vovi-settings-integrations-v1:uid-1';
    slow.values.set(key, '["slack"]');
    await press('settings-row-connected-services');
    // Revealed while the stored list is still being read: the choice waits for the read.
    await fireEvent(screen.getByTestId('connected-service-github-switch'), 'valueChange', true);
    // The early choice already shows on screen, but the write effect waits until the read has
    // settled, so no write may appear here.
    expect(slow.log).toEqual([`get ${key}`]);
    // The read finds ["slack"] and the waiting choice (github, on) is applied over it, giving
    // ["slack","github"] in a single write.
    await slow.release();
    // The choice is made again over what the read found, and is written only after the read:
    // neither the stored list nor the choice is lost.
    expect(slow.log).toEqual([`get ${key}`, `set ${key} ["slack","github"]`]);
    expect(screen.getByTestId('connected-service-slack-card')).toBeTruthy();
    expect(screen.getByTestId('connected-service-github-card')).toBeTruthy();

    slow.values.set('vovi-settings-integrations-v1:uid-2', '["vercel","discord"]');
    // A new user id gives a new storage key. State held under the old key is ignored from that
    // render on, and a new read begins.
    await publish({
      auth: {
        user: { uid: 'uid-2', isAnonymous: false, email: 'b@example.com', provider: 'hosted' },
      },
    });
    // Checked before the second read is let through: the first user's cards must not show even for
    // the time the new list is loading.
    expect(screen.queryByTestId('connected-service-github-card')).toBeNull();
    await slow.release();
    expect(screen.getByTestId('connected-service-vercel-card')).toBeTruthy();
    expect(screen.getByTestId('connected-service-discord-card')).toBeTruthy();
    expect(screen.queryByTestId('connected-service-github-card')).toBeNull();
    expect(slow.values.get(key)).toBe('["slack","github"]');
    // Writing a list back after it was restored is allowed, so writes for uid-2 may occur. Each
    // must carry exactly the stored list, never an empty one or the first user's.
    expect(
      slow.log
        .filter((line) => line.startsWith('set'))
        .every((line) => !line.includes('uid-2') || line.endsWith('["vercel","discord"]')),
    ).toBe(true);
  });

  // Two separate reasons open a row here: github is in the stored list, while vercel is absent
  // from it and opens because it is connected.
  test('a stored list opens its rows; a connected provider is open and its switch locked', async () => {
    const store = createSettingsStoreDouble({
      toolConnections: [
        {
          id: 'conn-vercel',
          provider: 'vercel',
          connectionType: 'developer_platform',
          projectId: null,
          recordKind: 'authorization',
          status: 'connected',
          displayName: 'Vercel',
          authorization: { externalAccountLabel: 'ada-team' },
        } as never,
      ],
    });
    const { slow } = await renderScreen({}, { store });
    slow.values.set('vovi-settings-integrations-v1:uid-1', '["github"]');
    await slow.release();
    await press('settings-row-connected-services');
    expect(screen.getByTestId('connected-service-github-card')).toBeTruthy();
    expect(screen.getByTestId('connected-service-vercel-card')).toBeTruthy();
    // A connected provider cannot be hidden by its switch.
    expect(screen.getByTestId('connected-service-vercel-switch').props.disabled).toBe(true);
    expect(screen.getByText('Connected as ada-team')).toBeTruthy();
    expect(text('settings-row-connected-services-value')).toBeTruthy();
  });
});

describe('the connect form', () => {
  // The display name differs from the default "Vercel Workspace", so seeing it in the form proves
  // that the form was filled from this record.
  const vercel = {
    id: 'conn-vercel',
    provider: 'vercel',
    connectionType: 'developer_platform',
    projectId: null,
    recordKind: 'authorization',
    status: 'connected',
    displayName: 'Team Vercel',
    authorization: { externalAccountLabel: 'ada-team' },
  } as never;

  // Lets the stored list through before revealing Vercel, so the choice is made over a settled
  // list, and leaves the form open. Callers pass their own store when they need to make it fail or
  // read its calls.
  async function openVercelForm(store = createSettingsStoreDouble()) {
    const view = await renderScreen({}, { store });
    await view.slow.release();
    await press('settings-row-connected-services');
    await fireEvent(screen.getByTestId('connected-service-vercel-switch'), 'valueChange', true);
    await press('connected-service-vercel-connect');
    return view;
  }

  test('a new token is sent once and the fields are empty when the form opens again', async () => {
    const store = createSettingsStoreDouble();
    await openVercelForm(store);
    // The title and the row's button.
    expect(screen.getAllByText('Connect Vercel')).toHaveLength(2);
    // Without a token a new connection cannot be saved.
    expect(screen.getByTestId('connect-form-save').props.accessibilityState?.disabled).toBe(true);
    const token = screen.getByTestId('connect-form-secretToken');
    expect(token.props.secureTextEntry).toBe(true);
    expect(token.props.autoCapitalize).toBe('none');
    expect(token.props.autoCorrect).toBe(false);
    // The blanks around the token are typed on purpose: the payload expected below has them
    // trimmed.
    await fireEvent.changeText(token, ' vercel-secret-1 ');
    await fireEvent.changeText(screen.getByTestId('connect-form-teamId'), 'team_1');
    await press('connect-form-save');
    // The outer list is the calls and the inner one the arguments, so this also proves that a
    // single create was sent.
    expect(store.callsOf('createToolAuthorization')).toEqual([
      [
        expect.objectContaining({
          provider: 'vercel',
          displayName: 'Vercel Workspace',
          secretPayload: { accessToken: 'vercel-secret-1', teamId: 'team_1' },
        }),
      ],
    ]);
    // A successful save closes the form, and closing drops the secrets; opening it again must
    // start from empty fields.
    expect(screen.queryByTestId('connect-form-secretToken')).toBeNull();
    await press('connected-service-vercel-connect');
    expect(screen.getByTestId('connect-form-secretToken').props.value).toBe('');
    expect(screen.getByTestId('connect-form-teamId').props.value).toBe('');
  });

  test.each(['Cancel', 'leaving the tab'])(
    'closed by %s, the form keeps nothing secret',
    async (how) => {
      // Gives the same mocked module the hook imports from, so a spy on it changes what the hook
      // reads.
      const router = jest.requireMock('expo-router') as { useIsFocused: () => boolean };
      const view = await openVercelForm();
      await fireEvent.changeText(screen.getByTestId('connect-form-secretToken'), 'typed-secret');
      if (how === 'Cancel') {
        await press('connect-form-cancel');
      } else {
        // Losing focus does not unmount the screen, so the form has to be cleared by the hook.
        // Publishing an empty change makes the screen render again and read the new focus value.
        const spy = jest.spyOn(router, 'useIsFocused').mockReturnValue(false);
        await view.publish({});
        expect(screen.queryByTestId('connect-form-secretToken')).toBeNull();
        // Focus comes back here, and the check below then shows that returning to the tab does not
        // bring the form back.
        spy.mockRestore();
        await view.publish({});
      }
      expect(screen.queryByTestId('connect-form-secretToken')).toBeNull();
      await press('connected-service-vercel-connect');
      expect(screen.getByTestId('connect-form-secretToken').props.value).toBe('');
    },
  );

  test('a failed save keeps the form open with its fields', async () => {
    const store = createSettingsStoreDouble();
    // The store's rejection is caught by the save, which skips closing the form, so the typed
    // token is still there for another try.
    store.fail('createToolAuthorization', 'Unable to connect platform.');
    await openVercelForm(store);
    await fireEvent.changeText(screen.getByTestId('connect-form-secretToken'), 'kept');
    await press('connect-form-save');
    expect(screen.getByTestId('connect-form-secretToken').props.value).toBe('kept');
    expect(screen.getAllByText('Unable to connect platform.').length).toBeGreaterThan(0);
  });

  test('a reconnect without a new token sends no secret; a double Disconnect revokes once', async () => {
    const store = createSettingsStoreDouble({ toolConnections: [vercel] });
    const view = await renderScreen({}, { store });
    await view.slow.release();
    await press('settings-row-connected-services');
    await press('connected-service-vercel-connect');
    expect(screen.getByText('Reconnect Vercel')).toBeTruthy();
    expect(screen.getByTestId('connect-form-connection-name').props.value).toBe('Team Vercel');
    expect(screen.getByTestId('connect-form-account-label').props.value).toBe('ada-team');
    await press('connect-form-save');
    // Takes the first recorded update apart into its two arguments, the connection id and the
    // input.
    const [[id, input]] = store.callsOf('updateToolAuthorization') as [string, object][];
    expect(id).toBe('conn-vercel');
    // Tests for the key itself: a secretPayload present but undefined would also fail. An empty
    // token field means the secret is left as it is, not cleared.
    expect('secretPayload' in input).toBe(false);

    // Holding the revoke keeps the first call running while the second press arrives. Without the
    // hold, the first could finish and a second revoke would be legitimate.
    store.hold('revokeToolAuthorization');
    const disconnect = screen.getByTestId('connected-service-vercel-disconnect');
    await fireEvent.press(disconnect);
    await fireEvent.press(disconnect);
    await act(async () => store.release('revokeToolAuthorization'));
    expect(store.callsOf('revokeToolAuthorization')).toEqual([['conn-vercel']]);
    // A second revoke would have left an error line here although the first one succeeded.
    expect(store.state.syncError).toBeNull();
  });
});

describe('the one-tap start', () => {
  // The probe is answered before the modal opens, so GitHub's card offers the one-tap button as
  // soon as it is revealed.
  async function openGithub(store = createSettingsStoreDouble()) {
    const view = await renderScreen({}, { store });
    await view.slow.release();
    await view.health.answer(githubConfigured);
    await press('settings-row-connected-services');
    await fireEvent(screen.getByTestId('connected-service-github-switch'), 'valueChange', true);
    return view;
  }

  test('opens exactly the address the store checked, after its toast', async () => {
    const store = createSettingsStoreDouble();
    const { openUrl, chrome } = await openGithub(store);
    await press('connected-service-github-oauth');
    // No GitHub authorization is held, so the start names no existing connection.
    expect(store.callsOf('startToolAuthorizationOauth')).toEqual([
      [
        expect.objectContaining({
          provider: 'github',
          existingToolConnectionId: null,
          redirectTarget: 'native',
        }),
      ],
    ]);
    expect(chrome.toasts).toEqual([
      {
        title: 'GitHub auth opened',
        message: 'Finish the provider flow to connect this account.',
        tone: 'info',
      },
    ]);
    // The whole address is compared, query included, so any rebuilding or trimming on the way to
    // openUrl would fail.
    expect(openUrl).toHaveBeenCalledWith('https://provider.example/authorize?state=s1');
  });

  test('a refused address fails the start: no toast and nothing opened', async () => {
    const store = createSettingsStoreDouble();
    store.fail(
      'startToolAuthorizationOauth',
      'The provider sign-in address from the server is not a secure web address.',
    );
    const { openUrl, chrome } = await openGithub(store);
    await press('connected-service-github-oauth');
    // Proves the press did reach the store, so the missing toast and the unopened address come
    // from the refusal. The start is awaited before either of them, and its rejection skips both.
    expect(store.callsOf('startToolAuthorizationOauth')).toHaveLength(1);
    expect(chrome.toasts).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(store.state.syncError).toBeNull();
  });
});
