import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the platform's reduce-motion setting is on; false until the platform answers. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let active = true;
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        // A change event is newer than the first answer.
        if (active && !changed) setReduced(value === true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value) => {
      changed = true;
      if (active) setReduced(value === true);
    });
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);

  return reduced;
}
