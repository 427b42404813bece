/*
 * Draws a glowing sphere from stacked translucent gradients and keeps it gently moving. Looping
 * values drive opacity and transforms only, while size and palette are read afresh at each render,
 * so changing them resizes or recolours the layers without restarting the motion. SVG gradients
 * are defined and referenced through ids that carry a suffix belonging to one drawing. The
 * animation lasts from mount to unmount.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  LinearGradient as SvgLinearGradient,
  Path,
  RadialGradient,
  Stop,
} from 'react-native-svg';

import { useNativeAnimationDriver } from '@/foundation/ui/animation-driver';

import { defaultOrbPalette, orbAccent, type OrbPalette } from './orb-presets';
import { useSvgIdScope } from './svg-id-scope';
import { withAlpha as tint } from './with-alpha';

export type OrbFallbackProps = {
  /**
   * Diameter of the sphere itself, not the space taken in the layout: the default 208 reserves a
   * scene of 341.12 by 361.92 for the glow around it.
   */
  size?: number;
  palette?: OrbPalette;
  /**
   * Goes on the scene view; the aura and the shell get it with `-aura` and `-shell` appended, and
   * no id at all when it is absent.
   */
  testID?: string;
};

export type OrbProps = OrbFallbackProps;

/**
 * Its colour channels are black, so an SVG gradient running into it darkens while it fades.
 * `tint(highlight, 0)` is just as invisible but keeps the hue, which is why the two are not
 * interchangeable as end stops.
 */
const clear = 'rgba(0,0,0,0)';

type Drivers = { breath: Animated.Value; sway: Animated.Value; drift: Animated.Value };

/**
 * Each entry gives half a cycle, so full rounds take 6.4, 14.4 and 17.2 seconds. Those lengths
 * line up again only after about 41 minutes, which keeps the combined movement from looking
 * repetitive. The in-out easings slow down at both ends, so the change of direction is soft.
 */
const driverTimings: readonly {
  name: keyof Drivers;
  halfMs: number;
  easing: (value: number) => number;
}[] = [
  { name: 'breath', halfMs: 3200, easing: Easing.inOut(Easing.quad) },
  { name: 'sway', halfMs: 7200, easing: Easing.inOut(Easing.sin) },
  { name: 'drift', halfMs: 8600, easing: Easing.inOut(Easing.sin) },
];

/** Three shared 0 → 1 → 0 loops; every moving layer is a linear map of one of them. */
function useOrbDrivers(): Drivers {
  // The initialiser function runs for the first render only. Creating the values directly in the
  // body would hand the styles new ones at 0 on each render while the loops went on moving the old
  // ones.
  const [drivers] = useState<Drivers>(() => ({
    breath: new Animated.Value(0),
    sway: new Animated.Value(0),
    drift: new Animated.Value(0),
  }));

  // `drivers` keeps its identity, so a new size or palette does not run this effect again.
  useEffect(() => {
    const loops = driverTimings.map(({ name, halfMs, easing }) => {
      // Builds one leg towards `toValue`. Driving it natively is possible because the drivers feed
      // opacity and transforms alone; a layout property such as `width` or `left` bound to one of
      // them would fail under the native driver.
      const half = (toValue: number) =>
        Animated.timing(drivers[name], {
          toValue,
          duration: halfMs,
          easing,
          useNativeDriver: useNativeAnimationDriver,
        });
      // Going up and then down leaves the value at 0, exactly where the loop resets it before the
      // next round, so the restart is invisible.
      return Animated.loop(Animated.sequence([half(1), half(0)]));
    });
    loops.forEach((loop) => loop.start());
    // The loops have no end of their own; without this they would go on running after the orb has
    // gone.
    return () => loops.forEach((loop) => loop.stop());
  }, [drivers]);

  return drivers;
}

/**
 * `from` may be larger than `to`, since only the input range has to ascend: `lerp(breath, 3, -4)`
 * starts at 3, passes -0.5 halfway and ends at -4. Several layers can derive from one driver and
 * stay in step.
 */
