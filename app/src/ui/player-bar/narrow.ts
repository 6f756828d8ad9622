import { useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/**
 * Whether a bar is too narrow to keep its controls in one row: at 200 % zoom on the web (a page
 * some 200 px wide) or at the largest font size on Android, where the words grow and the row does
 * not. The width is the bar's own, measured at each layout, reckoned at the font's scale.
 */
export function useNarrow(
  room: number,
): [narrow: boolean, onLayout: (event: LayoutChangeEvent) => void] {
  const { width: window, fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>();
  const available = (width ?? window) / Math.max(1, fontScale);
  return [available < room, (event) => setWidth(event.nativeEvent.layout.width)];
}
