/*
 * Turns a project's loosely typed fields into a complete design workspace and derives texts from
 * its design choices. `buildProjectDesignWorkspace` first builds defaults from the project's
 * flavour, name and accent, then lets a stored record override them value by value; without a
 * stored record the project has to qualify. The direction and prompt builders take their own small
 * inputs, so they also work on values not yet saved. Input is checked by type before use: a wrong
 * type or unknown key leads to a fallback instead of an exception. No state is kept between calls.
 */
import { resolveProjectAccentColorKey } from './accent-colors';
import { inferWorkspaceFlavor, type WorkspaceFlavor } from './agent-setup';
import {
  projectAccentColorKeys,
  projectDesignArtifactKeys,
  projectDesignTypographyStyleKeys,
  projectDesignVoiceKeys,
  type ProjectAccentColorKey,
  type ProjectCoverBackgroundMode,
  type ProjectDesignArtifactKey,
  type ProjectDesignMoodBoardMediaKind,
  type ProjectDesignMoodBoardMediaStatus,
  type ProjectDesignVoiceKey,
} from './enumerations';
import type { ProjectDesignMoodBoardMedia, ProjectDesignWorkspace } from './records';
import {
  projectDesignArtifactCatalog,
  projectDesignDefaultsByFlavor,
  projectDesignGeneralDefaults,
  projectDesignTypographyCatalog,
  projectDesignVoiceCatalog,
  projectDesignVoiceTraits,
  type ProjectDesignCatalogEntry,
} from './project-design-catalog';

export {
  projectDesignArtifactCatalog,
  projectDesignTypographyCatalog,
  projectDesignVoiceCatalog,
  type ProjectDesignCatalogEntry,
} from './project-design-catalog';

export type ProjectDesignMoodBoardPromptSuggestion = {
  key: string;
  label: string;
  summary: string;
  prompt: string;
};

/** What the design rules read of a project; a stored `Project` fits. */
export type ProjectDesignSubject = {
  /**
   * The fields are unknown because stored data may hold anything; a name or description that is
   * not a string is read as empty text.
   */
  name?: unknown;
  description?: unknown;
  intendedUseCaseKeys?: unknown;
  accentColorKey?: unknown;
  designWorkspace?: unknown;
};

export type ProjectDesignDirectionInput = {
  projectName?: string | null;
  voiceKey?: string | null;
  keywords?: readonly unknown[] | null;
};

/**
 * `voiceKey` and `displayStyleKey` are plain strings here, so a key outside the catalogs is
 * accepted and appears in the prompt as written, in lower case.
 */
export type ProjectDesignPromptInput = {
  projectName?: string | null;
  brandLine?: string | null;
  keywords?: readonly unknown[] | null;
  voiceKey?: string | null;
  displayStyleKey?: string | null;
};

// ---------------------------------------------------------------------------
// Catalog lookups

const includes = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

/**
 * Spreads the traits into a new tuple, so a caller that changes the result does not alter the
 * shared table. A voice that is not a known key gets the traits of 'calm'.
 */
export function getProjectDesignVoiceTraits(voiceKey: unknown): [string, string, string] {
  return [
    ...projectDesignVoiceTraits[includes(projectDesignVoiceKeys, voiceKey) ? voiceKey : 'calm'],
  ];
}

/**
 * An unknown key is returned as its own label, so the text stays readable for keys added later;
 * null and undefined give an empty string.
 */
function catalogLabel(catalog: readonly ProjectDesignCatalogEntry<string>[], key: unknown): string {
  return catalog.find((entry) => entry.key === key)?.label ?? String(key ?? '');
}

export const formatProjectDesignArtifactLabel = (key: string): string =>
  catalogLabel(projectDesignArtifactCatalog, key);
export const formatProjectDesignVoiceLabel = (key: string): string =>
  catalogLabel(projectDesignVoiceCatalog, key);
export const formatProjectDesignTypographyLabel = (key: string): string =>
  catalogLabel(projectDesignTypographyCatalog, key);

export function resolveProjectDesignCanvasBackgroundMode(
  mode: unknown,
): ProjectCoverBackgroundMode {
  return mode === 'color' ? 'color' : 'library';
}

// ---------------------------------------------------------------------------
// Qualifying and defaults

