/*
 * These tests pin down which policies the real catalog yields and which rules turn raw rows into
 * them. Some read the lists and lookups built when the policies module loads, so a catalog edit
 * can change their expected counts, keys and order. Others build small catalogs from made-up rows
 * and depend on the normaliser and the index builder alone. The later groups pass looked-up
 * policies to the setup, secret payload and field text functions. No test changes shared state, so
 * they can run in any order.
 */
import { toolProviderCatalog } from './tool-provider-catalog';
import {
  buildToolProviderPolicyIndex,
  buildToolProviderSecretPayload,
  findToolProviderPolicyForConnection,
  getToolProviderTokenFieldCopy,
  integrationToolProviderPolicies,
  normalizeToolProviderPolicy,
  resolvePreferredAuthorizationMethod,
  resolveToolProviderPolicy,
  supportsManualSecretSetup,
  supportsOauthSetup,
  toolProviderPolicies,
  type ToolProviderSecretFields,
} from './tool-provider-policies';

/**
 * Throws instead of returning null, because the functions under test accept a null policy and
 * answer false or null for it. A misspelled provider, or one with several policies and no type
 * given, would otherwise make some expectations pass for the wrong reason.
 */
const policy = (provider: string, connectionType?: string) => {
  const found = resolveToolProviderPolicy(provider, connectionType);
  if (!found) throw new Error(`no policy for ${provider}`);
  return found;
};

/**
 * Typed as the full field set, so a field added to the form type stops this from compiling until
 * it is listed here. Each payload case overrides only the fields it is about.
 */
const blankFields: ToolProviderSecretFields = {
  secretToken: '',
  ownerLogin: '',
  teamId: '',
  teamSlug: '',
  organizationId: '',
  region: '',
  databasePassword: '',
  loginUrl: '',
  username: '',
  password: '',
};

describe('published catalog', () => {
  test('32 policies, 31 offered in settings without the web sandbox, GitHub first', () => {
    // These counts change with the catalog: a new row raises the first, and the second too unless
    // the row sets settingsVisible to false.
    expect(toolProviderPolicies).toHaveLength(32);
    expect(integrationToolProviderPolicies).toHaveLength(31);
    expect(integrationToolProviderPolicies.map((p) => p.key)).not.toContain('vovi-web-sandbox');
    expect(toolProviderPolicies[0].key).toBe('github');
    expect(integrationToolProviderPolicies[0].key).toBe('github');
    // The index does not check keys for repeats, so this comparison is what catches two rows that
    // share a key.
    expect(new Set(toolProviderPolicies.map((p) => p.key)).size).toBe(32);
  });

  // Fails when a stored value would be trimmed, cut, filtered or replaced on its way to a policy,
  // so rows have to be written in their final form. A stored supportedActions list, for instance,
  // must already contain the row's hints and approvals.
  test('normalisation changes no stored value of any row', () => {
    const rows = toolProviderCatalog.providers as Record<string, unknown>[];
    rows.forEach((row, position) => {
      // Pairing by position works only while no row is dropped; one rejected row would shift each
      // policy after it.
      const published = toolProviderPolicies[position] as unknown as Record<string, unknown>;
      for (const [field, value] of Object.entries(row)) {
        // The row key and field name sit on both sides so that a failure message shows which row
        // and field differ.
        expect([row.key, field, published[field]]).toEqual([row.key, field, value]);
      }
      // Also covers rows that store no access profile: their method starts as the manual secret
      // default and must end as the first allowed one.
      expect(published.accessProfile).toEqual(
        expect.objectContaining({
          authorizationMethod: (published.allowedAuthorizationMethods as string[])[0],
        }),
      );
    });
  });

  test('GitHub supports its hints followed by the approval-only actions', () => {
    // The comparison is order-sensitive. Merging keeps the first position of each action, so the
    // approval-only actions come after the hints.
    expect(policy('github').supportedActions).toEqual([
      'use_connection',
      'list_repositories',
      'search_code',
      'read_file',
      'bootstrap_repository',
      'create_branch',
      'push_commit',
      'comment_on_issue',
      'open_pull_request',
      'merge_pull_request',
      'delete_branch',
    ]);
    expect(policy('github').starterTemplates).toEqual(['generic', 'nextjs', 'expo', 'node-api']);
    // Lookups take the provider name, here with an underscore, while the key lists below use the
    // policy key, 'google-photos' with a hyphen.
    expect(policy('google_photos').authConstraints).toEqual({ appCreatedDataOnly: true });
    expect(policy('gmail').authConstraints).toBeUndefined();
  });

  test.each([
    [
      'oauth',
      [
        'github',
        'gmail',
        'google-drive',
        'google-calendar',
        'google-docs',
        'google-sheets',
        'google-photos',
        'youtube',
        'slack',
        'discord',
      ],
    ],
    [
      'browser_assisted',
      ['linkedin', 'x', 'facebook-pages', 'instagram-business', 'tiktok', 'wildcard-service'],
    ],
  ] as const)('only the expected entries allow %s', (method, keys) => {
    // Filtering keeps catalog order, so the expected keys must be listed in that order too, and
    // moving a row can fail this test.
    const allowing = toolProviderPolicies
      .filter((p) => p.allowedAuthorizationMethods.includes(method))
      .map((p) => p.key);
    expect(allowing).toEqual(keys);
  });

  // GitHub is in the OAuth list above and also has a manual path, which is why the setup tests
  // below can see it switch methods.
  test('only GitHub allows two methods', () => {
    expect(
      toolProviderPolicies
        .filter((p) => p.allowedAuthorizationMethods.length > 1)
        .map((p) => p.key),
    ).toEqual(['github']);
  });
});

