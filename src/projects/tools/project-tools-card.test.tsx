/*
 * Drives the whole project tools card against a store double and a mocked router, from a press on
 * screen to the store call it causes. The double answers, holds or fails a named store method and
 * records its calls, while store.update feeds new state into the mounted card. The groups cover
 * the OAuth start, the form that opens by itself in assistant setup, secrets, account rows and the
 * sandbox, and the actions on project resources. A typical test prepares the store's answers,
 * renders, presses, and then checks the recorded calls together with what is left on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ToolConnection } from '@/domain/records';
import { mockRouter } from '@tests/projects-router-double';
import { pressHandlerOf } from '@tests/pan-gesture';
import { makeProject } from '@tests/workspace-fixtures';

import { renderToolsCard } from './test-support/render-tools-card';
import { createToolsStoreDouble } from './test-support/tools-store-double';
import { makeAuthorization, makeBinding, makeToolConnection } from './test-support/tool-fixtures';

// The double is required inside the factory because jest lifts this call above the imports, where
// imported names are not yet usable.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// The router mock is shared by the whole file, so its recorded pushes are cleared; otherwise the
// tests that expect no navigation would see pushes from earlier ones.
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.push.mockClear();
});
// Puts real timers back so the fake ones do not leak past a test.
afterEach(() => jest.useRealTimers());

/**
 * The name shows up again in derived texts such as "Launch inbox" and "Launch sandbox".
 */
const project = makeProject({ id: 'p1', name: 'Launch' });
/**
 * The cast allows an account with just the parts needed here. Its name becomes the default account
 * label.
 */
const account = { id: 'acct-1', name: 'Acme' } as never;
/**
 * An account connection without a project, which makes it one that can be reconnected,
 * disconnected and used as a source of form defaults.
 */
const gmailAccount = makeToolConnection({
  id: 'gmail-1',
  displayName: 'Team inbox',
  authorization: makeAuthorization('team@acme.test'),
});
const connectedCalendar = makeToolConnection({
  id: 'cal-1',
  provider: 'google_calendar',
  connectionType: 'calendar',
  displayName: 'Team calendar',
});

/**
 * The async act waits for the promises a press sets off, so a store call that answers at once has
 * finished when this returns.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Finds the one non-empty text inside the element and returns its content. The query throws if
 * there are several, so this suits buttons with a single label.
 */
const labelOf = (testID: string) =>
  within(screen.getByTestId(testID)).queryByText(/./)?.props.children;
/**
 * Uses queryByTestId because a closed form is an expected outcome, and getByTestId would throw on
 * it.
 */
const modalOpen = () => screen.queryByTestId('project-tool-connect-modal') !== null;
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

