// How the Agents tab filters, splits and orders the store's marketplace workers.

import { resolveStarredCapabilityDefinitions } from '@/domain/capabilities';
import type { MarketplaceListing, MarketplaceWorker, Worker } from '@/domain/records';
import { categories } from '@/domain/worker-catalog';

export const marketplaceSortOptions = Object.freeze([
  { key: 'relevance', label: 'Best Overall' },
  { key: 'best_benchmarks', label: 'Best Benchmarks' },
  { key: 'best_design', label: 'Design' },
  { key: 'best_frontend', label: 'Frontend' },
  { key: 'best_development', label: 'Development' },
  { key: 'best_planning', label: 'Planning' },
  { key: 'best_research', label: 'Research' },
  { key: 'best_support', label: 'Support' },
  { key: 'top_rated', label: 'Top Rated' },
  { key: 'most_used', label: 'Most Used' },
  { key: 'most_reliable', label: 'Reliable' },
  { key: 'newest', label: 'Newest' },
] as const);

export type MarketplaceSortKey = (typeof marketplaceSortOptions)[number]['key'];

export const marketplaceFilterOptions = Object.freeze([
  { key: 'verified_only', label: 'Verified' },
  { key: 'reviewed_only', label: 'Has Reviews' },
  { key: 'benchmarked_only', label: 'Has Benchmarks' },
] as const);

export type MarketplaceFilterKey = (typeof marketplaceFilterOptions)[number]['key'];

/** The benchmark dimension each dimension sort reads, with the word its texts use. */
export const marketplaceDimensionSorts: Readonly<
  Record<string, { dimensionKey: string; word: string; badge: string; subject: string }>
> = Object.freeze({
  best_design: {
    dimensionKey: 'design_judgment',
    word: 'design',
    badge: 'Top Design',
    subject: 'design',
  },
  best_frontend: {
    dimensionKey: 'frontend_execution',
    word: 'frontend',
    badge: 'Top Frontend',
    subject: 'frontend',
  },
  best_development: {
    dimensionKey: 'development_execution',
    word: 'dev',
    badge: 'Top Development',
    subject: 'development',
  },
  best_planning: {
    dimensionKey: 'planning',
    word: 'planning',
    badge: 'Top Planning',
    subject: 'planning',
  },
  best_research: {
    dimensionKey: 'research',
    word: 'research',
    badge: 'Top Research',
    subject: 'research',
  },
  best_support: {
    dimensionKey: 'support_quality',
    word: 'support',
    badge: 'Top Support',
    subject: 'support',
  },
});

export const ALL_CATEGORIES = 'All';

/** The store types the list as workers; every entry the store builds carries its listing. */
export function listingOf(worker: Worker): Partial<MarketplaceListing> {
  const listing = (worker as Partial<MarketplaceWorker>).listing;
  return listing && typeof listing === 'object' ? listing : {};
}

export function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function dimensionScore(listing: Partial<MarketplaceListing>, dimensionKey: string): number {
  const scores = listing.benchmarkScores;
  return scores && typeof scores === 'object' ? readNumber(scores[dimensionKey]) : 0;
}

/** The time of a `createdAt`, or none when it does not parse; a missing one is time 0. */
function createdTime(listing: Partial<MarketplaceListing>): number | null {
  if (listing.createdAt === undefined || listing.createdAt === null || listing.createdAt === '') {
    return 0;
  }
  const time = Date.parse(String(listing.createdAt));
  return Number.isNaN(time) ? null : time;
}

function sortKeysOf(listing: Partial<MarketplaceListing>, sort: MarketplaceSortKey): number[] {
  const n = readNumber;
  const dimension = marketplaceDimensionSorts[sort];
  if (dimension) {
    return [
      dimensionScore(listing, dimension.dimensionKey),
      n(listing.benchmarkScore),
      n(listing.score),
    ];
  }
  switch (sort) {
    case 'best_benchmarks':
      return [n(listing.benchmarkScore), n(listing.score), n(listing.reliabilityScore)];
    case 'top_rated':
      return [n(listing.ratingAverage), n(listing.reviewCount), n(listing.score)];
    case 'most_used':
      return [n(listing.hireCount), n(listing.adoptionScore), n(listing.score)];
    case 'most_reliable':
      return [n(listing.reliabilityScore), n(listing.score), n(listing.reviewCount)];
    case 'newest':
      return [n(listing.score)];
    default:
      return [n(listing.score), n(listing.benchmarkScore), n(listing.communityScore)];
  }
}

