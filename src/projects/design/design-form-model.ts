// The "Adjust Design Workspace" form: its closed values, what opening loads from
// the workspace, when it may be saved and the project body a save sends.
import { isProjectAccentColorKey, resolveProjectAccentColorKey } from '@/domain/accent-colors';
import type {
  ProjectAccentColorKey,
  ProjectCoverBackgroundMode,
  ProjectDesignMoodBoardMediaStatus,
  ProjectDesignTypographyStyleKey,
  ProjectDesignVoiceKey,
} from '@/domain/enumerations';
import {
  buildProjectDesignWorkspace,
  parseProjectDesignKeywordInput,
  resolveProjectDesignCanvasBackgroundMode,
  resolveProjectDesignMoodBoardPrompt,
} from '@/domain/project-design-workspace';
import { getProjectBackgroundAsset } from '@/domain/project-backgrounds';
import type {
  Project,
  ProjectDesignMoodBoardMedia,
  ProjectDesignWorkspace,
} from '@/domain/records';
import type { ProjectInput } from '@/session/api';

/**
 * Everything the editor can change, held flat so that one field can be replaced without rebuilding
 * the nested workspace. `openDesignForm` flattens the workspace into it and `buildDesignSaveInput`
 * nests it again; a new design field has to be added to both.
 */
export type DesignForm = {
  visible: boolean;
  moodTitle: string;
  /**
   * Kept as raw comma-separated text while the user types; it is split into keywords only when the
   * save body is built.
   */
  moodKeywordsText: string;
  moodPrompt: string;
  /**
   * Holds discarded references as well, told apart by their status.
   */
  moodMedia: ProjectDesignMoodBoardMedia[];
  brandLine: string;
  voiceKey: ProjectDesignVoiceKey;
  displayStyleKey: ProjectDesignTypographyStyleKey;
  bodyStyleKey: ProjectDesignTypographyStyleKey;
  primaryAccentColorKey: ProjectAccentColorKey;
  secondaryAccentColorKey: ProjectAccentColorKey;
  canvasMode: ProjectCoverBackgroundMode;
  canvasColorKey: ProjectAccentColorKey;
  generating: boolean;
  moodBoardMessage: string | null;
};

/**
 * Frozen because it is one shared object. The freeze is shallow: copies made by spreading share
 * the same `moodMedia` array, so replace that array rather than pushing into it.
 */
export const closedDesignForm: DesignForm = Object.freeze({
  visible: false,
  moodTitle: '',
  moodKeywordsText: '',
  moodPrompt: '',
  moodMedia: [],
  brandLine: '',
  voiceKey: 'calm',
  displayStyleKey: 'geometric',
  bodyStyleKey: 'humanist',
  primaryAccentColorKey: 'ocean',
  secondaryAccentColorKey: 'sage',
  canvasMode: 'library',
  canvasColorKey: 'ocean',
  generating: false,
  moodBoardMessage: null,
}) as DesignForm;

/**
 * Just the project fields this model reads, so callers and tests can pass less than a full
 * project.
 */
export type DesignSubject = Pick<
  Project,
  | 'id'
  | 'name'
  | 'description'
  | 'intendedUseCaseKeys'
  | 'accentColorKey'
  | 'coverBackgroundMode'
  | 'coverBackgroundAssetId'
  | 'coverBackgroundColorKey'
  | 'coverBackgroundColor'
  | 'designWorkspace'
>;

/**
 * Falls back to a key derived from the name when the stored key is invalid, so renaming such a
 * project can change its accent.
 */
export const resolveDesignAccentKey = (project: DesignSubject) =>
  resolveProjectAccentColorKey(project.accentColorKey, project.name);

/** The project's design workspace, or null when it neither qualifies nor stores one. */
export function deriveProjectDesignWorkspace(
  project: DesignSubject,
): ProjectDesignWorkspace | null {
  // The builder gets the resolved accent, not the raw stored key, so that workspace and form agree
  // on it. The cast loosens the compiler's check of this object; when the builder's parameters
  // change, compare the fields by hand.
  return buildProjectDesignWorkspace({
    name: project.name,
    description: project.description ?? null,
    intendedUseCaseKeys: project.intendedUseCaseKeys,
    accentColorKey: resolveDesignAccentKey(project),
    coverBackgroundMode: project.coverBackgroundMode,
    coverBackgroundColorKey: project.coverBackgroundColorKey,
    coverBackgroundColor: project.coverBackgroundColor,
    designWorkspace: project.designWorkspace,
  } as Parameters<typeof buildProjectDesignWorkspace>[0]);
}

