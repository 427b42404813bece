// The models a worker can run on, their labels, and the fallback order shown
// for a worker.
import type { ModelProvider } from './enumerations';

/**
 * Provider and modelKey together identify an entry; the same key under another provider would be a
 * different model.
 */
export type AgentModelCatalogEntry = {
  provider: ModelProvider;
  modelKey: string;
  label: string;
  family: string;
  summary: string;
  bestFor: string;
  /**
   * Lower values rank higher. From 10 upwards the score no longer changes, and the multiplier then
   * matters only as a tie-breaker.
   */
  creditMultiplier: number;
  isDefault?: boolean;
};

/** A model a worker may run on; built from a template policy or taken from the catalog. */
export type ModelPolicyCandidate = {
  provider: string;
  modelKey: string;
  label: string;
  family: string;
  summary: string;
  bestFor: string;
  creditMultiplier: number;
  isDefault?: boolean;
};

/** The fields of a template's model policy that become a candidate. */
export type TemplateModelPolicyView = {
  provider: string;
  modelKey: string;
  isDefault?: boolean;
  creditMultiplier: number;
};

/**
 * Either part may be missing. A provider alone still favours that provider's models, and null or
 * an empty string means no preference for that part.
 */
export type PreferredAgentModel = {
  provider?: string | null;
  modelKey?: string | null;
};

/**
 * A shallow freeze is enough because every field is a primitive. Lookups return these shared
 * objects directly, so they must not be modified.
 */
function entry(value: AgentModelCatalogEntry): AgentModelCatalogEntry {
  return Object.freeze(value);
}

/**
 * Position in this list does not set the fallback order, which comes from scores. Exactly one
 * entry should carry isDefault: true, since each flagged entry gains the same 60-point bonus.
 */
export const agentModelCatalog: readonly AgentModelCatalogEntry[] = Object.freeze([
  entry({
    provider: 'openai',
    modelKey: 'gpt-5.4-mini',
    label: 'GPT-5.4 Mini',
    family: 'Fast default',
    summary: 'Low-latency general work with strong fallback value.',
    bestFor: 'Broad execution, routines, and cost-sensitive work.',
    creditMultiplier: 1,
    isDefault: true,
  }),
  entry({
    provider: 'openai',
    modelKey: 'codex-mini-latest',
    label: 'Codex Mini',
    family: 'Code focused',
    summary: 'Fast implementation bias for repo and debugging tasks.',
    bestFor: 'Coding-heavy agents and technical execution.',
    creditMultiplier: 1.15,
    isDefault: false,
  }),
  entry({
    provider: 'openai',
    modelKey: 'gpt-5.3-codex',
    label: 'GPT-5.3 Codex',
    family: 'Deep code',
    summary: 'Higher-effort coding model for harder implementation work.',
    bestFor: 'Complex code changes, refactors, and technical reviews.',
    creditMultiplier: 1.75,
    isDefault: false,
  }),
  entry({
    provider: 'openai',
    modelKey: 'gpt-5.4',
    label: 'GPT-5.4',
    family: 'Deep reasoning',
    summary: 'Stronger reasoning and synthesis for harder tasks.',
    bestFor: 'Research, planning, and high-context analysis.',
    creditMultiplier: 1.35,
    isDefault: false,
  }),
  entry({
    provider: 'anthropic',
    modelKey: 'claude-sonnet-4.5',
    label: 'Claude Sonnet 4.5',
    family: 'Longform clarity',
    summary: 'Strong structured writing and planning bias.',
    bestFor: 'Client communication, strategy, and longer-form reasoning.',
    creditMultiplier: 1.25,
    isDefault: false,
  }),
  entry({
    provider: 'google',
    modelKey: 'gemini-2.5-flash',
    label: 'Gemini 2.5 Flash',
    family: 'Frontend and multimodal',
    summary: 'Fast visual-product bias for UI-heavy tasks.',
    bestFor: 'Frontend, product UI, and multimodal builder work.',
    creditMultiplier: 1.2,
    isDefault: false,
  }),
]);

/**
 * Matching is exact and case-sensitive. A missing or empty part gives null before the catalog is
 * searched.
 */
export function findAgentModelCatalogEntry(
  provider: string | null | undefined,
  modelKey: string | null | undefined,
): AgentModelCatalogEntry | null {
  if (!provider || !modelKey) return null;
  return (
    agentModelCatalog.find((model) => model.provider === provider && model.modelKey === modelKey) ??
    null
  );
}

/**
 * At most one prefix rule applies, since each rewritten label starts with a capital and cannot
 * match a later lower-case prefix. The last replacement also removes the hyphen just written after
 * 'GPT'.
 */
export function formatAgentModelLabel(modelKey: string): string {
  let label = typeof modelKey === 'string' ? modelKey : '';
  if (label.startsWith('gpt-')) label = `GPT-${label.slice(4)}`;
  if (label.startsWith('claude-')) label = `Claude ${label.slice(7)}`;
  if (label.startsWith('gemini-')) label = `Gemini ${label.slice(7)}`;
  return label.replace(/-/g, ' ');
}

