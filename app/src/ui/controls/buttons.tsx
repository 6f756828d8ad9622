import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { PaperIcon } from '../icons/paper-icon';
import { oneLine, roomyLines } from '../theme/text';
import { useTalvoraTheme } from '../theme/theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The filled button of the theme: accent ground, its label at 16 in the on-accent colour. */
export function FilledButton({ labelStyle, ...props }: ButtonProps) {
  const filled = useTalvoraTheme().talvora.filledButton;
  return (
    <Button
      buttonColor={filled.backgroundColor}
      textColor={filled.color}
      {...props}
      mode="contained"
      labelStyle={[oneLine(filled.label), labelStyle]}
    />
  );
}

/** The text button of the theme: an accent label, never a target smaller than 48 by 48. */
export function TextButton({ labelStyle, style, contentStyle, ...props }: ButtonProps) {
  const text = useTalvoraTheme().talvora.textButton;
  return (
    <Button
      textColor={text.color}
      {...props}
      mode="text"
      style={[{ minWidth: text.minWidth }, style]}
      contentStyle={[{ minHeight: text.minHeight }, contentStyle]}
      labelStyle={[oneLine(text.label), labelStyle]}
    />
  );
}

/**
 * A button whose label wraps onto more lines where the row is too narrow for it (200 % zoom, the
 * largest font): Paper's button keeps its label to one line and cuts it off. The icon stays at
 * the reading side's start. Filled as the theme's filled button, outlined, or plain.
 */
export function WrappingButton({
  icon,
  label,
  onPress,
  look = 'outlined',
  colour,
  iconColour,
  disabled = false,
  style,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  look?: 'filled' | 'outlined' | 'text';
  /** The label's colour (and the icon's, unless it has its own); the look's own by default. */
  colour?: string;
  iconColour?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTalvoraTheme();
  const filled = theme.talvora.filledButton;
  const words = colour ?? (look === 'filled' ? filled.color : theme.colors.onSurface);
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      borderless
      style={[
        wrapping.box,
        look === 'outlined' && { borderWidth: 1, borderColor: theme.colors.outline },
        look === 'filled' && { backgroundColor: filled.backgroundColor },
        style,
      ]}
    >
      <View style={wrapping.inner}>
        <PaperIcon name={icon} size={18} color={iconColour ?? words} direction="ltr" />
        {/* Lines of their own height, not one line's box: wrapped Nastaliq lines would overlap. */}
        <Text
          style={[
            roomyLines(look === 'filled' ? filled.label : theme.talvora.text.labelLarge),
            wrapping.label,
            { color: words },
          ]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const wrapping = StyleSheet.create({
  box: { borderRadius: 20, minHeight: 48, maxWidth: '100%', justifyContent: 'center' },
  inner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
