/*
 * Pins down the capability table and the lookups built on it. The table tests combine exact totals
 * with rules applied row by row, so an added or edited row fails here until the expected numbers
 * are changed with it. The lookup tests cover unknown keys, repeats, ordering and input that is
 * not a list. A last suite checks the sizes of the avatar lists that come from the worker options.
 */
import {
  buildQuickActionsFromStarredCapabilities,
  capabilities,
  getCapabilityDefinition,
  resolveCapabilityDefinitions,
  resolveStarredCapabilityDefinitions,
} from './capabilities';
import { capabilityRiskFlags, toolConnectionTypes } from './enumerations';
import {
  workerAutonomyLevels,
  workerAvatarAssetKeys,
  workerAvatarLibraries,
  workerReasoningModes,
  workerScopeLevels,
} from './worker-options';

/**
 * Reduces definitions to their keys, so that expectations show order and repeats without whole
 * rows.
 */
const keys = (definitions: readonly { key: string }[]) => definitions.map((item) => item.key);

const countBy = (field: 'requiredScope' | 'defaultReasoning' | 'autonomyCeiling') =>
  capabilities.reduce<Record<string, number>>((counts, definition) => {
    // The first row with a value finds no count yet and starts from 0.
    counts[definition[field]] = (counts[definition[field]] ?? 0) + 1;
    return counts;
  }, {});

describe('capability table', () => {
  test('51 rows with unique keys, short labels and action labels', () => {
    expect(capabilities).toHaveLength(51);
    for (const field of ['key', 'shortLabel', 'suggestedActionLabel'] as const) {
      // A Set drops repeats, so a size of 51 proves that no two rows share the value.
      expect(new Set(capabilities.map((definition) => definition[field])).size).toBe(51);
    }
    expect(capabilities[0].key).toBe('daily_brief');
    expect(capabilities[50].key).toBe('learning_support');
  });

  // Each set of counts adds up to the 51 rows, for example 41 + 9 + 1, so moving one row to
  // another level changes two numbers.
  test.each([
    ['requiredScope', { project: 41, assigned: 9, main: 1 }],
    ['defaultReasoning', { Balanced: 41, Deep: 8, Auto: 2 }],
    ['autonomyCeiling', { low: 37, medium: 14 }],
  ] as const)('%s counts', (field, counts) => {
    expect(countBy(field)).toEqual(counts);
  });

  test('six rows need tool types and eight carry risk flags, all from their vocabularies', () => {
    // Rows without tool types lack the field, so the filter leaves them out. An empty list would
    // pass it, hence the length check below.
    const withTools = capabilities.filter((definition) => definition.requiredToolTypes);
    const withRisks = capabilities.filter((definition) => definition.riskFlags);
    expect(keys(withTools)).toEqual([
      'inbox_triage',
      'reply_drafting',
      'calendar_planning',
      'travel_planning',
      'customer_reply',
      'desktop_control',
    ]);
    expect(withRisks).toHaveLength(8);
    for (const definition of withTools) {
      expect(definition.requiredToolTypes!.length).toBeGreaterThan(0);
      for (const type of definition.requiredToolTypes!) expect(toolConnectionTypes).toContain(type);
    }
    for (const definition of withRisks) {
      for (const flag of definition.riskFlags!) expect(capabilityRiskFlags).toContain(flag);
    }
  });

  // Makes one named case per row, so a failure names the capability at fault.
  test.each(capabilities.map((definition) => [definition.key, definition] as const))(
    '%s follows the row rules',
    (key, definition) => {
      expect(key).toMatch(/^[a-z]+(_[a-z]+)*$/);
      expect(workerScopeLevels).toContain(definition.requiredScope);
      expect(workerReasoningModes).toContain(definition.defaultReasoning);
      expect(workerAutonomyLevels).toContain(definition.autonomyCeiling);
      expect(definition.summary.length).toBeGreaterThanOrEqual(58);
      expect(definition.summary.length).toBeLessThanOrEqual(94);
      // A capitalised first word, then a sentence whose single full stop is its last character.
      expect(definition.summary).toMatch(/^[A-Z][a-z]+ [^.]*\.$/);
      // Rebuilds the short label from the title: the first word keeps its capital, later words are
      // lowered, and QA and HR stay as they are. "Follow-Up Management" becomes "Follow-up
      // management", because the split is at blanks and not at hyphens. One key has a shortened
      // label of its own.
      const expectedShortLabel =
        key === 'family_routine_planning'
          ? 'Family routines'
          : definition.title
              .split(' ')
              .map((word, index) =>
                ['QA', 'HR'].includes(word)
                  ? word
                  : index === 0
                    ? word[0] + word.slice(1).toLowerCase()
                    : word.toLowerCase(),
              )
              .join(' ');
      expect(definition.shortLabel).toBe(expectedShortLabel);
    },
  );

  test('definitions are frozen', () => {
    expect(Object.isFrozen(capabilities)).toBe(true);
    expect(Object.isFrozen(getCapabilityDefinition('reply_drafting'))).toBe(true);
    // Freezing an object does not freeze the arrays inside it, so the list needs its own check.
    expect(Object.isFrozen(getCapabilityDefinition('reply_drafting')!.riskFlags)).toBe(true);
  });
});

