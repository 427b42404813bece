/*
 * Checks how a worker's settings are chosen among a hired instance, its template's profile and the
 * defaults of the template's category. The first group builds workers from templates alone and
 * feeds the profile both valid and invalid values. The second goes through `buildRosterWorker`,
 * with a context of templates, projects and assignments, and checks the override layer, the
 * missing template and the tuning of routines to a project. Most expectations use `toMatchObject`,
 * so fields left out of an expectation are not checked.
 */
import { capabilities } from '@/domain/capabilities';

import {
  makeAgentInstance,
  makeAgentTemplate,
  makeAgentTemplateProfile,
  makeProject,
  makeProjectAssignment,
} from '../../../tests/support/workspace-fixtures';
import {
  buildRosterWorker,
  buildWorkerFromTemplate,
  defaultWorkerQuickActions,
} from './build-worker';

/**
 * Real entries of the capability list, so the expected action labels below are read from the
 * definitions and need no edit when a label's wording changes.
 */
const [first, second, third, fourth] = capabilities;

/**
 * The cast lets a test put values into a profile that the types forbid, such as an unknown pronoun
 * or a routine with most fields absent.
 */
function profile(fields: Record<string, unknown>) {
  return makeAgentTemplateProfile(fields as never);
}

describe('a template worker', () => {
  test('without a profile takes everything from its category', () => {
    const worker = buildWorkerFromTemplate(
      makeAgentTemplate({ name: 'Quill', slug: 'tpl-quill', category: 'content' }),
    );
    expect(worker).toMatchObject({
      id: 'quill',
      name: 'Quill',
      category: 'Content',
      tone: 'Energetic',
      personality: ['Creative', 'Sharp'],
      pronouns: 'They / them',
      writingStyle: 'Conversational',
      reasoningMode: 'Auto',
      scopeLevel: 'assigned',
      accent: ['#B44CFF', '#5D18D8'],
      icon: 'megaphone-outline',
      avatarFamily: 'Robots',
      avatarLibrary: 'dicebear-bottts',
      avatarOption: 1,
      avatarAssetKey: null,
      creativity: 0.7,
      quickActions: [...defaultWorkerQuickActions],
      recentTasks: ['Recently hired and ready to take on the next task.'],
      dailyRoutines: [],
      status: 'active',
      servicePolicy: null,
      recruitmentMode: 'off',
      instructionsReadyAt: null,
      introText: "Hi admin, I'm Quill. Pick one of the starter paths and I'll get moving.",
    });
    // Checked on its own because `toMatchObject` ignores extra keys. Without an override the key
    // must be absent, not present with undefined.
    expect(worker).not.toHaveProperty('selectedProvider');
  });

  // The cast is needed because 'legal' is no member of the category type. The category label falls
  // back first, and the icon and avatar then follow from that label.
  test('an unknown category gives the Strategy defaults', () => {
    expect(
      buildWorkerFromTemplate(makeAgentTemplate({ category: 'legal' as never })),
    ).toMatchObject({
      category: 'Strategy',
      icon: 'compass-outline',
      avatarLibrary: 'robohash-cats',
    });
  });

  // Each row sets a few profile fields and names what should come out. Fields are judged one by
  // one, so a bad library falls back while the valid family beside it stays. Fields with a list of
  // allowed values drop strangers, but `avatarOption` only has to be a number, which is why 2.5
  // survives.
  test.each([
    [
      'a valid library stays',
      { avatarLibrary: 'vovi-portrait' },
      { avatarLibrary: 'vovi-portrait' },
    ],
    [
      'a library outside the nine falls back while a valid family stays',
      { avatarLibrary: 'pixel-art', avatarFamily: 'Animals' },
      { avatarLibrary: 'robohash-heads', avatarFamily: 'Animals' },
    ],
    [
      'invalid allowed-value fields fall back to the defaults',
      { pronouns: 'It / its', writingStyle: 'Shouty', reasoningMode: 'Slow', scopeLevel: 'global' },
      {
        pronouns: 'They / them',
        writingStyle: 'Formal',
        reasoningMode: 'Deep',
        scopeLevel: 'assigned',
      },
    ],
    [
      'valid profile values are used',
      {
        pronouns: 'She / her',
        casingStyle: 'Lowercase',
        scopeLevel: 'main',
        avatarAssetKey: 'rose',
      },
      {
        pronouns: 'She / her',
        casingStyle: 'Lowercase',
        scopeLevel: 'main',
        avatarAssetKey: 'rose',
      },
    ],
    ['an unknown asset key is none', { avatarAssetKey: 'ghost' }, { avatarAssetKey: null }],
    ['the avatar option is taken as it comes', { avatarOption: 2.5 }, { avatarOption: 2.5 }],
  ])('%s', (_case, fields, expected) => {
    const worker = buildWorkerFromTemplate(makeAgentTemplate({ profile: profile(fields) }));
    expect(worker).toMatchObject(expected);
  });

  // The rows walk down the fallback chain: the profile's own actions, then labels of starred
  // capabilities, then the fixed defaults. A blank action does not count, so `[' ']` is treated
  // like no actions at all and the next source is asked.
  test.each([
    [
      'profile quick actions without the blank ones',
      { quickActions: ['  ', 'Scan the news', ''] },
      ['Scan the news'],
    ],
    [
      'all blank: the starred capabilities suggest them',
      {
        quickActions: [' '],
        capabilityKeys: [first.key, second.key, third.key, fourth.key],
        starredCapabilityKeys: [second.key],
      },
      [second.suggestedActionLabel],
    ],
    [
      'no starred list: the first three capabilities are starred',
      { capabilityKeys: [first.key, second.key, third.key, fourth.key] },
      [first, second, third].map((definition) => definition.suggestedActionLabel),
    ],
    [
      'no capabilities either: the four defaults',
      { quickActions: [''] },
      [...defaultWorkerQuickActions],
    ],
  ])('quick actions: %s', (_case, fields, expected) => {
    const worker = buildWorkerFromTemplate(makeAgentTemplate({ profile: profile(fields) }));
    expect(worker.quickActions).toEqual(expected);
    // With no starter paths in the profile, the first three quick actions supply them. The four
    // default actions thus give three paths, and a single action gives one.
    expect(worker.starterPaths).toEqual(
      expected.slice(0, 3).map((action) => ({ label: action, prompt: action, summary: null })),
    );
  });

  test('unknown capability keys are dropped from the definitions but kept as keys', () => {
    const worker = buildWorkerFromTemplate(
      makeAgentTemplate({ profile: profile({ capabilityKeys: ['nope', first.key] }) }),
    );
    // The raw key list keeps 'nope' in place, while the resolved definitions hold the known key
    // alone, so the two lists can differ in length.
    expect(worker.capabilityKeys).toEqual(['nope', first.key]);
    expect(worker.capabilities.map((definition) => definition.key)).toEqual([first.key]);
  });

  test('profile routines are normalised with the template id', () => {
    const worker = buildWorkerFromTemplate(
      makeAgentTemplate({
        id: 'tpl_q',
        profile: profile({ dailyRoutines: [{ routineKey: 'sweep', enabledByDefault: true }] }),
      }),
    );
    // The generated id joins template id, routine key and index. The routine has no `enabled` of
    // its own, so `enabledByDefault` decides.
    expect(worker.dailyRoutines).toMatchObject([{ id: 'tpl_q:sweep:0', enabled: true }]);
  });
});

