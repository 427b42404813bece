// The texts the active sort gives a card and the catalog, and the results summary.

import type { Worker } from '@/domain/records';

import {
  ALL_CATEGORIES,
  dimensionScore,
  listingOf,
  marketplaceDimensionSorts,
  marketplaceFilterOptions,
  marketplaceSortOptions,
  readNumber,
  type MarketplaceFilterKey,
  type MarketplaceSortKey,
} from './marketplace-rules';
import { formatHireCount } from './marketplace-card-rules';

/**
 * Zero counts as no value here, so a card says nothing, or its fallback text, in place of a
 * made-up "0%".
 */
const present = (value: number) => value !== 0;

/**
 * Without a locale the runtime's default applies, and with no time zone given the device's own
 * decides the day. Intl throws a RangeError on NaN, so the caller has to rule that out first. The
 * year is left out.
 */
function shortDate(time: number, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(time);
}

/** The card's metric text under the sort, or none. */
export function formatMarketplaceSortMetric(
  worker: Worker,
  sort: MarketplaceSortKey,
  locale?: string,
): string | null {
  const listing = listingOf(worker);
  const dimension = marketplaceDimensionSorts[sort];
  // Dimension sorts come from the table and are settled before the switch, which therefore handles
  // just the fixed sorts. A score of 87.4 gives "87%" plus the dimension's word; zero gives the
  // "No … score" text.
  if (dimension) {
    const score = dimensionScore(listing, dimension.dimensionKey);
    return score > 0 ? `${score.toFixed(0)}% ${dimension.word}` : `No ${dimension.word} score`;
  }
  switch (sort) {
    case 'relevance': {
      const score = readNumber(listing.score);
      // 4.26 reads "4.3 overall". Zero gives null, so the card has no metric text under the
      // default sort.
      return present(score) ? `${score.toFixed(1)} overall` : null;
    }
    case 'best_benchmarks': {
      const score = readNumber(listing.benchmarkScore);
      return present(score) ? `${score.toFixed(0)}% benchmark` : null;
    }
    case 'top_rated': {
      const average = readNumber(listing.ratingAverage);
      // Both numbers must be there: an average without reviews behind it still reads "No reviews
      // yet".
      return readNumber(listing.reviewCount) > 0 && present(average)
        ? `${average.toFixed(1)} stars`
        : 'No reviews yet';
    }
    case 'most_used':
      return formatHireCount(readNumber(listing.hireCount));
    case 'most_reliable': {
      const score = readNumber(listing.reliabilityScore);
      return present(score) ? `${score.toFixed(0)}% reliable` : 'No reliability score';
    }
    case 'newest': {
      // A missing or unreadable date ends as NaN and shows "Recent", which also keeps shortDate
      // from throwing.
      const time = listing.createdAt ? Date.parse(String(listing.createdAt)) : Number.NaN;
      return Number.isNaN(time) ? 'Recent' : shortDate(time, locale);
    }
    default:
      return null;
  }
}

/** The card's highlight badge under the sort, or none. */
export function resolveMarketplaceHighlightBadge(
  worker: Worker,
  sort: MarketplaceSortKey,
): string | null {
  const listing = listingOf(worker);
  const dimension = marketplaceDimensionSorts[sort];
  if (dimension) {
    // A zero score gives no badge, although the metric text for the same card still says that
    // there is no score.
    return present(dimensionScore(listing, dimension.dimensionKey)) ? dimension.badge : null;
  }
  switch (sort) {
    case 'best_benchmarks':
      return present(readNumber(listing.benchmarkScore)) ? 'Top Benchmarked' : null;
    case 'top_rated':
      return present(readNumber(listing.reviewCount)) ? 'Top Rated' : null;
    case 'most_reliable':
      return present(readNumber(listing.reliabilityScore)) ? 'High Reliability' : null;
    // The relevance, most_used and newest sorts have no badge and end here.
    default:
      return null;
  }
}

/** The catalog's subtitle under the sort. */
export function describeMarketplaceCatalog(sort: MarketplaceSortKey, railShown: boolean): string {
  const dimension = marketplaceDimensionSorts[sort];
  if (dimension) return `Browse agents ordered by ${dimension.subject} benchmark strength.`;
  switch (sort) {
    case 'best_benchmarks':
      return 'Browse agents ordered by benchmark strength first.';
    case 'top_rated':
      return 'Browse agents ordered by review quality and sample size.';
    case 'most_used':
      return 'Browse agents ordered by real marketplace usage.';
    case 'most_reliable':
      return 'Browse agents ordered by recent execution reliability.';
    case 'newest':
      return 'Browse the newest published marketplace agents first.';
    default:
      // The relevance sort lands here, and it is the one case where railShown changes the text.
      return railShown
        ? 'The broader catalog behind the highlighted line.'
        : 'Browse the current marketplace roster.';
  }
}

export function sortLabel(sort: MarketplaceSortKey): string {
  // An unlisted key gives an empty string, so callers can join the result without a null check.
  return marketplaceSortOptions.find((option) => option.key === sort)?.label ?? '';
}

/** "14 agents · Top Rated · Sales · Verified". */
export function formatMarketplaceResultsSummary(
  count: number,
  sort: MarketplaceSortKey,
  category: string,
  filters: readonly MarketplaceFilterKey[],
): string {
  const parts = [count === 1 ? '1 agent' : `${count} agents`];
  // Relevance and the all-categories choice are the defaults, so they add no part: one agent with
  // no filters reads just "1 agent".
  if (sort !== 'relevance') parts.push(sortLabel(sort));
  if (category !== ALL_CATEGORIES) parts.push(category);
  for (const key of filters) {
    // Labels follow the order of the filters array, not that of the options. A key without an
    // option is skipped, so no empty part appears between two dots.
    const option = marketplaceFilterOptions.find((candidate) => candidate.key === key);
    if (option) parts.push(option.label);
  }
  return parts.join(' · ');
}
