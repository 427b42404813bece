import type { Animated } from 'react-native';

export type FocusGlowShadow = {
  color: string;
  /** The glow's opacity at progress 0 and at 1. */
  opacity: [number, number];
  /** Its blur radius at progress 0 and at 1. */
  radius: [number, number];
};

/** The breathing glow of a focused field as the platform's shadow props. */
export function focusGlowShadowStyle(progress: Animated.Value, glow: FocusGlowShadow) {
  return {
    shadowColor: glow.color,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: progress.interpolate({ inputRange: [0, 1], outputRange: glow.opacity }),
    shadowRadius: progress.interpolate({ inputRange: [0, 1], outputRange: glow.radius }),
  };
}
