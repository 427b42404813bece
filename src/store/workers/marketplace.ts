/*
 * Decides which templates appear in the marketplace and what each entry says.
 * buildMarketplaceWorkers walks the given templates, pairs each with its worker from the map,
 * keeps the owned and the launched ones, and attaches the result of buildMarketplaceListing. The
 * two static tables supply launch places by template id and persona texts by worker id.
 * compareMarketplaceTemplates serves an earlier step: one template per worker id has to be chosen
 * before the list gets here, because nothing below removes duplicates.
 */
import {
  isMarketplacePersonalAssistant,
  personalAssistantRoleTitle,
} from '@/domain/personal-assistant-personas';
import type {
  Account,
  AgentTemplate,
  MarketplaceListing,
  MarketplaceWorker,
  Worker,
} from '@/domain/records';

import { getWorkerIdForTemplate } from './worker-ids';

/** Template ids of the launch row, with their place in it. */
export const marketplaceLaunchRanks: ReadonlyMap<string, number> = new Map([
  ['tpl_divozaru', 1],
  ['tpl_charlotte', 2],
  ['tpl_jason', 3],
  ['tpl_max', 4],
  ['tpl_titan', 5],
  ['tpl_dash_developer', 6],
]);

type PersonaListing = { featured: boolean; specialization: string };

/** The built-in personas' listing, by worker id. */
export const personaMarketplaceListings: ReadonlyMap<string, PersonaListing> = new Map([
  ['violet', { featured: true, specialization: 'Neutral guidance' }],
  ['rozy', { featured: true, specialization: 'Optimistic coordination' }],
  ['roxy', { featured: true, specialization: 'Charismatic planning' }],
  ['rb', { featured: true, specialization: 'Structured execution' }],
  ['rose', { featured: true, specialization: 'Customer care' }],
  ['amber', { featured: true, specialization: 'Lead conversion' }],
  ['prism', { featured: true, specialization: 'Campaign strategy' }],
  ['azure', { featured: true, specialization: 'Decision support' }],
  ['mint', { featured: true, specialization: 'Application delivery' }],
  ['sky', { featured: true, specialization: 'Project coordination' }],
  ['atlas', { featured: false, specialization: 'Strategic thinking' }],
  ['ada', { featured: false, specialization: 'Social growth' }],
]);

/**
 * A missing status does not count as approved here, unlike in isListable, so a template without
 * one can be listed and still rank below an approved one.
 */
function isApproved(template: AgentTemplate): boolean {
  return template.approvalStatus === 'approved';
}

/** A missing approval status counts as approved for listing. */
function isListable(template: AgentTemplate): boolean {
  return !template.approvalStatus || template.approvalStatus === 'approved';
}

/**
 * Missing values, NaN, infinities and numeric strings such as "5" all become 0, which keeps the
 * subtractions in compareMarketplaceTemplates from giving NaN.
 */
function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function profileVisibility(template: AgentTemplate): string | undefined {
  const visibility = template.profile?.distribution?.visibility;
  return typeof visibility === 'string' ? visibility : undefined;
}

/**
 * Which of two templates of one worker the marketplace shows: approved, then
 * published, then the higher score, the more hires, the later update.
 * Negative when `a` ranks first, positive when `b` does, 0 on a tie.
 */
export function compareMarketplaceTemplates(a: AgentTemplate, b: AgentTemplate): number {
  // Taking a from b puts the higher value first: with only `a` approved this is 0 - 1 = -1. The
  // score and hire steps work the same way.
  const approved = Number(isApproved(b)) - Number(isApproved(a));
  if (approved !== 0) return approved;
  const published = Number(Boolean(b.publishedAt)) - Number(Boolean(a.publishedAt));
  if (published !== 0) return published;
  const score = number(b.leaderboardScore) - number(a.leaderboardScore);
  if (score !== 0) return score;
  const hires = number(b.hireCount) - number(a.hireCount);
  if (hires !== 0) return hires;
  // The update times are compared as text, which follows time only when both use one sortable
  // format such as ISO 8601. A missing time is the empty string and ranks after any other.
  const aUpdated = String(a.updatedAt ?? '');
  const bUpdated = String(b.updatedAt ?? '');
  return aUpdated === bUpdated ? 0 : aUpdated > bUpdated ? -1 : 1;
}

/** The label of where a template stands between private and approved. */
export function resolveDistributionState(template: AgentTemplate): string {
  // A non-empty state on the template wins over everything derived below, even where the approval
  // status disagrees.
  if (typeof template.distributionState === 'string' && template.distributionState.length > 0) {
    return template.distributionState;
  }
  const visibility = profileVisibility(template);
  // Either source is enough, and the checks run from approved downwards, so a rejected template
  // whose visibility is 'marketplace_approved' is still labelled 'Approved'.
  if (template.approvalStatus === 'approved' || visibility === 'marketplace_approved')
    return 'Approved';
  if (template.approvalStatus === 'submitted' || visibility === 'marketplace_submitted')
    return 'Submitted';
  if (template.approvalStatus === 'rejected') return 'Reviewed';
  if (visibility === 'team_shared') return 'Team shared';
  return 'Private';
}

