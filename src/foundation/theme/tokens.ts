/**
 * Holds the fixed design values the themes and components draw on: spacing, corner radii, font
 * sizes, and one colour set for each mode. The size scales are declared as const, so the types
 * derived from them carry the exact numbers. Both colour sets have the type ColorSet, so a colour
 * added there must be given in both before the code compiles.
 */
export const spacing = {
  xs: 6,
  sm: 10,
  md: 14,
  lg: 18,
  xl: 24,
  xxl: 32,
} as const;

/**
 * The pill value is far above half the height of an ordinary control, which gives fully round
 * ends: a box 54 high needs only 27.
 */
export const radii = {
  sm: 12,
  md: 18,
  lg: 24,
  xl: 30,
  pill: 999,
} as const;

/** Font sizes only; weights and families belong to the components. */
export const typography = {
  display: 34,
  h1: 30,
  h2: 24,
  h3: 20,
  body: 16,
  small: 13,
  tiny: 11,
} as const;

/**
 * Taken from the constant, so Spacing['md'] is the literal 14 and not just any number.
 */
export type Spacing = typeof spacing;
export type Radii = typeof radii;
export type Typography = typeof typography;

export interface ColorSet {
  background: string;
  backgroundSecondary: string;
  surface: string;
  surfaceElevated: string;
  glassTop: string;
  glassBottom: string;
  border: string;
  borderStrong: string;
  text: string;
  textMuted: string;
  textSoft: string;
  accent: string;
  accentSoft: string;
  accentAlt: string;
  success: string;
  warning: string;
  error: string;
  surfaceSoft: string;
  surfaceStrong: string;
  glow: string;
  glowSoft: string;
  /** Gradient stops, first to last (at least two, as gradient views require). */
  divozaruGradient: readonly [string, string, ...string[]];
  /**
   * The sets differ in their number of stops, here 6 in dark and 4 in light, so code must not rely
   * on a fixed length or pair stops by index.
   */
  divozaruButtonGradient: readonly [string, string, ...string[]];
  divozaruBorder: string;
  divozaruGlow: string;
  divozaruGlowStrong: string;
  shadow: string;
}

/**
 * The freeze covers the object's own fields; the gradient arrays inside are kept read-only by
 * their type. Many fills are translucent and depend on what lies below: white at 0.04 over black
 * gives a grey of about 10 out of 255.
 */
export const darkColors: ColorSet = Object.freeze<ColorSet>({
  background: '#000000',
  backgroundSecondary: '#000000',
  surface: '#050505',
  surfaceElevated: '#0B0B0B',
  glassTop: 'rgba(255,255,255,0.04)',
  glassBottom: 'rgba(255,255,255,0.015)',
  border: 'rgba(94,54,255,0.14)',
  borderStrong: 'rgba(110,63,255,0.26)',
  text: '#F5F3EE',
  textMuted: '#C3BDB2',
  textSoft: '#918A81',
  accent: '#8B5CFF',
  accentSoft: 'rgba(139,92,255,0.2)',
  accentAlt: '#B44CFF',
  success: '#B7D6C1',
  warning: '#E4C68A',
  error: '#F1B7B0',
  surfaceSoft: 'rgba(94,54,255,0.08)',
  surfaceStrong: 'rgba(110,63,255,0.14)',
  glow: 'rgba(78,32,188,0.22)',
  glowSoft: 'rgba(216,220,232,0.05)',
  divozaruGradient: ['#010101', '#04030A', '#0A0714', '#170724', '#2C0D53', '#5D18D8', '#D8DCE8'],
  divozaruButtonGradient: ['#020202', '#08060F', '#130A22', '#251046', '#4A18A8', '#6C2BFF'],
  divozaruBorder: 'rgba(107,43,255,0.4)',
  divozaruGlow: 'rgba(83,32,204,0.24)',
  divozaruGlowStrong: 'rgba(108,43,255,0.2)',
  shadow: '#000000',
});

/**
 * Has the same keys as the dark set, so switching modes swaps values without changing any style
 * code.
 */
export const lightColors: ColorSet = Object.freeze<ColorSet>({
  background: '#F2EEE7',
  backgroundSecondary: '#ECE7DE',
  surface: '#FFFCF8',
  surfaceElevated: '#F7F2EB',
  glassTop: 'rgba(255,255,255,0.85)',
  glassBottom: 'rgba(255,255,255,0.72)',
  border: 'rgba(81, 34, 200, 0.14)',
  borderStrong: 'rgba(81, 34, 200, 0.24)',
  text: '#1C1813',
  textMuted: '#75685A',
  textSoft: '#A09385',
  accent: '#4B1FD1',
  accentSoft: 'rgba(75,31,209,0.12)',
  accentAlt: '#6C2BFF',
  success: '#35684A',
  warning: '#9F6A25',
  error: '#9C4F45',
  surfaceSoft: 'rgba(81,34,200,0.06)',
  surfaceStrong: 'rgba(81,34,200,0.1)',
  glow: 'rgba(90,44,214,0.14)',
  glowSoft: 'rgba(216,220,232,0.05)',
  divozaruGradient: ['#050505', '#090712', '#170F2E', '#2A1457', '#5122C8', '#D8DCE8'],
  divozaruButtonGradient: ['#08060F', '#110A1B', '#221245', '#5122C8'],
  divozaruBorder: 'rgba(81,34,200,0.32)',
  divozaruGlow: 'rgba(124,92,255,0.18)',
  divozaruGlowStrong: 'rgba(216,220,232,0.12)',
  shadow: '#6B5A4A',
});