describe('connect form: OAuth', () => {
  test('"Reconnect Gmail" sends the connection id and closes the form before the browser opens', async () => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [gmailAccount],
      account,
    });
    store.answer('startToolAuthorizationOauth', () => ({
      authorizeUrl: 'https://auth.example/authorize?s=1',
    }));
    // The check sits inside the callback to prove the order: the form must already be gone at the
    // moment the browser is asked to open. Checking after the press alone could not tell which
    // came first.
    const openUrl = jest.fn(async () => {
      expect(modalOpen()).toBe(false);
      return true;
    });
    await renderToolsCard(store, project, { assistantMode: true, openUrl });
    await press('project-tool-reconnect-gmail-1');
    expect(labelOf('project-tool-connect-primary')).toBe('Reconnect Gmail');
    // The same words appear twice, once as the form title and once on the primary button.
    expect(screen.getAllByText('Reconnect Gmail')).toHaveLength(2);
    expect(valueOf('project-tool-connect-display-name')).toBe('Team inbox');
    expect(valueOf('project-tool-connect-account-label')).toBe('team@acme.test');
    // Reconnecting shows every platform, inert.
    expect(screen.getByTestId('project-tool-connect-platform-github')).toBeTruthy();
    // While reconnecting, a press on another platform chip must not move the form to that
    // platform, or the request would mix one connection's id with another's provider.
    await press('project-tool-connect-platform-github');
    expect(labelOf('project-tool-connect-primary')).toBe('Reconnect Gmail');

    await press('project-tool-connect-primary');
    const [request] = store.callsOf('startToolAuthorizationOauth')[0] as [Record<string, unknown>];
    // The id of the existing connection is what makes this a reconnect; a new connection sends
    // null in that place.
    expect(request).toMatchObject({
      provider: 'gmail',
      existingToolConnectionId: 'gmail-1',
      redirectTarget: 'native',
      displayName: 'Team inbox',
    });
    // Credentials stay out of the OAuth start, even though the form holds credential fields.
    expect(request).not.toHaveProperty('secretPayload');
    expect(openUrl).toHaveBeenCalledWith('https://auth.example/authorize?s=1');
    expect(modalOpen()).toBe(false);
  });

  // Three ways for a start to fail after the press: openUrl answers false, openUrl throws, or the
  // store returns no page. Since the form closes before the browser opens, a browser failure has
  // to bring it back with the same connection and name.
  test.each([
    ['the browser refuses the page', async () => false, () => ({ authorizeUrl: 'javascript:x' })],
    [
      'the browser fails',
      async () => {
        throw new Error('no browser');
      },
      () => ({ authorizeUrl: 'https://auth.example/a' }),
    ],
    ['the start answers no page', async () => true, () => null],
  ])('when %s the start counts as failed and the form stays open', async (_name, open, answer) => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [gmailAccount],
      account,
    });
    store.answer('startToolAuthorizationOauth', answer);
    // The wrapper gives the table's argument-free function the signature of openUrl, which takes
    // the address.
    await renderToolsCard(store, project, { openUrl: jest.fn((_url: string) => open()) });
    await press('project-tool-reconnect-gmail-1');
    await press('project-tool-connect-primary');
    expect(modalOpen()).toBe(true);
    expect(labelOf('project-tool-connect-primary')).toBe('Reconnect Gmail');
    expect(valueOf('project-tool-connect-display-name')).toBe('Team inbox');
  });

  // Pairs each failure with the text the form must show. In the first case the message comes from
  // the error the store call throws; the other two are worded by the app, because a null page or a
  // false from the browser carries no text.
  test.each<[string, () => unknown, () => Promise<boolean>, string]>([
    [
      'the server answers a page that is not a secure web address',
      () => {
        throw new Error(
          'The provider sign-in address from the server is not a secure web address.',
        );
      },
      async () => true,
      'The provider sign-in address from the server is not a secure web address.',
    ],
    ['the start answers no page', () => null, async () => true, 'The sign-in page did not arrive.'],
    [
      'the browser refuses the page',
      () => ({ authorizeUrl: 'https://auth.example/a' }),
      async () => false,
      'The sign-in page could not be opened in the browser.',
    ],
  ])('when %s the open form says why', async (_name, answer, open, message) => {
    // No connection exists here, so this goes through a first connect instead of a reconnect and
    // covers the other way into the form.
    const store = createToolsStoreDouble({ projects: [project], account });
    store.answer('startToolAuthorizationOauth', answer);
    await renderToolsCard(store, project, {
      assistantMode: true,
      openUrl: jest.fn((_url: string) => open()),
    });
    await press('project-tools-connect');
    await press('project-tool-connect-primary');
    expect(modalOpen()).toBe(true);
    expect(screen.getByTestId('project-tool-connect-error').props.children).toBe(message);
    // A new opening starts without the old failure.
    await press('project-tool-connect-cancel');
    // The error belongs to one opening of the form and must not greet the user on the next.
    await press('project-tools-connect');
    expect(screen.queryByTestId('project-tool-connect-error')).toBeNull();
  });

  test('a second press while the start runs sends one request', async () => {
    const store = createToolsStoreDouble({ projects: [project], account });
    // Holding the answer keeps the first start pending, so the second press falls inside it.
    // Without the hold the first start could finish before the second press.
    store.hold('startToolAuthorizationOauth');
    store.answer('startToolAuthorizationOauth', () => ({ authorizeUrl: 'https://auth.example/a' }));
    await renderToolsCard(store, project, { assistantMode: true });
    await press('project-tools-connect');
    await press('project-tool-connect-primary');
    await press('project-tool-connect-primary');
    await act(async () => store.release('startToolAuthorizationOauth'));
    // Counted after the release, so a second request queued behind the first would be noticed too.
    expect(store.callsOf('startToolAuthorizationOauth')).toHaveLength(1);
  });
});

