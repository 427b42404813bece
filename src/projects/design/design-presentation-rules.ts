// The texts and styles the design panel and editor draw from a workspace: count
// lines, reference labels, preview addresses, the palette rows and the type samples.
import {
  countProjectDesignMoodBoardMediaByKind,
  countProjectDesignMoodBoardMediaByStatus,
  formatProjectDesignTypographyLabel,
  formatProjectDesignVoiceLabel,
} from '@/domain/project-design-workspace';
import type { ProjectDesignMoodBoardMedia } from '@/domain/records';
import { resolveMediaLibraryContentUrl } from '@/foundation/helpers/media-library';

/**
 * Read-only, because these rules only count, filter and search the list they are given; the
 * caller's array is left as it was.
 */
type Media = readonly ProjectDesignMoodBoardMedia[];

export const panelReferenceLimit = 4;

/** The kept references the panel shows, in stored order. */
export function selectShownReferences(media: Media): ProjectDesignMoodBoardMedia[] {
  // Filtering has to come before the cut, otherwise discarded entries would use up places among
  // the four. The result is a new array, shorter than the limit when fewer are kept and empty when
  // none are.
  return media.filter((entry) => entry.status === 'kept').slice(0, panelReferenceLimit);
}

/**
 * `shown` is printed as given. When it is the length of `selectShownReferences`, it stops at the
 * panel limit even if more references are kept.
 */
export function formatPanelCountLine(shown: number, discarded: number): string {
  return discarded > 0 ? `${shown} kept | ${discarded} discarded` : `${shown} kept`;
}

/** "<provider> | <KIND>", with the studio fallback when no provider is named. */
export function formatReferenceSource(
  reference: Pick<ProjectDesignMoodBoardMedia, 'kind' | 'provider'>,
  fallbacks: { image?: string | null; video?: string | null } = {},
): string {
  const isVideo = reference.kind === 'video';
  // A null or undefined provider falls through to the caller's label for the kind. That label is
  // tested with `||`, so an empty one gives way to the studio name as well.
  const provider =
    reference.provider ??
    (isVideo ? fallbacks.video || 'Video studio' : fallbacks.image || 'Image studio');
  return `${provider} | ${isVideo ? 'VIDEO' : 'IMAGE'}`;
}

/**
 * Null and empty addresses both become null, so callers can test the result for truth. When the
 * media helper yields no address, the original one is used instead of being lost.
 */
const resolved = (address: string | null, baseUrl?: string) =>
  address ? (resolveMediaLibraryContentUrl(address, baseUrl) ?? address) : null;

/** The picture a card shows: the image itself, a clip's poster, or none for a bare clip. */
export function resolveReferencePreview(
  reference: Pick<ProjectDesignMoodBoardMedia, 'kind' | 'contentUrl' | 'posterUrl'>,
  baseUrl?: string,
): string | null {
  // A clip's `contentUrl` is left out on purpose, since it points to the video and not to a
  // picture. Without a poster the result is null, which `ReferencePreview` takes as the signal for
  // its text block.
  return resolved(reference.kind === 'image' ? reference.contentUrl : reference.posterUrl, baseUrl);
}

/** The address a clip opens at, or none when it has no address. */
export function resolveClipAddress(
  reference: Pick<ProjectDesignMoodBoardMedia, 'contentUrl'>,
  baseUrl?: string,
): string | null {
  // The trim is needed because `resolved` only stops empty strings, and an address of two spaces
  // would pass it. Trimming serves the test alone; the address is handed on as stored.
  return reference.contentUrl.trim() ? resolved(reference.contentUrl, baseUrl) : null;
}

export type DesignInk = { poster: string; inkRow: string };

/**
 * Light ink for dark mode, dark ink for light mode. The two shades differ slightly, and
 * `buildPaletteRows` takes only `inkRow`.
 */
export function designInk(isDark: boolean): DesignInk {
  return isDark
    ? { poster: '#F7F8FB', inkRow: '#E8EEF7' }
    : { poster: '#0D1726', inkRow: '#132033' };
}

/**
 * `color` is the colour as supplied, `value` its tidied text form; they differ when the input has
 * padding or lower-case digits.
 */
