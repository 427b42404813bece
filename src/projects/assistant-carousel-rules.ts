// The assistant carousel's paging: where a drag leaves it and which card it settles on.

/** The offset while a drag moves: it follows the finger, held inside the cards. */
export function resolveCarouselDragOffset(
  startOffset: number,
  dx: number,
  width: number,
  count: number,
): number {
  const max = Math.max(0, width * (count - 1));
  return Math.min(max, Math.max(0, startOffset - dx));
}

/** The card nearest an offset, half a card rounding up. */
export function resolveCarouselSettledIndex(offset: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return clampCarouselIndex(Math.floor(offset / width + 0.5), count);
}

export function clampCarouselIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}
