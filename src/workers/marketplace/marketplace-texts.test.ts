/*
 * Pins the wording and rounding of marketplace cards and of the texts that follow the active sort,
 * using tables of input and expected output. The functions are called directly and nothing is
 * rendered. The first half covers what a single card says; the second runs one well-filled and one
 * nearly empty worker through the sort keys, then checks the catalog's subtitle and summary. Zero,
 * null, missing and blank inputs sit beside ordinary ones, because that is where a fallback text
 * replaces a figure.
 */
import { makeMarketplaceWorker as w } from '@/workers/test-support/marketplace-fixtures';

import {
  resolveMarketplaceCardBadges,
  resolveMarketplaceCardFooter,
  formatHireCount,
  describeMarketplaceCard,
  describeOwnTemplateAccess,
} from './marketplace-card-rules';
import type { MarketplaceSortKey } from './marketplace-rules';
import {
  describeMarketplaceCatalog,
  formatMarketplaceResultsSummary,
  formatMarketplaceSortMetric,
  resolveMarketplaceHighlightBadge,
} from './marketplace-texts';

// The short form starts at 1000 and keeps its decimal, giving `1.0k`, while 999 is written out.
// Zero reads the same as a missing count, and a single hire keeps the plural.
test.each([
  [1000, '1.0k hires'],
  [1500, '1.5k hires'],
  [999, '999 hires'],
  [1, '1 hires'],
  [0, 'New'],
  [undefined, 'New'],
  [null, 'New'],
])('hire count %p reads %s', (count, text) => {
  expect(formatHireCount(count)).toBe(text);
});

describe('card badges and footer', () => {
  // A launch rank shows only on the launch variant, and rank 0 counts as no rank. The verified
  // badge works the other way round: `creatorVerified` adds nothing to a launch card.
  test.each([
    [{ variant: 'launch' as const, launchRank: 2, featured: true }, ['Top #2', 'Featured']],
    [{ variant: 'launch' as const, launchRank: 0, creatorVerified: true }, []],
    [
      {
        variant: 'default' as const,
        featured: true,
        creatorVerified: true,
        highlightBadgeLabel: 'Top Rated',
      },
      ['Featured', 'Verified Creator', 'Top Rated'],
    ],
    [{ variant: 'default' as const, launchRank: 1 }, []],
  ])('%j shows %j', (input, badges) => {
    // `toEqual` compares the order as well, so the tables also fix the sequence of the badges.
    expect(resolveMarketplaceCardBadges(input)).toEqual(badges);
  });

  // On a default card the left side is the sort's metric or, without one, the rating, which needs
  // both a review count and an average above zero. A blank metric counts as none. The right side
  // is dropped when it only repeats the left apart from case, as with `92% design` and `92%
  // Design`. Figures keep one decimal: 8.46 becomes 8.5 and the tie 4.25 goes up to 4.3.
  test.each([
    [
      { variant: 'launch' as const, score: 8.46, hireCount: 1000 },
      { left: '8.5 score', right: '1.0k hires' },
    ],
    [{ variant: 'launch' as const }, { left: 'Top demo agent', right: 'New' }],
    [
      {
        variant: 'default' as const,
        sortMetricLabel: '92% design',
        benchmarkStrengthLabel: '92% Design',
      },
      { left: '92% design', right: null },
    ],
    [
      {
        variant: 'default' as const,
        sortMetricLabel: '92% design',
        benchmarkStrengthLabel: 'Planning',
      },
      { left: '92% design', right: 'Planning' },
    ],
    [
      {
        variant: 'default' as const,
        reviewCount: 3,
        ratingAverage: 4.25,
        benchmarkStrengthLabel: 'Planning',
      },
      { left: '4.3 stars', right: 'Planning' },
    ],
    [
      { variant: 'default' as const, reviewCount: 3, ratingAverage: 0 },
      { left: 'No reviews yet', right: null },
    ],
    [
      { variant: 'default' as const, sortMetricLabel: '', ratingAverage: 5 },
      { left: 'No reviews yet', right: null },
    ],
  ])('%j gives %j', (input, footer) => {
    expect(resolveMarketplaceCardFooter(input)).toEqual(footer);
  });

  // A blank specialization is treated like null, otherwise the text would open with a stray full
  // stop.
  test.each([
    ['Lead conversion', 'Lead conversion. Closes deals.'],
    [null, 'Closes deals.'],
    ['', 'Closes deals.'],
  ])('specialization %p: %s', (specialization, text) => {
    expect(describeMarketplaceCard('Closes deals.', specialization)).toBe(text);
  });

  // A missing visibility reads as private, the narrowest of the three.
  test.each([
    ['team_shared', 'Team', 'Shared inside your team'],
    ['marketplace_submitted', 'Submitted', 'Waiting for review'],
    ['private', 'Private', 'Only visible in your account'],
    [undefined, 'Private', 'Only visible in your account'],
  ])('visibility %p is %s', (visibility, badge, detail) => {
    expect(describeOwnTemplateAccess(visibility)).toEqual({ badge, detail });
  });
});

