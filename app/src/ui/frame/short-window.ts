import { useWindowDimensions } from 'react-native';

/**
 * Whether the window is too short for a screen's fixed parts to stay above its list: under 560
 * points at the font's scale, as at 400 % zoom in the browser (256 CSS px), at 200 % (some 430)
 * or at the largest font on a small phone. Such screens let their parts scroll or fold away.
 */
export function useShortWindow(): boolean {
  const { height, fontScale } = useWindowDimensions();
  return height / Math.max(1, fontScale) < 560;
}
