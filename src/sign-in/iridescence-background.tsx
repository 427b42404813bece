/*
 * Draws a dark backdrop with two glows and a halo whose position, scale and opacity follow two
 * levels between 0 and 1, drift and pulse. The layers ask for each level as a range and get back
 * either an animated interpolation or a plain number, so one layout serves the moving and the
 * still variant. When moving, each level runs in its own loop, timed from speed and amplitude;
 * when still or under reduced motion, both hold fixed resting levels and the picture is the same
 * either way.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { GradientFill } from '@/foundation/ui/drawing/gradient-fill';

import { useReducedMotion } from './use-reduced-motion';

/**
 * Red, green, blue. Formatting multiplies by 255 without clamping, so the caller has to keep to
 * the range 0 to 1.
 */
export type IridescenceColor = readonly [number, number, number];

export type IridescenceBackgroundProps = {
  animated?: boolean;
  /** Red, green and blue as fractions from 0 to 1. */
  color?: IridescenceColor;
  /**
   * Shortens both loops as it grows, until their minimum lengths are reached.
   */
  speed?: number;
  /**
   * Added to the speed when timing the pulse; it does not change how far the glows move or scale.
   */
  amplitude?: number;
};

/**
 * Resting levels on the same 0 to 1 scale as the running loops.
 */
export const IRIDESCENCE_RESTING_DRIFT = 0.5;
export const IRIDESCENCE_RESTING_PULSE = 0.45;

const defaultColor: IridescenceColor = [0.46, 0.16, 0.88];

/**
 * Time for one way of the drift. Raising the speed to at least 0.35 keeps zero or negative input
 * from dividing badly and caps the leg at 21714 ms; the floor of 4200 ms takes over from a speed
 * of about 1.81. The default 0.72 gives 10556 ms.
 */
export function getIridescenceDriftLegMs(speed: number): number {
  return Math.max(4200, Math.round(7600 / Math.max(speed, 0.35)));
}

/**
 * The same scheme for the pulse, with limits of 17000 and 3600 ms. The defaults give 8500 ms,
 * which differs from the drift leg, so the two movements slide out of step.
 */
export function getIridescencePulseLegMs(speed: number, amplitude: number): number {
  return Math.max(3600, Math.round(6800 / Math.max(speed + amplitude, 0.4)));
}

export function formatIridescenceRgba([r, g, b]: IridescenceColor, alpha: number): string {
  return `rgba(${Math.round(255 * r)}, ${Math.round(255 * g)}, ${Math.round(255 * b)}, ${alpha})`;
}

/**
 * Each pair fades one colour to alpha 0, so a glow thins out without changing hue. The second glow
 * is lighter with blue at full; the halo is darker, with floors that keep red and blue from going
 * negative.
 */
export function buildIridescenceColors([r, g, b]: IridescenceColor) {
  const first: IridescenceColor = [r, g, b];
  const second: IridescenceColor = [Math.min(r + 0.1, 1), Math.min(g + 0.2, 1), 1];
  const halo: IridescenceColor = [Math.max(r - 0.16, 0.04), g, Math.max(b - 0.12, 0.2)];
  return {
    firstGlow: [formatIridescenceRgba(first, 0.26), formatIridescenceRgba(first, 0)] as const,
    secondGlow: [formatIridescenceRgba(second, 0.18), formatIridescenceRgba(second, 0)] as const,
    halo: [formatIridescenceRgba(halo, 0.22), formatIridescenceRgba(halo, 0)] as const,
  };
}

/**
 * An animated value that swings 0 → 1 → 0 while running and otherwise sits at `rest`. `easing` is
 * an effect dependency, so pass a stable function: a new one on each render would restart the
 * swing every time.
 */
function useBreathingValue(
  running: boolean,
  legMs: number,
  easing: (t: number) => number,
  rest: number,
) {
  // The lazy initialiser creates the value once per mount, already at the right level for the
  // first frame.
  const [value] = useState(() => new Animated.Value(running ? 0 : rest));
  useEffect(() => {
    if (!running) {
      // React has run the previous cleanup by now, so the loop is stopped and cannot overwrite the
      // resting level.
      value.setValue(rest);
      return undefined;
    }
    value.setValue(0);
    // `legMs` covers one direction; a full swing takes twice that, 17000 ms for the default pulse.
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: legMs,
        easing: Easing.inOut(easing),
        useNativeDriver: false,
      });
    // Ends where it began, so each repeat starts without a jump.
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => {
      loop.stop();
    };
  }, [running, legMs, easing, rest, value]);
  return value;
}

/**
 * The result follows the value by itself, so movement needs no re-render.
 */
const between = (value: Animated.Value, from: number, to: number) =>
  value.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

/**
 * The plain-number counterpart of `between`: at 0.5, a range from 28 to −24 gives 28 + 0.5 × (−52)
 * = 2.
 */
const resting = (at: number, from: number, to: number) => from + at * (to - from);

type Level = (from: number, to: number) => Animated.AnimatedInterpolation<number> | number;
type Palette = ReturnType<typeof buildIridescenceColors>;

