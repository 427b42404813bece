/*
 * Checks the two directions of a plain-text brief that describes a new agent: building it from
 * form fields, and reading fields back out of a text. The builder tests pin the exact lines, since
 * the parser finds its values by the markers at their start. The parser tests then cover what it
 * tolerates, such as reordered lines and surrounding chat, and what makes it return null.
 */
import {
  buildCreateAgentConversationDraft,
  parseCreateAgentConversationDraft,
  type CreateAgentConversationDraftInput,
} from './create-agent-draft';

/**
 * Mixes an empty string, a string of spaces, an empty list and nulls, so each kind of missing
 * value has to lead to its fallback.
 */
const blank: CreateAgentConversationDraftInput = {
  name: '',
  roleTitle: '  ',
  mission: '',
  toolHints: [],
  preferredProvider: null,
  preferredModelKey: null,
  visibility: 'private',
};

/**
 * The texts carry stray spaces on purpose, to show which fields are trimmed and at which of the
 * two steps.
 */
const full: CreateAgentConversationDraftInput = {
  name: '  Scout ',
  roleTitle: ' Research Analyst ',
  mission: ' Find three competitors a week. ',
  toolHints: [' Gmail', 'GitHub '],
  preferredProvider: 'openai',
  preferredModelKey: 'gpt-5',
  visibility: 'team_shared',
};

describe('building the brief', () => {
  test('blank fields give the 17 lines with every fallback', () => {
    // The whole text is compared, blank lines included. There is no line for the name, as it has
    // no fallback.
    expect(buildCreateAgentConversationDraft(blank).split('\n')).toEqual([
      'Help me design a new agent template.',
      '',
      'Role: Agent',
      'Mission: Help define the mission with me.',
      'Tools: No specific tools selected yet',
      'Preferred model: No preferred model selected yet',
      'Visibility: private',
      '',
      'Please keep it simple and role-bound.',
      'Turn this into:',
      '1. a tighter role-fit mission',
      '2. the best default behavior for this agent',
      '3. 3 strong starter prompts',
      '4. any recommended tools or scope adjustments',
      '5. the clearest first version I should save',
      '',
      'Ask follow-up questions only if something important is missing.',
    ]);
  });

  test('a name adds the working name line, 18 lines in all', () => {
    const lines = buildCreateAgentConversationDraft(full).split('\n');
    expect(lines).toHaveLength(18);
    // The slice takes the lines at indexes 2 to 7. The tools are joined with ", " untrimmed, so '
    // Gmail' and 'GitHub ' give two spaces after the colon and one at the end, while role, mission
    // and name are trimmed.
    expect(lines.slice(2, 8)).toEqual([
      'Role: Research Analyst',
      'Mission: Find three competitors a week.',
      'Tools:  Gmail, GitHub ',
      'Preferred model: openai/gpt-5',
      'Visibility: team-shared',
      'Working name: Scout',
    ]);
  });

  // The last two rows are a value without wording of its own and null; both are described as
  // private, the narrowest choice.
  test.each([
    ['team_shared', 'Visibility: team-shared'],
    ['marketplace_submitted', 'Visibility: intended for the public marketplace after review'],
    ['private', 'Visibility: private'],
    ['public', 'Visibility: private'],
    [null, 'Visibility: private'],
  ])('visibility %p reads "%s"', (visibility, line) => {
    // Index 6 is the visibility line: the opening sentence, a blank line, role, mission, tools and
    // model come before it.
    expect(buildCreateAgentConversationDraft({ ...blank, visibility }).split('\n')[6]).toBe(line);
  });

  // Provider and key are shown only as a pair. The second row uses an empty string, which counts
  // as missing just like null.
  test.each([
    ['a provider without a model key', { preferredProvider: 'openai', preferredModelKey: null }],
    ['a model key without a provider', { preferredProvider: '', preferredModelKey: 'gpt-5' }],
  ])('%s shows no preferred model', (_name, model) => {
    expect(buildCreateAgentConversationDraft({ ...full, ...model })).toContain(
      'Preferred model: No preferred model selected yet',
    );
  });
});

