import { useMemo } from 'react';
import { Platform } from 'react-native';

/**
 * The list props that tell a scroll begun by the user from one the page began. The phone reports
 * the start of a drag itself; the browser scrolls without one, so a wheel turn, a touch that moves
 * or a key that scrolls count there.
 */
export function useUserScroll(onUserScroll: () => void): object {
  return useMemo(() => {
    if (Platform.OS !== 'web') return { onScrollBeginDrag: onUserScroll };
    return {
      onWheel: onUserScroll,
      onTouchMove: onUserScroll,
      onKeyDown: (event: { nativeEvent?: { key?: string } }) => {
        if (scrollKeys.has(event.nativeEvent?.key ?? '')) onUserScroll();
      },
    };
  }, [onUserScroll]);
}

const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
