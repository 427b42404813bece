import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Animated } from 'react-native';

/**
 * Whether an overlay is drawn: at once when it opens, and until its closing
 * animation has finished after it closes.
 */
export function useOverlayPresence(
  isOpen: boolean,
  animate: (opening: boolean) => Animated.CompositeAnimation,
): boolean {
  const [isClosing, setIsClosing] = useState(false);
  const [lastOpen, setLastOpen] = useState(isOpen);
  if (lastOpen !== isOpen) {
    setLastOpen(isOpen);
    setIsClosing(!isOpen);
  }

  const startAnimation = useEffectEvent((opening: boolean) => animate(opening));
  const hasRun = useRef(false);
  useEffect(() => {
    const isFirstRun = !hasRun.current;
    hasRun.current = true;
    if (isFirstRun && !isOpen) return;
    const animation = startAnimation(isOpen);
    animation.start(({ finished }) => {
      if (finished && !isOpen) setIsClosing(false);
    });
    return () => animation.stop();
  }, [isOpen]);

  return isOpen || isClosing;
}
