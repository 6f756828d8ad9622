import { useFonts } from 'expo-font';

import { fontMap } from './fonts';

/**
 * Whether the first frame may be drawn: on the phone once the bundled fonts are registered (or
 * failed to be, when the system's fonts draw the text).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap());
  return loaded || error !== null;
}
