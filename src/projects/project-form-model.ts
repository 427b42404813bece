// The values a host of the project editor holds for one form, what follows from
// them, and the record a form sends to the store. Pure: no React, no store.
import {
  deriveProjectAccentColorKey,
  isProjectAccentColorKey,
  resolveProjectAccentColorKey,
  resolveProjectLegacyCoverColor,
} from '@/domain/accent-colors';
import type { ProjectAccentColorKey, ProjectCoverBackgroundMode } from '@/domain/enumerations';
import {
  getNextAvailableProjectBackgroundAssetId,
  getProjectBackgroundAsset,
  resolveProjectBackgroundAssetId,
  type ProjectBackgroundAsset,
  type ProjectBackgroundSubject,
} from '@/domain/project-backgrounds';
import {
  normalizeProjectUseCaseKeys,
  projectUseCaseSelectionLimit,
} from '@/domain/project-use-cases';
import type { Project } from '@/domain/records';
import type { ProjectInput } from '@/session/api';

export type { ProjectInput } from '@/session/api';

export type ProjectFormMode = 'create' | 'edit';

export type ProjectForm = {
  name: string;
  description: string;
  /** The budget as typed. */
  budgetText: string;
  useCaseKeys: string[];
  accentOverride: ProjectAccentColorKey | null;
  coverMediaId: string | null;
  backgroundMode: ProjectCoverBackgroundMode;
  backgroundAssetOverride: string | null;
  backgroundColorKeyOverride: ProjectAccentColorKey | null;
  /** Edit mode only: drop the project's stored cover image on save. */
  removeCover: boolean;
};

/** What an edit form reads of the project it edits. */
export type ProjectFormSubject = Pick<
  Project,
  | 'id'
  | 'name'
  | 'description'
  | 'creditBudgetCredits'
  | 'intendedUseCaseKeys'
  | 'accentColorKey'
  | 'coverMediaId'
  | 'coverImageUrl'
  | 'coverBackgroundMode'
  | 'coverBackgroundAssetId'
  | 'coverBackgroundColorKey'
>;

export type ProjectFormMediaItem = { id: string; contentUrl?: string | null };

export type ProjectFormContext = {
  mode: ProjectFormMode;
  /** The project being edited (edit mode). */
  project?: ProjectFormSubject | null;
  projects: readonly ProjectBackgroundSubject[];
  mediaItems: readonly ProjectFormMediaItem[];
};

export type DerivedProjectForm = {
  seedName: string;
  accentKey: ProjectAccentColorKey;
  backgroundAssetId: string;
  backgroundAsset: ProjectBackgroundAsset;
  backgroundColorKey: ProjectAccentColorKey;
  backgroundColor: string;
  coverImageUrl: string | null;
};

const accentKeyOrNull = (value: unknown): ProjectAccentColorKey | null =>
  isProjectAccentColorKey(value) ? value : null;

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createProjectForm(): ProjectForm {
  return {
    name: '',
    description: '',
    budgetText: '',
    useCaseKeys: [],
    accentOverride: null,
    coverMediaId: null,
    backgroundMode: 'library',
    backgroundAssetOverride: null,
    backgroundColorKeyOverride: null,
    removeCover: false,
  };
}

export function loadProjectEditForm(project: ProjectFormSubject): ProjectForm {
  const budget = project.creditBudgetCredits;
  return {
    name: textOrEmpty(project.name),
    description: textOrEmpty(project.description),
    budgetText: typeof budget === 'number' && Number.isFinite(budget) ? String(budget) : '',
    // Only catalog keys: one the editor has no chip for could be neither seen nor removed,
    // yet it would hold a place under the limit of six.
    useCaseKeys: normalizeProjectUseCaseKeys(project.intendedUseCaseKeys),
    accentOverride: resolveProjectAccentColorKey(project.accentColorKey, project.name),
    coverMediaId: project.coverMediaId || null,
    backgroundMode: project.coverBackgroundMode === 'color' ? 'color' : 'library',
    backgroundAssetOverride: project.coverBackgroundAssetId || null,
    backgroundColorKeyOverride:
      accentKeyOrNull(project.coverBackgroundColorKey) ?? accentKeyOrNull(project.accentColorKey),
    removeCover: false,
  };
}

