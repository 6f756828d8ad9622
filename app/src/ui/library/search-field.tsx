import { type ComponentRef, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { css } from '../../core/palette';
import { AppIcon } from '../icons/app-icon';
import { readable } from '../theme/contrast';
import { hoverTitle } from '../controls/hover-title';
import { useApp } from '../scopes/scopes';
import { useTalvoraTheme, usePalette } from '../theme/theme';

/** The one-line search by name: a search icon before it, a close button while it holds text. */
export function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const state = useApp();
  const theme = useTalvoraTheme();
  const field = theme.talvora.textField;
  const hint = state.t('search');
  const close = state.t('close');
  const [focused, setFocused] = useState(false);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const palette = usePalette();
  // The idle border is drawn strong enough to stand 3:1 against the page and the field.
  const idle = readable(
    readable(palette.divider, palette.background, palette.muted, 3),
    palette.surface,
    palette.muted,
    3,
  );
  const border = focused ? field.focusedBorder : { ...field.border, color: css(idle) };
  return (
    <View
      style={[
        styles.row,
        {
          paddingStart: field.paddingHorizontal,
          backgroundColor: field.backgroundColor,
          borderRadius: field.borderRadius,
          borderColor: border.color,
          borderWidth: border.width,
        },
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <AppIcon name="magnify" size={22} color={field.hint.color} />
      </View>
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={field.hint.color}
        accessibilityLabel={hint}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        // Typed text is set like the hint, so the hint's size holds where one style serves both.
        style={[
          field.hint,
          { color: theme.colors.onSurface },
          styles.input,
          { paddingVertical: field.paddingVertical, paddingEnd: field.paddingHorizontal },
          noOutline,
        ]}
      />
      {value !== '' && (
        <View ref={hoverTitle(close)}>
          <IconButton
            icon="close"
            size={24}
            accessibilityLabel={close}
            onPress={() => {
              onChange('');
              // The button goes with the text; focus stays in the search, ready for a new one.
              input.current?.focus();
            }}
            style={styles.close}
          />
        </View>
      )}
    </View>
  );
}

// The field's border shows the focus; the browser's own ring would draw a second one. React
// Native's types know no "none" for the outline, which only the web reads.
const noOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 8 },
  input: { flex: 1, minWidth: 0, textAlign: 'auto' },
  close: { margin: 0, marginEnd: 2, width: 48, height: 48 },
});
