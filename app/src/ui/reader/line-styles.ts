import { StyleSheet, type TextStyle } from 'react-native';

import { css } from '../../core/palette';
import { measureOf } from '../frame/column';
import { arabic } from '../theme/text';
import { type Look, sized } from './look';

/**
 * The styles of a line's words, the same for every line of one look. Made once per look, so
 * that each line is given the same style objects: the browser's renderer turns a style made
 * once into shared class names, where a style made for each line is resolved and set on each
 * element anew.
 */
export interface LineStyles {
  arabic: TextStyle;
  urdu: TextStyle;
  /** Given to `translatedText`, which adds the Latin script's own face and measure. */
  pronunciation: TextStyle;
  translation: TextStyle;
  note: TextStyle;
}

const made = new WeakMap<Look, LineStyles>();

export function lineStyles(look: Look): LineStyles {
  const known = made.get(look);
  if (known !== undefined) return known;
  const s = look.size;
  const translation = sized(look.bodyMedium, 15 * s);
  const styles: LineStyles = {
    arabic: sharedStyle(arabic(look.palette.text, 26 * s), rtl),
    urdu: sharedStyle(translation, rtl, measureOf(15 * s)),
    pronunciation: { ...sized(look.bodySmall, 14 * s), fontStyle: 'italic' },
    translation,
    note: { ...sized(look.titleSmall, 15 * s), color: css(look.palette.accent) },
  };
  made.set(look, styles);
  return styles;
}

/**
 * One style of the parts given, the later ones over the earlier, registered with the renderer
 * as a style sheet's is: for a style that many elements are given, made once.
 */
export function sharedStyle(...parts: TextStyle[]): TextStyle {
  return StyleSheet.create({ whole: Object.assign({}, ...parts) as TextStyle }).whole;
}

const rtl: TextStyle = { textAlign: 'center', writingDirection: 'rtl' };
