/*
 * Checks which recipes the builder offers for a list of connections, what each recipe says, and
 * how the normaliser cleans or rejects a definition. Inputs come from one factory that makes a
 * connected, project-bound connection, so a case spells out just the fields that matter to it. The
 * first group compares recipe keys in order, the second compares texts and policies, and the third
 * patches a built recipe and passes it to the normaliser. Expected texts are written out in full,
 * so a change of wording in the builders has to be repeated here.
 */
import {
  buildProjectStarterRecipes,
  normalizeProjectStarterRecipeDefinition,
  type ProjectStarterRecipeDefinition,
  type StarterRecipeConnection,
} from './project-starter-recipes';

/**
 * The binding is taken out of the plain partial and declared again as a partial of its own, so a
 * case can change one binding field and keep the rest. Null and absent differ: null makes an
 * unbound connection, while leaving it out gives the default binding.
 */
type Overrides = Partial<Omit<StarterRecipeConnection, 'binding'>> & {
  binding?: Partial<NonNullable<StarterRecipeConnection['binding']>> | null;
};

/**
 * Defaults pass every filter of the builder: a project id, the status 'connected' and a binding.
 * Names derive from the id, so 'mail' gives 'mail display' and 'mail resource', which shows in an
 * expected text which of the two names was used. Overrides are spread last and so win over the
 * defaults; the binding is pulled out first because spreading a partial one there would replace
 * the merged object.
 */
const connection = (
  id: string,
  resourceType: string,
  { binding, ...overrides }: Overrides = {},
): StarterRecipeConnection => ({
  id,
  projectId: 'project-1',
  status: 'connected',
  provider: 'gmail',
  connectionType: 'email',
  displayName: `${id} display`,
  binding:
    binding === null
      ? null
      : {
          resourceType: resourceType as never,
          externalResourceName: `${id} resource`,
          writable: false,
          preferredStarterTemplate: null,
          ...binding,
        },
  ...overrides,
});

/**
 * One connection for each resource type that has a recipe, shared by the cases below. Their order
 * in a list matters, since the builder keeps input order and stops at the limit.
 */
const mailbox = connection('mail', 'mailbox');
const repo = connection('repo', 'repository', { provider: 'github', connectionType: 'repository' });
const calendar = connection('cal', 'calendar', { provider: 'google_calendar' });
const folder = connection('drive', 'folder', { provider: 'google_drive', connectionType: 'drive' });

const keys = (recipes: ProjectStarterRecipeDefinition[]) => recipes.map((r) => r.recipeKey);

describe('which connections give recipes', () => {
  // Each row holds a title, the connections, the limit and the expected keys. The first five rows
  // give nothing because a filter drops the connection or its resource type has no builder; the
  // later rows cover duplicates, the limit and a skipped connection that must not use up its kind.
  test.each([
    ['no connections', [], 3, []],
    ['account-level only', [connection('a', 'mailbox', { projectId: null })], 3, []],
    ['pending only', [connection('a', 'mailbox', { status: 'pending_provisioning' })], 3, []],
    ['unbound only', [connection('a', 'mailbox', { binding: null })], 3, []],
    ['a channel or a site', [connection('a', 'channel'), connection('b', 'site')], 3, []],
    [
      'two mailboxes give one recipe',
      [mailbox, connection('mail2', 'mailbox')],
      3,
      ['gmail_watch_draft_reply'],
    ],
    [
      'the limit of three keeps the first three kinds',
      [mailbox, repo, calendar, folder],
      3,
      ['gmail_watch_draft_reply', 'repository_bootstrap_setup', 'calendar_prep_schedule'],
    ],
    [
      'a limit of four adds the folder',
      [mailbox, repo, calendar, folder],
      4,
      [
        'gmail_watch_draft_reply',
        'repository_bootstrap_setup',
        'calendar_prep_schedule',
        'drive_review_new_files',
      ],
    ],
    ['a limit of zero', [mailbox], 0, []],
    [
      'a connection without any label is skipped and a later one of its kind wins',
      [
        connection('blank', 'mailbox', { displayName: '', binding: { externalResourceName: '' } }),
        connection('mail2', 'mailbox'),
      ],
      3,
      ['gmail_watch_draft_reply'],
    ],
  ])('%s', (_name, list, limit, expected) => {
    // Array equality also checks order, so this pins that recipes follow the order of the
    // connections.
    expect(keys(buildProjectStarterRecipes('Launch', list, limit))).toEqual(expected);
  });

  // Both mailboxes would give the same recipe key, so comparing keys can't tell which one was
  // used. The recipe id starts with the connection id and settles it: 'mail:mailbox' and not
  // 'mail2:mailbox'.
  test('the first of two mailboxes wins', () => {
    const [recipe] = buildProjectStarterRecipes('Launch', [
      mailbox,
      connection('mail2', 'mailbox'),
    ]);
    expect(recipe.id).toBe('mail:mailbox');
  });

  // Whitespace is used instead of empty strings so that a plain truthiness test in the builder
  // would not be enough to pass.
  test.each([
    ['blank names', { displayName: '   ', binding: { externalResourceName: '  ' } }],
    ['a blank connection id', { id: '  ' }],
  ])('connections with %s give no recipe of any kind and never fail', (_name, overrides) => {
    // These four types are the ones with a builder, so the empty result comes from the blank
    // values and not from an unsupported type.
    for (const type of ['mailbox', 'repository', 'calendar', 'folder']) {
      expect(() =>
        buildProjectStarterRecipes('P', [connection('x', type, overrides as Overrides)]),
      ).not.toThrow();
      expect(
        buildProjectStarterRecipes('P', [connection('x', type, overrides as Overrides)]),
      ).toEqual([]);
    }
  });
});