describe('texts of the active sort', () => {
  // The fractions make rounding visible: 91.6 and 92.4 both give 92, and 77.5 gives 78. Support is
  // zero while frontend and development are absent, and all three must read as having no score.
  // Noon UTC keeps the date on Mar 5 even in a local zone eleven hours away.
  const full = w('full', {
    score: 8.46,
    benchmarkScore: 91.6,
    benchmarkScores: { design_judgment: 92.4, support_quality: 0 },
    reviewCount: 3,
    ratingAverage: 4.25,
    hireCount: 1500,
    reliabilityScore: 77.5,
    createdAt: '2026-03-05T12:00:00Z',
  });
  // `soon` cannot be parsed as a date, so the newest sort has to fall back to `Recent`. The two
  // reviews, with no average given here, are enough for the Top Rated badge but not for a star
  // figure.
  const empty = w('empty', { createdAt: 'soon', reviewCount: 2 });

  // After the sort key come the metric and badge for `full`, then the same pair for `empty`. Null
  // means that nothing is shown.
  test.each<[MarketplaceSortKey, string | null, string | null, string | null, string | null]>([
    ['relevance', '8.5 overall', null, null, null],
    ['best_benchmarks', '92% benchmark', 'Top Benchmarked', null, null],
    ['best_design', '92% design', 'Top Design', 'No design score', null],
    ['best_frontend', 'No frontend score', null, 'No frontend score', null],
    ['best_development', 'No dev score', null, 'No dev score', null],
    ['best_support', 'No support score', null, 'No support score', null],
    ['top_rated', '4.3 stars', 'Top Rated', 'No reviews yet', 'Top Rated'],
    ['most_used', '1.5k hires', null, 'New', null],
    ['most_reliable', '78% reliable', 'High Reliability', 'No reliability score', null],
    ['newest', 'Mar 5', null, 'Recent', null],
  ])('%s: metric %p, badge %p; empty: %p, %p', (sort, metric, badge, emptyMetric, emptyBadge) => {
    // The fixed locale keeps `Mar 5` the same whatever the language of the machine running the
    // test.
    expect(formatMarketplaceSortMetric(full, sort, 'en-US')).toBe(metric);
    expect(resolveMarketplaceHighlightBadge(full, sort)).toBe(badge);
    expect(formatMarketplaceSortMetric(empty, sort, 'en-US')).toBe(emptyMetric);
    expect(resolveMarketplaceHighlightBadge(empty, sort)).toBe(emptyBadge);
  });

  // Relevance is tried both ways because its sentence changes with the rail: with one, the catalog
  // is what lies behind it; without one, it is the whole roster.
  test.each<[MarketplaceSortKey, boolean, string]>([
    ['relevance', true, 'The broader catalog behind the highlighted line.'],
    ['relevance', false, 'Browse the current marketplace roster.'],
    ['best_benchmarks', true, 'Browse agents ordered by benchmark strength first.'],
    ['best_development', true, 'Browse agents ordered by development benchmark strength.'],
    ['top_rated', false, 'Browse agents ordered by review quality and sample size.'],
    ['most_used', true, 'Browse agents ordered by real marketplace usage.'],
    ['most_reliable', true, 'Browse agents ordered by recent execution reliability.'],
    ['newest', true, 'Browse the newest published marketplace agents first.'],
  ])('%s with the rail %p reads %s', (sort, rail, text) => {
    expect(describeMarketplaceCatalog(sort, rail)).toBe(text);
  });

  // The parts run count, sort, category, filters. Relevance and All are defaults and are left out,
  // so one agent under both reads just `1 agent`. Zero takes the plural.
  test.each<[number, MarketplaceSortKey, string, ('verified_only' | 'reviewed_only')[], string]>([
    [14, 'top_rated', 'Sales', ['verified_only'], '14 agents · Top Rated · Sales · Verified'],
    [1, 'relevance', 'All', [], '1 agent'],
    [
      0,
      'relevance',
      'All',
      ['reviewed_only', 'verified_only'],
      '0 agents · Has Reviews · Verified',
    ],
  ])('%i under %s in %s with %j: %s', (count, sort, category, filters, text) => {
    expect(formatMarketplaceResultsSummary(count, sort, category, filters)).toBe(text);
  });
});
