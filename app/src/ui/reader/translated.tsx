import { Text, type TextStyle } from 'react-native';

import { measureOf } from '../frame/column';
import type { Weight } from '../theme/font-names';
import { face } from '../theme/fonts';
import { runOf } from '../language/speech';
import { sharedStyle } from './line-styles';

function weightOf(style: TextStyle): Weight {
  const n = Number(style.fontWeight);
  return n >= 100 && n <= 900 && n % 100 === 0 ? (n as Weight) : 400;
}

const centred: TextStyle = { textAlign: 'center', writingDirection: 'ltr' };

/**
 * The whole style of a translated text, made once for each style it is given: the text of a
 * long recitation gives every line the same few styles, which the browser's renderer then
 * shares as class names rather than resolving and setting them on each element.
 */
const composed = new WeakMap<TextStyle, TextStyle>();

function composedOf(style: TextStyle): TextStyle {
  const known = composed.get(style);
  if (known !== undefined) return known;
  const fontSize = style.fontSize ?? 15;
  const whole = sharedStyle(
    style,
    face('Jakarta', weightOf(style)),
    centred,
    { lineHeight: fontSize * 1.5 },
    measureOf(fontSize),
  );
  composed.set(style, whole);
  return whole;
}

/**
 * A Latin-script text of the reader (pronunciation, English, notes, the introduction): centred,
 * left to right in every interface language, in Jakarta with roomy lines. Give it the same style
 * object for the same look: it is made into one shared style per object.
 */
export function translatedText(text: string, style: TextStyle) {
  return (
    <Text style={composedOf(style)} {...runOf('en')}>
      {text}
    </Text>
  );
}
