/**
 * Whether the first frame may be drawn: at once in the browser, where the page declares the
 * faces and draws text in a fallback until they arrive, so the font loader is not needed.
 */
export function useAppFonts(): boolean {
  return true;
}
