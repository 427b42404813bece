/**
 * Describes four background glows as data, together with the base colour, overall opacity and
 * shade colours that go with them. Each glow keeps its colour as a bare RGB triplet apart from its
 * three alphas, and glowColors joins the two into colour strings.
 */
export type BackdropGlow = {
  key: 'left' | 'top' | 'right' | 'bottom';
  rgb: string;
  alphas: [number, number, number];
  size: number;
  place: { top?: number; bottom?: number; left?: number; right?: number };
  turnDeg: number;
  start: { x: number; y: number };
};

export const BACKDROP_BASE_COLOR = '#050709';
export const BACKDROP_GLOW_OPACITY = 0.95;

/**
 * Negative offsets place a glow partly beyond the edge it is measured from.
 */
export const backdropGlows: readonly BackdropGlow[] = [
  {
    key: 'left',
    rgb: '180, 76, 255',
    alphas: [0.18, 0.06, 0],
    size: 640,
    place: { top: -220, left: -180 },
    turnDeg: -14,
    start: { x: 0, y: 0 },
  },
  {
    key: 'top',
    rgb: '255, 255, 255',
    alphas: [0.12, 0.04, 0],
    size: 520,
    place: { top: -260, right: 120 },
    turnDeg: 12,
    start: { x: 0, y: 0 },
  },
  {
    key: 'right',
    rgb: '139, 92, 255',
    alphas: [0.14, 0.04, 0],
    size: 680,
    place: { top: 180, right: -220 },
    turnDeg: 18,
    start: { x: 0.08, y: 0 },
  },
  {
    key: 'bottom',
    rgb: '255, 244, 224',
    alphas: [0.08, 0.025, 0],
    size: 560,
    place: { bottom: -260, left: 180 },
    turnDeg: -8,
    start: { x: 0, y: 0.12 },
  },
];

/**
 * The left glow starts with rgba(180, 76, 255, 0.18) and ends at alpha 0. The cast is needed
 * because map returns string[], and it holds because alphas has three entries.
 */
export const glowColors = (glow: BackdropGlow): [string, string, string] =>
  glow.alphas.map((alpha) => `rgba(${glow.rgb}, ${alpha})`) as [string, string, string];

export const BACKDROP_SHADE_COLORS: [string, string, string] = [
  'rgba(4, 6, 10, 0.14)',
  'rgba(4, 6, 10, 0.38)',
  'rgba(4, 6, 10, 0.68)',
];
