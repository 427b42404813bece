/*
 * Turns one progress value into animated styles by interpolating between two fixed line layouts,
 * one for progress 0 and one for progress 1.
 */
import { useMemo } from 'react';
import { Animated } from 'react-native';

import { menuIconLines } from './public-shell-layout';

/**
 * Worked out once, when the module loads, and paired by index below, so both layouts must hold the
 * same lines in the same order.
 */
const ends = [menuIconLines(0), menuIconLines(1)];

/** The animated styles of the menu glyph's three lines, from the icon progress. */
export function useMenuIconLineStyles(progress: Animated.Value) {
  return useMemo(() => {
    const between = (from: number, to: number) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    // The line at index 1 is half faded at 0.275, gone at 0.55 and hidden from there to 1. The
    // clamp keeps its opacity at 1 should progress dip below 0.
    return ends[0].map((start, index) => {
      const end = ends[1][index];
      return {
        width: between(start.width, end.width),
        opacity:
          index === 1
            ? progress.interpolate({
                inputRange: [0, 0.55, 1],
                outputRange: [1, 0, 0],
                extrapolate: 'clamp',
              })
            : 1,
        transform: [
          { translateY: between(start.translateY, end.translateY) },
          {
            rotate: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [`${start.rotateDeg}deg`, `${end.rotateDeg}deg`],
            }),
          },
          { scaleX: between(start.scaleX, end.scaleX) },
        ],
      };
    });
  }, [progress]);
}
