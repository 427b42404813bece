/*
 * Drives the identity section inside a rendered admin console with a fake client, and checks both
 * what the screen shows and what the client was called with. Settings arrive through an
 * asynchronous load, so each test renders, settles, and only then touches the form. Where an
 * in-between state matters, the client's answer is a promise that the test resolves by hand. A
 * probe section, rendered next to the card in some tests, exposes console state such as the page
 * error. The last group follows the SCIM secret from creation to its disappearance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { captureLogLines } from '@/foundation/logging';
import {
  consoleProbe,
  makeAdminClient,
  ownerPermissions,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';
import { pressHandlerOf } from '@tests/pan-gesture';

import { workspaceAccessSections } from '../access';
import { identitySection } from '.';

// babel-jest hoists this call above the imports, so the stub is in place before the console loads
// the header.
jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

// The list draws more rows on a timer of its own; held still, it never lands between two acts
// on a slow machine.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// Keeps the fake clock from outliving its test. The three queues excluded in the set-up stay real,
// so asynchronous work that uses them still moves while timers stand still.
afterEach(() => jest.useRealTimers());

/**
 * The mock prefix is required: babel-jest refuses a mock factory that refers to other outside
 * variables. The array is not emptied between tests, so it gathers the events of the whole file.
 */
const mockEvents: unknown[] = [];
jest.mock('@/session/telemetry/analytics', () => ({
  ...jest.requireActual('@/session/telemetry/analytics'),
  // Only the queueing function is replaced; the rest of the module stays real. The array is
  // touched when an event is sent, not when the factory runs, so hoisting the mock above its
  // declaration does no harm.
  queueCanonicalAnalyticsEvent: (...event: unknown[]) => mockEvents.push(event),
}));

/**
 * The null method and type let the save test see the form's defaults in the body, and readiness is
 * false so that the readiness line depends on the mode.
 */
const settings = {
  ssoMode: 'required',
  preferredAuthProvider: null,
  allowedEmailDomains: ['a.com'],
  ssoProviderId: 'prov-1',
  ssoProviderType: null,
  ssoProviderRedirectUrl: null,
  directoryDisplayName: null,
  scimEnabled: false,
  ssoProviderReady: false,
};

/**
 * One call answers with members, settings and tokens together. Each call returns a fresh copy of
 * the same settings, so a reload brings back the server's values. Overrides are spread last and
 * replace a method whole.
 */
function identityClient(overrides: Record<string, jest.Mock> = {}) {
  return makeAdminClient({
    getAccountMembers: jest.fn(async () => ({
      members: [{ userId: 'u2', role: 'admin', status: 'active' }],
      identitySettings: { ...settings },
      scimTokens: [],
    })),
    ...overrides,
  });
}