describe('recipe contents', () => {
  test('the mailbox recipe', () => {
    const [recipe] = buildProjectStarterRecipes('Launch', [mailbox]);
    // Whole-object equality fails on any additional defined field, so it also catches
    // builder-internal parts such as idSuffix or outputs reaching the result.
    expect(recipe).toEqual({
      id: 'mail:mailbox',
      version: 'starter_recipe.v1',
      recipeKey: 'gmail_watch_draft_reply',
      label: 'Draft Inbox Replies',
      summary:
        'Review mail resource, surface the messages that matter, and prepare reply drafts before anything is sent.',
      prompt:
        'Review the bound mailbox "mail resource" for Launch, surface the messages that matter most, draft replies for the important ones, and stop for review before anything is sent.',
      requestedToolSet: ['email'],
      setupRequirements: [
        {
          connectionId: 'mail',
          connectionType: 'email',
          resourceType: 'mailbox',
          resourceLabel: 'mail resource',
          writable: false,
          projectBindingRequired: true,
          preferredStarterTemplate: null,
        },
      ],
      triggerPolicy: { mode: 'trigger_ready', supportedTriggerSources: ['gmail_new_message'] },
      approvalPolicy: {
        mode: 'review_before_mutation',
        summary: 'Drafts may be prepared automatically, but any mailbox send stays review-first.',
      },
      expectedOutputs: [
        {
          key: 'priority_inbox_summary',
          label: 'Priority inbox summary',
          kind: 'summary',
          required: true,
        },
        {
          key: 'reply_drafts_ready_for_review',
          label: 'Reply drafts ready for review',
          kind: 'draft',
          required: true,
        },
      ],
      replay: {
        label: 'Gmail reply drafting',
        summary:
          'Run review should show inbox triage, draft creation, and any review checkpoint before send.',
      },
      executionContract: {
        requiredAgentScope: 'project',
        requiresAssignedAgent: true,
        usesProjectBindings: true,
        usesProjectGrants: true,
      },
    });
  });

  // The connection type stays at the factory's 'email' in both rows, so the provider alone
  // accounts for the different policies.
  test.each([
    ['google_drive', { mode: 'trigger_ready', supportedTriggerSources: ['drive_folder_changed'] }],
    ['dropbox', { mode: 'manual_only', supportedTriggerSources: [] }],
  ])('a folder on %s triggers as %p', (provider, triggerPolicy) => {
    const [recipe] = buildProjectStarterRecipes('P', [connection('f', 'folder', { provider })]);
    expect(recipe.triggerPolicy).toEqual(triggerPolicy);
  });

  // The template takes two forms. With ' nextjs ' the sentences carry the stored text, spaces
  // included, hence the doubled spaces in the expected strings, while the setup requirement holds
  // the trimmed 'nextjs'. A template of spaces counts as none: it selects the general wording and
  // is stored as null.
  test.each([
    [
      ' nextjs ',
      'Inspect repo resource, decide whether setup is still missing, and prepare the first  nextjs  bootstrap move for review.',
      'Inspect the bound repository "repo resource" for P. If it still needs setup, prepare the first scoped bootstrap change using the preferred  nextjs  starter when appropriate, then summarize the next repo move before changing anything.',
      'nextjs',
    ],
    [
      null,
      'Inspect repo resource, decide whether setup is missing, and prepare the first scoped repo move for review.',
      'Inspect the bound repository "repo resource" for P, tell me whether it needs bootstrap or next-step setup work, and prepare the first scoped repo change or PR plan.',
      null,
    ],
    [
      '   ',
      'Inspect repo resource, decide whether setup is missing, and prepare the first scoped repo move for review.',
      'Inspect the bound repository "repo resource" for P, tell me whether it needs bootstrap or next-step setup work, and prepare the first scoped repo change or PR plan.',
      null,
    ],
  ])('a repository with template %p', (preferredStarterTemplate, summary, prompt, stored) => {
    const [recipe] = buildProjectStarterRecipes('P', [
      connection('repo', 'repository', { binding: { preferredStarterTemplate, writable: true } }),
    ]);
    expect(recipe.summary).toBe(summary);
    expect(recipe.prompt).toBe(prompt);
    expect(recipe.setupRequirements[0]).toMatchObject({
      preferredStarterTemplate: stored,
      writable: true,
    });
  });

  // The fallback is checked in the summary, the prompt and the stored label, because all three
  // must name the same resource.
  test('without a resource name the display name stands in every text', () => {
    const [recipe] = buildProjectStarterRecipes('P', [
      connection('c', 'calendar', {
        displayName: 'Team Cal',
        binding: { externalResourceName: '' },
      }),
    ]);
    expect(recipe.summary).toContain('in Team Cal,');
    expect(recipe.prompt).toContain('"Team Cal"');
    expect(recipe.setupRequirements[0].resourceLabel).toBe('Team Cal');
  });
});

