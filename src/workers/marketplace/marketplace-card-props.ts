// The figures the Agents tab hands each card, by where the card sits.

import type { Worker } from '@/domain/records';

import { describeOwnTemplateAccess } from './marketplace-card-rules';
import { listingOf, type MarketplaceSortKey } from './marketplace-rules';
import { formatMarketplaceSortMetric, resolveMarketplaceHighlightBadge } from './marketplace-texts';

export type MarketplaceCardPlace = 'rail' | 'catalog' | 'own';

/**
 * The optional fields depend on the place: launchRank, score and hireCount are set for rail and
 * catalog, accessBadge and accessDetail for own templates, never both groups together.
 */
export type MarketplaceCardFigures = {
  variant: 'default' | 'launch';
  featured: boolean;
  launchRank?: number | null;
  score?: number | null;
  hireCount?: number | null;
  creatorDisplayName: string | null;
  creatorVerified: boolean;
  ratingAverage: number | null;
  reviewCount: number | null;
  specialization: string | null;
  benchmarkStrengthLabel: string | null;
  sortMetricLabel: string | null;
  highlightBadgeLabel: string | null;
  accessBadge?: string;
  accessDetail?: string;
};

/**
 * A worker featured with launchRank 2 gives variant "launch", featured true and launchRank 2 on
 * the rail; as an own template it gives variant "default", featured false and no launchRank at
 * all.
 */
export function buildMarketplaceCardFigures(
  worker: Worker,
  place: MarketplaceCardPlace,
  sort: MarketplaceSortKey,
): MarketplaceCardFigures {
  // A worker without a listing yields an empty object here, so the figures copied from it below
  // fall back to null or false instead of throwing.
  const listing = listingOf(worker);
  const figures: MarketplaceCardFigures = {
    variant: place === 'rail' ? 'launch' : 'default',
    featured: place === 'own' ? false : listing.featured === true,
    creatorDisplayName: listing.creatorDisplayName ?? null,
    creatorVerified: listing.creatorVerified === true,
    ratingAverage: listing.ratingAverage ?? null,
    reviewCount: listing.reviewCount ?? null,
    specialization: listing.specialization || null,
    benchmarkStrengthLabel: listing.benchmarkStrengthLabel ?? null,
    sortMetricLabel: formatMarketplaceSortMetric(worker, sort),
    highlightBadgeLabel: resolveMarketplaceHighlightBadge(worker, sort),
  };
  // An own template is described by who can see it, so its ranking figures are left out rather
  // than set to null.
  if (place === 'own') {
    const access = describeOwnTemplateAccess(listing.visibility);
    figures.accessBadge = access.badge;
    figures.accessDetail = access.detail;
  } else {
    figures.launchRank = listing.launchRank ?? null;
    figures.score = listing.score ?? null;
    figures.hireCount = listing.hireCount ?? null;
  }
  return figures;
}
