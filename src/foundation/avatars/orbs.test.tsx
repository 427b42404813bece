/*
 * Checks the orbs through the colours, names and animation calls that reach the native side, not
 * through snapshots. Helpers collect gradient data from the rendered tree, and expected colours go
 * through the same platform conversion before comparison. The animated orb is tested under fake
 * timers, with spies that record its loops while still running the real ones.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, processColor } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { Orb, OrbFallback } from './orb';
import { OrbAvatar } from './orb-avatar';
import { defaultOrbPalette, orbGradientPresets } from './orb-presets';

// The test renderer holds host views only, so gradients are read from what reaches the native
// views: expo-linear-gradient hands over processed colours, and react-native-svg folds each
// stop into a flat [offset, ARGB, offset, ARGB, ...] list.
function gradientStops(): number[][] {
  return screen.container
    .queryAll((node) => node.type === 'ViewManagerAdapter_ExpoLinearGradient')
    .map((node) => node.props.colors);
}

function processed(colors: readonly (string | undefined)[]): number[] {
  // The conversion yields no number for a missing or malformed colour. Throwing here stops a
  // typing slip, or an absent `accent`, from turning into a comparison against `undefined`.
  return colors.map((color) => {
    const value = processColor(color);
    if (typeof value !== 'number') throw new Error(`not a colour: ${color}`);
    return value;
  });
}

type SvgStop = { color: string; opacity: number };

function svgGradientStops(): SvgStop[] {
  return screen.container
    .queryAll((node) => node.type === 'RNSVGRadialGradient' || node.type === 'RNSVGLinearGradient')
    .flatMap((node) => {
      // Odd positions hold the colours and even ones the offsets, which are dropped. The unsigned
      // shift matters because a colour with high alpha may arrive as a negative integer:
      // 0xC75D18D8 must give alpha 199, not a negative number. Padding keeps leading zeros, so
      // black reads `#000000`.
      const flat: number[] = node.props.gradient;
      return flat
        .filter((_, index) => index % 2 === 1)
        .map((argb) => ({
          color: `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
          opacity: (argb >>> 24) / 255,
        }));
    });
}

const svgGradientNames = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSVGRadialGradient' || node.type === 'RNSVGLinearGradient')
    .map((node) => node.props.name as string);

describe('OrbAvatar', () => {
  test.each([
    ['an unrecognised key', { orbKey: 'lava' }, orbGradientPresets[0].palette],
    ['no key', {}, orbGradientPresets[0].palette],
    ['the key ember', { orbKey: 'ember' }, orbGradientPresets[6].palette],
    [
      'a palette over a key',
      { orbKey: 'ember', palette: orbGradientPresets[2].palette },
      orbGradientPresets[2].palette,
    ],
  ])('with %s draws the matching preset', async (_name, props, palette) => {
    await renderWithTheme(<OrbAvatar {...props} />);
    // Comparing the whole list also proves that the avatar draws a single gradient.
    expect(gradientStops()).toEqual([
      processed(['#04030A', palette.deep, palette.secondary, palette.accent]),
    ]);
  });

  test('the preset stored as ember is shown as Amber, pearl as Luna', () => {
    expect(orbGradientPresets.find((preset) => preset.id === 'ember')?.name).toBe('Amber');
    expect(orbGradientPresets.find((preset) => preset.id === 'pearl')?.name).toBe('Luna');
  });

  test('a palette without an accent ends on the soft violet', async () => {
    await renderWithTheme(<OrbAvatar palette={defaultOrbPalette} size={40} testID="orb" />);
    // Index 3 is the last of the four stops, the place where a palette's accent would otherwise
    // appear.
    expect(gradientStops()[0][3]).toBe(processed(['rgba(240,181,255,0.88)'])[0]);
    expect(screen.getByTestId('orb')).toHaveStyle({ width: 40, height: 40, borderRadius: 20 });
  });
});

describe('OrbFallback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without properties draws a 208 orb in the default palette, using the secondary as accent', async () => {
    await renderWithTheme(<OrbFallback testID="scene" />);
    expect(screen.getByTestId('scene')).toHaveStyle({ width: 1.64 * 208, height: 1.74 * 208 });
    expect(screen.getByTestId('scene-shell')).toHaveStyle({ width: 208, height: 208 });
    // The scene holds several linear gradients, so the base fill is found by its first colour, the
    // default `deep` at 0.98. Its second and third stops share one hue because the accent falls
    // back to `secondary`.
    const baseFillStart = processed(['rgba(18, 7, 47, 0.98)'])[0];
    const baseFill = gradientStops().find((colors) => colors[0] === baseFillStart);
    expect(baseFill).toEqual(
      processed([
        'rgba(18, 7, 47, 0.98)',
        'rgba(93, 24, 216, 0.92)',
        'rgba(93, 24, 216, 0.8)',
        'rgba(238, 243, 255, 0.42)',
      ]),
    );
    // Opacity has been through eight bits: 0.78 becomes 199/255, so the exact 0.78 would match
    // nothing. Two stops use it, the first of the underside glow, showing the accent, and the
    // second of the top hotspot, showing the highlight.
    const glow = svgGradientStops().filter((stop) => stop.opacity === Math.round(0.78 * 255) / 255);
    expect(glow.map((stop) => stop.color)).toEqual(['#5D18D8', '#EEF3FF']);
  });

  test('gradient ids are unique to each orb so two orbs on one page keep their own colours', async () => {
    await renderWithTheme(
      <>
        <Orb size={60} palette={orbGradientPresets[0].palette} />
        <Orb size={60} palette={orbGradientPresets[3].palette} />
      </>,
    );
    // One such gradient exists per orb; colliding suffixes would leave a single entry in the set.
    const ids = svgGradientNames().filter((name) => name.startsWith('orbFallbackHaloDiffuse'));
    expect(new Set(ids).size).toBe(2);
  });

  test('three drivers start once, survive a new palette or size and stop when the orb is removed', async () => {
    // The real functions are kept before spying, since calling the spied ones from inside the
    // mocks would recurse endlessly.
    const realLoop = Animated.loop;
    const realTiming = Animated.timing;
    const loops: Animated.CompositeAnimation[] = [];
    const timings: Animated.TimingAnimationConfig[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      timings.push(config);
      return realTiming(value, config);
    });
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      jest.spyOn(loop, 'stop');
      loops.push(loop);
      return loop;
    });

    const { rerender, unmount } = await renderWithTheme(<OrbFallback size={80} />);
    expect(loops).toHaveLength(3);
    // Two legs per driver, created in the order up then down.
    expect(timings.map((config) => config.duration)).toEqual([3200, 3200, 7200, 7200, 8600, 8600]);
    expect(timings.map((config) => config.toValue)).toEqual([1, 0, 1, 0, 1, 0]);
    expect(timings.every((config) => config.useNativeDriver === true)).toBe(true);

    await rerender(<OrbFallback size={120} palette={orbGradientPresets[4].palette} />);
    // 20 seconds outlasts the longest full cycle, 17.2 seconds, so each loop has to repeat without
    // being created again.
    await act(() => {
      jest.advanceTimersByTime(20000);
    });
    expect(loops).toHaveLength(3);
    loops.forEach((loop) => expect(loop.stop).not.toHaveBeenCalled());

    await unmount();
    loops.forEach((loop) => expect(loop.stop).toHaveBeenCalled());
    jest.restoreAllMocks();
  });
});
