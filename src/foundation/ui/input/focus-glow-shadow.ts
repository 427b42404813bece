import type { Animated } from 'react-native';

import type { FocusGlowShadow } from './focus-glow-shadow.types';

export type { FocusGlowShadow } from './focus-glow-shadow.types';

/** The breathing glow of a focused field as the platform's shadow props. */
export function focusGlowShadowStyle(progress: Animated.Value, glow: FocusGlowShadow) {
  return {
    shadowColor: glow.color,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: progress.interpolate({ inputRange: [0, 1], outputRange: glow.opacity }),
    shadowRadius: progress.interpolate({ inputRange: [0, 1], outputRange: glow.radius }),
  };
}
