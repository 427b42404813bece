export type SwipeIntentOptions = {
  minHorizontalDistance?: number;
  horizontalRatio?: number;
  diagonalSlop?: number;
};

/** Whether a drag reads as a horizontal swipe rather than a vertical scroll. */
export function isHorizontalSwipeIntent(
  deltaX: number,
  deltaY: number,
  { minHorizontalDistance = 8, horizontalRatio = 0.72, diagonalSlop = 10 }: SwipeIntentOptions = {},
): boolean {
  const horizontal = Math.abs(deltaX);
  const vertical = Math.abs(deltaY);
  if (!(horizontal >= minHorizontalDistance)) return false;
  return horizontal >= horizontalRatio * vertical || horizontal + diagonalSlop >= vertical;
}
