/*
 * Holds a frozen catalog of use cases and derives text and worker recommendations from a selection
 * of their keys. The exported functions that take a selection accept an unknown value and pass it,
 * directly or through one another, to one normaliser, so they agree on which keys count, in which
 * order and how many. From the cleaned keys one path leads to catalog entries, labels and
 * sentences, the other to merged worker categories, which decide membership and sort rank. The
 * functions are pure and leave their inputs unchanged.
 */
import type { Worker } from './records';

/**
 * One catalog entry. The key is matched against trimmed, lower-cased input, so it must itself be
 * written that way or no selection could reach it.
 */
export type ProjectUseCase = {
  key: string;
  label: string;
  summary: string;
  /** Worker categories in order of preference; the order decides how workers sort. */
  recommendedCategories: readonly string[];
};

/** What the use-case rules read of a worker. */
export type ProjectUseCaseWorker = Pick<Worker, 'category' | 'name'>;

/**
 * Counts accepted keys, not input items: unknown keys and repeats use up none of the six places.
 */
export const projectUseCaseSelectionLimit = 6;

/**
 * Object.freeze is shallow, so the category list is frozen separately from the entry. The rest
 * parameter collects the categories in the order written, which later becomes their sort
 * preference.
 */
const defineUseCase = (
  key: string,
  label: string,
  summary: string,
  ...recommendedCategories: string[]
): ProjectUseCase =>
  Object.freeze({
    key,
    label,
    summary,
    recommendedCategories: Object.freeze(recommendedCategories),
  });

/**
 * Keys must be unique, because the lookup map built from this list would keep just the last entry
 * of a repeated key. The order of the entries does not affect results, since selections follow the
 * order of the given keys; the order of categories inside an entry does.
 */
export const projectUseCaseCatalog: readonly ProjectUseCase[] = Object.freeze([
  defineUseCase(
    'ai-team-setup',
    'AI team setup',
    'Goals, lead agents, specialist hires, and a clear project hierarchy.',
    'Strategy',
    'Operations',
    'Admin',
  ),
  defineUseCase(
    'landing-page-build',
    'Landing pages',
    'Page briefs, repo setup, scoped changes, and launch handoff.',
    'Creative',
    'Content',
    'Operations',
  ),
  defineUseCase(
    'moodboard-generation',
    'Mood boards',
    'Visual direction, references, palette, typography, and brand tone.',
    'Creative',
    'Strategy',
    'Content',
  ),
  defineUseCase(
    'inbox-draft-replies',
    'Inbox replies',
    'Important email summaries and reply drafts that stop for review.',
    'Admin',
    'Support',
    'Operations',
  ),
  defineUseCase(
    'schedule-prep',
    'Schedule prep',
    'Calendar risks, meeting prep, follow-ups, and next actions.',
    'Admin',
    'Operations',
  ),
  defineUseCase(
    'file-watch-report',
    'File watch',
    'Bound-folder changes, project updates, and recommended next steps.',
    'Operations',
    'Admin',
    'Research',
  ),
  defineUseCase(
    'executive-admin',
    'Executive admin',
    'Inbox triage, calendar handling, meeting notes, reminders, and follow-ups.',
    'Admin',
    'Operations',
  ),
  defineUseCase(
    'customer-support',
    'Customer support',
    'Shared inbox coverage, reply drafting, escalation triage, and support summaries.',
    'Support',
    'Operations',
  ),
  defineUseCase(
    'sales-follow-up',
    'Sales follow-up',
    'Lead replies, proposal follow-ups, call notes, and next-step nudges.',
    'Sales',
    'Admin',
  ),
  defineUseCase(
    'outbound-prospecting',
    'Outbound prospecting',
    'Target lists, outreach preparation, account research, and pipeline support.',
    'Sales',
    'Research',
  ),
  defineUseCase(
    'project-coordination',
    'Project coordination',
    'Timelines, owners, status checks, launch checklists, and cross-team handoffs.',
    'Operations',
    'Admin',
    'Strategy',
  ),
  defineUseCase(
    'operations-and-sops',
    'Operations and SOPs',
    'Runbooks, recurring workflows, internal processes, and day-to-day cleanup.',
    'Operations',
    'Admin',
  ),
  defineUseCase(
    'research-and-analysis',
    'Research and analysis',
    'Market scans, competitor tracking, source synthesis, and decision support.',
    'Research',
    'Strategy',
  ),
  defineUseCase(
    'content-marketing',
    'Content marketing',
    'Content calendars, campaign concepts, copy drafts, and distribution planning.',
    'Content',
    'Creative',
    'Strategy',
  ),
  defineUseCase(
    'social-media',
    'Social media',
    'Post planning, caption drafting, content repurposing, and channel coordination.',
    'Content',
    'Creative',
  ),
  defineUseCase(
    'document-writing',
    'Document writing',
    'Briefs, proposals, memos, reports, decks, and polished long-form drafts.',
    'Content',
    'Admin',
    'Research',
  ),
  defineUseCase(
    'recruiting-and-hiring',
    'Recruiting and hiring',
    'Job briefs, candidate screens, interview scheduling, and hiring coordination.',
    'Admin',
    'Operations',
    'Research',
  ),
  defineUseCase(
    'client-delivery',
    'Client delivery',
    'Client updates, meeting prep, deliverable organization, and account coordination.',
    'Admin',
    'Operations',
    'Content',
  ),
  defineUseCase(
    'ecommerce-ops',
    'Ecommerce ops',
    'Listings, product copy, launch planning, support triage, and merchandising support.',
    'Content',
    'Support',
    'Operations',
  ),
  defineUseCase(
    'finance-admin',
    'Finance admin',
    'Invoice prep, spend tracking, payment follow-ups, and finance workflows.',
    'Finance',
    'Admin',
  ),
  defineUseCase(
    'product-and-feedback',
    'Product and feedback',
    'User feedback synthesis, roadmap support, release planning, and product notes.',
    'Strategy',
    'Research',
    'Operations',
  ),
  defineUseCase(
    'knowledge-base-and-docs',
    'Knowledge base and docs',
    'Internal docs, help articles, SOP libraries, and structured documentation upkeep.',
    'Content',
    'Support',
    'Operations',
  ),
]);