/**
 * Tries the catalog label first, then a label formed from the model key, even when the provider is
 * missing. 'Not assigned' is left for an absent or empty key.
 */
export function getAgentModelDisplayLabel(
  provider: string | null | undefined,
  modelKey: string | null | undefined,
): string {
  const known = findAgentModelCatalogEntry(provider, modelKey);
  if (known) return known.label;
  if (typeof modelKey === 'string' && modelKey) return formatAgentModelLabel(modelKey);
  return 'Not assigned';
}

export function normalizeTemplatePolicyCandidate(
  policy: TemplateModelPolicyView,
): ModelPolicyCandidate {
  const known = findAgentModelCatalogEntry(policy.provider, policy.modelKey);
  if (known) {
    // Spreading copies the frozen entry, so the catalog stays unchanged. The policy's values come
    // last and win even when isDefault is undefined, which means the catalog's default flag does
    // not leak into a policy that leaves it out.
    return { ...known, isDefault: policy.isDefault, creditMultiplier: policy.creditMultiplier };
  }
  // The fields are listed in the same order as in a catalog entry, so both branches return objects
  // with matching key order.
  return {
    provider: policy.provider,
    modelKey: policy.modelKey,
    label: formatAgentModelLabel(policy.modelKey),
    family: policy.provider,
    summary: 'Available model policy for this agent.',
    bestFor: 'Agent execution fallback.',
    creditMultiplier: policy.creditMultiplier,
    isDefault: policy.isDefault,
  };
}

/** Ranking score against the worker's preferred model; higher ranks first. */
export function scoreAgentModelCandidate(
  candidate: ModelPolicyCandidate,
  preferred?: PreferredAgentModel | null,
): number {
  // Null, undefined and '' all collapse to '', which the truthiness checks below read as no
  // preference. Without those checks, an empty preference would match a candidate with an empty
  // field.
  const provider = preferred?.provider || '';
  const modelKey = preferred?.modelKey || '';
  let score = 0;
  // The full match stands apart from the partial bonuses. With non-negative multipliers a provider
  // match that is also the default reaches at most 120 + 60 + 10 = 190, so the preferred model
  // itself stays first.
  if (provider && modelKey && candidate.provider === provider && candidate.modelKey === modelKey) {
    score += 1000;
  } else {
    if (provider && candidate.provider === provider) score += 120;
    if (modelKey && candidate.modelKey === modelKey) score += 110;
  }
  // Outweighs the cost term, which is at most 10 for non-negative multipliers, but not a provider
  // or model key match.
  if (candidate.isDefault === true) score += 60;
  // The floor at 0 keeps a very expensive model from eating into its match bonuses.
  return score + Math.max(0, 10 - candidate.creditMultiplier);
}

export function orderAgentModelCandidates<C extends ModelPolicyCandidate>(
  candidates: readonly C[],
  preferred?: PreferredAgentModel | null,
): C[] {
  // map creates a new array, so the sort leaves the caller's list alone. Each score is computed
  // once, and ties go to the lower multiplier, then to provider and model key in locale order,
  // which makes the result independent of input order for distinct pairs.
  const ranked = (candidates ?? [])
    .map((candidate) => ({ candidate, score: scoreAgentModelCandidate(candidate, preferred) }))
    .sort(
      (a, b) =>
        b.score - a.score ||
        a.candidate.creditMultiplier - b.candidate.creditMultiplier ||
        a.candidate.provider.localeCompare(b.candidate.provider) ||
        a.candidate.modelKey.localeCompare(b.candidate.modelKey),
    );
  // Duplicates are removed after sorting, so the first occurrence kept is the best-ranked one.
  // Filtering before the sort would keep whichever came first in the input.
  const seen = new Set<string>();
  const ordered: C[] = [];
  for (const { candidate } of ranked) {
    // The NUL separator keeps the two parts apart: without it, 'a' with 'bc' and 'ab' with 'c'
    // would give the same key.
    const pair = `${candidate.provider}\u0000${candidate.modelKey}`;
    if (seen.has(pair)) continue;
    seen.add(pair);
    ordered.push(candidate);
  }
  return ordered;
}

export function summarizeAgentFallbackOrder(
  candidates: readonly ModelPolicyCandidate[],
  preferred?: PreferredAgentModel | null,
): string {
  // Labels are looked up again from provider and model key, so a custom label on a candidate does
  // not show in the summary.
  const labels = orderAgentModelCandidates(candidates, preferred).map((candidate) =>
    getAgentModelDisplayLabel(candidate.provider, candidate.modelKey),
  );
  if (labels.length === 0) return 'No eligible models yet.';
  if (labels.length === 1) return `${labels[0]} only.`;
  return `${labels[0]} first, then ${labels.slice(1).join(', ')}.`;
}