/** Larger first on each key of the sort in turn; 0 when the two tie on all of them. */
export function compareMarketplaceWorkers(a: Worker, b: Worker, sort: MarketplaceSortKey): number {
  const left = listingOf(a);
  const right = listingOf(b);
  if (sort === 'newest') {
    const leftTime = createdTime(left);
    const rightTime = createdTime(right);
    if (leftTime !== null && rightTime !== null && leftTime !== rightTime) {
      return rightTime - leftTime;
    }
  }
  const leftKeys = sortKeysOf(left, sort);
  const rightKeys = sortKeysOf(right, sort);
  for (let index = 0; index < leftKeys.length; index += 1) {
    const difference = rightKeys[index] - leftKeys[index];
    if (difference !== 0) return difference;
  }
  return 0;
}

const filterRules: Readonly<
  Record<MarketplaceFilterKey, (l: Partial<MarketplaceListing>) => boolean>
> = {
  verified_only: (listing) => listing.creatorVerified === true,
  reviewed_only: (listing) => readNumber(listing.reviewCount) > 0,
  benchmarked_only: (listing) => readNumber(listing.benchmarkScore) > 0,
};

/** The lower-cased text a search runs over: the worker's words and its starred capabilities'. */
export function buildMarketplaceHaystack(worker: Worker): string {
  const listing = listingOf(worker);
  const parts = [
    worker.name ?? '',
    worker.role ?? '',
    worker.description ?? '',
    listing.specialization ?? '',
    worker.tone ?? '',
    (Array.isArray(worker.personality) ? worker.personality : []).join(' '),
  ];
  for (const definition of resolveStarredCapabilityDefinitions(
    worker.capabilityKeys,
    worker.starredCapabilityKeys,
  )) {
    parts.push([definition.title, definition.summary, definition.suggestedActionLabel].join(' '));
  }
  return parts.join(' ').toLowerCase();
}

export type SearchableWorker = { worker: Worker; haystack: string };

/** Built once per store list, so a keystroke only runs substring tests. */
export function indexMarketplaceWorkers(workers: readonly Worker[]): SearchableWorker[] {
  return workers.map((worker) => ({ worker, haystack: buildMarketplaceHaystack(worker) }));
}

export type MarketplaceQuery = {
  category: string;
  search: string;
  filters: readonly MarketplaceFilterKey[];
};

export function filterMarketplaceWorkers(
  index: readonly SearchableWorker[],
  query: MarketplaceQuery,
): Worker[] {
  const needle = query.search.trim().toLowerCase();
  const rules = query.filters.map((key) => filterRules[key]).filter(Boolean);
  const passed: Worker[] = [];
  for (const { worker, haystack } of index) {
    if (query.category !== ALL_CATEGORIES && worker.category !== query.category) continue;
    if (needle && !haystack.includes(needle)) continue;
    const listing = listingOf(worker);
    if (!rules.every((rule) => rule(listing))) continue;
    passed.push(worker);
  }
  return passed;
}

/** Own submissions still under review, and the listed workers (approved or without a status). */
export function splitMarketplaceWorkers(workers: readonly Worker[]): {
  own: Worker[];
  listed: Worker[];
} {
  const own: Worker[] = [];
  const listed: Worker[] = [];
  for (const worker of workers) {
    const { ownedByUser, approvalStatus } = listingOf(worker);
    if (ownedByUser === true && approvalStatus && approvalStatus !== 'approved') own.push(worker);
    if (!approvalStatus || approvalStatus === 'approved') listed.push(worker);
  }
  return { own, listed };
}

export function orderMarketplaceWorkers(
  workers: readonly Worker[],
  sort: MarketplaceSortKey,
): Worker[] {
  return [...workers].sort((a, b) => compareMarketplaceWorkers(a, b, sort));
}

