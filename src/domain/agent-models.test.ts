/*
 * Checks the model catalog, the labels shown for models, the conversion of template policies into
 * candidates, and the scoring that leads to a fallback order. The tests run against the real
 * catalog, so expected orders and scores depend on its multipliers and default flag as well as on
 * the score weights. A change to any of these means working out the expected values again. Small
 * made-up candidates cover the ties, duplicates and cost limits that the catalog does not contain.
 */
import {
  agentModelCatalog,
  findAgentModelCatalogEntry,
  formatAgentModelLabel,
  getAgentModelDisplayLabel,
  normalizeTemplatePolicyCandidate,
  orderAgentModelCandidates,
  scoreAgentModelCandidate,
  summarizeAgentFallbackOrder,
  type ModelPolicyCandidate,
  type PreferredAgentModel,
} from './agent-models';

/**
 * With no overrides this candidate scores 9: no default bonus, and 10 minus a multiplier of 1. The
 * score table below builds on that base.
 */
const candidate = (overrides: Partial<ModelPolicyCandidate>): ModelPolicyCandidate => ({
  provider: 'openai',
  modelKey: 'm',
  label: 'M',
  family: 'f',
  summary: 's',
  bestFor: 'b',
  creditMultiplier: 1,
  ...overrides,
});

describe('catalog', () => {
  test('exactly one default, and pairs are unique', () => {
    expect(agentModelCatalog.filter((model) => model.isDefault)).toHaveLength(1);
    // Lookup returns the first match, so a repeated pair would leave the later entry unreachable.
    const pairs = agentModelCatalog.map((model) => `${model.provider}/${model.modelKey}`);
    expect(new Set(pairs).size).toBe(agentModelCatalog.length);
  });

  // Both parts must match exactly. A real model key under another provider, or in other letter
  // case, finds nothing, and empty or undefined parts do not throw.
  test.each([
    ['openai', 'gpt-5.4', 'GPT-5.4'],
    ['google', 'gemini-2.5-flash', 'Gemini 2.5 Flash'],
    ['anthropic', 'gpt-5.4', null],
    ['openai', 'GPT-5.4', null],
    ['', 'gpt-5.4', null],
    [undefined, undefined, null],
  ])('lookup of %p / %p finds %p', (provider, modelKey, label) => {
    expect(findAgentModelCatalogEntry(provider, modelKey)?.label ?? null).toBe(label);
  });
});

describe('labels', () => {
  // A family prefix is rewritten only at the start of the key, which is why 'my-gpt-model' merely
  // loses its hyphens. 'gpt-4o-mini' first becomes 'GPT-4o-mini', and the final hyphen replacement
  // then makes it 'GPT 4o mini'.
  test.each([
    ['gpt-4o-mini', 'GPT 4o mini'],
    ['claude-opus-4', 'Claude opus 4'],
    ['gemini-2.0-pro', 'Gemini 2.0 pro'],
    ['o3-mini', 'o3 mini'],
    ['my-gpt-model', 'my gpt model'],
    ['', ''],
  ])('%p reads %p', (modelKey, label) => {
    expect(formatAgentModelLabel(modelKey)).toBe(label);
  });

  // The catalog label is returned untouched, so 'GPT-5.4' keeps the hyphen that a formatted key
  // would lose.
  test.each([
    ['openai', 'gpt-5.4', 'GPT-5.4'],
    ['mistral', 'large-2', 'large 2'],
    ['mistral', '', 'Not assigned'],
    [undefined, undefined, 'Not assigned'],
  ])('display label of %p / %p is %p', (provider, modelKey, label) => {
    expect(getAgentModelDisplayLabel(provider, modelKey)).toBe(label);
  });
});

describe('template policies', () => {
  test('a known pair becomes the catalog entry with the policy default and multiplier', () => {
    // Both overridden fields differ from the catalog entry, which has no default flag set and a
    // multiplier of 1.35, so the assertions can tell which source won.
    const policy = {
      provider: 'openai',
      modelKey: 'gpt-5.4',
      isDefault: true,
      creditMultiplier: 2,
    };
    const normalized = normalizeTemplatePolicyCandidate(policy);
    expect(normalized).toEqual({
      ...findAgentModelCatalogEntry('openai', 'gpt-5.4'),
      isDefault: true,
      creditMultiplier: 2,
    });
    // 60 for the default flag plus 10 - 2 for cost. The catalog's own multiplier would have given
    // 68.65.
    expect(scoreAgentModelCandidate(normalized)).toBe(68);
  });

  test('an unknown pair gets a generic candidate', () => {
    expect(
      normalizeTemplatePolicyCandidate({
        provider: 'anthropic',
        modelKey: 'claude-haiku-4',
        isDefault: false,
        creditMultiplier: 0.8,
      }),
    ).toEqual({
      provider: 'anthropic',
      modelKey: 'claude-haiku-4',
      label: 'Claude haiku 4',
      family: 'anthropic',
      summary: 'Available model policy for this agent.',
      bestFor: 'Agent execution fallback.',
      isDefault: false,
      creditMultiplier: 0.8,
    });
  });

  test('both kinds of candidate keep the field order of a catalog entry', () => {
    // toEqual ignores key order, so the order is compared separately through Object.keys. One
    // policy takes the catalog branch and the other the generic branch.
    const fields = Object.keys(agentModelCatalog[0]);
    const candidates = [
      { provider: 'openai', modelKey: 'gpt-5.4', isDefault: true, creditMultiplier: 2 },
      { provider: 'mistral', modelKey: 'large-2', isDefault: false, creditMultiplier: 1 },
    ].map(normalizeTemplatePolicyCandidate);
    for (const candidate of candidates) expect(Object.keys(candidate)).toEqual(fields);
  });

  test('the catalog entry itself is not changed', () => {
    // The return value is ignored on purpose: the test looks for changes written through to the
    // shared catalog entry.
    normalizeTemplatePolicyCandidate({
      provider: 'openai',
      modelKey: 'gpt-5.4',
      isDefault: true,
      creditMultiplier: 5,
    });
    expect(findAgentModelCatalogEntry('openai', 'gpt-5.4')).toMatchObject({
      isDefault: false,
      creditMultiplier: 1.35,
    });
  });
});