describe('connect form: assistant setup with focus on tools', () => {
  test('opens for Gmail at once; Cancel keeps it closed; a connected inbox later opens Google Calendar', async () => {
    const store = createToolsStoreDouble({ projects: [project], account });
    // With focusTools set, the form opens without a press.
    await renderToolsCard(store, project, { assistantMode: true, focusTools: true });
    expect(modalOpen()).toBe(true);
    expect(screen.getByText('Connect Gmail')).toBeTruthy();
    // Both values are derived, as there is no connection to copy from: the project name plus
    // "inbox", and the account's name as the label.
    expect(valueOf('project-tool-connect-display-name')).toBe('Launch inbox');
    expect(valueOf('project-tool-connect-account-label')).toBe('Acme');
    // Only the two recommended chips until "More platforms".
    expect(screen.queryByTestId('project-tool-connect-platform-github')).toBeNull();
    await press('project-tool-connect-more-platforms');
    expect(screen.getByTestId('project-tool-connect-platform-github')).toBeTruthy();

    await press('project-tool-connect-cancel');
    expect(modalOpen()).toBe(false);
    // A revoked calendar changes the connection list but connects nothing. The form must stay
    // closed, since a refresh of the list would otherwise undo the user's Cancel.
    await act(async () =>
      store.update({ toolConnections: [{ ...connectedCalendar, status: 'revoked' }] }),
    );
    expect(modalOpen()).toBe(false);

    // A connected Gmail is real progress, so the form may open again, now for the tool that is
    // still missing. The update replaces the whole list, which also removes the revoked calendar.
    await act(async () => store.update({ toolConnections: [gmailAccount] }));
    expect(modalOpen()).toBe(true);
    expect(screen.getByText('Connect Google Calendar')).toBeTruthy();
  });

  // Nothing is left to recommend in this state, so assistant setup with focus must leave the
  // screen alone.
  test('with both tools connected nothing opens by itself', async () => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [gmailAccount, connectedCalendar],
    });
    await renderToolsCard(store, project, { assistantMode: true, focusTools: true });
    expect(modalOpen()).toBe(false);
  });
});