/**
 * `moving` must agree with the levels: interpolations need an animated view, while plain numbers
 * do not.
 */
type GlowLayersProps = { drift: Level; pulse: Level; palette: Palette; moving: boolean };

/**
 * The wash, the two glows and the halo, placed by the drift and pulse levels given; resting
 * glows are plain views, so a still backdrop sets up no animated nodes.
 */
function GlowLayers({ drift, pulse, palette, moving }: GlowLayersProps) {
  const Layer = moving ? Animated.View : (View as unknown as typeof Animated.View);
  return (
    <View
      pointerEvents="none"
      style={styles.area}
      testID="iridescence-background"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <GradientFill
        colors={['#020304', '#05050A', '#020304']}
        locations={[0, 0.52, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Layer
        testID="iridescence-first-glow"
        style={[
          styles.firstGlow,
          {
            transform: [
              { translateY: drift(28, -24) },
              { translateX: drift(-18, 20) },
              { scale: pulse(0.96, 1.08) },
            ],
          },
        ]}
      >
        <GradientFill colors={palette.firstGlow} style={styles.roundFill} />
      </Layer>
      <Layer
        testID="iridescence-second-glow"
        style={[
          styles.secondGlow,
          {
            transform: [
              { translateY: drift(-20, 16) },
              { translateX: drift(16, -12) },
              { scale: pulse(1.02, 0.94) },
            ],
          },
        ]}
      >
        <GradientFill colors={palette.secondGlow} style={styles.roundFill} />
      </Layer>
      <Layer
        testID="iridescence-halo"
        style={[
          styles.halo,
          {
            opacity: pulse(0.48, 0.74),
            transform: [{ scale: pulse(0.94, 1.06) }],
          },
        ]}
      >
        <GradientFill colors={palette.halo} style={styles.roundFill} />
      </Layer>
      <View style={styles.vignette} />
    </View>
  );
}

const restingDrift: Level = (from, to) => resting(IRIDESCENCE_RESTING_DRIFT, from, to);
const restingPulse: Level = (from, to) => resting(IRIDESCENCE_RESTING_PULSE, from, to);

type MovingProps = { palette: Palette; speed: number; amplitude: number };

/**
 * A component of its own, so the reduce-motion hook and both loops exist only while the backdrop
 * is animated; hooks could not be skipped by a condition inside the parent.
 */
function MovingGlows({ palette, speed, amplitude }: MovingProps) {
  const reduceMotion = useReducedMotion();
  const drift = useBreathingValue(
    !reduceMotion,
    getIridescenceDriftLegMs(speed),
    Easing.sin,
    IRIDESCENCE_RESTING_DRIFT,
  );
  const pulse = useBreathingValue(
    !reduceMotion,
    getIridescencePulseLegMs(speed, amplitude),
    Easing.quad,
    IRIDESCENCE_RESTING_PULSE,
  );
  const driftLevel = useCallback<Level>((from, to) => between(drift, from, to), [drift]);
  const pulseLevel = useCallback<Level>((from, to) => between(pulse, from, to), [pulse]);
  return <GlowLayers drift={driftLevel} pulse={pulseLevel} palette={palette} moving />;
}

/**
 * The glowing backdrop of the sign-in screens: two drifting glows and a halo
 * over a near-black wash. It stands still when the platform asks for reduced motion; a still
 * backdrop (`animated` false) draws the resting glows without any animation running.
 */
export function IridescenceBackground({
  animated = true,
  color = defaultColor,
  speed = 0.72,
  amplitude = 0.08,
}: IridescenceBackgroundProps) {
  const [r, g, b] = color;
  // Depends on the three numbers and not on the array, so a caller may pass a new but equal colour
  // array on each render without the palette being rebuilt.
  const palette = useMemo(() => buildIridescenceColors([r, g, b]), [r, g, b]);
  // Switching `animated` swaps the component type, so React unmounts the moving variant and its
  // cleanup stops the loops.
  if (animated) return <MovingGlows palette={palette} speed={speed} amplitude={amplitude} />;
  return <GlowLayers drift={restingDrift} pulse={restingPulse} palette={palette} moving={false} />;
}

const round = 9999;

/**
 * Glow sizes and offsets are percentages of the area; negative offsets push a glow past the edge,
 * where the area's hidden overflow cuts it off. The vignette is drawn last and darkens everything
 * beneath it.
 */
const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  roundFill: { flex: 1, borderRadius: round },
  firstGlow: {
    position: 'absolute',
    width: '78%',
    height: '58%',
    top: '-6%',
    left: '-12%',
    borderRadius: round,
    overflow: 'hidden',
  },
  secondGlow: {
    position: 'absolute',
    width: '68%',
    height: '44%',
    right: '-8%',
    bottom: '6%',
    borderRadius: round,
    overflow: 'hidden',
  },
  halo: {
    position: 'absolute',
    width: '92%',
    height: '76%',
    top: '12%',
    left: '4%',
    borderRadius: round,
    overflow: 'hidden',
  },
  vignette: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.22)' },
});