describe('a roster worker', () => {
  // 'Dry' and 'multiavatar' are set so that a fallback to the template can be told apart from a
  // value given by the instance.
  const template = makeAgentTemplate({
    id: 'tpl_q',
    name: 'Quill',
    slug: 'tpl-quill',
    profile: profile({ tone: 'Dry', avatarLibrary: 'multiavatar' }),
  });
  const context = { templates: [template], projects: [], projectAssignments: [] };

  // 'Nonsense' and 'unknown-lib' are not allowed values, so they yield no override and the
  // template worker's 'Formal' and 'multiavatar' show through. The intro text uses 'Quilly'
  // because it is composed from the name after the override is applied. The provider and model key
  // are not set here; they come from the instance fixture.
  test('lays the instance settings over the template worker', () => {
    const worker = buildRosterWorker(
      makeAgentInstance({
        agentTemplateId: 'tpl_q',
        nameOverride: 'Quilly',
        tone: 'Bright',
        personality: ['Bold'],
        pronouns: 'He / him',
        writingStyle: 'Nonsense',
        avatarLibrary: 'unknown-lib',
        avatarOption: 7,
        scheduleHourLocal: 9,
        instructionsReadyAt: '2026-03-01T00:00:00Z',
      }),
      context,
    );
    expect(worker).toMatchObject({
      id: 'quill',
      name: 'Quilly',
      tone: 'Bright',
      personality: ['Bold'],
      pronouns: 'He / him',
      writingStyle: 'Formal',
      avatarLibrary: 'multiavatar',
      avatarOption: 7,
      selectedProvider: 'openai',
      selectedModelKey: 'gpt-test',
      personalizationMode: 'inherit',
      servicePolicy: { disabledProviders: [] },
      scheduleHourLocal: 9,
      instructionsReadyAt: '2026-03-01T00:00:00Z',
      introText: "Hi admin, I'm Quilly. Pick one of the starter paths and I'll get moving.",
    });
  });

  // An empty list is not nullish and would win over the template if it were passed on, so the
  // override step has to turn it into undefined.
  test('an empty personality or null tone leaves the template values', () => {
    const worker = buildRosterWorker(
      makeAgentInstance({ agentTemplateId: 'tpl_q', personality: [], tone: null }),
      context,
    );
    expect(worker).toMatchObject({ tone: 'Dry', personality: ['Analytical', 'Calm'] });
  });

  test('instance routines keep their own ids; without a list the template routines apply', () => {
    const withRoutines = buildRosterWorker(
      makeAgentInstance({
        agentTemplateId: 'tpl_q',
        dailyRoutines: [{ id: 'r1', routineKey: 'k', enabled: true } as never],
      }),
      context,
    );
    expect(withRoutines?.dailyRoutines).toMatchObject([{ id: 'r1', enabled: true }]);
    // An undefined list adds no `dailyRoutines` override, so the template's routine is used and
    // gets a generated id instead of one like 'r1'.
    const withoutList = buildRosterWorker(
      makeAgentInstance({ agentTemplateId: 'tpl_q', dailyRoutines: undefined as never }),
      {
        ...context,
        templates: [
          { ...template, profile: profile({ dailyRoutines: [{ routineKey: 'sweep' }] }) },
        ],
      },
    );
    expect(withoutList?.dailyRoutines).toMatchObject([{ id: 'tpl_q:sweep:0' }]);
  });

  test('an instance whose template is missing gives no worker', () => {
    expect(
      buildRosterWorker(makeAgentInstance({ agentTemplateId: 'tpl_gone' }), context),
    ).toBeNull();
  });

  const assistant = makeAgentTemplate({
    id: 'tpl_violet',
    name: 'Violet',
    slug: 'tpl-violet',
    roleTitle: 'Personal Assistant',
    category: 'admin',
  });
  // Both builds in the test below start from these same routines.
  const routines = [
    {
      id: 'r1',
      routineKey: 'assistant-morning-brief',
      summary: 'Original',
      enabled: true,
      optionValues: {},
    },
  ] as never;
  const buildProject = makeProject({
    id: 'proj_app',
    name: 'Mobile app build',
    description: 'Ship the app and fix bugs in the code',
  });

  // The first assignment points to a project that is not in the list, so the search has to go on
  // to 'proj_app' instead of stopping. In the main-scope row the same assignments are present but
  // must have no effect.
  test.each([
    ['an assigned assistant is tuned to its first project', 'assigned', true],
    ['a main-scope assistant is not tuned to any project', 'main', false],
  ] as const)('%s', (_case, scopeLevel, tuned) => {
    const worker = buildRosterWorker(
      makeAgentInstance({
        id: 'inst_v',
        agentTemplateId: 'tpl_violet',
        scopeLevel,
        dailyRoutines: routines,
      }),
      {
        templates: [assistant],
        projects: [buildProject],
        projectAssignments: [
          makeProjectAssignment({ projectId: 'proj_missing', agentInstanceId: 'inst_v' }),
          makeProjectAssignment({ projectId: 'proj_app', agentInstanceId: 'inst_v' }),
        ],
      },
    );
    // The baseline: the same instance id and routines, with no project to tune them to.
    const general = buildRosterWorker(
      makeAgentInstance({ id: 'inst_v', agentTemplateId: 'tpl_violet', dailyRoutines: routines }),
      { templates: [assistant], projects: [], projectAssignments: [] },
    );
    // Only a difference from the baseline is required, so the wording produced by the tuning is
    // not pinned here.
    if (tuned) expect(worker?.dailyRoutines).not.toEqual(general?.dailyRoutines);
    else expect(worker?.dailyRoutines).toEqual(general?.dailyRoutines);
  });
});