export function deriveProjectForm(
  form: ProjectForm,
  { mode, project, projects, mediaItems }: ProjectFormContext,
): DerivedProjectForm {
  const edited = mode === 'edit' ? (project ?? null) : null;
  const seedName = form.name.trim() || (edited ? textOrEmpty(edited.name).trim() : '') || 'Project';
  const accentKey = edited
    ? resolveProjectAccentColorKey(form.accentOverride ?? edited.accentColorKey, seedName)
    : (form.accentOverride ?? deriveProjectAccentColorKey(seedName));
  const backgroundAssetId = edited
    ? resolveProjectBackgroundAssetId(
        form.backgroundAssetOverride ?? edited.coverBackgroundAssetId,
        projects,
        edited.id,
      )
    : (form.backgroundAssetOverride ?? getNextAvailableProjectBackgroundAssetId(projects));
  const backgroundAsset = getProjectBackgroundAsset(backgroundAssetId);
  const backgroundColorKey =
    form.backgroundColorKeyOverride ??
    (edited ? accentKeyOrNull(edited.coverBackgroundColorKey) : null) ??
    accentKey;
  const backgroundColor =
    form.backgroundMode === 'color'
      ? resolveProjectLegacyCoverColor(backgroundColorKey, seedName)
      : backgroundAsset.fallbackColor;
  const itemUrl = form.coverMediaId
    ? mediaItems.find((item) => item.id === form.coverMediaId)?.contentUrl || null
    : null;
  const coverImageUrl = edited
    ? form.removeCover
      ? null
      : itemUrl || edited.coverImageUrl || null
    : itemUrl;
  return {
    seedName,
    accentKey,
    backgroundAssetId,
    backgroundAsset,
    backgroundColorKey,
    backgroundColor,
    coverImageUrl,
  };
}

/** A selected key is removed; another is appended while fewer than six are selected. */
export function toggleUseCaseSelection(keys: readonly string[], key: string): readonly string[] {
  if (keys.includes(key)) return keys.filter((held) => held !== key);
  if (keys.length >= projectUseCaseSelectionLimit) return keys;
  return [...keys, key];
}

export function toggleProjectFormUseCase(form: ProjectForm, key: string): ProjectForm {
  const useCaseKeys = toggleUseCaseSelection(form.useCaseKeys, key);
  return useCaseKeys === form.useCaseKeys ? form : { ...form, useCaseKeys: [...useCaseKeys] };
}

export function removeProjectFormCover(form: ProjectForm, mode: ProjectFormMode): ProjectForm {
  return { ...form, coverMediaId: null, removeCover: mode === 'edit' ? true : form.removeCover };
}

/** An upload tile or "No cover image" (null) chosen in the cover library. */
export function selectProjectFormUpload(
  form: ProjectForm,
  mode: ProjectFormMode,
  mediaId: string | null,
): ProjectForm {
  return {
    ...form,
    coverMediaId: mediaId,
    removeCover: mode === 'edit' ? mediaId === null : form.removeCover,
  };
}

/** A catalog background chosen in the cover library: it replaces any uploaded cover. */
export function selectProjectFormBackground(
  form: ProjectForm,
  mode: ProjectFormMode,
  assetId: string,
): ProjectForm {
  return {
    ...form,
    backgroundMode: 'library',
    backgroundAssetOverride: assetId,
    coverMediaId: null,
    removeCover: mode === 'edit' ? true : form.removeCover,
  };
}

export function applyProjectFormUpload(
  form: ProjectForm,
  mode: ProjectFormMode,
  mediaId: string,
): ProjectForm {
  return {
    ...form,
    coverMediaId: mediaId,
    removeCover: mode === 'edit' ? false : form.removeCover,
  };
}

/** The upload highlighted in the cover library for this form. */
export function getProjectFormLibraryMediaId(
  form: ProjectForm,
  mode: ProjectFormMode,
): string | null {
  if (mode === 'edit' && form.removeCover) return null;
  return form.coverMediaId;
}

const plainNumberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed budget: a plain decimal number (sign, fraction, exponent), else null. */
export function parseProjectBudgetText(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed || !plainNumberPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function buildProjectInput(
  form: ProjectForm,
  derived: DerivedProjectForm,
  mode: ProjectFormMode,
): ProjectInput {
  const description = form.description.trim();
  const input: ProjectInput = { name: form.name.trim() };
  // A create leaves an empty description out; an edit sends it empty to clear it.
  if (mode === 'edit' || description) input.description = description;
  input.creditBudgetCredits = parseProjectBudgetText(form.budgetText);
  input.intendedUseCaseKeys = [...form.useCaseKeys];
  input.accentColorKey = derived.accentKey;
  input.coverMediaId = mode === 'edit' && form.removeCover ? null : form.coverMediaId || null;
  input.coverBackgroundMode = form.backgroundMode;
  input.coverBackgroundAssetId = derived.backgroundAssetId;
  input.coverBackgroundColorKey =
    form.backgroundMode === 'color' ? derived.backgroundColorKey : null;
  input.coverBackgroundColor = derived.backgroundColor;
  if (mode === 'edit') input.removeCoverImage = form.removeCover;
  return input;
}

export function canSubmitProjectForm(form: ProjectForm): boolean {
  return form.name.trim().length > 0;
}