describe('connect form: secrets', () => {
  // Works because these tests render without assistant mode, where the Vercel chip is visible from
  // the start.
  const openVercel = async () => {
    await press('project-tools-connect');
    await press('project-tool-connect-platform-vercel');
  };

  test('a Vercel token saves once, from a hidden field that neither polishes nor corrects', async () => {
    const store = createToolsStoreDouble({ projects: [project], account });
    await renderToolsCard(store, project);
    await openVercel();
    const token = screen.getByTestId('project-tool-connect-field-secretToken');
    // Correction and capitals would alter a token silently, and a hidden field gives the user no
    // chance to notice.
    expect(token.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    // The helper that rewrites text must not be offered on a credential.
    expect(screen.queryByTestId('project-tool-connect-field-secretToken-polish')).toBeNull();
    // A name alone is not enough for a new connection. Vercel shows both the primary and the
    // secret button, and both wait for fields that build a payload.
    expect(isDisabled('project-tool-connect-primary')).toBe(true);
    expect(isDisabled('project-tool-connect-secret')).toBe(true);
    // The blanks around the token are deliberate: the request below must carry it trimmed, under
    // the name accessToken instead of the field key secretToken.
    await type('project-tool-connect-field-secretToken', ' vercel-secret ');
    expect(isDisabled('project-tool-connect-primary')).toBe(false);
    await press('project-tool-connect-primary');
    // Comparing the complete list of calls also proves that one press saved just once.
    expect(store.callsOf('createToolAuthorization')).toEqual([
      [
        expect.objectContaining({
          provider: 'vercel',
          secretPayload: { accessToken: 'vercel-secret' },
        }),
      ],
    ]);
    expect(modalOpen()).toBe(false);
  });

  test('closing clears the credentials; the name and label stay for the next opening', async () => {
    const store = createToolsStoreDouble({ projects: [project], account });
    await renderToolsCard(store, project);
    await openVercel();
    await type('project-tool-connect-field-secretToken', 'vercel-secret');
    await type('project-tool-connect-field-teamSlug', 'acme');
    await press('project-tool-connect-cancel');
    // Searches the complete rendered output, so a token left in some hidden part of the tree would
    // be found as well as one in its input.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toContain('vercel-secret');
    // Opening again shows that the values were cleared from the form's state and not merely
    // unmounted with the form.
    await openVercel();
    expect(valueOf('project-tool-connect-field-secretToken')).toBe('');
    expect(valueOf('project-tool-connect-field-teamSlug')).toBe('');
  });

  test('a failed save keeps the form open with its input and the store text', async () => {
    const store = createToolsStoreDouble({ projects: [project], account });
    // The double supplies the error text, and the form is expected to show it unchanged.
    store.fail('createToolAuthorization', 'Unable to connect platform.');
    await renderToolsCard(store, project);
    await openVercel();
    await type('project-tool-connect-field-secretToken', 'tok');
    await press('project-tool-connect-primary');
    expect(modalOpen()).toBe(true);
    expect(screen.getByTestId('project-tool-connect-error').props.children).toBe(
      'Unable to connect platform.',
    );
    // The token has to survive a failure so the user can retry without pasting it again; clearing
    // is tied to closing the form.
    expect(valueOf('project-tool-connect-field-secretToken')).toBe('tok');
  });

  test('typing survives a redisplay; a changed connection list refills the defaults and the token', async () => {
    const store = createToolsStoreDouble({
      projects: [project],
      account,
      toolConnections: [gmailAccount],
    });
    await renderToolsCard(store, project);
    await openVercel();
    await type('project-tool-connect-display-name', 'My deploys');
    await type('project-tool-connect-field-secretToken', 'tok');
    // The array and its connection are new objects with the same content. A refill triggered by
    // identity would wipe what the user is typing at each sync, so only a change of content may
    // cause one.
    await act(async () =>
      store.update({ toolConnections: [{ ...gmailAccount }], isSyncing: false }),
    );
    expect(valueOf('project-tool-connect-display-name')).toBe('My deploys');
    expect(valueOf('project-tool-connect-field-secretToken')).toBe('tok');
    // Removing the connection is a real change. The form then takes fresh defaults and clears the
    // keys in refilledCredentialFieldKeys, secretToken among them.
    await act(async () => store.update({ toolConnections: [] }));
    expect(valueOf('project-tool-connect-field-secretToken')).toBe('');
    // Checks for a difference instead of an exact text, because the default name belongs to the
    // platform policy.
    expect(valueOf('project-tool-connect-display-name')).not.toBe('My deploys');
  });

  test('reconnecting a secret platform updates without a new secret and sends none', async () => {
    // The stored team slug sits in the validation metadata, which buildReconnectPrefill reads back
    // into the form.
    const vercel = makeToolConnection({
      id: 'vc-1',
      provider: 'vercel',
      connectionType: 'developer_platform',
      displayName: 'Deploys',
      metadata: { providerAuthorizationValidation: { teamSlug: 'acme' } },
    });
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [vercel] });
    await renderToolsCard(store, project);
    await press('project-tool-reconnect-vc-1');
    expect(valueOf('project-tool-connect-field-teamSlug')).toBe('acme');
    expect(screen.getByTestId('project-tool-connect-secret')).toBeTruthy();
    // The token field is empty, yet the button works: canSaveToolConnection lets an existing
    // connection through without a payload.
    await press('project-tool-connect-secret');
    // An edit goes to updateToolAuthorization with the connection id as a separate first argument,
    // not to createToolAuthorization.
    const [id, request] = store.callsOf('updateToolAuthorization')[0] as [
      string,
      Record<string, unknown>,
    ];
    expect(id).toBe('vc-1');
    // Leaving the property out says that no new secret was entered.
    expect(request).not.toHaveProperty('secretPayload');
  });
});

