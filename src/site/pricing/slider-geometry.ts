/** Positions of a slider of equal slides, from the slide width, the gap and the count. */
export type SliderGeometry = { itemWidth: number; gap: number; count: number };

export function sliderStep({ itemWidth, gap }: SliderGeometry): number {
  return itemWidth + gap;
}

/** The furthest offset: the last slide's resting place, or the track's own scrollable end. */
export function maxSliderOffset(geometry: SliderGeometry, scrollableWidth?: number): number {
  const lastSlide = sliderStep(geometry) * Math.max(0, geometry.count - 1);
  if (scrollableWidth === undefined || !Number.isFinite(scrollableWidth)) return lastSlide;
  return Math.max(0, Math.min(lastSlide, scrollableWidth));
}

export function clampSliderOffset(
  geometry: SliderGeometry,
  offset: number,
  scrollableWidth?: number,
): number {
  return Math.min(maxSliderOffset(geometry, scrollableWidth), Math.max(0, offset));
}

export function clampSliderIndex(geometry: SliderGeometry, index: number): number {
  return Math.min(Math.max(0, geometry.count - 1), Math.max(0, Math.round(index)));
}

/** The nearest slide to an offset; an exact half goes on to the next slide. */
export function sliderIndexAt(geometry: SliderGeometry, offset: number): number {
  const step = sliderStep(geometry);
  if (step <= 0) return 0;
  const clamped = Math.min(step * Math.max(0, geometry.count - 1), Math.max(0, offset));
  return clampSliderIndex(geometry, Math.floor(clamped / step + 0.5));
}

/** The offset a slide rests at, within the track's reach. */
export function sliderTargetOffset(
  geometry: SliderGeometry,
  index: number,
  scrollableWidth?: number,
): number {
  return clampSliderOffset(
    geometry,
    sliderStep(geometry) * clampSliderIndex(geometry, index),
    scrollableWidth,
  );
}

/** Where a drag that began at `origin` and moved `dx` sideways has taken the track. */
export function dragOffset(
  geometry: SliderGeometry,
  origin: number,
  dx: number,
  scrollableWidth?: number,
): number {
  return clampSliderOffset(geometry, origin - dx, scrollableWidth);
}

/** The slide a drag released at `dx` lands on: the nearest by position, whatever the speed. */
export function dragReleaseIndex(geometry: SliderGeometry, origin: number, dx: number): number {
  return sliderIndexAt(geometry, clampSliderOffset(geometry, origin - dx));
}

/** Width and opacity of dot i's fill at dot progress p. */
export function dotAppearance(i: number, p: number): { width: number; opacity: number } {
  const distance = Math.min(1, Math.abs(p - i));
  return { width: 24 - 16 * distance, opacity: 1 - 0.68 * distance };
}

export type PlanSliderLayout = {
  narrow: boolean;
  cardsPerView: number;
  windowWidth: number;
  cardWidth: number;
};

/** The pricing page's plan slider from the window width. */
export function planSliderLayout(width: number): PlanSliderLayout {
  const narrow = width < 820;
  const cardsPerView = narrow ? 1.1 : width < 1180 ? 2.2 : 3;
  const windowWidth = Math.min(1140, narrow ? width - 32 : width - 64);
  const cardWidth = Math.max(
    280,
    Math.floor((windowWidth - 18 * (cardsPerView - 1)) / cardsPerView),
  );
  return { narrow, cardsPerView, windowWidth, cardWidth };
}
