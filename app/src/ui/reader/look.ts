import type { TextStyle } from 'react-native';

import type { Palette } from '../../core/palette';
import type { ThemeText } from '../theme/theme';

/**
 * Everything a line of the text is drawn with. The text view makes it once per change of the
 * settings, the language or the palette, so that the rows compare it by identity.
 */
export interface Look {
  readonly palette: Palette;
  /** The reading size: a factor of every size of the text. */
  readonly size: number;
  readonly showPronunciation: boolean;
  readonly showTranslation: boolean;
  /** The interface is in Urdu, which reads the Urdu translation where a line has one. */
  readonly urdu: boolean;
  readonly bodySmall: ThemeText;
  readonly bodyMedium: ThemeText;
  readonly titleSmall: ThemeText;
  /** Whether the platform asks for animations to be left out, read when a mark moves. */
  readonly reducedMotion: { readonly current: boolean };
}

/** A theme text at another size, its line height scaled with it. */
export function sized(style: ThemeText, fontSize: number): TextStyle {
  return { ...style, fontSize, lineHeight: (style.lineHeight / style.fontSize) * fontSize };
}
