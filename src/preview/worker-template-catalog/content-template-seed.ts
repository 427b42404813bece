/*
 * Expands a short seed into a full catalog entry for a content worker, adding what such workers
 * have in common: category, routines, dates and model policies. The seed's look and work become
 * the profile.
 */
import type { WorkerTemplateCatalogEntry, WorkerTemplateCatalogProfile } from './catalog-records';
import { contentRoutines } from './template-routines';
import { catalogDates, catalogModelPolicies, specialistProfile } from './template-seeds';

type ContentSeed = Pick<
  WorkerTemplateCatalogEntry,
  | 'id'
  | 'slug'
  | 'name'
  | 'roleTitle'
  | 'shortDescription'
  | 'longDescription'
  | 'isFeatured'
  | 'hireCount'
  | 'leaderboardScore'
> & {
  look: Parameters<typeof specialistProfile>[0];
  work: Omit<Parameters<typeof specialistProfile>[1], 'dailyRoutines'>;
  day?: '2026-04-01' | '2026-04-02';
};

/** A content template: both content routines and the fourth model as default. */
export function contentTemplate(seed: ContentSeed): WorkerTemplateCatalogEntry {
  // dailyRoutines comes after the spread, so the shared routines win even if a wider work object
  // happened to carry its own.
  const profile: WorkerTemplateCatalogProfile = specialistProfile(seed.look, {
    ...seed.work,
    dailyRoutines: contentRoutines(),
  });
  return {
    id: seed.id,
    slug: seed.slug,
    name: seed.name,
    category: 'content',
    roleTitle: seed.roleTitle,
    shortDescription: seed.shortDescription,
    longDescription: seed.longDescription,
    profile,
    isFeatured: seed.isFeatured,
    hireCount: seed.hireCount,
    leaderboardScore: seed.leaderboardScore,
    ...catalogDates(seed.day ?? '2026-04-02'),
    modelPolicies: catalogModelPolicies('gpt-5.4'),
  };
}
