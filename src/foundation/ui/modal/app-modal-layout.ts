/**
 * Turns the window size and keyboard state into a modal mode and the card height, chrome and
 * footer settings that go with it. It is a pure calculation: the space left is tested against the
 * insets, an allowance for header and footer, and a minimum body height, and the mode found there
 * then decides the other results.
 */
export const MIN_MODAL_BODY_HEIGHT = 240;
export const MIN_MODAL_BODY_HEIGHT_COMPACT = 200;
export const FULLSCREEN_MODAL_HEIGHT_THRESHOLD = 430;

const SMALL_SCREEN_MAX_SIDE = 540;
const NORMAL_INSET = 18;
const COMPACT_INSET = 10;
const NORMAL_CHROME_ALLOWANCE = 156;
const COMPACT_CHROME_ALLOWANCE = 72;
const DEFAULT_MAX_CARD_HEIGHT = 720;

export type AppModalMode = 'normal' | 'compact' | 'fullscreen';

export type AppModalLayoutInput = {
  width: number;
  height: number;
  /** Window height less the keyboard. */
  availableHeight: number;
  isKeyboardVisible: boolean;
  maxCardHeight?: number;
};

export type AppModalLayout = {
  modalMode: AppModalMode;
  cardMaxHeight: number;
  isCompactChrome: boolean;
  shouldCollapseFooter: boolean;
};

/** Picks the modal layout that keeps the body usable above the keyboard. */
export function resolveAppModalLayout({
  width,
  height,
  availableHeight,
  isKeyboardVisible,
  maxCardHeight = DEFAULT_MAX_CARD_HEIGHT,
}: AppModalLayoutInput): AppModalLayout {
  const available = Math.max(0, availableHeight);
  const isLandscape = width > height;
  // The shorter side decides, so turning a phone does not change the answer; 540 itself still
  // counts as small.
  const isSmallScreen = Math.min(width, height) <= SMALL_SCREEN_MAX_SIDE;
  // True from 432 points up: 432 - 36 - 156 = 240.
  const fitsNormal =
    available - NORMAL_INSET * 2 - NORMAL_CHROME_ALLOWANCE >= MIN_MODAL_BODY_HEIGHT;
  // True from 292 points up: 292 - 20 - 72 = 200.
  const fitsCompact =
    available - COMPACT_INSET * 2 - COMPACT_CHROME_ALLOWANCE >= MIN_MODAL_BODY_HEIGHT_COMPACT;

  let modalMode: AppModalMode;
  // Only small screens go fullscreen. With 431 left, an upright phone falls through to compact
  // while a sideways one goes fullscreen.
  if (
    isSmallScreen &&
    (available <= FULLSCREEN_MODAL_HEIGHT_THRESHOLD || (isLandscape && !fitsNormal) || !fitsCompact)
  ) {
    modalMode = 'fullscreen';
  } else if (fitsNormal) {
    modalMode = 'normal';
  } else {
    modalMode = 'compact';
  }

  // Fullscreen takes all the available height and ignores maxCardHeight. The other modes take off
  // the inset above and below: 508 left in normal mode gives 508 - 36 = 472.
  const cardMaxHeight =
    modalMode === 'fullscreen'
      ? available
      : Math.min(
          maxCardHeight,
          Math.max(0, available - (modalMode === 'normal' ? NORMAL_INSET : COMPACT_INSET) * 2),
        );

  return {
    modalMode,
    cardMaxHeight,
    isCompactChrome: modalMode !== 'normal',
    shouldCollapseFooter:
      modalMode === 'compact' || (modalMode === 'fullscreen' && isKeyboardVisible),
  };
}
