/*
 * Exercises the connect form's rules against the real provider catalog: platform order, default
 * names, texts, credential fields, save conditions, and the requests finally sent. Most cases are
 * table rows that look a platform up by key and compare one rule's result, so the rows double as a
 * list of which platform behaves which way. Connections come from shared fixtures, with only the
 * fields that matter to a case overridden. Because the catalog is real, adding or changing a
 * provider can alter the counts and the expected texts here.
 */
import {
  integrationToolProviderPolicies,
  type ToolProviderPolicy,
} from '@/domain/tool-provider-policies';

import {
  buildReconnectPrefill,
  buildToolAuthorizationInput,
  buildToolAuthorizationOauthStartInput,
  buildToolConnectionFormCopy,
  canSaveToolConnection,
  describePlatformNotes,
  describeSupportedResourceTypes,
  emptyCredentialFields,
  orderToolPlatforms,
  resolveConnectFormButtons,
  resolveCredentialFields,
  resolveToolConnectionFormDefaults,
  visibleToolPlatforms,
} from './connect-form-rules';
import { makeAuthorization, makeToolConnection } from './test-support/tool-fixtures';

/**
 * Throws on an unknown key, so a renamed or removed provider fails by name instead of passing
 * undefined into the rules.
 */
const platform = (key: string): ToolProviderPolicy => {
  const found = integrationToolProviderPolicies.find((policy) => policy.key === key);
  if (!found) throw new Error(`no platform ${key}`);
  return found;
};

describe('platform order and chips', () => {
  test('catalog order, with Gmail and Google Calendar first in assistant setup', () => {
    const catalog = integrationToolProviderPolicies;
    // Outside assistant mode the order must be the catalog's own, compared key by key.
    expect(orderToolPlatforms(catalog, false).map((p) => p.key)).toEqual(catalog.map((p) => p.key));
    const assistant = orderToolPlatforms(catalog, true).map((p) => p.key);
    // The third entry shows that the remaining platforms follow after the two that were moved to
    // the front.
    expect(assistant.slice(0, 3)).toEqual(['gmail', 'google-calendar', 'github']);
    // Equal length shows that moving the two forward neither drops nor repeats an entry.
    expect(assistant).toHaveLength(catalog.length);
    expect(assistant).not.toContain('vovi-web-sandbox');
  });

  // The list shrinks to the two assistant tools only when assistant mode is on and both editing
  // and showAll are off; changing any one of the three brings back the full 31. That number is the
  // catalog's size and moves with it.
  test.each([
    [{ assistantMode: true, editing: false, showAll: false }, 2],
    [{ assistantMode: true, editing: true, showAll: false }, 31],
    [{ assistantMode: true, editing: false, showAll: true }, 31],
    [{ assistantMode: false, editing: false, showAll: false }, 31],
  ])('%p shows %p chips', (facts, count) => {
    // Ordering comes first, as the two chips expected in the short list are the ones that ordering
    // puts in front.
    const ordered = orderToolPlatforms(integrationToolProviderPolicies, facts.assistantMode);
    expect(visibleToolPlatforms(ordered, facts)).toHaveLength(count);
  });
});