/**
 * Built once when the module loads, so it has to stand after the catalog. It serves both as the
 * test for a known key and as the way back to the entry.
 */
const useCasesByKey = new Map(projectUseCaseCatalog.map((entry) => [entry.key, entry]));

const onboardingBaseDescription =
  'Use this room to define the project, gather the right context, recruit the right agents, and set up the workspace.';

/**
 * Keys when they are a list (an empty list included), else the fallback: text
 * items trimmed and lower-cased, unknown keys and repeats dropped, at most six.
 */
export function normalizeProjectUseCaseKeys(
  keys: unknown,
  fallback: readonly unknown[] = [],
): string[] {
  // The fallback replaces keys that are not a list; it does not step in when a list turns out
  // empty or holds nothing valid. So ['nope'] with a fallback of ['schedule-prep'] gives no keys,
  // while undefined gives schedule-prep. The second check covers callers that pass a null or odd
  // fallback despite the type.
  const source: readonly unknown[] = Array.isArray(keys)
    ? keys
    : Array.isArray(fallback)
      ? fallback
      : [];
  const result: string[] = [];
  for (const item of source) {
    if (typeof item !== 'string') continue;
    const key = item.trim().toLowerCase();
    // Runs on the cleaned key, so " Schedule-Prep " and "schedule-prep" count as one. The first
    // occurrence fixes the position in the result.
    if (!key || !useCasesByKey.has(key) || result.includes(key)) continue;
    result.push(key);
    // Checked after adding, so the loop ends with the sixth accepted key and any later items are
    // not looked at.
    if (result.length >= projectUseCaseSelectionLimit) break;
  }
  return result;
}

/**
 * The non-null assertion holds because the normaliser returns just keys that it found in the same
 * map. Callers get the shared frozen entries, not copies.
 */
