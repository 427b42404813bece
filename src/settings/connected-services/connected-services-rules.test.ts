/*
 * Checks the pure functions behind the provider rows and the connect form against the imported
 * provider catalog, so an edit to a catalog entry can fail a test here as surely as an edit to the
 * rules. Each case starts from a policy looked up by key, adds a built connection record, a set of
 * readiness flags or a form state, and compares the returned text, buttons, form or request body.
 * The form tests follow the state from initial to open to closed, then to the body that would be
 * sent. The fixtures at the top are shared by the suites and are varied by spreading them into new
 * objects, not by changing them.
 */
import {
  integrationToolProviderPolicies,
  type ToolProviderPolicy,
} from '@/domain/tool-provider-policies';

import {
  buildOauthStartInput,
  buildRevealedProvidersKey,
  buildToolAuthorizationInput,
  canSaveConnectForm,
  closeConnectForm,
  describeConnectForm,
  describeProviderCard,
  describeProviderStatus,
  emptySecretFields,
  findAuthorization,
  initialConnectForm,
  isOauthReady,
  isProviderExpanded,
  listAccountAuthorizations,
  listSecretFields,
  openConnectForm,
  readRevealedProviderKeys,
  resolveFormPolicy,
  resolveProviderActions,
  type AuthorizationRecord,
  type OauthReadiness,
} from './connected-services-rules';

/**
 * Throws on an unknown key, so a renamed catalog entry fails with that key in the message instead
 * of an undefined read further on. Some calls run while the tests are still being collected, such
 * as the `github` constant and the linkedin label in the button table, and there a missing key
 * stops the whole suite.
 */
const policy = (key: string): ToolProviderPolicy => {
  const found = integrationToolProviderPolicies.find((entry) => entry.key === key);
  if (!found) throw new Error(`no policy ${key}`);
  return found;
};
const github = policy('github');
/**
 * The starting point for the other flag sets: with all four flags off, any one-tap result has to
 * come from a flag that a case turns on.
 */
const none: OauthReadiness = { github: false, google: false, slack: false, discord: false };
const githubReady: OauthReadiness = { ...none, github: true };
const everyReady: OauthReadiness = { github: true, google: true, slack: true, discord: true };

/**
 * Copies `provider` and `connectionType` from the policy because `findAuthorization` matches on
 * that pair. `change` is spread last and replaces whole top-level values, so passing
 * `authorization` would swap the nested object, not merge into it. Without changes GitHub gives
 * the id `conn-github`, the name `GitHub (work)` and the label `ada-work`, which later
 * expectations spell out.
 */
const authorizationOf = (
  source: ToolProviderPolicy,
  change: Partial<AuthorizationRecord> = {},
): AuthorizationRecord => ({
  id: `conn-${source.key}`,
  provider: source.provider,
  connectionType: source.connectionType,
  status: 'connected',
  displayName: `${source.label} (work)`,
  projectId: null,
  recordKind: 'authorization',
  authorization: { externalAccountLabel: 'ada-work' },
  ...change,
});

test('the catalog: 31 providers, GitHub first', () => {
  // Adding or removing a provider has to update this count. GitHub's first place is checked
  // through `initialConnectForm`, which takes its defaults from the first entry.
  expect(integrationToolProviderPolicies).toHaveLength(31);
  expect(github.label).toBe('GitHub');
});

describe('readiness', () => {
  // The two gmail rows show that GitHub's flag does not carry over to another provider. Vercel
  // stays false with all four flags on, because the policy itself must also support one-tap
  // sign-in.
  test.each([
    ['github', none, false],
    ['github', githubReady, true],
    ['gmail', githubReady, false],
    ['gmail', everyReady, true],
    ['slack', { ...none, slack: true }, true],
    ['discord', { ...none, discord: true }, true],
    ['vercel', everyReady, false],
  ] as const)('%s with %p is one-tap ready: %p', (key, readiness, ready) => {
    expect(isOauthReady(policy(key), readiness)).toBe(ready);
  });
});

