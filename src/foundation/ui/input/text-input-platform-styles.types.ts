/** What the single-line centring of both platform forks reads of a field. */
export type SingleLineCenterInput = {
  fontSize: number;
  height?: number;
  minHeight?: number;
};