describe('normalising a definition', () => {
  // Built while the group is being collected, not in a setup hook, because the table below reads
  // valid.setupRequirements[0] before any test runs.
  const [valid] = buildProjectStarterRecipes('P', [mailbox]);
  // The patch is shallow: a nested object such as replay replaces the whole original, so a row
  // must supply the nested fields that should get past earlier checks. The cast admits missing,
  // mistyped and additional fields.
  const change = (patch: Record<string, unknown>) =>
    ({ ...valid, ...patch }) as ProjectStarterRecipeDefinition;

  // Every row breaks one field of an otherwise valid definition, except the last, which blanks
  // both id and label to pin that id is reported first.
  test.each([
    [{ id: '  ' }, 'Starter recipe id is required.'],
    [{ label: undefined }, 'Starter recipe label is required.'],
    [{ prompt: '' }, 'Starter recipe prompt is required.'],
    [
      { requestedToolSet: [' ', ''] },
      'Starter recipe requestedToolSet must include at least one value.',
    ],
    [
      { setupRequirements: [] },
      'Starter recipe setupRequirements must include at least one bound resource.',
    ],
    [
      { setupRequirements: [{ ...valid.setupRequirements[0], resourceLabel: ' ' }] },
      'Starter recipe setupRequirements.resourceLabel is required.',
    ],
    [
      { setupRequirements: [{ ...valid.setupRequirements[0], connectionId: '' }] },
      'Starter recipe setupRequirements.connectionId is required.',
    ],
    [
      { triggerPolicy: { mode: 'trigger_ready', supportedTriggerSources: ['  '] } },
      'Starter recipe triggerPolicy.supportedTriggerSources must include at least one value.',
    ],
    [
      { approvalPolicy: { mode: 'follow_connector_policy', summary: ' ' } },
      'Starter recipe approvalPolicy.summary is required.',
    ],
    [{ expectedOutputs: [] }, 'Starter recipe expectedOutputs must include at least one output.'],
    [
      { expectedOutputs: [{ key: 'k', label: ' ' }] },
      'Starter recipe expectedOutputs.label is required.',
    ],
    [{ replay: { label: '', summary: 'x' } }, 'Starter recipe replay.label is required.'],
    [{ id: '', label: '' }, 'Starter recipe id is required.'],
  ])('%p fails with %p', (patch, message) => {
    expect(() => normalizeProjectStarterRecipeDefinition(change(patch))).toThrow(message);
  });

  test('texts are trimmed, lists cleaned, other fields pass through', () => {
    // Cleaning comes before comparing: ' email ' and 'email' merge into one tool, and the output
    // keys ' a ' and 'a' collide, leaving the output labelled 'First'. The trigger sources end up
    // empty, which is accepted here because the mode is 'manual_only'.
    const result = normalizeProjectStarterRecipeDefinition(
      change({
        id: ' id ',
        extra: 'kept',
        requestedToolSet: [' email ', 'email', ''],
        triggerPolicy: { mode: 'manual_only', supportedTriggerSources: [' '], note: 1 },
        expectedOutputs: [
          { key: ' a ', label: 'First', kind: 'summary', required: true },
          { key: 'a', label: 'Second', kind: 'plan', required: true },
        ],
        replay: { label: ' Review ', summary: '  ' },
        setupRequirements: [{ ...valid.setupRequirements[0], preferredStarterTemplate: '  expo ' }],
      }),
    );
    // Objects are matched by subset, but arrays must agree in length, so a surviving duplicate
    // tool or output would still fail. The fields extra and note show that unknown fields are kept
    // at the top level and inside a policy.
    expect(result).toMatchObject({
      id: 'id',
      extra: 'kept',
      requestedToolSet: ['email'],
      triggerPolicy: { mode: 'manual_only', supportedTriggerSources: [], note: 1 },
      expectedOutputs: [{ key: 'a', label: 'First', kind: 'summary', required: true }],
      replay: { label: 'Review', summary: null },
      executionContract: valid.executionContract,
    });
    expect(result.setupRequirements[0].preferredStarterTemplate).toBe('expo');
  });
});