export function getProjectUseCases(
  keys: unknown,
  fallback: readonly unknown[] = [],
): ProjectUseCase[] {
  return normalizeProjectUseCaseKeys(keys, fallback).map((key) => useCasesByKey.get(key)!);
}

export function getProjectUseCaseLabels(
  keys: unknown,
  fallback: readonly unknown[] = [],
): string[] {
  return getProjectUseCases(keys, fallback).map((entry) => entry.label);
}

/**
 * Two labels take a plain "and", while three or more also get a comma before it: A, B, and C. The
 * empty case must return an empty string, because the sentence builders use that to leave their
 * sentence out.
 */
function joinLabels(labels: readonly string[]): string {
  if (labels.length === 0) return '';
  if (labels.length === 1) return labels[0];
  if (labels.length === 2) return `${labels[0]} and ${labels[1]}`;
  return `${labels.slice(0, -1).join(', ')}, and ${labels[labels.length - 1]}`;
}

export function formatProjectUseCaseLabels(
  keys: unknown,
  fallback: readonly unknown[] = [],
): string {
  return joinLabels(getProjectUseCaseLabels(keys, fallback));
}

/**
 * An empty label text is falsy, so a selection without valid keys yields the base text alone
 * instead of ending in an empty "Focus areas" sentence.
 */
export function buildOnboardingProjectDescription(
  keys: unknown,
  fallback: readonly unknown[] = [],
): string {
  const labels = formatProjectUseCaseLabels(keys, fallback);
  return labels
    ? `${onboardingBaseDescription} Focus areas: ${labels}.`
    : onboardingBaseDescription;
}

/**
 * Returns an empty string when nothing valid is selected, so a caller can test the result before
 * using it.
 */
export function buildAssistantUseCasePrompt(
  keys: unknown,
  fallback: readonly unknown[] = [],
): string {
  const labels = formatProjectUseCaseLabels(keys, fallback);
  return labels ? `My intended use cases right now are ${labels}.` : '';
}

/**
 * Walks the use cases in selection order and keeps the first occurrence of a category. For
 * schedule-prep then sales-follow-up that gives Admin, Operations, Sales: the second Admin is
 * dropped and keeps its earlier place. Selecting the same keys in another order can therefore
 * change how workers sort.
 */
export function getRecommendedWorkerCategoriesForProject(
  keys: unknown,
  fallback: readonly unknown[] = [],
): string[] {
  const categories: string[] = [];
  for (const entry of getProjectUseCases(keys, fallback)) {
    for (const category of entry.recommendedCategories) {
      if (!categories.includes(category)) categories.push(category);
    }
  }
  return categories;
}

/**
 * A missing worker or a category that is not text gives false, and so does an empty selection,
 * since there is no category to match. The comparison is exact, including case.
 */
export function isRecommendedWorkerForProjectUseCases(
  worker: ProjectUseCaseWorker | null | undefined,
  keys: unknown,
  fallback: readonly unknown[] = [],
): boolean {
  const category = worker?.category;
  return (
    typeof category === 'string' &&
    getRecommendedWorkerCategoriesForProject(keys, fallback).includes(category)
  );
}

/** A sorted copy: recommended categories in their order first, then by name. */
export function sortWorkersForProjectUseCases<T extends ProjectUseCaseWorker>(
  workers: readonly T[],
  keys: unknown,
  fallback: readonly unknown[] = [],
): T[] {
  // Worked out once before sorting, so the comparator does not normalise the keys again for each
  // pair.
  const categories = getRecommendedWorkerCategoriesForProject(keys, fallback);
  // Lower ranks sort first. An unlisted category gets the list's length, one past the last listed
  // position; the raw -1 from indexOf would put those workers ahead of the recommended ones. With
  // Sales and Admin listed, Research ranks 2.
  const rank = (worker: T) => {
    const position = categories.indexOf(worker?.category);
    return position === -1 ? categories.length : position;
  };
  // Array.prototype.sort is stable, so equal names keep their input order.
  return [...workers].sort(
    (a, b) => rank(a) - rank(b) || (a?.name ?? '').localeCompare(b?.name ?? ''),
  );
}
