// Marketplace workers for tests: a built-in worker's fields under a new id, with a listing.
import type { MarketplaceListing, MarketplaceWorker, Worker } from '@/domain/records';
import { workers as builtInWorkers } from '@/domain/worker-catalog';

/**
 * Supplies the fields that makeMarketplaceWorker does not set itself, so a test that depends on
 * one of those should pass it explicitly.
 */
const base = builtInWorkers[0] as Worker;

/**
 * The given fields are spread last and win over the defaults. makeListing({ score: 5 }) is an
 * approved listing with id "w" and score 5.
 */
export function makeListing(fields: Partial<MarketplaceListing> = {}): MarketplaceListing {
  return {
    id: fields.id ?? 'w',
    featured: false,
    specialization: '',
    distributionState: 'Approved',
    reviewState: 'Approved',
    approvalPosture: null,
    currentVersion: null,
    sampleProofState: null,
    bestForSummary: '',
    score: 0,
    benchmarkScore: 0,
    communityScore: 0,
    reliabilityScore: 0,
    adoptionScore: 0,
    hireCount: 0,
    createdAt: '2026-01-01T00:00:00.000Z',
    creatorSlug: null,
    creatorVerified: false,
    ratingAverage: 0,
    reviewCount: 0,
    benchmarkScores: {},
    benchmarkStrengthLabel: null,
    visibility: 'marketplace_approved',
    sourceType: 'system',
    ownedByUser: false,
    ...fields,
  } as MarketplaceListing;
}

export function makeMarketplaceWorker(
  id: string,
  listing: Partial<MarketplaceListing> = {},
  fields: Partial<Worker> = {},
): MarketplaceWorker {
  // The order of the spreads sets who wins: catalog worker, then these fixed values, then the
  // test's fields, and the listing last. The id 'a' gives the name "Agent a" and a listing with id
  // 'a', unless the overrides say otherwise. Capability keys are emptied so that the catalog
  // worker's own do not leak into a test.
  return {
    ...base,
    id,
    name: `Agent ${id}`,
    role: 'Analyst',
    description: `Works as ${id}.`,
    category: 'Research',
    capabilityKeys: [],
    starredCapabilityKeys: [],
    ...fields,
    listing: makeListing({ id, ...listing }),
  };
}