describe('resolveToolConnectionFormDefaults', () => {
  // The padding is deliberate: every expected label is the trimmed "Acme Studio".
  const account = { name: '  Acme Studio ' };

  // The four Google platforms are named after the project plus a suffix, with the project name
  // trimmed, so " Launch " gives "Launch calendar". GitHub keeps its catalog name even with a
  // project, and a blank project name sends Gmail back to its catalog name.
  test.each([
    ['gmail', 'Launch', 'Launch inbox'],
    ['google-calendar', ' Launch ', 'Launch calendar'],
    ['google-drive', 'Launch', 'Launch Google Drive'],
    ['google-photos', 'Launch', 'Launch Google Photos'],
    ['github', 'Launch', platform('github').defaultDisplayName],
    ['gmail', '  ', platform('gmail').defaultDisplayName],
  ])('%s in project %p is named %p', (key, projectName, displayName) => {
    // With no connections to borrow from, name and label come from the project, account and
    // platform alone.
    expect(
      resolveToolConnectionFormDefaults(platform(key), { connections: [], projectName, account }),
    ).toEqual({ displayName, accountLabel: 'Acme Studio' });
  });

  // A single blank counts as no name, so the label falls through to the platform's own default.
  test('without an account name the label is the platform default', () => {
    expect(
      resolveToolConnectionFormDefaults(platform('gmail'), {
        connections: [],
        projectName: 'Launch',
        account: { name: ' ' },
      }).accountLabel,
    ).toBe(platform('gmail').defaultAccountLabel);
  });

  test('a connected account connection of the platform supplies its own name and label', () => {
    // The first two entries must be passed over, one for being revoked and one for being bound to
    // a project. They stand before the usable one, so simply taking the first Gmail entry would
    // fail.
    const connections = [
      makeToolConnection({ id: 'revoked', status: 'revoked', displayName: 'Old inbox' }),
      makeToolConnection({ id: 'bound', projectId: 'p', displayName: 'Bound inbox' }),
      makeToolConnection({
        displayName: 'Team inbox',
        authorization: makeAuthorization('team@x.io'),
      }),
    ];
    // The connection's own values win over both the project-based "Launch inbox" and the account
    // name.
    expect(
      resolveToolConnectionFormDefaults(platform('gmail'), {
        connections,
        projectName: 'Launch',
        account,
      }),
    ).toEqual({ displayName: 'Team inbox', accountLabel: 'team@x.io' });
    // When the reused connection is given no authorization, the label is the platform default,
    // although an account name is available. Finding a connection thus rules out the account name
    // as a source.
    expect(
      resolveToolConnectionFormDefaults(platform('gmail'), {
        connections: [makeToolConnection({ displayName: 'Team inbox' })],
        projectName: 'Launch',
        account,
      }).accountLabel,
    ).toBe(platform('gmail').defaultAccountLabel);
  });
});

describe('buildToolConnectionFormCopy', () => {
  // Columns are key, editing, assistant mode, then title, save label, platform label, hint and
  // name label. The inbox and calendar wording needs both assistant mode and one of the two
  // assistant platforms: GitHub in assistant mode and Gmail outside it keep the generic texts.
  // Editing changes the verbs in the title and save label, not the field labels.
  test.each([
    [
      'github',
      false,
      false,
      'Connect GitHub',
      'Save connection',
      'Platform',
      null,
      'Connection name',
    ],
    [
      'github',
      true,
      false,
      'Reconnect GitHub',
      'Update connection',
      'Platform',
      null,
      'Connection name',
    ],
    [
      'github',
      false,
      true,
      'Connect GitHub',
      'Save connection',
      'Platform',
      null,
      'Connection name',
    ],
    [
      'gmail',
      false,
      true,
      'Connect Gmail',
      'Connect inbox',
      'Recommended first',
      'Email and calendar are the only tools the personal assistant needs to start with.',
      'Inbox name',
    ],
    [
      'gmail',
      true,
      true,
      'Reconnect Gmail',
      'Update inbox',
      'Recommended first',
      'Email and calendar are the only tools the personal assistant needs to start with.',
      'Inbox name',
    ],
    [
      'google-calendar',
      false,
      true,
      'Connect Google Calendar',
      'Connect calendar',
      'Recommended first',
      'Email and calendar are the only tools the personal assistant needs to start with.',
      'Calendar name',
    ],
    [
      'gmail',
      false,
      false,
      'Connect Gmail',
      'Save connection',
      'Platform',
      null,
      'Connection name',
    ],
  ])(
    '%s editing=%p assistant=%p',
    (key, isEditing, assistantMode, title, saveLabel, platformLabel, hint, nameLabel) => {
      // The subtitle is not compared in this table; the generic ones have their own tests below.
      const copy = buildToolConnectionFormCopy(platform(key), { isEditing, assistantMode });
      expect(copy).toMatchObject({
        title,
        saveLabel,
        platformLabel,
        platformHint: hint,
        displayNameLabel: nameLabel,
      });
    },
  );

  test('the generic subtitles name the platform', () => {
    expect(
      buildToolConnectionFormCopy(platform('github'), { isEditing: false, assistantMode: false })
        .subtitle,
    ).toBe(
      'Record a user-authorized GitHub connection so this project can bind real external resources.',
    );
    expect(
      buildToolConnectionFormCopy(platform('github'), { isEditing: true, assistantMode: false })
        .subtitle,
    ).toBe('Update and revalidate this GitHub connection without creating a duplicate connector.');
  });

  test('an empty catalog reads "Platform"', () => {
    // Null stands for no platform to choose. The title then uses the capitalised word "Platform"
    // while the subtitle has it in lower case, and assistant mode adds nothing.
    const fresh = buildToolConnectionFormCopy(null, { isEditing: false, assistantMode: true });
    expect(fresh.title).toBe('Connect Platform');
    expect(fresh.subtitle).toBe(
      'Record a user-authorized platform connection so this project can bind real external resources.',
    );
    // The editing subtitle drops the platform name altogether and speaks of "this authorized
    // connection".
    expect(
      buildToolConnectionFormCopy(null, { isEditing: true, assistantMode: false }).subtitle,
    ).toBe(
      'Update and revalidate this authorized connection without creating a duplicate connector.',
    );
  });
});

