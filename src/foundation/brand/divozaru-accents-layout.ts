/*
 * Holds the geometry and colours of the accent backdrop as data, apart from any drawing. A table
 * gives each bloom layer a box and a rotation per variant, and buildDivozaruAccentGradients gives
 * the same layers their three colour stops and direction, plus a base wash that has no placement.
 * The layer names join the two, so a new layer needs an entry in every variant, in the gradients
 * and in the drawing order.
 */
import type { DimensionValue } from 'react-native';

import { withAccentAlpha } from './accent-alpha';

export type DivozaruAccentsVariant = 'screen' | 'welcome' | 'entry' | 'landing';
export type DivozaruBloomLayer = 'topBloom' | 'midBloom' | 'bottomSweep' | 'edgeSheen';

/**
 * Each entry in the table below sets one vertical and one horizontal edge and leaves the opposite
 * ones out, so width and height decide the extent. A negative offset pushes the box past the
 * parent's edge.
 */
export type DivozaruBloomPlacement = {
  top?: DimensionValue;
  bottom?: DimensionValue;
  left?: DimensionValue;
  right?: DimensionValue;
  width: number;
  height: number;
  /**
   * In degrees; a positive value turns the box clockwise.
   */
  rotation: number;
};

/**
 * This is the painting order: a later layer lies over the earlier ones.
 */
export const divozaruBloomLayers: readonly DivozaruBloomLayer[] = [
  'topBloom',
  'midBloom',
  'bottomSweep',
  'edgeSheen',
];

/**
 * Percentage offsets move with the parent's size, while plain numbers stay fixed on any screen.
 */
export const divozaruAccentPlacements: Record<
  DivozaruAccentsVariant,
  Record<DivozaruBloomLayer, DivozaruBloomPlacement>
> = {
  screen: {
    topBloom: { top: -160, right: -110, width: 360, height: 460, rotation: -24 },
    midBloom: { top: '28%', left: -170, width: 320, height: 420, rotation: 18 },
    bottomSweep: { bottom: -120, left: -120, width: 560, height: 240, rotation: -8 },
    edgeSheen: { top: 120, right: -70, width: 180, height: 420, rotation: -16 },
  },
  welcome: {
    topBloom: { top: -170, right: -70, width: 420, height: 520, rotation: -18 },
    midBloom: { top: '34%', left: -150, width: 340, height: 440, rotation: 20 },
    bottomSweep: { bottom: -110, left: -130, width: 620, height: 250, rotation: -7 },
    edgeSheen: { top: 160, right: -30, width: 210, height: 440, rotation: -14 },
  },
  entry: {
    topBloom: { top: -210, left: -70, width: 390, height: 500, rotation: -26 },
    midBloom: { top: '38%', right: -160, width: 320, height: 430, rotation: -20 },
    bottomSweep: { bottom: -150, right: -110, width: 560, height: 260, rotation: 10 },
    edgeSheen: { top: 90, left: -40, width: 190, height: 430, rotation: 18 },
  },
  landing: {
    topBloom: { top: -260, left: -40, width: 560, height: 700, rotation: -20 },
    midBloom: { top: 120, right: -260, width: 500, height: 620, rotation: -18 },
    bottomSweep: { bottom: -170, left: '10%', width: 760, height: 300, rotation: -4 },
    edgeSheen: { top: 40, right: '18%', width: 220, height: 560, rotation: -10 },
  },
};

export type DivozaruGradient = {
  colors: [string, string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

export type DivozaruAccentGradients = Record<'baseWash' | DivozaruBloomLayer, DivozaruGradient>;

/**
 * Written by hand and not passed through withAccentAlpha, so it has no spaces after its commas;
 * comparisons of exact text depend on that.
 */
const clear = 'rgba(0,0,0,0)';

/** The five gradients of the accent backdrop, bottom to top, for the mode and the chosen accents. */
export function buildDivozaruAccentGradients({
  isDark,
  themeAccent,
  themeAccentAlt,
  accentColors,
}: {
  isDark: boolean;
  themeAccent: string;
  themeAccentAlt: string;
  accentColors?: readonly string[];
}): DivozaruAccentGradients {
  // An empty list counts as no list. With three accents the middle one is unused: red, green and
  // blue give red as first and blue as last.
  const first = accentColors && accentColors.length > 0 ? accentColors[0] : themeAccent;
  const last =
    accentColors && accentColors.length > 0
      ? accentColors[accentColors.length - 1]
      : themeAccentAlt;
  // The dark value comes before the light one: alpha(first, 0.34, 0.2) uses 0.34 in dark mode and
  // 0.2 in light mode.
  const alpha = (color: string, dark: number, light: number) =>
    withAccentAlpha(color, isDark ? dark : light);

  // The base wash uses just the theme accents, so chosen accents leave it unchanged. Start and end
  // points are fractions of each layer's box, from 0, 0 at the top left to 1, 1 at the bottom
  // right.
  return {
    baseWash: {
      colors: [alpha(themeAccent, 0.08, 0.04), clear, alpha(themeAccentAlt, 0.05, 0.04)],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    },
    topBloom: {
      colors: [alpha(first, 0.34, 0.2), alpha(last, 0.14, 0.08), clear],
      start: { x: 0.08, y: 0.04 },
      end: { x: 0.9, y: 1 },
    },
    midBloom: {
      colors: [alpha(themeAccentAlt, 0.14, 0.1), alpha(first, 0.08, 0.05), clear],
      start: { x: 0.1, y: 0.02 },
      end: { x: 0.85, y: 0.96 },
    },
    bottomSweep: {
      colors: [alpha(last, 0.18, 0.1), alpha(themeAccent, 0.08, 0.05), clear],
      start: { x: 0, y: 0.2 },
      end: { x: 1, y: 0.7 },
    },
    edgeSheen: {
      colors: [clear, alpha(themeAccentAlt, 0.12, 0.08), alpha(first, 0.1, 0.06)],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    },
  };
}
