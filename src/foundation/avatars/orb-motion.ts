/*
 * Runs three endless animations for the component that calls the hook and maps their progress onto
 * number or degree ranges for styles. The values are created once and kept across renders; the
 * loops start on mount and stop on unmount. The mapping functions only derive from a driver and
 * never start or change it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeAnimationDriver } from '@/foundation/ui/animation-driver';

export type Drivers = { breath: Animated.Value; sway: Animated.Value; drift: Animated.Value };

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
export function useOrbDrivers(): Drivers {
  const [drivers] = useState<Drivers>(() => ({
    breath: new Animated.Value(0),
    sway: new Animated.Value(0),
    drift: new Animated.Value(0),
  }));

  useEffect(() => {
    const loops = driverTimings.map(({ name, halfMs, easing }) => {
      // The return half ends at 0, the value a loop restarts from, so no jump shows between
      // rounds.
      const half = (toValue: number) =>
        Animated.timing(drivers[name], {
          toValue,
          duration: halfMs,
          easing,
          useNativeDriver: useNativeAnimationDriver,
        });
      return Animated.loop(Animated.sequence([half(1), half(0)]));
    });
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [drivers]);

  return drivers;
}

export function lerp(driver: Animated.Value, from: number, to: number) {
  return driver.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

export function lerpDegrees(driver: Animated.Value, from: number, to: number) {
  // Rotation styles need a unit, hence strings: -3 to 3 gives `-1.5deg` at 0.25.
  return driver.interpolate({ inputRange: [0, 1], outputRange: [`${from}deg`, `${to}deg`] });
}