describe('credential fields and notes', () => {
  // The two arrays run in parallel: the flag at each position says whether the field there hides
  // its input. Tokens and passwords are hidden, while ids, slugs, regions, login addresses and
  // user names stay readable. Supabase shows both kinds, with hidden fields first and last.
  test.each([
    ['github', ['secretToken', 'ownerLogin'], [true, false]],
    ['vercel', ['secretToken', 'teamId', 'teamSlug'], [true, false, false]],
    [
      'supabase',
      ['secretToken', 'organizationId', 'region', 'databasePassword'],
      [true, false, false, true],
    ],
    ['wordpress', ['loginUrl', 'username', 'password'], [false, false, true]],
    ['wildcard-service', ['loginUrl', 'username', 'password'], [false, false, true]],
    ['gmail', ['secretToken'], [true]],
    ['openai-images', ['secretToken'], [true]],
  ])('%s asks for %p', (key, keys, secure) => {
    const fields = resolveCredentialFields(platform(key));
    // Order is part of the check, since the keys are compared as a list.
    expect(fields.map((entry) => entry.key)).toEqual(keys);
    expect(fields.map((entry) => entry.secure)).toEqual(secure);
  });

  // GitHub and Gmail both use OAuth but get different notes, because only GitHub also offers a
  // manual secret, which its note points to. A plain token platform such as Vercel has no notes.
  test('notes by authorisation method', () => {
    expect(describePlatformNotes(platform('github'))).toEqual([
      'This opens the provider OAuth flow. Use the secondary button if you need the manual secret fallback instead.',
    ]);
    expect(describePlatformNotes(platform('gmail'))).toEqual([
      'This opens the provider OAuth flow. The connection is only created after the provider returns successfully.',
    ]);
    // Only the opening sentence is matched, so the rest of this note can change without breaking
    // the test.
    expect(describePlatformNotes(platform('linkedin'))[0]).toMatch(
      /^This provider still needs a real user-present browser session\./,
    );
    expect(describePlatformNotes(platform('vercel'))).toEqual([]);
  });

  test('resource types are written with blanks', () => {
    // Underscores become blanks, so "photo_album" reads "photo album". The cast lets the test pass
    // plain strings where the policy type expects its own.
    expect(
      describeSupportedResourceTypes({
        supportedResourceTypes: ['photo_album', 'mailbox'] as never,
      }),
    ).toBe('Supported resource types: photo album, mailbox.');
    // An empty list is a valid case with its own sentence, not an empty enumeration.
    expect(describeSupportedResourceTypes({ supportedResourceTypes: [] })).toBe(
      'This connection runs actions directly and does not require a separate bound project resource.',
    );
  });
});

