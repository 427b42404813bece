import { Animated, Easing } from 'react-native';

/** Starts from where the value stands; a value's new animation stops its running one. */
export function animateMenuValue(
  value: Animated.Value,
  open: boolean,
  openMs: number,
  onEnd?: () => void,
) {
  Animated.timing(value, {
    toValue: open ? 1 : 0,
    duration: open ? openMs : 220,
    easing: open ? Easing.out(Easing.cubic) : Easing.inOut(Easing.quad),
    useNativeDriver: false,
  }).start(({ finished }) => {
    if (finished) onEnd?.();
  });
}
