import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { useTalvoraTheme } from './theme';

/**
 * A chip of a choice of one: the app draws it itself so that the page states the choice as a
 * checked radio (Paper's chip puts its own state on an inner element).
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  labelStyle,
  colours,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn over the theme's chip label, such as a language's own font. */
  labelStyle?: TextStyle;
  /** In place of the theme's chip colours, for chips drawn on a hero ground. */
  colours?: { background: string; label: string; border: string };
}) {
  const chip = useTalvoraTheme().talvora.chip;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor:
            colours?.background ?? (selected ? chip.selectedBackgroundColor : chip.backgroundColor),
          borderColor: colours?.border ?? chip.borderColor,
          borderRadius: chip.borderRadius,
          borderWidth: chip.borderWidth,
        },
      ]}
    >
      <Text
        style={[
          selected ? chip.selectedLabel : chip.label,
          colours !== undefined && { color: colours.label },
          labelStyle,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 40, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
});