export type PaletteRow = { label: string; color: string; detail: string; value: string };

/**
 * Returns four rows in a fixed order. The voice label sits on the Primary row and the display
 * style label on the Support row, while Ink depends on the mode alone and not on any chosen
 * colour.
 */
export function buildPaletteRows(input: {
  primaryColor: string;
  supportColor: string;
  canvasColor: string;
  voiceKey: string;
  displayStyleKey: string;
  isDark: boolean;
}): PaletteRow[] {
  const rows = [
    {
      label: 'Primary',
      color: input.primaryColor,
      detail: formatProjectDesignVoiceLabel(input.voiceKey),
    },
    {
      label: 'Support',
      color: input.supportColor,
      detail: formatProjectDesignTypographyLabel(input.displayStyleKey),
    },
    { label: 'Canvas', color: input.canvasColor, detail: 'Workspace background' },
    { label: 'Ink', color: designInk(input.isDark).inkRow, detail: 'Readable contrast' },
  ];
  // Deriving `value` in one place gives all rows the same form: ` #0c2640 ` becomes `#0C2640`, and
  // `color` stays unchanged beside it.
  return rows.map((row) => ({ ...row, value: row.color.trim().toUpperCase() }));
}

export type TypeSample = {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  textTransform?: 'uppercase';
};

/**
 * The `geometric` entry must stay: both lookups below fall back to it, and without it an unknown
 * key would fail on reading a property of undefined.
 */
const typeSamples: Record<string, { display: TypeSample; body: TypeSample }> = {
  editorial: {
    display: { fontSize: 34, lineHeight: 36, letterSpacing: -1.2 },
    body: { fontSize: 13, lineHeight: 19, letterSpacing: 0.15 },
  },
  mono: {
    display: { fontSize: 30, lineHeight: 34, letterSpacing: 1.1, textTransform: 'uppercase' },
    body: { fontSize: 12, lineHeight: 18, letterSpacing: 0.7 },
  },
  humanist: {
    display: { fontSize: 31, lineHeight: 34, letterSpacing: -0.4 },
    body: { fontSize: 13, lineHeight: 20, letterSpacing: 0.1 },
  },
  geometric: {
    display: { fontSize: 32, lineHeight: 34, letterSpacing: -0.8, textTransform: 'uppercase' },
    body: { fontSize: 12, lineHeight: 18, letterSpacing: 0.35 },
  },
};

/**
 * Any key missing from the table gets the geometric display sample, so a style key added elsewhere
 * still renders before it has an entry here.
 */
export function displaySample(styleKey: string): TypeSample {
  return (typeSamples[styleKey] ?? typeSamples.geometric).display;
}

export function bodySample(styleKey: string): TypeSample {
  return (typeSamples[styleKey] ?? typeSamples.geometric).body;
}

/**
 * Takes the body style key, not the display one, and names it through the same label function as
 * the Support row of the palette.
 */
export const bodySampleSentence = (bodyStyleKey: string) =>
  `${formatProjectDesignTypographyLabel(bodyStyleKey)} body copy stays readable while preserving the workspace tone.`;

/** The editor's line under the generation buttons. */
export function formatEditorSummary(media: Media): string {
  // The counts cover the whole list, without the panel's limit of four. The kind counts include
  // discarded entries, so two kept images and one discarded clip give 2, 1, 2 and 1.
  const kept = countProjectDesignMoodBoardMediaByStatus(media, 'kept');
  const discarded = countProjectDesignMoodBoardMediaByStatus(media, 'discarded');
  const images = countProjectDesignMoodBoardMediaByKind(media, 'image');
  const clips = countProjectDesignMoodBoardMediaByKind(media, 'video');
  // The kept part is unconditional, which makes an empty list read "0 kept" instead of an empty
  // line; the other parts drop out at zero.
  return [
    `${kept} kept`,
    ...(discarded > 0 ? [`${discarded} discarded`] : []),
    ...(images > 0 ? [`${images} images`] : []),
    ...(clips > 0 ? [`${clips} clips`] : []),
  ].join(' | ');
}