describe('save enablement and the footer buttons', () => {
  // A named form with every credential blank; each case then fills in only the fields it is about.
  const facts = (
    fields: Partial<ReturnType<typeof emptyCredentialFields>> = {},
    isEditing = false,
  ) => ({
    displayName: 'Conn',
    isEditing,
    fields: { ...emptyCredentialFields(), ...fields },
  });

  // What counts as enough differs by platform. Vercel needs the token, and a team id alone does
  // not do; Supabase accepts a database password alone, and WordPress a user name or a login
  // address alone. Blanks count as empty, as the region row shows. LinkedIn needs no credential,
  // and editing lifts the requirement for Vercel because a connection already exists.
  test.each([
    ['vercel', {}, false, false],
    ['vercel', { teamId: 'team_1' }, false, false],
    ['vercel', { secretToken: ' tok ' }, false, true],
    ['vercel', {}, true, true],
    ['supabase', { databasePassword: 'pw' }, false, true],
    ['supabase', { region: ' ' }, false, false],
    ['wordpress', { username: 'me' }, false, true],
    ['wordpress', { loginUrl: 'https://x' }, false, true],
    ['wordpress', {}, false, false],
    ['linkedin', {}, false, true],
  ])('%s with %p (editing %p) can save: %p', (key, fields, isEditing, expected) => {
    expect(canSaveToolConnection(platform(key), facts(fields, isEditing))).toBe(expected);
  });

  // LinkedIn is chosen because it needs no credentials, so the blank name is the only thing that
  // can prevent the save.
  test('a blank display name saves nothing', () => {
    expect(canSaveToolConnection(platform('linkedin'), { ...facts(), displayName: '  ' })).toBe(
      false,
    );
    // Without a platform nothing can be saved, even with a valid name.
    expect(canSaveToolConnection(null, facts())).toBe(false);
  });

  // A null label means no secondary button. GitHub pairs an OAuth primary with a secret button,
  // whereas Gmail and Slack have OAuth only. The wildcard service has login fields in the table
  // further up and still ends in the browser-assisted method with no secret button.
  test.each([
    ['github', false, 'Save secret', 'Continue with GitHub', 'oauth'],
    ['github', true, 'Update secret', 'Reconnect GitHub', 'oauth'],
    ['gmail', false, null, 'Continue with Gmail', 'oauth'],
    ['slack', false, null, 'Continue with Slack', 'oauth'],
    ['vercel', false, 'Save secret', 'Save connection', 'manual_secret'],
    ['wordpress', true, 'Update secret', 'Update connection', 'manual_secret'],
    ['linkedin', false, null, 'Save pending setup', 'browser_assisted'],
    ['wildcard-service', true, null, 'Update pending setup', 'browser_assisted'],
  ])('%s (editing %p) offers %p and %p', (key, isEditing, secretLabel, primaryLabel, method) => {
    const buttons = resolveConnectFormButtons(platform(key), facts({}, isEditing));
    // An absent button is turned into null so that one column covers both cases.
    expect(buttons.secret?.label ?? null).toBe(secretLabel);
    expect(buttons.primary.label).toBe(primaryLabel);
    // An OAuth action is recognised by its kind; the other actions are told apart by the method
    // they carry.
    const action = buttons.primary.action;
    expect(action.kind === 'oauth' ? 'oauth' : action.method).toBe(method);
  });

  // The two buttons are enabled separately. With a blank form GitHub can start OAuth while its
  // secret button waits for a token; Vercel has no OAuth way in, so both of its buttons wait.
  test('OAuth-only platforms start without a secret; secret platforms wait for one', () => {
    expect(resolveConnectFormButtons(platform('gmail'), facts()).primary.enabled).toBe(true);
    const github = resolveConnectFormButtons(platform('github'), facts());
    expect(github.primary.enabled).toBe(true);
    expect(github.secret?.enabled).toBe(false);
    const vercel = resolveConnectFormButtons(platform('vercel'), facts());
    expect([vercel.primary.enabled, vercel.secret?.enabled]).toEqual([false, false]);
  });
});

