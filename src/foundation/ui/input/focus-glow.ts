import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A 0→1→0 progress that breathes while `running`, one leg taking `legMs`;
 * it rests at 0 otherwise. Drives the focus glow of text fields.
 */
export function useFocusGlow(running: boolean, legMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) {
      progress.setValue(0);
      return undefined;
    }
    const leg = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: legMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [running, legMs, progress]);
  return progress;
}