/**
 * Null and empty labels are dropped before joining, so one label stands without a separator and
 * two missing ones give an empty string.
 */
export function formatProviderLabels(image: string | null, video: string | null): string {
  return [image, video].filter((label): label is string => Boolean(label)).join(' | ');
}

export function formatGenerationHint(input: {
  canGenerateImages: boolean;
  canGenerateVideos: boolean;
  imageProviderLabel: string | null;
  videoProviderLabel: string | null;
}): string {
  // Each flag decides whether its kind is mentioned, and a label only replaces the generic words.
  // With both kinds on and only the image label "Pixel Forge" set, the parts are "Pixel Forge" and
  // "video clips".
  const parts = [
    ...(input.canGenerateImages ? [input.imageProviderLabel || 'image references'] : []),
    ...(input.canGenerateVideos ? [input.videoProviderLabel || 'video clips'] : []),
  ];
  // Must run before the sentence is built, which would otherwise have nothing to name between
  // "Generate" and "from this prompt".
  if (parts.length === 0) {
    return 'Connect an image or video generation provider in project tools or settings to generate visual references here.';
  }
  return `Generate ${parts.join(' and ')} from this prompt, keep the right direction, and discard the misses.`;
}

/**
 * `kind` and `replaceDiscarded` together identify what a button asks for, since each kind can have
 * one button that adds and one that replaces.
 */
export type GenerateButton = {
  key: string;
  label: string;
  icon: 'image-outline' | 'film-outline' | 'refresh-outline';
  kind: 'image' | 'video';
  replaceDiscarded: boolean;
  disabled: boolean;
  loading: boolean;
};

/** The generation buttons the editor shows, each only when its kind can be generated. */
export function buildGenerateButtons(input: {
  media: Media;
  prompt: string;
  canGenerateImages: boolean;
  canGenerateVideos: boolean;
  generating: boolean;
  disabled: boolean;
}): GenerateButton[] {
  const { media, generating, disabled } = input;
  // Whitespace counts as no prompt. Only the generate buttons look at this; replacing depends on
  // discarded entries instead.
  const blankPrompt = !input.prompt.trim();
  // Counts entries of any status, so the "Add" wording appears even when everything of that kind
  // has been discarded.
  const holds = (kind: string) => media.some((entry) => entry.kind === kind);
  const hasDiscarded = (kind: string) =>
    media.some((entry) => entry.kind === kind && entry.status === 'discarded');
  // `generating` does not say which kind is running, so both generate buttons show as loading and
  // are disabled during any batch.
  const generate = (kind: 'image' | 'video', first: string, later: string): GenerateButton => ({
    key: kind === 'image' ? 'images' : 'clips',
    label: holds(kind) ? later : first,
    icon: kind === 'image' ? 'image-outline' : 'film-outline',
    kind,
    replaceDiscarded: false,
    disabled: disabled || blankPrompt || generating,
    loading: generating,
  });
  // Needs at least one discarded entry of its own kind: a discarded clip does not enable replacing
  // images. It never shows as loading, only as disabled, while a batch runs.
  const replace = (kind: 'image' | 'video', label: string): GenerateButton => ({
    key: kind === 'image' ? 'replace-images' : 'replace-clips',
    label,
    icon: 'refresh-outline',
    kind,
    replaceDiscarded: true,
    disabled: disabled || generating || !hasDiscarded(kind),
    loading: false,
  });
  // Each flag is tested twice to keep the order: both generate buttons first, then both replace
  // buttons. With neither kind available the list is empty.
  const buttons: GenerateButton[] = [];
  if (input.canGenerateImages) buttons.push(generate('image', 'Generate images', 'Add images'));
  if (input.canGenerateVideos) buttons.push(generate('video', 'Generate clips', 'Add clips'));
  if (input.canGenerateImages) buttons.push(replace('image', 'Replace discarded images'));
  if (input.canGenerateVideos) buttons.push(replace('video', 'Replace discarded clips'));
  return buttons;
}

/** A list key that stays unique when a provider repeats an id. */
export const referenceKey = (reference: Pick<ProjectDesignMoodBoardMedia, 'id'>, index: number) =>
  `${index}:${reference.id}`;
