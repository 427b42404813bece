/*
 * Checks the builder's rules without rendering: catalog entries, form changes, the template
 * request, conversation drafts, project routes and the agent graph. Form states are made from the
 * initial form plus a few changes, run through the real functions, and compared with literal
 * results or with the catalog entry they should come from. No module is mocked here, so the real
 * catalogs and the draft writer and parser take part, and a change to a card, preset or model can
 * break an expectation.
 */
import { agentModelCatalog } from '@/domain/agent-models';
import { getCapabilityDefinition } from '@/domain/capabilities';
import { agentCategories } from '@/domain/enumerations';
import {
  buildCreateAgentConversationDraft,
  parseCreateAgentConversationDraft,
} from '@/notifications';
import type { Project } from '@/domain/records';

import {
  agentCategoryDefaultCapabilities,
  agentRoleCards,
  agentRolePresets,
  agentSkillKeys,
  agentToolHintOptions,
} from './create-agent-catalog';
import {
  applyAgentRoleCard,
  applyAgentRolePreset,
  applyCreateAgentDraft,
  canSubmitCreateAgent,
  editAgentRoleTitle,
  initialCreateAgentForm,
  toggleAgentSkill,
  toggleAgentToolHint,
  type CreateAgentForm,
} from './create-agent-form';
import { buildCreateAgentGraph } from './create-agent-graph';
import {
  buildAgentTemplateCreateInput,
  buildCreateAgentConversationRoute,
  buildDefaultAgentIntro,
  buildDefaultAgentStarterPrompts,
  describeCreateAgentConversation,
  describeCreateAgentModel,
  resolveCreateAgentConversationProject,
  workerIdFromTemplateSlug,
} from './create-agent-request';

/**
 * Each call spreads the initial form into a new object, but arrays that aren't overridden are the
 * initial form's own, so a function that mutated one would leak into later tests.
 */
const form = (change: Partial<CreateAgentForm> = {}): CreateAgentForm => ({
  ...initialCreateAgentForm,
  ...change,
});
/**
 * The `!` just silences the compiler: a mistyped key gives undefined and shows up later as an
 * error where the entry is used.
 */
const card = (key: string) => agentRoleCards.find((entry) => entry.key === key)!;
const preset = (key: string) => agentRolePresets.find((entry) => entry.key === key)!;

describe('worker id of a new template', () => {
  // The cases pin the order of the replacements. Capitals aren't lowered but count as separators:
  // "Market-Analyst" turns into "-arket-nalyst" and then loses its leading hyphen. "-lead-dash"
  // keeps "lead" because the prefix needs at least one character before its hyphen.
  test.each([
    ['tpl-market-analyst', 'market-analyst'],
    ['solo', 'solo'],
    ['tpl-Market-Analyst', 'arket-nalyst'],
    ['TPL-Ops Lead', 'ps-ead'],
    ['-lead-dash', 'lead-dash'],
    ['tpl--x--y--', 'x-y'],
  ])('%s gives %s', (slug, id) => {
    expect(workerIdFromTemplateSlug(slug)).toBe(id);
  });
});

describe('default texts', () => {
  test.each([
    ['  Research Analyst ', 'research analyst'],
    ['', ''],
  ])('the intro of %j names the role in lower case', (role, lower) => {
    expect(buildDefaultAgentIntro(role)).toBe(
      `Hi admin, I'm ready to help with ${lower}, bring structure to the work, and keep the next move clear.`,
    );
  });

  test.each([
    ['QA Lead', 'Checks releases.', 'QA Lead', 'Checks releases.'],
    ['  ', '  ', 'agent', 'this mission'],
  ])('starter prompts of %j and %j', (role, mission, shownRole, shownMission) => {
    expect(buildDefaultAgentStarterPrompts(role, mission)).toEqual([
      `Help me scope the first workflow for this ${shownRole}`,
      `Review this mission and show me the highest-leverage next steps: ${shownMission}`,
      `Turn this into a repeatable process I can run with this ${shownRole}`,
    ]);
  });
});

