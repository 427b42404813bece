import { act, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated } from 'react-native';
import { Stop } from 'react-native-svg';

import { renderWithTheme } from '@/foundation/ui/test-support/render-with-theme';

import { Orb, OrbFallback } from './orb';
import { OrbAvatar } from './orb-avatar';
import { defaultOrbPalette, orbGradientPresets } from './orb-presets';

function gradientStops(): string[][] {
  return screen.UNSAFE_getAllByType(LinearGradient).map((node) => node.props.colors);
}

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
    expect(gradientStops()).toEqual([['#04030A', palette.deep, palette.secondary, palette.accent]]);
  });

  test('the preset stored as ember is shown as Amber, pearl as Luna', () => {
    expect(orbGradientPresets.find((preset) => preset.id === 'ember')?.name).toBe('Amber');
    expect(orbGradientPresets.find((preset) => preset.id === 'pearl')?.name).toBe('Luna');
  });

  test('a palette without an accent ends on the soft violet', async () => {
    await renderWithTheme(<OrbAvatar palette={defaultOrbPalette} size={40} testID="orb" />);
    expect(gradientStops()[0][3]).toBe('rgba(240,181,255,0.88)');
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
    const baseFill = gradientStops().find((colors) => colors[0] === 'rgba(18, 7, 47, 0.98)');
    expect(baseFill).toEqual([
      'rgba(18, 7, 47, 0.98)',
      'rgba(93, 24, 216, 0.92)',
      'rgba(93, 24, 216, 0.8)',
      'rgba(238, 243, 255, 0.42)',
    ]);
    const glow = screen.UNSAFE_getAllByType(Stop).filter((stop) => stop.props.stopOpacity === 0.78);
    expect(glow.map((stop) => stop.props.stopColor)).toEqual(['#5D18D8', '#EEF3FF']);
  });

  test('gradient ids are unique to each orb so two orbs on one page keep their own colours', async () => {
    await renderWithTheme(
      <>
        <Orb size={60} palette={orbGradientPresets[0].palette} />
        <Orb size={60} palette={orbGradientPresets[3].palette} />
      </>,
    );
    const ids = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.props.id === 'string' && node.props.id.startsWith('orbFallbackHaloDiffuse'),
    ).map((node) => node.props.id);
    expect(new Set(ids).size).toBe(2);
  });

  test('three drivers start once, survive a new palette or size and stop when the orb is removed', async () => {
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
    expect(timings.map((config) => config.duration)).toEqual([3200, 3200, 7200, 7200, 8600, 8600]);
    expect(timings.map((config) => config.toValue)).toEqual([1, 0, 1, 0, 1, 0]);
    expect(timings.every((config) => config.useNativeDriver === true)).toBe(true);

    rerender(<OrbFallback size={120} palette={orbGradientPresets[4].palette} />);
    act(() => {
      jest.advanceTimersByTime(20000);
    });
    expect(loops).toHaveLength(3);
    loops.forEach((loop) => expect(loop.stop).not.toHaveBeenCalled());

    unmount();
    loops.forEach((loop) => expect(loop.stop).toHaveBeenCalled());
    jest.restoreAllMocks();
  });
});
