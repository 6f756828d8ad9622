import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the platform asks for animations to be left out, kept up to date. It is read when a
 * scroll starts, so it lives in a ref and never redraws.
 */
export function useReducedMotion(): { readonly current: boolean } {
  const reduced = useRef(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) reduced.current = on;
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      reduced.current = on;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
