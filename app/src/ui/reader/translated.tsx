import { StyleSheet, Text, type TextStyle } from 'react-native';

import { measureOf } from '../frame/column';
import type { Weight } from '../theme/font-names';
import { face } from '../theme/fonts';
import { runOf } from '../language/speech';

function weightOf(style: TextStyle): Weight {
  const n = Number(style.fontWeight);
  return n >= 100 && n <= 900 && n % 100 === 0 ? (n as Weight) : 400;
}

/**
 * A Latin-script text of the reader (pronunciation, English, notes, the introduction): centred,
 * left to right in every interface language, in Jakarta with roomy lines.
 */
export function translatedText(text: string, style: TextStyle) {
  const fontSize = style.fontSize ?? 15;
  return (
    <Text
      style={[
        style,
        face('Jakarta', weightOf(style)),
        styles.centred,
        { lineHeight: fontSize * 1.5 },
        measureOf(fontSize),
      ]}
      {...runOf('en')}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', writingDirection: 'ltr' },
});
