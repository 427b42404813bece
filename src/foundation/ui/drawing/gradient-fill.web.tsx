import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

/**
 * A linear gradient as the page's own CSS background. The library's web view measures itself
 * after it is drawn to turn its start and end points into an angle, which runs a script and a
 * timer in the frame that paints it. An axis-aligned direction has the same angle at any size;
 * any other direction is worked out by the browser from the size of a layer that fills the view.
 */

type Pair = [number, number];

function toPair(point: LinearGradientPoint | null | undefined, fallback: Pair): Pair {
  if (!point) return fallback;
  const [x, y] = Array.isArray(point) ? point : [point.x, point.y];
  return [x ?? fallback[0], y ?? fallback[1]];
}

/** The CSS angle from `start` to `end` (fractions of the box), and whether it needs the box's size. */
export function gradientFillAngle(
  start: LinearGradientPoint | null | undefined,
  end: LinearGradientPoint | null | undefined,
): { angle: string; sized: boolean } {
  const [startX, startY] = toPair(start, [0, 0]);
  const [endX, endY] = toPair(end, [0, 1]);
  const dx = endX - startX;
  const dy = endY - startY;
  if (dx === 0 || dy === 0)
    return { angle: `${90 + (Math.atan2(dy, dx) * 180) / Math.PI}deg`, sized: false };
  return { angle: `calc(90deg + atan2(${dy * 100}cqh, ${dx * 100}cqw))`, sized: true };
}

/** The `backgroundImage` of the gradient, with an angle from `gradientFillAngle`. */
export function gradientFillImage(
  colors: LinearGradientProps['colors'],
  locations: LinearGradientProps['locations'],
  angle: string,
): string {
  const stops = colors.map((color, index) => {
    const location = locations?.[index];
    return location == null
      ? String(color)
      : `${String(color)} ${Math.max(0, Math.min(1, location)) * 100}%`;
  });
  return `linear-gradient(${angle}, ${stops.join(', ')})`;
}

export function GradientFill({
  colors,
  locations,
  start,
  end,
  dither: _dither,
  style,
  children,
  ...rest
}: LinearGradientProps) {
  const { angle, sized } = gradientFillAngle(start, end);
  const backgroundImage = gradientFillImage(colors, locations, angle);
  if (!sized)
    return (
      <View {...rest} style={[style, { backgroundImage }]}>
        {children}
      </View>
    );
  // Container query units resolve against an ancestor, so the sized layer holds the painted one.
  return (
    <View {...rest} style={style}>
      <View style={styles.layer}>
        <View style={[StyleSheet.absoluteFill, { backgroundImage }]} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 'inherit',
    overflow: 'hidden',
    pointerEvents: 'none',
    containerType: 'size',
  } as object,
});
