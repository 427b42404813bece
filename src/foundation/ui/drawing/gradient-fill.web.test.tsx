/*
 * Tests the web gradient against the library's own web code, which needs the box's measured size
 * to work out an angle. The helpers turn both results into plain degrees: one evaluates the CSS
 * expression as a browser would for a given box, the other reads the angle from the library's
 * image string. The last tests render the component and check which views carry the image.
 */
import { render, screen } from '@testing-library/react-native';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { GradientFill, gradientFillAngle, gradientFillImage } from './gradient-fill.web';

type Point = { x: number; y: number } | [number, number] | null | undefined;
/**
 * The library call takes pairs, so points are converted; null and undefined pass through and leave
 * the library to its own default.
 */
const pair = (point: Point) => (point && !Array.isArray(point) ? [point.x, point.y] : point);

/** The angle the browser works out from a sized angle for a box of `width` x `height`. */
function resolveSizedAngle(angle: string, width: number, height: number): number {
  // Only the exact form with `cqh` first and `cqw` second is accepted, so swapped axes fail here
  // instead of giving a wrong angle.
  const match = /^calc\(90deg \+ atan2\((-?[\d.]+)cqh, (-?[\d.]+)cqw\)\)$/.exec(angle);
  if (!match) throw new Error(`not a sized angle: ${angle}`);
  // One `cqh` or `cqw` is a hundredth of the container's height or width. For 100cqh and 100cqw in
  // a 340 by 420 box this is 90 + atan2(420, 340), about 141 degrees; in a square box it is 135.
  return (
    90 +
    (Math.atan2((Number(match[1]) / 100) * height, (Number(match[2]) / 100) * width) * 180) /
      Math.PI
  );
}

function libraryAngle(start: Point, end: Point, width: number, height: number): number {
  const image = getLinearGradientBackgroundImage(
    ['red', 'blue'],
    null,
    pair(start) as [number, number] | undefined,
    pair(end) as [number, number] | undefined,
    width,
    height,
  );
  // The pattern allows an exponent because a tiny rounding remainder can print as one. If nothing
  // matches, the result is NaN and the comparison fails.
  return Number(/^linear-gradient\((-?[\d.e-]+)deg/.exec(image)?.[1]);
}

describe('the web gradient fill', () => {
  test.each<[string, Point, Point]>([
    ['top to bottom by default', undefined, undefined],
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
    ['right to left', [1, 0], [0, 0]],
    ['bottom to top', { x: 0.5, y: 1 }, { x: 0.5, y: 0 }],
  ])('%s: the angle the library measures for, at any size', (_name, start, end) => {
    const { angle, sized } = gradientFillAngle(start, end);
    expect(sized).toBe(false);
    // Along one axis the other difference is zero, so the box's proportions cannot turn the
    // gradient and one fixed angle must fit very different shapes.
    for (const [width, height] of [
      [1, 1],
      [360, 56],
      [40, 900],
    ])
      expect(Number(angle.replace('deg', ''))).toBeCloseTo(libraryAngle(start, end, width, height));
  });

  test.each<[string, Point, Point]>([
    ['top left to bottom right', { x: 0, y: 0 }, { x: 1, y: 1 }],
    ['an inner diagonal', { x: 0.16, y: 0.08 }, [0.84, 0.92]],
    ['bottom left to top right', [0, 1], [1, 0]],
  ])('%s: the angle the library measures for each size', (_name, start, end) => {
    const { angle, sized } = gradientFillAngle(start, end);
    expect(sized).toBe(true);
    // A diagonal turns with the proportions of the box, so a square, a tall and a wide one are
    // each compared.
    for (const [width, height] of [
      [1, 1],
      [340, 420],
      [360, 56],
    ])
      expect(resolveSizedAngle(angle, width, height)).toBeCloseTo(
        libraryAngle(start, end, width, height),
      );
  });

  test('colours keep their stops, clamped to the box', () => {
    expect(gradientFillImage(['#020304', '#05050A', '#020304'], [0, 0.52, 1], '180deg')).toBe(
      'linear-gradient(180deg, #020304 0%, #05050A 52%, #020304 100%)',
    );
    // Stops outside 0 to 1 are pulled to the edges: -0.5 becomes 0% and 1.5 becomes 100%.
    expect(gradientFillImage(['red', 'blue'], [-0.5, 1.5], '90deg')).toBe(
      'linear-gradient(90deg, red 0%, blue 100%)',
    );
    // Without locations no percentages are written, and CSS spaces the colours evenly.
    expect(gradientFillImage(['rgba(1, 2, 3, 0.4)', 'rgba(1, 2, 3, 0)'], null, '180deg')).toBe(
      'linear-gradient(180deg, rgba(1, 2, 3, 0.4), rgba(1, 2, 3, 0))',
    );
  });

  test('an axis-aligned fill is one view with the image and no measuring', async () => {
    await render(
      <GradientFill
        testID="fill"
        colors={['red', 'blue']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{ borderRadius: 8 }}
        pointerEvents="none"
      />,
    );
    const fill = screen.getByTestId('fill');
    expect(StyleSheet.flatten(fill.props.style)).toEqual({
      borderRadius: 8,
      backgroundImage: 'linear-gradient(90deg, red, blue)',
    });
    expect(fill.props.pointerEvents).toBe('none');
    // The angle is known without the size, so no layout handler is needed.
    expect(fill.props.onLayout).toBeUndefined();
  });

  test('a diagonal fill paints a layer sized to the view, behind its children', async () => {
    await render(
      <GradientFill
        testID="fill"
        colors={['red', 'blue']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      >
        <GradientFill testID="child" colors={['white', 'black']} />
      </GradientFill>,
    );
    const fill = screen.getByTestId('fill');
    // The outer view keeps just the caller's style; the image belongs to the layer inside it.
    expect(StyleSheet.flatten(fill.props.style)).toEqual(StyleSheet.absoluteFill);
    type Host = { props: { style?: StyleProp<ViewStyle>; children?: unknown } };
    // The layer comes first among the children, so the real child is drawn over it.
    const [layer, child] = fill.children as unknown as Host[];
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      containerType: 'size',
      pointerEvents: 'none',
    });
    // Container units refer to an ancestor and not to the element that uses them, so the image
    // must sit on a view inside the layer that is declared the size container.
    const painted = layer.props.children as Host;
    expect(StyleSheet.flatten(painted.props.style)).toMatchObject({
      position: 'absolute',
      backgroundImage: 'linear-gradient(calc(90deg + atan2(100cqh, 100cqw)), red, blue)',
    });
    expect(child).toBe(screen.getByTestId('child'));
  });
});
