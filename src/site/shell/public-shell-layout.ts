import {
  PUBLIC_DESKTOP_HEADER_STACK_HEIGHT,
  PUBLIC_DESKTOP_SIDEBAR_MIN_WIDTH,
  PUBLIC_MOBILE_HEADER_HEIGHT,
} from '../site-constants';

export const TOP_FEEDBACK_BANNER_HEIGHT = 54;

export type PublicShellLayout = {
  isPhone: boolean;
  usesFullWidthLayout: boolean;
  bannerHeight: number;
  desktopStackOffset: number;
  mobileMenuWidth: number;
  mobileContentShift: number;
  desktopMenuMaxHeight: number;
  headerHideDistance: number;
  contentTopInset: number;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function computePublicShellLayout(
  width: number,
  height: number,
  bannerPresent: boolean,
): PublicShellLayout {
  const usesFullWidthLayout = width < PUBLIC_DESKTOP_SIDEBAR_MIN_WIDTH;
  const bannerHeight = bannerPresent ? TOP_FEEDBACK_BANNER_HEIGHT : 0;
  const desktopStackOffset = bannerHeight + PUBLIC_DESKTOP_HEADER_STACK_HEIGHT;
  const mobileMenuWidth = clamp(width - 74, 252, 312);
  return {
    isPhone: width < 720,
    usesFullWidthLayout,
    bannerHeight,
    desktopStackOffset,
    mobileMenuWidth,
    mobileContentShift: Math.min(mobileMenuWidth - 18, width - 24),
    desktopMenuMaxHeight: Math.max(height - desktopStackOffset - 24, 320),
    headerHideDistance: usesFullWidthLayout
      ? PUBLIC_MOBILE_HEADER_HEIGHT + 14
      : desktopStackOffset + 18,
    contentTopInset: usesFullWidthLayout
      ? PUBLIC_MOBILE_HEADER_HEIGHT + bannerHeight
      : desktopStackOffset,
  };
}

export type HeaderScrollState = { headerVisible: boolean; lastOffset: number };

/**
 * The header hides on a move of more than 10 down and returns on one of more than 10 up or
 * near the top; the move is measured from the previous event, and nothing changes while the
 * menu is open (the offset is still remembered).
 */
export function applyHeaderScroll(
  state: HeaderScrollState,
  offset: number,
  menuOpen: boolean,
): HeaderScrollState {
  let headerVisible = state.headerVisible;
  if (!menuOpen) {
    const delta = offset - state.lastOffset;
    if (offset <= 20) headerVisible = true;
    else if (delta > 10 && headerVisible) headerVisible = false;
    else if (delta < -10 && !headerVisible) headerVisible = true;
  }
  return { headerVisible, lastOffset: offset };
}

export type MenuLineValues = {
  translateY: number;
  rotateDeg: number;
  width: number;
  opacity: number;
  scaleX: number;
};

/** The three lines of the menu glyph at icon progress q (0 three lines, 1 a cross). */
export function menuIconLines(q: number): [MenuLineValues, MenuLineValues, MenuLineValues] {
  return [
    { translateY: 5 * q, rotateDeg: 45 * q, width: 18, opacity: 1, scaleX: 1 },
    {
      translateY: 0,
      rotateDeg: 0,
      width: 15,
      opacity: Math.max(0, 1 - q / 0.55),
      scaleX: 1 - 0.65 * q,
    },
    { translateY: -5 * q, rotateDeg: -45 * q, width: 10 + 8 * q, opacity: 1, scaleX: 1 },
  ];
}

export type StaggerWindow = { start: number; end: number };

/** The part of the menu's progress over which the entry at place c appears. */
export function menuEntryStagger(sectionIndex: number, itemIndex: number): StaggerWindow {
  return staggerAt(4 * sectionIndex + itemIndex);
}

export function staggerAt(c: number): StaggerWindow {
  const start = Math.min(round(0.18 + 0.075 * c), 0.78);
  return { start, end: Math.min(round(start + 0.18), 0.96) };
}

/** Opacity and left shift of an entry at menu progress p. */
export function staggeredEntryAt(
  window: StaggerWindow,
  p: number,
): { opacity: number; shift: number } {
  if (p <= window.start) return { opacity: 0, shift: -16 };
  if (p >= window.end) return { opacity: 1, shift: 0 };
  const f = (p - window.start) / (window.end - window.start);
  return { opacity: f, shift: -16 * (1 - f) };
}

/** The "Report a problem" entry is staggered as the eighth place. */
export const REPORT_PROBLEM_STAGGER = staggerAt(7);

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function bannerReportLabel(width: number): string {
  return width < 420 ? 'Bug' : 'Report bug';
}
