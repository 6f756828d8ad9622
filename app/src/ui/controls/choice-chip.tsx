import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { css } from '../../core/palette';

import type { RadioProps } from './radio-group';
import { type RunLanguage, runOf } from '../language/speech';
import { oneLine } from '../theme/text';
import { readable } from '../theme/contrast';
import { useTalvoraTheme, usePalette } from '../theme/theme';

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
  radio,
  language,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn over the theme's chip label, such as a language's own font. */
  labelStyle?: TextStyle;
  /** In place of the theme's chip colours, for chips drawn on a hero ground. */
  colours?: { background: string; label: string; border: string };
  /** Its place in its radio group: the group's keys. */
  radio?: RadioProps;
  /** The language of the label where it is not the interface's (a language's own name). */
  language?: RunLanguage;
}) {
  const chip = useTalvoraTheme().talvora.chip;
  const palette = usePalette();
  // An unselected chip is told from its ground by its border alone, so the border reads at 3:1.
  const border = selected
    ? chip.borderColor
    : css(readable(palette.divider, palette.background, palette.muted, 3));
  return (
    <Pressable
      {...radio}
      {...(language === undefined ? {} : runOf(language))}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor:
            colours?.background ?? (selected ? chip.selectedBackgroundColor : chip.backgroundColor),
          borderColor: colours?.border ?? border,
          borderRadius: chip.borderRadius,
          borderWidth: chip.borderWidth,
        },
      ]}
    >
      <Text
        style={oneLine([
          selected ? chip.selectedLabel : chip.label,
          colours !== undefined && { color: colours.label },
          labelStyle,
        ])}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
});
