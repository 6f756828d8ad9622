import { useFonts } from 'expo-font';

import type { FamilyName, Weight } from './font-names';
import { fontMap } from './fonts';

/**
 * Whether the first frame may be drawn: on the phone once the bundled fonts are registered (or
 * failed to be, when the system's fonts draw the text).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap());
  return loaded || error !== null;
}

/** Whether a face is ready to draw: on the phone always, once the first frame may be drawn. */
export function useFaceReady(_family: FamilyName, _weight: Weight, _patience?: number): boolean {
  return true;
}
