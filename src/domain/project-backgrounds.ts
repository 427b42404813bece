/*
 * Joins a fixed list of background records with the pictures that are packaged, and answers which
 * background a project shows or should get next. `loadProjectBackgroundCatalog` does the joining
 * once and returns closures over the resulting lists; the exported functions pass their arguments
 * to that single catalog. A known id may lack a picture: it stays valid for lookup and for
 * projects that store it, but is not handed out as a new choice. The order of the stored list
 * decides the default, the first free choice and the rotation.
 */
import type { ImageSourcePropType } from 'react-native';

import type { Project } from './records';

export type ProjectBackgroundAsset = {
  id: string;
  label: string;
  filenameWebp: string;
  fallbackColor: string;
  photographerName: string;
  photographerProfileUrl: string;
  unsplashHtmlUrl: string;
  /** The packaged picture, or null for a known id that has a colour only. */
  source: ImageSourcePropType | null;
  /**
   * True exactly when the picture table has an entry for `filenameWebp`; "next available" and the
   * default choose among these records only.
   */
  isBundled: boolean;
};

type StoredProjectBackground = Omit<ProjectBackgroundAsset, 'source' | 'isBundled'>;

/** What the background rules read of a project. */
export type ProjectBackgroundSubject = Pick<Project, 'id'> & {
  /**
   * Left as unknown because stored values may be of any type; `isKnownId` narrows them before use.
   */
  coverBackgroundAssetId?: unknown;
};

// The packaged pictures are drawn in-house (scripts/generate-project-backgrounds.mjs),
// so they carry no outside attribution.
const inHouse = { photographerName: 'VOVI', photographerProfileUrl: '', unsplashHtmlUrl: '' };

/**
 * Order matters here. The first entry with a picture is the default background, and moving entries
 * changes which id is offered next. Entries without a picture keep their id and colour valid for
 * projects that already store them.
 */
const storedCatalog: readonly StoredProjectBackground[] = [
  { id: 'charcoal-dunes', label: 'Charcoal dunes', fallbackColor: '#262626' },
  { id: 'divozaru-ribbons', label: 'Divozaru ribbons', fallbackColor: '#26260C' },
  { id: 'graphite-fabric', label: 'Graphite fabric', fallbackColor: '#404040' },
  { id: 'midnight-haze', label: 'Midnight haze', fallbackColor: '#0C2626' },
  { id: 'blue-eclipse', label: 'Blue eclipse', fallbackColor: '#132433' },
  { id: 'smoke-atlas', label: 'Smoke atlas', fallbackColor: '#262640' },
  { id: 'bronze-current', label: 'Bronze current', fallbackColor: '#40260C' },
  { id: 'ink-marble', label: 'Ink marble', fallbackColor: '#594040' },
  { id: 'cobalt-pour', label: 'Cobalt pour', fallbackColor: '#0C2640' },
  { id: 'divozaru-bubbles', label: 'Divozaru bubbles', fallbackColor: '#400C0C' },
  { id: 'night-bloom', label: 'Night bloom', fallbackColor: '#262659' },
  { id: 'ash-silt', label: 'Ash silt', fallbackColor: '#404040' },
  { id: 'gilded-noir', label: 'Gilded noir', fallbackColor: '#40260C' },
  { id: 'smoke-current', label: 'Smoke current', fallbackColor: '#0C408C' },
  { id: 'ember-veil', label: 'Ember veil', fallbackColor: '#260C0C' },
  { id: 'tidal-splash', label: 'Tidal splash', fallbackColor: '#26260C' },
].map((entry) => ({ ...entry, filenameWebp: `${entry.id}.webp`, ...inHouse }));

// Metro bundles only what is required with a literal path.
const packagedPictures: Readonly<Record<string, ImageSourcePropType>> = {
  'charcoal-dunes.webp': require('../../assets/project-backgrounds/charcoal-dunes.webp'),
  'divozaru-ribbons.webp': require('../../assets/project-backgrounds/divozaru-ribbons.webp'),
  'blue-eclipse.webp': require('../../assets/project-backgrounds/blue-eclipse.webp'),
  'smoke-atlas.webp': require('../../assets/project-backgrounds/smoke-atlas.webp'),
  'divozaru-bubbles.webp': require('../../assets/project-backgrounds/divozaru-bubbles.webp'),
  'night-bloom.webp': require('../../assets/project-backgrounds/night-bloom.webp'),
  'ash-silt.webp': require('../../assets/project-backgrounds/ash-silt.webp'),
  'smoke-current.webp': require('../../assets/project-backgrounds/smoke-current.webp'),
  'ember-veil.webp': require('../../assets/project-backgrounds/ember-veil.webp'),
};