describe('catalog tables', () => {
  const all = [...agentRoleCards, ...agentRolePresets];

  test.each(all.map((entry) => [entry.key, entry] as const))('%s is complete', (_key, entry) => {
    expect(agentCategories).toContain(entry.category);
    // When the request falls back to a preset it sends these lists as they are, without checking
    // their length, so the count of three has to hold in the tables.
    expect(entry.capabilityKeys).toHaveLength(3);
    for (const key of entry.capabilityKeys) expect(getCapabilityDefinition(key)).not.toBeNull();
    for (const hint of entry.toolHints) expect(agentToolHintOptions).toContain(hint);
    expect(entry.starterPrompts).toHaveLength(3);
    expect(entry.intro.startsWith("Hi admin, I'm ready to")).toBe(true);
    expect(entry.mission.trim()).not.toBe('');
    // An entry may leave the model out, but a key it names has to exist together with its
    // provider; otherwise the model lookup by that pair finds nothing.
    if (entry.preferredModelKey) {
      expect(
        agentModelCatalog.some(
          (model) =>
            model.provider === entry.preferredProvider &&
            model.modelKey === entry.preferredModelKey,
        ),
      ).toBe(true);
    }
  });

  test('builder and developer start by inspecting the work in VOVI Desktop', () => {
    expect(card('builder').starterPrompts[0]).toMatch(/VOVI Desktop/);
    expect(preset('developer').starterPrompts[0]).toMatch(/VOVI Desktop/);
    expect(card('strategist').starterPrompts[0]).toBe('Turn this goal into a clear strategy');
  });

  test('skill chips follow the capability catalog and every category has three defaults', () => {
    // The fixed length makes a skill added to or dropped from the chips fail here until the number
    // is updated as well.
    expect(agentSkillKeys).toHaveLength(13);
    for (const key of agentSkillKeys) expect(getCapabilityDefinition(key)).not.toBeNull();
    for (const category of agentCategories) {
      const keys = agentCategoryDefaultCapabilities[category];
      expect(keys).toHaveLength(3);
      for (const key of keys) expect(getCapabilityDefinition(key)).not.toBeNull();
    }
  });
});

describe('form changes', () => {
  // The name is filled from the first card because it was empty; the second card finds a name and
  // leaves it, while role and icon change. The model set by "Builder" also survives the second
  // card.
  test('"Builder" on an empty form, then "Strategist"', () => {
    const built = applyAgentRoleCard(form(), card('builder'));
    expect(built).toMatchObject({
      name: 'Builder',
      roleTitle: 'Builder',
      icon: 'code-slash-outline',
      category: 'operations',
      toolHints: ['VOVI Desktop', 'GitHub', 'Vercel'],
      preferredModelKey: 'codex-mini-latest',
      selectedPresetKey: 'builder',
    });
    const strategist = applyAgentRoleCard(built, card('strategist'));
    expect(strategist).toMatchObject({
      name: 'Builder',
      roleTitle: 'Strategist',
      preferredModelKey: 'codex-mini-latest',
      icon: 'analytics-outline',
    });
  });

  // A preset differs from a card in two ways shown here: the icon chosen before stays, and an
  // empty name stays empty.
  test('a role preset chip keeps the icon and the name', () => {
    const next = applyAgentRolePreset(form({ icon: 'brush-outline' }), preset('qa-tester'));
    expect(next).toMatchObject({ icon: 'brush-outline', name: '', roleTitle: 'QA Tester' });
  });

  // Both fields need two characters after trimming. "QA" passes, while " Q " has three characters
  // raw but one trimmed and blocks the form even with a valid name.
  test.each([
    { name: 'A', roleTitle: 'QA Tester', ok: false },
    { name: 'Al', roleTitle: 'QA', ok: true },
    { name: ' Al ', roleTitle: ' Q ', ok: false },
    { name: 'Alma', roleTitle: '', ok: false },
  ])('can submit $name / $roleTitle: $ok', ({ name, roleTitle, ok }) => {
    expect(canSubmitCreateAgent({ name, roleTitle })).toBe(ok);
  });

  // Both toggles run through one body. `items` has to hold at least one more entry than `limit`,
  // because the extra one, the seventh skill or the fifth hint, is what gets refused.
  test.each([
    { toggle: toggleAgentSkill, field: 'skills' as const, limit: 6, items: [...agentSkillKeys] },
    {
      toggle: toggleAgentToolHint,
      field: 'toolHints' as const,
      limit: 4,
      items: [...agentToolHintOptions],
    },
  ])(
    '$field hold at most $limit; a removal makes room again',
    ({ toggle, field, limit, items }) => {
      let state = form();
      for (const item of items.slice(0, limit + 1)) state = toggle(state, item);
      expect(state[field]).toEqual(items.slice(0, limit));
      // Switching off the first item frees one place, so the item refused before is now accepted
      // and appended.
      state = toggle(state, items[0]);
      state = toggle(state, items[limit]);
      expect(state[field]).toEqual([...items.slice(1, limit), items[limit]]);
    },
  );

  // Extra spaces don't count as a different role, so the preset stays. A real change clears the
  // key but keeps the mission the preset had filled in, and the request will then treat that text
  // like a typed one.
  test('editing the role of a preset away from its title lets the preset go', () => {
    const chosen = applyAgentRolePreset(form(), preset('qa-tester'));
    expect(editAgentRoleTitle(chosen, ' QA Tester ').selectedPresetKey).toBe('qa-tester');
    const edited = editAgentRoleTitle(chosen, 'Release Checker');
    expect(edited.selectedPresetKey).toBeNull();
    expect(edited.mission).toBe(chosen.mission);
  });
});