const designWords = [
  'design',
  'brand',
  'branding',
  'palette',
  'typography',
  'creative',
  'visual',
  'landing',
  'website',
  'app',
  'launch',
  'campaign',
  'content',
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Maps anything that is not a string to '', so callers can test for "missing, blank or wrong type"
 * with a single `||`.
 */
const trimmed = (value: unknown): string => text(value).trim();

/**
 * Arrays are ruled out because `typeof` calls them objects too, and their named fields would all
 * read as undefined.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both the qualifying test and the defaults get the flavour here, so they cannot disagree about
 * the same project.
 */
function projectFlavor(project: ProjectDesignSubject): WorkspaceFlavor {
  return inferWorkspaceFlavor({
    projectName: text(project?.name),
    projectDescription: text(project?.description),
  });
}

/**
 * Marketing and build projects pass by flavour; others need a design word in their name,
 * description or use-case keys. A stored workspace is not considered here: the builder checks that
 * first.
 */
export function supportsProjectDesignWorkspace(
  project: ProjectDesignSubject | null | undefined,
): boolean {
  if (!project) return false;
  const flavor = projectFlavor(project);
  if (flavor === 'marketing' || flavor === 'build') return true;
  // Filtered to strings, so a number or object in the list cannot add text to the search.
  const useCaseKeys = Array.isArray(project.intendedUseCaseKeys)
    ? project.intendedUseCaseKeys.filter((key) => typeof key === 'string')
    : [];
  const haystack =
    `${text(project.name)} ${text(project.description)} ${useCaseKeys.join(' ')}`.toLowerCase();
  // Matches inside longer words too: "app" is found in "Happy hour". The haystack is lower-cased,
  // so an entry in `designWords` with a capital would not match.
  return designWords.some((word) => haystack.includes(word));
}

/**
 * 'calm' has no case of its own and uses the default branch, as would a voice added without a
 * sentence.
 */
function defaultBrandLine(name: string, voiceKey: ProjectDesignVoiceKey): string {
  switch (voiceKey) {
    case 'confident':
      return `${name} should feel bold, legible, and ready to lead the screen.`;
    case 'playful':
      return `${name} should feel warm, memorable, and a little more alive than the category default.`;
    case 'technical':
      return `${name} should feel precise, product-shaped, and designed to reduce noise.`;
    case 'refined':
      return `${name} should feel polished, deliberate, and quietly premium.`;
    default:
      return `${name} should feel composed, clear, and easy to trust at a glance.`;
  }
}

/** The accent five places after the primary one, wrapping past the last key. */
function secondaryAccentFor(project: ProjectDesignSubject): ProjectAccentColorKey {
  const primary = resolveProjectAccentColorKey(project?.accentColorKey, text(project?.name));
  const index = projectAccentColorKeys.indexOf(primary);
  // The remainder keeps the index inside the list: from the last key, five places on is index 4.
  return projectAccentColorKeys[(index + 5) % projectAccentColorKeys.length];
}

/**
 * Returns new arrays on each call, since the result goes to callers and the tables behind it are
 * shared. `prompt` stays null to mean "none chosen"; `resolveProjectDesignMoodBoardPrompt`
 * supplies a text for that case.
 */
function buildDefaultWorkspace(project: ProjectDesignSubject): ProjectDesignWorkspace {
  const defaults =
    projectDesignDefaultsByFlavor[projectFlavor(project)] ?? projectDesignGeneralDefaults;
  const name = trimmed(project?.name) || 'This project';
  return {
    enabledArtifactKeys: [...projectDesignArtifactKeys],
    moodBoard: { title: defaults.title, keywords: [...defaults.keywords], prompt: null, media: [] },
    branding: { brandLine: defaultBrandLine(name, defaults.voiceKey), voiceKey: defaults.voiceKey },
    palette: { secondaryAccentColorKey: secondaryAccentFor(project) },
    typography: { displayStyleKey: defaults.displayStyleKey, bodyStyleKey: defaults.bodyStyleKey },
  };
}

// ---------------------------------------------------------------------------
// Sanitising

const keywordLimit = 6;
const keywordLength = 32;

/** Trimmed, blanks and repeats dropped, the first six kept, each then cut to 32. */
function applyKeywordRule(items: readonly unknown[]): string[] {
  const kept: string[] = [];
  for (const item of items) {
    const keyword = trimmed(item);
    // Compares the full keyword, before any cutting and with case counting: 'Bold' and 'bold' both
    // stay. An item that is not a string trims to '' and is skipped.
    if (!keyword || kept.includes(keyword)) continue;
    kept.push(keyword);
    if (kept.length >= keywordLimit) break;
  }
  // Cutting comes last, so two keywords that differ only after character 32 both remain and end up
  // equal.
  return kept.map((keyword) => keyword.slice(0, keywordLength));
}

/**
 * Splits typed text at commas and applies the same rule as for stored keywords: "a, b, ,a" gives a
 * and b. Null or empty input gives an empty list, without any default keywords.
 */
export function parseProjectDesignKeywordInput(input: string | null | undefined): string[] {
  return applyKeywordRule(
    text(input)
      .split(',')
      .map((piece) => piece.trim())
      .filter(Boolean),
  );
}

/**
 * Trims before cutting, so outer spaces do not use up the limit. The limit counts UTF-16 units,
 * and an emoji may take two or more of them.
 */
const cut = (value: unknown, limit: number): string => trimmed(value).slice(0, limit);
/**
 * For optional fields: missing, blank and wrongly typed values all become null, so readers have
 * one "absent" value to test.
 */
const cutOrNull = (value: unknown, limit: number): string | null => cut(value, limit) || null;

const mediaLimit = 24;
/**
 * The extension must be followed by a query or the end of the address: "clip.MOV?sig=1" matches,
 * "clip.mp4/frame.png" does not.
 */
const videoAddressPattern = /\.(mp4|mov|m4v|webm|ogg)(\?|$)/i;

/**
 * Goes from the most explicit hint to the weakest. A stored kind that is neither image nor video
 * is ignored, so the MIME type and then the address still get their turn; without any hint the
 * entry is an image.
 */
function detectMediaKind(entry: Record<string, unknown>): ProjectDesignMoodBoardMediaKind {
  if (entry.kind === 'image' || entry.kind === 'video') return entry.kind;
  if (trimmed(entry.mimeType).toLowerCase().startsWith('video/')) return 'video';
  return videoAddressPattern.test(trimmed(entry.contentUrl)) ? 'video' : 'image';
}

// Entries saved without a time are older data; the epoch keeps them first in time
// order and, unlike the current time, stays the same on every read.
const unknownCreationTime = new Date(0).toISOString();

/** Six base-36 characters of a 32-bit FNV-1a hash: the same entry always gets the same id. */
function stableSuffix(seed: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < seed.length; i += 1) {
    hash ^= seed.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits but returns them signed. `>>> 0` makes the value unsigned
    // again, without which the remainder below could be negative and put a minus sign into the id.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // 36 ** 6 is 2,176,782,336, less than the 32-bit range, so the remainder is what limits the
  // result to six digits. Small values are padded: 35 becomes "00000z".
  return (hash % 36 ** 6).toString(36).padStart(6, '0');
}

/**
 * An array under `media` wins even when it is empty; `images` is read only when `media` is not an
 * array. The two lists are not merged.
 */
function normalizeMediaList(moodBoard: Record<string, unknown>): ProjectDesignMoodBoardMedia[] {
  const fromMedia = Array.isArray(moodBoard.media);
  const source = fromMedia ? moodBoard.media : moodBoard.images;
  if (!Array.isArray(source)) return [];
  const media: ProjectDesignMoodBoardMedia[] = [];
  for (const entry of source) {
    // Counts accepted entries, so ones dropped for missing data do not use up the 24 places.
    if (media.length >= mediaLimit) break;
    if (!isRecord(entry)) continue;
    const contentUrl = cut(entry.contentUrl, 600);
    const prompt = cut(entry.prompt, 500);
    // Both texts are required: an entry without an address or a prompt is left out, not filled in.
    if (!contentUrl || !prompt) continue;
    // A stored id is kept. Otherwise the id is the position among accepted entries plus a hash of
    // the address and prompt as cut above, so if the first entry is dropped, the next one starts
    // with "1-". The position keeps two identical entries apart; in return, removing an earlier
    // entry changes the ids made this way after it.
    media.push({
      id: cut(entry.id, 120) || `${media.length + 1}-${stableSuffix(`${contentUrl}\n${prompt}`)}`,
      kind: fromMedia ? detectMediaKind(entry) : 'image',
      prompt,
      status: entry.status === 'discarded' ? 'discarded' : 'kept',
      provider: cutOrNull(entry.provider, 80),
      resourceId: cutOrNull(entry.resourceId, 120),
      contentUrl,
      posterUrl: cutOrNull(entry.posterUrl, 600),
      mimeType: cutOrNull(entry.mimeType, 120),
      createdAt: cut(entry.createdAt, 40) || unknownCreationTime,
    });
  }
  return media;
}

/**
 * Builds a new record field by field, so properties it does not name are lost. Each value falls
 * back separately, and `defaults` must be complete because nothing is checked after it. Arrays
 * from `defaults` are passed on without copying, which relies on the caller having built them for
 * this call.
 */
function sanitizeWorkspace(
  stored: Record<string, unknown>,
  defaults: ProjectDesignWorkspace,
): ProjectDesignWorkspace {
  // Gives an empty record for a part that is missing or has the wrong shape, so its fields read as
  // undefined and each takes its own fallback.
  const part = (value: unknown) => (isRecord(value) ? value : {});
  const moodBoard = part(stored.moodBoard);
  const branding = part(stored.branding);
  const palette = part(stored.palette);
  const typography = part(stored.typography);

  const artifactKeys: ProjectDesignArtifactKey[] = [];
  if (Array.isArray(stored.enabledArtifactKeys)) {
    for (const key of stored.enabledArtifactKeys) {
      // Keeps the stored order and drops unknown keys and repeats. If nothing remains, all
      // artifacts are enabled, so an empty stored list does not mean "none".
      if (includes(projectDesignArtifactKeys, key) && !artifactKeys.includes(key)) {
        artifactKeys.push(key);
      }
    }
  }
  const keywords = Array.isArray(moodBoard.keywords) ? applyKeywordRule(moodBoard.keywords) : [];
  // For closed choices: the value must equal one of the list's keys exactly, with no trimming or
  // change of case.
  const pick = <T extends string>(list: readonly T[], value: unknown, fallback: T): T =>
    includes(list, value) ? value : fallback;

  return {
    enabledArtifactKeys: artifactKeys.length > 0 ? artifactKeys : defaults.enabledArtifactKeys,
    moodBoard: {
      title: cut(moodBoard.title, 80) || defaults.moodBoard.title,
      keywords: keywords.length > 0 ? keywords : defaults.moodBoard.keywords,
      prompt: cutOrNull(moodBoard.prompt, 500),
      media: normalizeMediaList(moodBoard),
    },
    branding: {
      brandLine: cut(branding.brandLine, 220) || defaults.branding.brandLine,
      voiceKey: pick(projectDesignVoiceKeys, branding.voiceKey, defaults.branding.voiceKey),
    },
    palette: {
      secondaryAccentColorKey: pick(
        projectAccentColorKeys,
        palette.secondaryAccentColorKey,
        defaults.palette.secondaryAccentColorKey,
      ),
    },
    typography: {
      displayStyleKey: pick(
        projectDesignTypographyStyleKeys,
        typography.displayStyleKey,
        defaults.typography.displayStyleKey,
      ),
      bodyStyleKey: pick(
        projectDesignTypographyStyleKeys,
        typography.bodyStyleKey,
        defaults.typography.bodyStyleKey,
      ),
    },
  };
}

/**
 * The project's design workspace: its stored record sanitised against the
 * defaults, the defaults when it qualifies and stores none, else null.
 */
export function buildProjectDesignWorkspace(
  project: ProjectDesignSubject | null | undefined,
): ProjectDesignWorkspace | null {
  if (!project) return null;
  const stored = project.designWorkspace;
  // A value that is not a plain record counts as nothing stored, and then the project has to
  // qualify. A record skips that test, so a saved workspace stays available after the project is
  // renamed to something without a design word.
  if (!isRecord(stored)) {
    return supportsProjectDesignWorkspace(project) ? buildDefaultWorkspace(project) : null;
  }
  return sanitizeWorkspace(stored, buildDefaultWorkspace(project));
}

// ---------------------------------------------------------------------------
// Direction texts

const nonEmptyKeywords = (keywords: readonly unknown[] | null | undefined): string[] =>
  (Array.isArray(keywords) ? keywords : []).map(trimmed).filter(Boolean);

/**
 * Uses the first and third voice traits and the first keyword that is not blank. For 'technical'
 * and "glass" the lines speak of "precise hierarchy", "glass" and "product-led details". Each
 * missing part has its own substitute, so three lines always come back.
 */
export function getProjectDesignDirectionLines(input: ProjectDesignDirectionInput): string[] {
  const traits = getProjectDesignVoiceTraits(input?.voiceKey);
  const name = trimmed(input?.projectName) || 'This workspace';
  const keyword = nonEmptyKeywords(input?.keywords)[0] ?? 'Current structure';
  return [
    `${name} keeps ${traits[0]} hierarchy in the hero and the first supporting surfaces.`,
    `${keyword} should show up in color, spacing, and imagery choices.`,
    `${traits[2]} details should stay visible when the agent turns the direction into project work.`,
  ];
}

export function buildProjectDesignMoodBoardPromptSuggestions(
  input: ProjectDesignPromptInput,
): ProjectDesignMoodBoardPromptSuggestion[] {
  const name = trimmed(input?.projectName) || 'This project';
  // Blanks are removed before the first three are taken, so '', a, b, c, d gives a, b, c.
  const keywords = nonEmptyKeywords(input?.keywords).slice(0, 3);
  // One direction text is shared by all the suggestions, which then differ in their opening and
  // closing words. The keyword sentence is spread in as zero or one item, so leaving it out does
  // not leave a double space.
  const direction = [
    trimmed(input?.brandLine) || `${name} should feel visually distinctive and current.`,
    ...(keywords.length > 0 ? [`Keywords: ${keywords.join(', ')}.`] : []),
    `Voice: ${formatProjectDesignVoiceLabel(text(input?.voiceKey)).toLowerCase()}.`,
    `Typography feel: ${formatProjectDesignTypographyLabel(text(input?.displayStyleKey)).toLowerCase()}.`,
  ].join(' ');
  // Position matters: `resolveProjectDesignMoodBoardPrompt` takes the first suggestion as the
  // default prompt, so putting another one in front changes that default.
  return [
    {
      key: 'atmosphere',
      label: 'Atmosphere',
      summary: 'Broader visual mood, materials, lighting, and overall energy.',
      prompt: `${name} mood board. ${direction} Editorial photography, environmental references, tactile materials, lighting studies, restrained UI fragments, premium composition, high taste.`,
    },
    {
      key: 'interface',
      label: 'Interface',
      summary: 'Product-led references with layout, hierarchy, and UI texture cues.',
      prompt: `${name} interface mood board. ${direction} Product screens, hero layouts, navigation patterns, dashboard fragments, glass and depth studies, interface composition references, no logos or text blocks.`,
    },
    {
      key: 'palette',
      label: 'Palette',
      summary: 'Color, texture, and surface combinations that can drive the palette.',
      prompt: `${name} color and material board. ${direction} Focus on palette combinations, surface textures, print cues, gradients, lighting, and supporting brand imagery references.`,
    },
  ];
}

/**
 * A prompt with text is returned trimmed but not cut; the 500-character limit applies when a
 * stored workspace is read. Blank or null gives the atmosphere suggestion, built from the same
 * input.
 */
export function resolveProjectDesignMoodBoardPrompt(
  input: ProjectDesignPromptInput & { prompt?: string | null },
): string {
  return trimmed(input?.prompt) || buildProjectDesignMoodBoardPromptSuggestions(input)[0].prompt;
}

// ---------------------------------------------------------------------------
// Counters

type CountableMedia =
  readonly Pick<ProjectDesignMoodBoardMedia, 'kind' | 'status'>[] | null | undefined;

/**
 * Anything other than an array counts as an empty list, and a null entry matches no status, so
 * neither throws.
 */
export function countProjectDesignMoodBoardMediaByStatus(
  media: CountableMedia,
  status: ProjectDesignMoodBoardMediaStatus,
): number {
  return (Array.isArray(media) ? media : []).filter((entry) => entry?.status === status).length;
}

/**
 * Goes by the `kind` on each entry and does not work it out again, so it expects media that has
 * been through `buildProjectDesignWorkspace`. Discarded entries are counted too.
 */
export function countProjectDesignMoodBoardMediaByKind(
  media: CountableMedia,
  kind: ProjectDesignMoodBoardMediaKind,
): number {
  return (Array.isArray(media) ? media : []).filter((entry) => entry?.kind === kind).length;
}

/** Older name: counts every entry by status, whatever its kind. */
export const countProjectDesignMoodBoardImagesByStatus = countProjectDesignMoodBoardMediaByStatus;