describe('a provider row', () => {
  // In the third column `null` means no connection, while `{}` means a connection with the default
  // status `connected`. The last row holds a record whose status is neither connected nor pending,
  // so the text falls through to what the provider can do next. The `as never` cast lets that
  // status literal pass the type check.
  test.each<[string, string, Partial<AuthorizationRecord> | null, OauthReadiness, string]>([
    ['connected', 'github', {}, none, 'Connected'],
    ['pending', 'linkedin', { status: 'pending_authorization' }, none, 'Pending browser auth'],
    ['one-tap ready', 'github', null, githubReady, 'One-tap auth ready'],
    ['browser-assisted', 'linkedin', null, none, 'User-present setup required'],
    ['manual before the probe', 'github', null, none, 'Manual connect available'],
    ['nothing possible yet', 'gmail', null, none, 'Auth flow coming soon'],
    [
      'needing re-authorisation',
      'github',
      { status: 'needs_reauth' as never },
      githubReady,
      'One-tap auth ready',
    ],
  ])('%s reads its status', (_name, key, change, readiness, text) => {
    const source = policy(key);
    // An empty object is truthy, so `{}` still builds a record; `null` alone leaves the row
    // without one.
    const held = change ? authorizationOf(source, change) : null;
    expect(describeProviderStatus(source, held, readiness)).toBe(text);
  });

  // Flattens each action to its variant and label, for example `primary Reconnect GitHub`, so a
  // table row can state the buttons as plain strings. The action's `kind` and `method` are not
  // part of the comparison.
  const labels = (
    key: string,
    held: Partial<AuthorizationRecord> | null,
    readiness: OauthReadiness,
  ) =>
    resolveProviderActions(
      policy(key),
      held ? authorizationOf(policy(key), held) : null,
      readiness,
    ).map((action) => `${action.variant} ${action.label}`);

  // Rows named "exists" hold a record and end in Disconnect, whatever the provider supports; rows
  // named "none" have no record and no Disconnect. Slack with all flags on gets a single button
  // because it has no manual fallback, whereas GitHub gets two.
  test.each<[string, string, Partial<AuthorizationRecord> | null, OauthReadiness, string[]]>([
    [
      'exists, one-tap',
      'github',
      {},
      githubReady,
      ['primary Reconnect GitHub', 'secondary Disconnect'],
    ],
    ['exists, manual', 'github', {}, none, ['secondary Reconnect', 'secondary Disconnect']],
    [
      'exists, manual only',
      'vercel',
      {},
      everyReady,
      ['secondary Reconnect', 'secondary Disconnect'],
    ],
    [
      'exists, browser-assisted, pending',
      'linkedin',
      { status: 'pending_authorization' },
      none,
      ['primary Update pending setup', 'secondary Disconnect'],
    ],
    [
      'exists, browser-assisted',
      'linkedin',
      {},
      none,
      ['primary Record pending setup', 'secondary Disconnect'],
    ],
    [
      'exists, nothing possible',
      'gmail',
      {},
      none,
      ['secondary Auth coming soon', 'secondary Disconnect'],
    ],
    [
      'none, one-tap with a manual fallback',
      'github',
      null,
      githubReady,
      ['primary Continue with GitHub', 'secondary Use manual secret'],
    ],
    ['none, one-tap only', 'slack', null, everyReady, ['primary Continue with Slack']],
    [
      'none, browser-assisted',
      'linkedin',
      null,
      none,
      [`primary Set up ${policy('linkedin').label}`],
    ],
    ['none, manual', 'github', null, none, ['primary Connect GitHub']],
    ['none, nothing possible', 'gmail', null, none, ['secondary Auth coming soon']],
    [
      'needing re-authorisation, one-tap',
      'github',
      { status: 'needs_reauth' as never },
      githubReady,
      ['primary Reconnect GitHub', 'secondary Disconnect'],
    ],
    [
      'needing re-authorisation, manual',
      'github',
      { status: 'needs_reauth' as never },
      none,
      ['secondary Reconnect', 'secondary Disconnect'],
    ],
  ])('%s offers its buttons', (_name, key, held, readiness, expected) => {
    // Array equality also fixes the order of the buttons, so the main action has to come before
    // Disconnect or the manual fallback.
    expect(labels(key, held, readiness)).toEqual(expected);
  });

  test('the card: fallback, account and resources', () => {
    const lines = describeProviderCard(github, null);
    // The positions depend on the fallback line being present: fallback at 0, account at 1,
    // resources at 2.
    expect(lines[0]).toMatch(/^Fallback: Personal access token/);
    expect(lines[1]).toBe(`Default account label: ${github.defaultAccountLabel}`);
    expect(lines[2]).toBe(`Bindable resources: ${github.supportedResourceTypes.join(', ')}.`);
    expect(describeProviderCard(github, authorizationOf(github))[1]).toBe('Connected as ada-work');
    // LinkedIn has no fallback line, so the account line moves up to index 0.
    expect(describeProviderCard(policy('linkedin'), null)[0]).toMatch(/^Default account label/);
  });

  test('expanded when revealed or connected; only workspace authorisations count', () => {
    // Neither source, then the revealed list alone, then the connected set alone: either one is
    // enough to expand the row.
    expect(isProviderExpanded(github, [], new Set())).toBe(false);
    expect(isProviderExpanded(github, ['github'], new Set())).toBe(true);
    expect(isProviderExpanded(github, [], new Set(['github']))).toBe(true);
    // The first two records match GitHub but must be filtered out, one for its project id and one
    // for its record kind. They come first on purpose of the check: if the filter let them
    // through, `findAuthorization` would return one of them.
    const records = [
      authorizationOf(github, { id: 'bound', projectId: 'p1' }),
      authorizationOf(github, { id: 'binding', recordKind: 'binding' }),
      authorizationOf(github, { id: 'workspace' }),
      authorizationOf(github, { id: 'second' }),
    ];
    const held = listAccountAuthorizations(records);
    expect(held.map((record) => record.id)).toEqual(['workspace', 'second']);
    // Both remaining records match the policy, and the earlier one wins, so the order of the input
    // list matters.
    expect(findAuthorization(github, held)?.id).toBe('workspace');
    expect(findAuthorization(policy('vercel'), held)).toBeNull();
  });
});