describe('the template request', () => {
  const named = (change: Partial<CreateAgentForm>) =>
    form({ name: ' Scout ', roleTitle: ' Release Checker ', ...change });

  test('2 chosen skills with a preset send its three, starred alike', () => {
    const chosen = applyAgentRolePreset(form({ name: 'Quinn' }), preset('qa-tester'));
    const input = buildAgentTemplateCreateInput(
      { ...chosen, skills: ['daily_brief', 'market_scan'] },
      false,
    );
    expect(input.capabilityKeys).toEqual(['qa_regression', 'bug_triage', 'project_planning']);
    expect(input.starredCapabilityKeys).toEqual(input.capabilityKeys);
  });

  // Editing the role clears the preset key, which opens the last fallback everywhere: finance
  // defaults for the two skills, the sentence built from the role for the blank mission, and the
  // general prompts because the middle path is empty, even though "one" and "three" were typed.
  test('a cleared preset gives the category defaults and default texts', () => {
    const chosen = applyAgentRolePreset(form({ name: 'Quinn' }), preset('qa-tester'));
    const edited = {
      ...editAgentRoleTitle(chosen, 'Release Checker'),
      skills: ['daily_brief', 'market_scan'],
      category: 'finance' as const,
      mission: '',
      intro: '',
      starterPaths: ['one', '', 'three'] as [string, string, string],
    };
    const input = buildAgentTemplateCreateInput(edited, false);
    expect(input.capabilityKeys).toEqual([
      'comparison_analysis',
      'price_tracking',
      'budget_guidance',
    ]);
    expect(input.shortDescription).toBe(
      'Handles focused release checker work and keeps the next step clear.',
    );
    expect(input.introText).toBe(buildDefaultAgentIntro('Release Checker'));
    expect(input.starterPrompts).toEqual(
      buildDefaultAgentStarterPrompts('Release Checker', input.shortDescription!),
    );
  });

  // The middle path of the second case is a single space: trimmed to nothing, it makes the whole
  // set give way to the preset's prompts.
  test.each([
    { paths: [' a ', ' b ', ' c '], sent: ['a', 'b', 'c'] },
    { paths: ['a', ' ', 'c'], sent: [...preset('qa-tester').starterPrompts] },
  ])('starter paths $paths are sent all three or none', ({ paths, sent }) => {
    const chosen = applyAgentRolePreset(form({ name: 'Quinn' }), preset('qa-tester'));
    const input = buildAgentTemplateCreateInput(
      { ...chosen, starterPaths: paths as [string, string, string] },
      false,
    );
    expect(input.starterPrompts).toEqual(sent);
  });

  test('fields in order, trimmed, without a local image; the model only with the builder', () => {
    const base = named({
      skills: ['daily_brief', 'market_scan', 'bug_triage', 'code_generation'],
      localImageUri: 'file:///cache/pic.png',
      uploadedImageUrl: null,
    });
    const without = buildAgentTemplateCreateInput(base, false);
    // Comparing the full key list, in order, is what proves that `localImageUri` and the model
    // keys are absent; `toMatchObject` below ignores extra keys.
    expect(Object.keys(without)).toEqual([
      'name',
      'roleTitle',
      'category',
      'shortDescription',
      'introText',
      'icon',
      'avatarImageUrl',
      'capabilityKeys',
      'starredCapabilityKeys',
      'toolHints',
      'starterPrompts',
      'visibility',
    ]);
    expect(without).toMatchObject({
      name: 'Scout',
      roleTitle: 'Release Checker',
      avatarImageUrl: null,
      capabilityKeys: ['daily_brief', 'market_scan', 'bug_triage', 'code_generation'],
      starredCapabilityKeys: ['daily_brief', 'market_scan', 'bug_triage'],
    });
    const withBuilder = buildAgentTemplateCreateInput(base, true);
    expect(withBuilder).toMatchObject({
      preferredProvider: 'openai',
      preferredModelKey: 'gpt-5.4-mini',
    });
    expect(Object.keys(withBuilder).slice(-3)).toEqual([
      'preferredProvider',
      'preferredModelKey',
      'visibility',
    ]);
  });
});

