import { pickReadableTextColor } from '@/foundation/brand/contrast';
import { resolveMediaLibraryContentUrl } from '@/foundation/helpers/media-library';

const sixDigitHexPattern = /^#[0-9a-fA-F]{6}$/;

export const PROJECT_COVER_TITLE_LIGHT = '#FFFFFF';
export const PROJECT_COVER_TITLE_DARK = '#101010';

/**
 * The title colour on a cover fill: the readable one of white and near-black on a
 * six-digit hex fill, the theme's text colour on any other form (the contrast
 * rule reads hex only, and a translucent fill shows the theme through it).
 */
export function resolveProjectCoverTitleColor(
  backgroundColor: string | null | undefined,
  themeTextColor: string,
): string {
  if (typeof backgroundColor !== 'string' || !sixDigitHexPattern.test(backgroundColor)) {
    return themeTextColor;
  }
  return pickReadableTextColor(backgroundColor, {
    light: PROJECT_COVER_TITLE_LIGHT,
    dark: PROJECT_COVER_TITLE_DARK,
    minimumRatio: 4.5,
  });
}

export type ProjectCoverLayerInput = {
  imageUrl?: string | null;
  hasBackgroundImage: boolean;
  backgroundColor?: string | null;
  topRailColor?: string | null;
};

export type ProjectCoverLayers = {
  /** The fill of the whole box; null for the theme's elevated surface. */
  fill: string | null;
  /** The uploaded image's loadable address. */
  displayUrl: string | null;
  showTitle: boolean;
  showVeil: boolean;
  railColor: string | null;
};

/** Which of the cover's layers are drawn, from the back. */
export function resolveProjectCoverLayers(
  { imageUrl, hasBackgroundImage, backgroundColor, topRailColor }: ProjectCoverLayerInput,
  baseUrl?: string,
): ProjectCoverLayers {
  const displayUrl = resolveMediaLibraryContentUrl(imageUrl ?? null, baseUrl);
  const hasImage = Boolean(displayUrl) || hasBackgroundImage;
  return {
    fill: typeof backgroundColor === 'string' && backgroundColor ? backgroundColor : null,
    displayUrl: displayUrl || null,
    showTitle: !hasImage,
    showVeil: hasImage,
    railColor: topRailColor || null,
  };
}