describe('normalising a catalog row', () => {
  // The least a row needs to be accepted: a string provider and a string connection type.
  // Overrides are spread last, so a case can also break one of the two.
  const row = (overrides: Record<string, unknown>) => ({
    provider: 'acme',
    connectionType: 'custom_app',
    ...overrides,
  });

  test('rows without a string provider or connection type are left out, order kept', () => {
    // Four of the six rows fail: one has no provider, one a numeric provider, one a null type, and
    // one is not an object. The two that remain keep their relative order.
    const built = buildToolProviderPolicyIndex({
      providers: [
        row({ key: 'first' }),
        { connectionType: 'email' },
        row({ provider: 7 }),
        row({ connectionType: null }),
        'text',
        row({ key: 'last' }),
      ],
    });
    expect(built.policies.map((p) => p.key)).toEqual(['first', 'last']);
    // A providers value that is not an array counts as an empty catalog and does not throw.
    expect(buildToolProviderPolicyIndex({ providers: 'none' }).policies).toEqual([]);
  });

  test('defaults of a bare row', () => {
    // The provider is trimmed before it stands in for the key, label and display names, so none of
    // them carries the blanks. The default profile has no interruption reasons, unlike the one
    // manualSecretProfile builds for catalog rows.
    expect(normalizeToolProviderPolicy(row({ provider: '  acme  ' }))).toEqual({
      key: 'acme',
      provider: 'acme',
      label: 'acme',
      settingsVisible: true,
      connectionType: 'custom_app',
      defaultDisplayName: 'acme',
      defaultAccountLabel: 'acme',
      scopeKeys: [],
      supportedResourceTypes: [],
      canCreateForProject: false,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: {
        authorizationMethod: 'manual_secret',
        supportsMultipleAuthorizations: true,
        reconnectInPlace: true,
        userPresentActions: [],
        interruptionReasons: [],
      },
      preferredAuthLabel: 'Connect account',
      preferredAuthHint: '',
      oneTapImplemented: false,
      manualFallbackLabel: null,
      manualFallbackHint: null,
      manualFallbackEnabled: false,
      oauthProvider: null,
      validationProvider: null,
      capabilitySummary: null,
      supportedActions: [],
      actionHints: [],
      approvalRequiredActions: [],
      starterTemplates: [],
    });
  });

  // In the first case 'sso' and 'OAuth' are both dropped, since matching is case-sensitive, and
  // the empty list is refilled from the profile. In the last, the leading blank in ' oauth' makes
  // the profile method unknown, because that single value is compared without trimming.
  test.each([
    [
      'methods all outside the vocabulary leave the profile method alone',
      {
        allowedAuthorizationMethods: ['sso', 'OAuth'],
        accessProfile: { authorizationMethod: 'browser_assisted' },
      },
      ['browser_assisted'],
      'browser_assisted',
    ],
    [
      'a profile method that is not allowed becomes the first allowed one',
      {
        allowedAuthorizationMethods: ['oauth', 'manual_secret'],
        accessProfile: { authorizationMethod: 'browser_assisted' },
      },
      ['oauth', 'manual_secret'],
      'oauth',
    ],
    [
      'an unknown profile method counts as manual secret',
      { allowedAuthorizationMethods: [], accessProfile: { authorizationMethod: ' oauth' } },
      ['manual_secret'],
      'manual_secret',
    ],
  ])('%s', (_name, overrides, allowed, method) => {
    const normalised = normalizeToolProviderPolicy(row(overrides))!;
    expect(normalised.allowedAuthorizationMethods).toEqual(allowed);
    expect(normalised.accessProfile.authorizationMethod).toBe(method);
  });

  test('the item limit is taken before the vocabulary filter', () => {
    // Sixteen unknown words fill the limit of 16 for reasons and resource types, and the first
    // eight fill the limit of 8 for methods. The valid word after them is never reached, so each
    // list ends up empty and the methods fall back to manual secret.
    const outside = Array.from({ length: 16 }, (_, i) => `reason_${i}`);
    const normalised = normalizeToolProviderPolicy(
      row({
        accessProfile: { interruptionReasons: [...outside, 'mfa'] },
        supportedResourceTypes: [...outside, 'site'],
        allowedAuthorizationMethods: [...outside.slice(0, 8), 'oauth'],
      }),
    )!;
    expect(normalised.accessProfile.interruptionReasons).toEqual([]);
    expect(normalised.supportedResourceTypes).toEqual([]);
    expect(normalised.allowedAuthorizationMethods).toEqual(['manual_secret']);
  });

  // Scope keys allow 50 items of 200 characters. The two 201-character strings differ only in
  // their last character, so after cutting they are equal and one remains. The number and the
  // empty string are skipped.
  test.each([
    ['repeats that differ in surrounding blanks count once', [' repo ', 'repo', 3, ''], ['repo']],
    [
      'items are cut to the length limit and repeats after cutting drop',
      [`${'s'.repeat(200)}a`, `${'s'.repeat(200)}b`],
      ['s'.repeat(200)],
    ],
    [
      'at most 50 items',
      Array.from({ length: 60 }, (_, i) => `scope${i}`),
      Array.from({ length: 50 }, (_, i) => `scope${i}`),
    ],
  ])('scope keys: %s', (_name, scopeKeys, expected) => {
    expect(normalizeToolProviderPolicy(row({ scopeKeys }))!.scopeKeys).toEqual(expected);
  });

  test('supported actions merge stored actions, hints and approvals without repeats', () => {
    const normalised = normalizeToolProviderPolicy(
      row({
        supportedActions: ['b', 'a'],
        actionHints: ['a', 'c'],
        approvalRequiredActions: ['c', 'd'],
      }),
    )!;
    // 'b' and 'a' come from the stored list, the hints add 'c', and the approvals add 'd'; the
    // repeated 'a' and 'c' keep their first place.
    expect(normalised.supportedActions).toEqual(['b', 'a', 'c', 'd']);
  });

  // The second row's type has blanks around it, but the pair key trims them, so both rows share
  // one key and the later overwrites the earlier. Both still count under the provider, which is
  // why the lookup without a type finds two and gives null.
  test('a later row with the same provider and type wins the pair lookup', () => {
    const built = buildToolProviderPolicyIndex({
      providers: [row({ key: 'one' }), row({ key: 'two', connectionType: ' custom_app ' })],
    });
    expect(built.resolve('acme', 'custom_app')?.key).toBe('two');
    expect(built.resolve('acme')).toBeNull();
  });
});