describe('account rows and the sandbox', () => {
  test('"Disconnect" revokes at once; a press while syncing starts nothing', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [gmailAccount] });
    // Keeps the revoke unfinished so the syncing state can be observed and pressed against.
    store.hold('revokeToolAuthorization');
    await renderToolsCard(store, project);
    await press('project-tool-disconnect-gmail-1');
    expect(isDisabled('project-tool-disconnect-gmail-1')).toBe(true);
    expect(screen.getByTestId('project-tools-syncing')).toBeTruthy();
    // Calls the handler itself, because fireEvent.press would stop at the disabled button and
    // prove nothing about the guard inside the handler.
    await act(async () => pressHandlerOf(screen.getByTestId('project-tool-disconnect-gmail-1'))());
    await act(async () => store.release('revokeToolAuthorization'));
    // A single recorded call after the release shows that the second press started nothing.
    expect(store.callsOf('revokeToolAuthorization')).toEqual([['gmail-1']]);
  });

  test('"Create sandbox" creates it and opens its preview; a failure stays', async () => {
    const store = createToolsStoreDouble({ projects: [project] });
    // The failure applies to the first call only; the second gets the answer below, so one test
    // covers failing and trying again.
    store.fail('createProjectWebSandbox', 'Unable to create sandbox.', { once: true });
    store.answer('createProjectWebSandbox', () => ({ id: 'sb-9' }));
    await renderToolsCard(store, project);
    await press('project-tools-sandbox');
    // Without a created sandbox there is no id to navigate to, so the user stays here.
    expect(mockRouter.push).not.toHaveBeenCalled();
    await press('project-tools-sandbox');
    // Both attempts send the same request, which shows that the failure left nothing behind that
    // changes the retry. The name is the project name followed by "sandbox".
    expect(store.callsOf('createProjectWebSandbox')).toEqual([
      [{ projectId: 'p1', displayName: 'Launch sandbox' }],
      [{ projectId: 'p1', displayName: 'Launch sandbox' }],
    ]);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/project/[projectId]/sandbox/[sandboxId]',
      params: { projectId: 'p1', sandboxId: 'sb-9' },
    });
  });

  test('an existing sandbox shows its footprint and row, and opens', async () => {
    // A record that belongs to the project, unlike the account connections above, so it appears
    // among the resources and not as an account row.
    const sandbox = makeToolConnection({
      id: 'sb-1',
      projectId: 'p1',
      recordKind: 'binding',
      provider: 'vovi_web_sandbox',
      connectionType: 'custom_app',
      displayName: 'Launch sandbox',
      metadata: { capabilitySummary: 'Static apps', sandbox: { fileCount: 3, usedBytes: 2048 } },
    });
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [sandbox],
      billingAvailable: true,
    });
    await renderToolsCard(store, project);
    // The same button changes its role: it creates a sandbox when there is none and opens the
    // existing one otherwise.
    expect(labelOf('project-tools-sandbox')).toBe('Open sandbox');
    // The text is built from several children, hence the join. The 2048 bytes are shown as 2 KB, a
    // division by 1024.
    expect(screen.getByTestId('project-tools-sandbox-footprint').props.children.join('')).toBe(
      'Sandbox footprint: 3 files | 2 KB used.',
    );
    // Searching within the row keeps the footprint line and other parts of the card from
    // satisfying the checks below.
    const row = within(screen.getByTestId('project-tool-resource-sb-1'));
    expect(row.getByText('VOVI web sandbox | Static apps')).toBeTruthy();
    expect(
      row.getByText('Project-scoped web sandbox with isolated live preview hosting.'),
    ).toBeTruthy();
    await press('project-tool-sandbox-storage-sb-1');
    expect(store.callsOf('purchaseSandboxStorageAddOn')).toEqual([[1]]);
    await press('project-tool-sandbox-open-sb-1');
    // Opening uses the id of the existing connection, sb-1, in the same route that a newly created
    // sandbox gets.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/project/[projectId]/sandbox/[sandboxId]',
      params: { projectId: 'p1', sandboxId: 'sb-1' },
    });
  });
});

