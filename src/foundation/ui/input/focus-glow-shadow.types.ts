export type FocusGlowShadow = {
  color: string;
  /** The glow's opacity at progress 0 and at 1. */
  opacity: [number, number];
  /** Its blur radius at progress 0 and at 1. */
  radius: [number, number];
};