describe('drafts', () => {
  // The brief is written by the real draft function and read back by the real parser, so these
  // tests cover the round trip as well as the form rules. Its six hints go beyond the four the
  // chips allow.
  const brief = (change: Record<string, unknown>) =>
    buildCreateAgentConversationDraft({
      name: 'Rhea',
      roleTitle: 'research analyst',
      mission: 'Watch the EV market.',
      toolHints: ['Slack', 'Gmail', 'Discord', 'Netlify', 'Firebase', 'WordPress'],
      preferredProvider: 'anthropic',
      preferredModelKey: 'claude-sonnet-4.5',
      visibility: 'team_shared',
      ...change,
    });
  const apply = (state: CreateAgentForm, text: string) =>
    applyCreateAgentDraft(state, text, parseCreateAgentConversationDraft(text));

  // The role keeps the draft's lower-case spelling although the preset is matched regardless of
  // case. What the draft states, such as name and mission, wins; what it leaves out, such as
  // skills, intro and starter paths, comes from the preset.
  test('a lower-case preset title selects the preset and fills its fields', () => {
    const next = apply(form(), brief({}));
    const analyst = preset('research-analyst');
    expect(next).toMatchObject({
      selectedPresetKey: 'research-analyst',
      name: 'Rhea',
      roleTitle: 'research analyst',
      mission: 'Watch the EV market.',
      category: analyst.category,
      skills: analyst.capabilityKeys,
      intro: analyst.intro,
      starterPaths: analyst.starterPrompts,
      visibility: 'team_shared',
      preferredModelKey: 'claude-sonnet-4.5',
    });
    expect(next.toolHints).toHaveLength(6);
    // six hints: the chips only remove until fewer than four remain
    expect(toggleAgentToolHint(next, 'GitHub').toolHints).toHaveLength(6);
  });

  // Here the precedence is reversed: the draft names an anthropic model, yet the one tied to the
  // developer preset wins. The analyst preset above left the draft's model in place.
  test('a preset with its own model replaces the draft model', () => {
    expect(apply(form(), brief({ roleTitle: 'Developer' })).preferredModelKey).toBe(
      'codex-mini-latest',
    );
  });

  test('a role of no preset fills only the draft fields', () => {
    const next = apply(form({ intro: 'kept' }), brief({ roleTitle: 'Scout' }));
    expect(next).toMatchObject({ selectedPresetKey: null, intro: 'kept', category: 'operations' });
  });

  // `toBe` compares identity: the same object has to come back, not an equal copy, so a repeated
  // or unreadable draft can't overwrite the name edited in between.
  test('the same text again leaves later edits; an unparsable text changes nothing', () => {
    const text = brief({});
    const applied = apply(form(), text);
    const edited = { ...applied, name: 'Edited' };
    expect(apply(edited, text)).toBe(edited);
    expect(apply(edited, 'hello there')).toBe(edited);
  });
});