function isOwnedBy(
  template: AgentTemplate,
  account: Pick<Account, 'id'> | null | undefined,
): boolean {
  // Both ids must be present. A bare comparison would find two missing ids equal and give
  // ownerless templates to a visitor without an account.
  return Boolean(template.ownerAccountId && account?.id && template.ownerAccountId === account.id);
}

export function buildMarketplaceListing(
  template: AgentTemplate,
  worker: Worker,
  account: Pick<Account, 'id'> | null | undefined,
): MarketplaceListing {
  // The two tables have different keys, and `featured` needs a launch rank as well: a template
  // with worker id 'violet' whose own id is not in the launch table is not featured.
  const persona = personaMarketplaceListings.get(worker.id);
  const launchRank = marketplaceLaunchRanks.get(template.id);
  const distributionState = resolveDistributionState(template);
  const summary = Array.isArray(template.benchmarkSummary) ? template.benchmarkSummary : [];
  // The label comes from the first dimension marked as a strength, else from the first one. An
  // empty summary leaves this undefined and the label null.
  const strength = summary.find((dimension) => dimension?.isStrength === true) ?? summary[0];
  const benchmarkScores: Record<string, number> = {};
  for (const dimension of summary) {
    // Entries that are empty or lack a text key are skipped; when a key repeats, the later score
    // stays.
    if (dimension && typeof dimension.dimensionKey === 'string') {
      benchmarkScores[dimension.dimensionKey] = number(dimension.score);
    }
  }
  const specialization = template.profile?.specialization;
  // Fields joined with `||` also replace an empty string, so an empty specialization falls back to
  // the persona's and then to the role title. Fields joined with `??` replace only null and
  // undefined, so an empty currentVersion is kept.
  const listing: MarketplaceListing = {
    id: worker.id,
    featured:
      launchRank !== undefined && (template.isFeatured === true || persona?.featured === true),
    specialization: specialization || persona?.specialization || template.roleTitle,
    distributionState,
    reviewState: template.reviewState || distributionState,
    approvalPosture: template.approvalPosture ?? null,
    currentVersion: template.currentVersion ?? template.latestUpdate?.versionLabel ?? null,
    sampleProofState: template.sampleProofState ?? null,
    bestForSummary: template.bestForSummary || template.shortDescription,
    score: number(template.leaderboardScore),
    benchmarkScore: number(template.benchmarkScore),
    communityScore: number(template.communityScore),
    reliabilityScore: number(template.reliabilityScore),
    adoptionScore: number(template.adoptionScore),
    hireCount: number(template.hireCount),
    createdAt: template.createdAt,
    creatorSlug: template.publisher?.slug ?? null,
    creatorVerified: template.publisher?.verified === true,
    ratingAverage: number(template.ratingAverage),
    reviewCount: number(template.reviewCount),
    benchmarkScores,
    benchmarkStrengthLabel: typeof strength?.label === 'string' ? strength.label : null,
    visibility: (profileVisibility(template) ??
      (isApproved(template)
        ? 'marketplace_approved'
        : 'private')) as MarketplaceListing['visibility'],
    sourceType: template.sourceType,
    ownedByUser: isOwnedBy(template, account),
  };
  // The optional keys are left off rather than set to undefined. An owner's rejected launch
  // template therefore has no launchRank.
  if (launchRank !== undefined && isListable(template)) listing.launchRank = launchRank;
  if (typeof template.publisher?.displayName === 'string') {
    listing.creatorDisplayName = template.publisher.displayName;
  }
  if (template.approvalStatus !== undefined) listing.approvalStatus = template.approvalStatus;
  return listing;
}

/**
 * The marketplace: of the best template per worker id, the approved launch
 * templates and the account's own templates, in the order given; not sorted.
 */
export function buildMarketplaceWorkers(
  bestTemplates: readonly AgentTemplate[],
  templateWorkersById: ReadonlyMap<string, Worker>,
  account: Pick<Account, 'id'> | null | undefined,
): MarketplaceWorker[] {
  const listed: MarketplaceWorker[] = [];
  for (const template of bestTemplates) {
    // The map is keyed by worker id, so the id is derived from the template first; a template with
    // no worker under that id is dropped.
    const worker = templateWorkersById.get(getWorkerIdForTemplate(template));
    if (!worker) continue;
    // This comes before the ownership test, so owning a personal assistant does not list it.
    if (worker.role === personalAssistantRoleTitle && !isMarketplacePersonalAssistant(worker))
      continue;
    const owned = isOwnedBy(template, account);
    const launched = isListable(template) && marketplaceLaunchRanks.has(template.id);
    // An owned template is listed whatever its approval; any other needs a place in the launch
    // table and an approved or missing status.
    if (!owned && !launched) continue;
    // The spread makes a new object, so the worker shared through the map does not gain a listing.
    listed.push({ ...worker, listing: buildMarketplaceListing(template, worker, account) });
  }
  return listed;
}
