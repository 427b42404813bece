// What a marketplace card shows, from the figures its caller passes.

/** "1.5k hires", "999 hires", or "New" without hires. */
export function formatHireCount(count: number | null | undefined): string {
  const hires = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  if (hires >= 1000) return `${(hires / 1000).toFixed(1)}k hires`;
  if (hires >= 1) return `${Math.floor(hires)} hires`;
  return 'New';
}

function nonZero(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

export type MarketplaceCardBadgeInput = {
  variant: 'default' | 'launch';
  featured?: boolean;
  launchRank?: number | null;
  creatorVerified?: boolean;
  highlightBadgeLabel?: string | null;
};

/** The badge row: above the name on a launch card, under the creator on a default one. */
export function resolveMarketplaceCardBadges(input: MarketplaceCardBadgeInput): string[] {
  const badges: string[] = [];
  if (input.variant === 'launch') {
    if (nonZero(input.launchRank)) badges.push(`Top #${input.launchRank}`);
    if (input.featured) badges.push('Featured');
    return badges;
  }
  if (input.featured) badges.push('Featured');
  if (input.creatorVerified) badges.push('Verified Creator');
  if (input.highlightBadgeLabel) badges.push(input.highlightBadgeLabel);
  return badges;
}

export type MarketplaceCardFooterInput = {
  variant: 'default' | 'launch';
  score?: number | null;
  hireCount?: number | null;
  sortMetricLabel?: string | null;
  ratingAverage?: number | null;
  reviewCount?: number | null;
  benchmarkStrengthLabel?: string | null;
};

/** The footer's left and right texts; the right one is none when nothing goes there. */
export function resolveMarketplaceCardFooter(input: MarketplaceCardFooterInput): {
  left: string;
  right: string | null;
} {
  if (input.variant === 'launch') {
    return {
      left: nonZero(input.score) ? `${input.score.toFixed(1)} score` : 'Top demo agent',
      right: formatHireCount(input.hireCount),
    };
  }
  const metric = typeof input.sortMetricLabel === 'string' ? input.sortMetricLabel : '';
  let left: string;
  if (metric.length > 0) left = metric;
  else if ((input.reviewCount ?? 0) > 0 && nonZero(input.ratingAverage)) {
    left = `${input.ratingAverage.toFixed(1)} stars`;
  } else left = 'No reviews yet';
  const strength = input.benchmarkStrengthLabel ?? '';
  const right =
    strength.length > 0 && strength.toLowerCase() !== metric.toLowerCase() ? strength : null;
  return { left, right };
}

/** "<specialization>. <description>", or the description alone. */
export function describeMarketplaceCard(
  description: string | null | undefined,
  specialization: string | null | undefined,
): string {
  const body = description ?? '';
  return specialization ? `${specialization}. ${body}` : body;
}

/** The access badge and line of an own template, by its visibility. */
export function describeOwnTemplateAccess(visibility: string | null | undefined): {
  badge: string;
  detail: string;
} {
  if (visibility === 'team_shared') return { badge: 'Team', detail: 'Shared inside your team' };
  if (visibility === 'marketplace_submitted') {
    return { badge: 'Submitted', detail: 'Waiting for review' };
  }
  return { badge: 'Private', detail: 'Only visible in your account' };
}