/**
 * Takes both tables as parameters, so a catalog can be built from other data than the module's
 * own. The returned functions share the lists computed here and keep no state between calls.
 */
export function loadProjectBackgroundCatalog(
  stored: readonly StoredProjectBackground[],
  pictures: Readonly<Record<string, ImageSourcePropType>>,
) {
  // Both the list and each record are frozen, since the same objects are handed to every caller.
  const all: readonly ProjectBackgroundAsset[] = Object.freeze(
    stored.map((entry) => {
      // An own-property check, so a name inherited from Object.prototype does not count as a
      // picture.
      const isBundled = Object.prototype.hasOwnProperty.call(pictures, entry.filenameWebp);
      return Object.freeze({
        ...entry,
        source: isBundled ? pictures[entry.filenameWebp] : null,
        isBundled,
      });
    }),
  );
  // Holds the records with and without a picture, so a known id resolves either way. If an id
  // occurred twice, the later record would win.
  const byId = new Map(all.map((asset) => [asset.id, asset]));
  const packaged: readonly ProjectBackgroundAsset[] = Object.freeze(
    all.filter((asset) => asset.isBundled),
  );
  const packagedIds = packaged.map((asset) => asset.id);

  const isKnownId = (value: unknown): value is string =>
    typeof value === 'string' && byId.has(value);

  const getAsset = (id: unknown): ProjectBackgroundAsset => {
    // Comes before the lookup, so a catalog without pictures throws for known ids too; after it,
    // `packaged[0]` is sure to exist.
    if (packaged.length === 0) {
      throw new Error('projectBackgroundAssetCatalog must not be empty.');
    }
    return (isKnownId(id) ? byId.get(id) : undefined) ?? packaged[0];
  };

  const getNextAvailableId = (
    projects: readonly ProjectBackgroundSubject[],
    excludeProjectId?: string | null,
  ): string => {
    // Null or undefined as the excluded id keeps all projects, and a value that is not an array
    // counts as no projects. The exclusion lets a project choose again without its own current
    // background standing in the way.
    const others = (Array.isArray(projects) ? projects : []).filter(
      (project) => excludeProjectId == null || project?.id !== excludeProjectId,
    );
    const used = new Set<string>();
    for (const project of others) {
      // Unknown values are skipped and repeats collapse in the set. A known id without a picture
      // is added but blocks nothing, because the search below covers packaged ids only.
      if (isKnownId(project?.coverBackgroundAssetId)) used.add(project.coverBackgroundAssetId);
    }
    const free = packagedIds.find((id) => !used.has(id));
    if (free) return free;
    // The count includes projects whose stored value is null or unknown. With all nine used by
    // twelve other projects, 12 % 9 = 3 picks the fourth packaged id, smoke-atlas.
    return packagedIds[others.length % packagedIds.length];
  };

  // A known candidate is kept without looking at the projects, even if others use it or it has no
  // picture.
  const resolveId = (
    candidate: unknown,
    projects: readonly ProjectBackgroundSubject[],
    excludeProjectId?: string | null,
  ): string => (isKnownId(candidate) ? candidate : getNextAvailableId(projects, excludeProjectId));

  return { all, packaged, isKnownId, getAsset, getNextAvailableId, resolveId };
}

/**
 * Built once at module load; the exported functions below all answer from this instance.
 */
const catalog = loadProjectBackgroundCatalog(storedCatalog, packagedPictures);

/** The nine backgrounds that ship with a picture, in catalog order. */
export const projectBackgroundAssetCatalog: readonly ProjectBackgroundAsset[] = catalog.packaged;

/** Exact match against the sixteen known ids: no trimming, case counts. */
export function isProjectBackgroundAssetId(value: unknown): value is string {
  return catalog.isKnownId(value);
}

/** The record of a known id (picture or not), else the default background. */
export function getProjectBackgroundAsset(id: unknown): ProjectBackgroundAsset {
  return catalog.getAsset(id);
}

/**
 * The first packaged background no other project uses; once all are taken, one
 * chosen in rotation by the number of other projects.
 */
export function getNextAvailableProjectBackgroundAssetId(
  projects: readonly ProjectBackgroundSubject[],
  excludeProjectId?: string | null,
): string {
  return catalog.getNextAvailableId(projects, excludeProjectId);
}

/**
 * Keeps a stored id that is still known and otherwise picks as for a new project. Pass the
 * project's own id as `excludeProjectId` when it is in the list, or it counts in the rotation.
 */
export function resolveProjectBackgroundAssetId(
  candidate: unknown,
  projects: readonly ProjectBackgroundSubject[],
  excludeProjectId?: string | null,
): string {
  return catalog.resolveId(candidate, projects, excludeProjectId);
}
