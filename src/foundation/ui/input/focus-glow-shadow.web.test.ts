import { Animated } from 'react-native';

import { focusGlowShadowStyle } from './focus-glow-shadow.web';

type Interpolated = { __getValue(): string };

test.each([
  [0, '0px 0px 10px', 0.06],
  [1, '0px 0px 16px', 0.14],
])(
  'on the web the glow at progress %p is a box-shadow of blur and colour alpha',
  (at, shadow, alpha) => {
    const style = focusGlowShadowStyle(new Animated.Value(at), {
      color: '#8B5CFF',
      opacity: [0.06, 0.14],
      radius: [10, 16],
    });
    // A colour inside the shadow text would be cut out by the interpolation; the frame's colour carries it.
    expect((style.boxShadow as unknown as Interpolated).__getValue()).toBe(shadow);
    const color = (style.color as unknown as Interpolated).__getValue();
    const [red, green, blue, shownAlpha] = color.match(/[\d.]+/g)!.map(Number);
    expect([red, green, blue]).toEqual([139, 92, 255]);
    // Colour interpolation keeps alpha to a byte.
    expect(shownAlpha).toBeCloseTo(alpha, 2);
  },
);
