import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { hoverTitle } from '../controls/hover-title';
import { whiteAt } from './bar-button';

/**
 * A small button of the player bars that shows a value beside its icon (the speed, the time the
 * sleep timer has left). Its label, which says what it is and the value, is also its tooltip.
 */
export function TextBarButton({
  icon,
  text,
  label,
  colour = whiteAt(0.7),
  onPress,
}: {
  icon: string;
  text?: string;
  label: string;
  colour?: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      ref={hoverTitle(label)}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.button}
    >
      <View style={styles.line}>
        <Icon source={icon} size={20} color={colour} />
        {text !== undefined && (
          <Text variant="labelLarge" style={[styles.text, { color: colour }]}>
            {text}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, minHeight: 40, minWidth: 48, paddingHorizontal: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    justifyContent: 'center',
  },
  // A value of digits and signs ("1.5×") reads left to right in every language.
  text: { fontVariant: ['tabular-nums'], writingDirection: 'ltr' },
});