describe('scores', () => {
  // A multiplier of 12 would give -2, but the cost term stops at 0. A full match adds 1000 in
  // place of the partial bonuses, so it scores 1009 and not 1239. A provider match alone gives 120
  // + 9, a model key match alone 110 + 9, and empty preference strings count as no preference.
  test.each([
    [{ creditMultiplier: 12 }, undefined, 0],
    [{ creditMultiplier: 0.5 }, undefined, 9.5],
    [{ creditMultiplier: 1, isDefault: true }, undefined, 69],
    [{ modelKey: 'x' }, { provider: 'openai', modelKey: 'x' }, 1009],
    [{ modelKey: 'x', isDefault: true }, { provider: 'openai', modelKey: 'x' }, 1069],
    [{ modelKey: 'x' }, { provider: 'google', modelKey: 'x' }, 119],
    [{ modelKey: 'x' }, { provider: 'openai', modelKey: 'y' }, 129],
    [{ modelKey: 'x' }, { modelKey: 'x' }, 119],
    [{ modelKey: 'x' }, { provider: '', modelKey: '' }, 9],
  ])('candidate %p against %p scores %p', (overrides, preferred, score) => {
    // Multipliers may be fractions, so the comparison allows for floating-point rounding.
    expect(scoreAgentModelCandidate(candidate(overrides), preferred)).toBeCloseTo(score, 10);
  });
});

describe('fallback order', () => {
  const labels = (preferred?: PreferredAgentModel) =>
    orderAgentModelCandidates(agentModelCatalog, preferred).map((model) => model.label);

  // Without a preference the default leads with 69 and the others follow by cost, from 8.85 down
  // to 8.25. Preferring openai/gpt-5.4 gives that model 1008.65 and lifts the other OpenAI models
  // by 120, ahead of Gemini at 8.8. A provider alone is enough to put Gemini, at 128.8, above the
  // default.
  test.each([
    [
      undefined,
      [
        'GPT-5.4 Mini',
        'Codex Mini',
        'Gemini 2.5 Flash',
        'Claude Sonnet 4.5',
        'GPT-5.4',
        'GPT-5.3 Codex',
      ],
    ],
    [
      { provider: 'openai', modelKey: 'gpt-5.4' },
      [
        'GPT-5.4',
        'GPT-5.4 Mini',
        'Codex Mini',
        'GPT-5.3 Codex',
        'Gemini 2.5 Flash',
        'Claude Sonnet 4.5',
      ],
    ],
    [
      { provider: 'google' },
      [
        'Gemini 2.5 Flash',
        'GPT-5.4 Mini',
        'Codex Mini',
        'Claude Sonnet 4.5',
        'GPT-5.4',
        'GPT-5.3 Codex',
      ],
    ],
  ])('with preference %p', (preferred, order) => {
    expect(labels(preferred)).toEqual(order);
  });

  test('the whole catalog summarised without preference', () => {
    expect(summarizeAgentFallbackOrder(agentModelCatalog)).toBe(
      'GPT-5.4 Mini first, then Codex Mini, Gemini 2.5 Flash, Claude Sonnet 4.5, GPT-5.4, GPT-5.3 Codex.',
    );
  });

  // The fixture's own label 'M' does not appear in any summary, because the text is built from the
  // provider and model key.
  test.each([
    [[], 'No eligible models yet.'],
    [[candidate({ modelKey: 'gpt-5.4' })], 'GPT-5.4 only.'],
    [[candidate({ provider: 'x', modelKey: '' })], 'Not assigned only.'],
  ])('summary of %p', (candidates, summary) => {
    expect(summarizeAgentFallbackOrder(candidates)).toBe(summary);
  });

  test('equal scores fall back to multiplier, then provider, then model key', () => {
    // The first three candidates all score 8 with equal multipliers, so provider and then model
    // key decide their order.
    const ordered = orderAgentModelCandidates([
      candidate({ provider: 'openai', modelKey: 'b', creditMultiplier: 2 }),
      candidate({ provider: 'openai', modelKey: 'a', creditMultiplier: 2 }),
      candidate({ provider: 'anthropic', modelKey: 'z', creditMultiplier: 2 }),
      // both score 0 (the cost term stops at 0), so the lower multiplier goes first
      candidate({ provider: 'google', modelKey: 'g', creditMultiplier: 11 }),
      candidate({ provider: 'google', modelKey: 'h', creditMultiplier: 10 }),
    ]);
    expect(ordered.map((model) => `${model.provider}/${model.modelKey}`)).toEqual([
      'anthropic/z',
      'openai/a',
      'openai/b',
      'google/h',
      'google/g',
    ]);
  });

  test('duplicate pairs keep only the higher-ranked one and the input is untouched', () => {
    // The cheap candidate scores 9 and the dear one 7. Listing the dear one first shows that rank,
    // not input position, decides which duplicate survives.
    const cheap = candidate({ modelKey: 'dup', creditMultiplier: 1, label: 'cheap' });
    const dear = candidate({ modelKey: 'dup', creditMultiplier: 3, label: 'dear' });
    const input = [dear, cheap];
    expect(orderAgentModelCandidates(input)).toEqual([cheap]);
    // Sorting the caller's array in place would have swapped these two.
    expect(input).toEqual([dear, cheap]);
  });
});