describe('reading a brief back', () => {
  test('the fallback brief reads back as its defaults', () => {
    // The trip isn't lossless for blank input. The fallback role and mission come back as if they
    // had been typed, whereas the no-tools and no-model sentences are recognised and return as an
    // empty list and nulls.
    expect(parseCreateAgentConversationDraft(buildCreateAgentConversationDraft(blank))).toEqual({
      name: '',
      roleTitle: 'Agent',
      mission: 'Help define the mission with me.',
      toolHints: [],
      preferredProvider: null,
      preferredModelKey: null,
      visibility: 'private',
    });
  });

  // Covers the visibilities that have wording of their own, so each phrase the builder writes must
  // map back to its value.
  test.each(['private', 'team_shared', 'marketplace_submitted'])(
    'a built brief with visibility %s gives back its fields',
    (visibility) => {
      // The result equals the input without its outer spaces. The tool names, which the builder
      // left untrimmed, are trimmed on reading.
      expect(
        parseCreateAgentConversationDraft(
          buildCreateAgentConversationDraft({ ...full, visibility }),
        ),
      ).toEqual({
        name: 'Scout',
        roleTitle: 'Research Analyst',
        mission: 'Find three competitors a week.',
        toolHints: ['Gmail', 'GitHub'],
        preferredProvider: 'openai',
        preferredModelKey: 'gpt-5',
        visibility,
      });
    },
  );

  const brief = (lines: string[]) => lines.join('\n');
  // The four lines a text needs to count as a brief. Name and preferred model are optional, so the
  // rows below add them as required.
  const core = ['Role: Analyst', 'Mission: Watch prices', 'Tools: Sheets', 'Visibility: private'];

  // Each row changes one thing about a valid brief. For a repeated marker the first line wins, and
  // the two name markers count as one: "Name: Penny" before "Working name: Other" gives Penny.
  test.each<[string, string, Record<string, unknown>]>([
    ['"Name: " as the working name', brief([...core, 'Name: Penny']), { name: 'Penny' }],
    [
      'the first of the two name lines',
      brief([...core, 'Name: Penny', 'Working name: Other']),
      { name: 'Penny' },
    ],
    [
      'the first line of a repeated marker',
      brief([...core, 'Role: Second']),
      { roleTitle: 'Analyst' },
    ],
    [
      'visibility in any case',
      brief([...core.slice(0, 3), 'Visibility:  Team-Shared ']),
      { visibility: 'team_shared' },
    ],
    [
      'an unknown visibility as private',
      brief([...core.slice(0, 3), 'Visibility: public']),
      { visibility: 'private' },
    ],
    [
      'a provider without "/"',
      brief([...core, 'Preferred model: anthropic']),
      { preferredProvider: 'anthropic', preferredModelKey: null },
    ],
    [
      'pieces after a second "/" dropped',
      brief([...core, 'Preferred model: a / b / c']),
      { preferredProvider: 'a', preferredModelKey: 'b' },
    ],
    [
      'the no-model text in any case',
      brief([...core, 'Preferred model: no preferred model SELECTED yet']),
      { preferredProvider: null, preferredModelKey: null },
    ],
    [
      'the no-tools text in any case',
      brief([
        'Tools: NO SPECIFIC TOOLS SELECTED YET',
        ...core.filter((line) => !line.startsWith('Tools')),
      ]),
      { toolHints: [] },
    ],
    [
      'empty tool pieces dropped',
      brief(['Role: Analyst', 'Mission: Watch', 'Tools: , Sheets,, Mail ,', 'Visibility: private']),
      { toolHints: ['Sheets', 'Mail'] },
    ],
    [
      'lines in another order, indented, among a reply',
      '  Sure! Here is what I understood:\r\n\n   Visibility: team-shared\n\tTools: Sheets\n> quoted\nMission:   Watch prices  \n    Role: Analyst\nLet me know.',
      {
        roleTitle: 'Analyst',
        mission: 'Watch prices',
        toolHints: ['Sheets'],
        visibility: 'team_shared',
        name: '',
      },
    ],
  ])('reads %s', (_name, text, expected) => {
    // Partial comparison again: a row names just the fields its variation affects.
    expect(parseCreateAgentConversationDraft(text)).toMatchObject(expected);
  });

  // Each of these lacks one required line in usable form. Unlike the visibility value, the markers
  // are case-sensitive, and they need the space after the colon: "Role:Analyst" isn't recognised.
  test.each<[string, string | null | undefined]>([
    ['a role line reading only "Role:"', brief(['Role:', ...core.slice(1)])],
    ['a role line of spaces', brief(['Role:    ', ...core.slice(1)])],
    ['no tools line', brief(core.filter((line) => !line.startsWith('Tools')))],
    ['no visibility line', brief(core.slice(0, 3))],
    ['no mission line', brief([core[0], ...core.slice(2)])],
    ['markers in lower case', core.map((line) => line.toLowerCase()).join('\n')],
    ['markers without the space', core.map((line) => line.replace(': ', ':')).join('\n')],
    ['an empty text', ''],
    ['no text', undefined],
  ])('%s is not a brief', (_name, text) => {
    // The answer is null for the whole text, not a draft with gaps, so a caller can tell ordinary
    // chat from a brief. Undefined input is accepted and gives null too.
    expect(parseCreateAgentConversationDraft(text)).toBeNull();
  });
});