describe('looking up a policy', () => {
  // Replicate has an image and a video policy, so it needs a type. An empty type counts as not
  // given, while one made of blanks narrows the lookup and finds nothing.
  test.each([
    ['replicate', undefined, null],
    ['replicate', 'video', 'replicate-videos'],
    ['  replicate ', ' image ', 'replicate-images'],
    [' github ', undefined, 'github'],
    ['github', 'email', null],
    ['github', '  ', null],
    ['github', '', 'github'],
    ['', undefined, null],
    [null, 'email', null],
    ['unknown', undefined, null],
  ])('(%p, %p) gives %p', (provider, connectionType, key) => {
    expect(resolveToolProviderPolicy(provider, connectionType)?.key ?? null).toBe(key);
  });

  // Unlike resolveToolProviderPolicy, this search does not trim, so ' gmail' finds nothing here
  // although the other lookup would accept it.
  test.each([
    [{ provider: 'gmail', connectionType: 'email' }, 'gmail'],
    [{ provider: 'gmail', connectionType: 'calendar' }, null],
    [{ provider: ' gmail', connectionType: 'email' }, null],
    [{ provider: null, connectionType: 'email' }, null],
    [{ provider: '', connectionType: 'email' }, null],
    [null, null],
  ] as const)('connection %p finds %p', (connection, key) => {
    expect(
      findToolProviderPolicyForConnection(toolProviderPolicies, connection as never)?.key ?? null,
    ).toBe(key);
  });
});