describe('lookups', () => {
  test.each([
    ['daily_brief', 'daily_brief'],
    ['Daily_brief', null],
    [' daily_brief', null],
    [42, null],
    [undefined, null],
  ])('getCapabilityDefinition(%p) finds %p', (key, found) => {
    expect(getCapabilityDefinition(key)?.key ?? null).toBe(found);
  });

  // A bare string is not taken as a list of one. In a list, the unknown key disappears and the
  // repeated one stays twice.
  test.each([
    [undefined, []],
    ['daily_brief', []],
    [[], []],
    [
      ['daily_brief', 'not_a_key', 'daily_brief'],
      ['daily_brief', 'daily_brief'],
    ],
  ])('resolveCapabilityDefinitions(%p) is %p', (input, expected) => {
    expect(keys(resolveCapabilityDefinitions(input))).toEqual(expected);
  });

  // An empty or missing capability list limits nothing, but a list holding just an unknown key is
  // not empty: it limits the result to nothing. The result follows the starred order, not the
  // capability order.
  test.each([
    [
      'an empty capability list',
      [],
      ['daily_brief', 'nope', 'market_scan'],
      ['daily_brief', 'market_scan'],
    ],
    ['a missing capability list', undefined, ['market_scan'], ['market_scan']],
    ['a list with only an unknown key', ['nope'], ['daily_brief'], []],
    [
      'starred order',
      ['research_brief', 'market_scan', 'comparison_analysis'],
      ['comparison_analysis', 'research_brief'],
      ['comparison_analysis', 'research_brief'],
    ],
    [
      'a starred key outside the capabilities',
      ['research_brief'],
      ['market_scan', 'research_brief'],
      ['research_brief'],
    ],
    ['no starred list', ['research_brief'], undefined, []],
  ])('starred definitions with %s', (_label, capabilityKeys, starred, expected) => {
    expect(keys(resolveStarredCapabilityDefinitions(capabilityKeys, starred))).toEqual(expected);
  });

  test('quick actions of the sales worker', () => {
    const capabilityKeys = [
      'outreach_drafting',
      'pipeline_review',
      'objection_handling',
      'proposal_writing',
      'follow_up_management',
    ];
    // Three of the five capabilities are starred, and just those give labels.
    expect(
      buildQuickActionsFromStarredCapabilities(capabilityKeys, capabilityKeys.slice(0, 3)),
    ).toEqual(['Draft outreach', 'Review the pipeline', 'Handle an objection']);
    // Repeated stars are not merged, so the same label comes back twice.
    expect(buildQuickActionsFromStarredCapabilities([], ['daily_brief', 'daily_brief'])).toEqual([
      'Plan today',
      'Plan today',
    ]);
  });
});

describe('worker option lists', () => {
  test('avatar libraries and asset keys', () => {
    // These totals change whenever a library or an asset key is added or removed.
    expect(workerAvatarLibraries).toHaveLength(9);
    expect(workerAvatarLibraries).toContain('vovi-portrait');
    expect(workerAvatarAssetKeys).toHaveLength(12);
    expect(new Set(workerAvatarAssetKeys).size).toBe(12);
  });
});