/** The calls of a storage function from now on, whether the test runtime mocks it or not. */
function watch<Target extends object>(target: Target, key: keyof Target & string) {
  // A function that is already a mock may hold earlier calls, so only those past the current count
  // are returned: with 3 recorded, slicing starts at index 3. Its restore does nothing, since the
  // mock was not made here.
  const held = target[key] as unknown;
  if (jest.isMockFunction(held)) {
    const start = held.mock.calls.length;
    return { calls: () => held.mock.calls.slice(start), restore: () => undefined };
  }
  // A spy still calls the real function, and it has to be taken off again by restore.
  const spy = jest.spyOn(target as Record<string, () => unknown>, key);
  return { calls: () => spy.mock.calls, restore: () => spy.mockRestore() };
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
/**
 * The text replaces the field's whole value, so typing over a prefilled field does not append to
 * it.
 */
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

describe('the identity form', () => {
  // The saved mode is 'required', so the second line can only come from the unsaved press.
  test('prefills from the server; the readiness line follows the unsaved mode', async () => {
    const client = identityClient();
    await renderAdminConsole({ client, sections: [identitySection] });
    await settle();
    expect(valueOf('admin-identity-provider-id')).toBe('prov-1');
    expect(valueOf('admin-identity-domains')).toBe('a.com');
    expect(screen.getByTestId('admin-sso-readiness').props.children).toBe(
      'Add a provider ID and at least one managed domain before requiring SSO.',
    );
    await press('admin-sso-mode-disabled');
    expect(screen.getByTestId('admin-sso-readiness').props.children).toBe(
      'SSO is disabled for this workspace.',
    );
    // Still the one initial load: choosing a mode changes the form and fetches nothing.
    expect(client.getAccountMembers).toHaveBeenCalledTimes(1);
  });

  // The access section is rendered as well because its change of u2 from admin to member is what
  // triggers the reload. The prefill then writes 'prov-1' over the typed text.
  test('a member change reloads the dataset, and the typed provider id gives way', async () => {
    const client = identityClient();
    await renderAdminConsole({ client, sections: [workspaceAccessSections[0], identitySection] });
    await settle();
    await type('admin-identity-provider-id', 'typed-but-unsaved');
    await press('admin-member-u2-role');
    await settle();
    expect(client.updateAccountMemberRole).toHaveBeenCalledWith('token-1', 'u2', 'member');
    expect(valueOf('admin-identity-provider-id')).toBe('prov-1');
  });

  // The failed test has to be on screen before the save, or its absence afterwards would prove
  // nothing.
  test('a save sends the whole form and clears the held test result', async () => {
    const client = identityClient({
      testAccountSsoSettings: jest.fn(async () => ({
        result: {
          ok: false,
          domain: null,
          status: 'error',
          message: 'No IdP.',
          authorizeUrl: null,
        },
      })),
    });
    await renderAdminConsole({ client, sections: [identitySection] });
    await settle();
    await press('admin-sso-test');
    await settle();
    // The card's own test button names no domain, so the body is an empty object; a domain row's
    // button sends its domain.
    expect(client.testAccountSsoSettings).toHaveBeenCalledWith('token-1', {});
    expect(screen.getByText('SSO test failed')).toBeTruthy();
    await type('admin-identity-domains', ' a.com ,, b.com ');
    await press('admin-scim-switch');
    await press('admin-identity-save');
    await settle();
    // Shows the fields the user never touched too: the null method and type go out as 'email' and
    // 'saml', the redirect as null. The two commas around a blank leave just two domains.
    expect(client.updateAccountIdentitySettings).toHaveBeenCalledWith('token-1', {
      ssoMode: 'required',
      preferredAuthProvider: 'email',
      allowedEmailDomains: ['a.com', 'b.com'],
      ssoProviderId: 'prov-1',
      ssoProviderType: 'saml',
      ssoProviderRedirectUrl: null,
      scimEnabled: true,
    });
    expect(screen.queryByText('SSO test failed')).toBeNull();
  });
});

// The result claims success, yet its address has a script scheme. Pressing the open button must
// end in the page error, whatever the server said about the test.
test('the authorization address of a test goes through the link check', async () => {
  const client = identityClient({
    testAccountSsoSettings: jest.fn(async () => ({
      result: {
        ok: true,
        domain: 'a.com',
        status: 'ready',
        message: 'Go.',
        authorizeUrl: 'javascript:alert(1)',
      },
    })),
    getAccountMembers: jest.fn(async () => ({
      identitySettings: { ...settings },
      ssoDomains: [{ id: 'd1', domain: 'a.com', status: 'verified', verificationToken: 'tx' }],
    })),
  });
  // Gives access to the console's page error without searching the screen for it.
  const probe = consoleProbe();
  await renderAdminConsole({ client, sections: [probe.section, identitySection] });
  await settle();
  await press('admin-domain-d1-test');
  await settle();
  expect(client.testAccountSsoSettings).toHaveBeenCalledWith('token-1', { domain: 'a.com' });
  expect(screen.getByText('a.com | ready')).toBeTruthy();
  await press('admin-sso-open-authorize');
  await settle();
  expect(probe.get().adminPageError).toBe('Unable to open the requested link.');
});

test('Revoke token calls at once, its row busy until the reload; a revoked token has no button', async () => {
  // Set when the client method is called, so it must not be invoked before the press. Until then
  // the request stays open, which is what makes the busy state observable.
  let revoked!: () => void;
  const client = identityClient({
    getAccountMembers: jest.fn(async () => ({
      identitySettings: { ...settings },
      scimTokens: [
        { id: 't1', label: 'Okta', tokenPreview: 'scim_…1' },
        { id: 't2', label: 'Old', tokenPreview: 'scim_…2', revokedAt: '2026-01-01T00:00:00Z' },
      ],
    })),
    revokeAccountScimToken: jest.fn(
      () => new Promise<object>((done) => (revoked = () => done({}))),
    ),
  });
  await renderAdminConsole({ client, sections: [identitySection] });
  await settle();
  // The t2 record has a revokedAt, so its row gets no button at all, not a disabled one.
  expect(screen.queryByTestId('admin-scim-token-t2-revoke')).toBeNull();
  await press('admin-scim-token-t1-revoke');
  expect(client.revokeAccountScimToken).toHaveBeenCalledWith('token-1', 't1');
  // Read while the request is still pending: the button is already disabled although nothing has
  // answered.
  expect(screen.getByTestId('admin-scim-token-t1-revoke').props.accessibilityState?.disabled).toBe(
    true,
  );
  await act(async () => revoked());
  await settle();
  // One load at the start and one after the revocation.
  expect(client.getAccountMembers).toHaveBeenCalledTimes(2);
});

describe('the SCIM secret', () => {
  test('shows once, is replaced by the next, and reaches no storage, log line or event', async () => {
    // Each creation takes the next secret. Both share the prefix 'scim_secret', so a single search
    // later covers the two.
    const secrets = ['scim_secret_first_0001', 'scim_secret_second_0002'];
    const client = identityClient({
      createAccountScimToken: jest.fn(async () => ({ secret: secrets.shift() })),
    });
    const logs = captureLogLines();
    // The watchers and the log capture start before the render, so nothing written while the page
    // mounts is missed.
    const stored = [
      watch(AsyncStorage, 'setItem'),
      watch(AsyncStorage, 'multiSet'),
      watch(SecureStore, 'setItemAsync'),
    ];
    // The clean-up sits in finally, so a failed assertion can't leave log capture or spies in
    // place for later tests.
    try {
      const { view } = await renderAdminConsole({ client, sections: [identitySection] });
      await settle();
      await type('admin-scim-token-label', ' Okta ');
      await press('admin-scim-token-create');
      await settle();
      expect(client.createAccountScimToken).toHaveBeenCalledWith('token-1', { label: 'Okta' });
      expect(screen.getByText('scim_secret_first_0001')).toBeTruthy();
      // The label is cleared after a successful creation, so the next token needs a name typed
      // anew.
      expect(valueOf('admin-scim-token-label')).toBe('');
      await type('admin-scim-token-label', 'Azure');
      await press('admin-scim-token-create');
      await settle();
      expect(screen.queryByText('scim_secret_first_0001')).toBeNull();
      expect(screen.getByText('scim_secret_second_0002')).toBeTruthy();
      // The row offers nothing to press: no copy control.
      expect(within(screen.getByTestId('admin-scim-secret')).queryAllByRole('button')).toEqual([]);
      // Unmounting comes before the collection so that anything written as the page closes is
      // counted too.
      await view.unmount();
      // Logs, events and storage arguments are flattened into one string, so the secret is found
      // at whatever depth it is nested.
      const written = JSON.stringify([
        logs.lines,
        mockEvents,
        stored.map((watched) => watched.calls()),
      ]);
      expect(written).not.toContain('scim_secret');
    } finally {
      logs.restore();
      stored.forEach((watched) => watched.restore());
    }
  });

  test('a double tap makes one token; a failed creation keeps the earlier secret', async () => {
    // The mock calls whatever this variable holds at that moment, so reassigning it later changes
    // the answer without a new client.
    let answer: () => Promise<object> = async () => ({ secret: 'scim_secret_kept' });
    const client = identityClient({ createAccountScimToken: jest.fn(() => answer()) });
    const probe = consoleProbe();
    await renderAdminConsole({ client, sections: [probe.section, identitySection] });
    await settle();
    await type('admin-scim-token-label', 'Okta');
    // The handler is taken once and called twice within one act, so both taps run the function of
    // the same render. A button disabled by the next render would come too late; the guard has to
    // hold at once.
    const onPress = pressHandlerOf(screen.getByTestId('admin-scim-token-create'));
    await act(async () => {
      onPress();
      onPress();
    });
    await settle();
    expect(client.createAccountScimToken).toHaveBeenCalledTimes(1);
    // This creation rejects, and the secret of the first must remain on screen beside the error.
    answer = async () => {
      throw new Error('Token limit reached.');
    };
    await type('admin-scim-token-label', 'Again');
    await press('admin-scim-token-create');
    await settle();
    expect(screen.getByText('scim_secret_kept')).toBeTruthy();
    // The error line is the page's last item, below this long card's first drawn window.
    expect(probe.get().adminPageError).toBe('Token limit reached.');
  });

  test('a secret that arrives after the page closed is dropped without a trace', async () => {
    // Holds the answer back until the page is gone; it is assigned only when the creation is
    // pressed.
    let send!: (value: object) => void;
    const client = identityClient({
      createAccountScimToken: jest.fn(() => new Promise<object>((resolve) => (send = resolve))),
    });
    const { view } = await renderAdminConsole({ client, sections: [identitySection] });
    await settle();
    await type('admin-scim-token-label', 'Okta');
    await press('admin-scim-token-create');
    await view.unmount();
    await act(async () => send({ secret: 'scim_secret_late' }));
    await settle();
    // The late answer starts no reload: the count stays at the initial load.
    expect(client.getAccountMembers).toHaveBeenCalledTimes(1);
  });

  // Each row is a different reason for losing the right to see the secret: another user, another
  // workspace, or the permission withdrawn. The next value is passed as the new render props.
  test.each([
    { change: 'another user signs in', next: { userId: 'user-2', token: 'token-2' } },
    {
      change: 'the workspace changes',
      next: { store: ownerStore({ account: { id: 'acc_2', name: 'Other' } as never }) },
    },
    {
      change: 'the identity key goes',
      next: {
        store: ownerStore({
          accountPermissions: ownerPermissions.filter((key) => key !== 'workspace.identity.manage'),
        }),
      },
    },
  ])(
    'when $change the held secret is dropped, and one still on its way never shows',
    async ({ next }) => {
      // One resolver per creation, in order: index 0 answers the secret already shown, index 1 the
      // one still pending when the change comes.
      const sends: ((value: object) => void)[] = [];
      const client = identityClient({
        createAccountScimToken: jest.fn(
          () => new Promise<object>((resolve) => sends.push(resolve)),
        ),
      });
      const probe = consoleProbe();
      const page = await renderAdminConsole({ client, sections: [probe.section, identitySection] });
      await settle();
      await type('admin-scim-token-label', 'Okta');
      await press('admin-scim-token-create');
      await act(async () => sends[0]({ secret: 'scim_secret_held' }));
      await settle();
      expect(screen.getByText('scim_secret_held')).toBeTruthy();
      await type('admin-scim-token-label', 'Azure');
      await press('admin-scim-token-create');
      // The order matters: the change falls between the second press and its answer, so the late
      // secret arrives in a context other than the one that asked for it.
      await page.rerender(next);
      await act(async () => sends[1]({ secret: 'scim_secret_late' }));
      await settle();
      // Given the key back, the card shows no secret of before.
      await page.rerender({
        ...next,
        store: { ...ownerStore(), ...next.store, accountPermissions: ownerPermissions },
      });
      await settle();
      // Checked with the permission present again, so the absence means the secrets were dropped,
      // not merely that the card was out of sight.
      expect(screen.queryByText('scim_secret_held')).toBeNull();
      expect(screen.queryByText('scim_secret_late')).toBeNull();
      expect(screen.queryByTestId('admin-scim-secret')).toBeNull();
    },
  );
});