describe('the connect form', () => {
  test('defaults: the first provider, nothing secret, hidden; an empty catalog falls back to github', () => {
    // Full equality rather than a partial match, so a field added to the form state must be given
    // its initial value here too.
    expect(initialConnectForm(integrationToolProviderPolicies)).toEqual({
      providerKey: 'github',
      method: 'manual_secret',
      editingId: null,
      connectionName: github.defaultDisplayName,
      accountLabel: github.defaultAccountLabel,
      secrets: emptySecretFields,
      visible: false,
    });
    // With no policies the key is a fixed fallback, whereas an unknown key in a filled catalog
    // resolves to the first entry, which happens to be GitHub as well.
    expect(initialConnectForm([]).providerKey).toBe('github');
    expect(resolveFormPolicy(integrationToolProviderPolicies, 'gone')?.key).toBe('github');
  });

  test('opened for a reconnect: its name and label, every secret field empty', () => {
    // The method is passed in, so the readiness flags do not influence this result.
    const form = openConnectForm(github, authorizationOf(github), 'manual_secret', none);
    expect(form).toMatchObject({
      editingId: 'conn-github',
      connectionName: 'GitHub (work)',
      accountLabel: 'ada-work',
      secrets: emptySecretFields,
      visible: true,
    });
    // A null method makes the form work out the policy's preferred one: LinkedIn resolves to
    // browser-assisted, Vercel to a manual secret.
    expect(openConnectForm(policy('linkedin'), null, null, none).method).toBe('browser_assisted');
    expect(openConnectForm(policy('vercel'), null, null, none).method).toBe('manual_secret');
  });

  test('closing hides it, forgets the edit and every secret', () => {
    const open = openConnectForm(github, authorizationOf(github), 'manual_secret', none);
    // A typed token goes in first, so the empty secrets after closing show that the value was
    // dropped and not merely never there.
    const typed = { ...open, secrets: { ...open.secrets, secretToken: 'ghp_secret' } };
    expect(closeConnectForm(typed)).toMatchObject({
      visible: false,
      editingId: null,
      method: 'manual_secret',
      secrets: emptySecretFields,
    });
  });

  // A null title stands for one built from the catalog's own label, which the assertion assembles
  // from the editing flag. The save label depends on both the editing flag and the method, hence
  // four rows.
  test.each([
    ['new, manual', 'github', false, 'manual_secret', 'Connect GitHub', 'Save connection'],
    ['edit, manual', 'github', true, 'manual_secret', 'Reconnect GitHub', 'Update connection'],
    ['new, browser', 'linkedin', false, 'browser_assisted', null, 'Save pending setup'],
    ['edit, browser', 'linkedin', true, 'browser_assisted', null, 'Update pending setup'],
  ] as const)('%s: title and save label', (_name, key, editing, method, title, save) => {
    const source = policy(key);
    const form = { ...initialConnectForm([source]), editingId: editing ? 'c1' : null, method };
    const copy = describeConnectForm(source, form);
    expect(copy.title).toBe(title ?? `${editing ? 'Reconnect' : 'Connect'} ${source.label}`);
    expect(copy.saveLabel).toBe(save);
    expect(copy.browserNote !== null).toBe(method === 'browser_assisted');
  });

  test('the subtitle: the fallback hint for a manual secret, else the preferred hint', () => {
    const form = initialConnectForm([github]);
    // The initial form already has the `manual_secret` method, so it shows the fallback hint
    // without further setup.
    expect(describeConnectForm(github, form).subtitle).toBe(github.manualFallbackHint);
    expect(describeConnectForm(github, { ...form, method: 'browser_assisted' }).subtitle).toBe(
      github.preferredAuthHint,
    );
  });

  // The labels are compared in order. The last two rows have no case of their own in
  // `listSecretFields` and get a single token field with copy looked up for the provider.
  test.each([
    ['github', ['Personal access token', 'Owner login']],
    ['vercel', ['Vercel access token', 'Team ID', 'Team slug']],
    ['supabase', ['Management token', 'Organization ID', 'Region', 'Database password']],
    ['firebase', ['Service credential']],
    [
      'wordpress',
      ['WordPress site or login URL', 'WordPress username', 'Application password or password'],
    ],
    ['wildcard-service', ['Login URL', 'Username or email', 'Password']],
    ['openai-images', ['OpenAI API key']],
    ['vovi-desktop', ['Device pairing token']],
  ])('%s asks for %p', (key, expected) => {
    expect(listSecretFields(policy(key)).map((field) => field.label)).toEqual(expected);
  });

  test('every password, token and credential is typed in secure entry', () => {
    // Runs over the whole catalog, so a new provider is covered without a new row.
    for (const source of integrationToolProviderPolicies) {
      for (const field of listSecretFields(source)) {
        const secret = ['secretToken', 'databasePassword', 'password'].includes(field.field);
        // Provider key and field name are repeated on both sides so that a failure shows which
        // field of which provider has the wrong `secure` flag; a bare boolean would not tell.
        expect([source.key, field.field, field.secure]).toEqual([source.key, field.field, secret]);
      }
    }
    expect(listSecretFields(policy('openai-images'))[0]).toMatchObject({
      placeholder: 'Private API key for image generation',
      helperText: 'Stored privately and used only for scoped image generation inside this account.',
    });
  });

  // Starts from a catalog of one, so the defaults belong to the provider under test. `change` is a
  // shallow spread, which is why cases that set a secret spread `emptySecretFields` first to keep
  // the other fields.
  const formFor = (key: string, change: Partial<ReturnType<typeof initialConnectForm>> = {}) => ({
    ...initialConnectForm([policy(key)]),
    visible: true,
    ...change,
  });

  // An edit may be saved without a token, but a blank name blocks even an edit. For a new manual
  // connection one filled secret field is enough, as the Supabase row with just a region shows.
  test.each([
    ['a new GitHub connection without a token', 'github', {}, false],
    [
      'a new GitHub connection with a token',
      'github',
      { secrets: { ...emptySecretFields, secretToken: ' t ' } },
      true,
    ],
    ['a GitHub edit without a token', 'github', { editingId: 'c1' }, true],
    ['a blank connection name', 'github', { editingId: 'c1', connectionName: '  ' }, false],
    [
      'a browser-assisted record without details',
      'linkedin',
      { method: 'browser_assisted' as const },
      true,
    ],
    [
      'a Supabase form with only a region',
      'supabase',
      { secrets: { ...emptySecretFields, region: 'eu' } },
      true,
    ],
  ])('%s can be saved: %p', (_name, key, change, allowed) => {
    expect(canSaveConnectForm(policy(key), formFor(key, change), false)).toBe(allowed);
    // The same form is tried again while syncing, and the answer must be false for each row,
    // including those allowed a line earlier.
    expect(canSaveConnectForm(policy(key), formFor(key, change), true)).toBe(false);
  });

  test('the body: trimmed texts, a blank label as null, the form method, no empty secret', () => {
    const input = buildToolAuthorizationInput(
      github,
      formFor('github', { editingId: 'c1', connectionName: ' Work GitHub ', accountLabel: '   ' }),
    );
    // The blank label becomes null while the padded name is trimmed to `Work GitHub`. The access
    // profile is the policy's own with the authorization method replaced by the form's.
    expect(input).toEqual({
      connectionType: github.connectionType,
      provider: 'github',
      displayName: 'Work GitHub',
      externalAccountLabel: null,
      scopeKeys: github.scopeKeys,
      supportedResourceTypes: github.supportedResourceTypes,
      canCreateForProject: github.canCreateForProject,
      supportsProjectBinding: github.supportsProjectBinding,
      accessProfile: { ...github.accessProfile, authorizationMethod: 'manual_secret' },
    });
    // `toEqual` treats an undefined property as absent, so this separate check is what proves that
    // the key is really missing from the body.
    expect('secretPayload' in input).toBe(false);
    const supabase = buildToolAuthorizationInput(
      policy('supabase'),
      formFor('supabase', { secrets: { ...emptySecretFields, region: ' ap-southeast-1 ' } }),
    );
    // One filled field gives a payload with that field alone, trimmed; the untouched Supabase
    // fields are not sent as empty strings.
    expect(supabase.secretPayload).toEqual({ region: 'ap-southeast-1' });
    const browser = buildToolAuthorizationInput(
      policy('linkedin'),
      formFor('linkedin', { method: 'browser_assisted' }),
    );
    expect(browser.accessProfile.authorizationMethod).toBe('browser_assisted');
    expect('secretPayload' in browser).toBe(false);
  });

  test('the one-tap body: a new connection from the defaults, an existing one from its record', () => {
    // With no record the label is the policy's default, not null, and the access profile goes out
    // with its method unchanged. Both differ from the body built from the form.
    expect(buildOauthStartInput(github, null)).toEqual({
      connectionType: github.connectionType,
      provider: 'github',
      displayName: github.defaultDisplayName,
      externalAccountLabel: github.defaultAccountLabel,
      scopeKeys: github.scopeKeys,
      supportedResourceTypes: github.supportedResourceTypes,
      canCreateForProject: github.canCreateForProject,
      supportsProjectBinding: github.supportsProjectBinding,
      accessProfile: github.accessProfile,
      existingToolConnectionId: null,
      redirectTarget: 'native',
    });
    // A partial match suffices here, since the policy-derived fields were compared in full above;
    // what changes with a record is the name, the label and the connection id.
    expect(buildOauthStartInput(github, authorizationOf(github))).toMatchObject({
      displayName: 'GitHub (work)',
      externalAccountLabel: 'ada-work',
      existingToolConnectionId: 'conn-github',
      redirectTarget: 'native',
    });
  });
});

describe('the revealed list in storage', () => {
  // Without a user id the list is kept under one shared `anonymous` key.
  test.each([
    ['uid-1', 'vovi-settings-integrations-v1:uid-1'],
    [null, 'vovi-settings-integrations-v1:anonymous'],
    ['', 'vovi-settings-integrations-v1:anonymous'],
  ])('the key of %p is %p', (user, key) => {
    expect(buildRevealedProvidersKey(user)).toBe(key);
  });

  // Stray non-string entries are dropped and the rest survive, but a value that is not an array,
  // or not JSON, gives null instead of an exception.
  test.each([
    ['["github","slack"]', ['github', 'slack']],
    ['["github",3,null,"x"]', ['github', 'x']],
    ['{"github":true}', null],
    ['not json', null],
  ])('%p reads as %p', (stored, keys) => {
    expect(readRevealedProviderKeys(stored)).toEqual(keys);
  });
});