/** The colour the poster and the palette show as the canvas. */
export function resolveDesignCanvasColor(project: DesignSubject): string {
  // Trimmed first, so a colour made of spaces counts as missing and falls through to the
  // background's own colour.
  const stored =
    typeof project.coverBackgroundColor === 'string' ? project.coverBackgroundColor.trim() : '';
  return stored || getProjectBackgroundAsset(project.coverBackgroundAssetId).fallbackColor;
}

/**
 * Turns the project and its workspace into an open form, starting with no message and no
 * generation running. Pass the workspace derived from this same project: the accent and canvas
 * come from the project, the rest from the workspace. With no stored prompt, `moodPrompt` is
 * filled with a suggestion, so saving an untouched form stores that text.
 */
export function openDesignForm(
  project: DesignSubject,
  workspace: ProjectDesignWorkspace,
): DesignForm {
  // Also the fallback for the canvas colour below, so switching to colour mode starts from the
  // project's accent when no valid key is stored.
  const accentKey = resolveDesignAccentKey(project);
  const { moodBoard, branding, typography } = workspace;
  return {
    visible: true,
    moodTitle: moodBoard.title,
    moodKeywordsText: moodBoard.keywords.join(', '),
    moodPrompt: resolveProjectDesignMoodBoardPrompt({
      projectName: project.name,
      brandLine: branding.brandLine,
      keywords: moodBoard.keywords,
      voiceKey: branding.voiceKey,
      displayStyleKey: typography.displayStyleKey,
      prompt: moodBoard.prompt,
    }),
    moodMedia: [...moodBoard.media],
    brandLine: branding.brandLine,
    voiceKey: branding.voiceKey,
    displayStyleKey: typography.displayStyleKey,
    bodyStyleKey: typography.bodyStyleKey,
    primaryAccentColorKey: accentKey,
    secondaryAccentColorKey: workspace.palette.secondaryAccentColorKey,
    canvasMode: resolveProjectDesignCanvasBackgroundMode(project.coverBackgroundMode),
    canvasColorKey: isProjectAccentColorKey(project.coverBackgroundColorKey)
      ? project.coverBackgroundColorKey
      : accentKey,
    generating: false,
    moodBoardMessage: null,
  };
}

/**
 * Title and brand line are trimmed before the test, just as `buildDesignSaveInput` trims them, so
 * a form that passes never sends either one blank. A running generation or sync also blocks the
 * save.
 */
export function canSaveDesign(input: {
  workspace: ProjectDesignWorkspace | null;
  form: Pick<DesignForm, 'moodTitle' | 'brandLine' | 'generating'>;
  isSyncing: boolean;
}): boolean {
  const { workspace, form, isSyncing } = input;
  return (
    workspace !== null &&
    form.moodTitle.trim() !== '' &&
    form.brandLine.trim() !== '' &&
    !isSyncing &&
    !form.generating
  );
}

/** The project body of "Save design": the workspace whole, discarded references included. */
export function buildDesignSaveInput(
  project: Pick<DesignSubject, 'coverBackgroundAssetId'>,
  workspace: Pick<ProjectDesignWorkspace, 'enabledArtifactKeys'>,
  form: DesignForm,
): ProjectInput {
  // An emptied prompt is sent as null, not as an empty string, so the next opening suggests one
  // again.
  const prompt = form.moodPrompt.trim();
  // The colour key is sent only in colour mode; in library mode null replaces it, even though the
  // form still holds a choice. The background id and the enabled artifact keys pass through
  // unchanged, as the form has no field for them.
  return {
    accentColorKey: form.primaryAccentColorKey,
    coverBackgroundMode: form.canvasMode,
    coverBackgroundAssetId: project.coverBackgroundAssetId,
    coverBackgroundColorKey: form.canvasMode === 'color' ? form.canvasColorKey : null,
    designWorkspace: {
      enabledArtifactKeys: [...workspace.enabledArtifactKeys],
      moodBoard: {
        title: form.moodTitle.trim(),
        keywords: parseProjectDesignKeywordInput(form.moodKeywordsText),
        prompt: prompt || null,
        media: form.moodMedia,
      },
      branding: { brandLine: form.brandLine.trim(), voiceKey: form.voiceKey },
      palette: { secondaryAccentColorKey: form.secondaryAccentColorKey },
      typography: { displayStyleKey: form.displayStyleKey, bodyStyleKey: form.bodyStyleKey },
    },
  };
}

/** The held references with one id's status changed; the others untouched. */
export function setReferenceStatus(
  media: readonly ProjectDesignMoodBoardMedia[],
  id: string,
  status: ProjectDesignMoodBoardMediaStatus,
): ProjectDesignMoodBoardMedia[] {
  // Builds a new array and a new object for the matching entry, leaving the input as it was. An
  // unknown id gives an equal copy.
  return media.map((entry) => (entry.id === id ? { ...entry, status } : entry));
}
