import { StyleSheet, Text, View } from 'react-native';

import { css, type Argb } from '../../core/palette';
import { face } from '../theme/fonts';
import { useTalvoraTheme } from '../theme/theme';

/**
 * The round numbered badge of a place or a recitation. Its digits are Latin in every language,
 * in Jakarta at a line height of one, so that they sit in the middle of the ring.
 */
export function Number({ value, colour }: { value: number; colour: Argb }) {
  const label = useTalvoraTheme().talvora.text.labelLarge;
  return (
    <View style={[styles.ring, { borderColor: css(colour) }]}>
      <Text
        style={[
          styles.digits,
          { fontSize: label.fontSize, lineHeight: label.fontSize, color: css(colour) },
        ]}
      >
        {String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { ...face('Jakarta', 600), textAlign: 'center', writingDirection: 'ltr' },
});