/** The launch templates by rank; without any, the first six featured of the order. */
export function selectCoreAgents(ordered: readonly Worker[]): Worker[] {
  const ranked = ordered.filter((worker) => typeof listingOf(worker).launchRank === 'number');
  if (ranked.length > 0) {
    return ranked.sort(
      (a, b) => (listingOf(a).launchRank as number) - (listingOf(b).launchRank as number),
    );
  }
  return ordered.filter((worker) => listingOf(worker).featured === true).slice(0, 6);
}

export type MarketplaceLists = {
  filtered: Worker[];
  own: Worker[];
  ordered: Worker[];
  rail: Worker[];
  catalog: Worker[];
};

/** The store's list ordered under a sort, built once per list and sort. */
export type RankedMarketplace = {
  sort: MarketplaceSortKey;
  entries: SearchableWorker[];
  /**
   * Under "newest" an unparsable time ties with every other, which makes the order depend on
   * which workers are compared; such lists are ordered anew for each query instead.
   */
  exact: boolean;
};

function sortKeysWithTime(worker: Worker, sort: MarketplaceSortKey): number[] | null {
  const listing = listingOf(worker);
  if (sort !== 'newest') return sortKeysOf(listing, sort);
  const time = createdTime(listing);
  return time === null ? null : [time, ...sortKeysOf(listing, sort)];
}

/** Orders the whole list once: a subset of it then keeps this order, as a stable sort of it would. */
export function rankMarketplaceWorkers(
  index: readonly SearchableWorker[],
  sort: MarketplaceSortKey,
): RankedMarketplace {
  const decorated = index.map((entry, position) => ({
    entry,
    position,
    keys: sortKeysWithTime(entry.worker, sort),
  }));
  if (decorated.some((item) => item.keys === null)) {
    return { sort, entries: [...index], exact: false };
  }
  decorated.sort((a, b) => {
    const left = a.keys as number[];
    const right = b.keys as number[];
    for (let key = 0; key < left.length; key += 1) {
      const difference = right[key] - left[key];
      if (difference !== 0) return difference;
    }
    return a.position - b.position;
  });
  return { sort, entries: decorated.map((item) => item.entry), exact: true };
}

function passes(
  entry: SearchableWorker,
  query: MarketplaceQuery,
  needle: string,
  rules: readonly ((listing: Partial<MarketplaceListing>) => boolean)[],
): boolean {
  if (query.category !== ALL_CATEGORIES && entry.worker.category !== query.category) return false;
  if (needle && !entry.haystack.includes(needle)) return false;
  const listing = listingOf(entry.worker);
  return rules.every((rule) => rule(listing));
}

function isListed(worker: Worker): boolean {
  const { approvalStatus } = listingOf(worker);
  return !approvalStatus || approvalStatus === 'approved';
}

/** Filter, split, order, rail and catalog for one query; the ranking is reused across keystrokes. */
export function buildMarketplaceLists(
  index: readonly SearchableWorker[],
  query: MarketplaceQuery,
  sort: MarketplaceSortKey,
  ranked: RankedMarketplace = rankMarketplaceWorkers(index, sort),
): MarketplaceLists {
  const needle = query.search.trim().toLowerCase();
  const rules = query.filters.map((key) => filterRules[key]).filter(Boolean);
  const filtered: Worker[] = [];
  for (const entry of index) {
    if (passes(entry, query, needle, rules)) filtered.push(entry.worker);
  }
  const { own } = splitMarketplaceWorkers(filtered);
  let ordered: Worker[];
  if (ranked.exact && ranked.sort === sort) {
    ordered = [];
    for (const entry of ranked.entries) {
      if (isListed(entry.worker) && passes(entry, query, needle, rules)) ordered.push(entry.worker);
    }
  } else {
    ordered = orderMarketplaceWorkers(filtered.filter(isListed), sort);
  }
  const rail = selectCoreAgents(ordered);
  const railIds = new Set(rail.map((worker) => worker.id));
  const catalog = ordered.filter((worker) => !railIds.has(worker.id));
  return { filtered, own, ordered, rail, catalog };
}

/** The category a route value names, exactly, else "All". */
export function resolveRouteCategory(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && (categories as readonly string[]).includes(first)
    ? first
    : ALL_CATEGORIES;
}

/** "marketplace-category-" plus the label in lower case, runs of other characters as "-". */
export function marketplaceCategoryTestId(label: string): string {
  return `marketplace-category-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}
