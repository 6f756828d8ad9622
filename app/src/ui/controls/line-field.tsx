import { useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { css } from '../../core/palette';
import { useTalvoraTheme, usePalette } from '../theme/theme';

/**
 * The theme's one-line text field with its label above it: rounded, its border in the accent
 * while focused and in the error colour when `error` is set. The label is plain text over the
 * field rather than a floating one, so it sits at the start side in every direction.
 */
export function LineField({
  label,
  error = false,
  disabled = false,
  style,
  ...props
}: Omit<TextInputProps, 'style' | 'editable'> & {
  label: string;
  error?: boolean;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useTalvoraTheme();
  const palette = usePalette();
  const field = theme.talvora.textField;
  const [focused, setFocused] = useState(false);
  const border = error
    ? { color: theme.colors.error, width: 2 }
    : focused
      ? field.focusedBorder
      : field.border;
  return (
    <View style={styles.column}>
      <Text variant="labelLarge" style={{ color: css(palette.muted) }} aria-hidden>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={field.hint.color}
        {...props}
        editable={!disabled}
        aria-disabled={disabled}
        aria-invalid={error}
        onFocus={(event) => {
          setFocused(true);
          props.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          props.onBlur?.(event);
        }}
        style={[
          field.hint,
          styles.input,
          {
            color: theme.colors.onSurface,
            backgroundColor: field.backgroundColor,
            borderRadius: field.borderRadius,
            borderColor: border.color,
            borderWidth: border.width,
            // The border grows by one when focused; the text must not move with it.
            padding: field.paddingHorizontal - (border.width - 1),
            paddingVertical: field.paddingVertical - (border.width - 1),
            opacity: disabled ? 0.6 : 1,
          },
          noOutline,
          style,
        ]}
      />
    </View>
  );
}

// The border shows the focus; the browser's own ring would draw a second one.
const noOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  column: { gap: 6 },
  input: { minHeight: 52, fontSize: 17 },
});