function lerp(driver: Animated.Value, from: number, to: number) {
  return driver.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

/**
 * Both ends carry the same unit because interpolation of strings works on the numbers inside a
 * matching pattern; -3 to 3 reads `0deg` at the halfway point.
 */
function lerpDegrees(driver: Animated.Value, from: number, to: number) {
  return driver.interpolate({ inputRange: [0, 1], outputRange: [`${from}deg`, `${to}deg`] });
}

/**
 * Offsets are computed rather than left to flex alignment, as the layers overlap and must be
 * absolute. For size 208 the shell lands at left 66.56 and top 76.96. A box larger than the scene
 * would get negative offsets and stay centred.
 */
function centredBox(sceneWidth: number, sceneHeight: number, width: number, height: number) {
  // `as const` keeps the literal type; a widened `string` would not be accepted as a `position`
  // style.
  return {
    position: 'absolute' as const,
    width,
    height,
    left: (sceneWidth - width) / 2,
    top: (sceneHeight - height) / 2,
  };
}

/**
 * The edges are optional so that a layer can be anchored from whichever side suits it. Each caller
 * gives one horizontal and one vertical edge, and slightly negative ones push the cloud past the
 * shell, where the clip cuts it.
 */
type SmokeLayout = Pick<ViewStyle, 'left' | 'right' | 'top' | 'bottom'> & {
  width: number;
  height: number;
};

function Smoke({
  layout,
  colors,
  start,
  end,
  style,
}: {
  layout: SmokeLayout;
  /**
   * The tuple type demands at least two colours, the minimum a gradient needs.
   */
  colors: [string, string, ...string[]];
  /**
   * Gradient points are fractions of the layer's own box, with 0,0 at the top left and 1,1 at the
   * bottom right, so they need no scaling with the orb.
   */
  start: { x: number; y: number };
  end: { x: number; y: number };
  /**
   * Accepts interpolated values where a plain view style would take numbers only.
   */
  style: Animated.WithAnimatedValue<ViewStyle>;
}) {
  // Order matters in the style array: the caller's animated style comes last and wins over the
  // shared one and the layout. The gradient is a plain child filling the view, so the rounded,
  // clipping parent turns its rectangle into an ellipse and moves it as a whole.
  return (
    <Animated.View style={[styles.smoke, layout, style]}>
      <LinearGradient colors={colors} start={start} end={end} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

/** The animated orb scene: a floating, breathing sphere with aura, halo, floor glow and smoke. */
export function OrbFallback({ size = 208, palette = defaultOrbPalette, testID }: OrbFallbackProps) {
  // Called once for the whole scene, so all layers share the same phase; a layer with its own
  // drivers would drift apart from the rest.
  const { breath, sway, drift } = useOrbDrivers();
  const scope = useSvgIdScope();
  const s = size;
  // The scene leaves room for the glow and the vertical float. Most measures below are multiples
  // of `s`, but the translations are fixed distances, so a small orb moves relatively further than
  // a large one.
  const sceneWidth = 1.64 * s;
  const sceneHeight = 1.74 * s;
  const { deep, secondary, highlight } = palette;
  const accent = orbAccent(palette);
  // Definitions and fills must both go through `id` and `url` with the same name; a bare name on
  // either side would leave the shape without its gradient.
  const id = (name: string) => `${name}-${scope}`;
  const url = (name: string) => `url(#${id(name)})`;

  // At size 208 the aura is 274.56 wide and its radius 137.28. Breathing scales it up to 1.04, a
  // width of 1.3728 times the size, still within the scene.
  const auraSize = 1.32 * s;
  // At full breath the halo reaches 1.54 × 1.12 = 1.7248 times the size, wider than the scene's
  // 1.64. Its gradients fade to nothing at the rim, and no layer around it clips, so the excess
  // causes no hard edge.
  const haloSize = 1.54 * s;
  // Only the width follows the size; the floor glow's height stays 64. Its 140 by 64 drawing is
  // fitted whole and centred: at size 208 the height limits the scale to 1, while at size 80 the
  // width of 75.2 shrinks it to about 0.54.
  const floorWidth = 0.94 * s;

  // Siblings paint in order, so the sequence is the depth: aura, halo, floor glow, then the shell
  // on top. Inside the shell the base fill comes first, then the smoke, a darkening veil, the
  // highlights and the rim. Moving the veil behind the smoke or ahead of the highlights would
  // change which of them it dims.
  return (
    <View testID={testID} style={[styles.scene, { width: sceneWidth, height: sceneHeight }]}>
      <Animated.View
        testID={testID ? `${testID}-aura` : undefined}
        style={[
          centredBox(sceneWidth, sceneHeight, auraSize, auraSize),
          styles.passThrough,
          {
            borderRadius: auraSize / 2,
            overflow: 'hidden',
            opacity: lerp(breath, 0.48, 0.68),
            transform: [{ scale: lerp(breath, 0.96, 1.04) }],
          },
        ]}
      >
        <LinearGradient
          colors={[
            clear,
            tint(deep, 0.18),
            tint(secondary, 0.32),
            tint(accent, 0.18),
            tint(highlight, 0.16),
            tint(highlight, 0.06),
            tint(highlight, 0),
          ]}
          start={{ x: 0.14, y: 0.12 }}
          end={{ x: 1, y: 0.88 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>

      <Animated.View
        style={[
          centredBox(sceneWidth, sceneHeight, haloSize, haloSize),
          styles.passThrough,
          {
            overflow: 'visible',
            opacity: lerp(sway, 0.46, 0.68),
            transform: [{ scale: lerp(breath, 1.02, 1.12) }],
          },
        ]}
      >
        <Svg width="100%" height="100%" viewBox="0 0 200 200">
          <Defs>
            <RadialGradient id={id('orbFallbackHaloDiffuse')} cx="50%" cy="50%" r="50%">
              <Stop offset="0%" stopColor={tint(secondary, 0)} />
              <Stop offset="22%" stopColor={tint(secondary, 0)} />
              <Stop offset="42%" stopColor={tint(accent, 0.09)} />
              <Stop offset="62%" stopColor={tint(secondary, 0.1)} />
              <Stop offset="82%" stopColor={tint(deep, 0.045)} />
              <Stop offset="100%" stopColor={clear} />
            </RadialGradient>
            <RadialGradient id={id('orbFallbackHaloEdgeFade')} cx="50%" cy="50%" r="50%">
              <Stop offset="0%" stopColor={tint(highlight, 0)} />
              <Stop offset="44%" stopColor={tint(highlight, 0)} />
              <Stop offset="62%" stopColor={tint(highlight, 0.055)} />
              <Stop offset="78%" stopColor={tint(secondary, 0.035)} />
              <Stop offset="100%" stopColor={clear} />
            </RadialGradient>
          </Defs>
          <Circle cx={100} cy={100} r={100} fill={url('orbFallbackHaloDiffuse')} />
          <Circle cx={100} cy={100} r={100} fill={url('orbFallbackHaloEdgeFade')} />
        </Svg>
      </Animated.View>

      <Animated.View
        style={[
          styles.passThrough,
          {
            position: 'absolute',
            width: floorWidth,
            height: 64,
            left: (sceneWidth - floorWidth) / 2,
            bottom: 0.11 * sceneHeight,
            overflow: 'visible',
            opacity: lerp(breath, 0.72, 0.92),
            transform: [{ scaleX: lerp(sway, 0.94, 1.05) }],
          },
        ]}
      >
        <Svg width="100%" height="100%" viewBox="0 0 140 64" preserveAspectRatio="xMidYMid meet">
          <Defs>
            <RadialGradient id={id('orbFallbackShadow')} cx="50%" cy="62%" r="58%">
              <Stop offset="0%" stopColor={tint(deep, 0.94)} />
              <Stop offset="44%" stopColor={tint(secondary, 0.42)} />
              <Stop offset="78%" stopColor={tint(accent, 0.18)} />
              <Stop offset="100%" stopColor={clear} />
            </RadialGradient>
            <RadialGradient id={id('orbFallbackBloom')} cx="50%" cy="44%" r="46%">
              <Stop offset="0%" stopColor={tint(highlight, 0.3)} />
              <Stop offset="28%" stopColor={tint(accent, 0.3)} />
              <Stop offset="62%" stopColor={tint(secondary, 0.2)} />
              <Stop offset="100%" stopColor={clear} />
            </RadialGradient>
          </Defs>
          <Ellipse cx={70} cy={38} rx={66} ry={15.8} fill={url('orbFallbackShadow')} />
          <Ellipse cx={70} cy={33} rx={48} ry={11.4} fill={url('orbFallbackBloom')} />
        </Svg>
      </Animated.View>

      <Animated.View
        testID={testID ? `${testID}-shell` : undefined}
        style={[
          centredBox(sceneWidth, sceneHeight, s, s),
          {
            borderRadius: s / 2,
            backgroundColor: '#040507',
            boxShadow: '0px 18px 42px rgba(0, 0, 0, 0.58)',
            transform: [
              { translateY: lerp(breath, 3, -4) },
              { rotate: lerpDegrees(sway, -3, 3) },
              { scale: lerp(breath, 0.988, 1.012) },
            ],
          },
        ]}
      >
        {/* The shadow lives on the outer view so the clipping below does not cut it off. */}
        <View style={[styles.shellClip, { borderRadius: s / 2 }]}>
          <LinearGradient
            colors={[
              tint(deep, 0.98),
              tint(secondary, 0.92),
              tint(accent, 0.8),
              tint(highlight, 0.42),
            ]}
            start={{ x: 0.16, y: 0.08 }}
            end={{ x: 0.84, y: 0.92 }}
            style={[StyleSheet.absoluteFill, styles.passThrough]}
          />
          <Smoke
            layout={{ width: 0.84 * s, height: 0.58 * s, left: -0.04 * s, top: 0.2 * s }}
            colors={[tint(accent, 0.12), tint(secondary, 0.44), tint(deep, 0.08), clear]}
            start={{ x: 0.2, y: 0.1 }}
            end={{ x: 1, y: 0.8 }}
            style={{
              opacity: lerp(drift, 0.3, 0.46),
              transform: [
                { translateX: lerp(sway, -10, 14) },
                { translateY: lerp(breath, 12, -8) },
                { scale: lerp(breath, 0.96, 1.08) },
              ],
            }}
          />
          <Smoke
            layout={{ width: 0.74 * s, height: 0.46 * s, right: -0.02 * s, top: 0.12 * s }}
            colors={[tint(highlight, 0.1), tint(accent, 0.26), tint(secondary, 0.16), clear]}
            start={{ x: 0.1, y: 0.16 }}
            end={{ x: 0.8, y: 1 }}
            style={{
              opacity: lerp(sway, 0.18, 0.3),
              transform: [
                { translateX: lerp(drift, 10, -14) },
                { translateY: lerp(sway, -10, 10) },
                { scale: lerp(drift, 0.92, 1.06) },
              ],
            }}
          />
          <Smoke
            layout={{ width: 0.96 * s, height: 0.44 * s, left: -0.02 * s, bottom: 0.1 * s }}
            colors={[tint(highlight, 0.04), tint(secondary, 0.18), tint(deep, 0.14), clear]}
            start={{ x: 0.06, y: 0.16 }}
            end={{ x: 1, y: 1 }}
            style={{
              opacity: lerp(breath, 0.18, 0.28),
              transform: [
                { translateX: lerp(sway, -6, 8) },
                { translateY: lerp(drift, 8, -8) },
                { scale: lerp(sway, 0.94, 1.04) },
              ],
            }}
          />
          <LinearGradient
            colors={[
              tint(highlight, 0.15),
              tint(highlight, 0.04),
              'rgba(8,8,16,0.18)',
              'rgba(0,0,0,0.32)',
            ]}
            start={{ x: 0.14, y: 0.08 }}
            end={{ x: 0.86, y: 0.92 }}
            style={[StyleSheet.absoluteFill, styles.passThrough, { opacity: 0.85 }]}
          />
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              styles.passThrough,
              {
                opacity: lerp(sway, 0.88, 0.97),
                transform: [{ translateX: lerp(sway, -2, 4) }, { translateY: lerp(breath, 1, -2) }],
              },
            ]}
          >
            <Svg width="100%" height="100%" viewBox="0 0 100 100">
              <Defs>
                <RadialGradient id={id('orbFallbackUndersideGlow')} cx="50%" cy="90%" r="56%">
                  <Stop offset="0%" stopColor={accent} stopOpacity={0.78} />
                  <Stop offset="24%" stopColor={secondary} stopOpacity={0.86} />
                  <Stop offset="52%" stopColor={deep} stopOpacity={0.3} />
                  <Stop offset="100%" stopColor="#000000" stopOpacity={0} />
                </RadialGradient>
                <RadialGradient id={id('orbFallbackInnerSmoke')} cx="50%" cy="72%" r="58%">
                  <Stop offset="0%" stopColor={accent} stopOpacity={0.22} />
                  <Stop offset="26%" stopColor={secondary} stopOpacity={0.3} />
                  <Stop offset="52%" stopColor={deep} stopOpacity={0.2} />
                  <Stop offset="100%" stopColor="#000000" stopOpacity={0} />
                </RadialGradient>
                <RadialGradient id={id('orbFallbackTopHotspot')} cx="30%" cy="20%" r="34%">
                  <Stop offset="0%" stopColor="#FFFFFF" stopOpacity={0.96} />
                  <Stop offset="26%" stopColor={highlight} stopOpacity={0.78} />
                  <Stop offset="72%" stopColor={highlight} stopOpacity={0.22} />
                  <Stop offset="100%" stopColor="#FFFFFF" stopOpacity={0} />
                </RadialGradient>
                <SvgLinearGradient
                  id={id('orbFallbackGlassSweep')}
                  x1="8%"
                  y1="10%"
                  x2="86%"
                  y2="54%"
                >
                  <Stop offset="0%" stopColor="#FFFFFF" stopOpacity={0} />
                  <Stop offset="24%" stopColor="#FFFFFF" stopOpacity={0.88} />
                  <Stop offset="56%" stopColor={highlight} stopOpacity={0.46} />
                  <Stop offset="100%" stopColor="#FFFFFF" stopOpacity={0} />
                </SvgLinearGradient>
              </Defs>
              <Ellipse
                cx={50}
                cy={84}
                rx={31}
                ry={11.5}
                fill={url('orbFallbackUndersideGlow')}
                opacity={0.84}
              />
              <Ellipse
                cx={43}
                cy={73}
                rx={28}
                ry={21}
                fill={url('orbFallbackInnerSmoke')}
                opacity={0.74}
              />
              <Ellipse
                cx={34}
                cy={22}
                rx={21}
                ry={13}
                transform="rotate(-18 34 22)"
                fill={url('orbFallbackTopHotspot')}
                opacity={0.98}
              />
              <Path
                d="M16 23C24 12 46 9 66 15"
                stroke={url('orbFallbackGlassSweep')}
                strokeWidth={4.2}
                strokeLinecap="round"
                fill="none"
                opacity={0.9}
              />
              <Circle
                cx={50}
                cy={50}
                r={49.2}
                stroke="#EEF3FF"
                strokeWidth={1.05}
                fill="none"
                opacity={0.44}
              />
            </Svg>
          </Animated.View>
          <View style={[StyleSheet.absoluteFill, styles.passThrough, styles.rim]} />
        </View>
      </Animated.View>
    </View>
  );
}

/** The animated orb; draws exactly what `OrbFallback` draws. */
export function Orb(props: OrbProps) {
  // Defaults are applied in `OrbFallback`, so omitted properties must be passed on as they are.
  return <OrbFallback {...props} />;
}

/**
 * Holds what does not depend on the size; measures derived from it are set inline. The rim's
 * radius of 9999 exceeds half of any realistic orb, so it stays round without knowing the size.
 * `passThrough` lets touches reach whatever lies beneath the decoration.
 */
const styles = StyleSheet.create({
  scene: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  passThrough: {
    pointerEvents: 'none',
  },
  smoke: {
    position: 'absolute',
    borderRadius: '50%',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  shellClip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  rim: {
    borderRadius: 9999,
    borderWidth: 1.2,
    borderColor: 'rgba(227,236,255,0.28)',
  },
});