describe('resource actions and the Gmail recipe', () => {
  // Builds a project mailbox whose recipe state is the one varying part. The recipe sits under its
  // key gmail_watch_draft_reply, which the store calls below must repeat; the cast permits a
  // partial recipe.
  const mailbox = (recipe: Record<string, unknown>): ToolConnection =>
    makeToolConnection({
      id: 'mb-1',
      projectId: 'p1',
      recordKind: 'binding',
      displayName: 'Launch mailbox',
      binding: makeBinding({ resourceType: 'mailbox', externalResourceName: 'launch@acme.test' }),
      starterRecipes: { gmail_watch_draft_reply: recipe } as never,
    });

  test('the recipe toggles by the stored state and "Run now" opens the task details', async () => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [mailbox({ enabled: false })],
    });
    store.answer('runToolConnectionStarterRecipe', () => ({ jobId: 'job-7' }));
    await renderToolsCard(store, project);
    // The recipe is stored as disabled, so there is no watch to run yet.
    expect(isDisabled('project-tool-recipe-mb-1-run')).toBe(true);
    await press('project-tool-recipe-mb-1-toggle');
    // The request carries the opposite of the stored state: false in the store asks for true.
    expect(store.callsOf('updateToolConnectionStarterRecipe')).toEqual([
      ['mb-1', { recipeKey: 'gmail_watch_draft_reply', enabled: true }],
    ]);
    // The stored change is fed in by hand, because the card reads the state from the store and
    // does not keep a copy that flips on the press.
    await act(async () => store.update({ toolConnections: [mailbox({ enabled: true })] }));
    expect(screen.getByText('Disable watch')).toBeTruthy();
    await press('project-tool-recipe-mb-1-run');
    expect(store.callsOf('runToolConnectionStarterRecipe')).toEqual([
      ['mb-1', 'gmail_watch_draft_reply'],
    ]);
    // The job id in the answer, job-7, becomes the last part of the route.
    expect(mockRouter.push).toHaveBeenCalledWith('/project/p1/jobs/job-7');
  });

  test('a run without a job stays on the screen', async () => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [mailbox({ enabled: true })],
    });
    // An answer without a jobId is not an error, but it names no task to open, and navigating
    // would lead to a route with an undefined id.
    store.answer('runToolConnectionStarterRecipe', () => ({}));
    await renderToolsCard(store, project);
    await press('project-tool-recipe-mb-1-run');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('"Provision now" provisions; "Bootstrap repo" runs the action with an empty input', async () => {
    // A resource still waiting to be provisioned and marked as created by the app; this state is
    // what turns its action into "Provision now".
    const pending = makeToolConnection({
      id: 'pend',
      projectId: 'p1',
      recordKind: 'binding',
      status: 'pending_provisioning',
      binding: makeBinding({ createdByVovi: true }),
    });
    // A GitHub repository that is not waiting for provisioning, so the same kind of button offers
    // the bootstrap instead.
    const repo = makeToolConnection({
      id: 'repo',
      projectId: 'p1',
      recordKind: 'binding',
      provider: 'github',
      connectionType: 'repository',
      binding: makeBinding(),
    });
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [pending, repo] });
    await renderToolsCard(store, project);
    expect(
      screen.getByText(
        'Pending resources can be provisioned directly here or by an agent through the `provision_resource` tool action.',
      ),
    ).toBeTruthy();
    await press('project-tool-action-pend');
    await press('project-tool-action-repo');
    // The two buttons share a test id pattern but lead to different store methods. Comparing both
    // complete lists shows that neither press also reached the other method.
    expect(store.callsOf('provisionProjectToolBinding')).toEqual([['pend']]);
    expect(store.callsOf('runToolConnectionAction')).toEqual([
      ['repo', { action: 'bootstrap_repository', input: {} }],
    ]);
  });
});