describe('setup paths and the preferred method', () => {
  // With OAuth not ready, GitHub moves to its manual path. Gmail allows nothing else, so it still
  // reports 'oauth' as preferred while supportsOauthSetup answers false.
  test.each([
    ['github', undefined, true, 'oauth'],
    ['github', { oauthProviderReady: true }, true, 'oauth'],
    ['github', { oauthProviderReady: false }, false, 'manual_secret'],
    ['gmail', { oauthProviderReady: false }, false, 'oauth'],
    ['linkedin', undefined, false, 'browser_assisted'],
    ['vovi_web_sandbox', undefined, false, 'manual_secret'],
    ['openai', undefined, false, 'manual_secret'],
  ])('%s in context %p: oauth %p, preferred %p', (provider, context, oauth, preferred) => {
    expect(supportsOauthSetup(policy(provider), context)).toBe(oauth);
    expect(resolvePreferredAuthorizationMethod(policy(provider), context)).toBe(preferred);
  });

  // The sandbox allows manual secrets but has no manual fallback enabled, so its preferred method
  // comes from the access profile and not from a setup path that is open.
  test('the web sandbox has no manual path although it resolves to manual secret', () => {
    expect(supportsManualSecretSetup(policy('vovi_web_sandbox'))).toBe(false);
    expect(supportsManualSecretSetup(policy('github'))).toBe(true);
    expect(resolvePreferredAuthorizationMethod(null)).toBeNull();
  });
});

describe('secret payloads', () => {
  // Covers the three kinds of provider: those that need a token, Supabase, where any one of its
  // fields is enough, and the password logins, which ignore a token even when it is given.
  test.each([
    ['github', { secretToken: '', ownerLogin: 'octo' }, null],
    [
      'github',
      { secretToken: ' tok ', ownerLogin: ' octo ' },
      { accessToken: 'tok', ownerLogin: 'octo' },
    ],
    [
      'vercel',
      { secretToken: 'tok', teamSlug: 'team', teamId: ' ' },
      { accessToken: 'tok', teamSlug: 'team' },
    ],
    ['supabase', { region: ' eu-west-1 ' }, { region: 'eu-west-1' }],
    ['supabase', {}, null],
    [
      'supabase',
      {
        secretToken: 't',
        organizationId: 'o',
        region: 'r',
        databasePassword: 'p',
        ownerLogin: 'x',
      },
      { accessToken: 't', organizationId: 'o', region: 'r', databasePassword: 'p' },
    ],
    [
      'wordpress',
      { secretToken: 'tok', loginUrl: 'https://site.test', username: 'me' },
      { loginUrl: 'https://site.test', username: 'me' },
    ],
    ['wordpress', { secretToken: 'tok' }, null],
    ['wildcard_service', { password: 'pw' }, { password: 'pw' }],
    ['slack', { secretToken: '  xoxb  ', ownerLogin: 'ignored' }, { accessToken: 'xoxb' }],
    ['slack', { secretToken: '   ' }, null],
  ])('%s with %p gives %p', (provider, fields, expected) => {
    const payload = buildToolProviderSecretPayload(policy(provider), {
      ...blankFields,
      ...fields,
    });
    expect(payload).toEqual(expected);
    // toEqual ignores key order and keys set to undefined, so the keys are compared separately to
    // pin both.
    if (payload) expect(Object.keys(payload)).toEqual(Object.keys(expected!));
  });
});

describe('secret field texts', () => {
  // The Gmail case shows the label built from the policy's own label when no fallback label is
  // stored; the desktop case shows that its fixed texts win over everything else.
  test.each([
    [
      'runway',
      'video',
      'Runway API key',
      'Private API key for video generation',
      'Stored privately and used only for scoped video generation inside this account.',
    ],
    [
      'openai',
      'image',
      'OpenAI API key',
      'Private API key for image generation',
      'Stored privately and used only for scoped image generation inside this account.',
    ],
    [
      'vercel',
      undefined,
      'Vercel access token',
      'Private API key',
      'Stored privately on this connection.',
    ],
    [
      'vovi_desktop',
      undefined,
      'Device pairing token',
      'Token from VOVI Desktop',
      'Stored privately and used only to route approved actions to this computer.',
    ],
    [
      'gmail',
      undefined,
      'Gmail API key',
      'Private API key',
      'Stored privately on this connection.',
    ],
  ])('%s %s', (provider, type, label, placeholder, helperText) => {
    expect(getToolProviderTokenFieldCopy(policy(provider, type))).toEqual({
      label,
      placeholder,
      helperText,
    });
  });
});