describe('connect requests', () => {
  test('a save carries the trimmed form and the secret payload', () => {
    // Covers three conversions at once: " Deploys " is trimmed, the blank account label becomes
    // null, and the form's secretToken " tok " is sent as accessToken "tok".
    const request = buildToolAuthorizationInput(
      platform('vercel'),
      {
        displayName: ' Deploys ',
        accountLabel: '  ',
        fields: { ...emptyCredentialFields(), secretToken: ' tok ', teamSlug: 'acme' },
      },
      'manual_secret',
    );
    // This matches a subset, so further keys in the request would not fail the test.
    expect(request).toMatchObject({
      connectionType: 'developer_platform',
      provider: 'vercel',
      displayName: 'Deploys',
      externalAccountLabel: null,
      secretPayload: { accessToken: 'tok', teamSlug: 'acme' },
    });
    // The method passed as third argument is recorded in the access profile.
    expect(request.accessProfile).toMatchObject({ authorizationMethod: 'manual_secret' });
  });

  test('a reconnect without a secret sends no secret payload', () => {
    const request = buildToolAuthorizationInput(
      platform('vercel'),
      { displayName: 'Deploys', accountLabel: 'team', fields: emptyCredentialFields() },
      'manual_secret',
    );
    // The key itself must be missing; an empty payload would not pass.
    expect(request).not.toHaveProperty('secretPayload');
  });

  test('the OAuth start names the connection it refreshes and never carries the token field', () => {
    // The third argument is the id of the connection being refreshed and comes back as
    // existingToolConnectionId. The form handed over here has no credential fields at all.
    const request = buildToolAuthorizationOauthStartInput(
      platform('gmail'),
      { displayName: 'Launch inbox', accountLabel: 'me@x.io' },
      'conn-9',
    );
    expect(request).toMatchObject({
      provider: 'gmail',
      existingToolConnectionId: 'conn-9',
      redirectTarget: 'native',
      externalAccountLabel: 'me@x.io',
    });
    // No method is passed in, so the OAuth start has to set this one itself.
    expect(request.accessProfile).toMatchObject({ authorizationMethod: 'oauth' });
    expect(request).not.toHaveProperty('secretPayload');
  });
});

describe('buildReconnectPrefill', () => {
  test('fills the connection and the text values of its validation record', () => {
    const ordered = orderToolPlatforms(integrationToolProviderPolicies, false);
    // Saved credential hints are read from the validation record in the metadata. The number 7 as
    // teamSlug is there to be rejected, as only text values may reach the form's text inputs.
    const prefill = buildReconnectPrefill(
      makeToolConnection({
        provider: 'vercel',
        connectionType: 'developer_platform',
        displayName: 'Deploys',
        metadata: {
          providerAuthorizationValidation: { teamId: 'team_1', teamSlug: 7, region: 'eu' },
        },
      }),
      ordered,
    );
    // The provider string is matched to a policy in the ordered list, which yields the whole
    // platform and not just its key.
    expect(prefill.platform?.key).toBe('vercel');
    expect(prefill).toMatchObject({ displayName: 'Deploys', accountLabel: '' });
    // Compared in full: team id and region are filled in, while teamSlug and the secret fields
    // stay at their empty defaults.
    expect(prefill.fields).toEqual({ ...emptyCredentialFields(), teamId: 'team_1', region: 'eu' });
  });

  test('an unknown platform falls back to the first of the list', () => {
    // Assistant order puts Gmail first, which is why the unknown provider ends there. The fallback
    // depends on the list the caller passes, not on a fixed platform.
    const ordered = orderToolPlatforms(integrationToolProviderPolicies, true);
    const prefill = buildReconnectPrefill(
      makeToolConnection({ provider: 'nowhere', authorization: makeAuthorization('me') }),
      ordered,
    );
    expect(prefill.platform?.key).toBe('gmail');
    // The account label still comes from the connection, even though its platform was not found.
    expect(prefill.accountLabel).toBe('me');
  });
});