describe('conversational path', () => {
  // Just `id` and `name` are given, since the functions under test read nothing else from a
  // project; the cast hides the other fields.
  const project = (id: string, name = `Project ${id}`) => ({ id, name }) as Project;
  const inputs = (selectedProjectId: string | null, ready: string[]) => ({
    projects: [project('a'), project('b'), project('c')],
    selectedProjectId,
    rosterWorkers: [{ id: 'w1' }],
    // Access ignores the worker, so the `ready` list alone decides. The single roster worker is
    // still needed, because an empty roster makes no project ready.
    canWorkerAccessProject: (_worker: string, projectId: string) => ready.includes(projectId),
  });

  // In order: a ready selection wins over other ready projects, an unready selection yields to the
  // first ready one, with none ready the selection stays, and an unknown id falls back to the
  // first project.
  test.each([
    { selected: 'b', ready: ['b', 'c'], id: 'b', isReady: true },
    { selected: 'a', ready: ['c'], id: 'c', isReady: true },
    { selected: 'b', ready: [], id: 'b', isReady: false },
    { selected: 'zz', ready: [], id: 'a', isReady: false },
  ])('selected $selected, ready $ready → $id', ({ selected, ready, id, isReady }) => {
    expect(resolveCreateAgentConversationProject(inputs(selected, ready))).toMatchObject({
      project: { id },
      ready: isReady,
    });
  });

  test.each([
    { target: null, label: 'Open Projects First', hint: /^Start with a workspace/ },
    {
      target: { project: project('a', 'Launch'), ready: true },
      label: 'Create With Agent',
      hint: /^Use Launch to shape this agent conversationally\.$/,
    },
    {
      target: { project: project('a', ''), ready: true },
      label: 'Create With Agent',
      hint: /^Use your current project to/,
    },
    {
      target: { project: project('a', ''), ready: false },
      label: 'Open Project Setup',
      hint: /^Open a project first and assign an agent/,
    },
  ])('$label', ({ target, label, hint }) => {
    const shown = describeCreateAgentConversation(target);
    expect(shown.label).toBe(label);
    expect(shown.hint).toMatch(hint);
  });

  test('routes: projects, the chat with the brief, or the project setup', () => {
    // The form's initial model is present in both project routes. The brief names it with the
    // builder on and reports none with it off, so the flag decides and not the form.
    const state = form({ name: 'Rhea', roleTitle: 'Scout' });
    expect(buildCreateAgentConversationRoute(state, true, null)).toEqual({ pathname: '/projects' });
    const chat = buildCreateAgentConversationRoute(state, true, {
      project: project('a'),
      ready: true,
    });
    expect(chat).toMatchObject({ pathname: '/chat/[projectId]', params: { projectId: 'a' } });
    expect((chat as { params: { draft: string } }).params.draft).toContain(
      'Preferred model: openai/gpt-5.4-mini',
    );
    const setup = buildCreateAgentConversationRoute(state, false, {
      project: project('b'),
      ready: false,
    });
    expect(setup).toMatchObject({
      pathname: '/project/[id]',
      params: { id: 'b', setup: 'create-agent' },
    });
    expect((setup as { params: { draft: string } }).params.draft).toContain(
      'Preferred model: No preferred model selected yet',
    );
  });
});

describe('agent graph', () => {
  test('an empty form shows the open prompts', () => {
    // The model node is active even on an empty form, because the initial values already include a
    // model key.
    const graph = buildCreateAgentGraph(form(), describeCreateAgentModel(form()));
    expect(graph.nodes.map((node) => [node.key, node.value, node.note, node.active])).toEqual([
      ['identity', 'Choose role', 'Name pending', false],
      ['tools', 'Pick tool hints', 'No tool hints yet', false],
      ['capabilities', 'Role defaults', 'Broad role bundle', false],
      ['model', 'GPT-5.4 Mini', expect.any(String), true],
      ['workflow', 'Define a first path', 'Mission still open', false],
    ]);
    expect(graph.steps.map((step) => step.detail)).toEqual([
      'Add the mission so the builder can anchor the workflow.',
      describeCreateAgentModel(form()).fallback,
      'Role defaults will seed the capability envelope.',
      'Set starter prompts to define the first workflow.',
    ]);
  });

  test('counts stay plural at one; the skills note shows keys', () => {
    const state = form({
      toolHints: ['Slack'],
      skills: ['daily_brief', 'market_scan', 'bug_triage'],
    });
    // Three skills give a count of 3, yet the note joins just the first two keys; a single hint
    // fills its note alone, without a comma.
    const graph = buildCreateAgentGraph(state, describeCreateAgentModel(state));
    expect(graph.nodes[1]).toMatchObject({ value: '1 linked hints', note: 'Slack' });
    expect(graph.nodes[2]).toMatchObject({
      value: '3 core skills',
      note: 'daily_brief, market_scan',
    });
    expect(graph.steps[2].detail).toBe('3 selected capabilities inform the starting posture.');
  });
});
