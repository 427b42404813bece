import { processColor, type Animated } from 'react-native';

import type { FocusGlowShadow } from './focus-glow-shadow.types';

export type { FocusGlowShadow } from './focus-glow-shadow.types';

function rgba(color: string, alpha: number): string {
  const argb = processColor(color);
  if (typeof argb !== 'number') return `rgba(0,0,0,${alpha})`;
  return `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${alpha})`;
}

/**
 * The browser draws no shadow from animated shadow props, so the glow is a
 * `box-shadow`. Animated cannot interpolate a colour inside a longer text (it
 * keeps only the colour), so the shadow names no colour and takes the frame's
 * `color` instead: the blur and the colour animate as two plain values.
 */
export function focusGlowShadowStyle(progress: Animated.Value, glow: FocusGlowShadow) {
  const between = (from: string, to: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return {
    boxShadow: between(`0px 0px ${glow.radius[0]}px`, `0px 0px ${glow.radius[1]}px`),
    color: between(rgba(glow.color, glow.opacity[0]), rgba(glow.color, glow.opacity[1])),
  };
}
